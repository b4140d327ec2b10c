/*
 * Checks the request guard and the app configuration route by calling them directly with hand-made
 * requests, without a running server. The signed helper builds headers that pass, and a test then
 * spoils one part at a time to see which refusal comes back.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformRequest } from './context';
import { beforeEach as guard } from './guards';
import { routes } from './routes/config';
import { BAD_SIGNATURE, DEFAULT_APP_ID, DEFAULT_APP_KEY, STALE_REQUEST, UNKNOWN_APP, sign } from './signing';

/**
 * Real time, because the signature check compares the timestamp with the current clock by default
 * and allows five minutes either way.
 */
const NOW = Date.now();

function request(path: string, headers: Record<string, string>): PlatformRequest {
  // The cast covers the raw request and response, which are left out here. The host header is the
  // origin that the configuration test expects in its addresses.
  return { method: 'GET', path, query: [], headers: { host: '127.0.0.1:4173', ...headers }, body: Buffer.alloc(0) } as unknown as PlatformRequest;
}

/**
 * Overrides are laid over the headers after signing, so a changed nonce or timestamp no longer
 * matches the encrypt value.
 */
function signed(overrides: Record<string, string> = {}, key = DEFAULT_APP_KEY): Record<string, string> {
  const timestamp = String(NOW);
  const noncestr = 'abcdefghijklmnopqrstuvwxyzABCD';
  return { appid: DEFAULT_APP_ID, timestamp, noncestr, encrypt: sign(DEFAULT_APP_ID, key, timestamp, noncestr), ...overrides };
}

describe('the platform guard', () => {
  it('accepts a request signed with the app key, with or without a nonce', () => {
    const timestamp = String(NOW);
    expect(guard(request('config/app_list', signed()))).toBeNull();
    expect(guard(request('config/app_list', { appid: DEFAULT_APP_ID, timestamp, encrypt: sign(DEFAULT_APP_ID, DEFAULT_APP_KEY, timestamp, '') }))).toBeNull();
  });

  // The expected refusals also pin the order of the checks: both timestamp cases carry a signature
  // made for NOW, yet expect STALE_REQUEST, since time is checked before the signature. Ten
  // minutes back is twice the allowed skew.
  it.each([
    ['a wrong key', signed({}, 'wrong-key'), BAD_SIGNATURE],
    ['a changed nonce', signed({ noncestr: 'x' }), BAD_SIGNATURE],
    ['no signature', signed({ encrypt: '' }), BAD_SIGNATURE],
    ['an unknown app id', signed({ appid: 'someone-else' }), UNKNOWN_APP],
    ['no app id', { timestamp: String(NOW), encrypt: 'x' }, UNKNOWN_APP],
    ['a stale timestamp', signed({ timestamp: String(NOW - 10 * 60 * 1000) }), STALE_REQUEST],
    ['a timestamp that is not a number', signed({ timestamp: 'soon' }), STALE_REQUEST],
  ])('refuses %s with an envelope error', (_name, headers, refusal) => {
    const answer = guard(request('config/app_list', headers));
    expect(answer).toEqual(refusal);
    // Zero is the success code, so a refusal must never carry it.
    expect(answer!.code).not.toBe(0);
  });

  it('leaves the health check unchecked', () => {
    expect(guard(request('health', {}))).toBeNull();
  });
});

describe('config/app_list', () => {
  it('answers bottom tabs, agreement pages and a start image on the origin the app called', async () => {
    const answer = (await routes['GET config/app_list']!(request('config/app_list', signed()))) as {
      code: number;
      data: { config: Record<string, unknown>; bottom_btn: Array<{ open_type: number }> };
    };
    expect(answer.code).toBe(0);
    // The order of the tabs is checked too, not just which ones are present.
    expect(answer.data.bottom_btn.map((t) => t.open_type)).toEqual([151, 1, 150, 3, 100]);
    expect(answer.data.config.app_privacy_policy_url).toBe('http://127.0.0.1:4173/platform/static/agreements/privacy_policy.html');
    expect(answer.data.config.app_start_image).toBe('http://127.0.0.1:4173/platform/static/images/portrait_01.svg');
    expect(Object.keys(answer.data.config)).toHaveLength(24);
  });
});
