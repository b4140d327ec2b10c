/*
 * Checks generate_MD5 against fixed digests first, then against Node's own MD5 for lengths and
 * characters the fixed ones do not cover.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MD5Utils } from './md5_utils';

describe('MD5Utils.generate_MD5', () => {
  // RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('the standard vector %j', (text, digest) => {
    expect(MD5Utils.generate_MD5(text)).toBe(digest);
  });

  // The 0x80 byte and the 8-byte length must fit as well: 55 + 1 + 8 fills one 64-byte block,
  // while 56 spills into a second, as 120 does into a third. Non-ASCII text shows that UTF-8 bytes
  // are hashed, not UTF-16 units.
  it('agrees with a reference digest at every padding boundary and for non-ASCII text', () => {
    const texts = [55, 56, 57, 63, 64, 65, 119, 120, 128, 1000].map((n) => 'x'.repeat(n));
    texts.push('云上枫林 ✓ 😀', 'app-idapp-key1700000000123' + 'aZ'.repeat(15), '\u0000\uffff');
    for (const text of texts) {
      expect(MD5Utils.generate_MD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });
});
