import { useCallback, useMemo, useRef, useState } from 'react';
import { Ticket, useAnswerGuard } from '../../../base/utils/answer_guard';
import { useBuildContext } from '../../../base/utils/router/navigator';
import { RefreshController } from '../../../base/widget/refresh_list';
import { WidgetTypeTools } from '../../../view/utils/widget_type_tools';
import { FIRST_PAGE } from '../../api/subscription_repository';
import type { SubscriptionSearchItem } from '../../data/entity/subscription_entity';
import { useListFollow, useLoginFlag, withoutCollect } from './subscription_state';

export interface LoadOptions {
  /** An answer that replaces the rows (a first page) rather than appending to them. */
  refresh: boolean;
  /** A failed first page leaves no rows (the category tabs after a tab change). */
  emptyOnFailure?: boolean;
}

/**
 * The state the service lists share: rows, the "min_id" cursor (the last row's "service_id"), the pull
 * indicators, the login flag and the follow pill. `fetch` asks for one page from a cursor; it may answer
 * null to request nothing. `shows` names what the list stands for (a tab, a search text): an answer
 * started for something else is dropped.
 */
export function useServicePages(
  fetch: (cursor: number) => Promise<SubscriptionSearchItem[]> | null,
  {
    failureToast = false,
    loadMoreWithoutRows = false,
    shows,
  }: { failureToast?: boolean; loadMoreWithoutRows?: boolean; shows?: () => unknown } = {},
) {
  const context = useBuildContext();
  const guard = useAnswerGuard();
  const controller = useMemo(() => new RefreshController(), []);
  const [rows, setRows] = useState<SubscriptionSearchItem[]>([]);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const cursor = useRef(FIRST_PAGE);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const showsRef = useRef(shows);
  showsRef.current = shows;
  // The marks of a user who has logged out do not stay on the rows.
  const login = useLoginFlag((isLogin) => {
    if (!isLogin) setRows(withoutCollect);
  });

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
      if (refresh) {
        // A first page replaces the rows that an older pull-up would append to.
        guard.cancel('more');
        if (controller.isLoading) controller.loadComplete();
      }
      const latest = guard.begin(refresh ? 'first' : 'more');
      const shown = showsRef.current?.();
      const forScreen = latest.and(
        new Ticket(() => (refresh || cursor.current === from) && showsRef.current?.() === shown),
      );
      let page: SubscriptionSearchItem[];
      try {
        page = await pending;
      } catch (e) {
        if (!latest.applies()) return;
        console.debug('>>>>>>出错了', e instanceof Error ? e.message : String(e));
        end(refresh);
        if (refresh && emptyOnFailure) forScreen.run(() => setRows([]));
        return;
      }
      // A newer load of the same kind ends the indicator itself.
      if (!latest.applies()) return;
      end(refresh);
      forScreen.run(() => {
        const last = page.at(-1);
        if (refresh) {
          setRows(page);
          cursor.current = last?.serviceId ?? FIRST_PAGE;
        } else {
          setRows((held) => [...held, ...page]);
          if (last) cursor.current = last.serviceId ?? FIRST_PAGE;
        }
      });
    },
    [controller, end, guard],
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

  const { follow, busyId } = useListFollow({
    context,
    login,
    guard,
    update: setRows,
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
   * Opens the row's latest article and answers, once that page has closed, whether this list is still
   * open; `onOpened` runs only when a page did open (an open type without a page leaves the list as it was).
   */
  const openArticle = useCallback(
    async (item: SubscriptionSearchItem, onOpened?: () => void): Promise<boolean> => {
      const news = item.news;
      if (!news) return false;
      const opened = WidgetTypeTools.navPage(
        context,
        news.openType ?? 0,
        news.openValue === null ? '' : String(news.openValue),
      );
      if (!opened) return false;
      onOpened?.();
      try {
        await opened;
      } catch {
        return false;
      }
      return guard.isOpen;
    },
    [context, guard],
  );

  return {
    context,
    guard,
    login,
    controller,
    rows,
    setRows,
    cursor,
    load,
    onRefresh,
    onLoadMore,
    follow,
    busyId,
    openService,
    openArticle,
  };
}
