import type { CSSProperties, ReactNode } from 'react';
import { NetworkImage } from '../../base/widget/network_image';

export interface PictureProps {
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain' | 'fill';
  /** Drawn while the image loads; a light-grey box unless `bare`. */
  placeholder?: ReactNode;
  /** Drawn when there is no address or the image cannot be loaded; a light-grey box unless `bare`. */
  fallback?: ReactNode;
  /** Nothing in place of the image while it loads or after it failed. */
  bare?: boolean;
  round?: boolean;
  radius?: number;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

const nothing = <span />;

/** A network image in a box of fixed size, clipped to its corners. */
export function Picture(props: PictureProps): ReactNode {
  const classes = ['ov-pic'];
  if (props.bare) classes.push('ov-pic-none');
  if (props.round) classes.push('ov-round');
  if (props.className) classes.push(props.className);
  const empty = props.bare ? nothing : undefined;
  return (
    <div
      className={classes.join(' ')}
      style={{ width: props.width, height: props.height, borderRadius: props.radius, ...props.style }}
    >
      <NetworkImage
        src={props.src}
        alt={props.alt ?? ''}
        fit={props.fit ?? 'cover'}
        width="100%"
        height="100%"
        placeholder={props.placeholder ?? empty}
        fallback={props.fallback ?? empty}
      />
    </div>
  );
}
