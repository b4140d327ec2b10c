import type { ReactNode } from 'react';
import { CheckOutline } from 'antd-mobile-icons';

/** The page package's refresh-done view, for the subscription pages' pull-down headers. */
export function Complete(): ReactNode {
  return (
    <div className="refresh-complete" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CheckOutline color="#999" />
      <span style={{ width: 15, display: 'inline-block' }} />
      <span style={{ color: '#999' }}>刷新完成!</span>
    </div>
  );
}
