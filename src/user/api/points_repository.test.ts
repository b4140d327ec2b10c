/*
 * Covers the points entities and the requests of PointsRepository. The first group feeds raw JSON
 * to the entities to fix how loosely typed values are converted, which ones are refused, and what
 * is written back. The second group replaces get or post with a spy and compares the parameters
 * sent and the result for good, empty and wrongly shaped bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../base/http/http_service';
import { IntegralGetDetailDataList, IntegralGetDetailEntity } from '../data/entity/integral_get_detail_entity';
import { IntegralRuleEntity } from '../data/entity/integral_rule_entity';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { PointsRepository } from './points_repository';

const answer = (data: unknown) => ({ data, status: 200 });

describe('points records', () => {
  // Text that is not wholly a number gives null rather than 12 for '12a'. Fractions are cut
  // towards zero, so -3.7 becomes -3, where rounding down would give -4.
  it.each([
    ['120', 120],
    ['12a', null],
    [120.9, 120],
    [-3.7, -3],
  ])('reads a total of %j as %j', (raw, total) => {
    expect(IntegralGetDetailEntity.fromJson({ total_points: raw }).totalPoints).toBe(total);
  });

  // Unlike unreadable text, which becomes null, a value of the wrong kind fails the whole entity,
  // even when it sits in one record of the list.
  it.each([
    ['a record whose points are a flag', { list: [{ points: true }] }],
    ['a list that is an object', { list: { id: 1 } }],
    ['a null element', { list: [null] }],
    ['a total that is a list', { total_points: [1] }],
  ])('refuses %s', (_l, json) => {
    expect(() => IntegralGetDetailEntity.fromJson(json)).toThrow(TypeError);
  });

  it('reads the fourteen keys, leaves absent ones unset and writes them back in order', () => {
    // The types are crossed on purpose of the check: id comes as text and must end as 9, title
    // comes as a number and must end as '7'. The null describe and the absent in_out must both end
    // as null.
    const e = JsonConvert.fromJsonAsT(
      {
        total_points: 35,
        list: [{ id: '9', points: 5, point_key: 'read_news', title: 7, create_time: 1624982400, describe: null }],
      },
      IntegralGetDetailEntity,
    )!;
    const row = e.list![0]!;
    expect(row).toBeInstanceOf(IntegralGetDetailDataList);
    expect(row).toMatchObject({ id: 9, points: 5, pointKey: 'read_news', title: '7', createTime: 1624982400 });
    expect(row.inOut).toBeNull();
    expect(row.describe).toBeNull();
    // Comparing the key list pins the order of the written keys, which toEqual on objects would
    // ignore.
    expect(Object.keys(row.toJson())).toEqual([
      'id', 'user_type', 'points', 'point_key', 'describe', 'user_type_id', 'operate_uid',
      'activity_id', 'title', 'object_id', 'create_time', 'site_id', 'status', 'in_out',
    ]);
    expect(e.toJson()).toEqual({ list: [row.toJson()], total_points: 35 });
    // Unset fields are written as null, not left out, and an unset list does not turn into an
    // empty one.
    expect(new IntegralGetDetailEntity().toJson()).toEqual({ list: null, total_points: null });
  });

  it('reads a rule id from text or number as a decimal and a numeric total as text', () => {
    const a = IntegralRuleEntity.fromJson({ id: '3', total_points: 20, title: '阅读', intro: '每篇 +1' });
    expect(a).toMatchObject({ id: 3, totalPoints: '20', title: '阅读', intro: '每篇 +1' });
    expect(IntegralRuleEntity.fromJson({ id: 3 }).id).toBe(3);
    // An id that is no number becomes null without failing the rule.
    expect(IntegralRuleEntity.fromJson({ id: 'x' }).id).toBeNull();
    expect(a.toJson()).toEqual({ intro: '每篇 +1', title: '阅读', id: 3, total_points: '20' });
  });
});

describe('PointsRepository', () => {
  beforeEach(() => HttpService.reset());

  // Rows show that cursors of 0 or below are dropped, that a missing one counts as 0, and that
  // max_id goes before min_id when both are sent.
  it.each([
    [{}, [['limit', 10]]],
    [{ maxId: -4, minId: 0 }, [['limit', 10]]],
    [{ maxId: 57 }, [['limit', 10], ['max_id', 57]]],
    [{ maxId: 5, minId: 120 }, [['limit', 10], ['max_id', 5], ['min_id', 120]]],
  ])('asks for the points history with cursors %j', async (cursors, params) => {
    const post = vi.spyOn(HttpService.http, 'post').mockResolvedValue(answer({ total_points: 35 }));
    const r = await PointsRepository.getIntegralDetail(cursors);
    expect(post).toHaveBeenCalledWith('addons_user_api/user/user_points_list', params);
    expect(r.totalPoints).toBe(35);
    // The answer had no list key, so the list is null; callers must not expect an empty array.
    expect(r.list).toBeNull();
  });

  // No error type is named because the failure may come from the JSON conversion or from the
  // repository's own check for a missing entity.
  it.each([null, [], 'x'])('fails a points answer whose data is %j', async (data) => {
    vi.spyOn(HttpService.http, 'post').mockResolvedValue(answer(data));
    await expect(PointsRepository.getIntegralDetail()).rejects.toThrow();
  });

  // The second value is the expected length, with null for no list at all. An empty list stays a
  // list of length 0, while null and a lone object both give null.
  it.each([
    [[{ title: 'a' }], 1],
    [[], 0],
    [null, null],
    [{ title: 'a' }, null],
  ])('reads rules %j', async (data, length) => {
    const post = vi.spyOn(HttpService.http, 'post').mockResolvedValue(answer(data));
    const r = await PointsRepository.getIntegralRule();
    expect(post).toHaveBeenCalledWith('addons_user_api/user/user_activity_points');
    expect(r === null ? null : r.length).toBe(length);
  });

  // Null and an empty list both leave images out. Otherwise the ids travel as one JSON text, so
  // 105 and 106 become '[105,106]' in a single pair.
  it.each([
    [null, [['title', 't'], ['content', 'c'], ['real_name', 'n'], ['phone', '13800000000']]],
    [[], [['title', 't'], ['content', 'c'], ['real_name', 'n'], ['phone', '13800000000']]],
    [[105, 106], [['title', 't'], ['content', 'c'], ['real_name', 'n'], ['phone', '13800000000'], ['images', '[105,106]']]],
  ])('sends a news tip with ids %j', async (ids, params) => {
    const get = vi.spyOn(HttpService.http, 'get').mockResolvedValue(answer({ id: 3 }));
    expect(await PointsRepository.feedBack('t', 'c', 'n', '13800000000', ids)).toEqual({ id: 3 });
    expect(get).toHaveBeenCalledWith('api/release_news/submitReleaseNews', params);
  });

  it('sends feedback with its type value, also 0', async () => {
    const post = vi.spyOn(HttpService.http, 'post').mockResolvedValue(answer(null));
    // A type value of 0 must not be dropped as if it were missing, and the spaces around the
    // content must arrive untrimmed.
    await PointsRepository.postFeedback(0, ' 好 ');
    expect(post).toHaveBeenCalledWith('/zemo_api/api/feed_back/postFeedBack', [
      ['content', ' 好 '],
      ['type_cat', 1],
      ['type_val', 0],
    ]);
  });
});
