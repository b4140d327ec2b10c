import { act } from '@testing-library/react';

interface StandInObserver {
  /**
   * Takes the sizes of the changed boxes deeper than `below`, all observers' before any is told; answers
   * the shallowest depth taken (Infinity for none) and the call that reports them.
   */
  gather(below: number): { shallowest: number; deliver: () => void };
  /** Whether a box at `depth` or shallower has changed unreported. */
  pending(depth: number): boolean;
}

function depthOf(el: Element): number {
  let d = 0;
  for (let p = el.parentElement; p; p = p.parentElement) d++;
  return d;
}

/**
 * A block layout for jsdom, which has none: every element is a box as wide as the screen, stacked under
 * its previous siblings. A box is as high as its `data-h` or its inline pixel height says, else as its
 * padding and children add up; `display: none` takes it out. A scroller (given a viewport height) clips
 * its content and keeps a scroll top within it. Scroll events and animation frames wait for `frame()`,
 * which runs them in the browser's order: scroll events, frame callbacks, then resize observations, each
 * round only for boxes deeper than the shallowest one reported before; a box left changed is reported
 * to the window as the browser's "ResizeObserver loop" error. Tests only.
 */
export class LayoutStandIn {
  readonly width = 390;
  readonly viewports = new Map<Element, number>();
  readonly scrollTops = new Map<Element, number>();
  private readonly scrolled = new Set<Element>();
  private callbacks = new Map<number, FrameRequestCallback>();
  private nextFrameId = 1;
  readonly observers = new Set<StandInObserver>();
  private readonly restore: Array<() => void> = [];
  /** Reads of a box's place or size, so a test can tell how much layout a frame asked for. */
  reads = 0;

  /** `outOfFlow` names the boxes that the style sheets place on top of their siblings (absolute ones). */
  constructor(private readonly outOfFlow: (el: Element) => boolean = () => false) {}

  install(): this {
    this.restore.push(...patchElements(this), ...patchGlobals(this));
    return this;
  }

  uninstall(): void {
    for (const r of this.restore.splice(0).reverse()) r();
  }

  /** Makes `el` a scroller with a viewport of `height` (a resize when it already is one). */
  viewport(el: Element, height: number): void {
    this.viewports.set(el, height);
    this.setScrollTop(el, this.scrollTops.get(el) ?? 0);
  }

  /** One frame: scroll events, frame callbacks, then resize observations until the layout holds still. */
  frame(): void {
    act(() => {
      const scrolled = [...this.scrolled];
      this.scrolled.clear();
      for (const el of scrolled) el.dispatchEvent(new Event('scroll'));
      const due = this.callbacks;
      this.callbacks = new Map();
      const now = performance.now();
      for (const cb of due.values()) cb(now);
      let depth = -1;
      for (;;) {
        const gathered = [...this.observers].map((o) => o.gather(depth));
        const shallowest = Math.min(...gathered.map((g) => g.shallowest));
        if (shallowest === Infinity) break;
        for (const g of gathered) g.deliver();
        depth = shallowest;
      }
      if ([...this.observers].some((o) => o.pending(depth))) {
        window.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }));
      }
    });
  }

  frames(n: number): void {
    for (let i = 0; i < n; i++) this.frame();
  }

  height(el: Element): number {
    if (!el.isConnected) return 0;
    const h = el as HTMLElement;
    if (h.style?.display === 'none') return 0;
    const given = h.dataset?.h;
    if (given !== undefined) return Number(given);
    if (h.style?.height?.endsWith('px')) return parseFloat(h.style.height);
    const view = this.viewports.get(el);
    return view ?? this.contentHeight(el);
  }

  contentHeight(el: Element): number {
    let sum = pad(el, 'paddingTop') + pad(el, 'paddingBottom');
    for (let c = el.firstElementChild; c; c = c.nextElementSibling) if (!this.outOfFlow(c)) sum += this.height(c);
    return sum;
  }

  scrollHeight(el: Element): number {
    const view = this.viewports.get(el);
    return view === undefined ? this.height(el) : Math.max(view, this.contentHeight(el));
  }

  /** Distance from the top of the screen. */
  top(el: Element): number {
    const parent = el.parentElement;
    if (!parent) return 0;
    let t = this.top(parent) - (this.scrollTops.get(parent) ?? 0);
    if (this.outOfFlow(el)) return t;
    t += pad(parent, 'paddingTop');
    for (let s = el.previousElementSibling; s; s = s.previousElementSibling) if (!this.outOfFlow(s)) t += this.height(s);
    return t;
  }

  setScrollTop(el: Element, v: number): void {
    const max = Math.max(0, this.scrollHeight(el) - (this.viewports.get(el) ?? this.height(el)));
    const next = Math.max(0, Math.min(max, Math.round(v)));
    if ((this.scrollTops.get(el) ?? 0) === next) return;
    this.scrollTops.set(el, next);
    this.scrolled.add(el);
  }

  request(cb: FrameRequestCallback): number {
    const id = this.nextFrameId++;
    this.callbacks.set(id, cb);
    return id;
  }

  cancel(id: number): void {
    this.callbacks.delete(id);
  }
}

function pad(el: Element, side: 'paddingTop' | 'paddingBottom'): number {
  const v = (el as HTMLElement).style?.[side];
  return v?.endsWith('px') ? parseFloat(v) : 0;
}

function define(proto: object, name: string, desc: PropertyDescriptor): () => void {
  const before = Object.getOwnPropertyDescriptor(proto, name);
  Object.defineProperty(proto, name, { configurable: true, ...desc });
  return () => (before ? Object.defineProperty(proto, name, before) : delete (proto as Record<string, unknown>)[name]);
}

function patchElements(layout: LayoutStandIn): Array<() => void> {
  const html = HTMLElement.prototype;
  return [
    define(html, 'offsetHeight', {
      get(this: HTMLElement) {
        layout.reads++;
        return layout.height(this);
      },
    }),
    define(html, 'offsetWidth', { get: () => layout.width }),
    define(html, 'clientHeight', {
      get(this: HTMLElement) {
        layout.reads++;
        return layout.viewports.get(this) ?? layout.height(this);
      },
    }),
    define(html, 'clientWidth', { get: () => layout.width }),
    define(html, 'scrollHeight', {
      get(this: HTMLElement) {
        layout.reads++;
        return layout.scrollHeight(this);
      },
    }),
    define(Element.prototype, 'scrollTop', {
      get(this: Element) {
        layout.reads++;
        return layout.scrollTops.get(this) ?? 0;
      },
      set(this: Element, v: number) {
        layout.setScrollTop(this, v);
      },
    }),
    define(Element.prototype, 'getBoundingClientRect', {
      value(this: Element) {
        layout.reads++;
        const top = layout.top(this);
        const height = layout.height(this);
        const w = layout.width;
        return { top, bottom: top + height, height, left: 0, right: w, width: w, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
      },
    }),
  ];
}

function patchGlobals(layout: LayoutStandIn): Array<() => void> {
  const g = globalThis as Record<string, unknown>;
  const replaced: Array<[string, unknown]> = [
    ['requestAnimationFrame', (cb: FrameRequestCallback) => layout.request(cb)],
    ['cancelAnimationFrame', (id: number) => layout.cancel(id)],
    ['ResizeObserver', observerClass(layout)],
  ];
  return replaced.map(([name, value]) => {
    const before = g[name];
    g[name] = value;
    return () => void (g[name] = before);
  });
}

/** A resize observer that reports each observed box once, then whenever its height changes. */
function observerClass(layout: LayoutStandIn) {
  return class implements StandInObserver {
    private readonly last = new Map<Element, number | undefined>();
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(el: Element) {
      if (!this.last.has(el)) this.last.set(el, undefined);
      layout.observers.add(this);
    }
    unobserve(el: Element) {
      this.last.delete(el);
    }
    disconnect() {
      this.last.clear();
      layout.observers.delete(this);
    }
    pending(depth: number): boolean {
      for (const [el, before] of this.last) if ((el.isConnected ? layout.height(el) : 0) !== before && depthOf(el) <= depth) return true;
      return false;
    }
    gather(below: number): { shallowest: number; deliver: () => void } {
      const entries: ResizeObserverEntry[] = [];
      let shallowest = Infinity;
      for (const [el, before] of this.last) {
        const h = el.isConnected ? layout.height(el) : 0;
        if (h === before) continue;
        const depth = depthOf(el);
        if (depth <= below) continue;
        shallowest = Math.min(shallowest, depth);
        this.last.set(el, h);
        const size = [{ blockSize: h, inlineSize: layout.width }];
        entries.push({
          target: el,
          contentRect: { top: 0, left: 0, x: 0, y: 0, width: layout.width, height: h, bottom: h, right: layout.width, toJSON: () => ({}) },
          borderBoxSize: size,
          contentBoxSize: size,
          devicePixelContentBoxSize: size,
        });
      }
      return { shallowest, deliver: () => entries.length > 0 && this.callback(entries, this as unknown as ResizeObserver) };
    }
  };
}
