import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalConstants } from '../../base/global_constants';
import type { BuildContext, NavigatorState, RouteEntry } from '../../base/utils/router/navigator';
import { DialogRouteContext, OrvexPrivacyView, type DialogRoute } from './orvex_privacy_view';

function DialogHost(props: {
  context: BuildContext;
  owner: RouteEntry | undefined;
  onClosed: () => void;
  children: ReactNode;
}): ReactNode {
  const { context, owner, onClosed } = props;
  const navigator: NavigatorState = context.navigator;
  const top = useSyncExternalStore(navigator.subscribe, () => navigator.top);
  const [open, setOpen] = useState(true);
  // A page opened from the dialog (an agreement) covers it; it shows again when that page closes.
  const covered = owner !== undefined && top !== owner;
  const ownerGone = owner !== undefined && !navigator.stack.includes(owner);

  const live = open && !ownerGone;

  useEffect(() => {
    if (!live) onClosed();
  }, [live, onClosed]);

  useEffect(() => {
    if (!live) return;
    const root = GlobalConstants.navigatorKey.current ?? navigator;
    // The consent must be answered: the back press is swallowed while the dialog is on top.
    return root.addBackInterceptor(() => owner === undefined || navigator.top === owner);
  }, [live, navigator, owner]);

  const route = useMemo<DialogRoute>(() => ({ context, pop: () => setOpen(false) }), [context]);
  if (!live) return null;
  return (
    <DialogRouteContext.Provider value={route}>
      <div
        className="orvex-dialog-barrier orvex-privacy-dialog"
        role="dialog"
        aria-modal="true"
        style={covered ? { display: 'none' } : undefined}
      >
        {props.children}
      </div>
    </DialogRouteContext.Provider>
  );
}

export class PrivacyDialogUtils {
  /** Opens the consent dialog over the current screen and returns at once; the answer comes through onResult. */
  static showPrivacyDialog(context: BuildContext, onResult?: ((agree: boolean) => void) | null): void {
    const owner = context.entry ?? context.navigator.top;
    const container = document.createElement('div');
    // The dialog sits outside the app root; it takes the same text scale.
    const appRoot = document.querySelector('.app-root');
    const scale = appRoot ? getComputedStyle(appRoot).getPropertyValue('--text-scale') : '';
    if (scale) container.style.setProperty('--text-scale', scale);
    document.body.appendChild(container);
    const root = createRoot(container);
    let closed = false;
    const onClosed = () => {
      if (closed) return;
      closed = true;
      // Unmounting from inside the root's own effect is not allowed; do it right after.
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    };
    root.render(
      <DialogHost context={context} owner={owner} onClosed={onClosed}>
        <OrvexPrivacyView onResult={onResult} />
      </DialogHost>,
    );
  }
}
