import { Ticket } from '../base/utils/answer_guard';
import { ChangeNotifier } from '../base/utils/change_notifier';
import { toastFailure } from '../base/utils/failure_toast';
import { PagedQuery, type LoadOutcome, type PageKind } from '../base/utils/paged_query';
import { ToastUtil } from '../base/utils/toast_util';
import type { RefreshController } from '../base/widget/refresh_list';
import { PointsRepository } from './api/points_repository';
import type { IntegralGetDetailDataList, IntegralGetDetailEntity } from './data/entity/integral_get_detail_entity';
import { UserInfoNotifier } from './user_info_notifier';

/**
 * The points history: the held page of records and its total, merged as pulls bring more. A pull-down
 * asks for the records newer than the first held ("max_id") and puts them in front, a pull-up for the
 * older ones ("min_id" of the last) behind; the list never runs out. Only the first load stores the
 * total, for the login it was asked under.
 */
export class IntegralDetailState extends ChangeNotifier {
  result: IntegralGetDetailEntity | null = null;
  private firstLogin: Ticket = Ticket.always;
  private readonly query: PagedQuery<IntegralGetDetailDataList, IntegralGetDetailEntity>;

  constructor() {
    super();
    this.query = new PagedQuery({
      fetch: (kind, cursor) => {
        if (kind === 'first') this.firstLogin = UserInfoNotifier.instance.loginTicket();
        return PointsRepository.getIntegralDetail({
          maxId: kind === 'newer' ? cursor : 0,
          minId: kind === 'older' ? cursor : 0,
        });
      },
      rowsOf: (answer) => answer.list ?? [],
      cursorOf: (row) => row.id,
      pullDown: 'newer',
      emptyFirstPage: 'replace',
      onPage: (answer, kind, ticket) => this.merge(answer, kind, ticket),
      onTaken: () => {
        if (this.result?.list) this.result.list = [...this.query.rows];
      },
      onFailure: (e) => toastFailure(e, '获取积分明细失败'),
    });
    this.query.addListener(() => this.notifyListeners());
  }

  get totalPoints(): number {
    return this.result?.totalPoints ?? 0;
  }

  get refreshController(): RefreshController {
    return this.query.refreshController;
  }

  /** What an answer does besides its rows; answers whether its rows are taken. */
  private async merge(answer: IntegralGetDetailEntity, kind: PageKind, ticket: Ticket): Promise<boolean> {
    const held = this.result;
    if (kind === 'older') {
      // Older records join only a held page that has a list; nothing held drops the answer.
      if (!held) return false;
      held.totalPoints = answer.totalPoints ?? 0;
      return held.list !== null;
    }
    if (kind === 'newer') {
      if (!held || !held.list) this.result = answer;
      else held.totalPoints = answer.totalPoints ?? 0;
      return true;
    }
    // A store that cannot be written must not cost the user the page they asked for; a total that
    // comes after its user logged out is not kept.
    await UserInfoNotifier.storeForLogin(this.firstLogin, 'integral', answer.totalPoints ?? 0).catch(() => undefined);
    if (!ticket.applies()) return false;
    this.result = answer;
    if ((answer.list ?? []).length === 0) ToastUtil.showToast('积分明细为空');
    return true;
  }

  /** The first load when called without options; pulls pass `isRefresh` or `isLoadMore`. */
  getIntegralDetail({ isLoadMore = false, isRefresh = false } = {}): Promise<LoadOutcome> {
    return this.query.load(isRefresh ? 'newer' : isLoadMore ? 'older' : 'first');
  }

  /** The page is on screen (again). */
  attach(): void {
    this.query.open();
  }

  /** The page has closed: answers still in flight are dropped. */
  dispose(): void {
    this.query.close();
  }
}

const ICONS: Readonly<Record<string, string>> = {
  complete_user: 'ic_integral_complete_user_blue',
  read_thread: 'ic_integral_red_news_yellow',
  read_news: 'ic_integral_red_news_yellow',
  share_thread: 'ic_integral_share_prink',
  share_news: 'ic_integral_share_prink',
  comments_thread: 'ic_integral_comment_blue',
  comments_news: 'ic_integral_comment_blue',
  like_thread: 'ic_integral_like_prink',
  like_news: 'ic_integral_like_prink',
  collect_news: 'ic_integral_collect_news_orange',
  submit_thread: 'ic_integral_submit_blue',
  third_login: 'ic_integral_third_login_green',
  register: 'ic_integral_register_orange',
  login: 'ic_integral_login_blue',
  exchange: 'ic_integral_exchange_purple',
};

/** The row icon of a point key; unknown keys share the comment icon. */
export function getImageNameByKey(key: string | null | undefined): string {
  const name = (key !== null && key !== undefined && Object.hasOwn(ICONS, key) ? ICONS[key] : undefined) ?? 'ic_integral_comment_blue';
  return `assets/images/${name}.png`;
}
