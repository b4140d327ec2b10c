import { failureText } from '../../../base/http/errors';
import { AnswerGuard, Ticket } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { ToastUtil } from '../../../base/utils/toast_util';
import { RefreshController } from '../../../base/widget/refresh_list';
import { UserInfoNotifier } from '../../../user/user_info_notifier';
import type { PageInfo, RecommendItem } from '../../../view/data/records';

/** The rows a page answer brings: the items of its last block (none when it has no block). */
export function lastBlockItems(page: PageInfo | null | undefined): RecommendItem[] {
  const blocks = page?.recommendList;
  return blocks?.[blocks.length - 1]?.itemList ?? [];
}

/** Ends whichever pull indicator is running. */
export function endPulls(c: RefreshController): void {
  if (c.isRefresh) c.refreshCompleted();
  if (c.isLoading) c.loadComplete();
}

export interface PagedItemListOptions {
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

/**
 * A list of content items paged with "min_id": a load replaces the rows with the first page, a
 * pull-up appends the rows after the last one held. An answer applies only while the list is open and
 * still ends with the row it was asked after; a first page drops the pull-ups started before it.
 */
export class PagedItemList extends ChangeNotifier {
  items: RecommendItem[] = [];
  loading = true;
  readonly refreshController = new RefreshController();
  private readonly guard = new AnswerGuard();

  constructor(private readonly options: PagedItemListOptions) {
    super();
  }

  attach(): void {
    this.guard.open();
  }

  dispose(): void {
    this.guard.close();
  }

  get isDisposed(): boolean {
    return !this.guard.isOpen;
  }

  /** Applies while the list is open: for answers that reload it. */
  whileOpen(): Ticket {
    return this.guard.whileOpen();
  }

  async loadData({
    load = true,
    more = false,
  }: { load?: boolean; more?: boolean } = {}): Promise<void> {
    const { needsLogin } = this.options;
    if (needsLogin && !needsLogin.isLoggedIn()) {
      this.loading = false;
      endPulls(this.refreshController);
      this.notifyListeners();
      needsLogin.whenLoggedOut();
      return;
    }
    const last = this.items[this.items.length - 1];
    const appends = !load && more && last !== undefined;
    if (!appends) this.guard.cancel('more');
    let latest = this.guard.begin(appends ? 'more' : 'first');
    if (needsLogin) latest = latest.and(UserInfoNotifier.instance.loginTicket());
    const forRows = latest.and(
      new Ticket(() => !appends || this.items[this.items.length - 1] === last),
    );
    try {
      const answer = await this.options.fetch(0, appends ? last.itemId : 0);
      // A newer load of the same kind ends the indicators itself.
      if (!latest.applies()) return;
      endPulls(this.refreshController);
      this.loading = false;
      const rows = lastBlockItems(answer);
      if (rows.length > 0) {
        forRows.run(() => {
          if (load) {
            // A fresh first page can be paged again, whatever an earlier pull-up ended in.
            this.refreshController.resetNoData();
            this.items = rows;
          } else if (more) {
            if (this.options.noMoreAfterPage) this.refreshController.loadNoData();
            this.items = [...this.items, ...rows];
          }
        });
      } else if (this.options.emptyText) {
        ToastUtil.showToast(this.options.emptyText);
      }
    } catch (e) {
      if (!latest.applies()) return;
      this.loading = false;
      endPulls(this.refreshController);
      console.debug('list load failed:', e);
      ToastUtil.showToast(failureText(e, '获取失败,请稍后再试'));
    }
    this.notifyListeners();
  }

  onRefresh = (): void => {
    void this.loadData();
  };

  onLoading = (): void => {
    if (this.items.length > 0) void this.loadData({ load: false, more: true });
    else void this.loadData({ load: true, more: true });
  };
}
