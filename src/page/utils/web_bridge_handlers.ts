import { LOGIN_ROUTES } from '../../base/http/api_interceptor';
import { LocationMessageEntity } from '../../base/entity/location_message_entity';
import { JsonConvert as BaseJsonConvert } from '../../base/generated/json/base_json_convert';
import { StorageManager } from '../../base/storage_manager';
import { LocationUtils } from '../../base/utils/location_utils';
import { PlatformUtils } from '../../base/utils/platform_utils';
import type { Ticket } from '../../base/utils/answer_guard';
import type { BuildContext, NavigatorState } from '../../base/utils/router/navigator';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import { ShareUtil } from '../../base/utils/share_util';
import { failureAnswer, isAllowedPageValue } from '../../js_bridge/bridge_core';
import type { PickedImage } from '../../platform/image_picker';
import { imagePicker } from '../../platform/image_picker';
import { launcher } from '../../platform/launcher';
import type { LocationClient, LocationResult } from '../../platform/location';
import { UserInfo } from '../../user/data/entity/user_info';
import { JsonConvert as UserJsonConvert } from '../../user/generated/json/base/json_convert_content';
import { UserInfoNotifier } from '../../user/user_info_notifier';
import { WidgetTypeTools } from '../../view/utils/widget_type_tools';
import { codeScanner, type ScanOptions, type ScanResult } from '../ui/web/code_scanner';
import type { BridgeReply, JsBridgeS } from './js_bridge_s';
import { defaultTrustPolicy, isCallbackName, isTrustedAddress, type TrustPolicy } from './web_trust';

/** The phone-binding page of the user package; its `RouteArgs.data` is true to bind, false to change. */
export const BIND_PHONE_ROUTE = '/page/bindPhone';
const BIND_ROUTES: ReadonlySet<string> = new Set([BIND_PHONE_ROUTE]);
const MAX_PICKED_IMAGES = 9;

/**
 * What a page receives: status 1 for success, 0 for failure or cancellation. The form of data
 * depends on the handler; getVersion sends a text, getUserInfo an object.
 */
export interface WebAnswer {
  status: 0 | 1;
  msg: string;
  data: unknown;
}

/**
 * Leaving data out sends a new empty object, so the page finds an object there and not null.
 */
function answer(status: 0 | 1, msg: string, data: unknown = {}): WebAnswer {
  return { status, msg, data };
}

/** What the handlers need of the web page they serve. */
export interface WebPageHost {
  readonly isPage: boolean;
  /** The page's place in the navigator; null once the page is gone. */
  context(): BuildContext | null;
  /** Applies while the page is the one the user sees: open, and its route on top. */
  shown(): Ticket;
  /** The address now shown; asked at every call and again when a trusted answer is sent. */
  currentUrl(): Promise<string | null>;
  setShowTitleBar(show: boolean): void;
  evaluateJavascript(source: string): Promise<unknown>;
}

/** The outside services, replaceable in tests. */
export interface WebHandlerServices {
  scan(options: ScanOptions): Promise<ScanResult>;
  /**
   * Null and an empty list both mean that nothing was picked, and the page is then not called.
   */
  pickImages(max: number): Promise<PickedImage[] | null>;
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
  appVersion(): Promise<string>;
  createLocation(): LocationClient;
  /**
   * Called after the listener is attached and the client recorded, so an early result is not lost.
   */
  startLocation(client: LocationClient): void;
  /**
   * All four are texts, so swapped arguments would still compile; description comes first and
   * title third.
   */
  share(desc: string, image: string, title: string, url: string): void;
  /**
   * Asked at every check and not kept, so a changed policy applies to the next check.
   */
  trust(): TrustPolicy;
}

/**
 * The wrappers look up their target when called and keep its receiver, which passing the bare
 * methods would lose.
 */
export const defaultWebHandlerServices: WebHandlerServices = {
  scan: (options) => codeScanner.scan(options),
  pickImages: (max) => imagePicker.pickImages(max),
  canLaunch: (url) => launcher.canLaunch(url),
  launch: (url) => launcher.launch(url),
  appVersion: () => PlatformUtils.getAppVersion(),
  createLocation: () => LocationUtils.createClient(),
  startLocation: (client) => LocationUtils.startLocationAndRequestPermissionIfNeeded(client),
  share: (desc, image, title, url) => void ShareUtil.showShareView(desc, image, title, url),
  trust: defaultTrustPolicy,
};

const SCAN_OPTIONS: ScanOptions = {
  strings: { cancel: '取消', flash_on: '开启闪光灯', flash_off: '关闭闪光灯' },
  useCamera: -1,
  autoEnableFlash: false,
  android: { aspectTolerance: 0.5, useAutoFocus: true },
};

/** Whether the screen of this context is the page on top of its navigator. */
export function isRouteOnTop(context: BuildContext | null): boolean {
  return !!context?.entry && context.navigator.top === context.entry;
}

function whenGone(navigator: NavigatorState, id: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (navigator.stack.some((e) => e.id === id)) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = navigator.subscribe(check);
    check();
  });
}

/** The screens the bridge has opened, by their navigator entry, with what each will answer. */
const openedScreens = new Map<number, Promise<unknown>>();

/**
 * Opens one of `names` unless one is already anywhere on the stack: then nothing is pushed and the
 * call waits for that screen. One the bridge opened answers every call alike; one opened elsewhere
 * (a 401, the user) answers what `left` reads from the state it leaves behind.
 */
function openOnce(
  context: BuildContext,
  names: ReadonlySet<string>,
  push: () => Promise<unknown>,
  left: () => unknown,
): Promise<unknown> {
  const navigator = context.navigator;
  const open = navigator.stack.find((e) => names.has(e.route.settings.name));
  if (open) return openedScreens.get(open.id) ?? whenGone(navigator, open.id).then(left);
  const result = push();
  const entry = navigator.top;
  if (entry && names.has(entry.route.settings.name)) {
    openedScreens.set(entry.id, result);
    const forget = () => void openedScreens.delete(entry.id);
    result.then(forget, forget);
  }
  return result;
}

/**
 * Parses a call's data and accepts only a plain object. Malformed JSON throws from JSON.parse;
 * null and arrays need their own tests because typeof reports 'object' for both, so 'null' and
 * '[1]' throw here.
 */
function objectOf(data: string): Record<string, unknown> {
  const value: unknown = JSON.parse(data);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('data is not an object');
  return value as Record<string, unknown>;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * Gives null both when no record is stored and when the stored one cannot be converted, so callers
 * treat a damaged record as not logged in instead of failing.
 */
function storedUser(): UserInfo | null {
  const stored = StorageManager.localStorage.getItem('loginInfo');
  if (stored === null || stored === undefined) return null;
  try {
    return UserJsonConvert.fromJsonAsT(stored, UserInfo) ?? null;
  } catch (e) {
    console.debug('stored user unreadable', e instanceof Error ? e.message : e);
    return null;
  }
}

/** The user as a page sees it. */
export function userObject(user: UserInfo, token: string): Record<string, unknown> {
  // The token is a parameter because its source differs: getUserInfo reads it from storage, login
  // takes it from the user just returned. For tel, the record's own mobile wins over the bound
  // one, and null is sent when neither exists.
  return {
    id: user.uid,
    nickname: user.nickname,
    token,
    tel: user.mobile ?? user.bindMobile?.info?.mobile ?? null,
    avatar: user.avatar,
    uc_uid: user.ucUid,
  };
}

/**
 * The thirteen native handlers of the in-app web page, with the state they keep between calls.
 * Those that hand out the user, the location, photos or the phone number, or act for the user, serve
 * only pages on the trusted hosts, and look again when the answer leaves.
 */
export class WebBridgeHandlers {
  _pickerArgs: Record<string, unknown> | null = null;
  _pickedImages: PickedImage[] | null = [];
  _location: LocationClient | null = null;
  _locationSubscription: (() => void) | null = null;
  private readonly locations = new Map<LocationClient, () => void>();

  constructor(
    private readonly host: WebPageHost,
    private readonly services: WebHandlerServices = defaultWebHandlerServices,
  ) {}

  /**
   * Only the page the user sees has its calls run, and an answer reaches it only while it still is:
   * one that comes once another page covers it is dropped, not kept for later. "close" answers the
   * page it has just closed.
   */
  register(bridge: JsBridgeS): void {
    const table: Array<[string, (data: string, reply: BridgeReply, unguarded: BridgeReply) => unknown]> = [
      ['getQRCodeResult', (d, r) => this.getQRCodeResult(d, r)],
      ['getUserInfo', (d, r) => this.getUserInfo(d, r)],
      ['login', (d, r) => this.login(d, r)],
      ['bind', (d, r) => this.bind(d, r)],
      ['openPage', (d, r) => this.openPage(d, r)],
      ['share', (d) => this.share(d)],
      ['getVersion', (d, r) => this.getVersion(d, r)],
      ['getLocation', (d, r) => this.getLocation(d, r)],
      ['openBrowser', (d, r) => this.openBrowser(d, r)],
      ['close', (d, _r, unguarded) => this.close(d, unguarded)],
      ['hideTitleBar', (d, r) => this.hideTitleBar(d, r)],
      ['showTitleBar', (d, r) => this.showTitleBar(d, r)],
      ['imagePicker', (d) => this.imagePicker(d)],
    ];
    for (const [name, handler] of table) {
      bridge.registerHandler(name, (data, reply) => {
        const shown = this.host.shown();
        if (!shown.applies()) return undefined;
        return handler(data, (value) => void shown.run(() => reply(value)), reply);
      });
    }
  }

  /** Ends the location listening still open; the page's guard has closed with it. */
  dispose(): void {
    for (const [client, unsubscribe] of this.locations) {
      unsubscribe();
      client.destroy();
    }
    this.locations.clear();
    this._location = null;
    this._locationSubscription = null;
  }

  /** A page that is shown now, on a trusted host; asked when a call starts and again as its answer leaves. */
  private async trusted(): Promise<boolean> {
    if (!this.host.shown().applies()) return false;
    let url: string | null;
    try {
      url = await this.host.currentUrl();
    } catch {
      return false;
    }
    const ok = isTrustedAddress(url, this.services.trust());
    if (!ok) console.warn('web bridge: the page is not on a trusted host');
    return ok;
  }

  /** A reply that reaches the page only while it is still a trusted one. */
  private guarded(reply: BridgeReply): BridgeReply {
    return (value) => {
      // The wrapped reply returns at once and the answer leaves later, if at all; when the check
      // fails the page gets no answer, not even a failure.
      void this.trusted().then((ok) => ok && reply(value));
    };
  }

  async getQRCodeResult(_data: string, reply: BridgeReply): Promise<void> {
    const result = await this.services.scan(SCAN_OPTIONS);
    // Cancelling is tested first because a cancelled scan may also have empty text, which the next
    // line would report as a failure.
    if (result.type === 'cancelled') return reply(answer(0, '扫码取消', { qrCode: '' }));
    if (result.type === 'error' || result.rawContent === '') return reply(answer(0, '扫码失败', { qrCode: '' }));
    console.debug('扫描结果: ', result.rawContent);
    reply(answer(1, '扫码成功', { qrCode: result.rawContent }));
  }

  async getUserInfo(_data: string, reply: BridgeReply): Promise<void> {
    console.debug('获取用户信息');
    // Checked before storage is read, so a page elsewhere does not even learn whether somebody is
    // logged in.
    if (!(await this.trusted())) return;
    const user = storedUser();
    if (!user) return this.guarded(reply)(answer(0, '用户未登录'));
    // The token is stored apart from the user record; a missing or non-text value is sent as empty
    // text.
    const token = StorageManager.localStorage.getItem('login_token');
    this.guarded(reply)(answer(1, '获取用户信息成功', userObject(user, textOr(token, ''))));
  }

  async login(_data: string, reply: BridgeReply): Promise<void> {
    console.debug('登录');
    if (!(await this.trusted())) return;
    const context = this.host.context();
    if (!context) return;
    const before = UserInfoNotifier.instance.loginTicket();
    const result = await openOnce(
      context,
      LOGIN_ROUTES,
      () => Router.push(context, '/login', new RouteArgs({ isPage: true })),
      () => (before.applies() ? null : storedUser()),
    );
    if (result instanceof UserInfo) {
      this.guarded(reply)(answer(1, '获取用户信息成功', userObject(result, result.token ?? '')));
    } else {
      this.guarded(reply)(answer(0, '用户取消登录'));
    }
  }

  async bind(_data: string, reply: BridgeReply): Promise<void> {
    console.debug('绑定');
    if (!(await this.trusted())) return;
    const context = this.host.context();
    if (!context) return;
    const mobile = storedUser()?.mobile ?? '';
    const result = await openOnce(
      context,
      BIND_ROUTES,
      () => Router.push(context, BIND_PHONE_ROUTE, new RouteArgs({ data: mobile === '', isPage: true })),
      () => {
        const now = storedUser()?.mobile ?? '';
        return now !== mobile ? now : null;
      },
    );
    if (typeof result === 'string' && result !== '') this.guarded(reply)(answer(1, '绑定成功', result));
    else this.guarded(reply)(answer(0, '绑定失败'));
  }

  openPage(data: string, reply: BridgeReply): void {
    console.debug('打开页面');
    try {
      const args = objectOf(data);
      const openType = args['openType'] ?? 0;
      const value = args['var'] ?? '';
      if (typeof openType !== 'number' || !Number.isInteger(openType)) throw new Error('openType is not a whole number');
      if (typeof value !== 'string') throw new Error('var is not text');
      if (!isAllowedPageValue(openType, value)) throw new Error('address not allowed');
      const context = this.host.context();
      if (!context) throw new Error('the page is closed');
      void WidgetTypeTools.navPage(context, openType, value)?.catch((e: unknown) => reply(failureAnswer(e)));
    } catch (e) {
      reply(failureAnswer(e));
    }
  }

  share(data: string): void {
    console.debug('打开分享');
    // Data that is not an object throws out of this method, as share has no reply to report it
    // with; fields that are missing or not text become empty text.
    const args = objectOf(data);
    this.services.share(
      textOr(args['desc'], ''),
      textOr(args['image'], ''),
      textOr(args['title'], ''),
      textOr(args['url'], ''),
    );
  }

  async getVersion(_data: string, reply: BridgeReply): Promise<void> {
    console.debug('版本号');
    try {
      // The await must stay inside the try; returning the bare promise would let a rejection pass
      // the catch and leave the page without an answer.
      reply(answer(1, '获取成功', await this.services.appVersion()));
    } catch (e) {
      reply(failureAnswer(e));
    }
  }

  async getLocation(_data: string, reply: BridgeReply): Promise<void> {
    console.debug('获取位置');
    if (!(await this.trusted())) return;
    // One client per call, so several requests can wait side by side and each is answered from its
    // own result.
    const client = this.services.createLocation();
    // A one-shot listener: the first result ends the subscription and destroys the client. It uses
    // `unsubscribe`, which has no value until onLocationChanged returns, so a client must not
    // report while it is being subscribed to.
    const unsubscribe = client.onLocationChanged((result: LocationResult) => {
      unsubscribe();
      this.locations.delete(client);
      client.destroy();
      // A later call may have replaced the current client. If A reports after B has started, the
      // fields belong to B and must stay.
      if (this._location === client) {
        this._location = null;
        this._locationSubscription = null;
      }
      let entity: LocationMessageEntity | undefined;
      try {
        entity = BaseJsonConvert.fromJsonAsT(result, LocationMessageEntity);
      } catch (e) {
        console.debug('location result unreadable', e instanceof Error ? e.message : e);
      }
      // An unreadable result leaves entity undefined and so ends here as a failure too, like one
      // with a missing or empty latitude.
      if (entity?.latitude) {
        const { city, address, longitude, latitude } = entity;
        this.guarded(reply)(answer(1, '获取成功', { city, address, lng: longitude, lat: latitude }));
      } else {
        this.guarded(reply)(answer(0, '获取定位失败'));
      }
    });
    // Recorded before the start below. In the reverse order, a result arriving during the start
    // would find no entry to delete, and the finished client would then be added and kept.
    this.locations.set(client, unsubscribe);
    this._location = client;
    this._locationSubscription = unsubscribe;
    this.services.startLocation(client);
  }

  /** Data of the wrong form throws here, before anything waits, so the rest of the batch stops. */
  openBrowser(data: string, reply: BridgeReply): Promise<void> {
    console.debug('打开浏览器');
    // The address comes as a JSON text, quotes included: '"tel:10086"' gives tel:10086, while an
    // unquoted address fails to parse.
    const address: unknown = JSON.parse(data);
    if (typeof address !== 'string') throw new Error('the address is not text');
    // The waiting part lives in a separate method because marking this one async would turn the
    // throws above into rejections.
    return this.launchOrAnswer(address, reply);
  }

  private async launchOrAnswer(address: string, reply: BridgeReply): Promise<void> {
    try {
      if ((await this.services.canLaunch(address)) && (await this.services.launch(address))) return;
      reply(answer(0, '打开失败'));
    } catch (e) {
      reply(failureAnswer(e));
    }
  }

  /** Closes the web page's own route, never one that another page put over or under it. */
  close(_data: string, reply: BridgeReply): void {
    console.debug('关闭当前页面');
    const context = this.host.context();
    if (context?.entry) context.navigator.remove(context.entry.id);
    reply(answer(1, '关闭成功'));
  }

  hideTitleBar(_data: string, reply: BridgeReply): void {
    console.debug('隐藏 hideTitleBar');
    this.host.setShowTitleBar(false);
    reply(answer(1, '隐藏成功'));
  }

  showTitleBar(_data: string, reply: BridgeReply): void {
    console.debug('显示 showTitleBar');
    this.host.setShowTitleBar(this.host.isPage);
    reply(answer(1, '显示成功'));
  }

  /** Answers through the page function named in "callback", not through the bridge. */
  imagePicker(data: string): Promise<void> {
    const args = objectOf(data);
    const callback = args['callback'];
    if (typeof callback !== 'string') throw new Error('callback is not text');
    // The name is pasted into a script as code, so it is checked first: desk.onImages passes,
    // while alert(document.cookie)// is refused and the call ends without an answer.
    if (!isCallbackName(callback)) {
      console.warn('web bridge: refused callback name');
      return Promise.resolve();
    }
    return this.pickFor(args, callback);
  }

  private async pickFor(args: Record<string, unknown>, callback: string): Promise<void> {
    if (!(await this.trusted())) return;
    this._pickerArgs = args;
    this._pickedImages = await this.services.pickImages(MAX_PICKED_IMAGES);
    const picked = this._pickedImages;
    // Cancelled or empty picks end without calling the page function, so a script cannot count on
    // its callback running.
    if (!picked || picked.length === 0 || !this._pickerArgs) return;
    // Picking can take long, and the page may have moved to another host since the first check.
    if (!(await this.trusted())) return;
    const json = JSON.stringify({ status: 1, msg: '图片选择成功', data: picked });
    // JSON text is also a valid script expression, so it can stand as the argument as it is,
    // giving desk.onImages({"status":1,...}).
    await this.host.evaluateJavascript(`${callback}(${json})`);
  }
}
