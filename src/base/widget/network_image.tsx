import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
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
  /** Shown while the image loads; a light-grey box by default, nothing for null or false. */
  placeholder?: ReactNode;
  /** Shown when there is no address or the image cannot be loaded; a light-grey box by default. */
  fallback?: ReactNode;
  /** Load only when the box comes near the screen (default true). */
  lazy?: boolean;
}

type Source = 'cache' | 'network' | 'direct' | 'asset';
type View = { phase: 'loading' } | { phase: 'show'; url: string; source: Source } | { phase: 'error' };

const GREY = '#eeeeee';

/**
 * Full network addresses go through the cache; anything else (the app's own assets, paths on the
 * app's host, inline images) the browser loads as it is.
 */
function cacheAddress(src: string): string | null {
  return /^https?:\/\/[^/]/i.test(src) ? src : null;
}

const greyBox = <span style={{ display: 'block', width: '100%', height: '100%', background: GREY }} />;

/** One observer for every image: each waits until it is within a screen's height of the viewport. */
const nearScreen = (() => {
  let io: IntersectionObserver | null = null;
  let made: typeof IntersectionObserver | null = null;
  const waiting = new Map<Element, () => void>();
  return (el: Element, onNear: () => void): (() => void) => {
    if (made !== IntersectionObserver) {
      made = IntersectionObserver;
      waiting.clear();
      io = null;
    }
    io ??= new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const cb = waiting.get(e.target);
          waiting.delete(e.target);
          io?.unobserve(e.target);
          cb?.();
        }
      },
      // Pictures sit inside scrolling lists, which clip what the observer sees: the scroll margin lets a
      // picture just below a list's visible edge, or on a carousel's next slide, load before it comes in.
      { rootMargin: '100% 0px', scrollMargin: '100% 100%' } as IntersectionObserverInit,
    );
    waiting.set(el, onNear);
    io.observe(el);
    return () => {
      waiting.delete(el);
      io?.unobserve(el);
    };
  };
})();

function useNearScreen(ref: RefObject<HTMLElement | null>, lazy: boolean): boolean {
  const [near, setNear] = useState(!lazy || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    return nearScreen(el, () => setNear(true));
  }, [ref, near]);
  return near;
}

/** Images that failed while the device was offline try again when the connection returns. */
const whenOnline = (() => {
  const waiting = new Set<() => void>();
  let hooked = false;
  return (retry: () => void): (() => void) => {
    if (!hooked && typeof window !== 'undefined') {
      hooked = true;
      window.addEventListener('online', () => {
        const all = [...waiting];
        waiting.clear();
        for (const r of all) r();
      });
    }
    waiting.add(retry);
    return () => waiting.delete(retry);
  };
})();

/** The picture element of a view: the view itself when it is one plain picture. */
function pictureOf(el: HTMLElement | null): HTMLImageElement | null {
  if (el instanceof HTMLImageElement) return el;
  return el?.querySelector('img') ?? null;
}

/** Picture addresses that have loaded in some view this run: the browser holds them decoded. */
const drawn = new Set<string>();
const DRAWN_KEPT = 500;
function remember(url: string): void {
  if (drawn.size >= DRAWN_KEPT) drawn.clear();
  drawn.add(url);
}

const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * An image from the network with placeholder, fallback and a cache that outlives the app's run. With
 * the default placeholder and fallback it is one plain picture on a grey ground.
 */
export function NetworkImage(props: NetworkImageProps): ReactNode {
  const src = props.src ?? '';
  const address = cacheAddress(src);
  const network = address !== null;
  const cache = imageCache();
  // A picture another view has already read is shown at once: no file read, no wait for the screen.
  const ready = address === null ? null : cache.pictures.peek(address);
  const box = useRef<HTMLElement>(null);
  const near = useNearScreen(box, (props.lazy ?? true) && ready === null);
  // A picture at hand starts shown, and one this run has drawn before starts drawn: a row that comes
  // into a list is built once, not again when its effects find what it already shows.
  const [view, setView] = useState<{ src: string; view: View }>(() =>
    ready === null ? { src: '', view: { phase: 'loading' } } : { src, view: { phase: 'show', url: ready, source: 'cache' } },
  );
  const [loaded, setLoaded] = useState<string | null>(() => (ready !== null && drawn.has(ready) ? ready : null));
  const showing = useRef({ view, loaded });
  showing.current = { view, loaded };
  const [failed, setFailed] = useState<{ url: string; offline: boolean } | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Once shown, the view keeps its picture held until its address changes.
  const wanted = near || ready !== null || view.src === src;

  // Before paint, so a picture already at hand shows in the frame its view first appears in.
  useLayoutEffect(() => {
    if (address === null || !wanted) return;
    let live = true;
    let held: string | null = cache.pictures.hold(address);
    const show = (url: string, source: Source) => {
      const now = showing.current;
      const v = now.view;
      if (v.src !== src || v.view.phase !== 'show' || v.view.url !== url || v.view.source !== source) {
        setView({ src, view: { phase: 'show', url, source } });
      }
      if (now.loaded === url) return;
      const img = pictureOf(box.current);
      // A picture the browser holds decoded is complete at once: no grey frame before its load event.
      if (img && img.getAttribute('src') === url && img.complete && img.naturalWidth > 0) setLoaded(url);
    };
    if (held) show(held, 'cache');
    else {
      cache.load(address).then(
        (r) => {
          if (!live) return;
          if (r.kind === 'ok') {
            held = cache.pictures.hold(address, r.blob);
            show(held!, r.source);
          } else if (r.kind === 'direct') {
            setView({ src, view: { phase: 'show', url: src, source: 'direct' } });
          } else {
            setView({ src, view: { phase: 'error' } });
          }
        },
        () => live && setView({ src, view: { phase: 'show', url: src, source: 'direct' } }),
      );
    }
    return () => {
      live = false;
      if (held) cache.pictures.release(held);
    };
  }, [cache, src, address, wanted, attempt]);

  let current: View;
  if (src === '') current = { phase: 'error' };
  else if (!network) current = { phase: 'show', url: src, source: 'asset' };
  else if (view.src === src) current = view.view;
  else current = ready !== null ? { phase: 'show', url: ready, source: 'cache' } : { phase: 'loading' };
  if (current.phase === 'show' && current.url === failed?.url) current = { phase: 'error' };
  const shown = current.phase === 'show' ? current : null;
  const isLoaded = shown !== null && loaded === shown.url;
  const state = current.phase === 'error' ? 'error' : isLoaded ? 'loaded' : 'loading';

  const retryable = current.phase === 'error' && failed?.offline === true;
  useEffect(() => {
    if (!retryable) return;
    return whenOnline(() => {
      setFailed(null);
      setAttempt((n) => n + 1);
    });
  }, [retryable]);

  const imgProps = shown
    ? {
        src: shown.url,
        alt: props.alt ?? '',
        draggable: false,
        loading: shown.source === 'direct' || shown.source === 'asset' ? ('lazy' as const) : undefined,
        onLoad: () => {
          remember(shown.url);
          if (showing.current.loaded !== shown.url) setLoaded(shown.url);
        },
        onError: () => setFailed({ url: shown.url, offline: isOffline() }),
      }
    : null;
  const picture = imgProps ? (
    <img
      key={attempt}
      {...imgProps}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: props.fit ?? 'cover', opacity: isLoaded ? 1 : 0 }}
    />
  ) : null;

  const plain =
    (props.placeholder === undefined || props.placeholder === null || props.placeholder === false) &&
    (props.fallback === undefined || props.fallback === null || props.fallback === false);
  if (plain) {
    // The picture itself, on the grey ground that stands for the default placeholder and fallback; a
    // missing or failed picture is only its ground.
    const grey = state === 'error' ? props.fallback === undefined : state === 'loading' && props.placeholder === undefined;
    const common = {
      className: props.className,
      onClick: props.onClick,
      'data-image-state': state,
      'data-image-source': shown?.source,
      style: {
        display: 'inline-block',
        verticalAlign: 'top',
        width: props.width,
        height: props.height,
        borderRadius: props.radius,
        objectFit: props.fit ?? 'cover',
        background: grey ? GREY : undefined,
        ...props.style,
      } satisfies CSSProperties,
    };
    if (!imgProps) return <span ref={box as RefObject<HTMLSpanElement>} {...common} />;
    return <img key={attempt} ref={box as RefObject<HTMLImageElement>} {...imgProps} {...common} />;
  }

  const boxStyle: CSSProperties = {
    display: 'inline-block',
    position: 'relative',
    overflow: props.radius ? 'hidden' : undefined,
    verticalAlign: 'top',
    width: props.width,
    height: props.height,
    borderRadius: props.radius,
    ...props.style,
  };
  return (
    <span
      ref={box as RefObject<HTMLSpanElement>}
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
      {picture}
    </span>
  );
}
