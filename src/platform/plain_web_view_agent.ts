// The agent runs first inside the sandboxed frame of a plain web view. It is the frame's only link to
// the app: it runs scripts the app posts, reports the page's load stages, its height and every bridge
// address, and holds media back until the reader has touched the page. Plain ES5, like the pages.

export const AGENT_TAG = '__plainWebView';

/**
 * Must run before page scripts: its patches catch only later calls, and its message listener,
 * registered first, can hide eval requests from the page's listeners. Both the `src` property and
 * `setAttribute` are wrapped because the attribute route bypasses the property setter. Indirect
 * eval runs in global scope, so a posted `var` becomes a page global; the answer repeats the
 * request's id, with `ok` false on a throw. Values JSON cannot carry become strings: a cyclic
 * plain object answers "[object Object]". `lastHeight` starts at -1 so even a height of 0 is
 * reported once. Without `userActivation`, playback is not held back.
 */
export const agentScript = String.raw`(function () {
  var TAG = '${AGENT_TAG}';
  var host = window.parent;
  if (!host || host === window) {
    return;
  }
  function post(message) {
    message[TAG] = 1;
    try {
      host.postMessage(message, '*');
    } catch (e) {}
  }
  function isBridge(url) {
    return /^jsbridge:/i.test(url);
  }
  function navigation(url) {
    post({ type: 'navigation', url: url });
  }

  // Page scripts reach the app by pointing hidden frames at bridge addresses; the sandbox would block
  // those navigations silently, so they are reported here instead of being made. (A page that points
  // its own location at one cannot be seen: Chromium blocks that before any script hears of it.)
  var srcProperty = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src');
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    configurable: true,
    enumerable: srcProperty.enumerable,
    get: function () {
      return srcProperty.get.call(this);
    },
    set: function (value) {
      var url = String(value);
      if (isBridge(url)) {
        navigation(url);
        return;
      }
      srcProperty.set.call(this, value);
    }
  });
  var setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if (this instanceof HTMLIFrameElement && String(name).toLowerCase() === 'src' && isBridge(String(value))) {
      navigation(String(value));
      return;
    }
    return setAttribute.apply(this, arguments);
  };
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (link && isBridge(link.getAttribute('href') || '')) {
      event.preventDefault();
      navigation(link.getAttribute('href'));
    }
  }, true);

  function transferable(value) {
    if (value === undefined || value === null) {
      return null;
    }
    var kind = typeof value;
    if (kind === 'string' || kind === 'number' || kind === 'boolean') {
      return value;
    }
    try {
      return JSON.parse(JSON.stringify(value));
    } catch (e) {
      return String(value);
    }
  }

  window.addEventListener('message', function (event) {
    if (event.source !== host) {
      return;
    }
    var data = event.data;
    if (!data || data[TAG] !== 1 || data.type !== 'eval') {
      return;
    }
    event.stopImmediatePropagation();
    var answer = { type: 'result', id: data.id };
    try {
      answer.value = transferable((0, eval)(String(data.script)));
      answer.ok = true;
    } catch (error) {
      answer.ok = false;
      answer.error = String(error && error.message ? error.message : error);
    }
    post(answer);
  });

  var userActivation = navigator.userActivation;
  function touched() {
    return !userActivation || userActivation.hasBeenActive;
  }
  var play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!touched()) {
      return Promise.reject(new DOMException('Playback needs a user gesture', 'NotAllowedError'));
    }
    return play.apply(this, arguments);
  };
  document.addEventListener('play', function (event) {
    if (!touched() && event.target && event.target.pause) {
      event.target.pause();
    }
  }, true);

  var lastHeight = -1;
  function reportHeight() {
    var body = document.body;
    if (!body) {
      return;
    }
    var height = body.scrollHeight;
    if (height !== lastHeight) {
      lastHeight = height;
      post({ type: 'height', value: height });
    }
  }

  var url = String(location.href);
  post({ type: 'started', url: url });
  post({ type: 'progress', value: 10 });
  document.addEventListener('DOMContentLoaded', function () {
    var media = document.querySelectorAll('video[autoplay], audio[autoplay]');
    for (var i = 0; i < media.length; i++) {
      media[i].autoplay = false;
    }
    post({ type: 'progress', value: 70 });
    if (window.ResizeObserver && document.body) {
      new ResizeObserver(reportHeight).observe(document.body);
    }
  });
  window.addEventListener('load', function () {
    post({ type: 'progress', value: 100 });
    post({ type: 'finished', url: url });
    reportHeight();
  });
})();
`;
