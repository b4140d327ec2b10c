// The view package's own pictures (play mark, counters, share targets, stars, fallbacks), drawn inline so
// they are crisp at any pixel ratio, tintable, and never fail to load.
import type { CSSProperties, ReactNode } from 'react';

/**
 * What a caller may set on an icon. Everything is optional, since each icon falls back to its own
 * size and colours.
 */
interface IconProps {
  /**
   * Side of the square in pixels; the drawing scales with it through the icon's `viewBox`.
   */
  size?: number;
  /**
   * Read only by the icons drawn in a single colour: small play, share, view count and like. The
   * others keep their fixed colours whatever is passed.
   */
  color?: string;
  className?: string;
  /**
   * Spread after the frame's own rules, so a caller can override `flex` and `display` too.
   */
  style?: CSSProperties;
}

/**
 * The frame around every icon here. With a `label` the picture is announced to screen readers as
 * an image of that name; without one it is hidden from them as decoration.
 */
function Svg(props: IconProps & { viewBox: string; children: ReactNode; label?: string }): ReactNode {
  // Reached only by icons that set no default of their own: the user, subscription and news-flash
  // marks.
  const size = props.size ?? 16;
  // `flex: none` keeps the icon from being squeezed in a row with long text, and `display: block`
  // removes the gap that an inline picture leaves under it.
  return (
    <svg
      width={size}
      height={size}
      viewBox={props.viewBox}
      className={props.className}
      style={{ flex: 'none', display: 'block', ...props.style }}
      aria-hidden={props.label ? undefined : true}
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
    >
      {props.children}
    </svg>
  );
}

/**
 * `size` is written after the spread so that the default of 44 holds when the caller gives none.
 * The ring fits its box: radius 21 plus half the stroke, 0.75, ends at 21.75 of 22.
 */
export function PlayIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props} size={props.size ?? 44} viewBox="0 0 44 44">
      <circle cx="22" cy="22" r="21" fill="rgba(0,0,0,0.42)" stroke="#fff" strokeWidth="1.5" />
      <path d="M18 14.5 L30.5 22 L18 29.5 Z" fill="#fff" />
    </Svg>
  );
}

export function SmallPlayIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props} size={props.size ?? 14} viewBox="0 0 14 14">
      <path d="M3.5 2 L12 7 L3.5 12 Z" fill={props.color ?? '#fff'} />
    </Svg>
  );
}

export function ShareIcon(props: IconProps): ReactNode {
  // One colour for the rings and the lines, so a single `color` tints the whole mark.
  const c = props.color ?? '#9a9a9a';
  return (
    <Svg {...props} size={props.size ?? 13} viewBox="0 0 16 16">
      <circle cx="12.5" cy="3.5" r="2.2" fill="none" stroke={c} strokeWidth="1.4" />
      <circle cx="3.5" cy="8" r="2.2" fill="none" stroke={c} strokeWidth="1.4" />
      <circle cx="12.5" cy="12.5" r="2.2" fill="none" stroke={c} strokeWidth="1.4" />
      <path d="M5.5 7 L10.5 4.5 M5.5 9 L10.5 11.5" stroke={c} strokeWidth="1.4" />
    </Svg>
  );
}

/**
 * An eye: two curves meeting at the corners, with a filled pupil. At the default 12 pixels the
 * 16-unit box shrinks to 0.75, so the stroke of 1.4 is about 1 pixel wide.
 */
export function ViewNumIcon(props: IconProps): ReactNode {
  const c = props.color ?? '#8c8c8c';
  return (
    <Svg {...props} size={props.size ?? 12} viewBox="0 0 16 16">
      <path d="M1 8 Q8 1.5 15 8 Q8 14.5 1 8 Z" fill="none" stroke={c} strokeWidth="1.4" strokeLinejoin="round" />
      <circle cx="8" cy="8" r="2.3" fill={c} />
    </Svg>
  );
}

/**
 * Outline of the thumb in the units of a 16 by 16 box. The liked and the plain mark share it, so
 * the shape stays in place when the state changes.
 */
const THUMB =
  'M5 7 L7.6 1.8 C8.1 0.9 9.6 1.2 9.6 2.4 L9.3 5.6 L13.4 5.6 C14.4 5.6 15.1 6.5 14.9 7.5 L13.9 13 C13.7 13.9 13 14.5 12.1 14.5 L5 14.5 Z M1.2 7 L3.6 7 L3.6 14.5 L1.2 14.5 Z';

/** The like mark; filled in the like colour once liked. */
export function LikeIcon(props: IconProps & { active?: boolean }): ReactNode {
  // A colour from the caller wins over the liked state: with '#fff' and `active` the thumb is
  // filled white, not red.
  const c = props.color ?? (props.active ? '#e83e37' : '#8c8c8c');
  return (
    <Svg {...props} size={props.size ?? 12} viewBox="0 0 16 16">
      {props.active ? (
        <path d={THUMB} fill={c} />
      ) : (
        <path d={THUMB} fill="none" stroke={c} strokeWidth="1.3" strokeLinejoin="round" />
      )}
    </Svg>
  );
}

/**
 * The order of the shapes matters, as later ones cover earlier ones: the smaller bubble lies over
 * the larger, its green edge keeps the two apart, and the eyes come last.
 */
export function WechatIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props} size={props.size ?? 22} viewBox="0 0 24 24" label="微信">
      <circle cx="12" cy="12" r="12" fill="#28c445" />
      <ellipse cx="10" cy="10.2" rx="5.4" ry="4.4" fill="#fff" />
      <path d="M7.3 13.2 L6.6 15.4 L9 14" fill="#fff" />
      <ellipse cx="14.6" cy="13.6" rx="4.4" ry="3.6" fill="#fff" stroke="#28c445" strokeWidth="0.9" />
      <path d="M16.6 16.3 L17.4 18 L15.3 16.9" fill="#fff" />
      <circle cx="8.2" cy="9.4" r="0.8" fill="#28c445" />
      <circle cx="11.8" cy="9.4" r="0.8" fill="#28c445" />
      <circle cx="13.2" cy="13.1" r="0.65" fill="#28c445" />
      <circle cx="16" cy="13.1" r="0.65" fill="#28c445" />
    </Svg>
  );
}

/**
 * A single wedge is turned about the centre (12, 12) once per colour, and the white disc drawn
 * last covers the point where the wedges meet.
 */
export function MomentsIcon(props: IconProps): ReactNode {
  // Six colours at 60 degrees each close the circle; another count needs another angle. The
  // colours also serve as React keys, so they must differ from each other.
  const petals = ['#f2b51b', '#ef6a3a', '#e94062', '#8f5bd6', '#3f8ff0', '#2cbf8f'];
  return (
    <Svg {...props} size={props.size ?? 22} viewBox="0 0 24 24" label="朋友圈">
      <circle cx="12" cy="12" r="12" fill="#fff" stroke="#e5e5e5" strokeWidth="0.8" />
      {petals.map((c, i) => (
        <path
          key={c}
          d="M12 12 L12 4.2 A7.8 7.8 0 0 1 18.75 8.1 Z"
          fill={c}
          transform={`rotate(${i * 60} 12 12)`}
        />
      ))}
      <circle cx="12" cy="12" r="2.6" fill="#fff" />
    </Svg>
  );
}

export function ShareMoreIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props} size={props.size ?? 22} viewBox="0 0 24 24" label="更多">
      <circle cx="12" cy="12" r="12" fill="#f0f1f3" />
      <circle cx="7" cy="12" r="1.6" fill="#777" />
      <circle cx="12" cy="12" r="1.6" fill="#777" />
      <circle cx="17" cy="12" r="1.6" fill="#777" />
    </Svg>
  );
}

/**
 * A star is either gold or, with `grey`, empty; there is no half star, and `color` has no effect.
 */
export function StarIcon(props: IconProps & { grey?: boolean }): ReactNode {
  return (
    <Svg {...props} size={props.size ?? 20} viewBox="0 0 20 20">
      <path
        d="M10 1.8 L12.45 7 L18.1 7.6 L13.85 11.4 L15.05 17 L10 14.1 L4.95 17 L6.15 11.4 L1.9 7.6 L7.55 7 Z"
        fill={props.grey ? '#dcdcdc' : '#ffb71b'}
      />
    </Svg>
  );
}

/** Stands in for a reader's avatar. */
export function DefaultUserIcon(props: IconProps): ReactNode {
  // Sets no size, so it is 16 pixels wide unless the caller says otherwise.
  return (
    <Svg {...props} viewBox="0 0 40 40">
      <circle cx="20" cy="20" r="20" fill="#e6e8eb" />
      <circle cx="20" cy="15.5" r="6.5" fill="#b7bcc4" />
      <path d="M7.5 33.5 Q8.5 23.5 20 23.5 Q31.5 23.5 32.5 33.5 Q27 38 20 38 Q13 38 7.5 33.5 Z" fill="#b7bcc4" />
    </Svg>
  );
}

/** Stands in for a service account's logo. */
export function SubscriptionIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props} viewBox="0 0 40 40">
      <circle cx="20" cy="20" r="20" fill="#fdeceb" />
      <path d="M11 17 L20 11 L29 17 Z" fill="#e83e37" />
      <rect x="13" y="18.5" width="3" height="9" fill="#e83e37" />
      <rect x="18.5" y="18.5" width="3" height="9" fill="#e83e37" />
      <rect x="24" y="18.5" width="3" height="9" fill="#e83e37" />
      <rect x="11" y="28.5" width="18" height="2.5" rx="1" fill="#e83e37" />
    </Svg>
  );
}

/** The ticker's news-flash mark. */
export function NewsFlashIcon(props: IconProps): ReactNode {
  // The bolt is drawn after the red square because it lies on top of it.
  return (
    <Svg {...props} viewBox="0 0 40 40">
      <rect x="2" y="2" width="36" height="36" rx="9" fill="#e83e37" />
      <path d="M22.5 7 L12 21.5 L19 21.5 L16.5 33 L28 17.5 L21 17.5 Z" fill="#fff" />
    </Svg>
  );
}

/** What an item with an empty image address shows: a quiet picture mark on light grey. */
export function ImagePlaceholder(props: { className?: string; style?: CSSProperties }): ReactNode {
  // The mark takes 36% of the box's width, held between 18 and 56 pixels: a box of 100 gives 36,
  // one of 200 would give 72 and stops at 56, and one of 40 would give 14.4 and is raised to 18.
  return (
    <div className={`ov-placeholder ${props.className ?? ''}`} style={props.style} aria-hidden>
      <svg viewBox="0 0 48 36" width="36%" style={{ maxWidth: 56, minWidth: 18 }}>
        <rect x="1" y="1" width="46" height="34" rx="4" fill="none" stroke="#cfd3d8" strokeWidth="2" />
        <circle cx="15" cy="12" r="4" fill="#cfd3d8" />
        <path d="M4 31 L17 19 L25 26 L32 20 L44 31 Z" fill="#cfd3d8" />
      </svg>
    </div>
  );
}

