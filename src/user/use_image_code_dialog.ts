import { useCallback, useEffect, useRef } from 'react';
import type { ArgbColor } from '../base/base_style';
import type { DialogHandle } from './common/show_dialog';
import { showImageCodeDialog } from './image_code_dialog';

/** Opens the captcha dialog for a code request; a dialog still open when the page goes is closed with it. */
export function useImageCodeDialog(): (tel: string, callback: (sent: boolean) => void, color?: ArgbColor | null) => void {
  const handle = useRef<DialogHandle | null>(null);
  useEffect(() => () => handle.current?.close(), []);
  return useCallback((tel, callback, color) => {
    handle.current?.close();
    handle.current = showImageCodeDialog(tel, callback, color);
  }, []);
}
