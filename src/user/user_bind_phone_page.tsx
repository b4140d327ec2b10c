/*
 * Renders the phone and code fields and turns their events into calls on a `BindPhoneState`, which
 * holds the values and decides what is enabled. The code button goes through the captcha dialog,
 * whose outcome returns to `onCodeResult`; the action button runs `bind`, which pops the route
 * with the number on success.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '../base/base_style';
import { useListenable } from '../base/utils/change_notifier';
import { usePageRoute } from '../base/utils/router/navigator';
import { AppBar } from '../base/widget/app_bar';
import { AccountField, blurOnEmptyTap } from './account_field';
import { useImageCodeDialog } from './use_image_code_dialog';
import { ColorUtil } from './common/color_util';
import { BindPhoneState } from './user_bind_phone_state';

const DISABLED_GREY = 0xff9e9e9e;

/** Binds a first phone number (`isBind`) or changes it; closes with the number as typed. */
export function BindPhonePage(props: { isBind: boolean }): ReactNode {
  // The lazy initialiser builds one state per mount, so a later change of `isBind` would not reach
  // it.
  const [state] = useState(() => new BindPhoneState(props.isBind));
  useListenable(state);
  // `binding` notifies separately from `state`; without this subscription the button would not
  // follow its `busy` flag.
  useListenable(state.binding);
  const route = usePageRoute();
  const openCodeDialog = useImageCodeDialog();
  useEffect(() => {
    // React's strict mode runs effect, cleanup and effect again on the same state in development,
    // so the guard that `dispose` closed must be opened again here.
    state.guard.open();
    return () => state.dispose();
  }, [state]);

  const colour = (enabled: boolean) => cssColor(enabled ? ColorUtil.colorRed : DISABLED_GREY);
  const requestCode = () =>
    openCodeDialog(state.phone, (sent) => state.onCodeResult(sent), null);

  return (
    <div className="account-page bind-phone">
      <AppBar title={state.title} />
      <div className="account-body account-body-top" onClick={blurOnEmptyTap}>
        <AccountField icon="account" name="phone" hint="请输入手机号码" inputMode="tel" value={state.phone} onChange={(t) => state.setPhone(t)} />
        <AccountField
          icon="lock"
          name="code"
          hint="请输入验证码"
          value={state.code}
          onChange={(t) => state.setCode(t)}
          trailing={
            <button
              type="button"
              className="account-code-button"
              disabled={state.codeDisabled}
              style={{ background: colour(!state.codeDisabled) }}
              onClick={state.codeDisabled ? undefined : requestCode}
            >
              {state.codeButtonText}
            </button>
          }
        />
        <button
          type="button"
          className="account-action"
          disabled={!state.bindEnabled || state.binding.busy}
          aria-busy={state.binding.busy}
          style={{ background: colour(state.bindEnabled) }}
          onClick={() => void state.bind((phone) => route.pop(phone))}
        >
          {state.actionText}
        </button>
      </div>
    </div>
  );
}
