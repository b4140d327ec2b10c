import { failureText } from '../base/http/errors';
import { AnswerGuard } from '../base/utils/answer_guard';
import { ChangeNotifier } from '../base/utils/change_notifier';
import { ToastUtil } from '../base/utils/toast_util';
import { RefreshController } from '../base/widget/refresh_list';
import { PointsRepository } from './api/points_repository';
import type { IntegralGetDetailEntity } from './data/entity/integral_get_detail_entity';
import { UserInfoNotifier } from './user_info_notifier';

/** The points history: the held page of records and its total, merged as pulls bring more. */
export class IntegralDetailState extends ChangeNotifier {
  readonly refreshController = new RefreshController();
  result: IntegralGetDetailEntity | null = null;
  readonly guard = new AnswerGuard();

  get totalPoints(): number {
    return this.result?.totalPoints ?? 0;
  }

  /** The first load when called without options; pulls pass `isRefresh` or `isLoadMore`. */
  async getIntegralDetail({ isLoadMore = false, isRefresh = false } = {}): Promise<void> {
    const held = this.result?.list;
    let maxId = 0;
    let minId = 0;
    if (held && held.length > 0) {
      if (isRefresh) maxId = held[0]!.id ?? 0;
      else minId = held[held.length - 1]!.id ?? 0;
    }
    const login = UserInfoNotifier.instance.loginTicket();
    let answer: IntegralGetDetailEntity;
    try {
      answer = await PointsRepository.getIntegralDetail({ maxId, minId });
    } catch (e) {
      if (!this.guard.isOpen) return;
      this.refreshController.refreshCompleted();
      this.refreshController.loadComplete();
      ToastUtil.showToast(failureText(e, '获取积分明细失败'));
      return;
    }
    if (!this.guard.isOpen) return;
    const rows = answer.list ?? [];
    if (isRefresh) this.refreshController.refreshCompleted();
    if (isLoadMore) this.refreshController.loadComplete();

    if (isLoadMore) {
      const current = this.result;
      if (!current) return;
      if (current.list) current.list = [...current.list, ...rows];
      current.totalPoints = answer.totalPoints ?? 0;
    } else if (isRefresh) {
      const current = this.result;
      if (!current || !current.list) this.result = answer;
      else {
        current.totalPoints = answer.totalPoints ?? 0;
        current.list = [...rows, ...current.list];
      }
    } else {
      // A store that cannot be written must not cost the user the page they asked for; a total that
      // comes after its user logged out is not kept.
      await UserInfoNotifier.storeForLogin(login, 'integral', answer.totalPoints ?? 0).catch(() => undefined);
      if (!this.guard.isOpen) return;
      this.result = answer;
    }
    this.notifyListeners();
    if (!isLoadMore && !isRefresh && rows.length === 0) ToastUtil.showToast('积分明细为空');
  }

  /** The page has closed: answers still in flight are dropped. */
  dispose(): void {
    this.guard.close();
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
