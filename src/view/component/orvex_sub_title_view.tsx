/*
 * Lays out a single header row from props alone, holding no state. Texts that are null or
 * undefined are left out, while the leading mark, the icon and both spacers stay. The tap handler
 * belongs to the right-hand group and not to the row.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, sp, type ArgbColor } from '../../base/base_style';
import './component.css';

export interface OrvexSubTitleViewProps {
  padding?: CSSProperties['padding'];
  leading: ReactNode;
  /**
   * An empty string is not null, so it still renders an empty span.
   */
  title?: string | null;
  moreTitle?: string | null;
  moreIcon: ReactNode;
  titleSize?: number;
  titleColor?: ArgbColor;
  moreTitleSize?: number;
  moreTitleColor?: ArgbColor;
  /**
   * A plain pixel width, 8 by default, not passed through sp as the font sizes are; it stays even
   * when there is no title.
   */
  leadingSpace?: number;
  moreSpace?: number;
  /**
   * Also fires for a tap on the gap between the more text and the icon; null attaches no handler.
   */
  onMoreTap?: (() => void) | null;
}

/** The one-line header above a block: mark and title on the left, the more link on the right. */
export function OrvexSubTitleView(props: OrvexSubTitleViewProps): ReactNode {
  const { title, moreTitle, onMoreTap } = props;
  return (
    <div className="orvex-sub-title" style={{ padding: props.padding }}>
      <div className="orvex-sub-title-left">
        {props.leading}
        <span style={{ width: props.leadingSpace ?? 8, flex: 'none' }} />
        {title != null && (
          <span
            className="orvex-sub-title-text"
            style={{ fontSize: sp(props.titleSize ?? 16), color: cssColor(props.titleColor ?? 0xff333333) }}
          >
            {title}
          </span>
        )}
      </div>
      <div className="orvex-sub-title-more" onClick={onMoreTap ?? undefined}>
        {moreTitle != null && (
          <span style={{ fontSize: sp(props.moreTitleSize ?? 13), color: cssColor(props.moreTitleColor ?? 0xff999999) }}>
            {moreTitle}
          </span>
        )}
        <span style={{ width: props.moreSpace ?? 4, flex: 'none' }} />
        {props.moreIcon}
      </div>
    </div>
  );
}
