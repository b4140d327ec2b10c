// Contract of the network image; the cached loader lands behind these props.
import type { CSSProperties, ReactNode } from 'react';

export interface NetworkImageProps {
  src: string | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain' | 'fill';
  radius?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: () => void;
}

export function NetworkImage(props: NetworkImageProps): ReactNode {
  return (
    <img
      src={props.src ?? undefined}
      alt={props.alt ?? ''}
      className={props.className}
      onClick={props.onClick}
      style={{
        width: props.width,
        height: props.height,
        objectFit: props.fit ?? 'cover',
        borderRadius: props.radius,
        ...props.style,
      }}
    />
  );
}
