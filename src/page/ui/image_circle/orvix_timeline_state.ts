import { BusyAction } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { PagedQuery, type LoadOutcome } from '../../../base/utils/paged_query';
import type { RefreshController } from '../../../base/widget/refresh_list';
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
  like: (isCancel, newsId) => RecommendRepository.userBehave(BehaveType.like, isCancel, newsId, 1),
};

/**
 * The timeline's entries, columns and loads, paged by the "order_id" of the last entry (-1 for the
 * first page). An answer applies only while the timeline is open and, for a pull-up, while the entry
 * it was asked after still ends the list; a first page drops the pull-ups started before it. A failed
 * load leaves entries and cursor as they were.
 */
export class OrvixTimelineState extends ChangeNotifier {
  private readonly query: PagedQuery<ImageCircleItem>;
  /** A like runs: taps on like buttons are ignored until it has ended. */
  readonly liking: BusyAction;
  /** The entry whose like runs. */
  likingId: number | null = null;
  private laidOut: { from: readonly ImageCircleItem[]; layout: TimelineLayout } | null = null;

  constructor(
    readonly catId: number,
    private readonly deps: TimelineDeps = platformDeps,
  ) {
    super();
    this.query = new PagedQuery<ImageCircleItem>({
      fetch: (_kind, minId) => deps.fetch(catId, minId),
      rowsOf: (page) => page,
      cursorOf: (e) => e.orderId,
      noCursor: -1,
      emptyFirstPage: 'replace',
      onFailure: (e) => console.debug('image circle load failed:', e),
    });
    this.query.addListener(() => this.notifyListeners());
    this.liking = new BusyAction(() => this.query.whileOpen());
  }

  get entries(): readonly ImageCircleItem[] {
    return this.query.rows;
  }

  get layout(): TimelineLayout {
    const rows = this.query.rows;
    if (this.laidOut?.from !== rows) this.laidOut = { from: rows, layout: assembleData(rows) };
    return this.laidOut.layout;
  }

  /** The "min_id" of the next pull-up. */
  get cursor(): number {
    return this.query.olderCursor;
  }

  /** A load runs. */
  get loading(): boolean {
    return this.query.running;
  }

  get refreshController(): RefreshController {
    return this.query.refreshController;
  }

  _onRefresh = (): Promise<LoadOutcome> => this.query.reload();

  _onLoading = (): Promise<LoadOutcome> => this.query.pullUp();

  /** A like or unlike; on success the timeline starts again from its first page. Taps while one runs are ignored. */
  like(entry: ImageCircleItem): Promise<void> {
    if (this.liking.busy) return Promise.resolve();
    this.likingId = entry.newsId;
    return this.liking
      .run(async (open) => {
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

  /** The timeline is on screen (again). */
  attach(): void {
    this.query.open();
  }

  dispose(): void {
    this.query.close();
  }
}
