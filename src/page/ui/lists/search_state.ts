import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { RefreshController } from '../../../base/widget/refresh_list';
import type { RecommendItem } from '../../../view/data/records';
import { RecommendRepository } from '../../api/page_repository';
import { lastBlockItems } from './paged_item_list';

/** The search page's keyword and results; only the "搜索" button and the pulls search. */
export class SearchState extends ChangeNotifier {
  keyword = '';
  items: RecommendItem[] = [];
  readonly refreshController = new RefreshController();
  private disposed = false;

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  setKeyword(keyword: string): void {
    if (keyword === this.keyword) return;
    this.keyword = keyword;
    this.notifyListeners();
  }

  async search(): Promise<void> {
    if (this.keyword === '') {
      this.endPulls();
      return;
    }
    try {
      const answer = await RecommendRepository.search(this.keyword);
      if (this.disposed) return;
      this.endPulls();
      const rows = lastBlockItems(answer);
      if (rows.length > 0) {
        this.refreshController.resetNoData();
        this.items = rows;
      } else this.refreshController.loadNoData();
      this.notifyListeners();
    } catch (e) {
      if (this.disposed) return;
      console.debug('search failed:', e);
      this.endPulls();
    }
  }

  private endPulls(): void {
    const c = this.refreshController;
    if (c.isRefresh) c.refreshCompleted();
    if (c.isLoading) c.loadComplete();
  }

  onRefresh = (): void => {
    void this.search();
  };

  onLoading = (): void => {
    void this.search();
  };
}
