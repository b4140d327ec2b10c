import { BuildSettings } from '../platform/build_settings';

/** A colour as 0xAARRGGBB, the form the style slots are written in. */
export type ArgbColor = number;

export function cssColor(argb: ArgbColor): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Font sizes follow the page's text scale: the system's text size within bounds, a little larger on iOS. */
export function sp(size: number): string {
  return `calc(${size}px * var(--text-scale, 1))`;
}

export class BaseStyle {
  static baseColor: ArgbColor = 0xffee0200;
  static share_default_img: string = BuildSettings.shareDefaultImg;
}
