import { createContext, useContext, useRef, useSyncExternalStore } from 'react';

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

/** Re-renders the caller on every notification of `notifier`. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const ref = useRef(notifier);
  ref.current = notifier;
  useSyncExternalStore(
    (cb) => {
      const n = ref.current;
      n.addListener(cb);
      return () => n.removeListener(cb);
    },
    () => ref.current.notifyVersion,
  );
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
