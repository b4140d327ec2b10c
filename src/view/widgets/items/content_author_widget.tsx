/*
 * Lays out the line with an article's shortened publication time, its read count and a like chip,
 * which gets the whole record and the fixed options below.
 */
import type { ReactNode } from 'react';
import { sp } from '../../../base/base_style';
import type { RecommendItem } from '../../data/records';
import { publishTime } from '../item_texts';
import { LikeChip, ReadChip } from './like_chip';
import '../../styles/widgets.css';

/**
 * Kept outside the component, so the chip receives the same object at each render.
 */
const LIKE = { logLike: true, failureText: '点赞失败' };

/** The article's time, read count and like chip. */
export function ContentAuthorWidget({ data }: { data: RecommendItem }): ReactNode {
  return (
    <div className="ov-author-line">
      <span className="ov-author-time ov-ellipsis" style={{ fontSize: sp(13) }}>
        {publishTime(data.showTime)}
      </span>
      <div className="ov-chips">
        <ReadChip count={data.readNum} />
        <LikeChip item={data} options={LIKE} />
      </div>
    </div>
  );
}
