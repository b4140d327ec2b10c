/*
 * Renders the cancellation notice and, above it, a confirmation dialog; what is shown comes from
 * one state object that the page creates and disposes. User actions go into that state, which
 * notifies the page to render again. Giving up pops the route without a value, while a confirmed
 * cancellation pops it with true through the callback handed to confirmCancel.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppBar } from '../../base/widget/app_bar';
import { useListenable } from '../../base/utils/change_notifier';
import { useBackHandler, usePageRoute } from '../../base/utils/router/navigator';
import { AccountLogoutState, noticeParagraphs, type PackageInfo } from './page_account_logout_state';
import './page_account_logout.css';

/** The cancellation notice; closes with true once the account is cancelled and the stored login cleared. */
export function AccountLogoutPage(props: { readPackageInfo?: () => Promise<PackageInfo | null> }): ReactNode {
  // The initializer runs on the first render, so the state survives later ones and a changed
  // reader prop has no effect. An undefined prop selects the constructor's default reader.
  const [state] = useState(() => new AccountLogoutState(props.readPackageInfo));
  useListenable(state);
  // The busy action notifies separately from the state; without this subscription the confirm
  // button would not follow its busy flag.
  useListenable(state.cancelling);
  const route = usePageRoute();

  useEffect(() => {
    // The guard must be open before the package is read, because initPackageInfo takes its ticket
    // at the start. Opening it here rather than once at creation also covers an effect that is
    // cleaned up and run again on the same state, as React's strict mode does in development.
    state.guard.open();
    void state.initPackageInfo();
    return () => state.dispose();
  }, [state]);

  // While the dialog is open, back closes the dialog and returns true so that the page beneath
  // stays.
  useBackHandler(() => {
    state.setDialogOpen(false);
    return true;
  }, state.dialogOpen);

  const name = state.appName;
  return (
    <div className="account-page account-logout">
      <AppBar title="注销须知" className="account-logout-bar" />
      <div className="account-logout-notice">
        <h2 className="account-logout-heading">{name}客户端注销须知</h2>
        {noticeParagraphs(name).map((p, i) => (
          <p key={i} className={p.bold ? 'account-logout-bold' : undefined}>
            {p.text}
          </p>
        ))}
      </div>
      <div className="account-logout-actions">
        <button type="button" className="account-logout-giveup" onClick={() => route.pop()}>
          放弃
        </button>
        <button type="button" className="account-logout-next" onClick={() => state.setDialogOpen(true)}>
          下一步
        </button>
      </div>
      {state.dialogOpen && (
        <div className="account-logout-barrier" onClick={(e) => e.target === e.currentTarget && state.setDialogOpen(false)}>
          <div className="account-logout-dialog" role="dialog" aria-modal="true" aria-labelledby="account-logout-title">
            <div id="account-logout-title" className="account-logout-dialog-title">
              注销账号
            </div>
            <div className="account-logout-dialog-text">提交成功后，将注销账号，清空账号信息</div>
            <div className="account-logout-dialog-actions">
              <button type="button" className="account-logout-dialog-giveup" onClick={() => state.setDialogOpen(false)}>
                放弃
              </button>
              <button
                type="button"
                className="account-logout-dialog-confirm"
                aria-busy={state.cancelling.busy}
                disabled={state.cancelling.busy}
                onClick={() => void state.confirmCancel((result) => route.pop(result))}
              >
                确认注销
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
