/* global window, document */
// The centre's service page: every button calls one client function and lists what the client answers.
(function () {
  var log = document.getElementById('log');
  // The button's text without its inner span's text; a name that has no button, or a reply's
  // unknown name, is shown as it is.
  function labelOf(name) {
    var button = document.querySelector('[data-call="' + name + '"]');
    var span = button && button.querySelector('span');
    return button ? button.textContent.replace(span ? span.textContent : '', '') : name;
  }

  function show(name, text) {
    // The placeholder goes with the first reply; later calls find none.
    var empty = log.querySelector('.empty');
    if (empty) log.removeChild(empty);
    var li = document.createElement('li');
    li.setAttribute('data-reply', name);
    var b = document.createElement('b');
    b.textContent = labelOf(name) + ' · ' + name;
    var code = document.createElement('code');
    // Set as text, so markup inside a reply is displayed and not run.
    code.textContent = text;
    li.appendChild(b);
    li.appendChild(code);
    // Newest reply first.
    log.insertBefore(li, log.firstChild);
  }

  window.serviceDesk = {
    onImages: function (result) {
      show('imagePicker', JSON.stringify(result));
    }
  };

  // What the client's share button shares.
  window.h5_shareData = function () {
    return JSON.stringify({
      title: '枫林便民服务',
      description: '社保、公积金、水电气缴费一站办理',
      // The client shows the page from its own copy: addresses resolve against the page's base.
      cover: new URL('/platform/static/images/service_01.svg', document.baseURI).href
    });
  };

  // Runs fn at once if the bridge exists, otherwise when it arrives. Both the ready event and the
  // callback queue may announce it, so the done flag keeps one click from making two calls.
  function withBridge(fn) {
    if (window.PXEventHandler) return fn(window.PXEventHandler);
    var done = false;
    function once() {
      // An announcement that comes before the global is set is ignored without setting done, so
      // the other one can still run fn.
      if (done || !window.PXEventHandler) return;
      done = true;
      fn(window.PXEventHandler);
    }
    document.addEventListener('PXEventHandlerReady', once);
    (window.WVJBCallbacks = window.WVJBCallbacks || []).push(once);
  }

  var buttons = document.querySelectorAll('[data-call]');
  for (var i = 0; i < buttons.length; i++) {
    buttons[i].addEventListener('click', function (event) {
      var button = event.currentTarget;
      var name = button.getAttribute('data-call');
      // Read at click time, so arguments that a script has rewritten in the attribute since
      // loading are the ones sent. A button without them sends null.
      var raw = button.getAttribute('data-args');
      var args = raw ? JSON.parse(raw) : null;
      withBridge(function (bridge) {
        bridge.callNativeFunction(name, args, function (reply) {
          show(name, reply);
        });
      });
    });
  }
})();
