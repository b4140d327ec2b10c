import { toastFailure } from '../../../base/utils/failure_toast';
import { usePagedQuery, type PagedQuery, type PagedQueryOptions } from '../../../base/utils/paged_query';
import { ToastUtil } from '../../../base/utils/toast_util';
import { UserInfoNotifier } from '../../../user/user_info_notifier';
import type { PageInfo, RecommendItem } from '../../../view/data/records';

/** The rows a page answer brings: the items of its last block (none when it has no block). */
export function lastBlockItems(page: PageInfo | null | undefined): RecommendItem[] {
  const blocks = page?.recommendList;
  return blocks?.[blocks.length - 1]?.itemList ?? [];
}

export interface ItemListOptions {
  /** One page of rows after `minId` (0 for the first page). */
  fetch: (maxId: number, minId: number) => Promise<PageInfo>;
  /** A pull-up that brought rows ends the paging ("没有更多数据"). */
  noMoreAfterPage?: boolean;
  /** Toast for an answer without rows. */
  emptyText?: string;
  /**
   * The rows are the user's: while nobody is logged in nothing is asked and `whenLoggedOut` runs
   * instead (it opens the login page); an answer for a login that has ended since is dropped.
   */
  needsLogin?: { isLoggedIn: () => boolean; whenLoggedOut: () => void };
}

type ItemList = PagedQuery<RecommendItem, PageInfo>;

/**
 * A list of content items paged with "min_id", the item id of the last row: a pull-down replaces the
 * rows with the first page, a pull-up appends the rows after the last one held (a first load while
 * none is held). An answer without rows leaves the rows as they are.
 */
export function itemListOptions(o: ItemListOptions): PagedQueryOptions<RecommendItem, PageInfo> {
  const { needsLogin, emptyText } = o;
  return {
    fetch: (_kind, minId) => {
      if (needsLogin && !needsLogin.isLoggedIn()) {
        needsLogin.whenLoggedOut();
        return null;
      }
      return o.fetch(0, minId);
    },
    rowsOf: lastBlockItems,
    cursorOf: (item) => item.itemId,
    pullUpWhenEmpty: 'first',
    endsAfter: o.noMoreAfterPage ? (kind, page) => kind === 'older' && page.length > 0 : undefined,
    loginTicket: needsLogin ? () => UserInfoNotifier.instance.loginTicket() : undefined,
    onPage: emptyText
      ? (answer) => {
          if (lastBlockItems(answer).length === 0) ToastUtil.showToast(emptyText);
        }
      : undefined,
    onFailure: (e) => {
      console.debug('list load failed:', e);
      toastFailure(e, '获取失败,请稍后再试');
    },
  };
}

/** An item list that loads its first page when the page starts and stops taking answers when it ends. */
export function usePagedItems(options: ItemListOptions): ItemList {
  return usePagedQuery(itemListOptions(options));
}
