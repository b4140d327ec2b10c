import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CenterPopup } from 'antd-mobile';
import { GlobalConstants } from '../../base/global_constants';
import { useAnswerGuard } from '../../base/utils/answer_guard';

export interface DialogHandle {
  close(): void;
  /** Resolves once the dialog has gone, however it was closed. */
  readonly closed: Promise<void>;
}

function DialogHost(props: {
  dismissible: boolean;
  transparent: boolean;
  children: (close: () => void) => ReactNode;
  register: (close: () => void) => void;
  onGone: () => void;
}): ReactNode {
  const { register, dismissible } = props;
  const [visible, setVisible] = useState(true);
  const guard = useAnswerGuard();
  // A dialog's own work may finish after the user dismissed it: closing it then does nothing.
  const close = useCallback(() => {
    if (guard.isOpen) setVisible(false);
  }, [guard]);
  useEffect(() => register(close), [register, close]);
  useEffect(() => {
    if (!visible) return;
    const navigator = GlobalConstants.navigatorKey?.current;
    // The back key closes a dismissible dialog and is swallowed by one that is not.
    return navigator?.addBackInterceptor(() => {
      if (dismissible) close();
      return true;
    });
  }, [visible, dismissible, close]);
  return (
    <CenterPopup
      visible={visible}
      onMaskClick={dismissible ? close : undefined}
      afterClose={props.onGone}
      getContainer={() => document.querySelector<HTMLElement>('.app-root') ?? document.body}
      bodyStyle={props.transparent ? { background: 'transparent', boxShadow: 'none' } : { borderRadius: 8 }}
      style={{ '--min-width': '0', '--max-width': '92vw' } as CSSProperties}
    >
      {props.children(close)}
    </CenterPopup>
  );
}

/** A modal dialog over the whole app; a tap outside or the back key closes it when `dismissible`. */
export function showUserDialog(
  build: (close: () => void) => ReactNode,
  options: { dismissible?: boolean; transparent?: boolean } = {},
): DialogHandle {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let closeNow: (() => void) | null = null;
  let wantClose = false;
  let gone!: () => void;
  const closed = new Promise<void>((resolve) => (gone = resolve));
  const onGone = () =>
    setTimeout(() => {
      root.unmount();
      host.remove();
      gone();
    });
  root.render(
    <DialogHost
      dismissible={options.dismissible ?? true}
      transparent={options.transparent ?? false}
      register={(c) => {
        closeNow = c;
        if (wantClose) c();
      }}
      onGone={onGone}
    >
      {build}
    </DialogHost>,
  );
  return {
    close: () => {
      wantClose = true;
      closeNow?.();
    },
    closed,
  };
}
