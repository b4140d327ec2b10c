/*
 * Logs a user in by phone and SMS code, through an outside account, with Apple or by way of the
 * e-mail page. The first three pass the agreement gate and share one busy action, so their
 * requests cannot overlap. They end in `finish`, which logs the user in before closing the page
 * with it, or in `fail`; both obey a ticket taken before the request, so an answer to a page
 * already left has no effect. The code button has a path of its own: captcha dialog, then a
 * countdown that keeps it disabled.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../base/base_style';
import { failureText } from '../base/http/errors';
import { CheckUtils } from '../base/utils/check_utils';
import { useAnswerGuard, useBusyAction, type Ticket } from '../base/utils/answer_guard';
import { ToastUtil } from '../base/utils/toast_util';
import { Router } from '../base/utils/router/router';
import { RouteArgs } from '../base/utils/router/route_args';
import { useBuildContext, usePageRoute } from '../base/utils/router/navigator';
import { AppBar } from '../base/widget/app_bar';
import { appleSignIn, outsideAccounts, type AuthPlatform } from '../platform/outside_accounts';
import { isIOS } from '../platform/platform';
import { UserRepository } from './api/user_repository';
import { CodeCountdown } from './code_countdown';
import { ColorUtil } from './common/color_util';
import { UserInfo } from './data/entity/user_info';
import { showImageCodeDialog } from './image_code_dialog';
import { UserInfoNotifier } from './user_info_notifier';
import { agreementGate, UserProtocol } from './user_protocol';
import { UserConstants } from './user_style';
import { UserIcon, UserIconGlyph } from './user_widgets';
import './login.css';

/**
 * `shown` is a function so that the switches are read on each render; a plain value would keep
 * what they were when the module loaded.
 */
const THIRD_BUTTONS: ReadonlyArray<{
  platform: AuthPlatform;
  label: string;
  glyph: number;
  color: string;
  shown: () => boolean;
}> = [
  { platform: 'qq', label: 'QQ登录', glyph: UserIconGlyph.qq, color: '#12b7f5', shown: () => UserConstants.hasQQLogin },
  { platform: 'wechatSession', label: '微信登录', glyph: UserIconGlyph.wechat, color: '#09bb07', shown: () => UserConstants.hasWXLogin },
  { platform: 'sina', label: '微博登录', glyph: UserIconGlyph.weibo, color: '#e6162d', shown: () => UserConstants.hasSinaLogin },
];

/**
 * A state missing here, such as `cancel`, falls back to 用户取消授权 in `auth`.
 */
const AUTH_FAILURE: Record<string, string> = { fail: '授权失败', unknown: '未知异常' };

/** Apple's credential as the login request's parameters. */
export function appleLoginParams(c: {
  userIdentifier: string | null;
  identityToken: string | null;
  /**
   * Apple passes on e-mail and name only the first time a user authorises the app, so null is
   * normal on later logins.
   */
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}): Record<string, unknown> {
  // These two keys are present even when their values are null; the optional ones below are left
  // out instead.
  const params: Record<string, unknown> = { userID: c.userIdentifier, token: c.identityToken };
  if (c.email !== null) params.email = c.email;
  // One part of the name is enough, as the other becomes an empty text: 枫 alone gives 枫, and with
  // the family name 林 in front it gives 林枫.
  if (c.familyName !== null || c.givenName !== null) params.nickname = `${c.familyName ?? ''}${c.givenName ?? ''}`;
  return params;
}

function blurFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Phone and SMS-code login, with the outside accounts and the e-mail login below. */
export function LoginPage(props: { themeColor: ArgbColor }): ReactNode {
  const context = useBuildContext();
  const page = usePageRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [codeDisabled, setCodeDisabled] = useState(true);
  const [agree, setAgree] = useState(false);
  // The countdown's callbacks are created once and the captcha's callback may run renders later,
  // so both would see an old `phone`. The ref is rewritten on each render and gives them the
  // current number.
  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  const guard = useAnswerGuard();
  // One login at a time: a second tap while the first is answered sends nothing.
  const sending = useBusyAction();

  const countdown = useRef<CodeCountdown | null>(null);
  // `??=` keeps the instance of the first render. The first callback copies the remaining seconds
  // into React state; the second, run when the countdown is over, enables the button again if the
  // current number is valid.
  countdown.current ??= new CodeCountdown(
    () => setSecondsLeft(countdown.current!.secondsLeft),
    () => setCodeDisabled(!CheckUtils.checkMobile(phoneRef.current)),
  );
  useEffect(() => {
    const timer = countdown.current;
    // The timer runs outside React, so it would go on ticking after the page is gone if it were
    // not stopped here.
    return () => timer?.stop();
  }, []);

  // Only colours the button. `login` makes the same checks itself, so a tap on the grey button can
  // say what is missing.
  const loginReady = phone.length === 11 && code !== '';

  const onPhone = (text: string) => {
    setPhone(text);
    // During a countdown an edit cannot open the button, whatever the number; at 0 the mobile
    // check decides alone.
    if (countdown.current!.secondsLeft !== 0) setCodeDisabled(true);
    else setCodeDisabled(!CheckUtils.checkMobile(text));
  };

  const onCaptcha = (sent: boolean) => {
    // After a failed captcha the button stays as it was, so the user can try again at once.
    if (!sent || !guard.isOpen) return;
    const timer = countdown.current!;
    if (timer.secondsLeft === 0 && CheckUtils.checkMobile(phoneRef.current)) {
      timer.start(60);
      // Puts 60秒 on the button together with the start, without depending on the timer's first
      // tick.
      setSecondsLeft(60);
    }
    setCodeDisabled(true);
  };

  /** A user who left the page while the answer was on its way is not logged in by it. */
  const finish = async (user: UserInfo, shown: Ticket) => {
    if (!shown.applies()) return;
    // Awaited before the pop: if storing the user fails, the error reaches the caller's `catch`
    // and the page stays open with a toast.
    await UserInfoNotifier.instance.login(user);
    // When login is the only page there is nothing to return to, so it stays.
    if (context.navigator.canPop()) page.pop(user);
  };

  const fail = (shown: Ticket, e: unknown, text: string) => shown.run(() => ToastUtil.showToast(failureText(e, text)));

  const login = () => {
    if (sending.busy) return;
    // Looser than the check for the code button: 23800000000 passes here by its length, yet it
    // could not request a code.
    if (phone.length !== 11) return ToastUtil.showToast('请输入正确的手机号码.');
    if (code === '') return ToastUtil.showToast('请输入验证码');
    blurFields();
    if (!agreementGate(agree)) return;
    void sending.run(async () => {
      ToastUtil.showToast('正在登录...');
      // Taken before the request goes out, so that leaving the page while waiting makes the ticket
      // lapse.
      const shown = guard.whileOpen();
      try {
        await finish(await UserRepository.loginWithCode(code, phone), shown);
      } catch (e) {
        fail(shown, e, '登录异常}');
      }
    });
  };

  /** The agreement is asked first; then one login runs at a time, whichever button started it. */
  const gated = (act: () => Promise<void>) => {
    if (sending.busy) return;
    blurFields();
    // The action includes the time spent in the outside app or Apple's sheet, so the other login
    // buttons are held back during that too.
    if (agreementGate(agree)) void sending.run(act);
  };

  const auth = async (platform: AuthPlatform) => {
    let answer;
    try {
      answer = await outsideAccounts().getUserInfo(platform);
    } catch (e) {
      console.debug('outside account failed', e instanceof Error ? e.message : e);
      return ToastUtil.showToast('授权失败');
    }
    if (answer.state !== 'success') return ToastUtil.showToast(AUTH_FAILURE[answer.state] ?? '用户取消授权');
    // A success without data ends with no message and no request.
    if (!answer.userData || Object.keys(answer.userData).length === 0) return;
    await loginWith(platform, answer.userData);
  };

  const loginWith = async (kind: string, data: Record<string, unknown>) => {
    ToastUtil.showToast('正在登录...');
    const shown = guard.whileOpen();
    try {
      const user = await UserRepository.loginWithThird(kind, data);
      // Thrown inside the `try` so that an empty answer takes the same way as a rejected request.
      if (!user) throw new Error('no user answered');
      await finish(user, shown);
    } catch (e) {
      fail(shown, e, '登录失败,请稍后再试');
    }
  };

  const apple = async () => {
    let credential;
    try {
      credential = await appleSignIn().getAppleIDCredential(['email', 'fullName']);
    } catch (e) {
      console.debug('Sign in with Apple ended', e instanceof Error ? e.message : e);
      // A cancelled sheet arrives as a rejection, so the page returns without a toast.
      return;
    }
    await loginWith('apple', appleLoginParams(credential));
  };

  // Goes past `gated`: the e-mail page opens without the agreement being ticked here.
  const clickUseEmail = async () => {
    const shown = guard.whileOpen();
    const result = await Router.push(context, '/page/emailLogin', new RouteArgs({ isPage: true })).catch(() => undefined);
    // A failed push and a plain return both give undefined and stop here, as does a user whose uid
    // is null or 0.
    if (!shown.applies() || !(result instanceof UserInfo) || (result.uid ?? 0) <= 0) return;
    UserInfoNotifier.instance.setUserInfo(result);
    if (context.navigator.canPop()) page.pop(result);
  };

  const grey = cssColor(ColorUtil.colorGreyA7A7A7);
  return (
    <div className="login-page">
      <AppBar title="登录" />
      <div
        className="login-body"
        onClick={(e) => {
          // A tap beside the fields closes the keyboard; a tap on an input is left out, or the
          // field would lose the focus it just gained.
          if (!(e.target as HTMLElement).closest('input')) blurFields();
        }}
      >
        <label className="login-field">
          <span className="login-field-icon">
            <UserIcon glyph={UserIconGlyph.account} size={20} />
          </span>
          <input
            className="login-field-input"
            placeholder="请输入手机号码"
            aria-label="请输入手机号码"
            inputMode="numeric"
            enterKeyHint="next"
            autoComplete="off"
            value={phone}
            onChange={(e) => onPhone(e.target.value)}
          />
        </label>
        <div className="login-field">
          <span className="login-field-icon">
            <UserIcon glyph={UserIconGlyph.lock} size={20} />
          </span>
          <input
            className="login-field-input"
            placeholder="请输入验证码"
            aria-label="请输入验证码"
            inputMode="numeric"
            enterKeyHint="next"
            autoComplete="one-time-code"
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <button
            type="button"
            className="login-code-button"
            disabled={codeDisabled}
            style={{ background: cssColor(codeDisabled ? ColorUtil.colorGreyA7A7A7 : ColorUtil.colorOrangeFDA80D) }}
            onClick={codeDisabled ? undefined : () => void showImageCodeDialog(phone, onCaptcha, props.themeColor)}
          >
            {secondsLeft < 1 ? '发送' : `${secondsLeft}秒`}
          </button>
        </div>
        <button
          type="button"
          className="login-action"
          style={{ background: loginReady ? cssColor(props.themeColor) : grey }}
          aria-busy={sending.busy}
          onClick={() => void login()}
        >
          登录/注册
        </button>
        <button type="button" className="login-email-link" onClick={() => void clickUseEmail()}>
          使用邮箱登录
        </button>
        <UserProtocol checked={agree} onChange={setAgree} />
        <div className="login-third-title">第三方登录</div>
        <div className="login-third-row">
          {THIRD_BUTTONS.filter((b) => b.shown()).map((b) => (
            <button key={b.platform} type="button" className="login-third-button" onClick={() => gated(() => auth(b.platform))}>
              <UserIcon glyph={b.glyph} size={48} color={b.color} label={b.label} />
            </button>
          ))}
        </div>
        {isIOS() && (
          <button type="button" className="login-apple" onClick={() => gated(apple)}>
            <svg width="16" height="18" viewBox="0 0 16 19" fill="#fff" aria-hidden="true">
              <path d="M13.3 10.1c0-2.4 2-3.6 2.1-3.7-1.1-1.7-2.9-1.9-3.5-1.9-1.5-.2-2.9.9-3.7.9-.8 0-1.9-.9-3.2-.8-1.6 0-3.2 1-4 2.4-1.7 3-.4 7.4 1.2 9.8.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.2-.8s1.9.8 3.2.8c1.3 0 2.2-1.2 3-2.4.9-1.4 1.3-2.7 1.3-2.8 0 0-2.6-1-2.6-3.9ZM10.9 2.9c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1 .1 2.1-.6 2.8-1.4Z" />
            </svg>
            Sign in with Apple
          </button>
        )}
      </div>
    </div>
  );
}
