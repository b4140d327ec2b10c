import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { RefreshController } from '../../../base/widget/refresh_list';
import { CouponRepository } from '../../api/coupon_repository';
import type { Coupon } from '../../data/entity/coupon';
import { loadIntegral, receiveCoupon } from './coupon_actions';

/** One list of coupons: the centre's (paged by coupon id) or the user's of one state (by receive id). */
export class CouponListState extends ChangeNotifier {
  readonly refreshController = new RefreshController();
  dataList: Coupon[] = [];
  isLoading = true;
  private disposed = false;

  constructor(
    readonly isMine: boolean,
    readonly type: number,
  ) {
    super();
  }

  private idOf(c: Coupon): number {
    return this.isMine ? c.couponsLogId : c.couponsId;
  }

  /** load: the first page, replacing; otherwise newer entries in front, or with `more` older ones behind. */
  async loadData({ load = true, more = false }: { load?: boolean; more?: boolean } = {}): Promise<void> {
    const first = this.dataList[0];
    const last = this.dataList[this.dataList.length - 1];
    const minId = !load && more && last ? this.idOf(last) : 0;
    const maxId = !load && !more && first ? this.idOf(first) : 0;
    let answer: Coupon[];
    try {
      answer = this.isMine
        ? await CouponRepository.fetchMineCouponList(maxId, minId, this.type)
        : await CouponRepository.fetchCouponList(maxId, minId);
    } catch {
      // Nothing is shown, but the pull indicators must not stay stuck: the user pulls again to retry.
      if (!this.disposed) this.settle();
      return;
    }
    if (this.disposed) return;
    this.settle();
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

  async receive(couponsId: number): Promise<void> {
    if (!(await receiveCoupon(couponsId, () => !this.disposed))) return;
    await this.loadData();
    await loadIntegral();
  }

  /** The list has gone: answers still in flight are dropped. */
  dispose(): void {
    this.disposed = true;
  }
}
