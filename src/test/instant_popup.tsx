import { useEffect, type ReactNode } from 'react';

/**
 * Stands in for antd-mobile's popups in tests: their animation runs on animation frames that jsdom
 * delays without bound, so this one shows and closes at once.
 */
export function InstantPopup(p: { visible?: boolean; afterClose?: () => void; onMaskClick?: () => void; children?: ReactNode }): ReactNode {
  const { visible, afterClose } = p;
  useEffect(() => {
    if (!visible) afterClose?.();
  }, [visible, afterClose]);
  if (!visible) return null;
  return (
    <div>
      <div aria-label="mask" onClick={p.onMaskClick} />
      {p.children}
    </div>
  );
}
