import type { CSSProperties, ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { showUserDialog, type DialogHandle } from './common/show_dialog';

/** A busy indicator on a transparent layer. */
export function LoadingDialog(): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 16 }}>
      <SpinLoading color="white" style={{ '--size': '28px' } as CSSProperties} aria-label="加载中" />
    </div>
  );
}

/** Shows the busy indicator as a modal dialog that only the caller closes. */
export function showLoadingDialog(): DialogHandle {
  return showUserDialog(() => <LoadingDialog />, { dismissible: false, transparent: true });
}
