import { AnswerGuard, BusyAction, Ticket } from '../../../base/utils/answer_guard';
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

/**
 * The timeline's entries, columns, cursor and loads. An answer applies only while the timeline is open
 * and, for a pull-up, while the cursor it was asked from is still the one held; a first page drops the
 * pull-ups started before it.
 */
export class OrvixTimelineState extends ChangeNotifier {
  readonly refreshController = new RefreshController();
  entries: ImageCircleItem[] = [];
  layout: TimelineLayout = { left: [], right: [] };
  cursor = -1;
  loading = false;
  /** A like runs: taps on like buttons are ignored until it has ended. */
  readonly liking = new BusyAction();
  /** The entry whose like runs. */
  likingId: number | null = null;
  private readonly guard = new AnswerGuard();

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
    const from = this.cursor;
    if (refresh) {
      this.guard.cancel('more');
      if (this.refreshController.isLoading) this.refreshController.loadComplete();
    }
    const latest = this.guard.begin(refresh ? 'first' : 'more');
    const forEntries = latest.and(new Ticket(() => refresh || this.cursor === from));
    this.loading = true;
    this.notify();
    let page: ImageCircleItem[];
    try {
      page = await this.deps.fetch(this.catId, from);
    } catch (e) {
      // A newer load of the same kind ends the indicator itself.
      if (!latest.applies()) return;
      console.debug('image circle load failed:', e);
      this.endIndicator(refresh);
      this.loading = false;
      this.notify();
      return;
    }
    if (!latest.applies()) return;
    forEntries.run(() => {
      const last = page[page.length - 1];
      if (refresh) {
        this.entries = page;
        this.cursor = last?.orderId ?? -1;
      } else {
        this.entries = [...this.entries, ...page];
        if (last) this.cursor = last.orderId ?? -1;
      }
      this.layout = assembleData(this.entries);
    });
    this.endIndicator(refresh);
    this.loading = false;
    this.notify();
  }

  /** A like or unlike; on success the timeline starts again from its first page. Taps while one runs are ignored. */
  like(entry: ImageCircleItem): Promise<void> {
    if (this.liking.busy) return Promise.resolve();
    this.likingId = entry.newsId;
    const open = this.guard.whileOpen();
    return this.liking
      .run(async () => {
        try {
          await this.deps.like(entry.hasLiked ?? 0, entry.newsId ?? 0);
        } catch (e) {
          console.debug('image circle like failed:', e);
          return;
        }
        if (open.applies()) await this._onRefresh();
      })
      .then(() => undefined);
  }

  dispose(): void {
    this.guard.close();
  }

  private endIndicator(refresh: boolean): void {
    if (refresh) this.refreshController.refreshCompleted();
    else this.refreshController.loadComplete();
  }

  private notify(): void {
    if (this.guard.isOpen) this.notifyListeners();
  }
}
