import { Capacitor } from '@capacitor/core';

type ExitListener = () => void;
const exitListeners = new Set<ExitListener>();
let ended = false;

export const appLifecycle = {
  get ended(): boolean {
    return ended;
  },
  /** Closes the app; the web build cannot close its tab, so it shows that the app has ended. */
  exit(): void {
    ended = true;
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
      return;
    }
    for (const l of [...exitListeners]) l();
  },
  onExit(l: ExitListener): () => void {
    exitListeners.add(l);
    return () => exitListeners.delete(l);
  },
  /** The system back button (phones) and the browser's back both arrive here. */
  onBackButton(handler: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      let remove: (() => void) | null = null;
      let ended = false;
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('backButton', handler))
        .then((h) => {
          // Let go before the listener was in place: it goes as soon as it is.
          if (ended) void h.remove();
          else remove = () => void h.remove();
        })
        .catch((e: unknown) => console.debug('back button not heard', e));
      return () => {
        ended = true;
        remove?.();
        remove = null;
      };
    }
    // One guard entry in the history turns the browser's back into a back press.
    const guard = { appGuard: true };
    history.pushState(guard, '');
    const onPop = () => {
      history.pushState(guard, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  async setStatusBarTransparent(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    } catch {
      /* not every shell lets the status bar change */
    }
  },
  /** Tests only. */
  resetForTests(): void {
    ended = false;
    exitListeners.clear();
  },
};
