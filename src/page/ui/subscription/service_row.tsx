/*
 * Draws one service as a row: logo, name, description and follow pill, then its latest article
 * when there is one. The row keeps no state; it renders from the item it is given and hands taps
 * back through callbacks, so a changed follow state shows only once the parent passes new props.
 * The pill sits inside the tappable header and stops its own clicks from reaching it.
 */
import type { ReactNode } from 'react';
import { TimelineUtil } from '../../../base/utils/timeline_util';
import { NetworkImage } from '../../../base/widget/network_image';
import { SubscriptionIcon } from '../../../view/widgets/icons';
import type { SubscriptionSearchItem } from '../../data/entity/subscription_entity';
import { DashLine } from './dash_line';
import { ArticleNameIcon, ArticleTimeIcon } from './subscription_icons';

/**
 * The value is also the suffix of the row's CSS class, so 'search' yields sub-row-search; renaming
 * one changes the class too.
 */
export type ServiceRowStyle = 'category' | 'list' | 'search';

/** The follow pill of a service row or card; "is_collect" other than 0 (also none) reads as followed. */
export function FollowPill(props: {
  followed: boolean;
  /**
   * Replaces only the unfollowed text, and only when there are no children.
   */
  label?: string;
  /**
   * Bold unless explicitly false; leaving it out keeps the bold class.
   */
  bold?: boolean;
  /** Its request runs: further taps are ignored. */
  busy?: boolean;
  onTap: () => void;
  children?: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      aria-busy={props.busy ? true : undefined}
      className={`sub-pill ${props.followed ? 'sub-pill-on' : 'sub-pill-off'} ${props.bold === false ? '' : 'sub-pill-bold'}${props.busy ? ' sub-pill-busy' : ''}`}
      onClick={(e) => {
        // Without this, a tap on the pill would bubble to the row header and open the service as
        // well.
        e.stopPropagation();
        props.onTap();
      }}
    >
      {props.children ?? (props.followed ? '已关注' : (props.label ?? '关注'))}
    </button>
  );
}

/**
 * The radius is half the size, so a 42 pixel logo gets 21 and appears as a circle. A null address
 * is passed on as an empty string.
 */
export function ServiceLogo(props: { src: string | null; size: number }): ReactNode {
  return (
    <NetworkImage
      src={props.src ?? ''}
      width={props.size}
      height={props.size}
      radius={props.size / 2}
      fit="cover"
      className="sub-logo"
      fallback={<SubscriptionIcon size={props.size} />}
    />
  );
}

/** One service: its header opens the service, the pill follows it, the block below opens its latest article. */
export function ServiceRow(props: {
  item: SubscriptionSearchItem;
  rowStyle: ServiceRowStyle;
  onOpenService: (item: SubscriptionSearchItem) => void;
  /**
   * Gets the raw isCollect, not the pill's boolean: null looks followed but still arrives as null.
   */
  onFollow: (serviceId: number | null, isCollect: number | null) => void;
  busy?: boolean;
  onOpenArticle: (item: SubscriptionSearchItem) => void;
}): ReactNode {
  const { item, rowStyle } = props;
  // The article block needs both news and a non-null orderId; otherwise the row ends after its
  // header and separator.
  const news = item.news;
  const search = rowStyle === 'search';
  const iconSize = search ? 14 : 15;
  return (
    <div className={`sub-row sub-row-${rowStyle}`}>
      <div className="sub-row-head" onClick={() => props.onOpenService(item)}>
        <ServiceLogo src={item.serviceLogo} size={42} />
        <div className="sub-row-text">
          <div className="sub-row-name">{item.serviceName ?? ''}</div>
          <div className="sub-row-desc">{item.serviceDesc ?? '暂无介绍'}</div>
        </div>
        <FollowPill
          followed={item.isCollect !== 0}
          bold={!search}
          busy={props.busy}
          onTap={() => props.onFollow(item.serviceId, item.isCollect)}
        />
      </div>
      {news && news.orderId !== null ? (
        <div className="sub-row-news-wrap">
          <div className="sub-row-dash">
            <DashLine height={0.5} color={0xffeaeaea} dashWidth={10} />
          </div>
          <div className="sub-row-news" onClick={() => props.onOpenArticle(item)}>
            <div className="sub-row-news-line">
              <ArticleNameIcon size={iconSize} />
              <span className="sub-row-news-title">{news.title ?? ''}</span>
            </div>
            <div className="sub-row-news-line sub-row-news-time">
              <ArticleTimeIcon size={iconSize} />
              <span>{TimelineUtil.formatA(news.showTime ?? 0, { languageCode: 'zh' })}</span>
            </div>
          </div>
        </div>
      ) : null}
      <div className="sub-row-sep" />
    </div>
  );
}
