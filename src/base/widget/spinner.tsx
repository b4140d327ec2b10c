import type { CSSProperties, ReactNode } from 'react';
import './spinner.css';

/**
 * The busy indicator of the first screen and the lists: a turning arc drawn with CSS, so showing it loads no
 * animation library. `size` in px, `color` any CSS colour (the arc takes the text colour by default).
 */
export function Spinner(props: { color?: string; size?: number; className?: string; 'aria-label'?: string }): ReactNode {
  const style = { '--ov-spin-size': `${props.size ?? 32}px`, color: props.color } as CSSProperties;
  return (
    <span
      className={`ov-spin${props.className ? ` ${props.className}` : ''}`}
      style={style}
      role={props['aria-label'] ? 'img' : undefined}
      aria-label={props['aria-label']}
      aria-hidden={props['aria-label'] ? undefined : true}
    />
  );
}
