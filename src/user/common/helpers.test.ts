/*
 * Checks two small helpers by tables: which texts pass as e-mail addresses, and which number a
 * hexadecimal colour text gives.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hex_color';
import { RegularMatch } from './regular_match';

describe('RegularMatch.isEmailValid', () => {
  it.each([
    ['a.b-c+d@mail.example.cn', true],
    ['x_1@a-b.c', true],
    ['', false],
    ['no-at.example.cn', false],
    ['a@localhost', false],
    ['a b@x.cn', false],
    ['枫@x.cn', false],
    ['a@x.cn.', false],
    ['a..b@x.cn', false],
  ])('%j → %s', (text, valid) => expect(RegularMatch.isEmailValid(text)).toBe(valid));
});

describe('HexColor', () => {
  it.each([
    ['F97C3F', 0xfff97c3f],
    ['#f97c3f', 0xfff97c3f],
    ['#F42D2B', 0xfff42d2b],
    ['80F42D2B', 0x80f42d2b],
  ])('%s → %s', (hex, value) => expect(new HexColor(hex).value).toBe(value));

  // Without the refusal, parseInt would stop at the first G of FFGG0000 and quietly give 0xFF.
  it('refuses text that is not hexadecimal', () => {
    expect(() => HexColor._getColorFromHex('#GG0000')).toThrow(SyntaxError);
  });
});
