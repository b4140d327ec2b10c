import { createElement, isValidElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '../first_content';

type Loader<P> = () => Promise<ComponentType<P>>;

const preloads: Array<() => Promise<unknown>> = [];
const startPreloads: Array<() => Promise<unknown>> = [];

/** While a page's code loads: a white area of the page's size, so nothing behind it shows through. */
const fallback = <div className="page lazy-view-fallback" style={{ background: '#fff' }} />;

/** `preload` answers the view's loaded component. */
export type LazyView<P> = ((props: P) => ReactNode) & { preload: () => Promise<ComponentType<P>> };

/**
 * A view whose code loads when it is first built (or when `preloadViews` fetches it ahead). Once the
 * code is there the view is built directly, with no suspense on the way.
 */
export function lazyView<P extends object>(
  load: Loader<P>,
  options: { atStart?: boolean } = {},
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const deferred = () => lazy(() => preload().then((c) => ({ default: c })));
  const preload = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // A failed fetch (no connection) is tried again the next time the view is built; a lazy
        // component keeps its failure for good, so the next build gets a fresh one.
        loading = null;
        Deferred = deferred();
        throw e;
      },
    ));
  let Deferred = deferred();
  function View(props: P): ReactNode {
    // Decided once per view: switching from the suspending form to the direct one would rebuild it.
    const [direct] = useState(() => loaded);
    if (direct) return createElement(direct, props);
    return (
      <Suspense fallback={fallback}>
        <Deferred {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  (options.atStart ? startPreloads : preloads).push(preload);
  return Object.assign(View, { preload });
}

/**
 * Fetches the code of the views marked `atStart` (the main frame and the first tab's views, which load
 * while the splash is shown) side by side, but asks for each in a task of its own: asking for a chunk
 * puts a link in the document for each file it needs, and all of them at once would hold the main
 * thread for one long task.
 */
export function preloadStartViews(): void {
  // Latest registered first: the app's own main frame, then its pages, then their block views. That is
  // the order the hand-over needs them in, and each then brings only the files the earlier ones did not.
  const queue = [...startPreloads].reverse();
  const next = () => {
    const p = queue.shift();
    if (!p) return;
    void p().catch(() => undefined);
    if (queue.length > 0) setTimeout(next, 0);
  };
  // Not in the caller's task either: that one is busy with what made it ask (the splash's answer).
  setTimeout(next, 0);
}

/** The code of the view a route built, when it is a lazy view; null for anything else. */
export function preloadOf(node: ReactNode): (() => Promise<unknown>) | null {
  if (!isValidElement(node)) return null;
  const preload = (node.type as { preload?: unknown }).preload;
  return typeof preload === 'function' ? (preload as () => Promise<unknown>) : null;
}

/**
 * Asking for a chunk puts a link in the document for each file it needs, some tens of milliseconds of
 * work on a slow phone: an idle preload waits for an idle period that has that much time left.
 */
const PRELOAD_NEEDS_MS = 30;

/**
 * Fetches the given views' code one at a time while the app is idle, each in an idle period of its own
 * once the one before has come and run; a failed fetch is tried on first use.
 */
export function preloadWhenIdle(loads: ReadonlyArray<() => Promise<unknown>>): void {
  const queue = [...new Set(loads)];
  const next = () => {
    const p = queue.shift();
    if (!p) return;
    whenIdle(
      () =>
        void p()
          .catch(() => undefined)
          .finally(next),
      PRELOAD_NEEDS_MS,
    );
  };
  next();
}

/** Loads the code of every lazy view now (tests build their screens at once, as a preloaded app does). */
export function loadViewsNow(): Promise<unknown> {
  return Promise.all([...startPreloads, ...preloads].map((p) => p()));
}
