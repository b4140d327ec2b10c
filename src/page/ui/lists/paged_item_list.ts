import { failureText } from '../../../base/http/errors';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { ToastUtil } from '../../../base/utils/toast_util';
import { RefreshController } from '../../../base/widget/refresh_list';
import type { PageInfo, RecommendItem } from '../../../view/data/records';

/** The rows a page answer brings: the items of its last block (none when it has no block). */
export function lastBlockItems(page: PageInfo | null | undefined): RecommendItem[] {
  const blocks = page?.recommendList;
  return blocks?.[blocks.length - 1]?.itemList ?? [];
}

export interface PagedItemListOptions {
  /** One page of rows after `minId` (0 for the first page). */
  fetch: (maxId: number, minId: number) => Promise<PageInfo>;
  /** A pull-up that brought rows ends the paging ("没有更多数据"). */
  noMoreAfterPage?: boolean;
  /** Toast for an answer without rows. */
  emptyText?: string;
}

/**
 * A list of content items paged with "min_id": a load replaces the rows with the first page, a
 * pull-up appends the rows after the last one held. Nothing changes once the list has gone away.
 */
export class PagedItemList extends ChangeNotifier {
  items: RecommendItem[] = [];
  loading = true;
  readonly refreshController = new RefreshController();
  private disposed = false;

  constructor(private readonly options: PagedItemListOptions) {
    super();
  }

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async loadData({ load = true, more = false }: { load?: boolean; more?: boolean } = {}): Promise<void> {
    const last = this.items[this.items.length - 1];
    const minId = !load && more && last ? last.itemId : 0;
    try {
      const answer = await this.options.fetch(0, minId);
      if (this.disposed) return;
      this.endPulls();
      this.loading = false;
      const rows = lastBlockItems(answer);
      if (rows.length > 0) {
        if (load) {
          // A fresh first page can be paged again, whatever an earlier pull-up ended in.
          this.refreshController.resetNoData();
          this.items = rows;
        } else if (more) {
          if (this.options.noMoreAfterPage) this.refreshController.loadNoData();
          this.items = [...this.items, ...rows];
        }
      } else if (this.options.emptyText) {
        ToastUtil.showToast(this.options.emptyText);
      }
    } catch (e) {
      if (this.disposed) return;
      this.loading = false;
      this.endPulls();
      console.debug('list load failed:', e);
      ToastUtil.showToast(failureText(e, '获取失败,请稍后再试'));
    }
    this.notifyListeners();
  }

  private endPulls(): void {
    const c = this.refreshController;
    if (c.isRefresh) c.refreshCompleted();
    if (c.isLoading) c.loadComplete();
  }

  onRefresh = (): void => {
    void this.loadData();
  };

  onLoading = (): void => {
    if (this.items.length > 0) void this.loadData({ load: false, more: true });
    else void this.loadData({ load: true, more: true });
  };
}
