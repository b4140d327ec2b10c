import { HttpRequestError, NotSuccessException } from '../../../base/http/errors';
import { StorageManager } from '../../../base/storage_manager';
import type { Ticket } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { ToastUtil } from '../../../base/utils/toast_util';
import { PointsRepository } from '../../api/points_repository';
import { CouponRepository } from '../../api/coupon_repository';
import { UserInfoNotifier } from '../../user_info_notifier';

/** The stored points total, 0 when nothing (or no whole number) is stored. */
export function storedIntegral(): number {
  const v = StorageManager.localStorage.getItem('integral');
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/**
 * Reads the points total again and keeps it for the exchange dialog; a failure keeps the old one, and
 * a total that comes after its user logged out is not kept.
 */
export async function loadIntegral(): Promise<void> {
  const login = UserInfoNotifier.instance.loginTicket();
  try {
    const r = await PointsRepository.getIntegralDetail();
    await UserInfoNotifier.storeForLogin(login, 'integral', r.totalPoints);
  } catch {
    // The stored total stays as it was.
  }
}

/** Told after every coupon received, so that every list on show, also under the detail page, reloads. */
export const couponsReceived = new ChangeNotifier();

/**
 * Gets a coupon for the user. Answers whether it was received; on success the lists reload and the
 * caller refreshes the total. A refusal shows the server's message, any other failure nothing.
 */
export async function receiveCoupon(couponsId: number, shown: Ticket): Promise<boolean> {
  try {
    await CouponRepository.receive(couponsId);
  } catch (e) {
    if (shown.applies() && e instanceof HttpRequestError && e.error instanceof NotSuccessException) {
      ToastUtil.showToast(e.error.message);
    }
    return false;
  }
  couponsReceived.notifyListeners();
  if (!shown.applies()) return false;
  ToastUtil.showToast('领取成功');
  return true;
}

const fraction = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** A decimal in its shortest form, always with a fractional part: 100 → "100.0". */
export function decimalText(n: number | null): string {
  return fraction(n ?? 0);
}

export function telUrl(phone: string): string {
  return `tel:${phone}`;
}

export function navigationUrl(latitude: number, longitude: number): string {
  return `androidamap://navi?sourceApplication=悦览禾川&lat=${fraction(latitude)}&lon=${fraction(longitude)}&dev=1&style=2`;
}
