/*
 * Draws the e-mail login form over one EmailLoginState: the fields and the agreement tick write
 * into it, and its changes redraw the page. The login button passes it a callback that pops the
 * route with the user as result. Registration opens as a route of its own and may return an
 * address to fill in.
 */
import { useState, type ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../base/base_style';
import { useAnswerGuard } from '../base/utils/answer_guard';
import { useListenable } from '../base/utils/change_notifier';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { useBuildContext, usePageRoute } from '../base/utils/router/navigator';
import { AppBar } from '../base/widget/app_bar';
import { AccountField, blurOnEmptyTap } from './account_field';
import { EmailLoginState } from './email_login_state';
import { UserProtocol } from './user_protocol';

/**
 * Shown while loginEnabled is false. The button is only marked aria-disabled, so taps still arrive
 * and loginByEmail itself has to turn them away.
 */
const DISABLED_GREY = 0xff9e9e9e;

/** Log in with an e-mail address and password; closes returning the stored user. */
export function EmailLogin(props: { isPage: boolean; themeColor: ArgbColor }): ReactNode {
  const guard = useAnswerGuard();
  // Created in the initializer so that one state, with the typed text, lasts across renders. It
  // shares the page's guard, and once that is closed a late login answer is dropped.
  const [state] = useState(() => new EmailLoginState(guard));
  useListenable(state);
  // The sending flag notifies separately from the state, and aria-busy depends on it.
  useListenable(state.sending);
  const route = usePageRoute();
  const context = useBuildContext();

  const openRegister = async () => {
    const email = await Router.push(context, '/page/emailRegister', new RouteArgs({ isPage: true }));
    // The route's result is untyped and may be no address at all; the check keeps what was already
    // typed from being replaced by nothing.
    if (typeof email === 'string' && email !== '') state.setEmail(email);
  };

  return (
    <div className="account-page email-login">
      {props.isPage && (
        <AppBar
          title="邮箱登录"
          right={
            <button type="button" className="account-bar-text" onClick={() => void openRegister()}>
              注册
            </button>
          }
        />
      )}
      <div className="account-body" onClick={blurOnEmptyTap}>
        <AccountField icon="account" name="email" hint="请输入邮箱号" inputMode="email" value={state.email} onChange={(t) => state.setEmail(t)} />
        <AccountField icon="lock" name="password" hint="请输入密码" secure value={state.password} onChange={(t) => state.setPassword(t)} />
        <UserProtocol checked={state.agreed} onChange={(v) => state.setAgreed(v)} />
        <button
          type="button"
          className="account-action"
          aria-disabled={!state.loginEnabled}
          aria-busy={state.sending.busy}
          style={{ background: cssColor(state.loginEnabled ? props.themeColor : DISABLED_GREY) }}
          onClick={() => void state.loginByEmail((user) => route.pop(user))}
        >
          登录
        </button>
      </div>
    </div>
  );
}
