import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change_notifier';

/**
 * Whether an answer may still act. A request takes a ticket when it starts; when its answer arrives the
 * answer changes the screen or the store only while the ticket still applies.
 */
export class Ticket {
  constructor(private readonly check: () => boolean) {}

  applies(): boolean {
    try {
      return this.check();
    } catch {
      return false;
    }
  }

  /** Applies while this one and every other one apply. */
  and(...others: Ticket[]): Ticket {
    return new Ticket(() => this.applies() && others.every((t) => t.applies()));
  }

  /** Runs `act` only while the ticket applies; answers whether it ran. */
  run(act: () => void): boolean {
    if (!this.applies()) return false;
    act();
    return true;
  }

  static readonly always = new Ticket(() => true);
}

/**
 * The answers a screen is waiting for. Each request starts on a lane (one per kind of list or form): a
 * newer start on the same lane supersedes the older one, closing the screen ends them all, and a start
 * may name what the screen must still show for its answer to apply (the same text, tab, item or cursor).
 */
export class AnswerGuard {
  private closed = false;
  private seq = 0;
  private readonly latest = new Map<string, number>();

  /** A ticket for a request on `lane`; `stillFor` says whether the screen still shows what it was for. */
  begin(lane = '', stillFor?: () => boolean): Ticket {
    const mine = ++this.seq;
    this.latest.set(lane, mine);
    return new Ticket(
      () => !this.closed && this.latest.get(lane) === mine && (stillFor ? stillFor() : true),
    );
  }

  /** A ticket that ends only with the screen, for answers that never supersede each other. */
  whileOpen(stillFor?: () => boolean): Ticket {
    return new Ticket(() => !this.closed && (stillFor ? stillFor() : true));
  }

  /** Drops whatever `lane` is waiting for, as if a newer request had started. */
  cancel(lane = ''): void {
    this.latest.set(lane, ++this.seq);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The screen is shown (again: development mode mounts twice). */
  open(): void {
    this.closed = false;
  }

  /** The screen has closed: no answer started before applies any more. */
  close(): void {
    this.closed = true;
    this.latest.clear();
  }
}

/** A guard that closes when the calling component unmounts. */
export function useAnswerGuard(): AnswerGuard {
  const [guard] = useState(() => new AnswerGuard());
  useEffect(() => {
    guard.open();
    return () => guard.close();
  }, [guard]);
  return guard;
}

/** The key of an action that is the only one of its owner. */
const SOLE = Symbol('sole action');

/**
 * An action that sends a request: while it runs, further taps are ignored and `busy` is true, so the
 * button can show that it is working. Actions of several buttons (one per row) run under a key each:
 * a tap waits only for its own button's request. The act is handed a ticket that applies while the
 * owner is open, so nothing lands on a screen that has gone.
 */
export class BusyAction extends ChangeNotifier {
  private readonly running = new Set<unknown>();

  constructor(private readonly open: () => Ticket = () => Ticket.always) {
    super();
  }

  /** Whether the action of `key` runs. */
  busyFor(key: unknown): boolean {
    return this.running.has(key);
  }

  get busy(): boolean {
    return this.running.size > 0;
  }

  /** Runs `act` unless the action of `key` is already running; answers undefined for an ignored tap. */
  async run<T>(act: (open: Ticket) => Promise<T>, key: unknown = SOLE): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    this.notifyListeners();
    try {
      return await act(this.open());
    } finally {
      this.running.delete(key);
      this.notifyListeners();
    }
  }
}

/**
 * One busy action per component; the component re-renders when a run starts and ends, and the act's
 * ticket stops applying when the component unmounts.
 */
export function useBusyAction(): BusyAction {
  const guard = useAnswerGuard();
  const [action] = useState(() => new BusyAction(() => guard.whileOpen()));
  const ref = useRef(action);
  useSyncExternalStore(
    (cb) => {
      ref.current.addListener(cb);
      return () => ref.current.removeListener(cb);
    },
    () => ref.current.notifyVersion,
  );
  return action;
}
