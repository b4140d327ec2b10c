/*
 * Runs two decision functions over tables of inputs and expected booleans: whether an address may
 * get the user's data, and whether a string from a page may be called as a function name. One
 * shared policy feeds the address rows, so each row differs only in its address. Neighbouring rows
 * mostly differ in one detail, which shows the rule that decides them.
 */
import { describe, expect, it } from 'vitest';
import { isCallbackName, isTrustedAddress, type TrustPolicy } from './web_trust';

/**
 * The first host matches only itself; the leading dot of the second matches hosts below it but not
 * the bare name. The port belongs to the origin, so the 4174 row fails.
 */
const policy: TrustPolicy = { hosts: ['www.qh-media.example', '.qh-gov.example'], appOrigin: 'http://127.0.0.1:4173' };

describe('trusted pages', () => {
  // Only the parsed path is judged: "%252e" is refused in the path but passes in the query of the
  // "?next=" row.
  it.each([
    ['https://www.qh-media.example/service/', true],
    ['https://WWW.QH-MEDIA.EXAMPLE/x', true],
    ['https://m.www.qh-media.example/', false],
    ['https://qh-media.example/', false],
    ['https://bank.qh-gov.example/pay', true],
    ['https://a.b.qh-gov.example/', true],
    ['https://qh-gov.example/', false],
    ['https://evilqh-gov.example/', false],
    ['https://www.qh-media.example.evil.example/', false],
    ['http://www.qh-media.example/', false],
    ['https://user:pw@www.qh-media.example/', false],
    ['http://127.0.0.1:4173/platform/static/web/service.html', true],
    ['http://127.0.0.1:4173/evil.html', false],
    ['http://127.0.0.1:4173/platform/plain/oss/file?key=uploads/app/a.html', false],
    ['http://127.0.0.1:4173/platform/static/hostile/steal.html', false],
    ['http://127.0.0.1:4173/platform/static/web/../../plain/oss/file?key=a', false],
    ['http://127.0.0.1:4173/platform/static/web/..%2f..%2fplain/oss/file', false],
    ['http://127.0.0.1:4173/platform/static/web/%252e%252e/%252e%252e/plain/oss/file', false],
    ['http://127.0.0.1:4173/platform/static/web/a%25/service.html', false],
    ['http://127.0.0.1:4173/platform/static/web//plain/oss/file', false],
    ['http://127.0.0.1:4173/platform/static/web/desk//service.html', false],
    ['http://127.0.0.1:4173/platform/static/web/./service.html', true],
    // Dot segments the parser folds itself are the path it fetches.
    ['http://127.0.0.1:4173/platform/static/web/.%2E/web/service.html', true],
    ['http://127.0.0.1:4173/platform/static/web/desk/', true],
    ['http://127.0.0.1:4173/platform/static/web/service.html?next=%252e%252e', true],
    ['http://127.0.0.1:4173/platform/static/webx/service.html', false],
    ['http://127.0.0.1:4173/platform/static/web', false],
    ['http://127.0.0.1:4174/platform/static/web/service.html', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
    [null, false],
  ])('%s → %s', (address, trusted) => {
    expect(isTrustedAddress(address, policy)).toBe(trusted);
  });

  it('trusts the app origin only when the build allows it', () => {
    // Without an app origin the address falls through to the https rule, and plain http fails
    // there.
    expect(isTrustedAddress('http://127.0.0.1:4173/platform/static/web/service.html', { ...policy, appOrigin: null })).toBe(false);
  });
});

describe('callback names from a page', () => {
  // Every dot needs an identifier after it, so "a." fails; 42 fails on its type before the pattern
  // runs.
  it.each([
    ['onImages', true],
    ['serviceDesk.onImages', true],
    ['$app._cb1', true],
    ['a.b.c', true],
    ['alert(1)//', false],
    ['a;fetch("x")', false],
    ['a.', false],
    ['.a', false],
    ['a[0]', false],
    ['1abc', false],
    ['', false],
    [42, false],
  ])('%s → %s', (name, ok) => {
    expect(isCallbackName(name)).toBe(ok);
  });
});
