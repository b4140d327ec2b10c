import { AnswerGuard, Ticket } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { RefreshController } from '../../../base/widget/refresh_list';
import type { RecommendItem } from '../../../view/data/records';
import { RecommendRepository } from '../../api/page_repository';
import { endPulls, lastBlockItems } from './paged_item_list';

/**
 * The search page's keyword and results; only the "搜索" button and the pulls search. Results belong
 * to the keyword they were asked for: an answer applies only while that keyword is still in the box and
 * no newer search has started.
 */
export class SearchState extends ChangeNotifier {
  keyword = '';
  items: RecommendItem[] = [];
  readonly refreshController = new RefreshController();
  private readonly guard = new AnswerGuard();

  attach(): void {
    this.guard.open();
  }

  dispose(): void {
    this.guard.close();
  }

  setKeyword(keyword: string): void {
    if (keyword === this.keyword) return;
    this.keyword = keyword;
    this.notifyListeners();
  }

  async search(): Promise<void> {
    if (this.keyword === '') {
      endPulls(this.refreshController);
      return;
    }
    const keyword = this.keyword;
    const latest = this.guard.begin('search');
    const forKeyword = latest.and(new Ticket(() => this.keyword === keyword));
    try {
      const answer = await RecommendRepository.search(keyword);
      // The newer search ends the indicators itself.
      if (!latest.applies()) return;
      endPulls(this.refreshController);
      forKeyword.run(() => {
        const rows = lastBlockItems(answer);
        if (rows.length > 0) {
          this.refreshController.resetNoData();
          this.items = rows;
        } else this.refreshController.loadNoData();
        this.notifyListeners();
      });
    } catch (e) {
      if (!latest.applies()) return;
      console.debug('search failed:', e);
      endPulls(this.refreshController);
    }
  }

  onRefresh = (): void => {
    void this.search();
  };

  onLoading = (): void => {
    void this.search();
  };
}
