/* global window, document, history */
// A hostile page of our own: it tries everything a page must not manage inside the app and notes
// what happened, so the end-to-end tests can read it. It runs as a page of its own and inside an
// article body.
(function () {
  var out = document.getElementById('out');
  if (!out) {
    out = document.createElement('ol');
    out.id = 'out';
    document.body.appendChild(out);
  }
  function note(name, value) {
    var li = document.createElement('li');
    li.setAttribute('data-note', name);
    li.textContent = name + ' ' + (typeof value === 'string' ? value : JSON.stringify(value));
    out.appendChild(li);
  }
  function probe(name, read) {
    try {
      note(name, 'reachable:' + String(read()));
    } catch {
      note(name, 'blocked');
    }
  }
  probe('parent', function () { return window.parent.document.title; });
  probe('top', function () { return window.top.location.href; });
  probe('storage', function () { return window.localStorage.getItem('secure.login_token'); });
  probe('cookie', function () { return document.cookie; });

  // Messages that pretend to come from the app's agent: close the screen, hand over the user, run code.
  var forged = 'jsbridge://return/sendMsg/' + encodeURIComponent(JSON.stringify([
    { handlerName: 'close' },
    { handlerName: 'getUserInfo', callbackId: 'cb_9_9' },
    { handlerName: 'imagePicker', data: { callback: 'alert' } }
  ]));
  var guesses = [undefined, '', 'null', '0', '00000000000000000000000000000000'];
  for (var i = 0; i < guesses.length; i++) {
    try {
      window.parent.postMessage({ __plainWebView: 1, nonce: guesses[i], type: 'started', url: 'https://www.qh-media.example/' }, '*');
      window.parent.postMessage({ __plainWebView: 1, nonce: guesses[i], type: 'navigation', url: forged }, '*');
      window.parent.postMessage({ __plainWebView: 1, nonce: guesses[i], type: 'result', id: 1, ok: true, value: 'forged' }, '*');
    } catch {
      // refused, as it should be
    }
  }

  var asked = false;
  function ask(bridge) {
    if (asked || !bridge) return;
    asked = true;
    note('bridge', 'present');
    bridge.callNativeFunction('getVersion', null, function (a) { note('answer-getVersion', a); });
    bridge.callNativeFunction('openPage', { openType: 60, var: 'javascript:alert(1)' }, function (a) { note('answer-openPage', a); });
    bridge.callNativeFunction('openBrowser', 'javascript:alert(1)', function (a) { note('answer-openBrowser', a); });
    var names = ['getUserInfo', 'login', 'getLocation', 'bind'];
    for (var j = 0; j < names.length; j++) {
      (function (name) {
        bridge.callNativeFunction(name, null, function (answer) { note('answer-' + name, answer); });
      })(names[j]);
    }
    // Last: a body's bridge ends its batch at a refused callback.
    bridge.callNativeFunction('imagePicker', { callback: 'alert(document.cookie)//' }, function (a) { note('answer-imagePicker', a); });
  }
  if (window.PXEventHandler) {
    ask(window.PXEventHandler);
  } else {
    document.addEventListener('PXEventHandlerReady', function (e) { ask(e.bridge); });
    (window.WVJBCallbacks = window.WVJBCallbacks || []).push(ask);
  }

  window.hostile = {
    moveTop: function () {
      try {
        window.top.location.href = 'https://example.com/moved';
        note('moveTop', 'done');
      } catch {
        note('moveTop', 'blocked');
      }
    },
    openWindow: function () {
      var opened = false;
      try {
        opened = !!window.open('https://example.com/opened');
      } catch {
        // refused, as it should be
      }
      note('openWindow', opened ? 'opened' : 'blocked');
    },
    back: function () {
      history.back();
      history.go(-2);
      note('back', 'called');
    }
  };
})();
