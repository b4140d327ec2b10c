/*
 * Pins which texts pass as a mobile number, where the anchored pattern refuses surrounding blanks,
 * letters and any length but eleven, and how thumbnail sizes follow the screen's pixel ratio.
 */
import { describe, expect, it } from 'vitest';
import { CheckUtils } from './check_utils';
import { ImageTool } from './image_tool';

describe('CheckUtils.checkMobile', () => {
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['1381234a678', false],
    ['1３812345678', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(CheckUtils.checkMobile(text)).toBe(ok);
  });
});

describe('ImageTool.thumbnailUrl', () => {
  // Must stay configurable, or setting a different ratio in the next case would throw.
  const setRatio = (r: number) => Object.defineProperty(window, 'devicePixelRatio', { value: r, configurable: true });

  // Products are cut down, not rounded: 101 × 2.75 = 277.75 gives 277.
  it.each([
    [3, 100, 20, 'w_300,h_60'],
    [2.75, 101, 20, 'w_277,h_55'],
    [1, 33.9, 10.2, 'w_33,h_10'],
  ])('at ratio %s sizes %s × %s as %s', (ratio, w, h, size) => {
    setRatio(ratio);
    expect(ImageTool.thumbnailUrl('https://oss.example/a.jpg', w, h)).toBe(
      `https://oss.example/a.jpg?x-oss-process=image/resize,m_mfit,${size},limit_0/auto-orient,0/quality,q_100`,
    );
  });

  it.each(['', 'https://oss.example/a.gif', 'https://oss.example/a.jpg?v=1'])('leaves %j as it is', (url) => {
    setRatio(3);
    expect(ImageTool.thumbnailUrl(url, 100, 20)).toBe(url);
  });
});
