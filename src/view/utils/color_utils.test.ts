/*
 * Checks which spellings of a colour ColorUtils accepts and what it answers for the rest.
 */
import { ColorUtils } from './color_utils';

describe('ColorUtils.hexStringColor', () => {
  // "0x80FF0000" has ten characters and is parsed as it stands; the mask then drops 80. "16711680"
  // has no prefix, so it is read as decimal, which equals 0xFF0000.
  it.each([
    ['FF0000', 0xffff0000],
    ['#FF0000', 0xffff0000],
    ['0xFF0000', 0xffff0000],
    ['0xffFF0000', 0xffff0000],
    ['0x80FF0000', 0xffff0000],
    ['0x00e83e37', 0xffe83e37],
    ['#E83E37', 0xffe83e37],
    ['ebebeb', 0xffebebeb],
    ['0xffFF181F', 0xffff181f],
    ['16711680', 0xffff0000],
  ])('%s gives opaque %s', (text, argb) => {
    expect(ColorUtils.hexStringColor(text)).toBe(argb);
  });

  // "#FFF" has four characters, so no prefix is rewritten and the number pattern refuses the "#".
  it.each(['', 'red', '#GG0000', '#FFF', 'rgb(0,0,0)'])('rejects %j', (text) => {
    expect(() => ColorUtils.hexStringColor(text)).toThrow(SyntaxError);
  });

  it('answers the fallback for a text that is not a colour', () => {
    expect(ColorUtils.cssHexColor('#00FF00', 'black')).toBe('rgb(0, 255, 0)');
    expect(ColorUtils.cssHexColor('nonsense', 'black')).toBe('black');
    expect(ColorUtils.cssHexColor(null, 'black')).toBe('black');
  });
});
