/*
 * Checks the headers and signature that HeaderInterceptor puts on a request, the random letters
 * behind its nonce, and the MD5 helper that signs. Clock, platform, app id and key are fixed
 * before each interceptor case, so the expected digest can be computed here. Random bytes are
 * faked where exact letters matter, and the stored login token comes from a fresh store.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../global_constants';
import { MD5Utils } from '../utils/md5_utils';
import { freshStore } from '../../test/helpers';
import { setPlatformOverride } from '../../platform/platform';
import { BuildSettings } from '../../platform/build_settings';
import type { RequestOptions } from './base_http';
import { HeaderInterceptor, randomNonce } from './header_interceptor';

/**
 * Node's own hash serves as an independent reference, so a fault in MD5Utils cannot cancel itself
 * out in the expected values.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

function options(): RequestOptions {
  return { method: 'GET', baseUrl: '', path: 'x', queryParameters: [], headers: {}, connectTimeout: 0, receiveTimeout: 0 };
}

/** Random bytes that spell the given letters (a=0 … Z=51), with rejected bytes mixed in. */
function feedBytes(letters: string): void {
  // Must list the letters in the same order as the interceptor's alphabet, as the fed bytes are
  // positions in it.
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const wanted = [...letters].map((c) => alphabet.indexOf(c));
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    const bytes = array as unknown as Uint8Array;
    // Even positions get 255, which randomNonce rejects. Odd ones get 52 plus the letter's index:
    // "c" is 2, so the byte is 54, and 54 % 52 is 2 again. A nonce of 30 letters uses a buffer of
    // 60 bytes, so one fill yields exactly the 30 wanted letters.
    for (let i = 0; i < bytes.length; i++) bytes[i] = i % 2 === 0 ? 255 : 52 + (wanted.shift() ?? 0);
    return array;
  });
}

describe('HeaderInterceptor', () => {
  beforeEach(async () => {
    GlobalConstants.APP_ID = 'app1';
    GlobalConstants.APP_KEY = 'key1';
    // The timestamp is both sent and signed, so a fixed clock makes the two comparable with
    // literal values.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    setPlatformOverride('android');
  });
  afterEach(() => {
    // The switch is a static that outlives a case, so it is put back to the build's setting here.
    GlobalConstants.hasNoncestr = BuildSettings.hasNoncestr;
    setPlatformOverride(null);
  });

  it('signs without a nonce and leaves out token and noncestr when not logged in', async () => {
    await freshStore();
    GlobalConstants.hasNoncestr = false;
    const o = await new HeaderInterceptor().onRequest(options());
    expect(o.headers).toEqual({
      version: BuildSettings.appVersion,
      system: BuildSettings.systemHeader,
      timestamp: '1700000000123',
      appid: 'app1',
      encrypt: md5('app1key11700000000123'),
      platform: 'android',
    });
    // toEqual ignores the order of keys, so the order in which the headers were set is checked
    // separately.
    expect(Object.keys(o.headers)).toEqual(['version', 'system', 'timestamp', 'appid', 'encrypt', 'platform']);
    expect([o.connectTimeout, o.receiveTimeout]).toEqual([45000, 45000]);
  });

  it('signs with the nonce it sends and carries the stored token, headers in their order', async () => {
    const { store } = await freshStore();
    await store.setItem('login_token', 'tok-123');
    GlobalConstants.hasNoncestr = true;
    setPlatformOverride('ios');
    const nonce = 'abcXYZdefUVWghiRSTjklOPQmnoLMN';
    feedBytes(nonce);
    const o = await new HeaderInterceptor().onRequest(options());
    expect(Object.keys(o.headers)).toEqual(['version', 'system', 'timestamp', 'appid', 'encrypt', 'platform', 'token', 'noncestr']);
    expect(o.headers.noncestr).toBe(nonce);
    // The signed text is app id, key, timestamp and nonce with no separator, and the nonce must be
    // the same one that is sent as noncestr.
    expect(o.headers.encrypt).toBe(md5(`app1key11700000000123${nonce}`));
    expect(o.headers.token).toBe('tok-123');
    expect(o.headers.platform).toBe('ios');
  });

  // An absent token and a stored null both send no header, while a stored empty text is sent as an
  // empty header.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
  ])('with the stored token %j sends the token header %j', async (token, header) => {
    const { store } = await freshStore();
    if (token !== undefined) await store.setItem('login_token', token);
    const o = await new HeaderInterceptor().onRequest(options());
    expect(o.headers.token).toBe(header);
    // Reading a missing key and reading a key set to undefined look alike, so the key's presence
    // is tested as well.
    expect('token' in o.headers).toBe(header !== undefined);
  });

  it('fails the request when the app version cannot be read', async () => {
    await freshStore();
    const { PlatformUtils } = await import('../utils/platform_utils');
    // onRequest awaits the version without catching, so this rejection reaches the caller before
    // any header is set.
    vi.spyOn(PlatformUtils, 'getAppVersion').mockRejectedValue(new Error('no package info'));
    await expect(new HeaderInterceptor().onRequest(options())).rejects.toThrow('no package info');
  });
});

describe('randomNonce', () => {
  it('draws 30 letters only, skipping the bytes that would bias the draw', () => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      // 208..255 must be rejected; 0, 52, 104, 156 all give "a".
      bytes.set([208, 255, 0, 52, 104, 156, 51].concat(Array<number>(bytes.length - 7).fill(25)));
      return array;
    });
    const nonce = randomNonce();
    expect(nonce).toHaveLength(30);
    // 208 and 255 are skipped, the next four bytes give "a", 51 gives "Z" and each filler 25 gives
    // "z". The nonce is therefore four "a", one "Z" and 25 "z", which makes 30.
    expect(nonce.startsWith('aaaaZz')).toBe(true);
  });

  it('is 30 ASCII letters from the real source', () => {
    expect(randomNonce()).toMatch(/^[a-zA-Z]{30}$/);
  });
});

describe('MD5Utils.generate_MD5', () => {
  // The Chinese text and the check mark take several bytes each in UTF-8, so hashing character
  // codes instead of bytes would show up here.
  it.each(['', 'abc', '云上枫林 ✓'])('hashes the UTF-8 bytes of %j', (s) => {
    expect(MD5Utils.generate_MD5(s)).toBe(md5(s));
  });
});
