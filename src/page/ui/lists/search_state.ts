import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { PagedQuery } from '../../../base/utils/paged_query';
import type { RefreshController } from '../../../base/widget/refresh_list';
import type { PageInfo, RecommendItem } from '../../../view/data/records';
import { RecommendRepository } from '../../api/page_repository';
import { lastBlockItems } from './paged_item_list';

/**
 * The search page's keyword and results; only the "搜索" button and the pulls search, each the same
 * search again without a cursor. Results belong to the keyword they were asked for: an answer applies
 * only while that keyword is still in the box and no newer search has started. A search that finds
 * nothing keeps the earlier results and says there is no more.
 */
export class SearchState extends ChangeNotifier {
  keyword = '';
  private readonly query = new PagedQuery<RecommendItem, PageInfo>({
    fetch: () => (this.keyword === '' ? null : RecommendRepository.search(this.keyword)),
    rowsOf: lastBlockItems,
    pullUp: 'first',
    endsAfter: (_kind, page) => page.length === 0,
    shows: () => this.keyword,
    onFailure: (e) => console.debug('search failed:', e),
  });

  constructor() {
    super();
    this.query.addListener(() => this.notifyListeners());
  }

  get items(): readonly RecommendItem[] {
    return this.query.rows;
  }

  get refreshController(): RefreshController {
    return this.query.refreshController;
  }

  attach(): void {
    this.query.open();
  }

  dispose(): void {
    this.query.close();
  }

  setKeyword(keyword: string): void {
    if (keyword === this.keyword) return;
    this.keyword = keyword;
    this.notifyListeners();
  }

  search(): Promise<void> {
    return this.query.reload().then(() => undefined);
  }

  onRefresh = (): void => {
    void this.query.pullDown();
  };

  onLoading = (): void => {
    void this.query.pullUp();
  };
}
