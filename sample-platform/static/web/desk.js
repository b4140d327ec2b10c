/* global document, location */
// A service page shares itself: its share buttons carry this page's own address and banner.
(function () {
  var buttons = document.querySelectorAll('[data-call="share"][data-args]');
  var banner = document.querySelector('.banner img');
  for (var i = 0; i < buttons.length; i++) {
    var args = JSON.parse(buttons[i].getAttribute('data-args'));
    args.url = location.href;
    if (banner) args.image = banner.src;
    buttons[i].setAttribute('data-args', JSON.stringify(args));
  }
})();
