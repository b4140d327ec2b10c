/*
 * Checks what CouponRepository sends and how it reads the answers, with the HTTP client's post
 * replaced by a spy. The spy is put in place before each test and answers an empty list until a
 * test gives it another body. Tests then compare the path and the ordered parameter pairs, or the
 * coupons read from the body.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HttpService } from '../../base/http/http_service';
import { CouponRepository } from './coupon_repository';

const answer = (data: unknown) => ({ data, status: 200 });
let post: MockInstance<typeof HttpService.http.post>;

beforeEach(() => {
  HttpService.reset();
  post = vi.spyOn(HttpService.http, 'post').mockResolvedValue(answer([]));
});

describe('CouponRepository', () => {
  // Each row is maxId, minId and the pairs expected. A cursor goes out only above 0, so -3 and -1
  // leave the bare limit just as 0 and 0 do.
  it.each([
    [0, 0, [['limit', 15]]],
    [12, 0, [['limit', 15], ['max_id', 12]]],
    [0, 7, [['limit', 15], ['min_id', 7]]],
    [-3, -1, [['limit', 15]]],
  ])('asks the centre with cursors %i/%i', async (maxId, minId, params) => {
    await CouponRepository.fetchCouponList(maxId, minId);
    expect(post).toHaveBeenCalledWith('addons_coupons_api/coupons/list', params);
  });

  // The type leads the pairs and is sent even when 0; no limit goes with this request.
  it.each([
    [0, 0, 2, [['type', 2]]],
    [0, 0, 0, [['type', 0]]],
    [9, 4, 1, [['type', 1], ['max_id', 9], ['min_id', 4]]],
  ])('asks for the user coupons with cursors %i/%i and type %i', async (maxId, minId, type, params) => {
    await CouponRepository.fetchMineCouponList(maxId, minId, type);
    expect(post).toHaveBeenCalledWith('addons_coupons_api/coupons_log/user_list', params);
  });

  it('sends the detail, own detail and receive parameters in order', async () => {
    post.mockResolvedValue(answer({ coupons_id: 3 }));
    expect((await CouponRepository.fetchCouponInfo(3)).couponsId).toBe(3);
    await CouponRepository.fetchMineCouponInfo(3, 40);
    await CouponRepository.receive(3);
    expect(post.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['addons_coupons_api/coupons/info', [['coupons_id', 3]]],
      ['addons_coupons_api/coupons_log/user_coupons_info', [['coupons_log_id', 40], ['coupons_id', 3]]],
      ['addons_coupons_api/coupons/do_receive', [['coupons_id', 3], ['is_receive', 1]]],
    ]);
  });

  it('reads a list in order and fails on a wrong shape or one bad element', async () => {
    post.mockResolvedValueOnce(answer([{ coupons_id: 2 }, { coupons_id: 1 }]));
    expect((await CouponRepository.fetchCouponList(0, 0)).map((c) => c.couponsId)).toEqual([2, 1]);
    post.mockResolvedValueOnce(answer(null));
    await expect(CouponRepository.fetchCouponList(0, 0)).rejects.toThrow(TypeError);
    // The second element's id cannot be read as a number, and that one failure rejects the whole
    // list instead of dropping the element.
    post.mockResolvedValueOnce(answer([{ coupons_id: 1 }, { coupons_id: 'x' }]));
    await expect(CouponRepository.fetchMineCouponList(0, 0, 0)).rejects.toThrow(TypeError);
    // A single coupon needs an object, so the empty list that suits the list requests fails here.
    post.mockResolvedValueOnce(answer([]));
    await expect(CouponRepository.fetchCouponInfo(1)).rejects.toThrow(TypeError);
  });
});
