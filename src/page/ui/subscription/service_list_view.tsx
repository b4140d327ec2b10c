import type { ReactNode, RefObject } from 'react';
import { RefreshList, type RefreshController } from '../../../base/widget/refresh_list';
import { loadMoreFooterBuilder } from '../../../user/widget/load_more_footer';
import type { SubscriptionSearchItem } from '../../data/entity/subscription_entity';
import { ServiceRow, type ServiceRowStyle } from './service_row';

/** The pull-to-refresh list of service rows, or the page's empty text while it holds none. */
export function ServiceListView(props: {
  controller: RefreshController;
  rows: readonly SubscriptionSearchItem[];
  rowStyle: ServiceRowStyle;
  emptyText: string;
  /** The empty text stands alone, without a list that can be pulled. */
  emptyStatic?: boolean;
  top?: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
  onRefresh: () => void;
  onLoadMore: () => void;
  onOpenService: (item: SubscriptionSearchItem) => void;
  onFollow: (serviceId: number | null, isCollect: number | null) => void;
  /** Whether the follow request of a service runs. */
  isBusy?: (serviceId: number | null) => boolean;
  onOpenArticle: (item: SubscriptionSearchItem) => void;
}): ReactNode {
  const empty = <div className="sub-empty">{props.emptyText}</div>;
  if (props.rows.length === 0 && props.emptyStatic) return empty;
  return (
    <RefreshList
      controller={props.controller}
      enablePullDown
      enablePullUp
      onRefresh={props.onRefresh}
      onLoading={props.onLoadMore}
      footer={loadMoreFooterBuilder}
      className="sub-list"
      scrollRef={props.scrollRef}
    >
      {props.top}
      {props.rows.length === 0
        ? empty
        : props.rows.map((item, i) => (
            <ServiceRow
              key={`${item.serviceId}-${i}`}
              item={item}
              rowStyle={props.rowStyle}
              onOpenService={props.onOpenService}
              onFollow={props.onFollow}
              busy={props.isBusy?.(item.serviceId) ?? false}
              onOpenArticle={props.onOpenArticle}
            />
          ))}
    </RefreshList>
  );
}
