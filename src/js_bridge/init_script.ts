// The page half of the bridge. Both scripts leave a page's existing PXEventHandler alone, so injecting
// again after every load keeps its queue and callbacks. They must stay plain ES5: pages run them as-is.

export const initScriptIOS = String.raw`;(function () {
  if (window.PXEventHandler) {
    return;
  }
  if (!window.onerror) {
    window.onerror = function (msg, url, line) {
      console.log('PXEventHandler: ERROR:' + msg + '@' + url + ':' + line);
    };
  }
  var FETCH_URL = 'jsbridge://return/fetch';
  var SEND_PREFIX = 'jsbridge://return/sendMsg/';
  var messagingIframe = null;
  var sendMessageQueue = [];
  var messageHandlers = {};
  var responseCallbacks = {};
  var uniqueId = 1;
  var dispatchMessagesWithTimeoutSafety = true;

  function frame() {
    if (!messagingIframe) {
      messagingIframe = document.createElement('iframe');
      messagingIframe.style.display = 'none';
      messagingIframe.src = FETCH_URL;
      document.documentElement.appendChild(messagingIframe);
    }
    return messagingIframe;
  }

  function registerHandler(handlerName, handler) {
    messageHandlers[handlerName] = handler;
  }

  function callNativeFunction(handlerName, data, responseCallback) {
    if (arguments.length === 2 && typeof data === 'function') {
      responseCallback = data;
      data = null;
    }
    doSend({ handlerName: handlerName, data: data }, responseCallback);
  }

  function disableJavscriptAlertBoxSafetyTimeout() {
    dispatchMessagesWithTimeoutSafety = false;
  }

  function doSend(message, responseCallback) {
    if (responseCallback) {
      var callbackId = 'cb_' + uniqueId++ + '_' + new Date().getTime();
      responseCallbacks[callbackId] = responseCallback;
      message.callbackId = callbackId;
    }
    sendMessageQueue.push(message);
    frame().src = FETCH_URL;
  }

  function fetchQueue() {
    if (sendMessageQueue.length === 0) {
      return;
    }
    var messageQueueString = JSON.stringify(sendMessageQueue);
    sendMessageQueue = [];
    if (messageQueueString === '[]') {
      return;
    }
    frame().src = SEND_PREFIX + encodeURIComponent(messageQueueString);
  }

  function dispatchMessageFromNative(messageJSON) {
    var message = JSON.parse(messageJSON);
    if (message.responseId) {
      var callback = responseCallbacks[message.responseId];
      if (!callback) {
        return;
      }
      delete responseCallbacks[message.responseId];
      callback(message.responseData);
      return;
    }
    var responseCallback;
    if (message.callbackId) {
      var callbackResponseId = message.callbackId;
      responseCallback = function (responseData) {
        doSend({ handlerName: message.handlerName, responseId: callbackResponseId, responseData: responseData });
      };
    }
    var handler = messageHandlers[message.handlerName];
    if (!handler) {
      console.log('PXEventHandler: WARNING: no handler for message from ObjC:', message);
    } else {
      handler(message.data, responseCallback);
    }
  }

  function handleMessageFromNative(messageJSON) {
    if (dispatchMessagesWithTimeoutSafety) {
      setTimeout(function () {
        dispatchMessageFromNative(messageJSON);
      }, 0);
    } else {
      dispatchMessageFromNative(messageJSON);
    }
  }

  var bridge = {
    registerHandler: registerHandler,
    callNativeFunction: callNativeFunction,
    disableJavscriptAlertBoxSafetyTimeout: disableJavscriptAlertBoxSafetyTimeout,
    _fetchQueue: fetchQueue,
    _handleMessageFromNative: handleMessageFromNative
  };
  window.PXEventHandler = bridge;

  registerHandler('_disableJavascriptAlertBoxSafetyTimeout', disableJavscriptAlertBoxSafetyTimeout);

  setTimeout(function () {
    var callbacks = window.WVJBCallbacks;
    if (!callbacks) {
      return;
    }
    delete window.WVJBCallbacks;
    for (var i = 0; i < callbacks.length; i++) {
      callbacks[i](bridge);
    }
  }, 0);
})();
`;

/**
 * Unlike the iOS script, this one sends without being asked: the first doSend starts a 30 ms timer
 * and later calls join the same batch until it fires. A native fetch takes the queue at once,
 * unless the last successful one is under 50 ms old; then a single timer tries again. Fetches at
 * 100 ms and 120 ms are 20 ms apart, so the second runs at about 170 ms. Taking the text also
 * empties the queue, so no message goes out twice. An answer deletes its callback before running
 * it, so each callback runs at most once. The ready event comes last, when window.PXEventHandler
 * is already set.
 */
export const initScriptAndroid = String.raw`;(function () {
  if (window.PXEventHandler) {
    return;
  }
  var SEND_PREFIX = 'jsbridge://return/sendMsg/';
  var SEND_DELAY = 30;
  var FETCH_INTERVAL = 50;
  var messagingIframe = null;
  var sendMessageQueue = [];
  var messageHandlers = {};
  var responseCallbacks = {};
  var uniqueId = 1;
  var sendTimer = null;
  var fetchTimer = null;
  var lastFetchTime = 0;
  var defaultHandler = null;
  var initialised = false;

  function frame() {
    if (!messagingIframe) {
      messagingIframe = document.createElement('iframe');
      messagingIframe.style.display = 'none';
      document.documentElement.appendChild(messagingIframe);
    }
    return messagingIframe;
  }

  function init(messageHandler) {
    if (initialised) {
      throw new Error('PXEventHandler.init called twice');
    }
    initialised = true;
    defaultHandler = messageHandler;
  }

  function send(data, responseCallback) {
    doSend({ data: data }, responseCallback);
  }

  function registerHandler(handlerName, handler) {
    messageHandlers[handlerName] = handler;
  }

  function callNativeFunction(handlerName, data, responseCallback) {
    console.log(handlerName);
    doSend({ handlerName: handlerName, data: data }, responseCallback);
  }

  function takeQueueText() {
    var text = JSON.stringify(sendMessageQueue);
    sendMessageQueue = [];
    return text;
  }

  function sendQueueText(text) {
    if (text === '[]') {
      return;
    }
    frame().src = SEND_PREFIX + encodeURIComponent(text);
  }

  function flushSendQueue() {
    sendTimer = null;
    if (sendMessageQueue.length === 0) {
      return;
    }
    sendQueueText(takeQueueText());
  }

  function doSend(message, responseCallback) {
    console.log('send');
    if (responseCallback) {
      var callbackId = 'cb_' + uniqueId++ + '_' + new Date().getTime();
      responseCallbacks[callbackId] = responseCallback;
      message.callbackId = callbackId;
    }
    sendMessageQueue.push(message);
    if (sendTimer === null) {
      sendTimer = setTimeout(flushSendQueue, SEND_DELAY);
    }
  }

  function fetchQueue() {
    if (sendMessageQueue.length === 0) {
      return;
    }
    var now = new Date().getTime();
    if (now - lastFetchTime < FETCH_INTERVAL) {
      if (fetchTimer === null) {
        fetchTimer = setTimeout(function () {
          fetchTimer = null;
          fetchQueue();
        }, FETCH_INTERVAL);
      }
      return;
    }
    lastFetchTime = now;
    sendQueueText(takeQueueText());
  }

  function dispatchMessageFromNative(messageJSON) {
    var message = JSON.parse(messageJSON);
    if (message.responseId) {
      var callback = responseCallbacks[message.responseId];
      if (!callback) {
        return;
      }
      delete responseCallbacks[message.responseId];
      callback(message.responseData);
      return;
    }
    var responseCallback;
    if (message.callbackId) {
      var callbackResponseId = message.callbackId;
      responseCallback = function (responseData) {
        doSend({ responseId: callbackResponseId, responseData: responseData });
      };
    }
    var handler = message.handlerName ? messageHandlers[message.handlerName] : defaultHandler;
    try {
      handler(message.data, responseCallback);
    } catch (exception) {
      console.log('PXEventHandler: WARNING: javascript handler threw.', message, exception);
    }
  }

  function handleMessageFromNative(messageJSON) {
    setTimeout(function () {
      dispatchMessageFromNative(messageJSON);
    }, 0);
  }

  var bridge = {
    init: init,
    send: send,
    registerHandler: registerHandler,
    callNativeFunction: callNativeFunction,
    _fetchQueue: fetchQueue,
    _handleMessageFromNative: handleMessageFromNative
  };
  window.PXEventHandler = bridge;

  var readyEvent = document.createEvent('Events');
  readyEvent.initEvent('PXEventHandlerReady');
  readyEvent.bridge = bridge;
  document.dispatchEvent(readyEvent);
})();
`;

/** The page script of the system the app runs on. */
export function initScriptFor(ios: boolean): string {
  // BridgeCore can drive either script the same way, because both expose _fetchQueue and
  // _handleMessageFromNative under window.PXEventHandler and send batches under the same address
  // prefix. Those names and the prefix must stay equal in both scripts and in bridge_core.ts. The
  // scripts differ in who starts a transfer: iOS requests the fetch address and waits for native
  // to run _fetchQueue, while Android sends its batch from its own timer. BridgeCore.init passes
  // the flag anew on every injection, so nothing is remembered here.
  return ios ? initScriptIOS : initScriptAndroid;
}
