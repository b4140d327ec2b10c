import { useEffect, useRef, type ReactNode } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BrowserViewController, BrowserViewProps } from './browser_view';
import { isIOS } from './platform';
import { agentScript, newNonce } from './web_view_agent';
import { AgentChannel, filteredNavigation, type AgentMessage } from './web_view_channel';

export interface NativeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the layer uses of the native web-view plugin; tests hand in a fake. */
export interface NativeWebViewPlugin {
  openWebView(options: Record<string, unknown>): Promise<unknown>;
  executeScript(options: { code: string }): Promise<void>;
  postMessage(options: { detail: Record<string, unknown> }): Promise<void>;
  setUrl(options: { url: string }): Promise<unknown>;
  goBack(): Promise<{ canGoBack: boolean }>;
  reload(): Promise<unknown>;
  close(options?: { isAnimated?: boolean }): Promise<unknown>;
  updateDimensions(options: Partial<NativeRect>): Promise<void>;
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle>;
}

const pluginModule = () => import('@capgo/inappbrowser');

/**
 * The installed plug-in behind methods of our own. Its object is a proxy that answers every property,
 * `then` included, so it is taken from its module at each call and never handed through a promise.
 */
export const inAppBrowserPlugin: NativeWebViewPlugin = {
  openWebView: (o) => pluginModule().then((m) => m.InAppBrowser.openWebView(o as never)),
  executeScript: (o) => pluginModule().then((m) => m.InAppBrowser.executeScript(o)),
  postMessage: (o) => pluginModule().then((m) => m.InAppBrowser.postMessage(o)),
  setUrl: (o) => pluginModule().then((m) => m.InAppBrowser.setUrl(o)),
  goBack: () => pluginModule().then((m) => m.InAppBrowser.goBack()),
  reload: () => pluginModule().then((m) => m.InAppBrowser.reload()),
  close: (o) => pluginModule().then((m) => m.InAppBrowser.close(o)),
  updateDimensions: (o) => pluginModule().then((m) => m.InAppBrowser.updateDimensions(o)),
  addListener: (name, listener) =>
    pluginModule().then((m) => (m.InAppBrowser.addListener as (n: string, l: (e: never) => void) => Promise<PluginListenerHandle>)(name, listener)),
};

const EVENTS = ['urlChangeEvent', 'browserPageLoaded', 'pageLoadError', 'messageFromWebview', 'closeEvent'] as const;
type NativeEvent = (typeof EVENTS)[number];

/**
 * The plug-in keeps one view at a time and tells every listener about it. The slot hands the view to
 * one session at a time, its events to that session only, and runs the opening and closing of views
 * one after the other, so a close has finished before the next view opens.
 */
class ViewSlot {
  holder: NativeSession | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private listening: Promise<void> | null = null;

  constructor(readonly plugin: NativeWebViewPlugin) {}

  listen(): Promise<void> {
    this.listening ??= Promise.all(EVENTS.map((name) => this.plugin.addListener(name, (e: never) => this.holder?.onEvent(name, e)))).then(
      () => undefined,
      (e: unknown) => {
        this.listening = null;
        throw e;
      },
    );
    return this.listening;
  }

  serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

const slots = new WeakMap<NativeWebViewPlugin, ViewSlot>();

function slotOf(plugin: NativeWebViewPlugin): ViewSlot {
  let slot = slots.get(plugin);
  if (!slot) {
    slot = new ViewSlot(plugin);
    slots.set(plugin, slot);
  }
  return slot;
}

function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function sameRect(a: NativeRect | null, b: NativeRect | null): boolean {
  return !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * The in-app browser on phones: a native web view laid over the page's body. The agent is the page's
 * only way to the app; each load gets a fresh nonce, so only the page now shown can speak. The address
 * of the page is the one the web view reports, never the page's claim. The history is the app's own:
 * the view is opened again at the entry shown whenever its page comes back on top, and the phone's
 * back key, which closes the view, steps back in it. Nothing a page does closes the screen.
 */
export class NativeSession {
  readonly channel: AgentChannel;
  private entries: string[] = [];
  private index = -1;
  private expected: 'back' | 'forward' | 'reopen' | null = null;
  private title: string | null = null;
  private closed = false;
  /** The screen wants the view shown (its page is on top). */
  private wanted = false;
  /** This session holds the plug-in's view. */
  private holding = false;
  private rect: NativeRect | null = null;
  private readonly slot: Promise<ViewSlot>;
  private slotNow: ViewSlot | null = null;

  constructor(
    private readonly initialUrl: string,
    private readonly props: () => BrowserViewProps,
    plugin: NativeWebViewPlugin | Promise<NativeWebViewPlugin> = inAppBrowserPlugin,
  ) {
    this.slot = Promise.resolve(plugin).then((p) => (this.slotNow = slotOf(p)));
    this.channel = new AgentChannel(
      (message) => void this.withView((p) => p.postMessage({ detail: message })),
      (m) => this.onAgent(m),
    );
  }

  readonly controller: BrowserViewController = {
    evaluateJavascript: (source) => this.channel.evaluate(source),
    getTitle: () => Promise.resolve(this.title),
    getUrl: () => Promise.resolve(this.entries[this.index] ?? null),
    loadUrl: (url) => this.go(url, null),
    reload: () => void this.withView((p) => p.reload()),
    canGoBack: () => Promise.resolve(this.index > 0),
    canGoForward: () => Promise.resolve(this.index < this.entries.length - 1),
    goBack: () => {
      const previous = this.entries[this.index - 1];
      if (previous !== undefined) this.go(previous, 'back');
    },
    goForward: () => {
      const next = this.entries[this.index + 1];
      if (next !== undefined) this.go(next, 'forward');
    },
  };

  /** Shows the view at this place. */
  open(rect: NativeRect): Promise<void> {
    this.rect = rect;
    return this.setVisible(true);
  }

  /**
   * Whether the page is on top. A covered page's view goes (the plug-in keeps one view), and opens
   * again at the same entry when the page is shown.
   */
  setVisible(visible: boolean): Promise<void> {
    this.wanted = visible;
    return visible ? this.acquire() : this.release();
  }

  /** Where the box has come to rest: the view is moved there, or opens there when it is to be shown. */
  place(rect: NativeRect): Promise<void> {
    if (sameRect(this.rect, rect) && this.holding) return Promise.resolve();
    this.rect = rect;
    if (this.holding) return this.withView((p) => p.updateDimensions(rect));
    return this.wanted ? this.acquire() : Promise.resolve();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.wanted = false;
    this.channel.close();
    void this.release();
  }

  private acquire(): Promise<void> {
    return this.slot.then(async (slot) => {
      try {
        await slot.listen();
      } catch (e) {
        console.warn('native web view not heard', e);
        this.props().onLoadError?.(this.entries[this.index] ?? this.initialUrl, String(e));
        return;
      }
      await slot.serial(async () => {
        if (this.closed || !this.wanted || this.holding || !this.rect) return;
        // Another page's view gives way; it comes back when its page is shown again.
        if (slot.holder && slot.holder !== this) await slot.holder.closeView(slot);
        slot.holder = this;
        this.holding = true;
        this.expected = this.index < 0 ? null : 'reopen';
        this.channel.expect(null);
        const url = this.entries[this.index] ?? this.initialUrl;
        this.props().onLoadStart?.(url);
        this.props().onProgressChanged?.(10);
        try {
          await slot.plugin.openWebView(this.options(url, this.rect));
        } catch (e) {
          if (slot.holder === this) slot.holder = null;
          this.holding = false;
          console.warn('native web view could not open', e);
          this.props().onLoadError?.(url, String(e));
        }
      });
    });
  }

  private options(url: string, rect: NativeRect): Record<string, unknown> {
    return {
      url,
      toolbarType: 'blank',
      visibleTitle: false,
      // Links to other apps go through the app's navigation filter, never straight out of the view.
      preventDeeplink: true,
      // The back key and the swipe gestures stay with the app, which counts the history: on Android
      // the key then closes the view and the app steps back (or closes the screen) itself.
      activeNativeNavigationForWebview: false,
      disableGoBackOnNativeApplication: false,
      isAnimated: false,
      // iOS runs a script of the app's before any of the page's own, in every page the view loads: the
      // agent, waiting for the nonce of its load. (Android's plug-in offers nothing before a page's scripts.)
      ...(isIOS()
        ? { isPresentAfterPageLoad: true, preShowScript: agentScript({ channel: 'native', mode: 'browser', nonce: null }), preShowScriptInjectionTime: 'documentStart' }
        : { isPresentAfterPageLoad: false }),
      ...rect,
    };
  }

  private release(): Promise<void> {
    return this.slot.then((slot) => slot.serial(() => (slot.holder === this ? this.closeView(slot) : Promise.resolve())));
  }

  /** Closes the view this session holds; runs inside the slot's queue. */
  private async closeView(slot: ViewSlot): Promise<void> {
    slot.holder = null;
    this.holding = false;
    if (!this.closed) this.channel.expect(null);
    await slot.plugin.close({ isAnimated: false }).catch((e: unknown) => console.debug('native web view', e));
  }

  /** Calls the plug-in for the view this session holds, if it still holds it. */
  private withView(action: (p: NativeWebViewPlugin) => Promise<unknown>): Promise<void> {
    return this.slot.then(async (slot) => {
      if (slot.holder !== this) return;
      try {
        await action(slot.plugin);
      } catch (e) {
        console.debug('native web view', e);
      }
    });
  }

  private go(url: string, step: 'back' | 'forward' | null): void {
    if (this.closed) return;
    if (this.holding) {
      this.expected = step;
      void this.withView((p) => p.setUrl({ url }));
      return;
    }
    // Not on screen: the entry moves now and loads when the view opens again.
    if (step === 'back') this.index--;
    else if (step === 'forward') this.index++;
    else {
      this.entries.splice(this.index + 1, this.entries.length, url);
      this.index = this.entries.length - 1;
    }
  }

  onEvent(name: NativeEvent, event: unknown): void {
    if (this.closed && name !== 'closeEvent') return;
    const e = (event ?? {}) as { url?: unknown; detail?: unknown };
    if (name === 'urlChangeEvent') {
      if (typeof e.url === 'string') this.onUrlChange(e.url);
    } else if (name === 'browserPageLoaded') this.onPageLoaded();
    else if (name === 'pageLoadError') this.props().onLoadError?.(this.entries[this.index] ?? this.initialUrl, 'page load error');
    else if (name === 'messageFromWebview') this.channel.receive(e.detail);
    else this.onNativeClose();
  }

  private onUrlChange(url: string): void {
    const current = this.entries[this.index];
    let newDocument = false;
    if (this.expected === 'reopen' && current !== undefined) newDocument = true;
    else if (this.expected === 'back' && this.index > 0) this.index--;
    else if (this.expected === 'forward' && this.index < this.entries.length - 1) this.index++;
    else if (current !== undefined && withoutHash(current) === withoutHash(url)) this.entries[this.index] = url;
    else {
      this.entries.splice(this.index + 1, this.entries.length, url);
      this.index = this.entries.length - 1;
    }
    this.entries[this.index] = url;
    this.expected = null;
    // A page that routes by its fragment or its history stays the same document, and so does its
    // agent; the handlers ask for the address anew at each call. A change of origin is always a new
    // document: until its agent is in, nothing it says counts. A new document of the same origin is
    // dropped by its old agent's leaving as it goes.
    const from = current === undefined ? null : originOf(current);
    if (newDocument || from === null || from !== originOf(url)) {
      this.title = null;
      this.channel.expect(null);
    }
    // The earliest the plug-in lets the app in: the page may already run, the agent joins it now.
    this.inject();
    this.props().onLoadStart?.(url);
  }

  private onPageLoaded(): void {
    this.inject();
    this.props().onProgressChanged?.(100);
    this.props().onLoadStop?.(this.entries[this.index] ?? this.initialUrl);
  }

  /** Puts the agent into the page shown, with the nonce of its load (a new one when there is none). */
  private inject(): void {
    let nonce = this.channel.current;
    if (nonce === null) {
      nonce = newNonce();
      this.channel.expect(nonce);
    }
    void this.withView((p) => p.executeScript({ code: agentScript({ channel: 'native', mode: 'browser', nonce }) }));
  }

  /** The view closed by itself: the back key (Android) or the page (iOS). The app takes it as a back. */
  private onNativeClose(): void {
    if (this.slotNow?.holder === this) this.slotNow.holder = null;
    const held = this.holding;
    this.holding = false;
    if (this.closed || !held) return;
    this.channel.expect(null);
    if (this.index > 0) {
      this.index--;
      void this.acquire();
      return;
    }
    this.closed = true;
    this.channel.close();
    this.props().onClosed?.();
  }

  private onAgent(m: AgentMessage): void {
    if (m.type === 'title' && typeof m.value === 'string') this.title = m.value;
    else if (m.type === 'console') this.props().onConsoleMessage?.(String(m.value));
    else if (m.type === 'navigation' && typeof m.url === 'string') void this.navigate(m.url, m);
  }

  private async navigate(url: string, m: AgentMessage): Promise<void> {
    const next = await filteredNavigation(this.props().shouldOverrideUrlLoading, url, (u) =>
      this.props().onLoadError?.(u, 'net::ERR_UNKNOWN_URL_SCHEME'),
    );
    if (next === null || this.closed) return;
    let target = next;
    if (m.method === 'get' && m.fields) {
      const u = new URL(next);
      u.search = new URLSearchParams(m.fields).toString();
      target = u.href;
    }
    // A posted form is loaded as a plain request: the view cannot be handed a body.
    this.go(target, null);
  }
}

/**
 * The box's place on the screen while it moves (a page slides in, the keyboard or the window changes
 * it): measured at every frame until it has held still, then reported once.
 */
class BoxFollower {
  private frame = 0;
  private still = 0;
  private last: NativeRect | null = null;
  private reported: NativeRect | null = null;
  private readonly observer: ResizeObserver | null;
  private readonly wake = () => this.follow();

  constructor(
    private readonly box: HTMLElement,
    private readonly settled: (rect: NativeRect) => void,
  ) {
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(this.wake);
    this.observer?.observe(box);
    window.addEventListener('resize', this.wake);
    for (const type of ['animationstart', 'animationend', 'transitionrun', 'transitionend']) document.addEventListener(type, this.wake, true);
    this.follow();
  }

  follow(): void {
    this.still = 0;
    if (this.frame === 0) this.frame = requestAnimationFrame(this.step);
  }

  private readonly step = () => {
    this.frame = 0;
    const r = this.box.getBoundingClientRect();
    const rect = { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
    this.still = sameRect(rect, this.last) ? this.still + 1 : 0;
    this.last = rect;
    if (this.still >= 2) {
      if (!sameRect(rect, this.reported)) {
        this.reported = rect;
        this.settled(rect);
      }
      return;
    }
    this.frame = requestAnimationFrame(this.step);
  };

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.observer?.disconnect();
    window.removeEventListener('resize', this.wake);
    for (const type of ['animationstart', 'animationend', 'transitionrun', 'transitionend']) document.removeEventListener(type, this.wake, true);
  }
}

/** The native web view placed over this element's box, and moved with it. */
export function NativeBrowserView(props: BrowserViewProps & { plugin?: NativeWebViewPlugin }): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const sessionRef = useRef<NativeSession | null>(null);
  const followerRef = useRef<BoxFollower | null>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const session = new NativeSession(propsRef.current.initialUrl, () => propsRef.current, propsRef.current.plugin);
    sessionRef.current = session;
    propsRef.current.onWebViewCreated?.(session.controller);
    void session.setVisible(!propsRef.current.hidden);
    // The view opens where the box comes to rest, not where a sliding page passes through.
    const follower = new BoxFollower(box, (rect) => void session.place(rect));
    followerRef.current = follower;
    return () => {
      follower.stop();
      followerRef.current = null;
      session.close();
      sessionRef.current = null;
    };
  }, []);

  useEffect(() => {
    void sessionRef.current?.setVisible(!props.hidden);
    followerRef.current?.follow();
  }, [props.hidden]);

  return <div ref={boxRef} className={props.className} style={{ position: 'relative', ...props.style }} />;
}
