import type { CSSProperties, ReactNode } from 'react';
import { Spinner } from '../../base/widget/spinner';
import type { LoadStatus } from '../../base/widget/refresh_list';

/** How a list dresses its footer; the texts and states are the same in every list. */
export interface FooterLook {
  className: string;
  style?: CSSProperties;
  spinnerColor: string;
}

const listLook: FooterLook = {
  className: 'load-more-footer',
  style: { height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  spinnerColor: '#999',
};

/** The pull-up footer every paged list of the app shows under its last row. */
export function loadMoreFooterBuilder(status: LoadStatus, look: FooterLook = listLook): ReactNode {
  let content: ReactNode;
  switch (status) {
    case 'idle':
      content = '上拉加载';
      break;
    case 'loading':
      content = <Spinner color={look.spinnerColor} size={18} aria-label="加载中" />;
      break;
    case 'failed':
      content = '加载失败！点击重试！';
      break;
    default:
      content = '没有更多数据';
  }
  return (
    <div className={look.className} style={look.style}>
      {content}
    </div>
  );
}
