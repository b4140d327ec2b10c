import { useEffect, useRef, type ReactNode } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BrowserViewController, BrowserViewProps } from './browser_view';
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

async function loadPlugin(): Promise<NativeWebViewPlugin> {
  const { InAppBrowser } = await import('@capgo/inappbrowser');
  return InAppBrowser as unknown as NativeWebViewPlugin;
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

/**
 * The in-app browser on phones: a native web view laid over the page's body. The agent is injected
 * at every page load and is the page's only way to the app; a fresh nonce per load means only the
 * page now shown can speak. The address of the page is the one the web view reports, never the
 * page's claim. The history is counted from those reports; the page's own `history` moves inside
 * the web view only, and nothing a page does closes the screen.
 */
export class NativeSession {
  readonly channel: AgentChannel;
  private entries: string[] = [];
  private index = -1;
  private expected: 'back' | 'forward' | 'load' | null = 'load';
  private title: string | null = null;
  private handles: PluginListenerHandle[] = [];
  private closed = false;
  private closing = false;

  constructor(
    private readonly initialUrl: string,
    private readonly props: () => BrowserViewProps,
    private readonly plugin: Promise<NativeWebViewPlugin>,
  ) {
    this.channel = new AgentChannel(
      (message) => void this.plugin.then((p) => p.postMessage({ detail: message })).catch(() => undefined),
      (m) => this.onAgent(m),
    );
  }

  readonly controller: BrowserViewController = {
    evaluateJavascript: (source) => this.channel.evaluate(source),
    getTitle: () => Promise.resolve(this.title),
    getUrl: () => Promise.resolve(this.entries[this.index] ?? null),
    loadUrl: (url) => this.call((p) => p.setUrl({ url })),
    reload: () => this.call((p) => p.reload()),
    canGoBack: () => Promise.resolve(this.index > 0),
    canGoForward: () => Promise.resolve(this.index < this.entries.length - 1),
    goBack: () => {
      if (this.index <= 0) return;
      this.expected = 'back';
      this.call((p) => p.goBack());
    },
    goForward: () => {
      const next = this.entries[this.index + 1];
      if (next === undefined) return;
      this.expected = 'forward';
      this.call((p) => p.setUrl({ url: next }));
    },
  };

  async open(rect: NativeRect): Promise<void> {
    const plugin = await this.plugin;
    if (this.closed) return;
    const on = async (name: string, fn: (e: never) => void) => {
      const handle = await plugin.addListener(name, fn);
      if (this.closed) void handle.remove();
      else this.handles.push(handle);
    };
    await Promise.all([
      on('urlChangeEvent', (e: { url?: unknown }) => typeof e.url === 'string' && this.onUrlChange(e.url)),
      on('browserPageLoaded', () => this.onPageLoaded()),
      on('pageLoadError', () => this.onPageError()),
      on('messageFromWebview', (e: { detail?: unknown }) => this.channel.receive(e.detail)),
      on('closeEvent', () => this.onNativeClose()),
    ]);
    if (this.closed) return;
    this.props().onLoadStart?.(this.initialUrl);
    this.props().onProgressChanged?.(10);
    await plugin.openWebView({
      url: this.initialUrl,
      toolbarType: 'blank',
      visibleTitle: false,
      // Links to other apps go through the app's navigation filter, never straight out of the view.
      preventDeeplink: true,
      activeNativeNavigationForWebview: true,
      disableGoBackOnNativeApplication: false,
      isPresentAfterPageLoad: false,
      isAnimated: false,
      ...rect,
    });
  }

  resize(rect: NativeRect): void {
    this.call((p) => p.updateDimensions(rect));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.channel.close();
    for (const h of this.handles.splice(0)) void h.remove();
    this.closing = true;
    this.call((p) => p.close({ isAnimated: false }), true);
  }

  private call(action: (p: NativeWebViewPlugin) => Promise<unknown>, evenClosed = false): void {
    if (this.closed && !evenClosed) return;
    void this.plugin.then(action).catch((e: unknown) => console.debug('native web view', e));
  }

  private onUrlChange(url: string): void {
    if (this.closed) return;
    const current = this.entries[this.index];
    if (this.expected === 'back' && this.index > 0) this.index--;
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
    if (from === null || from !== originOf(url)) {
      this.title = null;
      this.channel.expect(null);
    }
    this.props().onLoadStart?.(url);
  }

  private onPageLoaded(): void {
    if (this.closed) return;
    const nonce = newNonce();
    this.channel.expect(nonce);
    this.call((p) => p.executeScript({ code: agentScript({ channel: 'native', mode: 'browser', nonce }) }));
    this.props().onProgressChanged?.(100);
    this.props().onLoadStop?.(this.entries[this.index] ?? this.initialUrl);
  }

  private onPageError(): void {
    if (this.closed) return;
    this.props().onLoadError?.(this.entries[this.index] ?? this.initialUrl, 'page load error');
  }

  private onNativeClose(): void {
    if (this.closed || this.closing) return;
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
    this.call((p) => p.setUrl({ url: target }));
  }
}

function rectOf(el: HTMLElement, hidden: boolean): NativeRect {
  const r = el.getBoundingClientRect();
  if (hidden) return { x: 0, y: 0, width: 0, height: 0 };
  return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
}

/** The native web view placed over this element's box, and moved with it. */
export function NativeBrowserView(props: BrowserViewProps & { plugin?: Promise<NativeWebViewPlugin> }): ReactNode {
  const boxRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const sessionRef = useRef<NativeSession | null>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const session = new NativeSession(propsRef.current.initialUrl, () => propsRef.current, propsRef.current.plugin ?? loadPlugin());
    sessionRef.current = session;
    propsRef.current.onWebViewCreated?.(session.controller);
    void session.open(rectOf(box, !!propsRef.current.hidden)).catch((e: unknown) => {
      console.warn('native web view could not open', e);
      propsRef.current.onLoadError?.(propsRef.current.initialUrl, String(e));
    });
    const observer = new ResizeObserver(() => session.resize(rectOf(box, !!propsRef.current.hidden)));
    observer.observe(box);
    return () => {
      observer.disconnect();
      session.close();
      sessionRef.current = null;
    };
  }, []);

  useEffect(() => {
    const box = boxRef.current;
    if (box) sessionRef.current?.resize(rectOf(box, !!props.hidden));
  }, [props.hidden]);

  return <div ref={boxRef} className={props.className} style={{ position: 'relative', ...props.style }} />;
}
