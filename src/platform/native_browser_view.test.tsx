// @ts-expect-error -- jsdom ships no types here; the little this test uses of it is typed below.
import { JSDOM as UntypedJSDOM } from 'jsdom';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pluginShim } from '../../e2e/phone/web_view';
import type { BrowserViewProps } from './browser_view';
import { NativeBrowserView, NativeSession, type NativeRect, type NativeWebViewPlugin } from './native_browser_view';
import { setPlatformOverride } from './platform';

// The native in-app browser as the plug-in's sources have it: one view at a time, AndroidInterface or
// iOS's script message handlers in every page, the plug-in's own mobileApp shim put in after each
// load, iOS's document-start script, the back key that closes the view. Pages are jsdom windows.

type DOMWindow = Window & typeof globalThis;
/**
 * The constructor typed by hand: page scripts really run, and beforeParse receives the window
 * before any markup is parsed.
 */
const JSDOM = UntypedJSDOM as new (html: string, options: { runScripts: 'dangerously'; url: string; beforeParse(w: DOMWindow): void }) => { window: DOMWindow };

const A = 'https://www.qh-media.example/a.html';
const B = 'https://www.qh-media.example/b.html';
const C = 'https://www.qh-media.example/c.html';
/**
 * An address that is not a key here loads a 404 paragraph instead.
 */
const PAGES: Record<string, string> = {
  [A]: `<!DOCTYPE html><html><head><title>服务</title></head><body><a id="next" href="${B}">下一页</a></body></html>`,
  [B]: '<!DOCTYPE html><html><head><title>第二页</title></head><body></body></html>',
  // Asks the app for something as its first script runs, before the page has loaded.
  [C]:
    '<!DOCTYPE html><html><head><title>早</title><script>var f = document.createElement("iframe");' +
    'f.src = "jsbridge://return/sendMsg/early"; document.documentElement.appendChild(f);</script></head><body></body></html>',
};
const RECT: NativeRect = { x: 0, y: 44, width: 390, height: 700 };

/**
 * Plays the native side. openWebView and setUrl both end in load, which puts a new jsdom window in
 * page, and events go back to the session through emit. The showing flag gates the rest: while it
 * is false, scripts, messages and setUrl resolve without any effect on a page. A window that has
 * been replaced is told apart by comparing it with page.
 */
class SourcePlugin implements NativeWebViewPlugin {
  /**
   * Log of opens, address changes, moves and closes in call order. Scripts and posted messages are
   * left out, so the tests can compare the list exactly.
   */
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Array<(e: never) => void>>();
  page: DOMWindow | null = null;
  /** The view is on screen (Android's dialog, iOS's presented controller). */
  showing = false;
  rect: Partial<NativeRect> = {};
  private options: Record<string, unknown> = {};

  constructor(readonly system: 'android' | 'ios') {}

  emit(name: string, event: unknown): void {
    // The JSON round trip hands each listener its own copy, so no object is shared with the page,
    // and undefined fields drop out.
    for (const l of this.listeners.get(name) ?? []) l(JSON.parse(JSON.stringify(event)) as never);
  }

  private load(url: string): void {
    // The outgoing page hears pagehide before the new address is announced; on the first load
    // there is no page to tell.
    this.page?.dispatchEvent(new this.page.Event('pagehide'));
    this.emit('urlChangeEvent', { url });
    // Kept only when the options ask for document start; otherwise it is empty and the iOS branch
    // runs nothing.
    const preShow = this.options['preShowScriptInjectionTime'] === 'documentStart' ? String(this.options['preShowScript'] ?? '') : '';
    const w = new JSDOM(PAGES[url] ?? '<p>404</p>', {
      runScripts: 'dangerously',
      url,
      // Runs ahead of the page's own scripts, so even the first script of page C finds the native
      // channels in place.
      beforeParse: (win) => {
        const page = win as unknown as Record<string, unknown>;
        if (this.system === 'android') {
          page['AndroidInterface'] = {
            // Text is parsed as JSON; anything else is wrapped, so the number 5 arrives as
            // rawMessage "5".
            postMessage: (m: unknown) => this.fromPage(win, typeof m === 'string' ? (JSON.parse(m) as unknown) : { rawMessage: String(m) }),
            close: () => this.closeByItself(win),
          };
        } else {
          page['webkit'] = {
            messageHandlers: {
              messageHandler: { postMessage: (m: unknown) => this.fromPage(win, m) },
              close: { postMessage: () => this.closeByItself(win) },
            },
          };
          // Comes after the handlers are set, so the script can already see and change them.
          if (preShow) win.eval(preShow);
        }
      },
    }).window;
    // Assigned only once the constructor has returned. Inline scripts run inside the constructor,
    // so a message they post synchronously fails the check in fromPage and is not emitted.
    this.page = w;
    // The shim goes in before browserPageLoaded is emitted, so listeners of that event find it in
    // the page.
    w.addEventListener('load', () => {
      w.eval(pluginShim(this.system));
      this.emit('browserPageLoaded', {});
    });
  }

  private fromPage(win: DOMWindow, message: unknown): void {
    // Messages from a replaced page, or sent while no view shows, are dropped.
    if (win === this.page && this.showing) this.emit('messageFromWebview', message);
  }

  /** A page's close, or the back key on Android: the view goes and says so. */
  closeByItself(win: DOMWindow | null = this.page): void {
    // A second close, or one from a replaced page, does nothing. The flag falls before the event
    // goes out, so a listener that opens a view at once does not count as opening over this one.
    if (!this.showing || win !== this.page) return;
    this.showing = false;
    this.emit('closeEvent', { url: this.page?.location.href ?? '' });
  }

  addListener(name: string, listener: (e: never) => void) {
    // Listeners are added and stay: the returned remove resolves without taking anything out.
    // Sessions that share a plug-in therefore go on receiving each other's events.
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  openWebView(options: Record<string, unknown>) {
    this.calls.push(`open ${String(options['url'])} x=${String(options['x'])}`);
    // This extra entry makes an exact comparison of the log fail if a view is opened before the
    // last one has closed.
    if (this.showing) this.calls.push('a second view over the first');
    // Stored before load, which reads the start script from them; a later setUrl uses the same
    // options.
    this.options = options;
    this.showing = true;
    this.rect = { x: options['x'] as number, y: options['y'] as number, width: options['width'] as number, height: options['height'] as number };
    this.load(String(options['url']));
    return Promise.resolve();
  }
  executeScript({ code }: { code: string }) {
    // The script's value is discarded, so an answer can reach the app only as a message from the
    // page.
    if (this.showing) this.page?.eval(code);
    return Promise.resolve();
  }
  postMessage({ detail }: { detail: Record<string, unknown> }) {
    if (this.showing) this.page?.dispatchEvent(new this.page.CustomEvent('messageFromNative', { detail: JSON.parse(JSON.stringify(detail)) as unknown }));
    return Promise.resolve();
  }
  setUrl({ url }: { url: string }) {
    this.calls.push(`setUrl ${url}`);
    if (this.showing) this.load(url);
    return Promise.resolve();
  }
  goBack() {
    // The view reports no history, so the back and forward states the tests expect have to come
    // from the session.
    return Promise.resolve({ canGoBack: false });
  }
  reload() {
    return Promise.resolve();
  }
  close() {
    // Logged even when nothing shows, but the event is emitted only for a view on screen.
    this.calls.push('close');
    if (this.showing) this.emit('closeEvent', { url: this.page?.location.href ?? '' });
    this.showing = false;
    return Promise.resolve();
  }
  updateDimensions(rect: Partial<NativeRect>) {
    this.calls.push(`move x=${String(rect.x)} y=${String(rect.y)}`);
    // Sides missing from the argument keep their last value.
    this.rect = { ...this.rect, ...rect };
    return Promise.resolve();
  }
}

/**
 * A real pause of 30 ms, for page loads and promise chains to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * A script that gets no reply yields "no answer" after 500 ms, so the assertion fails with a
 * readable value instead of hanging.
 */
const title = (s: NativeSession) => Promise.race([s.controller.evaluateJavascript('document.title'), new Promise((r) => setTimeout(() => r('no answer'), 500))]);

function session(plugin: SourcePlugin, url = A, props: Partial<BrowserViewProps> = {}): NativeSession {
  // Props come from a function that builds a new object at each call; those passed in can override
  // initialUrl.
  return new NativeSession(url, () => ({ initialUrl: url, ...props }), plugin);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Without this the platform set by one test would carry over into the next.
afterEach(() => setPlatformOverride(null));

describe('the native view and the page in it', () => {
  it.each(['android', 'ios'] as const)('%s: the page speaks through the plug-in’s own channel and can close nothing', async (system) => {
    setPlatformOverride(system);
    const plugin = new SourcePlugin(system);
    const s = session(plugin);
    await s.open(RECT);
    await vi.waitFor(() => expect(plugin.page?.document.readyState).toBe('complete'));
    expect(await title(s)).toBe('服务');
    // mobileApp is typed as present because the shim must have made it: if it were absent, reading
    // its close would throw and fail the test.
    const page = plugin.page as unknown as { AndroidInterface?: unknown; mobileApp: { close?: unknown }; webkit?: { messageHandlers: Record<string, unknown> } };
    expect(page.AndroidInterface).toBeUndefined();
    expect(page.mobileApp.close).toBeUndefined();
    expect(page.webkit?.messageHandlers['close']).toBeUndefined();
    s.close();
  });

  it('iOS: a bridge address the page asks for while it starts is heard once its load’s nonce is there', async () => {
    setPlatformOverride('ios');
    const plugin = new SourcePlugin('ios');
    const heard: string[] = [];
    // Records the address first, then answers cancel.
    const s = session(plugin, C, { shouldOverrideUrlLoading: (a) => (heard.push(a.url), Promise.resolve('cancel')) });
    await s.open(RECT);
    await vi.waitFor(() => expect(heard).toEqual(['jsbridge://return/sendMsg/early']));
    s.close();
  });
});

describe('one native view at a time', () => {
  it('a second page’s view opens once the first one’s is closed, and hears only its own page', async () => {
    const plugin = new SourcePlugin('android');
    const first = session(plugin);
    await first.open(RECT);
    await settle();
    const second = session(plugin, B);
    await second.open(RECT);
    await settle();
    // The exact list proves the order: the first view is closed before the second opens, with no
    // overlap entry between.
    expect(plugin.calls).toEqual([`open ${A} x=0`, 'close', `open ${B} x=0`]);
    // The first session still knows its address although its view is gone.
    expect(await first.controller.getUrl()).toBe(A);
    expect(await title(second)).toBe('第二页');
    second.close();
    await first.setVisible(true);
    await settle();
    // Skips the three entries checked above; what remains is the second session's close and the
    // first one's reopening.
    expect(plugin.calls.slice(3)).toEqual(['close', `open ${A} x=0`]);
    expect(await title(first)).toBe('服务');
    first.close();
  });

  it('a covered page’s view goes, and comes back at the entry it showed, with its history', async () => {
    const plugin = new SourcePlugin('android');
    const s = session(plugin, A, { shouldOverrideUrlLoading: () => Promise.resolve('allow') });
    await s.open(RECT);
    await vi.waitFor(() => expect(plugin.page?.document.readyState).toBe('complete'));
    await settle();
    // jsdom does not follow a link to another document, and this plug-in changes page only through
    // openWebView and setUrl, so reaching B depends on the session handling the click.
    plugin.page!.document.getElementById('next')!.click();
    await vi.waitFor(async () => expect(await s.controller.getUrl()).toBe(B));
    await s.setVisible(false);
    expect(plugin.showing).toBe(false);
    await s.setVisible(true);
    await settle();
    // The view reopens at B, the entry last shown, not at the initial address A.
    expect(plugin.calls.at(-1)).toBe(`open ${B} x=0`);
    expect([await s.controller.getUrl(), await s.controller.canGoBack()]).toEqual([B, true]);
    expect(await title(s)).toBe('第二页');
    s.close();
  });

  it('the back key closes the view: the app opens it one entry back, and on the first entry closes the screen', async () => {
    const plugin = new SourcePlugin('android');
    const closed = vi.fn();
    const s = session(plugin, A, { shouldOverrideUrlLoading: () => Promise.resolve('allow'), onClosed: closed });
    await s.open(RECT);
    await vi.waitFor(() => expect(plugin.page?.document.readyState).toBe('complete'));
    await settle();
    plugin.page!.document.getElementById('next')!.click();
    await vi.waitFor(async () => expect(await s.controller.getUrl()).toBe(B));
    // Leaves no close entry in the log, since the app did not ask for it; the session learns of it
    // from closeEvent alone.
    plugin.closeByItself();
    await settle();
    expect(plugin.calls.at(-1)).toBe(`open ${A} x=0`);
    // After going back from B to A nothing lies behind, while B remains ahead.
    expect([await s.controller.getUrl(), await s.controller.canGoBack(), await s.controller.canGoForward()]).toEqual([A, false, true]);
    expect(closed).not.toHaveBeenCalled();
    plugin.closeByItself();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    // Two opens in all, the first and the one after going back; closing on the first entry adds
    // none.
    expect(plugin.calls.filter((c) => c.startsWith('open'))).toHaveLength(2);
  });
});

describe('the native view over its box', () => {
  it('opens where the sliding page comes to rest and moves with the box', async () => {
    const plugin = new SourcePlugin('android');
    // Starts one full width to the right, just outside a screen 390 wide.
    let box = { left: 390, top: 44, width: 390, height: 700 };
    // Every element reports this box, and it is read afresh at each call, so reassigning box moves
    // them all.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height, toJSON: () => box }) as DOMRect,
    );
    const { unmount } = render(<NativeBrowserView initialUrl={A} plugin={plugin} />);
    // The page slides in from the right, frame by frame.
    for (const left of [300, 180, 60, 0]) {
      // One frame passes before each step, so the component can see the box at 390, 300, 180 and
      // 60 before it rests at 0.
      await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
      box = { ...box, left };
    }
    // A single entry with x=0 shows that no view was opened at a position along the way.
    await vi.waitFor(() => expect(plugin.calls).toEqual([`open ${A} x=0`]));
    box = { ...box, top: 100 };
    // Changing the variable raises no event by itself; this one signals that something on the page
    // has begun to move.
    document.dispatchEvent(new Event('transitionrun'));
    await vi.waitFor(() => expect(plugin.calls.at(-1)).toBe('move x=0 y=100'));
    unmount();
    await vi.waitFor(() => expect(plugin.calls.at(-1)).toBe('close'));
    // Restored here because the afterEach above resets only the platform.
    spy.mockRestore();
  });
});
