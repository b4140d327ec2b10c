/*
 * Sends the coupon requests through the shared HTTP client and turns the answers into Coupon
 * objects. The list requests build their parameters with withCursors and read the body with
 * couponList, while the single-coupon requests pass the body straight to Coupon.fromJson. A body
 * of the wrong shape rejects the returned promise.
 */
import { HttpService } from '../../base/http/http_service';
import { Coupon } from '../data/entity/coupon';

type Params = Array<[string, number]>;

/**
 * Appends to the array it is given and returns that same array, so callers pass a fresh literal.
 * With maxId 12 and minId 0, a limit of 15 becomes limit 15, then max_id 12.
 */
function withCursors(params: Params, maxId: number, minId: number): Params {
  if (maxId > 0) params.push(['max_id', maxId]);
  if (minId > 0) params.push(['min_id', minId]);
  return params;
}

function couponList(data: unknown): Coupon[] {
  if (!Array.isArray(data)) throw new TypeError('coupon list: expected list');
  return data.map((e) => Coupon.fromJson(e));
}

/** The coupon centre and the user's own coupons. */
export class CouponRepository {
  static async fetchCouponList(maxId: number, minId: number): Promise<Coupon[]> {
    const params = withCursors([['limit', 15]], maxId, minId);
    const r = await HttpService.http.post<unknown>('addons_coupons_api/coupons/list', params);
    return couponList(r.data);
  }

  /** `type`: 0 received, 1 used, 2 expired. */
  static async fetchMineCouponList(maxId: number, minId: number, type: number): Promise<Coupon[]> {
    const params = withCursors([['type', type]], maxId, minId);
    const r = await HttpService.http.post<unknown>('addons_coupons_api/coupons_log/user_list', params);
    return couponList(r.data);
  }

  static async fetchCouponInfo(couponsId: number): Promise<Coupon> {
    const r = await HttpService.http.post<unknown>('addons_coupons_api/coupons/info', [['coupons_id', couponsId]]);
    return Coupon.fromJson(r.data);
  }

  static async fetchMineCouponInfo(couponsId: number, couponsLogId: number): Promise<Coupon> {
    const r = await HttpService.http.post<unknown>('addons_coupons_api/coupons_log/user_coupons_info', [
      ['coupons_log_id', couponsLogId],
      ['coupons_id', couponsId],
    ]);
    return Coupon.fromJson(r.data);
  }

  /**
   * The body is not read here: the caller gets the whole response and a failed request rejects.
   */
  static receive(couponsId: number) {
    return HttpService.http.post<unknown>('addons_coupons_api/coupons/do_receive', [
      ['coupons_id', couponsId],
      ['is_receive', 1],
    ]);
  }
}
