/*
 * Pins down how a request address is assembled: slashes are collapsed in the path, then the
 * parameters are encoded and appended. Some cases pass pairs straight to buildUrl, others go
 * through queryPairs first, so the two steps are checked both apart and together.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, queryPairs } from './http_url';

/**
 * Ends in "/", so a path with a leading slash yields "//" at the join, which must shrink to one.
 */
const BASE = 'https://api.example.cn/platform/';

describe('buildUrl', () => {
  it.each([
    ['config/app_list', 'https://api.example.cn/platform/config/app_list'],
    ['/config/app_list', 'https://api.example.cn/platform/config/app_list'],
    ['//news//info', 'https://api.example.cn/platform/news/info'],
    ['news/info?id=1', 'https://api.example.cn/platform/news/info?id=1'],
  ])('joins %j to the base address', (path, expected) => {
    expect(buildUrl(BASE, path)).toBe(expected);
  });

  it('keeps "//" inside the query and appends parameters after an existing one', () => {
    // Collapsing stops at the first "?", and since a query is already there, the new pair is
    // joined with "&".
    expect(buildUrl(BASE, '/go?u=http://x//y', [['a', 1]])).toBe(`${BASE}go?u=http://x//y&a=1`);
  });
});

describe('query parameters', () => {
  it('keeps the given order, sends null as a bare key and leaves undefined out', () => {
    const pairs = queryPairs({ z: 1, a: null, m: undefined, b: true, c: 'x' });
    expect(buildUrl(BASE, 'p', pairs)).toBe(`${BASE}p?z=1&a&b=true&c=x`);
  });

  it('takes a list of pairs in its order, repeated keys included', () => {
    // Only the list form can repeat a key; an object would hold a single "b".
    expect(buildUrl(BASE, 'p', queryPairs([['b', 2], ['a', null], ['b', 3]]))).toBe(`${BASE}p?b=2&a&b=3`);
  });

  it.each([
    ['key with space', 'a b&c=d', 'key%20with%20space=a%20b%26c%3Dd'],
    ['中文', '云上/枫林?#', '%E4%B8%AD%E6%96%87=%E4%BA%91%E4%B8%8A%2F%E6%9E%AB%E6%9E%97%3F%23'],
    ['plus+', '1+1=2%', 'plus%2B=1%2B1%3D2%25'],
  ])('percent-encodes key %j and its value', (k, v, encoded) => {
    expect(buildUrl(BASE, 'p', [[k, v]])).toBe(`${BASE}p?${encoded}`);
  });
});
