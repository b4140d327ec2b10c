/*
 * Pins down which links open a page inside the app and what type and value they carry. Each table
 * row runs one link through parseDeepLink, which checks the scheme, cuts out the query and hands
 * it to getUrlParams. The last suite calls that splitter directly, since its order and its null
 * answer decide several of the rows above.
 */
import { describe, expect, it } from 'vitest';
import { parseDeepLink } from './deep_links';
import { getUrlParams } from '../base/utils/url_params';

describe('parseDeepLink', () => {
  // Each row holds a label, a link and the expected target, with null for a link that must be
  // ignored. In the encoded row the inner "&" is still %26 when the query is split, so "y=2" stays
  // in the address instead of becoming a third parameter.
  it.each<[string, string, { openType: number; value: string } | null]>([
    ['orvex scheme', 'orvex://qh.app?open_type=150&open_type_val=12', { openType: 150, value: '12' }],
    ['wtnb scheme', 'wtnb://open?open_type_id=60&open_var=abc', { openType: 60, value: 'abc' }],
    ['open_type_id wins over open_type', 'wtnb://x?open_type=1&open_type_id=2&open_type_val=v', { openType: 2, value: 'v' }],
    ['open_type_val wins over open_var', 'wtnb://x?open_var=b&open_type_val=a&open_type=3', { openType: 3, value: 'a' }],
    ['open_type_var when no val', 'wtnb://x?open_type=3&open_type_var=c', { openType: 3, value: 'c' }],
    [
      'an encoded address keeps its own query',
      'orvex://qh.app?open_type=60&open_type_val=' + encodeURIComponent('https://a.cn/p?x=1&y=2'),
      { openType: 60, value: 'https://a.cn/p?x=1&y=2' },
    ],
    ['a plain address', 'orvex://qh.app?open_type=60&open_type_val=https://a.cn/news', { openType: 60, value: 'https://a.cn/news' }],
    ['a value containing "=" stays whole', 'wtnb://x?open_type=5&open_type_val=a=b', { openType: 5, value: 'a=b' }],
    ['the later of two equal keys wins', 'wtnb://x?open_type=5&open_type=6&open_var=1', { openType: 6, value: '1' }],
    ['no value key', 'wtnb://x?open_type=5', null],
    ['no type key', 'wtnb://x?open_type_val=5', null],
    ['no "?"', 'orvex://qh.app/open_type=5', null],
    ['letters as type', 'wtnb://x?open_type=abc&open_var=1', null],
    ['hexadecimal type', 'wtnb://x?open_type=0x10&open_var=1', null],
    ['a piece without "="', 'wtnb://x?open_type=5&open_var=1&junk', null],
    ['a malformed escape', 'wtnb://x?open_type=5&open_var=%E4%B', null],
    ['another scheme', 'https://qh.app?open_type=5&open_var=1', null],
    ['the proxy link', 'dapsu://x?type=proxy&host=1.2.3.4&port=8888', null],
  ])('%s', (_label, link, expected) => {
    // The type must come back as a number and the value as a string: open_type=150 gives 150,
    // while open_type_val=12 stays '12'.
    expect(parseDeepLink(link)).toEqual(expected);
  });
});

describe('getUrlParams', () => {
  it('keeps order, decodes and splits at the first "="', () => {
    expect([...getUrlParams('a=1&b=%E6%9E%AB&c=x=y')!]).toEqual([
      ['a', '1'],
      ['b', '枫'],
      ['c', 'x=y'],
    ]);
    // One piece without "=" rejects the whole query; the good pair a=1 is not returned on its own.
    expect(getUrlParams('a=1&b')).toBeNull();
  });
});
