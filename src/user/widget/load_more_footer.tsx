/*
 * Turns a list's load status into a footer with either a short text or a spinner.
 */
import type { CSSProperties, ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { LoadStatus } from '../../base/widget/refresh_list';

/**
 * The fixed height, 55 pixels, keeps the list from jumping when the spinner replaces a text.
 */
const box: CSSProperties = { height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The pull-up footer every paged list of the app shows under its last row. */
export function loadMoreFooterBuilder(status: LoadStatus): ReactNode {
  let content: ReactNode;
  switch (status) {
    case 'idle':
      content = '上拉加载';
      break;
    case 'loading':
      content = <SpinLoading color="#999" style={{ '--size': '18px' } as CSSProperties} aria-label="加载中" />;
      break;
    case 'failed':
      content = '加载失败！点击重试！';
      break;
    // Takes 'noMore' and 'canLoading', and would take any status added later.
    default:
      content = '没有更多数据';
  }
  return (
    <div className="load-more-footer" style={box}>
      {content}
    </div>
  );
}
