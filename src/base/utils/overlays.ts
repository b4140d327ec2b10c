/**
 * The toolkit's toasts, dialogs and sheets load on first use (or when the app is idle after its first
 * screen), so the gesture and spring libraries they bring are not read and run before the first screen.
 */
export type OverlayKit = typeof import('./overlay_kit');

let loaded: OverlayKit | null = null;
let loading: Promise<OverlayKit> | null = null;

export function loadOverlays(): Promise<OverlayKit> {
  loading ??= import('./overlay_kit').then(
    (m) => (loaded = m),
    (e: unknown) => {
      // No connection on the web: the next use tries again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * Runs `show` with the overlays: at once when they are loaded, else as soon as they are; `failed` runs
 * when they cannot be loaded.
 */
export function withOverlays(show: (kit: OverlayKit) => void, failed?: () => void): void {
  if (loaded) {
    show(loaded);
    return;
  }
  loadOverlays().then(show, (e: unknown) => {
    console.warn('overlays not loaded', e instanceof Error ? e.message : e);
    failed?.();
  });
}
