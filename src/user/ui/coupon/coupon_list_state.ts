import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { PagedQuery, type LoadOutcome } from '../../../base/utils/paged_query';
import type { RefreshController } from '../../../base/widget/refresh_list';
import { CouponRepository } from '../../api/coupon_repository';
import type { Coupon } from '../../data/entity/coupon';
import { couponsReceived, loadIntegral, receiveCoupon } from './coupon_actions';

/**
 * One list of coupons: the centre's (paged by coupon id) or the user's of one state (by receive id).
 * A pull-down with entries asks for the newer ones ("max_id" of the first) and puts them in front, a
 * pull-up the older ones ("min_id" of the last) behind; either on an empty list loads the first page.
 * The list never runs out of data; a failure shows nothing and leaves the entries as they were.
 */
export class CouponListState extends ChangeNotifier {
  private readonly query: PagedQuery<Coupon>;
  private readonly onReceived = () => void this.loadData();

  constructor(
    readonly isMine: boolean,
    readonly type: number,
  ) {
    super();
    this.query = new PagedQuery<Coupon>({
      fetch: (kind, cursor) => {
        const maxId = kind === 'newer' ? cursor : 0;
        const minId = kind === 'older' ? cursor : 0;
        return this.isMine
          ? CouponRepository.fetchMineCouponList(maxId, minId, this.type)
          : CouponRepository.fetchCouponList(maxId, minId);
      },
      rowsOf: (answer) => answer,
      cursorOf: (c) => (this.isMine ? c.couponsLogId : c.couponsId),
      pullDown: 'newer',
      pullUpWhenEmpty: 'first',
      emptyFirstPage: 'replace',
    });
    this.query.addListener(() => this.notifyListeners());
  }

  get dataList(): readonly Coupon[] {
    return this.query.rows;
  }

  /** True until the first load has ended. */
  get isLoading(): boolean {
    return !this.query.settled;
  }

  get refreshController(): RefreshController {
    return this.query.refreshController;
  }

  /** Loads the first page now and again after every coupon received anywhere. */
  start(): void {
    this.query.open();
    couponsReceived.addListener(this.onReceived);
    void this.loadData();
  }

  /** The first page, replacing what is held. */
  loadData(): Promise<LoadOutcome> {
    return this.query.reload();
  }

  onRefresh(): Promise<LoadOutcome> {
    return this.query.pullDown();
  }

  onLoading(): Promise<LoadOutcome> {
    return this.query.pullUp();
  }

  /** The list reloads through `couponsReceived`, as every other list on show does. */
  async receive(couponsId: number): Promise<void> {
    if (!(await receiveCoupon(couponsId, this.query.whileOpen()))) return;
    await loadIntegral();
  }

  /** The list has gone: answers still in flight are dropped. */
  dispose(): void {
    this.query.close();
    couponsReceived.removeListener(this.onReceived);
  }
}
