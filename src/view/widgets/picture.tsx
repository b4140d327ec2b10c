import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { NetworkImage } from '../../base/widget/network_image';

export interface PictureProps {
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain' | 'fill';
  /** Drawn under the image while it loads. */
  placeholder?: ReactNode;
  /** Drawn instead of the image when there is no address or it cannot be loaded. */
  fallback?: ReactNode;
  /** No grey box behind the image (pictures that show nothing while loading). */
  bare?: boolean;
  round?: boolean;
  radius?: number;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

/** A network image in a fixed box; the box keeps its size whatever the image does. */
export function Picture(props: PictureProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const { src } = props;
  const failed = src === '' || failedSrc === src;
  const watch = props.fallback != null && !failed;
  useEffect(() => {
    const el = box.current;
    if (!watch || !el) return;
    // An image's error does not bubble, but its ancestors still see it in the capture phase.
    const onError = () => setFailedSrc(src);
    el.addEventListener('error', onError, true);
    return () => el.removeEventListener('error', onError, true);
  }, [src, watch]);

  const classes = ['ov-pic'];
  if (props.bare) classes.push('ov-pic-none');
  if (props.round) classes.push('ov-round');
  if (props.className) classes.push(props.className);
  const under = failed ? props.fallback : props.placeholder;
  return (
    <div
      ref={box}
      className={classes.join(' ')}
      style={{ width: props.width, height: props.height, borderRadius: props.radius, ...props.style }}
    >
      {under != null && <div className="ov-pic-fallback">{under}</div>}
      {!failed && (
        <NetworkImage src={src} alt={props.alt ?? ''} fit={props.fit ?? 'cover'} width="100%" height="100%" />
      )}
    </div>
  );
}
