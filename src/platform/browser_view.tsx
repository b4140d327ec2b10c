import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { NativeBrowserView } from './native_browser_view';
import { isNativeShell } from './platform';
import { withAgent } from './plain_web_view';
import { agentScript, newNonce } from './web_view_agent';
import { AgentChannel, filteredNavigation, type AgentMessage } from './web_view_channel';

/** What the in-app page asks of its browser view. */
export interface BrowserViewController {
  /** Runs script text in the shown page and answers its value; fails for a page the app cannot reach. */
  evaluateJavascript(source: string): Promise<unknown>;
  getTitle(): Promise<string | null>;
  getUrl(): Promise<string | null>;
  loadUrl(url: string): void;
  reload(): void;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): void;
  goForward(): void;
}

export interface NavigationAction {
  url: string;
  isMainFrame: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

/** Device resources a page may ask for, named as the system's web view names them. */
export type PageResource = 'VIDEO_CAPTURE' | 'AUDIO_CAPTURE';

export interface PermissionRequest {
  origin: string;
  resources: PageResource[];
}

export interface PullToRefreshController {
  endRefreshing(): void;
}

export interface BrowserViewProps {
  initialUrl: string;
  className?: string;
  style?: CSSProperties;
  onWebViewCreated?: (controller: BrowserViewController) => void;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (url: string) => void;
  onLoadError?: (url: string, description: string) => void;
  onProgressChanged?: (percent: number) => void;
  onConsoleMessage?: (message: string) => void;
  /** Sees every navigation the view can see before it happens. */
  shouldOverrideUrlLoading?: (action: NavigationAction) => Promise<NavigationDecision>;
  /** Answers the resources to grant; asked once before the first page loads. */
  onPermissionRequest?: (request: PermissionRequest) => Promise<PageResource[]>;
  /** The view was closed outside the app's own controls (the phone's back on the first page). */
  onClosed?: () => void;
  /** The screen is covered by another page: a native view must not stay over it. */
  hidden?: boolean;
  /** Pull-down on the page's top edge; the view shows its indicator until `endRefreshing`. */
  onRefresh?: (controller: PullToRefreshController) => void;
  refreshColor?: string;
}

const PULL_TRIGGER_PX = 64;
const ALLOW_OF: Record<PageResource, string> = { VIDEO_CAPTURE: 'camera', AUDIO_CAPTURE: 'microphone' };
/** The frame never reaches the app's window, storage or top location, and opens no window. */
export const BROWSER_SANDBOX = 'allow-scripts allow-forms';

function absolute(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

/** What one frame element shows: a page the app fetched (with the agent) or an address it cannot read. */
export interface FrameLoad {
  key: number;
  srcDoc?: string;
  src?: string;
}

interface Request {
  method: 'get' | 'post';
  fields: Array<[string, string]>;
}

export interface FrameSessionEvents {
  props(): BrowserViewProps;
  render(load: FrameLoad): void;
  setPull(state: 'idle' | 'pulling' | 'refreshing'): void;
}

/**
 * The in-app browser of the web build. Each page is fetched by the app and shown in a new sandboxed
 * frame element together with the agent, so the app reaches it only by messages; a page the app
 * cannot read (another origin without CORS) is shown as the browser loads it, with no agent. The
 * history is the app's: a page follows a link or sends a form by telling the agent, and the app
 * loads the next page itself, so nothing enters the tab's history. Which page is shown is the app's
 * knowledge, never the page's claim: once a page navigates by itself, its address is unknown.
 */
export class FrameSession {
  readonly channel: AgentChannel;
  private entries: string[];
  private index = 0;
  private key = 0;
  private frameLoads = 0;
  /** The address of the document the frame shows, as the app loaded it; null while the next one loads. */
  private shownUrl: string | null = null;
  /** The shown page is no longer the one the app loaded. */
  private drifted = false;
  private title: string | null = null;
  private generation = 0;
  private closed = false;
  private pull: 'idle' | 'pulling' | 'refreshing' = 'idle';
  private progressTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    initialUrl: string,
    private readonly events: FrameSessionEvents,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
  ) {
    this.entries = [absolute(initialUrl, window.location.href)];
    this.channel = new AgentChannel(null, (m) => this.onAgent(m));
  }

  start(): void {
    void this.go(this.entries[0]!, null, false);
  }

  close(): void {
    this.closed = true;
    this.generation++;
    this.clearProgress();
    this.channel.close();
  }

  readonly controller: BrowserViewController = {
    evaluateJavascript: (source) => this.channel.evaluate(source),
    getTitle: () => Promise.resolve(this.drifted ? null : this.title),
    getUrl: () => Promise.resolve(this.currentUrl()),
    loadUrl: (url) => {
      if (!this.closed) this.push(absolute(url, window.location.href), null);
    },
    reload: () => {
      if (!this.closed) void this.go(this.entries[this.index]!, null, false);
    },
    canGoBack: () => Promise.resolve(this.index > 0),
    canGoForward: () => Promise.resolve(this.index < this.entries.length - 1),
    goBack: () => {
      if (this.closed || this.index === 0) return;
      this.index--;
      void this.go(this.entries[this.index]!, null, false);
    },
    goForward: () => {
      if (this.closed || this.index >= this.entries.length - 1) return;
      this.index++;
      void this.go(this.entries[this.index]!, null, false);
    },
  };

  /** The address of the page shown, as the app loaded it; null while loading and once the page has gone elsewhere. */
  currentUrl(): string | null {
    return this.drifted ? null : this.shownUrl;
  }

  private props(): BrowserViewProps {
    return this.events.props();
  }

  private push(url: string, request: Request | null): void {
    this.entries.splice(this.index + 1, this.entries.length, url);
    this.index = this.entries.length - 1;
    void this.go(url, request, true);
  }

  private clearProgress(): void {
    if (this.progressTimer) clearTimeout(this.progressTimer);
    this.progressTimer = null;
  }

  private started(url: string): void {
    this.props().onLoadStart?.(url);
    this.props().onProgressChanged?.(10);
    this.clearProgress();
    // A fetch reports no progress: a step shows that the load is under way.
    this.progressTimer = setTimeout(() => {
      if (!this.closed) this.props().onProgressChanged?.(60);
    }, 300);
  }

  private async go(url: string, request: Request | null, pushed: boolean): Promise<void> {
    const generation = ++this.generation;
    const at = this.index;
    // The page shown stays until the next one is rendered, but it is no longer the one the history
    // names: it is not heard, and nobody acts for it by its address, in the meantime.
    const before = this.shownUrl;
    this.shownUrl = null;
    const resume = this.channel.suspend();
    this.started(url);
    let load: Omit<FrameLoad, 'key'> | null;
    let shown = url;
    const nonce = newNonce();
    try {
      const target = new URL(url);
      let body: URLSearchParams | undefined;
      if (request?.method === 'post') body = new URLSearchParams(request.fields);
      else if (request) target.search = new URLSearchParams(request.fields).toString();
      shown = target.href;
      const sameOrigin = target.origin === window.location.origin;
      const res = await this.fetcher(shown, {
        method: request?.method === 'post' ? 'POST' : 'GET',
        body,
        credentials: sameOrigin ? 'same-origin' : 'omit',
        redirect: 'follow',
        referrerPolicy: 'no-referrer',
      });
      if (generation !== this.generation) return;
      // The answer's address has no fragment: the page's own routing may need it.
      shown = res.url ? `${res.url.split('#')[0]}${target.hash}` : shown;
      const type = res.headers.get('content-type') ?? '';
      const disposition = res.headers.get('content-disposition') ?? '';
      if (/^\s*attachment/i.test(disposition)) {
        load = null;
      } else if (/^\s*text\/html/i.test(type) || type === '') {
        const html = await res.text();
        if (generation !== this.generation) return;
        load = { srcDoc: withAgent(html, agentScript({ channel: 'frame', mode: 'browser', nonce }), shown) };
      } else {
        load = { src: shown };
      }
    } catch {
      if (generation !== this.generation) return;
      // Not readable by the app (another origin without CORS, or offline): the browser loads it alone.
      load = { src: shown };
    }
    if (load === null) {
      // A download is never a page: nothing of it runs, and the page shown stays.
      this.clearProgress();
      if (pushed && this.key > 0 && at === this.index) {
        this.entries.splice(at, 1);
        this.index = at - 1;
      }
      this.shownUrl = before;
      resume();
      this.props().onLoadError?.(shown, 'net::ERR_ABORTED (a download, not a page)');
      this.props().onProgressChanged?.(100);
      return;
    }
    this.entries[this.index] = shown;
    this.shownUrl = shown;
    this.drifted = false;
    this.title = null;
    this.frameLoads = 0;
    this.channel.expect(load.srcDoc !== undefined ? nonce : null);
    this.events.render({ key: ++this.key, ...load });
  }

  /** The frame element of the current load has loaded a document. */
  onFrameLoad(key: number): void {
    if (this.closed || key !== this.key) return;
    this.frameLoads++;
    if (this.frameLoads > 1) {
      // The page went somewhere by itself: whatever is shown now has no agent and no known address.
      this.drifted = true;
      this.channel.expect(null);
      this.props().onLoadStart?.('');
    }
    this.clearProgress();
    this.props().onProgressChanged?.(100);
    this.props().onLoadStop?.(this.currentUrl() ?? '');
  }

  private onAgent(m: AgentMessage): void {
    const p = this.props();
    switch (m.type) {
      case 'title':
        if (typeof m.value === 'string') this.title = m.value;
        break;
      case 'console':
        p.onConsoleMessage?.(String(m.value));
        break;
      case 'navigation':
        if (typeof m.url === 'string') void this.navigate(m.url, m.method ? { method: m.method, fields: m.fields ?? [] } : null);
        break;
      case 'pull':
        if (this.pull !== 'refreshing' && typeof m.value === 'number') this.setPull(m.value > PULL_TRIGGER_PX ? 'pulling' : 'idle');
        break;
      case 'pullEnd':
        this.pullEnd();
        break;
      case 'leaving':
        // The page is replacing itself; its frame's next load tells the host.
        this.drifted = true;
        break;
      default:
        break;
    }
  }

  private async navigate(url: string, request: Request | null): Promise<void> {
    const next = await filteredNavigation(this.props().shouldOverrideUrlLoading, url, (u) =>
      this.props().onLoadError?.(u, 'net::ERR_UNKNOWN_URL_SCHEME'),
    );
    if (next !== null && !this.closed) this.push(next, request);
  }

  private setPull(state: 'idle' | 'pulling' | 'refreshing'): void {
    if (this.pull === state) return;
    this.pull = state;
    this.events.setPull(state);
  }

  private pullEnd(): void {
    if (this.pull !== 'pulling') return;
    const refresh = this.props().onRefresh;
    if (!refresh) {
      this.setPull('idle');
      return;
    }
    this.setPull('refreshing');
    refresh({ endRefreshing: () => !this.closed && this.setPull('idle') });
  }
}

function FrameBrowserView(props: BrowserViewProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [allow, setAllow] = useState<string | null>(props.onPermissionRequest ? null : "camera 'none'; microphone 'none'");
  const [pull, setPull] = useState<'idle' | 'pulling' | 'refreshing'>('idle');
  const [load, setLoad] = useState<FrameLoad | null>(null);
  const sessionRef = useRef<FrameSession | null>(null);

  // Asked once: a web frame's permissions are fixed when it is made.
  useEffect(() => {
    const ask = propsRef.current.onPermissionRequest;
    if (!ask) return;
    let live = true;
    const origin = (() => {
      try {
        return new URL(propsRef.current.initialUrl, window.location.href).origin;
      } catch {
        return '';
      }
    })();
    const all: PageResource[] = ['VIDEO_CAPTURE', 'AUDIO_CAPTURE'];
    void ask({ origin, resources: all })
      .catch(() => [] as PageResource[])
      .then((granted) => {
        if (!live) return;
        setAllow(all.map((r) => `${ALLOW_OF[r]} ${granted.includes(r) ? "'src'" : "'none'"}`).join('; '));
      });
    return () => {
      live = false;
    };
  }, []);

  const ready = allow !== null;

  useEffect(() => {
    if (!ready) return;
    const session = new FrameSession(propsRef.current.initialUrl, {
      props: () => propsRef.current,
      render: setLoad,
      setPull,
    });
    sessionRef.current = session;
    const onMessage = (event: MessageEvent) => {
      const w = frameRef.current?.contentWindow;
      if (w && event.source === w) session.channel.receive(event.data, event.ports);
    };
    window.addEventListener('message', onMessage);
    propsRef.current.onWebViewCreated?.(session.controller);
    session.start();
    return () => {
      session.close();
      sessionRef.current = null;
      window.removeEventListener('message', onMessage);
    };
  }, [ready]);

  return (
    <div className={props.className} style={{ position: 'relative', overflow: 'hidden', ...props.style }}>
      {pull !== 'idle' && (
        <div className="browser-view-pull" aria-label="刷新">
          <SpinLoading color={props.refreshColor ?? '#999'} style={{ '--size': '22px' }} />
        </div>
      )}
      {ready && load && (
        <iframe
          key={load.key}
          ref={frameRef}
          title="web"
          allow={allow}
          sandbox={BROWSER_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => sessionRef.current?.onFrameLoad(load.key)}
          style={{ border: 0, display: 'block', width: '100%', height: '100%' }}
          {...(load.srcDoc !== undefined ? { srcDoc: load.srcDoc } : { src: load.src })}
        />
      )}
    </div>
  );
}

/**
 * The in-app browser view: a sandboxed frame in the web build, the phone's native web view in the
 * app. Both speak to their page only through the agent, so the bridge above them is one.
 */
export function BrowserView(props: BrowserViewProps): ReactNode {
  return isNativeShell() ? <NativeBrowserView {...props} /> : <FrameBrowserView {...props} />;
}
