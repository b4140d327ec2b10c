/*
 * Loads the points rules and publishes them to listeners. `getIntegralRule` takes a ticket before
 * the request and checks it on both the success and the failure path, so after `dispose` an answer
 * neither toasts nor notifies.
 */
import { failureText } from '../base/http/errors';
import { AnswerGuard } from '../base/utils/answer_guard';
import { ChangeNotifier } from '../base/utils/change_notifier';
import { ToastUtil } from '../base/utils/toast_util';
import { RefreshController } from '../base/widget/refresh_list';
import { PointsRepository } from './api/points_repository';
import type { IntegralRuleEntity } from './data/entity/integral_rule_entity';

/** The points rules, replaced as a whole by every load. */
export class IntegralRuleState extends ChangeNotifier {
  readonly refreshController = new RefreshController();
  rules: IntegralRuleEntity[] = [];
  readonly guard = new AnswerGuard();

  async getIntegralRule(): Promise<void> {
    const shown = this.guard.whileOpen();
    let answer: IntegralRuleEntity[] | null;
    try {
      answer = await PointsRepository.getIntegralRule();
    } catch (e) {
      if (!shown.applies()) return;
      // A failed load has to end the refresh too; the rules of the previous load stay in place.
      this.refreshController.refreshCompleted();
      ToastUtil.showToast(failureText(e, '获取积分规则失败'));
      return;
    }
    if (!shown.applies()) return;
    this.refreshController.refreshCompleted();
    // A null answer counts as an empty list, so old rows disappear and the toast below is shown.
    this.rules = answer ?? [];
    this.notifyListeners();
    if (this.rules.length === 0) ToastUtil.showToast('积分规则为空');
  }

  /** The page has closed: answers still in flight are dropped. */
  dispose(): void {
    this.guard.close();
  }
}
