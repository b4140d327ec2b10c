/*
 * Covers the lenient user record and the lookup that turns JSON into a record by its type. The
 * first group pins which values are converted, which become null and which still throw, then the
 * written form. The second pins when the lookup answers a value, answers undefined or throws.
 */
import { describe, expect, it } from 'vitest';
import { ThirdInfo, UserInfo, UserInfoBindMini } from './user_info';
import { JsonConvert, listOf } from '../../generated/json/base/json_convert_content';

/**
 * Kept in the order toJson writes; the run-time push switch has no key here.
 */
const KEYS = [
  'uc_uid', 'province', 'id_no', 'mobile', 'realname', 'third_part', 'city', 'uid', 'site_id', 'token',
  'avatar', 'birthday', 'sex', 'nickname', 'points_level', 'my_invite_code', 'age', 'email', 'address',
  'desc', 'points', 'country', 'invited_code', 'bind_weibo', 'bind_wechat', 'bind_apple', 'bind_mobile',
  'bind_qq',
];

describe('UserInfo', () => {
  it('reads leniently: ints from text and fractions, texts from numbers, unparsable ints left empty', () => {
    const u = UserInfo.fromJson({ uid: '123', sex: 2.9, nickname: 5, uc_uid: 'abc', age: null });
    expect(u).toMatchObject({ uid: 123, sex: 2, nickname: '5', ucUid: null, age: null });
    // The key is still written after a failed conversion; a missing key would be undefined and
    // fail this check.
    expect(u.toJson().uc_uid).toBeNull();
  });

  it('reads a phone binding with its details', () => {
    const u = UserInfo.fromJson({ bind_mobile: { field: 'mobile', info: { mobile: '13800000000', subscribe: '7' } } });
    expect(u.bindMobile).toBeInstanceOf(ThirdInfo);
    expect(u.bindMobile?.info).toMatchObject({ mobile: '13800000000', subscribe: 7, avatar: null });
  });

  // Lenient reading has limits: text such as '123' becomes an int, but a flag or a list does not,
  // and a binding must be an object at both levels.
  it.each([
    ['a text for a binding', { bind_qq: 'x' }],
    ['a flag for an int', { uid: true }],
    ['a list for an int', { points: [1] }],
    ['a text for the binding details', { bind_wechat: { info: 'x' } }],
  ])('fails on %s', (_label, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow();
  });

  it('writes all 28 keys in order with nulls, and keeps everything but the push switch on a round trip', () => {
    expect(Object.keys(new UserInfo().toJson())).toEqual(KEYS);
    const u = UserInfo.fromJson({ uid: 9, token: 't', bind_qq: { field: 'qq', info: { nickname: 'n' } } });
    // Set on purpose so that the round trip has something to lose; JSON.stringify goes through
    // toJson, which leaves it out.
    u.isPersonRecommend = 1;
    const back = UserInfo.fromJson(JSON.parse(JSON.stringify(u)));
    expect(back.toJson()).toEqual(u.toJson());
    expect(back.isPersonRecommend).toBeNull();
    // A record declared without fields writes an empty object.
    expect(new UserInfoBindMini().toJson()).toEqual({});
  });
});

describe('JsonConvert.fromJsonAsT', () => {
  it('answers records and lists of known types', () => {
    expect(JsonConvert.fromJsonAsT({ uid: 1 }, UserInfo)).toBeInstanceOf(UserInfo);
    const list = JsonConvert.fromJsonAsT([{ field: 'a' }, { field: 'b' }], listOf(ThirdInfo));
    expect(list?.map((t) => t.field)).toEqual(['a', 'b']);
  });

  // The last column is 'not found' where the message matters; 'throws' accepts an error of
  // whatever kind.
  it.each([
    ['null for a known type', () => JsonConvert.fromJsonAsT(null, UserInfo), 'throws'],
    ['a list for a single type', () => JsonConvert.fromJsonAsT([], UserInfo), 'not found'],
    ['a non-object element', () => JsonConvert.fromJsonAsT([1], listOf(ThirdInfo)), 'throws'],
  ])('fails on %s', (_label, call, message) => {
    if (message === 'not found') expect(call).toThrow('not found');
    else expect(call).toThrow();
  });

  it('answers no value for a list type given a non-list, and for an unknown type', () => {
    // Inheriting from UserInfo does not make a type known to the lookup.
    class Other extends UserInfo {}
    expect(JsonConvert.fromJsonAsT(null, listOf(UserInfo))).toBeUndefined();
    expect(JsonConvert.fromJsonAsT({ uid: 1 }, listOf(UserInfo))).toBeUndefined();
    expect(JsonConvert.fromJsonAsT({ uid: 1 }, Other)).toBeUndefined();
    // The order of checks shows here: a non-list gives undefined, while a real list, even an empty
    // one, needs a known element type.
    expect(() => JsonConvert.fromJsonAsT([], listOf(Other))).toThrow('not found');
  });
});
