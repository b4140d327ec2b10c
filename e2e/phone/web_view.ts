/*
 * Answers the app's InAppBrowser calls by driving a Playwright page, partly through its CDP
 * session. Opening a view builds a `Dialog`, makes it `current` and hooks the page's events; later
 * calls act on `current`, while page events and messages travel back as shell notifications. The
 * two systems branch apart in validation, in event order and in how a call without a view is
 * answered. A dismissed dialog can stay in `current`, so code that touches the page checks
 * `dismissed` first.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { packageFile } from './registry';
import type { PluginCall, Shell } from './shell';

// The in-app browser plug-in (@capgo/inappbrowser) played by a page of its own, as its native sources
// do it: the interfaces it adds to every frame (AndroidInterface, or the script message handlers on
// iOS), its own mobileApp shim evaluated at each address change and load, scripts run in the main
// frame, messages both ways, the address and load events, back, close and the view's rectangle.

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Returns what lies between the first match of `start` and the next `end`. It throws when `start`
 * is not found, so a plug-in source whose layout has changed stops the run instead of giving a
 * wrong shim.
 */
function between(text: string, start: RegExp, end: string): string {
  const m = start.exec(text);
  if (!m) throw new Error(`shim not found: ${start.source}`);
  const from = m.index + m[0].length;
  return text.slice(from, text.indexOf(end, from));
}

/** The plug-in's own page shim, word for word from its sources. */
export function pluginShim(system: 'android' | 'ios'): string {
  if (system === 'android') {
    const java = packageFile('@capgo/inappbrowser', 'android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java');
    // Searching from the method's own position skips similar scripts earlier in the source. If the
    // method is gone, indexOf gives -1, slice(-1) leaves one character, and `between` throws.
    return between(java.slice(java.indexOf('private void injectJavaScriptInterface()')), /String script = """\n/, '""";');
  }
  const swift = packageFile('@capgo/inappbrowser', 'ios/Sources/InAppBrowserPlugin/WKWebViewController.swift');
  return between(swift.slice(swift.indexOf('func injectJavaScriptInterface()')), /let script = """\n/, '"""');
}

/** The print override iOS adds at document start to every frame. */
function iosPrintScript(): string {
  const swift = packageFile('@capgo/inappbrowser', 'ios/Sources/InAppBrowserPlugin/WKWebViewController.swift');
  return between(swift.slice(swift.indexOf('open func initWebview')), /let script = WKUserScript\(\s*source: """\n/, '"""');
}

interface Dialog {
  page: Page;
  cdp: CDPSession;
  url: string;
  /**
   * Only the size reaches the page, through `applyRect`; x and y are just kept for readers of the
   * `rect` getter.
   */
  rect: Rect;
  options: Record<string, Json>;
  /** The first page has loaded (Android then clears the history; iOS then presents the view). */
  initialized: boolean;
  /**
   * True from the start unless isPresentAfterPageLoad was asked for; then the first load sets it.
   * `visible` and the back button depend on it.
   */
  shown: boolean;
  /** Dismissed, but still the plug-in's current view (its web view is gone). */
  dismissed: boolean;
  /**
   * Set by `reload` and cleared by the next load; in between, an address change is not announced.
   */
  reloading: boolean;
}

export class InAppBrowser {
  /** The view the plug-in holds now. */
  current: Dialog | null = null;
  /** Views that were opened over one another: the plug-in lost track of them, and they stay on screen. */
  readonly orphans: Dialog[] = [];
  /**
   * Each open that passed the checks, in order. Closing a view removes nothing here.
   */
  readonly opened: Array<{ url: string; options: Record<string, Json> }> = [];

  constructor(
    private readonly shell: Shell,
    private readonly context: BrowserContext,
  ) {}

  get android(): boolean {
    return this.shell.system === 'android';
  }

  /** The page the user sees in the native view, if one is on screen. */
  get visible(): Page | null {
    const d = this.current;
    return d && !d.dismissed && d.shown ? d.page : null;
  }

  /**
   * Unlike `visible`, this also answers for a view that is still waiting for its first load.
   */
  get rect(): Rect | null {
    const d = this.current;
    return d && !d.dismissed ? d.rect : null;
  }

  install(): void {
    const s = this.shell;
    s.handle('InAppBrowser', 'openWebView', (call) => this.openWebView(call));
    s.handle('InAppBrowser', 'executeScript', (call) => this.executeScript(call));
    s.handle('InAppBrowser', 'postMessage', (call) => this.postMessage(call));
    s.handle('InAppBrowser', 'setUrl', (call) => this.setUrl(call));
    s.handle('InAppBrowser', 'goBack', (call) => this.goBack(call));
    s.handle('InAppBrowser', 'reload', (call) => this.reload(call));
    s.handle('InAppBrowser', 'close', (call) => this.close(call));
    s.handle('InAppBrowser', 'updateDimensions', (call) => this.updateDimensions(call));
    s.handle('InAppBrowser', 'getPluginVersion', (call) => call.resolve({ version: '7.29.4' }));
    // iOS gets no back handler, so `onBackPressed` runs for Android alone.
    if (this.android) s.setBackHandler(() => this.onBackPressed());
  }

  /**
   * A window of its own, as the native view is a view of its own: a second tab of the app's window
   * would leave one of the two in the background, whose frames the browser throttles.
   */
  private async newWindow(): Promise<Page> {
    // The app page's own context id is needed so that the new window opens in the same browser
    // context, sharing its cookies and storage and raising its 'page' event.
    const app = await this.context.newCDPSession(this.shell.page);
    const { targetInfo } = await app.send('Target.getTargetInfo');
    await app.detach();
    const browser = await this.context.browser()!.newBrowserCDPSession();
    // The wait starts before the window is created; otherwise the event could fire with nobody
    // listening.
    const opened = this.context.waitForEvent('page');
    await browser.send('Target.createTarget', { url: 'about:blank', browserContextId: targetInfo.browserContextId, newWindow: true });
    await browser.detach();
    return opened;
  }

  /**
   * Null means "not given", and the caller picks the default. A width of 300.5 gives null on
   * Android and 300.5 on iOS; a string gives null on both.
   */
  private dimension(call: PluginCall, name: string): number | null {
    const v = call.get(name);
    if (typeof v !== 'number') return null;
    // PluginCall.getInt answers only whole numbers; iOS reads any number as a CGFloat.
    if (this.android && !Number.isInteger(v)) return null;
    return v;
  }

  private async openWebView(call: PluginCall): Promise<void> {
    const url = call.get<string>('url');
    if (!url) return call.reject(this.android ? 'Invalid URL' : url === undefined ? 'Must provide a URL to open' : 'URL must not be empty');
    const presentAfterLoad = call.get('isPresentAfterPageLoad') === true;
    if (call.get('preShowScript') !== undefined && !presentAfterLoad) return call.reject('preShowScript requires isPresentAfterPageLoad to be true');
    const [width, height, x, y] = ['width', 'height', 'x', 'y'].map((n) => this.dimension(call, n));
    // Height alone is accepted: { height: 500 } opens a view of 390 by 500 at 0, 0.
    if (width !== null && height === null) return call.reject('Height must be specified when width is provided');
    // Nothing has changed up to here, so a rejected call leaves the current view as it was.
    const previous = this.current;
    // Both plug-ins replace their reference without closing the view they held.
    if (previous && !previous.dismissed) this.orphans.push(previous);
    const page = await this.newWindow();
    const cdp = await this.context.newCDPSession(page);
    const dialog: Dialog = {
      page,
      cdp,
      url,
      rect: { x: x ?? 0, y: y ?? 0, width: width ?? 390, height: height ?? 844 },
      options: call.options,
      initialized: false,
      shown: !presentAfterLoad,
      dismissed: false,
      reloading: false,
    };
    // Must be set before the page navigates: `fromPage` and `onLoaded` ignore a dialog that is not
    // the current one.
    this.current = dialog;
    this.opened.push({ url, options: call.options });
    await this.applyRect(dialog);
    // The binding and the init script go in before the navigation, since an init script runs only
    // in documents created after it was added.
    await page.exposeBinding('__webViewNative', (_source, kind: string, payload?: unknown) => this.fromPage(dialog, kind, payload));
    await page.addInitScript({ content: this.interfaces(dialog) });
    // Playwright raises this for same-document changes too, so a pushState or a new hash in the
    // main frame also counts as an address change. Subframes are left out.
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || dialog.dismissed) return;
      this.onAddressChange(dialog, frame.url());
    });
    page.on('load', () => void this.onLoaded(dialog));
    page.on('requestfailed', (r) => {
      if (dialog.dismissed || !/^https?:/.test(r.url())) return;
      const error = r.failure()?.errorText ?? '';
      // A request that was cancelled, for instance because another navigation replaced it, ends
      // this way and is not reported as a load error.
      if (error.includes('ERR_ABORTED')) return;
      // Android hears every failed resource; iOS only a failed navigation of the main frame.
      if (this.android || (r.isNavigationRequest() && r.frame() === page.mainFrame())) this.shell.notify('InAppBrowser', 'pageLoadError', {});
    });
    // Not awaited: the call resolves once loading has begun. A failure is reported by the
    // requestfailed listener, so the rejection is dropped here.
    void page.goto(url).catch(() => undefined);
    if (this.android) void this.injectShim(dialog);
    call.resolve();
  }

  /** What every frame of the view has before its own scripts run. */
  private interfaces(dialog: Dialog): string {
    // Keeps the binding in a local variable and removes the global, so that the page's scripts
    // find the plug-in's interfaces rather than the test's own hook.
    const capture = 'var native = window.__webViewNative; try { delete window.__webViewNative; } catch (e) {}';
    if (this.android) {
      // A body is made a string before it leaves the page, so an object posted without
      // JSON.stringify arrives as "[object Object]".
      return `(function () { ${capture}
  window.AndroidInterface = {
    postMessage: function (message) { native('postMessage', message === undefined || message === null ? null : String(message)); },
    close: function () { native('close'); }
  };
  window.PreShowScriptInterface = { success: function () {}, error: function () {} };
  window.PrintInterface = { print: function () {} };
})();`;
    }
    // The handler's name doubles as the `kind` that `fromPage` receives; it acts on messageHandler
    // and close, and the other three fall through without effect.
    const handler = (name: string) => `${name}: { postMessage: function (body) { native('${name}', body === undefined ? null : body); } }`;
    // Only a string script with documentStart timing is added, and as part of the init script it
    // runs in every frame.
    const preShow = dialog.options['preShowScriptInjectionTime'] === 'documentStart' && typeof dialog.options['preShowScript'] === 'string' ? dialog.options['preShowScript'] : '';
    return `(function () { ${capture}
  window.webkit = { messageHandlers: { ${['messageHandler', 'close', 'preShowScriptSuccess', 'preShowScriptError', 'magicPrint'].map(handler).join(', ')} } };
})();
${iosPrintScript()}
${preShow}`;
  }

  private fromPage(dialog: Dialog, kind: string, payload: unknown): void {
    // Messages from a view that was replaced or dismissed are dropped.
    if (dialog !== this.current || dialog.dismissed) return;
    if (kind === 'postMessage' || kind === 'messageHandler') {
      if (kind === 'postMessage') {
        if (typeof payload !== 'string' || payload === '') return;
        let parsed: unknown;
        try {
          parsed = JSON.parse(payload);
        } catch {
          parsed = undefined;
        }
        // Only a JSON object is passed on as it is: '{"a":1}' becomes { a: 1 }, while '[1]' and
        // 'hi' arrive as { rawMessage: '[1]' } and { rawMessage: 'hi' }.
        const isObject = !!parsed && typeof parsed === 'object' && !Array.isArray(parsed);
        this.shell.notify('InAppBrowser', 'messageFromWebview', isObject ? (parsed as Record<string, unknown>) : { rawMessage: payload });
      } else {
        // An iOS body is already a value and is not parsed, so the string '{"a":1}' stays a
        // rawMessage.
        const isObject = !!payload && typeof payload === 'object' && !Array.isArray(payload);
        this.shell.notify('InAppBrowser', 'messageFromWebview', isObject ? (payload as Record<string, unknown>) : { rawMessage: String(payload) });
      }
      return;
    }
    if (kind === 'close') {
      const url = dialog.page.url();
      // `dismiss` sets its flag before its first await, so a second close from the page is ignored
      // at once. `current` keeps the dialog, unlike in `close`.
      void this.dismiss(dialog);
      this.shell.notify('InAppBrowser', 'closeEvent', { url });
    }
  }

  private onAddressChange(dialog: Dialog, url: string): void {
    // The blank page a new window starts with is not an address the app asked for.
    if (url === 'about:blank' && !dialog.initialized) return;
    dialog.url = url;
    // doUpdateVisitedHistory says nothing for a reload; iOS's address observer hears no change.
    if (dialog.reloading) return;
    this.shell.notify('InAppBrowser', 'urlChangeEvent', { url });
    void this.injectShim(dialog);
  }

  private async onLoaded(dialog: Dialog): Promise<void> {
    if (dialog.dismissed || dialog !== this.current) return;
    dialog.reloading = false;
    if (!dialog.initialized) {
      dialog.initialized = true;
      // Leaves the loaded page as the only history entry, at index 0, so neither `goBack` nor the
      // back button can return to the blank start page.
      if (this.android) await dialog.cdp.send('Page.resetNavigationHistory').catch(() => undefined);
      dialog.shown = true;
    }
    // The branches differ only in order: Android notifies before it sends the shim, iOS after.
    if (this.android) {
      this.shell.notify('InAppBrowser', 'browserPageLoaded', {});
      void this.injectShim(dialog);
    } else {
      void this.injectShim(dialog);
      this.shell.notify('InAppBrowser', 'browserPageLoaded', {});
    }
  }

  /**
   * Failures are swallowed, so a page that closes midway does not fail the call. An error thrown
   * by the script itself is not reported either.
   */
  private async evaluate(dialog: Dialog, script: string): Promise<void> {
    // evaluateJavascript / evaluateJavaScript: the main frame's current document, no answer awaited.
    await dialog.cdp.send('Runtime.evaluate', { expression: script, awaitPromise: false, returnByValue: false }).catch(() => undefined);
  }

  /**
   * Runs at address changes and again at load, so one document can receive the shim more than
   * once.
   */
  private async injectShim(dialog: Dialog): Promise<void> {
    if (!dialog.dismissed) await this.evaluate(dialog, pluginShim(this.shell.system));
  }

  /**
   * Rejects the call itself when there is no view, so a caller that gets null must return without
   * answering again. A dismissed dialog is still returned; callers check that flag themselves.
   */
  private live(call: PluginCall): Dialog | null {
    const d = this.current;
    if (!d) {
      call.reject('WebView is not initialized');
      return null;
    }
    return d;
  }

  private async executeScript(call: PluginCall): Promise<void> {
    const code = call.get<string>('code');
    if (typeof code !== 'string' || (this.android && code.trim() === '')) {
      return call.reject(this.android ? 'Script is required' : 'Cannot get script to execute');
    }
    // Without a view Android rejects, while iOS resolves having run nothing.
    const d = this.android ? this.live(call) : this.current;
    if (this.android && !d) return;
    if (d && !d.dismissed) await this.evaluate(d, code);
    call.resolve();
  }

  private async postMessage(call: PluginCall): Promise<void> {
    const detail = call.get('detail');
    const d = this.android ? this.live(call) : this.current;
    if (this.android && !d) return;
    // An empty object is refused on iOS but sent on Android.
    if (!detail || typeof detail !== 'object' || (!this.android && Object.keys(detail).length === 0)) {
      return call.reject(this.android ? 'No event data provided' : 'Event data must not be empty');
    }
    // Stringifying turns the data into a literal inside the script. Both forms give the page the
    // same event: { a: 1 } is read there as event.detail.a === 1.
    const script = this.android
      ? `window.dispatchEvent(new CustomEvent('messageFromNative', ${JSON.stringify({ detail })}));`
      : `window.dispatchEvent(new CustomEvent('messageFromNative', { detail: ${JSON.stringify(detail)} }));`;
    if (d && !d.dismissed) await this.evaluate(d, script);
    call.resolve();
  }

  private setUrl(call: PluginCall): void {
    const url = call.get<string>('url');
    if (!url) return call.reject(this.android ? 'Invalid URL' : 'Cannot get new url to set');
    const d = this.android ? this.live(call) : this.current;
    if (this.android && !d) return;
    if (d && !d.dismissed) void d.page.goto(url).catch(() => undefined);
    call.resolve();
  }

  /**
   * `canGoBack` tells whether a step back was started. Index 0 is the oldest entry, so there is
   * nothing behind it.
   */
  private async goBack(call: PluginCall): Promise<void> {
    const d = this.current;
    if (!d || d.dismissed) return call.resolve({ canGoBack: false });
    const history = (await d.cdp.send('Page.getNavigationHistory').catch(() => null)) as { currentIndex: number } | null;
    if (!history || history.currentIndex <= 0) return call.resolve({ canGoBack: false });
    void d.page.goBack().catch(() => undefined);
    call.resolve({ canGoBack: true });
  }

  private reload(call: PluginCall): void {
    const d = this.current;
    if (!d) return this.android ? call.reject('WebView is not initialized') : call.resolve();
    if (!d.dismissed) {
      // Set before the reload starts, so that the navigation it causes already finds the flag.
      d.reloading = true;
      void d.page.reload().catch(() => undefined);
    }
    call.resolve();
  }

  private async close(call: PluginCall): Promise<void> {
    const d = this.current;
    if (!d) return call.resolve();
    const url = d.dismissed ? '' : d.page.url();
    // Android tells the listeners before it dismisses; iOS after it has started to.
    if (this.android) this.shell.notify('InAppBrowser', 'closeEvent', { url });
    await this.dismiss(d);
    if (!this.android) this.shell.notify('InAppBrowser', 'closeEvent', { url });
    // From here on there is no view at all: on Android a later executeScript is rejected, where a
    // merely dismissed view would let it resolve.
    this.current = null;
    call.resolve();
  }

  private async updateDimensions(call: PluginCall): Promise<void> {
    const d = this.live(call);
    if (!d) return;
    const [width, height, x, y] = ['width', 'height', 'x', 'y'].map((n) => this.dimension(call, n));
    // Sides not given keep their value: 390 by 844 with { height: 400 } becomes 390 by 400. Width
    // alone is accepted here, unlike when opening.
    d.rect = { width: width ?? d.rect.width, height: height ?? d.rect.height, x: x ?? d.rect.x, y: y ?? d.rect.y };
    if (!d.dismissed) await this.applyRect(d);
    call.resolve();
  }

  private async applyRect(d: Dialog): Promise<void> {
    // A side below 1 leaves the viewport at its last size, though `rect` still holds the new
    // numbers.
    if (d.rect.width >= 1 && d.rect.height >= 1) {
      await d.page.setViewportSize({ width: Math.round(d.rect.width), height: Math.round(d.rect.height) }).catch(() => undefined);
    }
  }

  /** WebViewDialog.onBackPressed: back in the view's history where the options allow it, else close. */
  private onBackPressed(): boolean {
    const d = this.current;
    if (!d || d.dismissed || !d.shown) return false;
    const o = d.options;
    // History can only be read asynchronously, so the press is answered with true before it is
    // known whether the view goes back, closes or stays.
    void (async () => {
      const history = (await d.cdp.send('Page.getNavigationHistory').catch(() => null)) as { currentIndex: number } | null;
      const canGoBack = !!history && history.currentIndex > 0;
      // A view with history but neither option closes instead of going back. With
      // disableGoBackOnNativeApplication set, a press that cannot go back does nothing.
      if (canGoBack && (o['toolbarType'] === 'navigation' || o['activeNativeNavigationForWebview'] === true)) {
        await d.page.goBack().catch(() => undefined);
      } else if (o['disableGoBackOnNativeApplication'] !== true) {
        const url = d.page.url();
        this.shell.notify('InAppBrowser', 'closeEvent', { url });
        await this.dismiss(d);
      }
    })();
    return true;
  }

  private async dismiss(d: Dialog): Promise<void> {
    if (d.dismissed) return;
    // Set before the page closes, so the listeners that check it fall silent during the closing
    // and a second call returns at once.
    d.dismissed = true;
    await d.page.close().catch(() => undefined);
  }

  /**
   * Closes the replaced views too. No closeEvent is sent, and `current` and `orphans` keep their
   * entries.
   */
  async closeAll(): Promise<void> {
    for (const d of [this.current, ...this.orphans]) if (d && !d.dismissed) await this.dismiss(d);
  }
}
