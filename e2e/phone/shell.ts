/*
 * Plays the native side of a Capacitor app for one Playwright page. A message posted by the page
 * is parsed and recorded in `receive`, then goes to the listener bookkeeping or to a handler
 * registered with `handle`; the answer travels through `PluginCall` to `reply`, which evaluates it
 * in the page. `install` has to come before `start`, `restart`, `back` or an answer, because it
 * sets the `page` they use. Listeners and saved calls belong to one page load and are dropped on
 * restart, while handlers, retained events and records stay with the shell.
 */
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { nativeBridgeJs, pluginHeaders, pluginJs, type Platform, type PluginHeader } from './registry';
import type { Device } from './device';
import type { Ports } from './network';

// The phone shell around the app's web view: what it injects before the page's scripts, the message
// channel of native-bridge.js, the plug-in calls answered in the shell's reply format, the events of
// the plug-ins and the local server that serves the app and its files.

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type Options = Record<string, Json>;

/** The local server's origin (Capacitor's default https scheme on Android). iOS serves capacitor://localhost, which Chromium cannot load. */
export const APP_ORIGIN = 'https://localhost';
const FILE_PREFIX = '/_capacitor_file_';

/**
 * One call of the page and the state of its answer. A plain call is answered once and later
 * answers are dropped; with `keepAlive` set, the same call can be resolved again for each event.
 */
export class PluginCall {
  keepAlive = false;
  settled = false;
  constructor(
    private readonly shell: Shell,
    readonly pluginId: string,
    readonly methodName: string,
    readonly callbackId: string,
    readonly options: Options,
  ) {}

  /**
   * The type parameter is only the caller's claim: the value is cast, not checked, and an absent
   * option gives undefined.
   */
  get<T extends Json>(name: string): T | undefined {
    return this.options[name] as T | undefined;
  }

  /**
   * The first answer wins. If a handler resolves and then throws, the reject that `receive` sends
   * for the exception is dropped here.
   */
  resolve(data: Record<string, unknown> = {}): void {
    if (this.settled && !this.keepAlive) return;
    this.settled = true;
    this.shell.reply(this, { success: true, data });
  }

  /** PluginCall.reject of Android (message, code, data) and its iOS counterpart (fields beside message). */
  reject(message: string, code?: string, data?: Record<string, unknown>): void {
    if (this.settled && !this.keepAlive) return;
    this.settled = true;
    this.shell.reply(this, { success: false, error: { message, code, data } });
  }
}

export type Handler = (call: PluginCall) => void | Promise<void>;

export interface RecordedCall {
  pluginId: string;
  methodName: string;
  options: Options;
}

/**
 * Keys are lower-case extensions with their dot; an extension not listed is served as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

export class Shell {
  readonly headers: PluginHeader[];
  /**
   * Filled before the plug-in is looked up, so calls to unknown plug-ins are in it too. Calls to
   * Console are left out.
   */
  readonly calls: RecordedCall[] = [];
  /** Calls the emulation has no answer for: a walk that makes one fails. */
  readonly unanswered: string[] = [];
  /**
   * Keyed by plug-in and method joined with a dot; registering the same pair again replaces the
   * handler.
   */
  private readonly handlers = new Map<string, Handler>();
  /** Listening calls by plug-in and event, as Plugin.eventListeners keeps them. */
  private readonly listeners = new Map<string, Map<string, PluginCall[]>>();
  /**
   * Events that found no listener, in order of arrival, under the plug-in and event joined with a
   * dot. `restart` leaves them, so a listener of the next page can still receive them.
   */
  private readonly retained = new Map<string, Array<Record<string, unknown>>>();
  /**
   * Listener calls by callback id. The page names a listener to remove by that id only, and this
   * map leads back to the call object.
   */
  private readonly savedCalls = new Map<string, PluginCall>();
  private onBack: (() => boolean) | null = null;
  page!: Page;

  constructor(
    readonly system: Platform,
    readonly ports: Ports,
    readonly device: Device,
    readonly appDir: string,
    readonly config: { httpEnabled: boolean; cookiesEnabled: boolean },
  ) {
    this.headers = pluginHeaders(system);
  }

  handle(pluginId: string, methodName: string, handler: Handler): void {
    this.handlers.set(`${pluginId}.${methodName}`, handler);
  }

  /** The phone's back key goes to what is in front first (a dialog of a plug-in), else to the app. */
  setBackHandler(handler: (() => boolean) | null): void {
    this.onBack = handler;
  }

  /**
   * Tests the length, since removing the last listener leaves an empty array behind.
   */
  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(pluginId)?.get(eventName)?.length ?? 0) > 0;
  }

  /** Plugin.notifyListeners: to every listener, or kept for the first one when asked to. */
  notify(pluginId: string, eventName: string, data: Record<string, unknown>, retainUntilConsumed = false): void {
    const calls = this.listeners.get(pluginId)?.get(eventName) ?? [];
    if (calls.length === 0) {
      if (retainUntilConsumed) {
        const key = `${pluginId}.${eventName}`;
        this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      }
      return;
    }
    // Adding or removing a listener stores a new array and leaves this one unchanged, so the loop
    // runs over a fixed list.
    for (const call of calls) call.resolve(data);
  }

  async install(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    this.page = page;
    // Binding, init script and route are all set before the first navigation: the injected code
    // posts through the binding, and an init script takes effect only in documents loaded after it
    // was added.
    await page.exposeBinding('__capacitorNative', (_source, message: string) => this.receive(message));
    await page.addInitScript({ content: this.injection() });
    await page.route(`${APP_ORIGIN}/**`, (route) => this.serve(route));
    return page;
  }

  async start(): Promise<void> {
    await this.page.goto(`${APP_ORIGIN}/`);
  }

  /** The app is started anew: the web view reloads, the listeners of the old page are gone. */
  async restart(): Promise<void> {
    // Cleared before the reload, so that an event raised meanwhile isn't sent to callbacks of the
    // page that is going away.
    this.listeners.clear();
    this.savedCalls.clear();
    await this.page.reload();
  }

  /** The phone's back key. */
  async back(): Promise<void> {
    // A handler that returns true has used up the key press; false or no handler passes it on to
    // the app.
    if (this.onBack?.()) return;
    // AppPlugin's back callback: to the app's listener, or back in the web view's history.
    if (this.hasListeners('App', 'backButton')) {
      const canGoBack = await this.page.evaluate(() => history.length > 1);
      this.notify('App', 'backButton', { canGoBack }, true);
    } else {
      // Having no earlier entry, or a navigation that fails, is no error for a back key, so the
      // rejection is swallowed.
      await this.page.goBack().catch(() => null);
    }
  }

  private injection(): string {
    const globalJs =
      this.system === 'android'
        ? 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };'
        : `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = '${APP_ORIGIN}';`;
    const localUrlJs = this.system === 'android' ? `window.WEBVIEW_SERVER_URL = '${APP_ORIGIN}';` : '';
    // Both channels end in `__capacitorNative` with a string: Android's text goes through as it
    // is, iOS's object is stringified first. The enabled flags are real booleans on Android but
    // the strings 'true' or 'false' on iOS, where they are answers of prompt(). Other prompts
    // reach the browser's own.
    const channel =
      this.system === 'android'
        ? // The JavascriptInterface objects of CapacitorHttp and CapacitorCookies, and the web message
          // listener "androidBridge" whose replies arrive as its message events.
          `window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${this.config.httpEnabled}; } };
window.CapacitorCookiesAndroidInterface = {
  isEnabled: function () { return ${this.config.cookiesEnabled}; },
  setCookie: function (domain, action) { document.cookie = action; }
};
window.androidBridge = { onmessage: null, postMessage: function (text) { window.__capacitorNative(String(text)); } };`
        : // The "bridge" script message handler, and the prompt() answers of WebViewDelegationHandler.
          `window.webkit = { messageHandlers: { bridge: { postMessage: function (data) { window.__capacitorNative(JSON.stringify(data)); } } } };
(function () {
  var ask = window.prompt;
  window.prompt = function (text) {
    try {
      var payload = JSON.parse(text);
      if (payload && payload.type === 'CapacitorCookies.isEnabled') return '${this.config.cookiesEnabled}';
      if (payload && payload.type === 'CapacitorHttp') return '${this.config.httpEnabled}';
    } catch (e) {}
    return ask.apply(window, arguments);
  };
})();`;
    // The channel and the globals come first, so that they exist when the bridge and plug-in
    // scripts run.
    const body = [channel, globalJs, localUrlJs, nativeBridgeJs(this.system), pluginJs(this.system, this.headers)].join('\n\n');
    // Android injects for the local server's origin only (its frames too); iOS into the main frame only.
    const guard = this.system === 'android' ? `location.origin === '${APP_ORIGIN}'` : `window === window.top && location.origin === '${APP_ORIGIN}'`;
    return `if (${guard}) {\n${body}\n}`;
  }

  private async serve(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith(FILE_PREFIX)) {
      // For example /_capacitor_file_/data/a%20b.jpg becomes the device path /data/a b.jpg.
      const path = decodeURIComponent(url.pathname.slice(FILE_PREFIX.length));
      const file = this.device.readFile(path);
      if (!file) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, body: file, contentType: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream' });
    }
    let p = normalize(join(this.appDir, decodeURIComponent(url.pathname)));
    // The root path joins to the directory itself and gets index.html; so does a path without a
    // file, with status 200, which lets a reload on a client-side route start the app. `appDir`
    // has to be given in normalized form, or the prefix test fails and index.html is all that gets
    // served.
    if (!p.startsWith(this.appDir) || !existsSync(p) || statSync(p).isDirectory()) p = join(this.appDir, 'index.html');
    return route.fulfill({ status: 200, body: readFileSync(p), contentType: TYPES[extname(p)] ?? 'application/octet-stream' });
  }

  private receive(message: string): void {
    let post: Record<string, Json>;
    try {
      post = JSON.parse(message) as Record<string, Json>;
    } catch {
      return;
    }
    const type = post['type'];
    if (type === 'js.error' || type === 'cordova') return;
    const pluginId = String(post['pluginId'] ?? '');
    const methodName = String(post['methodName'] ?? '');
    // A missing id becomes '-1', which `reply` leaves unanswered. Numeric ids turn into strings,
    // so they match the keys of `savedCalls`.
    const callbackId = String(post['callbackId'] ?? '-1');
    const options = (post['options'] && typeof post['options'] === 'object' ? post['options'] : {}) as Options;
    const call = new PluginCall(this, pluginId, methodName, callbackId, options);
    if (pluginId !== 'Console') this.calls.push({ pluginId, methodName, options });
    const header = this.headers.find((h) => h.name === pluginId);
    if (!header) {
      call.reject(`unable to find plugin : ${pluginId}`);
      return;
    }
    // The listener methods are taken before the handler lookup, so a handler registered under one
    // of these names is not reached.
    if (methodName === 'addListener') return this.addListener(call);
    if (methodName === 'removeListener') return this.removeListener(call);
    if (methodName === 'removeAllListeners') {
      this.listeners.delete(pluginId);
      call.resolve();
      return;
    }
    const handler = this.handlers.get(`${pluginId}.${methodName}`);
    if (!handler) {
      this.unanswered.push(`${pluginId}.${methodName}`);
      call.reject(`${pluginId}.${methodName} is not emulated`);
      return;
    }
    // Starting from a resolved promise turns a synchronous throw into a rejection too, so both
    // kinds of failure reach the page as a reject. A handler that returns without answering leaves
    // the call open.
    void Promise.resolve()
      .then(() => handler(call))
      .catch((e: unknown) => call.reject(e instanceof Error ? e.message : String(e)));
  }

  private addListener(call: PluginCall): void {
    const eventName = String(call.get('eventName') ?? '');
    // Set before anything is resolved: `resolve` then lets more than one event through, and
    // `reply` sends save: true with it.
    call.keepAlive = true;
    this.savedCalls.set(call.callbackId, call);
    const byEvent = this.listeners.get(call.pluginId) ?? new Map<string, PluginCall[]>();
    this.listeners.set(call.pluginId, byEvent);
    byEvent.set(eventName, [...(byEvent.get(eventName) ?? []), call]);
    const key = `${call.pluginId}.${eventName}`;
    const kept = this.retained.get(key);
    if (kept) {
      // The first listener takes all kept events in their order; a second one added later gets
      // none of them.
      this.retained.delete(key);
      for (const data of kept) call.resolve(data);
    }
  }

  private removeListener(call: PluginCall): void {
    const eventName = String(call.get('eventName') ?? '');
    const saved = this.savedCalls.get(String(call.get('callbackId') ?? ''));
    if (!saved) return;
    this.savedCalls.delete(saved.callbackId);
    const byEvent = this.listeners.get(call.pluginId);
    byEvent?.set(eventName, (byEvent.get(eventName) ?? []).filter((c) => c !== saved));
  }

  /** MessageHandler.sendResponseMessage (Android) and CapacitorBridge.toJs / toJsError (iOS). */
  reply(call: PluginCall, outcome: { success: true; data: Record<string, unknown> } | { success: false; error: { message: string; code?: string; data?: Record<string, unknown> } }): void {
    if (call.callbackId === '-1') return;
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    let result: Record<string, unknown>;
    if (outcome.success) result = { ...base, save: call.keepAlive, success: true, data: outcome.data };
    else if (this.system === 'android') {
      const { message, code, data } = outcome.error;
      // With code 'E' and data {x: 1}, Android's error is {message, code: 'E', data: {x: 1}},
      // while iOS's is {x: 1, message, errorMessage, code: 'E'}. On iOS the message is spread
      // last, so a field of the data can't replace it.
      result = { ...base, save: call.keepAlive, success: false, error: { message, ...(code ? { code } : {}), ...(data ? { data } : {}) } };
    } else {
      const { message, code, data } = outcome.error;
      result = { ...base, success: false, error: { ...(data ?? {}), message, errorMessage: message, ...(code ? { code } : {}) } };
    }
    const json = JSON.stringify(result);
    // The function is serialized and run in the page, where `this` of the shell doesn't exist; the
    // system is therefore chosen out here.
    const deliver =
      this.system === 'android'
        ? (text: string) => (window as unknown as { androidBridge: { onmessage: ((e: { data: string }) => void) | null } }).androidBridge.onmessage?.({ data: text })
        : (text: string) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(JSON.parse(text));
    // Not awaited: an answer to a page that has closed or is navigating is dropped without failing
    // the test.
    this.page.evaluate(deliver, json).catch(() => undefined);
  }
}
