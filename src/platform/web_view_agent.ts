// The agent runs first in every page the app shows in a web view: the sandboxed frames of the web
// build and the phone's native web view. It is the page's only link to the app: it runs scripts the
// app sends, reports the page's load stages and every bridge address, and (in the in-app browser)
// hands each navigation of a link or form to the app instead of making it. Every message it sends
// carries the nonce of its load, so a page that takes the agent's place cannot speak for it. Plain
// ES5, like the pages it runs in.

export const AGENT_TAG = '__plainWebView';

/**
 * The settings of one load, which agentScript writes into the script as JSON, so every value here
 * has to survive JSON. The channel picks both directions of talk: a frame posts to its parent and
 * gets scripts over its own MessageChannel port, while the native view posts to the first channel
 * found and listens for messageFromNative events. The mode picks the page's behaviour: an article
 * reports its height, holds back playback until a user gesture and stops links of the BLOCKED
 * schemes; a browser page reports titles and passes on links and forms. A null nonce needs the
 * native channel, since a frame's agent defines no Rekey function.
 */
export interface AgentConfig {
  /** How the agent reaches the app: the frame's parent window, or the native view's message channel. */
  channel: 'frame' | 'native';
  /** 'article': server HTML the app built; 'browser': a web page shown in the in-app web page. */
  mode: 'article' | 'browser';
  /**
   * The nonce of the load. Null only in the native view's agent that the phone runs before the page's
   * own scripts: it holds back what it has to say until the app's agent of the load brings the nonce.
   */
  nonce: string | null;
}

/** A fresh, unguessable nonce for one load. */
export function newNonce(): string {
  // Sixteen bytes give 128 random bits, so two loads do not share a nonce in practice. They come
  // from the cryptographic generator because the nonce is what tells one load's messages from
  // another's: AgentChannel.receive ignores a message whose nonce is not the current one, and the
  // agent's run ignores a script that carries a different one. Math.random would not do here, as
  // its output can be predicted. The nonce has to be made anew for each load; with a reused one,
  // late messages of the previous page would be taken for those of the new page.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Each byte becomes exactly two hex digits, so the result is always 32 characters from 0-9 and
  // a-f and needs no escaping in a script or a message. For example, 10 gives "a", padded to "0a",
  // and 255 gives "ff". Without the padding different bytes could give the same text: 1, 16 and
  // 17, 0 would both read "110", but padded they are "0110" and "1100". Array.from does the
  // mapping because the typed array's own map would turn the strings back into numbers.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The body of a function, kept as text: the compiler neither checks nor down-levels it, and its
 * top-level returns work only inside agentScript's wrapper. String.raw keeps the backslashes of
 * the regular expressions; a plain template would turn \s into s. A backtick or a dollar sign with
 * an opening brace would break the text. Order matters inside: the native channel is bound before
 * hideClose removes it, and the Installed mark is set only once a channel is found, so a run
 * without one leaves room for a later run. Calling eval as evaluate runs app scripts in global
 * scope, where NONCE is out of sight.
 */
const body = String.raw`
  var TAG = CONFIG.tag;
  var NONCE = CONFIG.nonce;
  var BROWSER = CONFIG.mode === 'browser';
  var NATIVE = CONFIG.channel === 'native';
  if (window[TAG + 'Installed']) {
    // The native view's agent is already in (put in before the page's scripts, or at an earlier event
    // of this load): it takes the nonce of this load.
    var rekey = window[TAG + 'Rekey'];
    if (NATIVE && typeof rekey === 'function') {
      rekey(NONCE);
    }
    return;
  }
  var stringify = JSON.stringify;
  var evaluate = eval;
  var sendRaw = null;
  // Only the user's back and the app itself close the screen, never a page: the native view's close
  // functions go out of the page's reach; its message channel stays the agent's, taken before they go.
  function hideClose() {
    try {
      Object.defineProperty(window, 'mobileApp', { value: { postMessage: function () {} }, configurable: false });
    } catch (e) {}
    try {
      delete window.AndroidInterface;
    } catch (e) {}
    try {
      if (window.AndroidInterface) {
        Object.defineProperty(window, 'AndroidInterface', { value: undefined, configurable: false });
      }
    } catch (e) {}
    try {
      var handlers = window.webkit && window.webkit.messageHandlers;
      if (handlers && handlers.close) {
        var kept = {};
        for (var name in { messageHandler: 1, preShowScriptSuccess: 1, preShowScriptError: 1, magicPrint: 1 }) {
          if (handlers[name]) {
            kept[name] = handlers[name];
          }
        }
        Object.defineProperty(window, 'webkit', { value: { messageHandlers: kept }, configurable: false });
      }
    } catch (e) {}
  }
  if (!NATIVE) {
    var host = window.parent;
    if (!host || host === window) {
      return;
    }
    var postToHost = host.postMessage.bind(host);
    sendRaw = function (message, transfer) {
      postToHost(message, '*', transfer || []);
    };
  } else {
    // The phone may run this in every frame of the page: a frame inside it gets no channel.
    if (window.top !== window) {
      hideClose();
      return;
    }
    // Straight to the channels the plug-in's own page shim uses (AndroidInterface, or iOS's script
    // message handler), which the shim looks up at every call.
    var android = window.AndroidInterface;
    var handler = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.messageHandler;
    var app = window.mobileApp;
    if (android && typeof android.postMessage === 'function') {
      var postToAndroid = android.postMessage.bind(android);
      sendRaw = function (message) {
        postToAndroid(stringify({ detail: message }));
      };
    } else if (handler && typeof handler.postMessage === 'function') {
      var postToHandler = handler.postMessage.bind(handler);
      sendRaw = function (message) {
        postToHandler({ detail: message });
      };
    } else if (app && typeof app.postMessage === 'function') {
      var postToApp = app.postMessage.bind(app);
      sendRaw = function (message) {
        postToApp({ detail: message });
      };
    } else {
      return;
    }
  }
  try {
    Object.defineProperty(window, TAG + 'Installed', { value: true });
  } catch (e) {
    return;
  }
  if (NATIVE) {
    hideClose();
  }
  // A page shown from its text has no address of its own; its fragment is put back, so pages that
  // route by their fragment still find it.
  try {
    var hashAt = document.baseURI.indexOf('#');
    if (location.protocol === 'about:' && hashAt >= 0 && location.hash === '') {
      history.replaceState(history.state, '', location.href.split('#')[0] + document.baseURI.slice(hashAt));
    }
  } catch (e) {}
  var pageUrl = String(location.href);
  var held = [];
  function send(message, transfer) {
    message[TAG] = 1;
    message.nonce = NONCE;
    message.page = pageUrl;
    try {
      sendRaw(message, transfer);
    } catch (e) {}
  }
  function post(message, transfer) {
    if (NONCE === null) {
      // What the page asks for before its load's nonce is here waits for it; load stages do not.
      if (message.type === 'navigation' || message.type === 'console') {
        held.push(message);
      }
      return;
    }
    send(message, transfer);
  }
  var script = document.currentScript;
  if (script && script.parentNode) {
    script.parentNode.removeChild(script);
  }

  function schemeOf(url) {
    var m = /^\s*([a-z][a-z0-9+.\-]*):/i.exec(String(url).replace(/[\t\n\r]/g, ''));
    return m ? m[1].toLowerCase() : '';
  }
  function isBridge(url) {
    return schemeOf(url) === 'jsbridge';
  }
  function absolute(href) {
    try {
      return new URL(href, document.baseURI).href;
    } catch (e) {
      return String(href);
    }
  }
  function navigation(url, extra) {
    var message = { type: 'navigation', url: String(url) };
    if (extra) {
      for (var k in extra) {
        message[k] = extra[k];
      }
    }
    post(message);
  }

  // Page scripts reach the app by pointing hidden frames at bridge addresses; those navigations are
  // reported here instead of being made.
  var srcProperty = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src');
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    configurable: false,
    enumerable: srcProperty.enumerable,
    get: function () {
      return srcProperty.get.call(this);
    },
    set: function (value) {
      var url = String(value);
      if (isBridge(url)) {
        navigation(url, { frame: true });
        return;
      }
      srcProperty.set.call(this, value);
    }
  });
  var setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (name, value) {
    if (this instanceof HTMLIFrameElement && String(name).toLowerCase() === 'src' && isBridge(String(value))) {
      navigation(String(value), { frame: true });
      return;
    }
    return setAttribute.apply(this, arguments);
  };

  var BLOCKED = { javascript: 1, data: 1, file: 1, blob: 1, intent: 1, vbscript: 1, filesystem: 1 };
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href], area[href]') : null;
    if (!link || event.defaultPrevented) {
      return;
    }
    var href = link.getAttribute('href') || '';
    var scheme = schemeOf(href);
    if (scheme === '' && href.charAt(0) === '#') {
      return;
    }
    if (isBridge(href)) {
      event.preventDefault();
      navigation(href);
      return;
    }
    if (BROWSER) {
      // Every other link is the app's to follow, through its navigation filter.
      event.preventDefault();
      navigation(absolute(href));
    } else if (BLOCKED[scheme]) {
      event.preventDefault();
    }
  }, true);

  if (BROWSER) {
    document.addEventListener('submit', function (event) {
      var form = event.target;
      if (!form || event.defaultPrevented) {
        return;
      }
      event.preventDefault();
      var method = String(form.getAttribute('method') || 'get').toLowerCase() === 'post' ? 'post' : 'get';
      var fields = [];
      var entries = new FormData(form);
      entries.forEach(function (value, key) {
        if (typeof value === 'string') {
          fields.push([key, value]);
        }
      });
      navigation(absolute(form.getAttribute('action') || document.baseURI), { method: method, fields: fields });
    }, true);
  }

  function transferable(value) {
    if (value === undefined || value === null) {
      return null;
    }
    var kind = typeof value;
    if (kind === 'string' || kind === 'number' || kind === 'boolean') {
      return value;
    }
    try {
      return JSON.parse(stringify(value));
    } catch (e) {
      return String(value);
    }
  }

  function run(data) {
    if (!data || data[TAG] !== 1 || data.type !== 'eval' || data.nonce !== NONCE) {
      return;
    }
    var answer = { type: 'result', id: data.id };
    try {
      answer.value = transferable(evaluate(String(data.script)));
      answer.ok = true;
    } catch (error) {
      answer.ok = false;
      answer.error = String(error && error.message ? error.message : error);
    }
    post(answer);
  }
  // A frame's scripts come over a port of this document's own, handed to the app when it starts:
  // a document that takes the frame's place later never holds it, so never hears the nonce.
  var pipe = null;
  if (CONFIG.channel === 'frame') {
    pipe = new MessageChannel();
    pipe.port1.onmessage = function (event) {
      run(event.data);
    };
  } else {
    window.addEventListener('messageFromNative', function (event) {
      run(event.detail);
    });
  }

  if (!BROWSER) {
    var userActivation = navigator.userActivation;
    var touched = function () {
      return !userActivation || userActivation.hasBeenActive;
    };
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
  }

  var lastHeight = -1;
  function reportHeight() {
    var body = document.body;
    if (BROWSER || !body) {
      return;
    }
    var height = body.scrollHeight;
    if (height !== lastHeight) {
      lastHeight = height;
      post({ type: 'height', value: height });
    }
  }

  if (BROWSER && CONFIG.channel === 'frame') {
    // The frame's touches never reach the app: the pull-down on the page's top edge is reported.
    var startY = null;
    document.addEventListener('touchstart', function (e) {
      startY = window.scrollY <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
    }, { passive: true });
    document.addEventListener('touchmove', function (e) {
      if (startY !== null) {
        post({ type: 'pull', value: e.touches[0].clientY - startY });
      }
    }, { passive: true });
    document.addEventListener('touchend', function () {
      if (startY !== null) {
        startY = null;
        post({ type: 'pullEnd' });
      }
    });
    var consoleLog = console.log;
    console.log = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) {
        parts.push(String(arguments[i]));
      }
      post({ type: 'console', value: parts.join(' ') });
      return consoleLog.apply(console, arguments);
    };
  }

  function reportTitle() {
    if (BROWSER) {
      post({ type: 'title', value: String(document.title || '') });
    }
  }

  window.addEventListener('pagehide', function () {
    post({ type: 'leaving' });
    if (pipe) {
      pipe.port1.close();
    }
  });
  function announce() {
    post({ type: 'started', url: pageUrl }, pipe ? [pipe.port2] : undefined);
  }
  if (NATIVE) {
    // A later agent of this load (or of a route of the page) brings its nonce: this one speaks with it.
    var adopt = function (nonce) {
      if (typeof nonce !== 'string' || nonce === '' || nonce === NONCE) {
        return;
      }
      NONCE = nonce;
      announce();
      reportTitle();
      var waiting = held;
      held = [];
      for (var i = 0; i < waiting.length; i++) {
        send(waiting[i]);
      }
    };
    try {
      Object.defineProperty(window, TAG + 'Rekey', { value: adopt, configurable: false });
    } catch (e) {}
  }
  announce();
  post({ type: 'progress', value: 10 });
  function ready() {
    if (!BROWSER) {
      var media = document.querySelectorAll('video[autoplay], audio[autoplay]');
      for (var i = 0; i < media.length; i++) {
        media[i].autoplay = false;
      }
    }
    post({ type: 'progress', value: 70 });
    reportTitle();
    if (!BROWSER && window.ResizeObserver && document.body) {
      new ResizeObserver(reportHeight).observe(document.body);
    }
  }
  function loaded() {
    reportTitle();
    post({ type: 'progress', value: 100 });
    post({ type: 'finished', url: pageUrl });
    reportHeight();
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', ready);
  } else {
    ready();
  }
  if (document.readyState === 'complete') {
    loaded();
  } else {
    window.addEventListener('load', loaded);
  }
`;

/** The agent's script text for one load. */
export function agentScript(config: AgentConfig): string {
  const settings = JSON.stringify({ tag: AGENT_TAG, ...config }).replace(/</g, '\\u003c');
  // The wrapper keeps the agent's variables, the nonce among them, out of the page's global scope
  // and hands the settings in as CONFIG; the page sees only what the body defines on window and
  // the built-ins it replaces. The result has the form (function (CONFIG)
  // {...})({"tag":"__plainWebView","channel":"frame",...}); and starts working as soon as it is
  // evaluated. Text put in by a substitution is not read for escapes again, so the body's
  // backslashes stay whole. Running it twice in one document is allowed for: the second run finds
  // the Installed mark, passes its nonce to Rekey in the native view, and returns.
  return `(function (CONFIG) {${body}})(${settings});`;
}
