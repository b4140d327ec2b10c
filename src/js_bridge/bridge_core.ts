import { isIOS } from '../platform/platform';
import { initScriptFor } from './init_script';
import { JsMsg } from './js_msg';

/** What the bridge needs of a web view: running script text in its page. */
export interface ScriptController {
  evaluateJavascript(source: string): Promise<unknown>;
}

export type BridgeReply = (value: unknown) => void;
/** Takes the call's data as JSON text; may answer later through `reply`. */
export type BridgeHandler = (data: string, reply: BridgeReply) => unknown;

export const BRIDGE_PREFIX = 'jsbridge://';
export const FETCH_URL = 'jsbridge://return/fetch';
export const SEND_PREFIX = 'jsbridge://return/sendMsg/';
export const FETCH_SCRIPT = 'PXEventHandler._fetchQueue()';
export const ANSWER_FORMAT = "javascript:PXEventHandler._handleMessageFromNative('%s');";
export const NO_CONTROLLER = 'WebViewController must not null';

/** Escapes a text so that it reads back unchanged inside a single-quoted script string. */
export function escapeForSingleQuotes(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The script that hands `value` to the page callback waiting under `callbackId`. */
export function answerScript(callbackId: string, value: unknown): string {
  const msg = new JsMsg({ responseId: callbackId, responseData: JSON.stringify(value) ?? 'null' });
  const escaped = escapeForSingleQuotes(msg.toText());
  // A replacer function, so that "$&" and friends in the answer stay as they are.
  return ANSWER_FORMAT.replace('%s', () => escaped);
}

/** The messages of a send address; throws when the batch cannot be read. */
export function decodeBatch(url: string): JsMsg[] {
  const text = decodeURIComponent(url).split(SEND_PREFIX).join('');
  return JsMsg.fromList(JSON.parse(text));
}

/** Schemes whose address runs code wherever it is opened. */
const CODE_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'vbscript', 'data', 'blob', 'file']);
/** The in-app web page: its value is loaded as an address. */
const WEB_PAGE_OPEN_TYPE = 60;
const MAX_UNESCAPES = 8;
const NAMED_ENTITIES: Record<string, string> = { colon: ':', tab: '\t', newline: '\n' };

function fromCodePoint(code: number, fallback: string): string {
  return code <= 0x10ffff ? String.fromCodePoint(code) : fallback;
}

/**
 * The value as the most forgiving reader would take it: percent escapes and character references
 * undone, control and format characters dropped, blanks in front gone, again until nothing changes.
 * Null when it does not settle, which no honest value needs.
 */
function unescaped(value: string): string | null {
  let text = value;
  for (let round = 0; round < MAX_UNESCAPES; round++) {
    const next = text
      .replace(/%([0-9a-f]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replace(/&#x0*([0-9a-f]{1,8});?/gi, (m, hex: string) => fromCodePoint(parseInt(hex, 16), m))
      .replace(/&#0*([0-9]{1,10});?/g, (m, dec: string) => fromCodePoint(parseInt(dec, 10), m))
      .replace(/&(colon|tab|newline);/gi, (_m, name: string) => NAMED_ENTITIES[name.toLowerCase()]!)
      .replace(/[\p{Cc}\p{Cf}]/gu, '')
      .replace(/^\s+/u, '');
    if (next === text) return text;
    text = next;
  }
  return null;
}

/**
 * Whether a page may have the app open this value under an open type. Only what can run code is
 * refused, however it is dressed up; every other value (an id, a dial or app link, an encoded
 * mini-program request) goes on as the page sent it. The web page keeps to web addresses.
 */
export function isAllowedPageValue(openType: number, value: string): boolean {
  const text = unescaped(value);
  if (text === null) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) return true;
  if (CODE_SCHEMES.has(scheme)) return false;
  return openType !== WEB_PAGE_OPEN_TYPE || scheme === 'http' || scheme === 'https';
}

/** How a handler's failure is answered to the page. */
export function failureAnswer(error: unknown): { status: 0; msg: string; data: Record<string, never> } {
  const msg = error instanceof Error ? error.message : String(error);
  return { status: 0, msg, data: {} };
}

/**
 * The native half of the page protocol, shared by the plain and the in-app bridges; they differ in
 * the web view they drive and in how a batch that fails is reported.
 */
export class BridgeCore<C extends ScriptController = ScriptController> {
  protected controller: C | null = null;
  protected readonly handlers = new Map<string, BridgeHandler>();

  loadJs(controller: C): void {
    this.controller = controller;
    this.init();
  }

  init(): void {
    if (!this.controller) throw new Error(NO_CONTROLLER);
    this._loadJs(initScriptFor(isIOS()));
  }

  registerHandler(name: string, handler?: BridgeHandler | null): void {
    if (handler) this.handlers.set(name, handler);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    if (!this.controller) return Promise.reject(new Error(NO_CONTROLLER));
    return this.controller.evaluateJavascript(source);
  }

  /** Answers true for an address that is not the bridge's; throws when a batch cannot be read. */
  handlerUrl(url: string): boolean {
    if (!url.startsWith(BRIDGE_PREFIX)) return true;
    this._handlerReturnData(url);
    return false;
  }

  protected _handlerReturnData(url: string): void {
    if (url === FETCH_URL) {
      this._fetchQueue();
      return;
    }
    for (const msg of decodeBatch(url)) {
      console.debug('jsbridge message', msg.toText());
      if (msg.responseId !== null) continue;
      const handler = msg.handlerName === null ? undefined : this.handlers.get(msg.handlerName);
      if (!handler) continue;
      const result = handler(msg.data ?? 'null', this.replyFor(msg));
      if (result instanceof Promise) result.catch((e: unknown) => console.warn(`jsbridge handler ${msg.handlerName} failed`, e));
    }
  }

  private replyFor(msg: JsMsg): BridgeReply {
    const callbackId = msg.callbackId;
    if (callbackId === null) return () => undefined;
    return (value) => this._loadJs(answerScript(callbackId, value));
  }

  protected _fetchQueue(): void {
    this._loadJs(FETCH_SCRIPT);
  }

  /** Runs a script when a web view is there; nobody waits for its value. */
  protected _loadJs(source: string): void {
    if (!this.controller) return;
    this.controller.evaluateJavascript(source).catch((e: unknown) => console.debug('jsbridge script failed', e));
  }
}
