/*
 * Pins how coupon records read and write JSON: what absent keys become, which wrong types are
 * refused, and that the written form can be read again.
 */
import { describe, expect, it } from 'vitest';
import { Coupon, CouponBusiness } from './coupon';

/**
 * The order counts: the array comparison below fails if a field of the record is moved, not only
 * if one is missing.
 */
const COUPON_KEYS = [
  'coupons_id', 'coupons_log_id', 'coupons_title', 'amount', 'deduct_amount', 'receive_start_time',
  'receive_end_time', 'use_start_time', 'use_end_time', 'is_points', 'points', 'user_coupons_list_count',
  'total', 'merchants_list', 'show_status', 'code_url', 'coupons_rule', 'share_url', 'coupons_code',
];

describe('coupon records', () => {
  it('reads an empty object as zeros, empty texts, no amount, link or number, and no merchants', () => {
    const c = Coupon.fromJson({});
    expect(c).toMatchObject({ couponsId: 0, couponsTitle: '', amount: null, shareUrl: null, couponsCode: null, codeUrl: '' });
    expect(c.merchantsList).toEqual([]);
    expect(Coupon.fromJson({ merchants_list: null }).merchantsList).toEqual([]);
  });

  // A single wrong value, even inside a nested merchant, fails the whole coupon.
  it.each([
    ['a decimal face value', { deduct_amount: 10.0001 }],
    ['a text id', { coupons_id: '12' }],
    ['a number as title', { coupons_title: 3 }],
    ['a text amount', { amount: '100' }],
    ['merchants as an object', { merchants_list: { merchants_id: 1 } }],
    ['a merchant that is null', { merchants_list: [null] }],
    ['a merchant with a text latitude', { merchants_list: [{ latitude: '25.1' }] }],
  ])('refuses %s', (_l, json) => {
    expect(() => Coupon.fromJson(json)).toThrow(TypeError);
  });

  it('keeps amounts and coordinates as decimals and tells a placed shop from an unplaced one', () => {
    const c = Coupon.fromJson({ amount: 100, merchants_list: [{ longitude: 102.7 }, {}, { latitude: -1, longitude: 0 }] });
    expect(c.amount).toBe(100);
    // The empty merchant reads as 0 and 0, and -1 with 0 has no axis above 0, so only 102.7 counts
    // as placed.
    expect(c.merchantsList.map((m) => m.hasLocation)).toEqual([true, false, false]);
    expect(c.merchantsList[0]).toBeInstanceOf(CouponBusiness);
  });

  it('writes every key back in order, with null for what was absent', () => {
    const json = Coupon.fromJson({ coupons_id: 7, merchants_list: [{ merchants_name: '茶舍' }] }).toJson();
    expect(Object.keys(json)).toEqual(COUPON_KEYS);
    expect(json).toMatchObject({ coupons_id: 7, amount: null, share_url: null, coupons_code: null });
    // Only the name was given, yet all eight merchant keys are written.
    expect(Object.keys((json.merchants_list as Array<Record<string, unknown>>)[0]!)).toEqual([
      'merchants_id', 'merchants_name', 'latitude', 'longitude', 'location', 'open_start_time', 'open_end_time',
      'merchants_tel',
    ]);
    // Going through real JSON text shows that the nulls written for amount, share_url and
    // coupons_code are accepted on reading.
    expect(Coupon.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});
