import { AnswerGuard } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { RefreshController } from '../../../base/widget/refresh_list';
import { CouponRepository } from '../../api/coupon_repository';
import type { Coupon } from '../../data/entity/coupon';
import { couponsReceived, loadIntegral, receiveCoupon } from './coupon_actions';

/** One list of coupons: the centre's (paged by coupon id) or the user's of one state (by receive id). */
export class CouponListState extends ChangeNotifier {
  readonly refreshController = new RefreshController();
  dataList: Coupon[] = [];
  isLoading = true;
  private readonly guard = new AnswerGuard();
  private readonly onReceived = () => void this.loadData();

  constructor(
    readonly isMine: boolean,
    readonly type: number,
  ) {
    super();
  }

  private idOf(c: Coupon): number {
    return this.isMine ? c.couponsLogId : c.couponsId;
  }

  /** Loads the first page now and again after every coupon received anywhere. */
  start(): void {
    this.guard.open();
    couponsReceived.addListener(this.onReceived);
    void this.loadData();
  }

  /**
   * load: the first page, replacing; otherwise newer entries in front, or with `more` older ones behind.
   * A newer first page supersedes an older one; a pull's answer applies while its cursor entry still
   * ends the list.
   */
  async loadData({ load = true, more = false }: { load?: boolean; more?: boolean } = {}): Promise<void> {
    const first = this.dataList[0];
    const last = this.dataList[this.dataList.length - 1];
    const minId = !load && more && last ? this.idOf(last) : 0;
    const maxId = !load && !more && first ? this.idOf(first) : 0;
    const shown = load
      ? this.guard.begin('first page')
      : this.guard.whileOpen(() => (more ? this.dataList.at(-1) === last : this.dataList[0] === first));
    let answer: Coupon[];
    try {
      answer = this.isMine
        ? await CouponRepository.fetchMineCouponList(maxId, minId, this.type)
        : await CouponRepository.fetchCouponList(maxId, minId);
    } catch {
      // Nothing is shown, but the pull indicators must not stay stuck: the user pulls again to retry.
      if (this.guard.isOpen) this.settle();
      return;
    }
    if (!this.guard.isOpen) return;
    this.settle();
    if (!shown.applies()) return;
    if (load) this.dataList = answer;
    else if (more) this.dataList = [...this.dataList, ...answer];
    else this.dataList = [...answer, ...this.dataList];
    this.notifyListeners();
  }

  private settle(): void {
    if (this.refreshController.isRefresh) this.refreshController.refreshCompleted();
    if (this.refreshController.isLoading) this.refreshController.loadComplete();
    this.isLoading = false;
    this.notifyListeners();
  }

  onRefresh(): Promise<void> {
    return this.loadData({ load: this.dataList.length === 0, more: false });
  }

  onLoading(): Promise<void> {
    return this.loadData({ load: this.dataList.length === 0, more: true });
  }

  /** The list reloads through `couponsReceived`, as every other list on show does. */
  async receive(couponsId: number): Promise<void> {
    if (!(await receiveCoupon(couponsId, this.guard.whileOpen()))) return;
    await loadIntegral();
  }

  /** The list has gone: answers still in flight are dropped. */
  dispose(): void {
    this.guard.close();
    couponsReceived.removeListener(this.onReceived);
  }
}
