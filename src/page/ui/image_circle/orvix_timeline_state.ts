import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { RefreshController } from '../../../base/widget/refresh_list';
import { BehaveType, RecommendRepository } from '../../../view/api/recommend_repository';
import { CircleRepository } from '../../api/circle_repository';
import type { ImageCircleItem } from '../../data/entity/image_circle_entity';

/** Space a card keeps below its cover: date, footer row and the gap to the next card. */
const CARD_EXTRA = 90;

export interface TimelineLayout {
  left: ImageCircleItem[];
  right: ImageCircleItem[];
}

/** Entries at even positions go to the left column, odd ones to the right. */
export function assembleData(entries: readonly ImageCircleItem[]): TimelineLayout {
  const left: ImageCircleItem[] = [];
  const right: ImageCircleItem[] = [];
  entries.forEach((e, i) => (i % 2 === 0 ? left : right).push(e));
  return { left, right };
}

export const cardWidth = (screenWidth: number): number => screenWidth / 2 - 45;
export const coverHeight = (width: number): number => (width / 16) * 9;
/** The centre line runs one card step per left card. */
export const dividerHeight = (width: number, leftCount: number): number => (coverHeight(width) + CARD_EXTRA) * leftCount;

export interface TimelineDeps {
  fetch: (catId: number, minId: number) => Promise<ImageCircleItem[]>;
  like: (isCancel: number, newsId: number) => Promise<void>;
}

const platformDeps: TimelineDeps = {
  fetch: (catId, minId) => CircleRepository.getImageCircleList(catId, minId),
  like: (isCancel, newsId) => RecommendRepository.userBebave(BehaveType.like, isCancel, newsId, 1),
};

/** The timeline's entries, columns, cursor and loads. */
export class OrvixTimelineState extends ChangeNotifier {
  readonly refreshController = new RefreshController();
  entries: ImageCircleItem[] = [];
  layout: TimelineLayout = { left: [], right: [] };
  cursor = -1;
  loading = false;
  private disposed = false;

  constructor(
    readonly catId: number,
    private readonly deps: TimelineDeps = platformDeps,
  ) {
    super();
  }

  _onRefresh = (): Promise<void> => {
    this.cursor = -1;
    return this._getData(true);
  };

  _onLoading = (): Promise<void> => this._getData(false);

  async _getData(refresh: boolean): Promise<void> {
    this.loading = true;
    this.notify();
    let page: ImageCircleItem[];
    try {
      page = await this.deps.fetch(this.catId, this.cursor);
    } catch (e) {
      if (this.disposed) return;
      console.debug('image circle load failed:', e);
      this.endIndicator(refresh);
      this.loading = false;
      this.notify();
      return;
    }
    if (this.disposed) return;
    const last = page[page.length - 1];
    if (refresh) {
      this.entries = page;
      this.cursor = last?.orderId ?? -1;
    } else {
      this.entries = [...this.entries, ...page];
      if (last) this.cursor = last.orderId ?? -1;
    }
    this.endIndicator(refresh);
    this.layout = assembleData(this.entries);
    this.loading = false;
    this.notify();
  }

  /** A like or unlike; on success the timeline starts again from its first page. */
  async like(entry: ImageCircleItem): Promise<void> {
    try {
      await this.deps.like(entry.hasLiked ?? 0, entry.newsId ?? 0);
    } catch (e) {
      console.debug('image circle like failed:', e);
      return;
    }
    if (!this.disposed) await this._onRefresh();
  }

  dispose(): void {
    this.disposed = true;
  }

  private endIndicator(refresh: boolean): void {
    if (refresh) this.refreshController.refreshCompleted();
    else this.refreshController.loadComplete();
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
