import type { ReactNode } from 'react';
import { sp } from '../../../base/base_style';
import type { RecommendItem } from '../../data/records';
import '../../styles/widgets.css';

/** The article's title at the top of its page. */
export function ContentTitleWidget({ data }: { data: RecommendItem }): ReactNode {
  return (
    <h1 className="ov-content-title" style={{ fontSize: sp(22), margin: 0 }}>
      {data.title}
    </h1>
  );
}
