import { AnswerGuard, type Ticket } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import type { BuildContext } from '../../../base/utils/router/navigator';
import type {
  BrowserViewController,
  NavigationAction,
  NavigationDecision,
  PageResource,
  PermissionRequest,
  PullToRefreshController,
} from '../../../platform/browser_view';
import { isAndroid, isIOS } from '../../../platform/platform';
import { FETCH_SCRIPT, FETCH_URL } from '../../../js_bridge/bridge_core';
import { JsBridgeS } from '../../utils/js_bridge_s';
import {
  WebBridgeHandlers,
  defaultWebHandlerServices,
  isRouteOnTop,
  type WebHandlerServices,
} from '../../utils/web_bridge_handlers';

const APP_STORE_HOSTS = ['apps.apple.com', 'itunes.apple.com'];
const MAX_TITLE_TRIES = 10;
const TITLE_RETRY_MS = 500;

export interface OrvexWebDeps {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
  share(desc: string, image: string, title: string, url: string): void;
  /** Whether the app holds the system permission behind a page resource. */
  holds(resource: PageResource): Promise<boolean>;
  handlerServices: WebHandlerServices;
}

/**
 * Any resource other than VIDEO_CAPTURE is checked as the microphone. Only 'granted' counts: a
 * permission still to be asked for gives false, as does a query that throws.
 */
async function holdsOnThisDevice(resource: PageResource): Promise<boolean> {
  const name = resource === 'VIDEO_CAPTURE' ? 'camera' : 'microphone';
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

export const defaultOrvexWebDeps: OrvexWebDeps = {
  canLaunch: (url) => defaultWebHandlerServices.canLaunch(url),
  launch: (url) => defaultWebHandlerServices.launch(url),
  share: (desc, image, title, url) => defaultWebHandlerServices.share(desc, image, title, url),
  holds: holdsOnThisDevice,
  handlerServices: defaultWebHandlerServices,
};

/** App-store web links open in the store, matched by their host: a look-alike path or query is a web page. */
function isAppStoreLink(url: string): boolean {
  try {
    return APP_STORE_HOSTS.includes(new URL(url).hostname.toLowerCase());
  } catch {
    return false;
  }
}

/**
 * Tells whether a script result holds anything. The text 'null', an empty text, an empty list and
 * an object without keys count as absent, while a number such as 0 is present.
 */
function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.length > 0 && value !== 'null';
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return String(value).length > 0;
}

/**
 * A missing map, key or value gives an empty text; other values are converted, so 5 becomes '5'.
 */
function textOf(map: Record<string, unknown> | null, key: string): string {
  const v = map?.[key];
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** The in-app web page: its bars, its title reads, its share flow and its navigation filter. */
export class OrvexWebState extends ChangeNotifier {
  _showTitleBar: boolean;
  _title: string | null = null;
  _progress = 0;
  _canGoBack = false;
  _canGoForward = false;
  _titleTries = 0;
  _controller: BrowserViewController | null = null;
  readonly _bridge = new JsBridgeS<BrowserViewController>();
  readonly handlers: WebBridgeHandlers;
  private refresh: PullToRefreshController | null = null;
  /** Queues of a covered page being emptied; what they send is dropped. */
  private draining = 0;
  /**
   * False while a kept-alive tab or sub-column above the page hides it: its route is still on top,
   * yet the user sees another page.
   */
  private onScreen = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly url: string,
    readonly isPage: boolean,
    private readonly context: () => BuildContext | null,
    private readonly deps: OrvexWebDeps = defaultOrvexWebDeps,
    /** Closes with the screen. */
    readonly guard: AnswerGuard = new AnswerGuard(),
  ) {
    super();
    this._showTitleBar = isPage;
    this.handlers = new WebBridgeHandlers(
      {
        isPage,
        context: () => (this.guard.isOpen ? this.context() : null),
        shown: () => this.shown(),
        currentUrl: () => this._controller?.getUrl() ?? Promise.resolve(null),
        setShowTitleBar: (show) => this.setState(() => (this._showTitleBar = show)),
        evaluateJavascript: (source) => this._bridge.evaluateJavascript(source),
      },
      deps.handlerServices,
    );
  }

  /**
   * Applies while the screen is open, its route is the one on top and no tab or sub-column hides it:
   * the page the user sees.
   */
  shown(): Ticket {
    return this.guard.whileOpen(() => this.onScreen && isRouteOnTop(this.context()));
  }

  /** The view tree tells whether the page is on screen; the route on top is asked afresh at each check. */
  setOnScreen(shown: boolean): void {
    this.onScreen = shown;
  }

  private setState(change: () => void): void {
    if (!this.guard.isOpen) return;
    change();
    this.notifyListeners();
  }

  dispose(): void {
    this.guard.close();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.handlers.dispose();
  }

  onWebViewCreated(controller: BrowserViewController): void {
    this._bridge.loadJs(controller);
    this._controller = controller;
    this.handlers.register(this._bridge);
  }

  /**
   * Where a reload starts, the pull's controller is kept until full progress, load stop or a load
   * error ends it. Without a view, or on another platform, nothing would load, so the pull ends at
   * once.
   */
  onRefresh(refresh: PullToRefreshController): void {
    this.refresh = refresh;
    const controller = this._controller;
    if (!controller) {
      refresh.endRefreshing();
      return;
    }
    if (isAndroid()) controller.reload();
    else if (isIOS()) void controller.getUrl().then((u) => u && controller.loadUrl(u));
    else refresh.endRefreshing();
  }

  /**
   * Forgetting the controller makes a second call harmless: a normal load reaches this at 100
   * percent and again at load stop.
   */
  private endRefreshing(): void {
    this.refresh?.endRefreshing();
    this.refresh = null;
  }

  onLoadStart(): void {
    void this._getTitleFromWeb();
  }

  onProgressChanged(percent: number): void {
    if (percent === 100) this.endRefreshing();
    this.setState(() => (this._progress = percent / 100));
  }

  async onLoadStop(): Promise<void> {
    this.endRefreshing();
    if (!this.guard.isOpen || !this._controller) return;
    try {
      this._bridge.init();
    } catch (e) {
      console.debug('jsbridge init failed', e);
    }
    void this._getTitleFromWeb();
    const back = await this._controller.canGoBack().catch(() => false);
    const forward = await this._controller.canGoForward().catch(() => false);
    this.setState(() => {
      this._canGoBack = back;
      this._canGoForward = forward;
      this._progress = 1;
    });
  }

  onLoadError(description: string): void {
    console.debug('webview error:' + description);
    this.endRefreshing();
  }

  async _getTitleFromWeb(): Promise<void> {
    while (this.guard.isOpen && this._titleTries < MAX_TITLE_TRIES) {
      const title = (await this._controller?.getTitle().catch(() => null)) ?? '';
      if (!this.guard.isOpen) return;
      this._titleTries += 1;
      console.debug(`获取${this._titleTries}次`);
      if (title !== '') {
        this.setState(() => (this._title = title));
        return;
      }
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          this.timers.delete(t);
          resolve();
        }, TITLE_RETRY_MS);
        this.timers.add(t);
      });
    }
  }

  /**
   * After a step back there is a page ahead, so the forward flag is set without asking the
   * controller. A refused step clears the back flag instead, which corrects a stale button state.
   */
  async goBack(): Promise<void> {
    const c = this._controller;
    if (c && (await c.canGoBack())) {
      c.goBack();
      this.setState(() => (this._canGoForward = true));
    } else this.setState(() => (this._canGoBack = false));
  }

  async goForward(): Promise<void> {
    const c = this._controller;
    if (c && (await c.canGoForward())) {
      c.goForward();
      this.setState(() => (this._canGoBack = true));
    } else this.setState(() => (this._canGoForward = false));
  }

  /**
   * Asks the page for its share data first and falls back to shareLocal when there is none or it
   * cannot be read. The result may be an object or JSON text: '{"title":"A"}' shares title 'A'
   * with an empty description and image.
   */
  async shareFlow(): Promise<void> {
    try {
      const value = await this._bridge.evaluateJavascript(`window.h5_shareData(${isAndroid() ? 'false' : 'true'})`);
      if (isPresent(value)) {
        let map: Record<string, unknown> | null;
        // Thrown only to reach the catch below, which logs it and goes on to the local share.
        if (Array.isArray(value)) throw new Error('not a map');
        if (typeof value === 'object') {
          const v = value as Record<string, unknown>;
          map = { title: v['title'] ?? '', description: v['description'] ?? '', cover: v['cover'] ?? '' };
        } else {
          const decoded: unknown = JSON.parse(String(value));
          // JSON that decodes to a number, a text or a list has no fields to share, so it takes
          // the fallback too.
          if (decoded !== null && (typeof decoded !== 'object' || Array.isArray(decoded))) throw new Error('not a map');
          map = decoded as Record<string, unknown> | null;
        }
        this.deps.share(textOf(map, 'description'), textOf(map, 'cover'), textOf(map, 'title'), this.url);
        return;
      }
    } catch (e) {
      console.debug('share data unreadable', e instanceof Error ? e.message : e);
    }
    await this.shareLocal();
  }

  /**
   * Shares the page title and the first image. On a page without images the script fails, and the
   * share still goes out with an empty image.
   */
  async shareLocal(): Promise<void> {
    if (!this._controller) return;
    let image = '';
    try {
      const value = await this._controller.evaluateJavascript("document.getElementsByTagName('img')[0].src");
      // Strips the quotes in case the result arrives as a quoted text.
      if (isPresent(value)) image = String(value).replace(/"/g, '');
    } catch {
      image = '';
    }
    this.deps.share('', image, this._title ?? '', this.url);
  }

  async shouldOverrideUrlLoading(action: NavigationAction): Promise<NavigationDecision> {
    const { url, isMainFrame } = action;
    console.debug('shouldOverrideUrlLoading------>>----------------', isMainFrame, url);
    const shown = this.shown();
    if (url.startsWith('jsbridge')) {
      if (!shown.applies()) this.dropCovered(url);
      else if (this.draining === 0) this._bridge.handlerUrl(url);
      return 'allow';
    }
    if (url.startsWith('http') && !isAppStoreLink(url)) return 'allow';
    // A page the user does not see sends nobody out of the app.
    if (!shown.applies()) return 'cancel';
    if (await this.deps.canLaunch(url)) {
      await this.deps.launch(url);
      return 'cancel';
    }
    return 'allow';
  }

  /**
   * A covered page is not heard. A page script that waits to be asked for its queue is asked all the
   * same, so that what it queued while covered leaves now and is dropped, instead of going with its
   * next call once it is back on top. Its answer comes after the batch it makes, so until then every
   * batch is dropped.
   */
  private dropCovered(url: string): void {
    if (url !== FETCH_URL) return;
    this.draining++;
    void this._bridge
      .evaluateJavascript(FETCH_SCRIPT)
      .catch(() => undefined)
      .then(() => this.draining--);
  }

  async onPermissionRequest(request: PermissionRequest): Promise<PageResource[]> {
    const granted: PageResource[] = [];
    // A check that fails counts as not held, so one failure does not lose the other resources. The
    // order of the request is kept.
    for (const r of request.resources) if (await this.deps.holds(r).catch(() => false)) granted.push(r);
    return granted;
  }
}
