import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { RouteSettings } from './route_args';

/** 'ios' routes slide in from the side; 'material' routes are the plain standard ones. */
export interface PageRoute {
  settings: RouteSettings;
  screen: ReactNode;
  kind: 'ios' | 'material';
}

export type RouteGenerator = (settings: RouteSettings) => PageRoute;
/** Answers true when it has consumed the back press. */
export type BackHandler = () => boolean;

export interface RouteEntry {
  readonly id: number;
  readonly route: PageRoute;
  readonly animate: boolean;
  backHandlers: BackHandler[];
  complete: (value: unknown) => void;
}

let nextId = 1;

/** Where the browser can animate an element, a closed page slides out before it goes. */
const canAnimateOut = (): boolean => typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';

/** The stack of pages; covered pages stay mounted with their state, only the top one is visible. */
export class NavigatorState {
  private entries: RouteEntry[] = [];
  /** Closed pages still sliding out, above the page they uncover. */
  private leavingEntries: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private interceptors: BackHandler[] = [];
  /** A page built ahead under the stack, unseen, until `pushReplacement` of its name shows it. */
  private preparedEntry: RouteEntry | null = null;
  /** Called when a back press reaches the root page and nothing consumed it. */
  onRootBack: (() => void) | null = null;
  private deferredChange = false;

  constructor(private readonly generate: RouteGenerator) {}

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get leaving(): readonly RouteEntry[] {
    return this.leavingEntries;
  }

  /** The closed page has slid out: it goes for good. */
  leftScreen(id: number): void {
    if (!this.leavingEntries.some((e) => e.id === id)) return;
    this.leavingEntries = this.leavingEntries.filter((e) => e.id !== id);
    this.changed();
  }

  private closing(e: RouteEntry): void {
    if (e.animate && canAnimateOut()) this.leavingEntries = [...this.leavingEntries, e];
  }

  get prepared(): RouteEntry | null {
    return this.preparedEntry;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * Whether the change being announced can wait: a page built ahead is not seen, so the stack renders it
   * in slices rather than in one long task; every change the user sees renders at once.
   */
  get changeCanWait(): boolean {
    return this.deferredChange;
  }

  private changed(canWait = false): void {
    this.entries = [...this.entries];
    this.deferredChange = canWait;
    try {
      for (const l of [...this.listeners]) l();
    } finally {
      this.deferredChange = false;
    }
  }

  private build(settings: RouteSettings, animate: boolean): { entry: RouteEntry; result: Promise<unknown> } {
    // A builder that throws opens nothing: the error reaches the caller before the stack changes.
    const route = this.generate(settings);
    let complete: (v: unknown) => void = () => undefined;
    const result = new Promise<unknown>((resolve) => (complete = resolve));
    return { entry: { id: nextId++, route, animate, backHandlers: [], complete }, result };
  }

  /** Shows the first page without a transition. */
  setInitial(name: string, args?: unknown): void {
    const { entry } = this.build({ name, arguments: args }, false);
    this.entries = [entry];
    this.changed();
  }

  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const p = (async () => {
      const { entry, result } = this.build({ name, arguments: args }, true);
      this.entries.push(entry);
      this.changed();
      return (await result) as T | undefined;
    })();
    p.catch(() => undefined);
    return p;
  }

  /**
   * Builds the page that a later `pushReplacement` of the same name (without arguments) will show, so
   * that it can load its code and data while the top page is still on screen. It stays hidden and
   * inert, and takes no back press, until then.
   */
  prepare(name: string): void {
    if (this.preparedEntry?.route.settings.name === name) return;
    this.preparedEntry = this.build({ name, arguments: undefined }, false).entry;
    this.changed(true);
  }

  private takePrepared(name: string, args: unknown): { entry: RouteEntry; result: Promise<unknown> } | null {
    const e = this.preparedEntry;
    if (!e || e.route.settings.name !== name || args !== undefined) return null;
    this.preparedEntry = null;
    const result = new Promise<unknown>((resolve) => (e.complete = resolve));
    return { entry: e, result };
  }

  /** Replaces the top page (the splash hands over to the main frame this way). */
  pushReplacement<T = unknown>(name: string, args?: unknown, value?: unknown): Promise<T | undefined> {
    const p = (async () => {
      const { entry, result } = this.takePrepared(name, args) ?? this.build({ name, arguments: args }, false);
      const old = this.entries.pop();
      this.entries.push(entry);
      this.changed();
      old?.complete(value);
      return (await result) as T | undefined;
    })();
    p.catch(() => undefined);
    return p;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const e = this.entries.pop()!;
    this.closing(e);
    this.changed();
    e.complete(value);
    return true;
  }

  /** Pops the given page wherever it is in the stack (a page closing itself after it was covered). */
  remove(id: number, value?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i < 0 || this.entries.length <= 1) return false;
    const wasTop = i === this.entries.length - 1;
    const [e] = this.entries.splice(i, 1);
    if (wasTop) this.closing(e!);
    this.changed();
    e!.complete(value);
    return true;
  }

  popUntil(predicate: (e: RouteEntry) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Overlays (dialogs, sheets) see the back press before any page. */
  addBackInterceptor(h: BackHandler): () => void {
    this.interceptors.push(h);
    return () => {
      this.interceptors = this.interceptors.filter((x) => x !== h);
    };
  }

  /** The system back button or the browser's back. */
  handleBack(): void {
    for (let i = this.interceptors.length - 1; i >= 0; i--) if (this.interceptors[i]!()) return;
    const top = this.top;
    if (top) for (let i = top.backHandlers.length - 1; i >= 0; i--) if (top.backHandlers[i]!()) return;
    if (this.pop()) return;
    this.onRootBack?.();
  }
}

/** What a screen knows of where it sits: its navigator and its own page. */
export interface BuildContext {
  navigator: NavigatorState;
  entry?: RouteEntry;
}

export class NavigatorKey {
  current: NavigatorState | null = null;
  get currentState(): NavigatorState | null {
    return this.current;
  }
  get currentContext(): BuildContext | null {
    return this.current ? { navigator: this.current, entry: this.current.top } : null;
  }
}

const NavigatorCtx = createContext<NavigatorState | null>(null);
const EntryCtx = createContext<RouteEntry | null>(null);

export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorCtx);
  const entry = useContext(EntryCtx) ?? undefined;
  if (!navigator) throw new Error('useBuildContext outside a navigator');
  return { navigator, entry };
}

/** The page this view belongs to, and whether it is the visible one. */
export function usePageRoute(): { entry: RouteEntry | null; isCurrent: boolean; pop: (value?: unknown) => void } {
  const navigator = useContext(NavigatorCtx);
  const entry = useContext(EntryCtx);
  const top = useSyncExternalStore(
    navigator ? navigator.subscribe : noopSubscribe,
    () => navigator?.top,
  );
  return {
    entry,
    isCurrent: !!entry && top === entry,
    pop: (value?: unknown) => {
      if (navigator && entry) navigator.remove(entry.id, value);
    },
  };
}

const noopSubscribe = () => () => undefined;

const ShownCtx = createContext(true);

/** Marks a kept-alive part of a page (a tab, a sub-column) as shown or hidden for the views inside. */
export function ShownScope(props: { shown: boolean; children: ReactNode }): ReactNode {
  const parent = useContext(ShownCtx);
  return <ShownCtx.Provider value={parent && props.shown}>{props.children}</ShownCtx.Provider>;
}

/** Whether the caller is on screen: its page is on top and no kept-alive scope above it is hidden. */
export function useIsShown(): boolean {
  const { entry, isCurrent } = usePageRoute();
  const scope = useContext(ShownCtx);
  return (!entry || isCurrent) && scope;
}

/** Registers a back handler for the page the caller sits on while it is mounted. */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const entry = useContext(EntryCtx);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry || !enabled) return;
    const h: BackHandler = () => ref.current();
    entry.backHandlers.push(h);
    return () => {
      entry.backHandlers = entry.backHandlers.filter((x) => x !== h);
    };
  }, [entry, enabled]);
}

/** Going back plays the opening in reverse: an iOS-style page slides out to the side, a standard one fades down. */
const EXIT: Record<PageRoute['kind'], { keyframes: Keyframe[]; options: KeyframeAnimationOptions }> = {
  ios: {
    keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
    options: { duration: 260, easing: 'cubic-bezier(0.4, 0, 0.6, 1)', fill: 'forwards' },
  },
  material: {
    keyframes: [
      { opacity: 1, transform: 'none' },
      { opacity: 0, transform: 'translateY(24px)' },
    ],
    options: { duration: 200, easing: 'ease-in', fill: 'forwards' },
  },
};

/** One page of the stack; once closed, it plays its exit and then reports that it is gone. */
function PageSlot(props: {
  entry: RouteEntry;
  isTop: boolean;
  leaving: boolean;
  prepared?: boolean;
  onGone: (id: number) => void;
  children: ReactNode;
}): ReactNode {
  const { entry, isTop, leaving } = props;
  const ref = useRef<HTMLDivElement>(null);
  const onGone = useRef(props.onGone);
  onGone.current = props.onGone;
  const kind = entry.route.kind;
  useEffect(() => {
    const el = ref.current;
    if (!leaving || !el) return;
    const { keyframes, options } = EXIT[kind];
    const animation = el.animate(keyframes, options);
    let live = true;
    const done = () => live && onGone.current(entry.id);
    animation.finished.then(done, done);
    return () => {
      live = false;
      animation.cancel();
    };
  }, [leaving, kind, entry.id]);
  const hidden = !isTop && !leaving;
  // A page built ahead is not one of the stack's pages yet: it has a class of its own until shown.
  const base = props.prepared ? 'nav-page-prepared' : 'nav-page';
  return (
    <div
      ref={ref}
      className={`${base}${entry.animate ? ` nav-enter-${kind}` : ''}${leaving ? ' nav-leaving' : ''}`}
      data-route={entry.route.settings.name}
      aria-hidden={isTop ? undefined : true}
      inert={isTop ? undefined : true}
      style={hidden ? { visibility: 'hidden' } : leaving ? { pointerEvents: 'none' } : undefined}
    >
      {props.children}
    </div>
  );
}

export function Navigator(props: { state: NavigatorState; wrap?: (page: ReactNode) => ReactNode }): ReactNode {
  const { state } = props;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const subscribe = useCallback(
    (urgent: () => void) => state.subscribe(() => (state.changeCanWait ? startTransition(rerender) : urgent())),
    [state],
  );
  const stack = useSyncExternalStore(subscribe, () => state.stack);
  const leaving = useSyncExternalStore(subscribe, () => state.leaving);
  const topId = stack[stack.length - 1]?.id;
  // Pages in the order they were opened, so a page sliding out stays above the one it uncovers.
  const open = leaving.length === 0 ? stack : [...stack, ...leaving].sort((a, b) => a.id - b.id);
  // The page built ahead lies under all others; it keeps its place (and its state) when it is shown.
  const prepared = state.prepared;
  const pages = prepared ? [prepared, ...open] : open;
  return (
    <NavigatorCtx.Provider value={state}>
      <div className="nav-stack">
        {pages.map((e) => (
          <PageSlot
            key={e.id}
            entry={e}
            isTop={e.id === topId}
            leaving={leaving.includes(e)}
            prepared={e === prepared}
            onGone={(id) => state.leftScreen(id)}
          >
            <EntryCtx.Provider value={e}>{props.wrap ? props.wrap(e.route.screen) : e.route.screen}</EntryCtx.Provider>
          </PageSlot>
        ))}
      </div>
    </NavigatorCtx.Provider>
  );
}
