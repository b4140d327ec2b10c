import type { CSSProperties } from 'react';
import { withOverlays } from './overlays';

/** Toasts sit outside the app root; they take its text scale, as the dialogs do. */
function textScaleStyle(): CSSProperties | undefined {
  const root = typeof document === 'undefined' ? null : document.querySelector('.app-root');
  const scale = root ? getComputedStyle(root).getPropertyValue('--text-scale').trim() : '';
  return scale ? ({ '--text-scale': scale } as CSSProperties) : undefined;
}

export class ToastUtil {
  /** Bottom of the screen, black at 45 %, white text of 16; about one second. A new toast replaces the one shown. */
  static showToast(text: string): void {
    const maskStyle = textScaleStyle();
    withOverlays(({ Toast }) =>
      Toast.show({
        content: text,
        position: 'bottom',
        duration: 1000,
        maskClassName: 'app-toast',
        maskStyle,
        maskClickable: true,
      }),
    );
  }
}
