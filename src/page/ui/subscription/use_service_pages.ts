import { useCallback } from 'react';
import { usePagedQuery, type PagedQuery } from '../../../base/utils/paged_query';
import { useBuildContext, type BuildContext } from '../../../base/utils/router/navigator';
import { WidgetTypeTools } from '../../../view/utils/widget_type_tools';
import { FIRST_PAGE } from '../../api/subscription_repository';
import type { SubscriptionSearchItem } from '../../data/entity/subscription_entity';
import { useListFollow, useLoginFlag, withoutCollect } from './subscription_state';

export interface ServicePages {
  context: BuildContext;
  /** The rows, paged by the "service_id" of the last one held ("min_id", -1 for the first page). */
  query: PagedQuery<SubscriptionSearchItem>;
  follow: (serviceId: number | null, isCollect: number | null) => void;
  isBusy: (serviceId: number | null) => boolean;
  openService: (item: SubscriptionSearchItem) => void;
  openArticle: (item: SubscriptionSearchItem) => void;
}

/**
 * What the service lists share: rows paged by the last row's "service_id", the pull indicators, the
 * login flag and the follow pills. `fetch` asks for one page from a cursor; it may answer null to
 * request nothing. `shows` names what the list stands for (a tab, a search text): an answer started
 * for something else is dropped. A failure changes nothing and shows nothing.
 */
export function useServicePages(
  fetch: (cursor: number) => Promise<SubscriptionSearchItem[]> | null,
  {
    failureToast = false,
    loadMoreWithoutRows = false,
    shows,
    loadOnStart = false,
  }: { failureToast?: boolean; loadMoreWithoutRows?: boolean; shows?: () => unknown; loadOnStart?: boolean } = {},
): ServicePages {
  const context = useBuildContext();
  const query = usePagedQuery<SubscriptionSearchItem>(
    {
      fetch: (_kind, cursor) => fetch(cursor),
      rowsOf: (page) => page,
      cursorOf: (row) => row.serviceId,
      noCursor: FIRST_PAGE,
      emptyFirstPage: 'replace',
      pullUpWhenEmpty: loadMoreWithoutRows ? 'older' : 'none',
      shows,
      onFailure: (e) => console.debug('>>>>>>出错了', e instanceof Error ? e.message : String(e)),
    },
    { loadOnStart },
  );
  // The marks of a user who has gone do not stay on the rows.
  const login = useLoginFlag((isLogin) => {
    if (!isLogin) query.update(withoutCollect);
  });

  const { follow, isBusy } = useListFollow({
    context,
    login,
    open: () => query.whileOpen(),
    update: (change) => query.update(change),
    failureToast,
  });

  const openService = useCallback(
    (item: SubscriptionSearchItem) => {
      void WidgetTypeTools.navPage(
        context,
        item.openType ?? 0,
        String(item.serviceId ?? ''),
        item.serviceName ?? '',
      );
    },
    [context],
  );

  /**
   * Opens the row's latest article; once that page has closed the list starts again from its first
   * page. An open type without a page leaves the list as it was.
   */
  const openArticle = useCallback(
    (item: SubscriptionSearchItem) => {
      const news = item.news;
      if (!news) return;
      const opened = WidgetTypeTools.navPage(
        context,
        news.openType ?? 0,
        news.openValue === null ? '' : String(news.openValue),
      );
      opened?.then(
        () => void query.reload(),
        () => undefined,
      );
    },
    [context, query],
  );

  return { context, query, follow, isBusy, openService, openArticle };
}
