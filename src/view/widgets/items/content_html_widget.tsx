/*
 * Wraps an article's body HTML in a whole document, loads it into a web view as a base64 data URL
 * and serves the calls the page makes back into the app. The component creates one state object
 * and keeps it; the state holds the height and the bridge and asks for a redraw through its host.
 * Handlers are registered when the web view is created, and page messages then come in as
 * navigations to jsbridge addresses. The height measured in the loaded document ends up in the
 * wrapper's style.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import { ShareUtil } from '../../../base/utils/share_util';
import { useBuildContext, usePageRoute, type BuildContext } from '../../../base/utils/router/navigator';
import { failureAnswer, isAllowedPageValue, JsBridge, type BridgeReply } from '../../../js_bridge/js_bridge';
import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { launcher } from '../../../platform/launcher';
import { isAndroid } from '../../../platform/platform';
import { PlainWebView, type PlainWebViewController } from '../../../platform/plain_web_view';
import type { RecommendItem } from '../../data/records';
import { WidgetTypeTools } from '../../utils/widget_type_tools';

const VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0,user-scalable=no';
const MEDIA_RULES = 'img{max-width: 100%; width:auto; height:auto;}video{max-width: 100%; width:auto; height:auto;}';
const DATA_PREFIX = 'data:text/html;charset=utf-8;base64,';
/** Set on the page's window after each load; the platform's article scripts test it. */
export const IN_APP_FLAG_SCRIPT = 'window.isInApp = true;';
const MAX_PICKED = 9;

/** The article document around the body HTML. */
export function renderHtml(body: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta name="viewport" content="${VIEWPORT}">` +
    `<style>${MEDIA_RULES}</style>` +
    `</head><body>${body}</body></html>`
  );
}

/**
 * btoa takes characters up to U+00FF, so Chinese text must become UTF-8 bytes first or the call
 * would throw. The character 正 gives the bytes E6 AD A3 and appears as 5q2j in the URL.
 */
export function dataUrlOf(html: string): string {
  const bytes = new TextEncoder().encode(html);
  let binary = '';
  // Spreading passes one argument per byte, and engines limit how many a call takes, so the bytes
  // go in slices of 32768; 70000 bytes take three rounds, the last with 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return DATA_PREFIX + btoa(binary);
}

/** An empty paragraph after a paragraph becomes a line break at the end of that paragraph. */
export function joinEmptyParagraphs(html: string): string {
  // The text must match exactly, and matches do not overlap: of two empty paragraphs in a row
  // after a text, the first turns into the break and the second stays as it is.
  return html.replaceAll('</p><p><br/></p>', '<br/></p>');
}

const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

/** A script that calls the page function at a dotted name with one value; the name is data, not code. */
export function callPageFunction(name: string, value: unknown): string {
  // The name app.onPicked becomes a path of two parts: the loop walks from window to app, and the
  // last part is called on that owner, so "this" inside the function is app. A missing owner or a
  // non-function ends without a call.
  return (
    '(function (path, value) {' +
    ' var owner = window;' +
    ' for (var i = 0; i < path.length - 1 && owner != null; i++) owner = owner[path[i]];' +
    ' var key = path[path.length - 1];' +
    " if (owner != null && typeof owner[key] === 'function') owner[key](value);" +
    `})(${JSON.stringify(name.split('.'))}, ${JSON.stringify(value)});`
  );
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * An absent key and a null both give undefined and leave the default to the caller; an empty text
 * is kept, and a value of another type throws.
 */
function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return v;
}

/**
 * Checked before parseFloat, which would read 12 out of 12px. The answers 1280, 1280.5 and .5
 * pass; null, 1e3 and an empty text do not.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

export interface ContentHtmlHost {
  context(): BuildContext;
  /** Pops the page that holds the article. */
  close(): void;
  rebuild(): void;
}

/** The article body's state: the document, its height, the bridge and its seven handlers. */
export class ContentHtmlWidgetState {
  _htmlHeight: number;
  _pickedImages: PickedImage[] | null = [];
  _pickerArgs: { callback: string } | null = null;
  _controller: PlainWebViewController | null = null;
  readonly _bridge = new JsBridge();
  readonly initialUrl: string;
  private mounted = true;

  constructor(
    readonly data: RecommendItem,
    private readonly host: ContentHtmlHost,
  ) {
    const screen = PlatformUtils.deviceHeight();
    this._htmlHeight = isAndroid() ? screen - 200 : screen;
    // Changes the item itself, and must come before the next line, because the URL is built once
    // and takes no later edits.
    data.content = joinEmptyParagraphs(data.content);
    this.initialUrl = dataUrlOf(renderHtml(data.content));
  }

  mount(): void {
    // React may run an effect's cleanup and then the effect again on the same state, as Strict
    // Mode does in development; without this reset, redraws would stay off.
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }

  /**
   * Measurements and picked images can arrive after the component is gone; the fields still take
   * them, but the host is left alone.
   */
  private rebuild(): void {
    if (this.mounted) this.host.rebuild();
  }

  /**
   * The names are the contract with the page's script, so a renamed handler no longer gets its
   * calls. The share and imagePicker handlers take no reply; the picker answers through a page
   * function instead.
   */
  onWebViewCreated(controller: PlainWebViewController): void {
    this._bridge.loadJs(controller);
    this._controller = controller;
    const b = this._bridge;
    b.registerHandler('bind', () => console.debug('绑定'));
    b.registerHandler('openPage', (data, reply) => this.openPage(data, reply));
    b.registerHandler('share', (data) => this.share(data));
    b.registerHandler('getVersion', (_data, reply) => this.getVersion(reply));
    b.registerHandler('openBrowser', (data, reply) => this.openBrowser(data, reply));
    b.registerHandler('close', (_data, reply) => this.close(reply));
    b.registerHandler('imagePicker', (data) => this.imagePickerCall(data));
  }

  onPageStarted(): void {
    this._bridge.init();
  }

  onPageFinished(): void {
    this._bridge.evaluateJavascript(IN_APP_FLAG_SCRIPT).catch((e: unknown) => console.debug('in-app flag', e));
  }

  onNavigationRequest(url: string): void {
    if (!url.startsWith('jsbridge')) return;
    try {
      this._bridge.handlerUrl(url);
    } catch (e) {
      console.warn('article body: bridge message dropped', e);
    }
  }

  onProgress(progress: number): void {
    if (progress !== 100) return;
    this._bridge.evaluateJavascript('document.body.scrollHeight').then(
      (answer) => {
        const text = String(answer);
        if (!DECIMAL.test(text)) return;
        const height = Number.parseFloat(text);
        console.debug(`获取到的高度${height}`);
        this.setContentHeight(height);
      },
      (e: unknown) => console.debug('article body: no height', e),
    );
  }

  /** The document's height; the view is 20 taller. */
  setContentHeight(height: number): void {
    // Both the script measurement and the web view's own report end here. A height of 780 sets the
    // view to 800; 780 again returns early, so a report caused by the resize does not start
    // another redraw.
    if (!Number.isFinite(height) || height + 20 === this._htmlHeight) return;
    this._htmlHeight = height + 20;
    this.rebuild();
  }

  /**
   * Success is not answered here; a wrong type, a refused address or a failed navigation is. A
   * missing openType counts as 0 and a missing var as empty, but openType given as the text "5" is
   * refused. navPage may return nothing, hence the optional catch.
   */
  private openPage(data: string, reply: BridgeReply): void {
    console.debug('打开页面');
    const json: unknown = JSON.parse(data);
    try {
      if (!isObject(json)) throw new TypeError('openPage data is not an object');
      const openType = json.openType ?? 0;
      if (typeof openType !== 'number' || !Number.isInteger(openType)) throw new TypeError('"openType" is not an integer');
      const value = optionalText(json, 'var') ?? '';
      if (!isAllowedPageValue(openType, value)) throw new Error('address not allowed');
      WidgetTypeTools.navPage(this.host.context(), openType, value)?.catch((e: unknown) => reply(failureAnswer(e)));
    } catch (e) {
      reply(failureAnswer(e));
    }
  }

  private share(data: string): void {
    console.debug('打开分享');
    const json: unknown = JSON.parse(data);
    if (!isObject(json)) throw new TypeError('share data is not an object');
    const title = optionalText(json, 'title') ?? '';
    const desc = optionalText(json, 'desc') ?? '';
    const url = optionalText(json, 'url') ?? '';
    const image = optionalText(json, 'image');
    ShareUtil.showShareView(desc, image ?? '', title, url).catch((e: unknown) => console.warn('share sheet', e));
  }

  private getVersion(reply: BridgeReply): Promise<void> {
    console.debug('版本号');
    return PlatformUtils.getAppVersion().then(
      (version) => reply({ status: 1, msg: '获取成功', data: version }),
      (e: unknown) => reply(failureAnswer(e)),
    );
  }

  private openBrowser(data: string, reply: BridgeReply): Promise<void> {
    console.debug('打开浏览器');
    // The data is itself JSON, so the address arrives with its quotes; a bare address fails in the
    // parser.
    const address: unknown = JSON.parse(data);
    if (typeof address !== 'string') throw new TypeError('openBrowser data is not text');
    return launcher.canLaunch(address).then(
      async (can) => {
        if (!can) {
          reply({ status: 0, msg: '打开失败', data: {} });
          return;
        }
        await launcher.launch(address);
      },
      (e: unknown) => reply(failureAnswer(e)),
    );
  }

  private close(reply: BridgeReply): void {
    console.debug('关闭当前页面');
    this.host.close();
    reply({ status: 1, msg: '关闭成功', data: {} });
  }

  private imagePickerCall(data: string): Promise<void> {
    const json: unknown = JSON.parse(data);
    if (!isObject(json)) throw new TypeError('imagePicker data is not an object');
    const callback = json.callback;
    if (typeof callback !== 'string' || !CALLBACK_NAME.test(callback)) {
      throw new TypeError('"callback" is not a function name');
    }
    // Set before the picker opens, since loadAssets reads the name from this field and not from an
    // argument.
    this._pickerArgs = { callback };
    return this.loadAssets();
  }

  async loadAssets(): Promise<void> {
    const picked = await imagePicker.pickImages(MAX_PICKED);
    this._pickedImages = picked;
    if (!picked || picked.length === 0) return;
    this.rebuild();
    if (!this._pickerArgs) return;
    const answer = { status: 1, msg: '图片选择成功', data: picked };
    await this._bridge.evaluateJavascript(callPageFunction(this._pickerArgs.callback, answer));
  }
}

/** The body of an article: its HTML in a sandboxed web view exactly as tall as the document. */
export function ContentHtmlWidget({ data }: { data: RecommendItem }): ReactNode {
  const context = useBuildContext();
  const { pop } = usePageRoute();
  const [, setVersion] = useState(0);
  // The state outlives a single render, so its host reads the context and pop of the latest one
  // from here; captured directly, they would stay those of the first render.
  const latest = useRef({ context, pop });
  latest.current = { context, pop };
  // The initializer counts for the first render, so a different data prop later does not give a
  // new document.
  const [state] = useState(
    () =>
      new ContentHtmlWidgetState(data, {
        context: () => latest.current.context,
        close: () => latest.current.pop(),
        rebuild: () => setVersion((v) => v + 1),
      }),
  );

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="content-html" style={{ background: '#fff', margin: '12px 8px', height: state._htmlHeight }}>
      <PlainWebView
        initialUrl={state.initialUrl}
        title="正文"
        style={{ height: '100%' }}
        onWebViewCreated={(c) => state.onWebViewCreated(c)}
        onPageStarted={() => state.onPageStarted()}
        onProgress={(p) => state.onProgress(p)}
        onPageFinished={() => state.onPageFinished()}
        onNavigationRequest={(url) => state.onNavigationRequest(url)}
        onContentHeight={(h) => state.setContentHeight(h)}
      />
    </div>
  );
}
