// @ts-expect-error -- jsdom ships no types here; the little this test uses of it is typed below.
import { JSDOM as UntypedJSDOM } from 'jsdom';
import { MessageChannel } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../base/utils/router/navigator';
import { Router } from '../base/utils/router/router';
import { OrvexWebState, type OrvexWebDeps } from '../page/ui/web/orvex_web_state';
import { defaultWebHandlerServices, type WebHandlerServices } from '../page/utils/web_bridge_handlers';
import { freshStore } from '../test/helpers';
import { FrameSession, type BrowserViewProps, type FrameLoad } from './browser_view';
import type { ScanResult } from './code_scanner';
import { NativeSession, type NativeWebViewPlugin } from './native_browser_view';
import { setPlatformOverride } from './platform';
import { AGENT_TAG } from './web_view_agent';

// The bridge of the in-app web page runs on two layers: the web build's sandboxed frame and the
// phone's native web view. Both run here with the real agent, the real page script and real pages
// (each in a window of its own); only the outermost piece is a stand-in: the network and the frame
// element for the web layer, the native plugin for the phone.

const A = 'https://www.qh-media.example/a.html';
const B = 'https://www.qh-media.example/b.html';
/** A page of a host the app does not trust. */
const E = 'https://pages.elsewhere.example/e.html';

/**
 * Gives a page `ask(name)`, which calls the app and pushes the parsed answer to `answers` in order
 * of arrival. PXEventHandler is looked up when `ask` is called, so this script may run before the
 * bridge exists.
 */
const ASK =
  '<script>window.answers = [];' +
  'window.ask = function (name) { PXEventHandler.callNativeFunction(name, null, function (a) { answers.push(JSON.parse(a)); }); };' +
  '</script>';
/**
 * Addresses missing from this table are served as a 404 paragraph by both layers. A carries one
 * link of each kind the navigation filter tells apart, and E links to A so that a test can leave
 * an untrusted page for a trusted one.
 */
const PAGES: Record<string, string> = {
  [A]:
    '<!DOCTYPE html><html><head><title>服务</title></head><body>' +
    `<a id="next" href="${B}">下一页</a><a id="tel" href="tel:10086">电话</a><a id="js" href="javascript:window.ran=1">js</a>` +
    `${ASK}</body></html>`,
  [B]: '<!DOCTYPE html><html><head><title>第二页</title></head><body><p>b</p></body></html>',
  [E]: `<!DOCTYPE html><html><head><title>别处</title></head><body><a id="to-trusted" href="${A}">服务</a>${ASK}</body></html>`,
};

type DOMWindow = Window & typeof globalThis;
interface PageOptions {
  runScripts: 'dangerously';
  url: string;
  beforeParse(w: DOMWindow): void;
}
const JSDOM = UntypedJSDOM as new (html: string, options: PageOptions) => { window: DOMWindow };

/**
 * Reduces both layers to the same few operations, so one test body can run against either of them.
 */
interface Harness {
  /** The window of the page now shown. */
  page(): DOMWindow;
  /** A message into the app as if the page's side had sent it, bypassing the agent. */
  forge(message: Record<string, unknown>): void;
  /**
   * Addresses requested so far, oldest first. The frame counts every fetch, even one that ends as
   * a download; the native layer counts opens and `setUrl` calls but not `goBack`.
   */
  loads(): string[];
  close(): void;
}

/**
 * Builds a window whose own scripts really run. `before` is called ahead of parsing, so whatever
 * it installs (a parent, a `mobileApp`) is there for the first script of the page.
 */
function pageWindow(html: string, url: string, before: (w: DOMWindow) => void): DOMWindow {
  return new JSDOM(html, {
    runScripts: 'dangerously',
    url,
    beforeParse: (w) => {
      // jsdom has no message ports of its own; a browser's behave alike.
      Object.defineProperty(w, 'MessageChannel', { value: MessageChannel });
      before(w);
    },
  }).window;
}

/**
 * Copies through JSON as a message boundary would: the two sides share no object, and functions or
 * undefined fields do not get across.
 */
const clone = <T,>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

interface FrameHarness extends Harness {
  /** Holds the answer for this address until the function it answers is called. */
  hold(url: string): () => void;
  /** The shown page goes elsewhere by itself: another document takes the frame, without the agent. */
  replaceItself(html: string, before: (w: DOMWindow) => void, pagehide: boolean): void;
}

/** The web build: pages fetched by the app and shown in a sandboxed frame that speaks by messages. */
function frameLayer(props: BrowserViewProps): FrameHarness {
  // `current` and `key` describe the page last shown. Load events report `key`, which changes only
  // when the session renders, so a document that replaces itself reports the key of the page
  // before it.
  let current: DOMWindow | null = null;
  let key = 0;
  const loads: string[] = [];
  const held = new Map<string, Promise<void>>();
  // Takes the place of the window around the frame. Data is cloned but ports are handed on as they
  // are, since a JSON copy would destroy them. `session` is declared further down and is read only
  // when a page posts.
  const parent = {
    postMessage: (m: unknown, _origin: string, transfer?: MessagePort[]) => session.channel.receive(clone(m), transfer),
  };
  // A top-level window is its own parent, so without this the page's messages would go back to
  // itself instead of to the session.
  const withParent = (w: DOMWindow) => Object.defineProperty(w, 'parent', { value: parent });
  const show = (html: string, url: string, before: (w: DOMWindow) => void) => {
    current = pageWindow(html, url, before);
    // Attached after the window is built, which works because jsdom fires `load` later and not
    // inside the constructor.
    current.addEventListener('load', () => session.onFrameLoad(key));
  };
  const fetcher = vi.fn(async (url: string) => {
    // Recorded before the wait below, so a test can see that a request has started while its
    // answer is still held. An address nobody holds yields undefined and goes straight on.
    loads.push(url);
    await held.get(url);
    // An attachment header and a zip type make this answer a download instead of a page to show.
    if (url.endsWith('.zip')) return new Response('PK', { headers: { 'content-type': 'application/zip', 'content-disposition': 'attachment' } });
    return new Response(PAGES[url] ?? '<p>404</p>', { headers: { 'content-type': 'text/html' } });
  }) as unknown as typeof fetch;
  const session: FrameSession = new FrameSession(
    props.initialUrl,
    {
      props: () => props,
      render: (load: FrameLoad) => {
        key = load.key;
        // The window takes the address fetched last, so a render has to belong to the latest
        // fetch.
        show(load.srcDoc!, loads[loads.length - 1]!, withParent);
      },
      setPull: () => undefined,
    },
    fetcher,
  );
  // The state receives its controller before the session starts, so it has one by the time the
  // first load event arrives.
  props.onWebViewCreated?.(session.controller);
  session.start();
  return {
    page: () => current!,
    forge: (m) => session.channel.receive(m),
    loads: () => loads,
    close: () => session.close(),
    // The promise's executor runs at once, so `release` is the real resolver by the time this
    // returns. The entry stays in the map after release, but it is resolved then and later fetches
    // of that address pass straight through.
    hold: (url) => {
      let release = () => undefined as void;
      held.set(url, new Promise<void>((r) => (release = r)));
      return () => release();
    },
    // Swaps the document without a fetch or a render. With `pagehide` the old document gets its
    // leaving event first; without it the swap is unannounced and the session only gets another
    // load event under the old key.
    replaceItself: (html, before, pagehide) => {
      const old = current!;
      if (pagehide) old.dispatchEvent(new old.Event('pagehide'));
      show(html, 'about:srcdoc', (w) => {
        withParent(w);
        before(w);
      });
    },
  };
}

/** A stand-in of the native web-view plugin: one page window at a time, with its own history. */
class FakePlugin implements NativeWebViewPlugin {
  readonly listeners = new Map<string, Array<(e: never) => void>>();
  readonly calls: string[] = [];
  /**
   * The last entry is the page shown; `load` and `routeInPage` push to it and `goBack` pops it.
   */
  readonly history: string[] = [];
  current: DOMWindow | null = null;

  /**
   * Delivers synchronously to the listeners registered so far; an event nobody listens for is
   * lost, not queued.
   */
  private emit(name: string, event: unknown): void {
    for (const l of this.listeners.get(name) ?? []) l(event as never);
  }

  /**
   * The order matters: the old page hears `pagehide`, the new address is announced, and only then
   * is the new window built. While its first scripts run, `current` is still the old window.
   * `push` is false on the way back, where the address is already in the history.
   */
  private load(url: string, push: boolean): void {
    if (push) this.history.push(url);
    this.current?.dispatchEvent(new this.current.Event('pagehide'));
    this.emit('urlChangeEvent', { url });
    const w = pageWindow(PAGES[url] ?? '<p>404</p>', url, (win) => {
      // Installed before parsing, as the plugin's own object would be. `close` is offered on
      // purpose, so that a test can check that the page no longer finds it.
      (win as unknown as { mobileApp: unknown }).mobileApp = {
        postMessage: (m: unknown) => this.emit('messageFromWebview', clone(m)),
        close: () => this.emit('closeEvent', { url }),
      };
    });
    this.current = w;
    w.addEventListener('load', () => this.emit('browserPageLoaded', {}));
  }

  /** The page routes by its fragment or its history: the same document, under another address. */
  routeInPage(url: string): void {
    // The window, its scripts and its answers survive; only the address changes. Neither
    // `pagehide` nor `browserPageLoaded` is emitted, so the session has the address event alone to
    // go by.
    this.current!.history.pushState(null, '', url);
    this.history.push(url);
    this.emit('urlChangeEvent', { url });
  }

  /**
   * `remove` does nothing here, so listeners go on hearing events after they were let go.
   */
  addListener(name: string, listener: (e: never) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  openWebView(options: Record<string, unknown>) {
    this.calls.push(`open ${String(options['url'])}`);
    this.load(String(options['url']), true);
    return Promise.resolve();
  }
  /**
   * Runs the code in the page's global scope and resolves without its value, so a script's result
   * has to come back as a message from the page.
   */
  executeScript({ code }: { code: string }) {
    this.current!.eval(code);
    return Promise.resolve();
  }
  /**
   * Messages reach the page as a `messageFromNative` event on its window, with the copied data in
   * `detail`.
   */
  postMessage({ detail }: { detail: Record<string, unknown> }) {
    this.current!.dispatchEvent(new this.current!.CustomEvent('messageFromNative', { detail: clone(detail) }));
    return Promise.resolve();
  }
  setUrl({ url }: { url: string }) {
    this.calls.push(`setUrl ${url}`);
    this.load(url, true);
    return Promise.resolve();
  }
  /**
   * With [A, B] the pop leaves [A], and A is loaded again without a push. With a single entry
   * nothing loads and the answer is that there is no way back.
   */
  goBack() {
    this.calls.push('goBack');
    if (this.history.length < 2) return Promise.resolve({ canGoBack: false });
    this.history.pop();
    this.load(this.history[this.history.length - 1]!, false);
    return Promise.resolve({ canGoBack: true });
  }
  reload() {
    return Promise.resolve();
  }
  close() {
    this.calls.push('close');
    return Promise.resolve();
  }
  updateDimensions() {
    return Promise.resolve();
  }
}

/**
 * A test that has to spy on the plugin or drive it passes its own. As in the frame layer, the
 * controller is handed over before anything opens.
 */
function nativeLayer(props: BrowserViewProps, plugin = new FakePlugin()): Harness {
  const session = new NativeSession(props.initialUrl, () => props, Promise.resolve(plugin));
  props.onWebViewCreated?.(session.controller);
  void session.open({ x: 0, y: 44, width: 390, height: 700 });
  return {
    page: () => plugin.current!,
    forge: (m) => session.channel.receive(m),
    // Takes the address out of the call log: "setUrl" followed by an address splits at the space,
    // and the second part is kept.
    loads: () => plugin.calls.filter((c) => c.startsWith('open') || c.startsWith('setUrl')).map((c) => c.split(' ')[1]!),
    close: () => session.close(),
  };
}

/**
 * Connects the view's events to the state under test. `onClosed` is left out; a test that watches
 * for it adds its own.
 */
function wire(state: OrvexWebState, initialUrl: string): BrowserViewProps {
  return {
    initialUrl,
    onWebViewCreated: (c) => state.onWebViewCreated(c),
    onLoadStart: () => state.onLoadStart(),
    onLoadStop: () => void state.onLoadStop(),
    onProgressChanged: (p) => state.onProgressChanged(p),
    shouldOverrideUrlLoading: (a) => state.shouldOverrideUrlLoading(a),
  };
}

/** `services` replace the outside services of the handlers; `below` are the routes under the web page. */
function makeState(services: Partial<WebHandlerServices> = {}, below = ['/main']) {
  const launched: string[] = [];
  // Replaces what reaches outside the app. Only tel: addresses can be launched, launches are
  // recorded instead of made, and A's host is the only trusted one. `services` is spread last, so
  // a test's own version wins over these.
  const deps: OrvexWebDeps = {
    canLaunch: (url) => Promise.resolve(url.startsWith('tel:')),
    launch: (url) => {
      launched.push(url);
      return Promise.resolve(true);
    },
    share: () => undefined,
    holds: () => Promise.resolve(false),
    handlerServices: {
      ...defaultWebHandlerServices,
      appVersion: () => Promise.resolve('2.3.1'),
      trust: () => ({ hosts: ['www.qh-media.example'], appOrigin: null }),
      ...services,
    },
  };
  // The web page is the page on top, over the one that opened it.
  const nav = new NavigatorState(Router.getRoutes);
  // The default leaves the stack at ['/main', '/page/60']. The pushes are not awaited, so they
  // must change the stack at once for `nav.top` below to be the web page.
  nav.setInitial(below[0]!);
  for (const name of below.slice(1)) void nav.push(name);
  void nav.push('/page/60');
  // The entry is captured once and keeps naming this page after another route is pushed over it,
  // while the navigator shows the stack as it is now.
  const context = { navigator: nav, entry: nav.top };
  return { state: new OrvexWebState(A, true, () => context, deps), launched, nav };
}

type PageGlobals = { answers: Array<Record<string, unknown>>; ask(name: string): void; PXEventHandler?: unknown; ran?: number };
const globalsOf = (w: DOMWindow) => w as unknown as PageGlobals;

// The stored login is what `getUserInfo` answers from: uid 7 comes back as id 7, mobile as tel,
// and login_token as token 'tok-1'. No avatar is stored, so that field is null.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { store } = await freshStore();
  await store.setItem('loginInfo', { uid: 7, nickname: '居民', mobile: '13800000002', uc_uid: 9 });
  await store.setItem('login_token', 'tok-1');
});

/**
 * Each test leaves its harness here for the hook below to close, even when it fails halfway.
 * Resetting it to null keeps a later test that opens nothing from closing an old one.
 */
let open: Harness | null = null;
afterEach(() => {
  open?.close();
  open = null;
});

describe.each([
  ['the web frame', frameLayer],
  ['the native web view', (p: BrowserViewProps) => nativeLayer(p)],
] as const)('the in-app bridge on %s', (_name, layer) => {
  async function start() {
    const { state, launched } = makeState();
    open = layer(wire(state, A));
    // The page is read afresh on each try. In the frame it is null until the first fetch is
    // answered; the read then throws, and `waitFor` retries on that just as on a failed
    // expectation.
    await vi.waitFor(() => expect(globalsOf(open!.page()).PXEventHandler).toBeDefined());
    return { state, launched, h: open };
  }

  it('evaluates scripts in the page and carries calls and answers both ways', async () => {
    const { state, h } = await start();
    expect(await state._bridge.evaluateJavascript('document.title')).toBe('服务');
    expect(await state._bridge.evaluateJavascript('1 + 2')).toBe(3);
    // An error thrown in the page must come back as a rejection carrying its message, not as an
    // empty result.
    await expect(state._bridge.evaluateJavascript('nope()')).rejects.toThrow(/nope/);
    globalsOf(h.page()).ask('getUserInfo');
    globalsOf(h.page()).ask('getVersion');
    // Waits for both answers first, then compares them without regard to order, since two separate
    // calls may be answered either way round.
    await vi.waitFor(() => expect(globalsOf(h.page()).answers).toHaveLength(2));
    expect(globalsOf(h.page()).answers).toEqual(
      expect.arrayContaining([
        { status: 1, msg: '获取用户信息成功', data: { id: 7, nickname: '居民', token: 'tok-1', tel: '13800000002', avatar: null, uc_uid: 9 } },
        { status: 1, msg: '获取成功', data: '2.3.1' },
      ]),
    );
    await vi.waitFor(() => expect(state._title).toBe('服务'));
  });

  it('filters navigations: app links leave the app, javascript: runs nothing, web links load with history and back', async () => {
    const { state, launched, h } = await start();
    const first = h.page();
    first.document.getElementById('tel')!.click();
    first.document.getElementById('js')!.click();
    // The exact list also shows that the javascript: address was not passed on to the system as a
    // launch.
    await vi.waitFor(() => expect(launched).toEqual(['tel:10086']));
    expect(globalsOf(first).ran).toBeUndefined();
    expect(h.loads()).toEqual([A]);

    first.document.getElementById('next')!.click();
    await vi.waitFor(() => expect(state._canGoBack).toBe(true));
    expect(h.loads()).toEqual([A, B]);
    expect(h.page().document.title).toBe('第二页');
    await state.goBack();
    await vi.waitFor(() => expect(h.page().document.title).toBe('服务'));
    // The fake plugin drops B from its history on the way back and has no call for going forward,
    // so the forward flag cannot come from it.
    await vi.waitFor(() => expect([state._canGoBack, state._canGoForward]).toEqual([false, true]));
  });

  it('hears nothing that does not carry the nonce of the page now shown', async () => {
    const { state, h } = await start();
    const close = vi.spyOn(state.handlers, 'close');
    // A well-formed batch with a single `close` call, so the nonce is the only thing wrong with
    // the messages below: missing, empty, or not the page's own.
    const batch = `jsbridge://return/sendMsg/${encodeURIComponent(JSON.stringify([{ handlerName: 'close' }]))}`;
    for (const nonce of [undefined, '', 'guess']) h.forge({ [AGENT_TAG]: 1, nonce, type: 'navigation', url: batch });
    // That nothing happens can only be seen by giving it time to happen.
    await new Promise((r) => setTimeout(r, 50));
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the native web view', () => {
  it('opens without the plugin toolbar or deep links, and the page cannot close it', async () => {
    const plugin = new FakePlugin();
    const opened = vi.spyOn(plugin, 'openWebView');
    const closed = vi.fn();
    const { state } = makeState();
    open = nativeLayer({ ...wire(state, A), onClosed: closed }, plugin);
    await vi.waitFor(() => expect(globalsOf(plugin.current!).PXEventHandler).toBeDefined());
    expect(opened.mock.calls[0]![0]).toMatchObject({ url: A, toolbarType: 'blank', preventDeeplink: true, x: 0, y: 44, width: 390, height: 700 });
    const page = plugin.current! as unknown as { mobileApp: { close?: () => void } };
    // The fake put `close` there before the page was parsed, so its absence shows that it was
    // taken away again.
    expect(page.mobileApp.close).toBeUndefined();
    expect(closed).not.toHaveBeenCalled();
    open.close();
    // Awaited because the session was given its plugin as a promise, so the command may reach it
    // after `close()` has returned.
    await vi.waitFor(() => expect(plugin.calls.at(-1)).toBe('close'));
  });
});

describe('the web frame', () => {
  // Unlike the shared `start`, this returns the frame harness, whose `hold` and `replaceItself`
  // the tests below need, and lets the first page be the untrusted E.
  async function startFrame(url: string) {
    const { state } = makeState();
    const h = frameLayer(wire(state, url));
    open = h;
    await vi.waitFor(() => expect(globalsOf(h.page()).PXEventHandler).toBeDefined());
    return { state, h };
  }
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('acts for no page by the address it is leaving for while that address loads', async () => {
    const { state, h } = await startFrame(E);
    const release = h.hold(A);
    const hostile = h.page();
    hostile.document.getElementById('to-trusted')!.click();
    // From here A has been requested but its answer is held, so E is still the page on show while
    // the app is on its way to a trusted address.
    await vi.waitFor(() => expect(h.loads()).toEqual([E, A]));
    globalsOf(hostile).ask('getUserInfo');
    await pause(100);
    // Between two pages the address is neither the old one nor the new one, so no trust can be
    // drawn from it.
    expect(await state._controller!.getUrl()).toBeNull();
    release();
    await vi.waitFor(() => expect(h.page() !== hostile && globalsOf(h.page()).PXEventHandler !== undefined).toBe(true));
    // Checked after A has arrived, so the request E made in between was neither answered late nor
    // counted as A's.
    expect(globalsOf(hostile).answers).toEqual([]);
    expect(await state._controller!.getUrl()).toBe(A);
    globalsOf(h.page()).ask('getUserInfo');
    await vi.waitFor(() => expect(globalsOf(h.page()).answers).toMatchObject([{ status: 1, data: { token: 'tok-1' } }]));
  });

  it('keeps the bridge of the page shown when its link turns out to be a download', async () => {
    const { state, h } = await startFrame(A);
    const shown = h.page();
    // The relative address resolves against A's host, so this is a link within the trusted site,
    // and only the response headers reveal the download.
    shown.document.body.insertAdjacentHTML('beforeend', '<a id="file" href="/files/a.zip">附件</a>');
    shown.document.getElementById('file')!.click();
    await vi.waitFor(() => expect(h.loads()).toEqual([A, 'https://www.qh-media.example/files/a.zip']));
    await vi.waitFor(async () => expect(await state._controller!.getUrl()).toBe(A));
    // The same window object must still be there: a fresh copy of A would have lost the page's
    // state.
    expect(h.page()).toBe(shown);
    globalsOf(shown).ask('getUserInfo');
    await vi.waitFor(() => expect(globalsOf(shown).answers).toMatchObject([{ status: 1 }]));
    expect(await state._bridge.evaluateJavascript('document.title')).toBe('服务');
  });

  it.each([
    ['heard as it leaves', true],
    ['not heard as it leaves', false],
  ])('hands no script to a document that replaces a trusted page by itself (%s)', async (_name, pagehide) => {
    const { state, h } = await startFrame(A);
    const seen: unknown[] = [];
    // The listener is installed before parsing, so even a message sent to the new document at once
    // would be caught.
    h.replaceItself('<p>next</p>', (w) => w.addEventListener('message', (e) => seen.push(e.data)), pagehide);
    if (pagehide) expect(await state._controller!.getUrl()).toBeNull();
    // The catch is attached right away, so a rejection during the pause becomes the value 'failed'
    // and does not surface as unhandled.
    const asked = state._bridge.evaluateJavascript('document.title').catch(() => 'failed');
    await pause(50);
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(h.page().document.readyState).toBe('complete'));
    // Holds in both cases: once the unknown document has loaded, the trusted address of the page
    // before it no longer counts. Only the announced case also checks how the pending script
    // ended.
    expect(await state._controller!.getUrl()).toBeNull();
    if (pagehide) expect(await asked).toBe('failed');
  });
});

describe('the native web view, for a page that routes itself', () => {
  it.each([
    ['by its fragment', `${A}#list`],
    ['by its history', 'https://www.qh-media.example/news/c.html?id=3'],
  ])('keeps the bridge %s, under the new address', async (_name, url) => {
    const plugin = new FakePlugin();
    const { state } = makeState();
    open = nativeLayer(wire(state, A), plugin);
    await vi.waitFor(() => expect(globalsOf(plugin.current!).PXEventHandler).toBeDefined());
    plugin.routeInPage(url);
    // Read straight after the route change without waiting, so the address event must take effect
    // at once.
    expect(await state._controller!.getUrl()).toBe(url);
    globalsOf(plugin.current!).ask('getUserInfo');
    await vi.waitFor(() => expect(globalsOf(plugin.current!).answers).toMatchObject([{ status: 1, data: { token: 'tok-1' } }]));
  });
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The names from bottom to top, so the last one is the route on top.
 */
const routeNames = (nav: NavigatorState) => nav.stack.map((e) => e.route.settings.name);

describe.each([
  ['the web frame', frameLayer],
  ['the native web view', (p: BrowserViewProps) => nativeLayer(p)],
] as const)('only the page on top acts, on %s', (_name, layer) => {
  afterEach(() => setPlatformOverride(null));

  async function start(services: Partial<WebHandlerServices>, below?: string[]) {
    const { state, nav } = makeState(services, below);
    open = layer(wire(state, A));
    await vi.waitFor(() => expect(globalsOf(open!.page()).PXEventHandler).toBeDefined());
    // The page's globals are taken once and stay valid, since covering and uncovering loads no new
    // document.
    return { state, nav, page: globalsOf(open.page()) };
  }

  // Covered by a page over it, or kept alive in a tab or sub-column that another one has replaced.
  const covers: Array<[string, (nav: NavigatorState, state: OrvexWebState) => () => void]> = [
    [
      'a page it opened over itself',
      (nav) => {
        void nav.push('/page/60');
        return () => nav.pop();
      },
    ],
    [
      'a tab or sub-column shown in its place',
      (_nav, state) => {
        state.setOnScreen(false);
        return () => state.setOnScreen(true);
      },
    ],
  ];
  // Two ways to be covered times two page scripts gives four cases for each layer. The cover
  // function comes third, after the two values the title prints.
  it.each(covers.flatMap(([how, cover]) => (['android', 'ios'] as const).map((script) => [how, script, cover] as const)))(
    'a page covered by %s has nothing run and gets no answer, and what it sent then is not replayed (%s page script)',
    async (_how, script, cover) => {
      // Set before the page opens, since the script it is given depends on the platform.
      setPlatformOverride(script);
      const scan = vi.fn(() => Promise.resolve<ScanResult>({ type: 'barcode', rawContent: 'QH-1' }));
      const { state, nav, page } = await start({ scan });
      const uncover = cover(nav, state);
      const covered = routeNames(nav);
      // Each call would leave its own trace if it ran: an answer, a scan, a hidden title bar, or a
      // route gone from the stack.
      for (const name of ['getVersion', 'getUserInfo', 'getQRCodeResult', 'hideTitleBar', 'close']) page.ask(name);
      await pause(150);
      expect(routeNames(nav)).toEqual(covered);
      expect(scan).not.toHaveBeenCalled();
      expect(state._showTitleBar).toBe(true);
      expect(page.answers).toEqual([]);

      uncover();
      page.ask('getVersion');
      await vi.waitFor(() => expect(page.answers).toHaveLength(1));
      // A second wait, so that a replay of the earlier calls would have time to show. Had the
      // first `getVersion` been kept, there would be two answers here.
      await pause(150);
      expect(page.answers).toEqual([{ status: 1, msg: '获取成功', data: '2.3.1' }]);
      expect(routeNames(nav)).toEqual(['/main', '/page/60']);
      expect(scan).not.toHaveBeenCalled();
    },
  );

  it('an answer that comes once the page is covered is dropped, and stays dropped when it is back on top', async () => {
    let finish: (r: ScanResult) => void = () => undefined;
    // The scan stays open until the test calls `finish`, which lets the page be covered between
    // the question and its answer.
    const scan = vi.fn(() => new Promise<ScanResult>((resolve) => (finish = resolve)));
    const { nav, page } = await start({ scan });
    page.ask('getQRCodeResult');
    await vi.waitFor(() => expect(scan).toHaveBeenCalledTimes(1));
    void nav.push('/page/60');
    finish({ type: 'barcode', rawContent: 'QH-1' });
    await pause(100);
    nav.pop();
    // Back on top, the page gets time to receive the dropped answer before the list is checked for
    // being empty.
    await pause(100);
    expect(page.answers).toEqual([]);
  });

  it('a batch of "close" calls closes the web page itself and nothing under it', async () => {
    // The stack starts as ['/main', '/page/1003', '/page/60']. If each of the six calls closed
    // whatever was on top, the two routes below would be at risk as well; one close and one answer
    // are expected.
    const { nav, page } = await start({}, ['/main', '/page/1003']);
    for (let i = 0; i < 6; i++) page.ask('close');
    await vi.waitFor(() => expect(page.answers).toHaveLength(1));
    await pause(100);
    expect(routeNames(nav)).toEqual(['/main', '/page/1003']);
    expect(page.answers).toEqual([{ status: 1, msg: '关闭成功', data: {} }]);
  });
});
