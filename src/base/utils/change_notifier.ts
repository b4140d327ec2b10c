import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useReducer,
  useSyncExternalStore,
} from 'react';

export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
  /** Version counter that moves on every notification, so subscribers re-render even if no value changed. */
  get notifyVersion(): number {
    return this.version;
  }
  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        // One failing listener must not starve the others.
        console.error('ChangeNotifier listener failed', e);
      }
    }
  }
}

/** The events of a user's own hand: what they change shows in the same frame, as React treats its own handlers. */
const INPUT_EVENTS = new Set([
  'auxclick', 'beforeinput', 'blur', 'change', 'click', 'compositionend', 'compositionstart', 'contextmenu',
  'copy', 'cut', 'dblclick', 'focus', 'focusin', 'focusout', 'input', 'keydown', 'keypress', 'keyup',
  'mousedown', 'mouseup', 'paste', 'pointercancel', 'pointerdown', 'pointerup', 'popstate', 'submit',
  'touchcancel', 'touchend', 'touchstart', 'drag', 'mousemove', 'pointermove', 'scroll', 'touchmove', 'wheel',
]);

/** Whether the caller runs inside the handler of an event the user made. */
export function inUserInput(): boolean {
  const event = (globalThis as { event?: Event }).event;
  return event !== undefined && INPUT_EVENTS.has(event.type);
}

/**
 * Re-renders the caller on every notification of `notifier`. A notification made inside the user's own
 * input renders at once; one that data brings (an answer, a timer, a picture) renders as a transition,
 * which React builds in slices that leave the main thread free between them. The version is read as an
 * external store, so a render that a later notification overtakes is redone in one go before it is
 * shown: no screen is ever drawn from half of one state and half of the next.
 */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const subscribe = useCallback(
    (urgent: () => void) => {
      const l = () => {
        if (inUserInput()) urgent();
        else startTransition(rerender);
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.notifyVersion);
  return notifier;
}

/** A provider/consumer pair for a notifier placed above the app. */
export function createNotifierContext<T extends ChangeNotifier>(fallback: () => T) {
  const Ctx = createContext<T | null>(null);
  function useNotifier(): T {
    const n = useContext(Ctx) ?? fallback();
    return useListenable(n);
  }
  /** Reads the notifier without subscribing. */
  function useNotifierValue(): T {
    return useContext(Ctx) ?? fallback();
  }
  return { Provider: Ctx.Provider, useNotifier, useNotifierValue };
}
