import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';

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
  /** Pull-down on the page's top edge; the view shows its indicator until `endRefreshing`. */
  onRefresh?: (controller: PullToRefreshController) => void;
  refreshColor?: string;
}

const EVAL_TIMEOUT_MS = 10_000;
const PULL_TRIGGER_PX = 64;
const ALLOW_OF: Record<PageResource, string> = { VIDEO_CAPTURE: 'camera', AUDIO_CAPTURE: 'microphone' };

/** The frame's window when the app may reach into it (same origin), else null. */
function reachable(frame: HTMLIFrameElement | null): (Window & typeof globalThis) | null {
  const w = frame?.contentWindow;
  if (!w) return null;
  try {
    void w.document.title;
    return w as Window & typeof globalThis;
  } catch {
    return null;
  }
}

function isWeb(url: string): boolean {
  return /^https?:/i.test(url);
}

function absolute(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly formData: FormData | null;
}

interface PatchedWindow {
  __browserViewHooked?: boolean;
}

/**
 * The in-app browser view of the web build: an iframe. Pages of the app's own origin are fully
 * reachable (scripts, title, history, navigation filter, pull-down); other origins are shown as the
 * browser loads them, but the app cannot see into them, so they get no bridge and no filter. The
 * history is kept here and every navigation replaces the frame's entry, so the page's history never
 * mixes with the app's own back handling. Phones use this frame too: the system-browser plug-in
 * cannot run scripts in its page, so it could carry no bridge.
 */
export function BrowserView(props: BrowserViewProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [allow, setAllow] = useState<string | null>(props.onPermissionRequest ? null : "camera 'none'; microphone 'none'");
  const [pull, setPull] = useState<'idle' | 'pulling' | 'refreshing'>('idle');
  const pullRef = useRef(pull);
  pullRef.current = pull;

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
    const frame = frameRef.current;
    if (!frame) return;
    let closed = false;
    const entries: string[] = [absolute(propsRef.current.initialUrl, window.location.href)];
    let index = 0;
    let loading = false;
    let progressTimer: ReturnType<typeof setTimeout> | null = null;
    let unhookTouch: (() => void) | null = null;
    // The navigation this view starts itself passes its own filter unseen.
    let passing: string | null = null;

    const clearProgress = () => {
      if (progressTimer) clearTimeout(progressTimer);
      progressTimer = null;
    };

    const started = (url: string) => {
      if (closed || loading) return;
      loading = true;
      propsRef.current.onLoadStart?.(url);
      propsRef.current.onProgressChanged?.(10);
      clearProgress();
      // A frame reports no progress of its own: a step shows that the load is under way.
      progressTimer = setTimeout(() => {
        if (!closed && loading) propsRef.current.onProgressChanged?.(60);
      }, 300);
    };

    const go = (url: string, push: boolean) => {
      if (push) {
        entries.splice(index + 1, entries.length, url);
        index = entries.length - 1;
      }
      started(url);
      const w = reachable(frame);
      if (w) passing = url;
      // Replacing keeps the frame out of the tab's history; a page of another origin allows it too.
      if (frame.contentWindow) frame.contentWindow.location.replace(url);
      else frame.src = url;
    };

    const filter = async (action: NavigationAction): Promise<NavigationDecision> => {
      const decide = propsRef.current.shouldOverrideUrlLoading;
      if (!decide) return 'allow';
      try {
        return await decide(action);
      } catch (e) {
        console.debug('navigation filter failed', e);
        return 'cancel';
      }
    };

    /** Addresses a browser frame cannot load itself are offered to the filter and never navigated. */
    const offerForeign = (url: string, isMainFrame: boolean) => {
      void filter({ url, isMainFrame }).then((d) => {
        if (d === 'allow' && isMainFrame && !closed && !/^jsbridge:/i.test(url)) {
          propsRef.current.onLoadError?.(url, 'net::ERR_UNKNOWN_URL_SCHEME');
        }
      });
    };

    const hook = (w: Window & typeof globalThis) => {
      const patched = w as unknown as PatchedWindow;
      if (patched.__browserViewHooked) return;
      patched.__browserViewHooked = true;

      const srcProperty = Object.getOwnPropertyDescriptor(w.HTMLIFrameElement.prototype, 'src');
      if (srcProperty?.set && srcProperty.get) {
        const { get, set } = srcProperty;
        Object.defineProperty(w.HTMLIFrameElement.prototype, 'src', {
          configurable: true,
          enumerable: srcProperty.enumerable,
          get(this: HTMLIFrameElement) {
            return get.call(this) as string;
          },
          set(this: HTMLIFrameElement, value: unknown) {
            const url = String(value);
            if (!isWeb(url) && !/^about:/i.test(url) && url !== '') {
              offerForeign(url, false);
              return;
            }
            set.call(this, value);
          },
        });
      }
      const setAttribute = w.Element.prototype.setAttribute;
      w.Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
        if (this instanceof w.HTMLIFrameElement && name.toLowerCase() === 'src') {
          this.src = value;
          return;
        }
        setAttribute.call(this, name, value);
      };

      w.document.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element | null;
          const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!link || event.defaultPrevented) return;
          const href = link.getAttribute('href') ?? '';
          if (href.startsWith('#') || /^javascript:/i.test(href)) return;
          const url = absolute(href, w.location.href);
          if (isWeb(url)) return; // the navigate event sees it
          event.preventDefault();
          offerForeign(url, true);
        },
        true,
      );

      const nav = (w as unknown as { navigation?: EventTarget }).navigation;
      nav?.addEventListener('navigate', (e) => {
        const event = e as NavigateEventLike;
        if (event.hashChange || event.navigationType === 'traverse' || event.navigationType === 'reload') return;
        if (event.formData || !event.cancelable) return;
        const url = event.destination.url;
        if (url === passing) {
          passing = null;
          return;
        }
        event.preventDefault();
        void filter({ url, isMainFrame: true }).then((d) => {
          if (d === 'allow' && !closed) {
            if (isWeb(url)) go(url, event.navigationType === 'push');
            else offerForeign(url, true);
          }
        });
      });

      const log = w.console.log.bind(w.console);
      w.console.log = (...args: unknown[]) => {
        log(...args);
        propsRef.current.onConsoleMessage?.(args.map(String).join(' '));
      };

      unhookTouch?.();
      unhookTouch = hookPull(w);
    };

    const hookPull = (w: Window & typeof globalThis): (() => void) => {
      let startY: number | null = null;
      const onStart = (e: TouchEvent) => {
        startY = w.scrollY <= 0 && e.touches.length === 1 ? e.touches[0]!.clientY : null;
      };
      const onMove = (e: TouchEvent) => {
        if (startY === null || pullRef.current === 'refreshing') return;
        const dy = e.touches[0]!.clientY - startY;
        setPull(dy > PULL_TRIGGER_PX ? 'pulling' : 'idle');
      };
      const onEnd = () => {
        startY = null;
        if (pullRef.current !== 'pulling') return;
        const refresh = propsRef.current.onRefresh;
        if (!refresh) {
          setPull('idle');
          return;
        }
        setPull('refreshing');
        refresh({ endRefreshing: () => !closed && setPull('idle') });
      };
      w.document.addEventListener('touchstart', onStart, { passive: true });
      w.document.addEventListener('touchmove', onMove, { passive: true });
      w.document.addEventListener('touchend', onEnd);
      return () => {
        w.document.removeEventListener('touchstart', onStart);
        w.document.removeEventListener('touchmove', onMove);
        w.document.removeEventListener('touchend', onEnd);
      };
    };

    const onLoad = () => {
      if (closed) return;
      const w = reachable(frame);
      let url = entries[index]!;
      if (w) {
        url = w.location.href;
        if (url === 'about:blank') return;
        entries[index] = url;
        hook(w);
      }
      started(url);
      loading = false;
      clearProgress();
      propsRef.current.onProgressChanged?.(100);
      propsRef.current.onLoadStop?.(url);
    };

    const controller: BrowserViewController = {
      evaluateJavascript(source) {
        if (closed) return Promise.reject(new Error('web view closed'));
        const w = reachable(frame);
        if (!w) return Promise.reject(new Error('the page is not reachable from the app'));
        let timer: ReturnType<typeof setTimeout> | null = null;
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('script timed out')), EVAL_TIMEOUT_MS);
        });
        const run = (async () => (await (w.eval as (s: string) => unknown)(source)) as unknown)();
        return Promise.race([run, timeout]).finally(() => timer && clearTimeout(timer));
      },
      getTitle() {
        return Promise.resolve(reachable(frame)?.document.title ?? null);
      },
      getUrl() {
        const w = reachable(frame);
        return Promise.resolve(w ? w.location.href : (entries[index] ?? null));
      },
      loadUrl(url) {
        if (!closed) go(absolute(url, window.location.href), true);
      },
      reload() {
        if (closed) return;
        started(entries[index]!);
        const w = reachable(frame);
        if (w) w.location.reload();
        else frame.contentWindow?.location.replace(entries[index]!);
      },
      canGoBack: () => Promise.resolve(index > 0),
      canGoForward: () => Promise.resolve(index < entries.length - 1),
      goBack() {
        if (closed || index === 0) return;
        index--;
        go(entries[index]!, false);
      },
      goForward() {
        if (closed || index >= entries.length - 1) return;
        index++;
        go(entries[index]!, false);
      },
    };

    frame.addEventListener('load', onLoad);
    propsRef.current.onWebViewCreated?.(controller);
    started(entries[0]!);
    frame.src = entries[0]!;
    return () => {
      closed = true;
      clearProgress();
      unhookTouch?.();
      frame.removeEventListener('load', onLoad);
    };
  }, [ready]);

  return (
    <div className={props.className} style={{ position: 'relative', overflow: 'hidden', ...props.style }}>
      {pull !== 'idle' && (
        <div className="browser-view-pull" aria-label="刷新">
          <SpinLoading color={props.refreshColor ?? '#999'} style={{ '--size': '22px' }} />
        </div>
      )}
      {ready && (
        <iframe
          ref={frameRef}
          title="web"
          allow={allow}
          style={{ border: 0, display: 'block', width: '100%', height: '100%' }}
        />
      )}
    </div>
  );
}
