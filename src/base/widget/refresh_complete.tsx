import type { ReactNode } from 'react';
import { CheckOutline } from 'antd-mobile-icons';

/** Shown in a pull-down header once a refresh has finished. */
export function Complete(): ReactNode {
  return (
    <div className="refresh-complete">
      <CheckOutline color="#999" />
      <span style={{ width: 15, display: 'inline-block' }} />
      <span style={{ color: '#999' }}>刷新完成!</span>
    </div>
  );
}
