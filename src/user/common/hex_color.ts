/*
 * Parses hexadecimal text into one ARGB number at construction, throwing a SyntaxError on other
 * characters.
 */
import type { ArgbColor } from '../../base/base_style';

/** A colour from hexadecimal text: "#RRGGBB" (opaque) or "AARRGGBB". */
export class HexColor {
  readonly value: ArgbColor;

  constructor(hex: string) {
    this.value = HexColor._getColorFromHex(hex);
  }

  static _getColorFromHex(hex: string): ArgbColor {
    let digits = hex.toUpperCase().replaceAll('#', '');
    // Six digits carry no alpha, so F97C3F becomes FFF97C3F.
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9A-F]+$/.test(digits)) throw new SyntaxError(`not a hexadecimal colour: ${hex}`);
    return Number.parseInt(digits, 16);
  }
}
