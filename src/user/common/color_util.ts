/*
 * Opaque colours for use by name, each written as a 0xAARRGGBB number.
 */
import type { ArgbColor } from '../../base/base_style';

export class ColorUtil {
  static readonly colorRed: ArgbColor = 0xfffc4a48;
  static readonly colorOrangeFDA80D: ArgbColor = 0xfffda80d;
  static readonly colorGreyA7A7A7: ArgbColor = 0xffa7a7a7;
}
