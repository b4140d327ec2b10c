import { AnswerGuard, BusyAction } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { ToastUtil } from '../../../base/utils/toast_util';
import { launcher } from '../../../platform/launcher';
import { CouponRepository } from '../../api/coupon_repository';
import type { Coupon, CouponBusiness } from '../../data/entity/coupon';
import { loadIntegral, navigationUrl, receiveCoupon, telUrl } from './coupon_actions';

/** The coupon on show on the detail page: at first the one it was opened with, then each loaded answer. */
export class CouponInfoState extends ChangeNotifier {
  newData: Coupon;
  readonly guard = new AnswerGuard();
  /** "去领取" ignores taps while its receive runs. */
  readonly receiving = new BusyAction();

  constructor(
    readonly data: Coupon,
    readonly isMine: boolean,
  ) {
    super();
    this.newData = data;
  }

  async loadData(): Promise<void> {
    const { couponsId, couponsLogId } = this.newData;
    const shown = this.guard.whileOpen();
    let answer: Coupon;
    try {
      answer = this.isMine
        ? await CouponRepository.fetchMineCouponInfo(couponsId, couponsLogId)
        : await CouponRepository.fetchCouponInfo(couponsId);
    } catch {
      return;
    }
    shown.run(() => {
      this.newData = answer;
      this.notifyListeners();
    });
  }

  async receive(couponsId: number): Promise<void> {
    await this.receiving.run(async () => {
      if (!(await receiveCoupon(couponsId, this.guard.whileOpen()))) return;
      await this.loadData();
      await loadIntegral();
    });
  }

  /**
   * What "去领取" does, decided on the coupon on show (the reloaded one): a free coupon is received at
   * once, one that costs points asks through the exchange dialog first.
   */
  getIt(askPoints: (points: number, confirm: () => void) => void): void {
    if (this.receiving.busy) return;
    const c = this.newData;
    if (c.isPoints < 1) void this.receive(c.couponsId);
    else askPoints(c.points, () => void this.receive(c.couponsId));
  }

  async launchTelURL(phone: string): Promise<void> {
    await this.launchOr(telUrl(phone), '拨号失败！');
  }

  async launchLocationURL(latitude: number, longitude: number): Promise<void> {
    await this.launchOr(navigationUrl(latitude, longitude), '请安装高德地图');
  }

  dial(merchant: CouponBusiness): void {
    if (merchant.merchantsTel === '') ToastUtil.showToast('商家没有设置联系电话。');
    else void this.launchTelURL(merchant.merchantsTel);
  }

  navigate(merchant: CouponBusiness): void {
    if (merchant.hasLocation) void this.launchLocationURL(merchant.latitude, merchant.longitude);
    else ToastUtil.showToast('商家没有设置位置信息。');
  }

  /** Opens the link only when something on the device can take it. */
  private async launchOr(url: string, failure: string): Promise<void> {
    let opened: boolean;
    try {
      opened = (await launcher.canLaunch(url)) && (await launcher.launch(url));
    } catch {
      opened = false;
    }
    if (!opened && this.guard.isOpen) ToastUtil.showToast(failure);
  }

  dispose(): void {
    this.guard.close();
  }
}
