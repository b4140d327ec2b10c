/*
 * Pins down how secrets are masked in the forms a log line can take: a plain object, free text, an
 * address and encoded JSON. The cases check both sides, what must turn into "***" and what must
 * stay readable.
 */
import { describe, expect, it } from 'vitest';
import { redact, redactedJson, redactText, redactUrl } from './redact';

describe('redaction', () => {
  it('masks secret keys at any depth and in any case, leaving null and other keys alone', () => {
    expect(redact({ Token: 't', a: [{ SecurityToken: 's', signature: null }], nickname: 'n' })).toEqual({
      Token: '***',
      a: [{ SecurityToken: '***', signature: null }],
      nickname: 'n',
    });
  });

  // A masked number comes back as a quoted string, so the JSON stays valid. `barcode` and
  // `mytoken` stay because a key must stand at the start or after `?`, `&` or white space.
  it.each([
    ['{"token": "abc", "name":"x", "code":123}', '{"token": "***", "name":"x", "code":"***"}'],
    ['{"password":"a\\"b","policy":null}', '{"password":"***","policy":null}'],
    ['error: token=abc&x=1 code=99', 'error: token=***&x=1 code=***'],
    ['barcode=1 mytoken=2', 'barcode=1 mytoken=2'],
  ])('masks free text %j', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('masks secret query values of an address, keeping bare keys and the fragment', () => {
    // `%74oken` decodes to `token`, so its value is masked, yet the key stays as written.
    expect(redactUrl('https://h/p?code=1&a=2&password&%74oken=x#f')).toBe('https://h/p?code=***&a=2&password&%74oken=***#f');
  });
});

describe('redactedJson', () => {
  it('writes the JSON of the value with secrets masked and leaves the value as it was', () => {
    const value = { code: 0, data: { token: 't', list: [{ Password: 'p', code: 5 }, null], n: 1 } };
    const before = JSON.stringify(value);
    expect(redactedJson(value)).toBe('{"code":"***","data":{"token":"***","list":[{"Password":"***","code":"***"},null],"n":1}}');
    // With the envelope flag only the outermost `code` 0 survives; the nested 5 is still masked.
    expect(redactedJson(value, true)).toBe('{"code":0,"data":{"token":"***","list":[{"Password":"***","code":"***"},null],"n":1}}');
    expect(JSON.stringify(value)).toBe(before);
    expect(redactedJson(undefined)).toBe('null');
  });
});
