import type { ReactNode } from 'react';
import { CheckOutline } from 'antd-mobile-icons';

/** The user package's lists show this in the pull-down header once a refresh has finished. */
export function Complete(): ReactNode {
  return (
    <div className="refresh-complete" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <CheckOutline color="#999" />
      <span style={{ width: 15, display: 'inline-block' }} />
      <span style={{ color: '#999' }}>刷新完成!</span>
    </div>
  );
}
