import { cssColor, type ArgbColor } from '../../base/base_style';

export class ColorUtils {
  /**
   * An opaque colour from six hex digits, bare or after "0x", "#" or "0xff"; any alpha in the text is
   * dropped. Throws a SyntaxError when the text is not a number after that.
   */
  static hexStringColor(text: string): ArgbColor {
    let s = text;
    if (!s.startsWith('0xff') && s.length === 6) s = `0xff${s}`;
    if (s.startsWith('0x') && s.length === 8) s = `0xff${s.slice(2)}`;
    if (s.startsWith('#') && s.length === 7) s = `0xff${s.slice(1)}`;
    const value = parseIntegerLiteral(s);
    if (value === null) throw new SyntaxError(`Invalid colour: ${text}`);
    return (0xff000000 | (value & 0xffffff)) >>> 0;
  }

  /** The CSS form of `hexStringColor`, or `fallback` when the text is not a colour. */
  static cssHexColor(text: string | null | undefined, fallback: string): string {
    if (text == null) return fallback;
    try {
      return cssColor(ColorUtils.hexStringColor(text));
    } catch {
      return fallback;
    }
  }
}

function parseIntegerLiteral(s: string): number | null {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(s);
  if (!m) return null;
  // Only the lowest 24 bits matter, so BigInt keeps long literals exact before they are cut.
  const big = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const low = Number((m[1] === '-' ? -big : big) & 0xffffffn);
  return low;
}
