/*
 * Shows the logged-in user's profile as rows that can be tapped to edit a value, and keeps the
 * shown record in step with the server. The state object starts from the stored record and takes a
 * ticket for the current login. An edit goes to the server first; once accepted it is applied to
 * the held record in place, written back to the store and followed by a redraw. Linking an outside
 * account reloads the whole record instead. The login ticket decides whether an answer may still
 * change anything, and the page guard whether the view is still told.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { StorageManager } from '../base/storage_manager';
import { AnswerGuard, BusyAction, type Ticket } from '../base/utils/answer_guard';
import { ChangeNotifier, useListenable } from '../base/utils/change_notifier';
import { toastFailure } from '../base/utils/failure_toast';
import { OssManager } from '../base/utils/oss_manager';
import { ToastUtil } from '../base/utils/toast_util';
import { useBuildContext, usePageRoute, type BuildContext } from '../base/utils/router/navigator';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { AppBar } from '../base/widget/app_bar';
import { outsideAccounts, type AuthPlatform } from '../platform/outside_accounts';
import { UserRepository } from './api/user_repository';
import { UserInfo, type ThirdInfo } from './data/entity/user_info';
import { JsonConvert } from './generated/json/base/json_convert_content';
import { UserInfoNotifier, useUserInfoListener } from './user_info_notifier';
import { OutsideAccountGlyph, PhoneGlyph, UserAvatar } from './profile/user_icons';
import { loadAssets, modifyBirthday, modifySex, modifyText, showBindPhoneDialog } from './profile/user_widgets';
import './profile/user_pages.css';

/** The account cancellation page; closes with true once the account is gone. */
export const ACCOUNT_LOGOUT_ROUTE = '/page/accountLogout';

/**
 * Each key serves twice: as the field name sent to the server and as the property set on the held
 * record, so the two must stay spelled alike.
 */
type TextKey = 'nickname' | 'address';

/**
 * A missing value gives an empty text, 1 gives 男, and any other number, 0 included, gives 女.
 */
export const sexText = (sex: number | null | undefined): string => (sex == null ? '' : sex === 1 ? '男' : '女');

/**
 * Decided by the record's field alone: a record that is present but whose field is null or
 * undefined counts as not bound.
 */
const isBound = (info: ThirdInfo | null | undefined): boolean => info != null && info.field != null;

/**
 * Answers null both when nothing is stored and when the record cannot be converted, so the page
 * opens with empty rows instead of failing. The unreadable record is left in the store.
 */
function readStoredUser(): UserInfo | null {
  const stored = StorageManager.localStorage.getItem('loginInfo');
  if (stored === null) return null;
  try {
    return JsonConvert.fromJsonAsT(stored, UserInfo) ?? null;
  } catch (e) {
    console.debug('stored user unreadable:', String(e));
    return null;
  }
}

/**
 * The profile held from "loginInfo"; each accepted change is stored again, never published. Everything
 * the page asks is for the login it opened under: once that has ended, answers change nothing.
 */
export class UserInfoPageState extends ChangeNotifier {
  userInfo: UserInfo | null = readStoredUser();
  /**
   * Taken once, together with the stored record, and not renewed: a later login, even of the same
   * user, does not make this ticket apply again.
   */
  readonly login: Ticket = UserInfoNotifier.instance.loginTicket();
  readonly guard = new AnswerGuard();
  /** An avatar is being picked and uploaded: another tap on the row waits for it. */
  readonly avatarUpload = new BusyAction(() => this.guard.whileOpen());

  constructor() {
    super();
    // Fetching the upload policy now keeps the first avatar upload from waiting for it.
    void OssManager.instance;
    // The upload's busy flag lives outside this object's own fields, so its changes are passed on
    // here; otherwise the avatar row would not show that an upload has started or ended.
    this.avatarUpload.addListener(() => this.redraw());
  }

  dispose(): void {
    this.guard.close();
  }

  /**
   * A request that finishes after the page closed may still update the record and the store, but
   * listeners hear nothing of it.
   */
  private redraw(): void {
    if (this.guard.isOpen) this.notifyListeners();
  }

  /** Applies an accepted change to the held record and stores it, while the login lasts. */
  private change(apply: (user: UserInfo) => void): void {
    this.login.run(() => {
      if (this.userInfo) apply(this.userInfo);
      // The write is not awaited and its failure is dropped, so the row shows the accepted value
      // even if the store still holds the previous one.
      void UserInfoNotifier.storeForLogin(this.login, 'loginInfo', this.userInfo).catch(() => undefined);
      this.redraw();
    });
  }

  /** Fails when the server refuses, so that the text dialog stays open. */
  async updateText(key: TextKey, text: string): Promise<void> {
    // For example, key 'nickname' with text '枫' sends { nickname: '枫' } and then sets the same
    // property. A refusal throws here, before the held record is touched.
    await UserRepository.update({ [key]: text });
    this.change((u) => (u[key] = text));
  }

  /**
   * Unlike updateText, a refusal ends here with a log entry: the picker's callback does not wait
   * for the result, so a rejection would go unhandled. The row keeps its old value.
   */
  async updateSex(sex: number): Promise<void> {
    try {
      await UserRepository.update({ sex });
    } catch (e) {
      console.debug('sex not changed:', String(e));
      return;
    }
    this.change((u) => (u.sex = sex));
  }

  /**
   * Handles a refusal as updateSex does: the held birthday changes after the server accepted it,
   * not before.
   */
  async updateBirthday(birthday: string): Promise<void> {
    try {
      await UserRepository.update({ birthday });
    } catch (e) {
      console.debug('birthday not changed:', String(e));
      return;
    }
    this.change((u) => (u.birthday = birthday));
  }

  /**
   * Sends nothing to the server itself; it records the address handed over by loadAssets, and a
   * null one leaves the record without an avatar.
   */
  avatarUploaded(fileUrl: string | null): void {
    this.change((u) => (u.avatar = fileUrl));
  }

  /** Picks, uploads and sends a new avatar; a tap while one is under way is ignored. */
  changeAvatar(context: BuildContext): Promise<void> {
    return this.avatarUpload.run(() => loadAssets(context, (r) => this.avatarUploaded(r.fileUrl))).then(() => undefined);
  }

  /** The binding page stored and published its own copy already. */
  phoneBound(mobile: string): void {
    this.login.run(() => {
      if (this.userInfo) this.userInfo.mobile = mobile;
      this.redraw();
    });
  }

  /**
   * Looks at the number inside the phone binding first and falls back to the user's own mobile;
   * the answer tells the bind dialog whether a number is already there.
   */
  get phoneIsChange(): boolean {
    const u = this.userInfo;
    if (u?.bindMobile?.info?.mobile != null) return true;
    return u?.mobile != null;
  }

  /**
   * Runs in three stages: authorise with the outside platform, send the resulting user data to be
   * bound, then reload the profile. A failure in the first two shows a toast and stops, leaving
   * the held record as it was.
   */
  async authThird(platform: AuthPlatform): Promise<void> {
    let result;
    try {
      result = await outsideAccounts().getUserInfo(platform);
    } catch (e) {
      console.debug('authorisation failed:', String(e));
      ToastUtil.showToast('授权失败');
      return;
    }
    if (result.state !== 'success') {
      console.debug(`错误code：${result.state}, rawData: ${result.error ?? ''}, userInfo: ${JSON.stringify(result.userData)}`);
      // 'fail' and 'unknown' have their own texts; whatever other state is not 'success' is
      // reported as cancelled by the user.
      ToastUtil.showToast(result.state === 'fail' ? '授权失败' : result.state === 'unknown' ? '未知异常' : '用户取消授权');
      return;
    }
    // A success that brings no user data leaves nothing to bind, so it ends without a toast.
    if (!result.userData) return;
    ToastUtil.showToast('正在绑定...');
    try {
      await UserRepository.bindWithThird(platform, result.userData);
    } catch (e) {
      toastFailure(e, '绑定失败,请稍后再试');
      return;
    }
    // The bind call's answer is not used, so the new binding reaches the rows through this reload.
    // It need not be awaited, because it handles its own failures.
    void this.refreshUserInfo();
  }

  async refreshUserInfo(): Promise<void> {
    // Joined before the request goes out, so it stands for the page and login that asked. If
    // either has ended by the time the answer arrives, the answer is dropped.
    const shown = this.guard.whileOpen().and(this.login);
    try {
      const user = await UserRepository.readUserInfo();
      if (!shown.applies()) return;
      this.userInfo = user;
      this.notifyListeners();
      // Inside the try as well: when this write fails, the new profile is already on screen, yet
      // the refresh failure toast appears.
      await UserInfoNotifier.storeForLogin(this.login, 'loginInfo', user);
    } catch (e) {
      if (shown.applies()) toastFailure(e, '刷新用户信息失败,请稍后再试');
    }
  }
}

/**
 * The chevron shows unless it is explicitly false, so leaving the prop out keeps it. The busy prop
 * only marks the row for assistive technology; ignoring a second tap is the job of the action
 * behind onTap.
 */
function Row(props: {
  label: string;
  value?: ReactNode;
  onTap: () => void;
  chevron?: boolean;
  thick?: boolean;
  busy?: boolean;
}): ReactNode {
  return (
    <div
      className={`profile-row${props.thick ? ' profile-row-thick' : ''}`}
      role="button"
      tabIndex={0}
      aria-busy={props.busy ? true : undefined}
      onClick={props.onTap}
    >
      <span className="profile-row-label">{props.label}</span>
      <span className="profile-row-value">{props.value}</span>
      {props.chevron !== false && <RightOutline className="profile-chevron" />}
    </div>
  );
}

/**
 * The bound state is worked out once here and handed to the leading glyph, so icon and text can
 * agree. A bound row gains the subtitle and loses the chevron, while its tap handler stays in
 * place.
 */
function BindRow(props: {
  leading: (bound: boolean) => ReactNode;
  title: string;
  info: ThirdInfo | null | undefined;
  subtitle: string;
  onTap: () => void;
  thick?: boolean;
}): ReactNode {
  const bound = isBound(props.info);
  return (
    <div
      className={`profile-row profile-bind-row${props.thick ? ' profile-row-thick' : ''}`}
      role="button"
      tabIndex={0}
      aria-label={props.title}
      onClick={props.onTap}
    >
      {props.leading(bound)}
      <span className="profile-bind-text">
        <span className="profile-row-label">{props.title}</span>
        {bound && <span className="profile-bind-subtitle">{props.subtitle}</span>}
      </span>
      {bound ? (
        <span className="profile-row-value">已绑定</span>
      ) : (
        <>
          <span className="profile-row-value">未绑定</span>
          <RightOutline className="profile-chevron" />
        </>
      )}
    </div>
  );
}

/** The logged-in user's profile; closes with true when the account was cancelled from here. */
export function UserInfoPage(): ReactNode {
  const context: BuildContext = useBuildContext();
  const route = usePageRoute();
  // Built through the initializer so that re-renders keep the same object. Building it on each
  // render would read the store again and take a ticket for whichever login is current then.
  const [state] = useState(() => new UserInfoPageState());
  useListenable(state);
  // Opening belongs in the effect because strict mode may run the cleanup and then the effect
  // again on the same state object; without reopening, the guard would stay closed and redraws
  // would stop.
  useEffect(() => {
    state.guard.open();
    return () => state.dispose();
  }, [state]);
  // The profile of a user who logged out (or whose account went) closes, as after a cancellation.
  useUserInfoListener(() => {
    // The notifier also publishes while the login continues, so the ticket is asked first. Logging
    // out ends the login before it notifies, so the ticket has already lapsed when this runs.
    if (!state.login.applies()) route.pop(true);
  });

  const u = state.userInfo;
  // Hands the promise of updateText back to the dialog, which is how a refusal reaches it.
  const editText = (key: TextKey, title: string) =>
    modifyText(context, u?.[key] ?? '', (text) => state.updateText(key, text), title);
  const cancelAccount = async () => {
    // A failed navigation becomes undefined and is treated like a page closed without cancelling:
    // this page stays open.
    const done = await Router.push<boolean>(context, ACCOUNT_LOGOUT_ROUTE, new RouteArgs({ isPage: true })).catch(() => undefined);
    if (done === true) {
      console.debug('注销成功返回登录页面');
      route.pop(true);
    }
  };
  // The glyph name and the platform name are separate because they differ: 'wechat' authorises as
  // 'wechatSession' and 'weibo' as 'sina'.
  const outside = (account: 'wechat' | 'qq' | 'weibo', title: string, platform: AuthPlatform, info: ThirdInfo | null | undefined) => (
    <BindRow
      leading={(bound) => <OutsideAccountGlyph account={account} bound={bound} />}
      title={title}
      info={info}
      subtitle={`昵称：${info?.info?.nickname ?? ''}`}
      onTap={() => void state.authThird(platform)}
    />
  );

  return (
    <div className="page profile-page">
      <AppBar title="个人信息" />
      <div className="profile-scroll">
        <div className="profile-panel">
          <Row
            label="头像"
            thick
            chevron={false}
            value={<UserAvatar src={u?.avatar} size={45} />}
            busy={state.avatarUpload.busy}
            onTap={() => void state.changeAvatar(context)}
          />
          <Row label="昵称" value={u?.nickname ?? ''} onTap={() => editText('nickname', '设置昵称')} />
          <Row label="性别" value={sexText(u?.sex)} onTap={() => modifySex(context, (sex) => void state.updateSex(sex))} />
          <Row label="生日" value={u?.birthday ?? ''} onTap={() => modifyBirthday(context, (d) => void state.updateBirthday(d))} />
          <Row label="地址" thick value={u?.address ?? ''} onTap={() => editText('address', '设置地址')} />
          <BindRow
            thick
            leading={() => <PhoneGlyph bound={(u?.bindMobile?.info?.mobile ?? '') !== ''} />}
            title="手机号"
            info={u?.bindMobile}
            subtitle={u?.mobile ?? ''}
            onTap={() => void showBindPhoneDialog(context, state.phoneIsChange, (m) => state.phoneBound(m))}
          />
          {outside('wechat', '微信', 'wechatSession', u?.bindWechat)}
          {outside('qq', 'QQ', 'qq', u?.bindQq)}
          {outside('weibo', '微博', 'sina', u?.bindWeibo)}
        </div>
        <button type="button" className="profile-cancel-account" onClick={() => void cancelAccount()}>
          注销账号
        </button>
      </div>
    </div>
  );
}
