/*
 * Walks through the sample login: the captcha, the message code, phone and outside accounts, and
 * the token that reads, updates and ends a login. The handlers are called directly and work on one
 * shared user store, which is reset before each test. The token travels in a header and is empty
 * unless a test passes one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Envelope, PlatformRequest } from '../context';
import { SAMPLE_SMS_CODE, newCaptcha, resetUsers } from '../data/user';
import { routes } from './user';

const call = (key: string, query: Array<[string, string | null]>, token = '') =>
  routes[key]!({ query, path: key.split(' ')[1], headers: { token } } as unknown as PlatformRequest) as Envelope;

describe('sample phone login', () => {
  beforeEach(() => resetUsers());

  it('draws the captcha text into an SVG and accepts it once, in any case', () => {
    const c = call('GET addons_user_api/user/get_captcha', []).data as { id: number; base64: string };
    expect(c.base64).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(Buffer.from(c.base64.split(',')[1]!, 'base64').toString()).toContain('<svg');
    // The route does not answer the captcha's text, so one is made directly to have both its text
    // and its id.
    const fresh = newCaptcha();
    const sms = (captcha: string, id: number) =>
      call('GET addons_user_api/user/get_sms', [['tel', '13800000000'], ['type', '2'], ['captcha', captcha], ['captcha_id', String(id)]]);
    // Lower case is accepted, and this success uses the captcha up. The next call sends the exact
    // text with the same id and is refused for that reason.
    expect(sms(fresh.text.toLowerCase(), fresh.id)).toMatchObject({ code: 0, data: { tel: '13800000000' } });
    expect(sms(fresh.text, fresh.id).code).toBe(1);
    // This captcha has not been used yet, so here it is the wrong text that is refused.
    expect(sms('XXXX', c.id).code).toBe(1);
  });

  it('logs a phone in with the fixed code, with a random token that reads and updates the user', () => {
    expect(call('POST addons_user_api/user/code_login', [['tel', '13800000000'], ['code', '000000']]).code).toBe(1);
    const a = call('POST addons_user_api/user/code_login', [['tel', '13800000000'], ['code', SAMPLE_SMS_CODE]]).data as Record<string, unknown>;
    const b = call('POST addons_user_api/user/code_login', [['tel', '13800000000'], ['code', SAMPLE_SMS_CODE]]).data as Record<string, unknown>;
    // Pins the number of fields in the user record; a field added to it or taken away needs a new
    // number here.
    expect(Object.keys(a)).toHaveLength(28);
    // Logging in twice with one phone finds the same user but gives a new token each time.
    expect(a.uid).toBe(b.uid);
    expect(a.token).not.toBe(b.token);
    // The second login has replaced the first token, so only the token of `b` works from here on.
    expect(call('GET addons_user_api/user/read', [], String(a.token)).code).toBe(401);
    expect(call('POST addons_user_api/user/update', [['sex', '2']], String(b.token)).data).toMatchObject({ sex: 2 });
    call('POST addons_user_api/user/logout', [], String(b.token));
    expect(call('GET addons_user_api/user/read', [], String(b.token)).code).toBe(401);
  });

  it('logs an outside account in by its user id, the same user each time', () => {
    const first = call('POST addons_user_api/user/qq_login', [['userID', 'q1'], ['nickname', '企鹅']]).data as Record<string, unknown>;
    // No nickname is sent this time, and the user id alone still finds the same user.
    const again = call('POST addons_user_api/user/qq_login', [['userID', 'q1']]).data as Record<string, unknown>;
    expect([first.nickname, again.uid]).toEqual(['企鹅', first.uid]);
    expect(first.bind_qq).toMatchObject({ field: 'q1' });
    // A `userID` without a value counts as missing.
    expect(call('POST addons_user_api/user/ap_login', [['userID', null]]).code).toBe(1);
  });
});
