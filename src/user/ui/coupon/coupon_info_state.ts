import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { ToastUtil } from '../../../base/utils/toast_util';
import { launcher } from '../../../platform/launcher';
import { CouponRepository } from '../../api/coupon_repository';
import type { Coupon, CouponBusiness } from '../../data/entity/coupon';
import { loadIntegral, navigationUrl, receiveCoupon, telUrl } from './coupon_actions';

/** The coupon on show on the detail page: at first the one it was opened with, then each loaded answer. */
export class CouponInfoState extends ChangeNotifier {
  newData: Coupon;
  private disposed = false;

  constructor(
    readonly data: Coupon,
    readonly isMine: boolean,
  ) {
    super();
    this.newData = data;
  }

  private alive = () => !this.disposed;

  async loadData(): Promise<void> {
    const { couponsId, couponsLogId } = this.newData;
    let answer: Coupon;
    try {
      answer = this.isMine
        ? await CouponRepository.fetchMineCouponInfo(couponsId, couponsLogId)
        : await CouponRepository.fetchCouponInfo(couponsId);
    } catch {
      return;
    }
    if (this.disposed) return;
    this.newData = answer;
    this.notifyListeners();
  }

  async receive(couponsId: number): Promise<void> {
    if (!(await receiveCoupon(couponsId, this.alive))) return;
    await this.loadData();
    await loadIntegral();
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
    if (!opened && this.alive()) ToastUtil.showToast(failure);
  }

  dispose(): void {
    this.disposed = true;
  }
}
