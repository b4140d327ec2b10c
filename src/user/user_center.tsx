/*
 * Keeps the account page's data and actions in one state object and draws the page from it,
 * rendering again when the object notifies. Starting the state reads the app version, the cache
 * size and the stored login, and reloadData rebuilds the menu rows from the values held at that
 * moment. Logins and logouts arrive through the shared UserInfoNotifier, to which the state
 * listens between start and dispose. Work that waits for an answer checks that the page is still
 * open, or the login still the same, before it changes the fields. One module variable shares a
 * running logout request between the open instances.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Dialog, Switch } from 'antd-mobile';
import { Capacitor } from '@capacitor/core';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { StorageManager } from '../base/storage_manager';
import { failureText } from '../base/http/errors';
import { CacheUtils } from '../base/utils/cache_utils';
import { AnswerGuard, type Ticket } from '../base/utils/answer_guard';
import { ChangeNotifier, useListenable } from '../base/utils/change_notifier';
import { PlatformUtils } from '../base/utils/platform_utils';
import { ToastUtil } from '../base/utils/toast_util';
import { useBuildContext, usePageRoute, type BuildContext } from '../base/utils/router/navigator';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { WidgetTypeTools } from '../view/utils/widget_type_tools';
import { appLifecycle } from '../platform/app_lifecycle';
import { startScan } from '../platform/code_scanner';
import { isAndroid } from '../platform/platform';
import { PointsRepository } from './api/points_repository';
import { UserRepository } from './api/user_repository';
import type { IntegralGetDetailEntity } from './data/entity/integral_get_detail_entity';
import { UserInfo } from './data/entity/user_info';
import { initMineMenus, PERSONAL_PUSH_TITLE, type MineMenu } from './data/mine_menu';
import { JsonConvert } from './generated/json/base/json_convert_content';
import { UserInfoNotifier } from './user_info_notifier';
import { UserStyle } from './user_style';
import { MenuGlyph, ShortcutGlyph, UserAvatar } from './profile/user_icons';
import './profile/user_pages.css';

/**
 * A missing user and a user without a uid both count as 0, which loggedIn takes as not logged in.
 */
const uidOf = (user: UserInfo | null): number => user?.uid ?? 0;

/** The package identifier; the web build has none. */
async function packageId(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return '';
  // Imported on demand, so the plugin module is loaded only after the native check above has
  // passed.
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).id;
}

/**
 * Finds a readable text for whatever was thrown. An Error with an empty message gives the message
 * of its cause if that is an Error too; without such a cause String(e) gives just the error's
 * name, such as "Error".
 */
function errorText(e: unknown): string {
  if (e instanceof Error) {
    if (e.message) return e.message;
    const cause = (e as { cause?: unknown }).cause;
    if (cause instanceof Error) return cause.message;
  }
  return String(e);
}

/** A scanned text that opens as a web page: an address within its first eight characters. */
export function scannedWebAddress(content: string): boolean {
  if (content.length <= 8) return false;
  const head = content.slice(0, 8);
  return head.includes('http://') || head.includes('https://');
}

/**
 * The logout request now running, or null when there is none. It lives outside the class because
 * several page states may be open at once and must wait for the same request.
 */
let serverLogout: Promise<void> | null = null;

/** What the user centre shows and does; outlives no page: `dispose` stops every late answer. */
export class UserCenterPageState extends ChangeNotifier {
  userInfo: UserInfo | null = null;
  versionText: string | null = null;
  cacheSize: string | null = null;
  integral: IntegralGetDetailEntity | null = null;
  mineMenus: MineMenu[] = [];
  private readonly guard = new AnswerGuard();
  /**
   * An arrow function in a field, so that addListener and removeListener receive the same function
   * and `this` stays bound. On a logout the notifier's state has already changed, and logout()
   * here does the remaining work on the server and in the store.
   */
  private readonly onLoginChanged = () => {
    const n = UserInfoNotifier.instance;
    if (n.isLogin) {
      this.userInfo = n.userInfo;
      void this.reloadData();
    } else {
      void this.logout();
    }
  };

  constructor(private readonly context: () => BuildContext) {
    super();
    // Built here so that the first render already has rows; start() runs only after that render.
    this.mineMenus = this.buildMenus();
  }

  /**
   * The guard opens first because the three loads below check it after their waits, and reloadData
   * even before its first step. The loads run side by side, and the later ones to finish call
   * reloadData again, so it must bear being run repeatedly.
   */
  start(): void {
    this.guard.open();
    void this.showVersion();
    void this.showCacheSize();
    void this.reloadData();
    UserInfoNotifier.instance.addListener(this.onLoginChanged);
  }

  dispose(): void {
    this.guard.close();
    UserInfoNotifier.instance.removeListener(this.onLoginChanged);
  }

  /**
   * Asks for a real uid, not just a held record: a user with uid 0 is treated as logged out,
   * although the menus are still told that a user is held.
   */
  get loggedIn(): boolean {
    return uidOf(this.userInfo) >= 1;
  }

  private get closed(): boolean {
    return !this.guard.isOpen;
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  /**
   * The rows are a snapshot: they carry the cache size, the version and whether a user is held as
   * of this call. After a change to one of these the rows stay as they were until reloadData
   * builds them again.
   */
  private buildMenus(): MineMenu[] {
    return initMineMenus({
      android: isAndroid(),
      userHeld: this.userInfo !== null,
      cacheSize: this.cacheSize,
      version: this.versionText,
      actions: {
        clearCache: () => void this.clearCache(),
        navToAbout: (c) => this.navToAbout(c),
        clearPermission: () => this.clearPermission(),
        feedback: () => void this.feedback(),
        // Goes through the notifier instead of calling this.logout() directly, so that the other
        // listeners hear of the logout as well; this state then gets its own call through
        // onLoginChanged.
        logout: () => UserInfoNotifier.instance.logout(),
      },
    });
  }

  /**
   * Brings the page in line with the stored login. With nothing stored, or with a record that
   * cannot be read, the user already held stays, so a caller that wants the user gone must set
   * userInfo to null and have the store emptied beforehand.
   */
  async reloadData(): Promise<void> {
    if (this.closed) return;
    this.integral = null;
    this.mineMenus = this.buildMenus();
    const stored = StorageManager.localStorage.getItem('loginInfo');
    if (stored !== null) {
      try {
        this.userInfo = JsonConvert.fromJsonAsT(stored, UserInfo) ?? this.userInfo;
      } catch (e) {
        console.debug('stored user unreadable:', errorText(e));
      }
    }
    if (this.userInfo) {
      try {
        // On the web the identifier is '', which does not contain the text, so no points are
        // requested there. The request is not awaited: the redraw below goes ahead and
        // loadIntegral redraws by itself when its answer comes.
        if ((await packageId()).includes('禾川')) void this.loadIntegral();
      } catch (e) {
        console.debug('package information unreadable:', errorText(e));
        return;
      }
    }
    this.redraw();
  }

  async loadIntegral(): Promise<void> {
    // Both tickets are taken before the request, so they stand for the page and the login that
    // asked for the points.
    const login = UserInfoNotifier.instance.loginTicket();
    const shown = this.guard.whileOpen();
    try {
      const result = await PointsRepository.getIntegralDetail();
      if (!result) return;
      // Shown only if the page is still open and the login is still the one that asked; otherwise
      // one user's points could appear under another.
      shown.and(login).run(() => {
        this.integral = result;
        this.redraw();
      });
      // Takes the login ticket alone, so closing the page does not by itself keep the points from
      // being stored. A failed write is ignored, as the value is already on the page.
      void UserInfoNotifier.storeForLogin(login, 'integral', result.totalPoints).catch(() => undefined);
    } catch (e) {
      console.debug('points not loaded:', errorText(e));
    }
  }

  async showCacheSize(): Promise<void> {
    const size = await CacheUtils.loadCache();
    if (this.closed) return;
    this.cacheSize = size;
    this.redraw();
    // The rows still hold the size they were built with, so the new one reaches the menu only when
    // reloadData rebuilds them. showVersion ends the same way for the version.
    await this.reloadData();
  }

  async showVersion(): Promise<void> {
    const version = await PlatformUtils.getAppVersion();
    if (this.closed) return;
    this.versionText = `v${version}`;
    this.redraw();
    await this.reloadData();
  }

  async logout(): Promise<void> {
    // Taken before the first wait, so that clearInfo can tell this logout from a login made while
    // the server was still answering.
    const loggedOut = UserInfoNotifier.instance.loginTicket();
    // A user centre in a tab and one pushed over it both hear the logout; the server hears it once.
    serverLogout ??= (async () => {
      // With no token stored (the account was cancelled) there is no session left on the server.
      if (StorageManager.localStorage.getItem('login_token') === null) return;
      ToastUtil.showToast('正在退出登录...');
      try {
        // A failure is toasted and not thrown further, so the local login is cleared below even
        // when the server could not be reached.
        await UserRepository.loginOut();
      } catch (e) {
        ToastUtil.showToast(failureText(e, `退出登录异常: ${errorText(e)}`));
      }
    })().finally(() => (serverLogout = null));
    await serverLogout;
    await this.clearInfo(loggedOut);
  }

  /** The token goes only now: the logout request had to carry it. A login made meanwhile stays. */
  async clearInfo(loggedOut: Ticket): Promise<void> {
    // Checked again after the wait below, since a new login can also arrive while the store is
    // being cleared.
    if (!loggedOut.applies()) return;
    await UserInfoNotifier.clearStoredLogin();
    if (!loggedOut.applies()) return;
    // The store has to be empty by now: reloadData reads loginInfo back into userInfo and would
    // otherwise restore the old user.
    this.userInfo = null;
    await this.reloadData();
  }

  async tapHeader(): Promise<void> {
    const args = new RouteArgs({ isPage: true });
    if (!this.loggedIn) {
      const user = await Router.push<UserInfo>(this.context(), '/login', args).catch(() => undefined);
      if (this.closed) return;
      // Coming back without a user leaves null here, and reloadData then fills in the stored
      // record if there is one.
      this.userInfo = user ?? null;
      await this.reloadData();
      return;
    }
    const cancelled = await Router.push<boolean>(this.context(), '/page/userInfo', args).catch(() => undefined);
    if (this.closed) return;
    // Only an explicit true drops the user. Going back or a failed push gives undefined, and then
    // the reload below merely picks up what the profile page may have stored.
    if (cancelled === true) {
      this.userInfo = null;
      this.redraw();
    }
    await this.reloadData();
  }

  /** A user who logs in from here stays on this page; the wanted page opens at the next tap. */
  private async loginFirst(): Promise<void> {
    const user = await Router.push<UserInfo>(this.context(), '/login', new RouteArgs({ isPage: true })).catch(() => undefined);
    // Unlike tapHeader, a return without a user changes nothing here.
    if (this.closed || !user) return;
    this.userInfo = user;
    this.redraw();
    await this.reloadData();
  }

  async collect(): Promise<void> {
    if (!this.loggedIn) return this.loginFirst();
    void WidgetTypeTools.navPage(this.context(), 1002, '', '新闻收藏');
  }

  pushNews(): void {
    void WidgetTypeTools.navPage(this.context(), 1001, '', '新闻快讯');
  }

  async getQrcodeState(): Promise<void> {
    const session = startScan({
      strings: { cancel: '取消', flash_on: '开启闪光灯', flash_off: '关闭闪光灯' },
      useCamera: -1,
      autoEnableFlash: false,
      android: { aspectTolerance: 0, useAutoFocus: true },
    });
    const result = await session.result;
    console.debug('scan:', result.type, result.rawContent);
    // The scanner may stay open for long, so the page can be gone by now; then there is neither a
    // toast nor a new page. Text that is not a web address ends the scan without a message.
    if (this.closed || result.type === 'cancelled') return;
    if (result.type === 'error') {
      ToastUtil.showToast('扫码出错');
      return;
    }
    if (scannedWebAddress(result.rawContent)) void WidgetTypeTools.navPage(this.context(), 60, result.rawContent);
  }

  async feedback(): Promise<void> {
    if (!this.loggedIn) return this.loginFirst();
    void Router.push(this.context(), '/page/postFeedback', new RouteArgs({ isPage: true })).catch(() => undefined);
  }

  async clearCache(): Promise<void> {
    try {
      // Awaited, so that showCacheSize measures the directory after the deletion and the menu
      // shows the new size.
      await CacheUtils.delDir(await CacheUtils.getTemporaryDirectory());
      void this.showCacheSize();
      ToastUtil.showToast('清除缓存成功');
    } catch (e) {
      console.debug('cache not cleared:', errorText(e));
      ToastUtil.showToast('清除缓存失败');
    }
  }

  navToAbout(context: BuildContext): void {
    const about = StorageManager.localStorage.getItem('about_url');
    if (about === null) {
      ToastUtil.showToast('感谢您的支持');
      return;
    }
    void WidgetTypeTools.navPage(context, 60, String(about), '关于我们');
  }

  openAgreement(key: 'user_protocol_url' | 'privacy_policy_url', title: string): void {
    const url = StorageManager.localStorage.getItem(key);
    // An address that is not stored is passed on as ''; String(null) would give the text "null".
    void WidgetTypeTools.navPage(this.context(), 60, url === null ? '' : String(url), title);
  }

  clearPermission(): void {
    // With closeOnAction off the dialog stays until the handler closes it. If the consent cannot
    // be removed, it remains open under the toast and the user can try again or give up.
    Dialog.show({
      title: <b>撤销应用授权</b>,
      content: '您是否需要撤销对本应用的授权操作？该操作将退出本应用并取消所有您对本应用的授权，您也可以到手机设置中单独取消某个权限。',
      closeOnMaskClick: true,
      closeOnAction: false,
      className: 'user-center-dialog',
      actions: [
        [
          { key: 'cancel', text: <span style={{ color: '#999' }}>放弃</span> },
          { key: 'revoke', text: '确认撤销', bold: true, danger: true },
        ],
      ],
      onAction: async (action) => {
        if (action.key === 'cancel') {
          Dialog.clear();
          return;
        }
        try {
          // Awaited before the exit below, which could otherwise end the app with the write
          // unfinished.
          await StorageManager.localStorage.setItem('is_agree_privacy', null);
        } catch (e) {
          // Ending the app now would leave the consent in place while seeming to revoke it.
          console.debug('consent not removed:', errorText(e));
          ToastUtil.showToast('撤销应用授权失败');
          return;
        }
        Dialog.clear();
        appLifecycle.exit();
      },
    });
  }

  /**
   * Only the number 1 means on; no user, no value and 0 all show the switch as off.
   */
  get personalPush(): boolean {
    return this.userInfo?.isPersonRecommend === 1;
  }

  setPersonalPush(on: boolean): void {
    const user = this.userInfo;
    if (!user) return;
    const value = on ? 1 : 0;
    // The held record is changed in place before the request goes out, so the redraw shows the new
    // position without waiting for the server. The same record is then stored, which lets the next
    // reloadData read the new value back.
    user.isPersonRecommend = value;
    UserRepository.update({ is_person_recommend: value }).catch((e: unknown) =>
      console.debug('push switch not sent:', errorText(e)),
    );
    void StorageManager.localStorage.setItem('loginInfo', user);
    this.redraw();
  }
}

/**
 * One row of the menu. `end` replaces the value text at the right, as the push switch does;
 * without it a missing value is shown as an empty text.
 */
function MineMenuWidget(props: { menu: MineMenu; onTap: () => void; end?: ReactNode }): ReactNode {
  const { menu } = props;
  return (
    <div className="mine-menu-row" role="button" tabIndex={0} onClick={props.onTap}>
      <span className="mine-menu-icon">
        <MenuGlyph name={menu.icon} />
      </span>
      <span className="mine-menu-title">{menu.title}</span>
      {props.end ?? <span className="mine-menu-value">{menu.value ?? ''}</span>}
    </div>
  );
}

/** The account page: a bottom tab (no back button) or a pushed page. */
export function UserCenterPage(props: { showBack: boolean }): ReactNode {
  const context = useBuildContext();
  const route = usePageRoute();
  // The initialiser runs on the first render only, so one state object serves the page through its
  // later renders.
  const [state] = useState(() => new UserCenterPageState(() => context));
  // The state's fields are changed in place, which React does not notice; the page renders again
  // because this hook listens for notifyListeners.
  useListenable(state);
  // In development React's strict mode runs start, dispose and start again on the same object, so
  // start must be able to undo what dispose did.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const user = state.userInfo;
  // `||` rather than `??`, so that an empty nickname also falls through: nickname '' with realname
  // '小明' shows '小明'.
  const name = state.loggedIn ? user?.nickname || user?.realname || '' : '请登录';
  return (
    <div className="page user-center">
      <div className="user-center-scroll">
        <div className="user-center-top" style={{ backgroundImage: `url("${UserStyle.CenterTopBg}")` }}>
          {props.showBack && (
            <button type="button" className="user-center-back" aria-label="返回" onClick={() => route.pop()}>
              <LeftOutline fontSize={22} color="#fff" />
            </button>
          )}
          <div className="user-center-header" role="button" tabIndex={0} onClick={() => void state.tapHeader()}>
            <UserAvatar src={user?.avatar} size={64} className="user-center-avatar" />
            <span className="user-center-name">{name}</span>
            <RightOutline fontSize={16} color="#fff" />
          </div>
          <div className="user-center-card">
            <button type="button" className="user-center-shortcut" onClick={() => void state.collect()}>
              <ShortcutGlyph name="collect" />
              <span>收藏</span>
            </button>
            <button type="button" className="user-center-shortcut" onClick={() => state.pushNews()}>
              <ShortcutGlyph name="pushNews" />
              <span>快讯</span>
            </button>
            <button type="button" className="user-center-shortcut" onClick={() => void state.getQrcodeState()}>
              <ShortcutGlyph name="scan" />
              <span>扫码</span>
            </button>
          </div>
        </div>
        <div className="mine-menu-list">
          {state.mineMenus.map((menu) =>
            menu.title === PERSONAL_PUSH_TITLE ? (
              <MineMenuWidget
                key={menu.title}
                menu={menu}
                onTap={() => undefined}
                end={
                  <Switch
                    aria-label={PERSONAL_PUSH_TITLE}
                    checked={state.personalPush}
                    onChange={(on) => state.setPersonalPush(on)}
                    style={{ '--checked-color': '#f5222d' }}
                  />
                }
              />
            ) : (
              <MineMenuWidget key={menu.title} menu={menu} onTap={() => menu.onTap?.(context)} />
            ),
          )}
        </div>
        <div className="user-center-footer">
          <button type="button" onClick={() => state.openAgreement('user_protocol_url', '用户使用协议')}>
            用户使用协议
          </button>
          <button type="button" onClick={() => state.openAgreement('privacy_policy_url', '隐私协议')}>
            隐私协议
          </button>
        </div>
      </div>
    </div>
  );
}
