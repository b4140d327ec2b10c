import { useCallback, useMemo, useRef, useState } from 'react';
import { useBuildContext } from '../../../base/utils/router/navigator';
import { RefreshController } from '../../../base/widget/refresh_list';
import { WidgetTypeTools } from '../../../view/utils/widget_type_tools';
import { FIRST_PAGE } from '../../api/subscription_repository';
import type { SubscriptionSearchItem } from '../../data/entity/subscription_entity';
import { useListFollow, useLoginFlag, useMounted } from './subscription_state';

export interface LoadOptions {
  /** An answer that replaces the rows (a first page) rather than appending to them. */
  refresh: boolean;
  /** A failed first page leaves no rows (the category tabs after a tab change). */
  emptyOnFailure?: boolean;
}

/**
 * The state the service lists share: rows, the "min_id" cursor (the last row's "service_id"), the pull
 * indicators, the login flag and the follow pill. `fetch` asks for one page from a cursor; it may answer
 * null to request nothing.
 */
export function useServicePages(
  fetch: (cursor: number) => Promise<SubscriptionSearchItem[]> | null,
  {
    failureToast = false,
    loadMoreWithoutRows = false,
  }: { failureToast?: boolean; loadMoreWithoutRows?: boolean } = {},
) {
  const context = useBuildContext();
  const mounted = useMounted();
  const login = useLoginFlag();
  const controller = useMemo(() => new RefreshController(), []);
  const [rows, setRows] = useState<SubscriptionSearchItem[]>([]);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const cursor = useRef(FIRST_PAGE);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;

  const end = useCallback(
    (refresh: boolean) => (refresh ? controller.refreshCompleted() : controller.loadComplete()),
    [controller],
  );

  const load = useCallback(
    async (from: number, { refresh, emptyOnFailure }: LoadOptions): Promise<void> => {
      const pending = fetchRef.current(from);
      if (pending === null) {
        end(refresh);
        return;
      }
      let page: SubscriptionSearchItem[];
      try {
        page = await pending;
      } catch (e) {
        if (!mounted.current) return;
        console.debug('>>>>>>出错了', e instanceof Error ? e.message : String(e));
        end(refresh);
        if (refresh && emptyOnFailure) setRows([]);
        return;
      }
      if (!mounted.current) return;
      end(refresh);
      const last = page.at(-1);
      if (refresh) {
        setRows(page);
        cursor.current = last?.serviceId ?? FIRST_PAGE;
      } else {
        setRows((held) => [...held, ...page]);
        if (last) cursor.current = last.serviceId ?? FIRST_PAGE;
      }
    },
    [end, mounted],
  );

  const onRefresh = useCallback(() => {
    cursor.current = FIRST_PAGE;
    void load(FIRST_PAGE, { refresh: true });
  }, [load]);

  const onLoadMore = useCallback(() => {
    if (rowsRef.current.length === 0 && !loadMoreWithoutRows) {
      controller.loadComplete();
      return;
    }
    void load(cursor.current, { refresh: false });
  }, [controller, load, loadMoreWithoutRows]);

  const follow = useListFollow({ context, login, mounted, update: setRows, failureToast });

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

  /** Opens the row's latest article and answers when that page closes (or at once when none opened). */
  const openArticle = useCallback(
    async (item: SubscriptionSearchItem): Promise<boolean> => {
      const news = item.news;
      if (!news) return false;
      const opened = WidgetTypeTools.navPage(
        context,
        news.openType ?? 0,
        news.openValue === null ? '' : String(news.openValue),
      );
      if (!opened) return false;
      try {
        await opened;
      } catch {
        return false;
      }
      return mounted.current;
    },
    [context, mounted],
  );

  return {
    context,
    mounted,
    login,
    controller,
    rows,
    setRows,
    cursor,
    load,
    onRefresh,
    onLoadMore,
    follow,
    openService,
    openArticle,
  };
}
