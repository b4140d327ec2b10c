/*
 * Draws the user package's icons as inline SVG. The code points in UserIconGlyph serve as keys
 * into PATHS, and UserIcon puts the path found there into an svg element, so no font has to be
 * loaded.
 */
import type { ReactNode } from 'react';

/** The user package's icon glyphs, by their code points in its icon font. */
export const UserIconGlyph = {
  account: 0xe745,
  lock: 0xe636,
  qq: 0xe638,
  wechat: 0xe637,
  weibo: 0xe6b2,
} as const;

/**
 * The shapes are drawn for the 24 by 24 viewBox used below and scale with it. The key type admits
 * any number, so a code point without an entry compiles and gives an empty icon; a new glyph needs
 * its path added here as well.
 */
const PATHS: Record<number, ReactNode> = {
  [UserIconGlyph.account]: (
    <path d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2c-4.4 0-8 2.3-8 5.2V21h16v-1.8c0-2.9-3.6-5.2-8-5.2Z" />
  ),
  [UserIconGlyph.lock]: (
    <path d="M7 10V7.5a5 5 0 0 1 10 0V10h1.2c.7 0 1.3.6 1.3 1.3v8.4c0 .7-.6 1.3-1.3 1.3H5.8c-.7 0-1.3-.6-1.3-1.3v-8.4c0-.7.6-1.3 1.3-1.3H7Zm2 0h6V7.5a3 3 0 0 0-6 0V10Zm2 4v3h2v-3h-2Z" />
  ),
  [UserIconGlyph.qq]: (
    <path d="M12 2.5c-3.4 0-5.7 2.6-5.7 6v.9c-.6.7-1.1 1.6-1.3 2.6-.9 1.3-1.4 2.8-1.2 3.9.1.6.5.7.9.3.3-.3.6-.7.8-1.1.4 1.3 1.1 2.4 2 3.2-1 .3-1.8.9-1.8 1.5 0 .8 1.6 1.4 3.5 1.4 1.3 0 2.4-.3 3-.7h1.6c.6.4 1.7.7 3 .7 1.9 0 3.5-.6 3.5-1.4 0-.6-.8-1.2-1.8-1.5.9-.8 1.6-1.9 2-3.2.2.4.5.8.8 1.1.4.4.8.3.9-.3.2-1.1-.3-2.6-1.2-3.9-.2-1-.7-1.9-1.3-2.6v-.9c0-3.4-2.3-6-5.7-6Z" />
  ),
  [UserIconGlyph.wechat]: (
    <path d="M9.2 4C5.2 4 2 6.7 2 10c0 1.9 1 3.5 2.6 4.6L4 16.8l2.5-1.3c.8.2 1.7.4 2.7.4h.6a5.2 5.2 0 0 1-.2-1.4c0-3.2 3.1-5.8 6.9-5.8h.5C16.3 5.9 13.1 4 9.2 4Zm-2.4 3.2a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8Zm4.8 0a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8ZM16.5 10c-3.1 0-5.5 2.1-5.5 4.6s2.4 4.6 5.5 4.6c.7 0 1.3-.1 1.9-.3l2 1.1-.5-1.8c1.3-.9 2.1-2.2 2.1-3.6 0-2.5-2.4-4.6-5.5-4.6Zm-1.9 2.4a.8.8 0 1 1 0 1.6.8.8 0 0 1 0-1.6Zm3.8 0a.8.8 0 1 1 0 1.6.8.8 0 0 1 0-1.6Z" />
  ),
  [UserIconGlyph.weibo]: (
    <path d="M10.1 19.5c-4 0-7.6-2-7.6-4.9 0-1.5.9-3.3 2.5-4.9 2.1-2.1 4.6-3.1 5.6-2.1.4.4.5 1.2.2 2.1-.1.5.5.2.5.2 1.7-.7 3.2-.7 3.7.1.3.4.3 1 0 1.7-.1.3 0 .4.3.5 1.2.4 2.6 1.2 2.6 2.8 0 2.7-3.9 6.5-7.8 6.5Zm-.3-8.1c-3.1.3-5.4 2.2-5.2 4.2.2 2 2.9 3.4 6 3.1 3.1-.3 5.4-2.2 5.2-4.2-.2-2-2.9-3.4-6-3.1Zm.6 5.9c-1.3.7-3 .5-3.7-.6-.7-1.1-.1-2.5 1.2-3.1 1.3-.6 2.9-.4 3.6.6.7 1.1.1 2.5-1.1 3.1ZM18.6 4.5a4.7 4.7 0 0 1 3.8 5.6.7.7 0 1 1-1.3-.3 3.3 3.3 0 0 0-2.8-4 .7.7 0 1 1 .3-1.3Zm-.5 2.2a2.3 2.3 0 0 1 1.8 2.7.6.6 0 0 1-1.1-.2 1.1 1.1 0 0 0-.9-1.3.6.6 0 0 1 .2-1.2Z" />
  ),
};

/** One glyph of the user package's icon font, drawn in `color` at `size`. */
export function UserIcon(props: { glyph: number; size?: number; color?: string; label?: string }): ReactNode {
  // Only a missing size becomes 20; an explicit 0 stays 0. The svg is square, so one number sets
  // both sides.
  const size = props.size ?? 20;
  // With a label the icon is announced as an image under that name. Without one, or with an empty
  // one, it is hidden from screen readers as decoration. When no colour is given it takes the text
  // colour around it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={props.color ?? 'currentColor'}
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
    >
      {PATHS[props.glyph]}
    </svg>
  );
}
