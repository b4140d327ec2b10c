/*
 * Renders the registration form from one state object that lives as long as the mounted component.
 * Each edit goes into the state, whose notification redraws the fields and both buttons. The code
 * button opens the image code dialog, and the dialog's result returns to the state, which decides
 * about the countdown. A successful registration pops the route with the address as its result.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../base/base_style';
import { useListenable } from '../base/utils/change_notifier';
import { usePageRoute } from '../base/utils/router/navigator';
import { AppBar } from '../base/widget/app_bar';
import { AccountField, blurOnEmptyTap } from './account_field';
import { useImageCodeDialog } from './use_image_code_dialog';
import { EmailRegisterState, type RegisterField } from './email_register_state';
import { UserProtocol } from './user_protocol';

const DISABLED_GREY = 0xff9e9e9e;

/**
 * The order here is the order on screen. The field name is also the React key and the index into
 * the state's values, so it must stay unique.
 */
const FIELDS: Array<{ field: RegisterField; icon: 'account' | 'lock'; hint: string; secure?: boolean }> = [
  { field: 'email', icon: 'account', hint: '请输入邮箱账号' },
  { field: 'code', icon: 'lock', hint: '请输入验证码' },
  { field: 'nickname', icon: 'account', hint: '请输入昵称' },
  { field: 'password', icon: 'lock', hint: '请输入密码', secure: true },
  { field: 'confirm', icon: 'lock', hint: '请再次输入密码', secure: true },
];

/** Registers an e-mail account; closes returning the registered address, without logging in. */
export function EmailRegister(props: { isPage: boolean; themeColor: ArgbColor }): ReactNode {
  // The initializer function runs on the first render only, so typed text survives later renders.
  const [state] = useState(() => new EmailRegisterState());
  useListenable(state);
  // The busy flag notifies separately from the form state; without this subscription aria-busy
  // would not follow the request.
  useListenable(state.sending);
  const route = usePageRoute();
  const openCodeDialog = useImageCodeDialog();
  // The guard is opened here because dispose closes it: when React runs the effect again on the
  // same state, as StrictMode does in development, answers must be accepted again.
  useEffect(() => {
    state.guard.open();
    return () => state.dispose();
  }, [state]);

  const requestCode = () =>
    openCodeDialog(state.values.email, (sent) => state.onCodeResult(sent), null);

  const codeButton = (
    <button
      type="button"
      className="account-code-button"
      disabled={state.codeDisabled}
      style={{ background: cssColor(state.codeDisabled ? DISABLED_GREY : props.themeColor) }}
      onClick={state.codeDisabled ? undefined : requestCode}
    >
      {state.codeButtonText}
    </button>
  );

  // Unlike the code button, the submit button is only marked aria-disabled and still takes taps;
  // registerAccount itself turns away an incomplete form or a second tap.
  return (
    <div className="account-page email-register">
      {props.isPage && <AppBar title="邮箱注册" />}
      <div className="account-body" onClick={blurOnEmptyTap}>
        {FIELDS.map((f) => (
          <AccountField
            key={f.field}
            name={f.field}
            icon={f.icon}
            hint={f.hint}
            secure={f.secure}
            inputMode={f.field === 'email' ? 'email' : 'text'}
            value={state.values[f.field]}
            onChange={(t) => state.change(f.field, t)}
            trailing={f.field === 'code' ? codeButton : undefined}
          />
        ))}
        <UserProtocol checked={state.agreed} onChange={(v) => state.setAgreed(v)} />
        <button
          type="button"
          className="account-action"
          aria-disabled={!state.registerEnabled}
          aria-busy={state.sending.busy}
          style={{ background: cssColor(state.registerEnabled ? props.themeColor : DISABLED_GREY) }}
          onClick={() => void state.registerAccount((email) => route.pop(email))}
        >
          注册
        </button>
      </div>
    </div>
  );
}
