import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { imageCache } from '../../platform/image_cache';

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
  /** Shown while the image loads; a light-grey box by default. */
  placeholder?: ReactNode;
  /** Shown when there is no address or the image cannot be loaded; a light-grey box by default. */
  fallback?: ReactNode;
  /** Load only when the box comes near the screen (default true). */
  lazy?: boolean;
}

type Source = 'cache' | 'network' | 'direct' | 'asset';
type View = { phase: 'loading' } | { phase: 'show'; url: string; source: Source } | { phase: 'error' };

/**
 * Full network addresses go through the cache; anything else (the app's own assets, paths on the
 * app's host, inline images) the browser loads as it is.
 */
function cacheAddress(src: string): string | null {
  return /^https?:\/\/[^/]/i.test(src) ? src : null;
}

const greyBox = <span style={{ display: 'block', width: '100%', height: '100%', background: '#eeeeee' }} />;

/** Starts as soon as the box is within a screen's height of the viewport. */
function useNearScreen(ref: React.RefObject<HTMLElement | null>, lazy: boolean): boolean {
  const [near, setNear] = useState(!lazy || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          io.disconnect();
        }
      },
      { rootMargin: '100% 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [ref, near]);
  return near;
}

/** An image from the network with placeholder, fallback and a cache that outlives the app's run. */
export function NetworkImage(props: NetworkImageProps): ReactNode {
  const src = props.src ?? '';
  const address = cacheAddress(src);
  const network = address !== null;
  const box = useRef<HTMLSpanElement>(null);
  const near = useNearScreen(box, props.lazy ?? true);
  const [view, setView] = useState<{ src: string; view: View }>({ src: '', view: { phase: 'loading' } });
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    if (address === null || !near) return;
    let live = true;
    let objectUrl: string | null = null;
    imageCache()
      .load(address)
      .then(
        (r) => {
          if (!live) return;
          if (r.kind === 'ok') {
            objectUrl = URL.createObjectURL(r.blob);
            setView({ src, view: { phase: 'show', url: objectUrl, source: r.source } });
          } else if (r.kind === 'direct') {
            setView({ src, view: { phase: 'show', url: src, source: 'direct' } });
          } else {
            setView({ src, view: { phase: 'error' } });
          }
        },
        () => live && setView({ src, view: { phase: 'show', url: src, source: 'direct' } }),
      );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src, address, near]);

  let current: View;
  if (src === '') current = { phase: 'error' };
  else if (!network) current = { phase: 'show', url: src, source: 'asset' };
  else current = view.src === src ? view.view : { phase: 'loading' };
  if (current.phase === 'show' && current.url === failed) current = { phase: 'error' };
  const shown = current.phase === 'show' ? current : null;
  const isLoaded = shown !== null && loaded === shown.url;
  const state = current.phase === 'error' ? 'error' : isLoaded ? 'loaded' : 'loading';

  const boxStyle: CSSProperties = {
    display: 'inline-block',
    position: 'relative',
    overflow: 'hidden',
    verticalAlign: 'top',
    width: props.width,
    height: props.height,
    borderRadius: props.radius,
    ...props.style,
  };
  return (
    <span
      ref={box}
      className={props.className}
      style={boxStyle}
      onClick={props.onClick}
      data-image-state={state}
      data-image-source={shown?.source}
    >
      {current.phase === 'error' && (props.fallback ?? greyBox)}
      {current.phase !== 'error' && !isLoaded && (
        <span style={{ position: 'absolute', inset: 0 }}>{props.placeholder ?? greyBox}</span>
      )}
      {shown && (
        <img
          src={shown.url}
          alt={props.alt ?? ''}
          draggable={false}
          onLoad={() => setLoaded(shown.url)}
          onError={() => setFailed(shown.url)}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: props.fit ?? 'cover',
            opacity: isLoaded ? 1 : 0,
          }}
        />
      )}
    </span>
  );
}
