import { GlobalConstants } from '../../../base/global_constants';
import { failureText } from '../../../base/http/errors';
import { AnswerGuard, BusyAction, Ticket } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { LogManager } from '../../../base/utils/log_manager';
import type { BuildContext } from '../../../base/utils/router/navigator';
import { ToastUtil } from '../../../base/utils/toast_util';
import { RefreshController } from '../../../base/widget/refresh_list';
import { ShareUtils } from '../../../view/utils/share_utils';
import { WidgetTypeTools } from '../../../view/utils/widget_type_tools';
import { VideoRepository } from '../../api/video_repository';
import type { VideoInfoEntity } from '../../data/entity/video_info_entity';

/** The feed's page size: never sent, a shorter answer ends the feed. */
export const SHORT_VIDEO_PAGE_SIZE = 10;

export interface ShortVideoDeps {
  repository: Pick<
    typeof VideoRepository,
    'getShortVideoList' | 'getCurrentShortVideoInfo' | 'userBehave'
  >;
  toast(text: string): void;
  logClickNews(newsId: number): void;
}

const defaultDeps: ShortVideoDeps = {
  repository: VideoRepository,
  toast: (t) => ToastUtil.showToast(t),
  logClickNews: (id) => LogManager.instance.logClickNews(id),
};

/** Rounds a page position, halves away from zero. */
export function pageIndexOf(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position));
}

/**
 * The short-video pager's state: the pages, the page on screen, paging both ways and the side bar. A
 * feed answer applies only while the pager is open and still ends (a pull-up) or starts (a pull-down)
 * with the video it was asked from.
 */
export class OrvexShortVideoListState extends ChangeNotifier {
  currentIndex = 0;
  readonly refreshController = new RefreshController();
  videos: VideoInfoEntity[] = [];
  /** The view scrolls to a page (animated) when a load-more brings new videos. */
  animateToPage: ((index: number) => void) | null = null;
  /** A like runs: further taps are ignored until it has ended. */
  readonly liking = new BusyAction();
  private readonly guard = new AnswerGuard();

  constructor(
    readonly newsId: number,
    private readonly deps: ShortVideoDeps = defaultDeps,
  ) {
    super();
  }

  get current(): VideoInfoEntity | undefined {
    return this.videos[this.currentIndex];
  }

  dispose(): void {
    this.guard.close();
    this.animateToPage = null;
  }

  private changed(): void {
    if (this.guard.isOpen) this.notifyListeners();
  }

  private fail(e: unknown, fallback: string): void {
    if (this.guard.isOpen) this.deps.toast(failureText(e, fallback));
  }

  async _getCurrentInfo(): Promise<void> {
    const open = this.guard.whileOpen();
    try {
      const video = await this.deps.repository.getCurrentShortVideoInfo(this.newsId);
      open.run(() => {
        this.videos = [...this.videos, video];
        this.changed();
      });
    } catch (e) {
      this.fail(e, '获取短视频信息失败}');
    }
  }

  async _getVideoList({ isLoadMore = false, isRefresh = false } = {}): Promise<void> {
    let maxId = 0;
    let minId = 0;
    if (this.videos.length > 0) {
      if (isRefresh) maxId = this.videos[0]!.orderId ?? 0;
      else minId = this.videos[this.videos.length - 1]!.orderId ?? 0;
    }
    const rc = this.refreshController;
    // The video the answer joins onto: it must still be the first (newer videos) or the last (older ones).
    const edge = isRefresh ? this.videos[0] : this.videos[this.videos.length - 1];
    const latest = this.guard.begin(isRefresh ? 'newer' : 'older');
    const joins = latest.and(
      new Ticket(() => (isRefresh ? this.videos[0] : this.videos[this.videos.length - 1]) === edge),
    );
    try {
      const page = await this.deps.repository.getShortVideoList(maxId, minId);
      if (!latest.applies()) return;
      const list = page.list ?? [];
      if (isRefresh) rc.refreshCompleted();
      else if (isLoadMore) rc.loadComplete();
      if (!joins.applies()) return;
      if (isLoadMore) {
        if (list.length > 0) {
          this.videos = [...this.videos, ...list];
          this.changed();
          this.animateToPage?.(this.currentIndex + 1);
        }
        if (list.length < SHORT_VIDEO_PAGE_SIZE) rc.loadNoData();
      } else if (isRefresh && list.length > 0) {
        this.videos = [...list, ...this.videos];
        this.changed();
      }
    } catch (e) {
      if (!latest.applies()) return;
      rc.refreshCompleted();
      if (isLoadMore) rc.loadComplete();
      this.fail(e, '获取短视频失败');
    }
  }

  _onRefresh = (): Promise<void> => this._getVideoList({ isRefresh: true });
  _onLoading = (): Promise<void> => this._getVideoList({ isLoadMore: true });

  /** Every scroll update of the pager itself, as a page position. */
  onPageScroll(position: number): void {
    const index = pageIndexOf(position);
    if (index !== this.currentIndex) {
      this.currentIndex = index;
      this.changed();
    }
    if (this.newsId > 0 && index !== 0) this.deps.logClickNews(this.newsId);
  }

  /** Every like counts one more; taps while one is being sent are ignored, so one tap sends one like. */
  async like(): Promise<void> {
    const video = this.current;
    const id = video?.newsId ?? 0;
    if (!video || id === 0) return;
    const open = this.guard.whileOpen();
    await this.liking.run(async () => {
      try {
        await this.deps.repository.userBehave(id);
        video.likeNum = (video.likeNum ?? 0) + 1;
        open.run(() => this.changed());
      } catch (e) {
        this.fail(e, '点赞失败');
      }
    });
  }

  comments(context: BuildContext): void {
    const id = this.current?.newsId ?? 0;
    if (id > 0)
      WidgetTypeTools.navPage(context, 1004, String(id))?.catch((e: unknown) =>
        console.debug('comments:', String(e)),
      );
  }

  share(): void {
    const v = this.current;
    if (!v) return;
    const url = `${GlobalConstants.BaseUrl}/art-${v.newsId ?? 0}.html`;
    void ShareUtils.share(v.desc ?? '', v.videoCover ?? '', url, v.title ?? '');
  }
}
