/*
 * Lays out an article brief with its texts and counters beside a cover. The brief has no tap
 * handler of its own: liking is left to LikeChip, which gets the item together with the LIKE
 * options.
 */
import type { ReactNode } from 'react';
import { sp } from '../../../base/base_style';
import type { RecommendItem } from '../../data/records';
import { publishTime } from '../item_texts';
import { Picture } from '../picture';
import { LikeChip, ReadChip } from './like_chip';
import '../../styles/widgets.css';

/**
 * Kept outside the component, so each render passes the same object. The failure text is what the
 * toast shows when an error brings no platform message; logLike false keeps likes from here out of
 * the log.
 */
const LIKE = { logLike: false, failureText: '获取失败' };

/** An article brief: title, source, time, counters and a square cover. */
export function UniversityBrief({ data }: { data: RecommendItem }): ReactNode {
  return (
    <div className="ov-brief">
      <div className="ov-brief-row">
        <div className="ov-brief-text">
          <div className="ov-brief-title ov-clamp" style={{ fontSize: sp(17), WebkitLineClamp: 2 }}>
            {data.title}
          </div>
          <div className="ov-brief-meta ov-ellipsis" style={{ fontSize: sp(12) }}>
            来源：{data.source ?? ''}
          </div>
          <div className="ov-brief-meta ov-ellipsis" style={{ fontSize: sp(12) }}>
            发布于：{publishTime(data.showTime)}
          </div>
          <div className="ov-chips">
            <ReadChip count={data.readNum} />
            <LikeChip item={data} options={LIKE} />
          </div>
        </div>
        <div className="ov-brief-cover">
          <Picture src={data.cover} width="100%" height="100%" fit="contain" bare />
        </div>
      </div>
      <div className="ov-divider" />
    </div>
  );
}
