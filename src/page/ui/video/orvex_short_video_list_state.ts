import { GlobalConstants } from '../../../base/global_constants';
import { BusyAction } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { failureToastText } from '../../../base/utils/failure_toast';
import { LogManager } from '../../../base/utils/log_manager';
import { PagedQuery, type LoadOutcome } from '../../../base/utils/paged_query';
import type { BuildContext } from '../../../base/utils/router/navigator';
import { ToastUtil } from '../../../base/utils/toast_util';
import type { RefreshController } from '../../../base/widget/refresh_list';
import { ShareUtils } from '../../../view/utils/share_utils';
import { WidgetTypeTools } from '../../../view/utils/widget_type_tools';
import { VideoRepository } from '../../api/video_repository';
import type { ShortVideoList, VideoInfoEntity } from '../../data/entity/video_info_entity';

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
 * pull-down asks for videos newer than the first ("max_id"), a pull-up for older ones than the last
 * ("min_id"); a page shorter than the page size ends the feed. A feed answer applies only while the
 * pager is open and still starts (a pull-down) or ends (a pull-up) with the video it was asked from.
 */
export class OrvexShortVideoListState extends ChangeNotifier {
  currentIndex = 0;
  /** The view scrolls to a page (animated) when a load-more brings new videos. */
  animateToPage: ((index: number) => void) | null = null;
  /** A like runs: further taps are ignored until it has ended. */
  readonly liking: BusyAction;
  private readonly query: PagedQuery<VideoInfoEntity, ShortVideoList>;

  constructor(
    readonly newsId: number,
    private readonly deps: ShortVideoDeps = defaultDeps,
  ) {
    super();
    this.query = new PagedQuery({
      fetch: (kind, cursor) =>
        kind === 'newer'
          ? deps.repository.getShortVideoList(cursor, 0)
          : deps.repository.getShortVideoList(0, cursor),
      rowsOf: (page) => page.list ?? [],
      cursorOf: (v) => v.orderId,
      pullDown: 'newer',
      endsAfter: (kind, page) => kind === 'older' && page.length < SHORT_VIDEO_PAGE_SIZE,
      // The first new video of a load-more comes on screen.
      onTaken: (kind, page) => {
        if (kind === 'older' && page.length > 0) this.animateToPage?.(this.currentIndex + 1);
      },
      onFailure: (e) => this.fail(e, '获取短视频失败'),
    });
    this.query.addListener(() => this.notifyListeners());
    this.liking = new BusyAction(() => this.query.whileOpen());
  }

  get videos(): readonly VideoInfoEntity[] {
    return this.query.rows;
  }

  set videos(videos: readonly VideoInfoEntity[]) {
    this.query.update(() => videos);
  }

  get refreshController(): RefreshController {
    return this.query.refreshController;
  }

  get current(): VideoInfoEntity | undefined {
    return this.videos[this.currentIndex];
  }

  attach(): void {
    this.query.open();
  }

  dispose(): void {
    this.query.close();
    this.animateToPage = null;
  }

  private changed(): void {
    if (this.query.isOpen) this.notifyListeners();
  }

  private fail(e: unknown, fallback: string): void {
    const text = failureToastText(e, fallback);
    if (this.query.isOpen && text !== null) this.deps.toast(text);
  }

  async _getCurrentInfo(): Promise<void> {
    const open = this.query.whileOpen();
    try {
      const video = await this.deps.repository.getCurrentShortVideoInfo(this.newsId);
      open.run(() => this.query.update((videos) => [...videos, video]));
    } catch (e) {
      this.fail(e, '获取短视频信息失败}');
    }
  }

  _onRefresh = (): Promise<LoadOutcome> => this.query.pullDown();
  _onLoading = (): Promise<LoadOutcome> => this.query.pullUp();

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
    await this.liking.run(async (open) => {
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
