import type { ReactNode, RefObject } from 'react';
import { RefreshList } from '../../../base/widget/refresh_list';
import { loadMoreFooterBuilder } from '../../../user/widget/load_more_footer';
import { ServiceRow, type ServiceRowStyle } from './service_row';
import type { ServicePages } from './use_service_pages';

/** The pull-to-refresh list of a page's service rows, or the page's empty text while it holds none. */
export function ServiceListView(props: {
  pages: ServicePages;
  rowStyle: ServiceRowStyle;
  emptyText: string;
  /** The empty text stands alone, without a list that can be pulled. */
  emptyStatic?: boolean;
  top?: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** A pull-down other than the first page of the list. */
  onRefresh?: () => void;
}): ReactNode {
  const { pages } = props;
  const { query } = pages;
  const rows = query.rows;
  const empty = <div className="sub-empty">{props.emptyText}</div>;
  if (rows.length === 0 && props.emptyStatic) return empty;
  return (
    <RefreshList
      controller={query.refreshController}
      enablePullDown
      enablePullUp
      onRefresh={props.onRefresh ?? query.pullDown}
      onLoading={query.pullUp}
      footer={loadMoreFooterBuilder}
      className="sub-list"
      scrollRef={props.scrollRef}
    >
      {props.top}
      {rows.length === 0
        ? empty
        : rows.map((item, i) => (
            <ServiceRow
              key={`${item.serviceId}-${i}`}
              item={item}
              rowStyle={props.rowStyle}
              onOpenService={pages.openService}
              onFollow={pages.follow}
              busy={pages.isBusy(item.serviceId)}
              onOpenArticle={pages.openArticle}
            />
          ))}
    </RefreshList>
  );
}
