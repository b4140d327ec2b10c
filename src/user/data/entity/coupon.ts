import { f, record } from '../../../base/json/record';

/** A merchant where a coupon can be used. */
export class CouponBusiness extends record('CouponBusiness', {
  merchantsId: f.int('merchants_id'),
  merchantsName: f.text('merchants_name'),
  latitude: f.real('latitude'),
  longitude: f.real('longitude'),
  location: f.text('location'),
  openStartTime: f.text('open_start_time'),
  openEndTime: f.text('open_end_time'),
  merchantsTel: f.text('merchants_tel'),
}) {
  /** A shop at or below 0 on both axes has not been placed on the map. */
  get hasLocation(): boolean {
    return this.latitude > 0 || this.longitude > 0;
  }
}

/**
 * A coupon as the coupon centre offers it or as the user holds it. `showStatus` means different things
 * in the two: centre 0 receivable, 1 received, 4 all collected, 5 timed out; the user's 1 usable,
 * 2 used, 3 expired.
 */
export class Coupon extends record('Coupon', {
  couponsId: f.int('coupons_id'),
  couponsLogId: f.int('coupons_log_id'),
  couponsTitle: f.text('coupons_title'),
  amount: f.real('amount', null),
  deductAmount: f.int('deduct_amount'),
  receiveStartTime: f.int('receive_start_time'),
  receiveEndTime: f.int('receive_end_time'),
  useStartTime: f.int('use_start_time'),
  useEndTime: f.int('use_end_time'),
  isPoints: f.int('is_points'),
  points: f.int('points'),
  userCouponsListCount: f.int('user_coupons_list_count'),
  total: f.int('total'),
  merchantsList: f.records('merchants_list', () => CouponBusiness, true),
  showStatus: f.int('show_status'),
  codeUrl: f.text('code_url'),
  couponsRule: f.text('coupons_rule'),
  shareUrl: f.text('share_url', null),
  couponsCode: f.text('coupons_code', null),
}) {}
