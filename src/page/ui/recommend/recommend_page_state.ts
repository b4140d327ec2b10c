import { BusyAction, type Ticket } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { toastFailure } from '../../../base/utils/failure_toast';
import { PagedQuery, type PageKind } from '../../../base/utils/paged_query';
import { LogManager } from '../../../base/utils/log_manager';
import type { BuildContext } from '../../../base/utils/router/navigator';
import { ToastUtil } from '../../../base/utils/toast_util';
import { BaseStyle } from '../../../base/base_style';
import type { RefreshController } from '../../../base/widget/refresh_list';
import { BehaveType, RecommendRepository as BehaveRepository } from '../../../view/api/recommend_repository';
import type { PageBottom, PageInfo, RecommendItem } from '../../../view/data/records';
import type { RecommendModel } from '../../../view/model/recommend_model';
import { ShareUtils } from '../../../view/utils/share_utils';
import { WidgetTypeTools } from '../../../view/utils/widget_type_tools';
import { CommentRepository } from '../../api/comment_repository';
import { RecommendRepository } from '../../api/page_repository';
import { hasStoredLogin, pushLogin } from '../login_gate';
import { lastBlockItems } from '../lists/paged_item_list';

/** Bottom-bar entry kinds. */
export const BottomType = { field: 1, comments: 2, like: 3, collection: 4, share: 5 } as const;

/** One entry per kind, at the place of its first entry, holding the last entry of that kind. */
export function gatherBottom(entries: readonly PageBottom[] | null | undefined): PageBottom[] {
  const byType = new Map<number, PageBottom>();
  for (const e of entries ?? []) byType.set(e.type, e);
  return [...byType.values()];
}

/** A copy of a record with some of its fields changed. */
function withFields<T extends object>(rec: T, changes: Partial<T>): T {
  return Object.assign(Object.create(Object.getPrototypeOf(rec) as object) as T, rec, changes);
}

/** The badge text of a counter: "99+" above 99. */
export function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n);
}

/**
 * What the server-described page holds and does: loading and paging its blocks (one load at a time,
 * paged by the "order_id" of the last item of the last block), and the article's bottom-bar actions.
 * Nothing changes and nothing opens once the page has gone away.
 */
export class RecommendPageState extends ChangeNotifier {
  pageInfo: PageInfo | null = null;
  showNavImage = false;
  hasTopImage = false;
  canShare = false;
  isError = false;
  private readonly query: PagedQuery<RecommendItem, PageInfo>;
  /** Behaviour requests under way, by kind: a second tap while one runs would send the same change twice. */
  private readonly praising: BusyAction;
  /** A comment being posted: a second send while it runs would post it twice. */
  readonly commenting: BusyAction;

  constructor(
    readonly id: number,
    readonly type: number,
    readonly isPage: boolean,
    private readonly model: RecommendModel,
    private readonly context: () => BuildContext | null,
    /** Whether the page is on show: a covered page must not reseed the counters of the article above it. */
    private readonly isShown: () => boolean = () => true,
  ) {
    super();
    this.query = new PagedQuery({
      fetch: (kind, minId) => RecommendRepository.fetchPageInfo(0, this.id, kind === 'older' ? minId : 0, this.type),
      rowsOf: lastBlockItems,
      cursorOf: (item) => item.orderId,
      pullUpWhenEmpty: 'first',
      oneAtATime: true,
      onPage: (answer, kind) => {
        this.isError = false;
        this.take(answer, kind);
      },
      onFailure: (e) => {
        this.isError = true;
        toastFailure(e, '获取数据失败');
      },
    });
    this.query.addListener(() => this.notifyListeners());
    const open = () => this.query.whileOpen();
    this.praising = new BusyAction(open);
    this.commenting = new BusyAction(open);
    this.commenting.addListener(() => this.changed());
  }

  get isLoading(): boolean {
    return this.query.running;
  }

  get refreshController(): RefreshController {
    return this.query.refreshController;
  }

  /** The page is on screen (again): results may land. */
  attach(): void {
    this.query.open();
  }

  dispose(): void {
    this.query.close();
  }

  private changed(): void {
    if (this.query.isOpen) this.notifyListeners();
  }

  async loadData({ load = true, more = false }: { load?: boolean; more?: boolean } = {}): Promise<void> {
    // A load asked for while another runs does nothing; the running one ends the pull indicators.
    if (!this.query.isOpen || this.query.running) return;
    await this.query.load(!load && more ? 'older' : 'first');
    if (this.query.isOpen && this.isShown()) this.initRecommendModel();
  }

  private take(answer: PageInfo, kind: PageKind): void {
    const last = answer.recommendList?.at(-1);
    if (!last || last.itemList.length === 0) return;
    const heldLast = this.pageInfo?.recommendList?.at(-1);
    if (kind === 'first' || !heldLast) {
      this.pageInfo = answer;
      this.showNavImage = this.isPage && answer.navImage !== '';
      this.hasTopImage = answer.topImage !== '';
    } else {
      // A new page rather than the held one grown in place: whatever renders before the change does
      // (a scroll, while the page's own render waits its turn) still draws the page it had.
      const held = this.pageInfo!;
      const grown = withFields(heldLast, { itemList: [...heldLast.itemList, ...last.itemList] });
      this.pageInfo = withFields(held, { recommendList: [...(held.recommendList ?? []).slice(0, -1), grown] });
    }
    const s = this.pageInfo?.share;
    this.canShare = !!s && s.title !== '' && s.image !== '' && s.url !== '';
  }

  onRefresh = (): void => {
    void this.loadData();
  };

  onLoading = (): void => {
    void this.loadData({ load: this.query.rows.length === 0, more: true });
  };

  /** Seeds the app-wide article counters from the page held (cleared without a page). */
  initRecommendModel(): void {
    const m = this.model;
    m.clearNumToZero();
    for (const e of this.pageInfo?.pageBottom ?? []) {
      if (e.type === BottomType.comments) {
        m.commentNum = e.value;
      } else if (e.type === BottomType.like) {
        m.likeNum = e.value;
        m.isLike = e.checked;
      } else if (e.type === BottomType.collection) {
        m.collectionNum = e.value;
        m.isCollect = e.checked;
      }
    }
  }

  share = (): void => {
    const s = this.pageInfo?.share;
    if (!s) return;
    void ShareUtils.share(s.desc, s.image === '' ? BaseStyle.share_default_img : s.image, s.url, s.title);
  };

  async praise(entry: PageBottom, isCollection = false): Promise<void> {
    const kind = isCollection ? BottomType.collection : BottomType.like;
    await this.praising.run((open) => this.sendPraise(entry, isCollection, open), kind);
  }

  private async sendPraise(entry: PageBottom, isCollection: boolean, open: Ticket): Promise<void> {
    const m = this.model;
    const word = isCollection ? '收藏' : '点赞';
    const undo = isCollection ? m.isCollect : m.isLike;
    try {
      await BehaveRepository.userBehave(
        isCollection ? BehaveType.collection : BehaveType.like,
        undo ? 1 : 0,
        entry.itemId,
        entry.itemType,
      );
      if (!open.applies()) return;
      // The request said which way it went; the flags may have been reseeded since it was sent.
      if (isCollection) {
        if (undo) m.unCollection();
        else m.collection();
      } else if (undo) {
        m.unLike();
      } else {
        m.like();
      }
      this.keepInHeldPage(entry, isCollection);
      if (!undo) LogManager.instance.logRecommend(isCollection ? '_collection' : '_like', entry.itemId, entry.itemType);
      ToastUtil.showToast(undo ? `取消${word}成功` : `${word}成功`);
    } catch (e) {
      if (open.applies()) toastFailure(e, `${word}失败`);
    }
  }

  /** Later reseeds (a pull-up, a failed load) read the held entries, which must not undo this change. */
  private keepInHeldPage(entry: PageBottom, isCollection: boolean): void {
    const m = this.model;
    if (isCollection) {
      entry.checked = m.isCollect;
    } else {
      entry.checked = m.isLike;
      entry.value = m.likeNum;
    }
  }

  /** The favourite needs a user: without one the login page opens instead. */
  collect(entry: PageBottom): void {
    if (!hasStoredLogin()) {
      const context = this.context();
      if (context) pushLogin(context);
      return;
    }
    void this.praise(entry, true);
  }

  /**
   * Answers true when the comment was taken (the field is then cleared and the page reloaded). One
   * comment is posted at a time: a send while one is being posted is ignored.
   */
  async submitComment(itemId: number, text: string): Promise<boolean> {
    const taken = await this.commenting.run(async (open) => {
      let answer: unknown;
      try {
        answer = await CommentRepository.comment(text, itemId, 0);
      } catch {
        return false;
      }
      if (answer === null || answer === undefined) return false;
      return open.run(() => {
        this.model.comment();
        ToastUtil.showToast('评论成功');
        void this.loadData();
      });
    });
    return taken === true;
  }

  /** Opens the article's comments; the page reloads when they close. */
  openComments(entry: PageBottom): void {
    const context = this.context();
    if (!context) return;
    const closed = WidgetTypeTools.navPage(context, 1004, String(entry.itemId));
    void closed?.then(
      () => void this.loadData(),
      () => undefined,
    );
  }

  /** A block's "more" link. */
  openMore(openType: number, value: string): void {
    if (openType < 1) {
      ToastUtil.showToast('没有配置打开方式');
      return;
    }
    const context = this.context();
    if (context) void WidgetTypeTools.navPage(context, openType, value)?.catch(() => undefined);
  }
}
