import { useEffect, useRef, useState } from 'react';
import { RefreshController } from '../widget/refresh_list';
import { AnswerGuard, Ticket } from './answer_guard';
import { ChangeNotifier, useListenable } from './change_notifier';

/**
 * What a load asks for: the first page (it replaces the rows), the rows newer than the first one held
 * (they go in front) or the rows older than the last one held (they go behind).
 */
export type PageKind = 'first' | 'newer' | 'older';

export interface PagedQueryOptions<Row, Answer> {
  /**
   * Asks for one page. `cursor` is the cursor of the row the page joins onto (the first row for newer
   * rows, the last for older ones), or `noCursor` for a first page and for a list that holds no row.
   * Answers null when there is nothing to ask (an empty search text, a list without its category).
   */
  fetch: (kind: PageKind, cursor: number) => Promise<Answer> | null;
  /** The rows an answer brings. */
  rowsOf: (answer: Answer) => readonly Row[];
  /** The paging cursor a row stands for; rows without one count as `noCursor`. */
  cursorOf?: (row: Row) => number | null | undefined;
  /** The cursor of "from the start": 0 or -1, as the list's requests want it. */
  noCursor?: number;
  /** A pull-down reloads the first page, or asks for the rows newer than the first one held. */
  pullDown?: 'first' | 'newer';
  /** A pull-up asks for older rows, or runs the first page again (a search without cursors). */
  pullUp?: 'older' | 'first';
  /** A pull-up while no row is held: a first load, older rows from the start, or nothing at all. */
  pullUpWhenEmpty?: 'first' | 'older' | 'none';
  /** A first page without rows leaves the rows held, or empties the list. */
  emptyFirstPage?: 'keep' | 'replace';
  /** Whether the page just taken ends the data: the pull-up footer then says so and loads no more. */
  endsAfter?: (kind: PageKind, page: readonly Row[]) => boolean;
  /** A load asked for while another runs is ignored; the running one then ends every pull indicator. */
  oneAtATime?: boolean;
  /** The rows belong to a login: an answer that comes after that login ended changes nothing. */
  loginTicket?: () => Ticket;
  /** What the list stands for (a search text, a tab): an answer asked for another is dropped. */
  shows?: () => unknown;
  /**
   * Hears an answer that still applies, before its rows are taken; the screen takes what else the
   * answer brings here. Answering false keeps the rows as they are. `ticket` applies while the answer
   * still may act (for work that waits, such as a store write).
   */
  onPage?: (answer: Answer, kind: PageKind, ticket: Ticket) => boolean | void | Promise<boolean | void>;
  /** Hears the rows of an answer once they have been taken. */
  onTaken?: (kind: PageKind, page: readonly Row[]) => void;
  /** Hears a failure of a load that still counts; rows, cursors and the end of data stay as they were. */
  onFailure?: (error: unknown, kind: PageKind, ticket: Ticket) => void;
}

/** How a load ended: with an answer that counts (its rows taken or not), a failure, or neither. */
export type LoadOutcome = 'answered' | 'failed' | 'skipped';

const LANES: readonly PageKind[] = ['first', 'newer', 'older'];

/**
 * A paged list: its rows, the cursors taken from its first and last rows, the first page, the
 * pull-down and pull-up, the end of the data and the pull indicators. Each kind of load runs on a lane
 * of its own: a newer load of a kind supersedes the older one, a first page supersedes every pull, and
 * a pull's answer joins the rows only while the row it was asked from still stands at that end. A
 * failure leaves the rows and so the cursors as they were. Nothing applies once the list has closed.
 */
export class PagedQuery<Row, Answer = Row[]> extends ChangeNotifier {
  readonly refreshController = new RefreshController();
  private _rows: readonly Row[] = [];
  private _settled = false;
  private readonly guard = new AnswerGuard();
  private readonly pending = new Set<Ticket>();

  constructor(public options: PagedQueryOptions<Row, Answer>) {
    super();
  }

  get rows(): readonly Row[] {
    return this._rows;
  }

  /** A load that still counts is under way. */
  get running(): boolean {
    for (const t of this.pending) if (t.applies()) return true;
    return false;
  }

  /** Some load has ended, with an answer, a failure or nothing to ask. */
  get settled(): boolean {
    return this._settled;
  }

  get isOpen(): boolean {
    return this.guard.isOpen;
  }

  /** The cursor of the rows older than those held: the last row's, or `noCursor`. */
  get olderCursor(): number {
    return this.cursorAt('older');
  }

  /** Applies while the list is open: for work of the screen around it. */
  whileOpen(): Ticket {
    return this.guard.whileOpen();
  }

  open(): void {
    this.guard.open();
  }

  close(): void {
    this.guard.close();
    this.pending.clear();
  }

  /** Changes rows in place (a follow mark, a like count); a pull's answer still joins by its cursor. */
  update(change: (rows: readonly Row[]) => readonly Row[]): void {
    if (!this.guard.isOpen) return;
    this._rows = change(this._rows);
    this.notifyListeners();
  }

  reload(): Promise<LoadOutcome> {
    return this.load('first');
  }

  pullDown = (): Promise<LoadOutcome> => {
    const newer = this.options.pullDown === 'newer';
    return this.load(newer ? 'newer' : 'first');
  };

  pullUp = (): Promise<LoadOutcome> => {
    const o = this.options;
    if (o.pullUp === 'first') return this.load('first');
    if (this._rows.length > 0) return this.load('older');
    const empty = o.pullUpWhenEmpty ?? 'older';
    if (empty === 'none') {
      this.refreshController.loadComplete();
      return Promise.resolve('skipped');
    }
    return this.load(empty);
  };

  async load(kind: PageKind): Promise<LoadOutcome> {
    const o = this.options;
    if (!this.guard.isOpen || (o.oneAtATime && this.running)) return 'skipped';
    const cursor = kind === 'first' ? this.noCursor : this.cursorAt(kind);
    const asked = o.fetch(kind, cursor);
    if (asked === null) {
      this._settled = true;
      this.endPulls(kind, true);
      this.notifyListeners();
      return 'skipped';
    }
    // A first page replaces the rows that a pull's answer would join onto.
    if (kind === 'first') for (const lane of LANES) if (lane !== 'first') this.guard.cancel(lane);
    const latest = this.guard.begin(kind);
    const shown = o.shows?.();
    let forRows = latest.and(
      new Ticket(
        () => (kind === 'first' || this.cursorAt(kind) === cursor) && (o.shows ? o.shows() === shown : true),
      ),
    );
    if (o.loginTicket) forRows = forRows.and(o.loginTicket());
    this.pending.add(latest);
    this.notifyListeners();
    let answer: Answer;
    try {
      answer = await asked;
    } catch (e) {
      this.pending.delete(latest);
      // A newer load of the same kind ends the indicators itself.
      if (!latest.applies()) return 'skipped';
      this._settled = true;
      this.endPulls(kind, false);
      o.onFailure?.(e, kind, forRows);
      this.notifyListeners();
      return 'failed';
    }
    this.pending.delete(latest);
    if (!latest.applies()) return 'skipped';
    this._settled = true;
    this.endPulls(kind, false);
    if (forRows.applies()) {
      const page = o.rowsOf(answer);
      const take = (await o.onPage?.(answer, kind, forRows)) !== false;
      if (take && forRows.applies()) {
        this.take(kind, page);
        this.notifyListeners();
        o.onTaken?.(kind, page);
        return 'answered';
      }
    }
    if (this.guard.isOpen) this.notifyListeners();
    return 'answered';
  }

  private take(kind: PageKind, page: readonly Row[]): void {
    const o = this.options;
    if (kind === 'first') {
      if (page.length > 0 || o.emptyFirstPage === 'replace') this._rows = page;
    } else if (page.length > 0) {
      this._rows = kind === 'newer' ? [...page, ...this._rows] : [...this._rows, ...page];
    }
    const c = this.refreshController;
    if (o.endsAfter?.(kind, page)) c.loadNoData();
    // A fresh first page can be paged again, whatever an earlier pull-up ended in.
    else if (kind === 'first' && page.length > 0) c.resetNoData();
  }

  /** A first page ends both indicators, as does every load of a list that runs one at a time. */
  private endPulls(kind: PageKind, both: boolean): void {
    const c = this.refreshController;
    const all = both || kind === 'first' || this.options.oneAtATime;
    if ((all || kind === 'newer') && c.isRefresh) c.refreshCompleted();
    if ((all || kind === 'older') && c.isLoading) c.loadComplete();
  }

  private get noCursor(): number {
    return this.options.noCursor ?? 0;
  }

  private cursorAt(kind: PageKind): number {
    const rows = this._rows;
    const row = kind === 'newer' ? rows[0] : rows[rows.length - 1];
    if (row === undefined || kind === 'first') return this.noCursor;
    return this.options.cursorOf?.(row) ?? this.noCursor;
  }
}

/**
 * A paged query for the calling screen: it reads the options of the latest render, starts with the
 * first page unless told otherwise, and closes when the screen unmounts.
 */
export function usePagedQuery<Row, Answer = Row[]>(
  options: PagedQueryOptions<Row, Answer>,
  { loadOnStart = true }: { loadOnStart?: boolean } = {},
): PagedQuery<Row, Answer> {
  const [query] = useState(() => new PagedQuery(options));
  query.options = options;
  useListenable(query);
  const start = useRef(loadOnStart);
  useEffect(() => {
    query.open();
    if (start.current) void query.reload();
    return () => query.close();
  }, [query]);
  return query;
}
