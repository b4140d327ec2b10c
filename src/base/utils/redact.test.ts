import { describe, expect, it } from 'vitest';
import { redact, redactText, redactUrl } from './redact';

describe('redaction', () => {
  it('masks secret keys at any depth and in any case, leaving null and other keys alone', () => {
    expect(redact({ Token: 't', a: [{ SecurityToken: 's', signature: null }], nickname: 'n' })).toEqual({
      Token: '***',
      a: [{ SecurityToken: '***', signature: null }],
      nickname: 'n',
    });
  });

  it.each([
    ['{"token": "abc", "name":"x", "code":123}', '{"token": "***", "name":"x", "code":"***"}'],
    ['{"password":"a\\"b","policy":null}', '{"password":"***","policy":null}'],
    ['error: token=abc&x=1 code=99', 'error: token=***&x=1 code=***'],
    ['barcode=1 mytoken=2', 'barcode=1 mytoken=2'],
  ])('masks free text %j', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('masks secret query values of an address, keeping bare keys and the fragment', () => {
    expect(redactUrl('https://h/p?code=1&a=2&password&%74oken=x#f')).toBe('https://h/p?code=***&a=2&password&%74oken=***#f');
  });
});
