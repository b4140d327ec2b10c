/*
 * Checks how PagedQuery treats answers that come late, out of order or not at all. Rows are plain
 * numbers serving as their own cursors, and fetch only records each request, so a test settles
 * them by hand in whatever order it needs. Requests are addressed by the order in which they were
 * asked: where a test starts from held rows, asked[0] is the reload that brought them and its own
 * first request is asked[1]. Indicators are read from the query's own RefreshController.
 */
import { describe, expect, it, vi } from 'vitest';
import { Ticket } from './answer_guard';
import { PagedQuery, type PageKind, type PagedQueryOptions } from './paged_query';

/** A request the test answers when it likes, in any order. */
interface Asked {
  kind: PageKind;
  cursor: number;
  answer: (rows: number[]) => Promise<void>;
  fail: () => Promise<void>;
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * load has passed its awaits on the answer and on onPage before the test looks.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** Rows are their own cursors, newest first; -1 asks from the start. */
function setup(options: Partial<PagedQueryOptions<number, number[]>> = {}) {
  const asked: Asked[] = [];
  let login = 0;
  const query = new PagedQuery<number>({
    fetch: (kind, cursor) =>
      new Promise<number[]>((resolve, reject) => {
        asked.push({
          kind,
          cursor,
          // The comma settles the request first and then returns the wait, so awaiting answer also
          // awaits its effects on the query.
          answer: (rows) => (resolve(rows), settle()),
          fail: () => (reject(new Error('offline')), settle()),
        });
      }),
    rowsOf: (page) => page,
    cursorOf: (n) => n,
    noCursor: -1,
    emptyFirstPage: 'replace',
    ...options,
  });
  const rc = query.refreshController;
  /** What the list does when the user pulls: it starts its indicator, then asks. */
  const pullDown = () => {
    rc._beginRefresh(() => undefined);
    void query.pullDown();
  };
  const pullUp = () => {
    if (rc._beginLoading()) void query.pullUp();
  };
  const logout = () => login++;
  const loginTicket = () => {
    // The count is copied when the ticket is made: one taken at 0 stops applying as soon as logout
    // makes it 1.
    const mine = login;
    return new Ticket(() => login === mine);
  };
  return { query, asked, rc, pullDown, pullUp, logout, loginTicket };
}

async function holding(rows: number[], options?: Partial<PagedQueryOptions<number, number[]>>) {
  const s = setup(options);
  // Not awaited: the reload ends only after the answer given on the next line, so awaiting it here
  // would hang.
  void s.query.reload();
  await s.asked[0]!.answer(rows);
  return s;
}

describe('PagedQuery answer orders', () => {
  type Case = [
    name: string,
    run: (s: Awaited<ReturnType<typeof holding>>) => Promise<void>,
    rows: number[],
    footer: string,
  ];
  const cases: Case[] = [
    [
      'a pull-up answered late, after a pull-down replaced the rows, is dropped',
      async ({ asked, pullUp, pullDown }) => {
        // The pull-up is asked[1] with cursor 8, the pull-down asked[2]. Starting a first page
        // cancels the older lane, so the 5 is refused although it comes last.
        pullUp();
        pullDown();
        await asked[2]!.answer([9, 8, 7]);
        await asked[1]!.answer([5]);
      },
      [9, 8, 7],
      'idle',
    ],
    [
      'a pull-up answered after a pull-down that brought the same rows is dropped too',
      async ({ asked, pullUp, pullDown }) => {
        pullUp();
        pullDown();
        // The last row is 8 again, so the cursor check alone would let 7 join; it is the cancelled
        // lane that keeps it out.
        await asked[2]!.answer([9, 8]);
        await asked[1]!.answer([7]);
      },
      [9, 8],
      'idle',
    ],
    [
      'first pages answered in reverse order keep the newest one',
      async ({ asked, query }) => {
        void query.reload();
        void query.reload();
        await asked[2]!.answer([30]);
        await asked[1]!.answer([10]);
      },
      [30],
      'idle',
    ],
    [
      'a failed pull-down keeps rows and cursor: the next pull-up goes on from the last row',
      async ({ asked, pullDown, pullUp }) => {
        pullDown();
        await asked[1]!.fail();
        pullUp();
        expect(asked[2]).toMatchObject({ kind: 'older', cursor: 8 });
        await asked[2]!.answer([7]);
      },
      [9, 8, 7],
      'idle',
    ],
    [
      'a failed pull-up keeps rows and cursor, and the next one asks from the same row',
      async ({ asked, pullUp }) => {
        pullUp();
        await asked[1]!.fail();
        pullUp();
        expect(asked[2]).toMatchObject({ kind: 'older', cursor: 8 });
      },
      [9, 8],
      'loading',
    ],
    [
      'a pull-up repeated from the same row lands once',
      async ({ asked, query }) => {
        // Called on the query itself, so both requests go out from cursor 8. The second supersedes
        // the first, whose 7 is dropped; the other 7 then joins.
        void query.pullUp();
        void query.pullUp();
        await asked[1]!.answer([7]);
        await asked[2]!.answer([7]);
      },
      [9, 8, 7],
      'idle',
    ],
    [
      'newer and older rows answered in reverse order both join their ends',
      async ({ asked, query }) => {
        // Newer and older run on separate lanes and check opposite ends: 7 joining behind leaves 9
        // in front, where the newer load asked from, so 10 still fits.
        void query.load('newer');
        void query.load('older');
        await asked[2]!.answer([7]);
        await asked[1]!.answer([10]);
      },
      [10, 9, 8, 7],
      'idle',
    ],
    [
      'a pull-up whose row no longer ends the list does not join it',
      async ({ asked, query }) => {
        void query.load('older');
        // The list shrinks to [9], so its older cursor is 9 while the request was made from 8; the
        // mismatch drops the 7.
        query.update((rows) => rows.slice(0, 1));
        await asked[1]!.answer([7]);
      },
      [9],
      'idle',
    ],
    [
      'an empty pull-up keeps rows and cursor',
      async ({ asked, pullUp }) => {
        pullUp();
        await asked[1]!.answer([]);
        pullUp();
        expect(asked[2]).toMatchObject({ kind: 'older', cursor: 8 });
      },
      [9, 8],
      'loading',
    ],
  ];

  it.each(cases)('%s', async (_name, run, rows, footer) => {
    const s = await holding([9, 8]);
    await run(s);
    expect(s.query.rows).toEqual(rows);
    expect(s.query.olderCursor).toBe(rows.at(-1) ?? -1);
    expect(s.rc.isRefresh).toBe(false);
    expect(s.rc.footerStatus).toBe(footer);
    expect(s.query.running).toBe(footer === 'loading');
  });

  it('drops every answer of a login that ended in between, and ends its indicator', async () => {
    const s = setup();
    // Set after setup because the ticket factory closes over that setup's own login count; load
    // reads the options afresh at each call.
    s.query.options.loginTicket = s.loginTicket;
    s.pullDown();
    s.logout();
    await s.asked[0]!.answer([9, 8]);
    expect(s.query.rows).toEqual([]);
    // The indicator ends by the lane's ticket alone, before the login is looked at, so a dropped
    // answer does not leave it spinning.
    expect(s.rc.isRefresh).toBe(false);
    s.pullDown();
    await s.asked[1]!.answer([3]);
    expect(s.query.rows).toEqual([3]);
  });

  it('takes nothing and tells nobody once closed', async () => {
    const s = await holding([9, 8]);
    const heard = vi.fn();
    void s.query.pullUp();
    s.query.close();
    // Added after close, so the notification the pull-up made on starting is not counted.
    s.query.addListener(heard);
    await s.asked[1]!.answer([7]);
    expect(s.query.rows).toEqual([9, 8]);
    expect(heard).not.toHaveBeenCalled();
    expect(await s.query.reload()).toBe('skipped');
    expect(s.asked).toHaveLength(2);
  });
});

describe('PagedQuery paging rules', () => {
  it('asks older rows from the last row, newer from the first, and the start without rows', async () => {
    const s = setup({ pullDown: 'newer' });
    s.pullUp();
    await s.asked[0]!.answer([9, 8]);
    s.pullDown();
    await s.asked[1]!.answer([11, 10]);
    s.pullUp();
    await s.asked[2]!.answer([7]);
    expect(s.asked.map((a) => [a.kind, a.cursor])).toEqual([
      ['older', -1],
      ['newer', 9],
      ['older', 8],
    ]);
    expect(s.query.rows).toEqual([11, 10, 9, 8, 7]);
  });

  it('ends the data as the list says, and a first page with rows lets it page again', async () => {
    const s = await holding([9, 8], { endsAfter: (kind, page) => kind === 'older' && page.length < 2 });
    s.pullUp();
    await s.asked[1]!.answer([7]);
    expect(s.rc.footerStatus).toBe('noMore');
    expect(s.rc._beginLoading()).toBe(false);
    s.pullDown();
    await s.asked[2]!.answer([9, 8]);
    expect(s.rc.footerStatus).toBe('idle');
  });

  it('keeps the rows for an empty first page where the list wants it, and replaces them otherwise', async () => {
    const keep = await holding([9], { emptyFirstPage: 'keep' });
    void keep.query.reload();
    await keep.asked[1]!.answer([]);
    expect(keep.query.rows).toEqual([9]);
    const replace = await holding([9]);
    void replace.query.reload();
    await replace.asked[1]!.answer([]);
    expect(replace.query.rows).toEqual([]);
  });

  it('runs one load at a time where asked, and the running one ends every indicator', async () => {
    const s = await holding([9, 8], { oneAtATime: true });
    s.pullUp();
    // This pull starts its indicator but its load is skipped, so the failing pull-up must end
    // both.
    s.pullDown();
    expect(s.asked).toHaveLength(2);
    await s.asked[1]!.fail();
    expect([s.rc.isRefresh, s.rc.footerStatus]).toEqual([false, 'idle']);
  });

  it('asks nothing when the list has nothing to ask, and ends the pull at once', async () => {
    const s = setup();
    s.query.options.fetch = () => null;
    s.pullDown();
    // No await is needed: with nothing to ask, load ends the indicators before its first await.
    expect(s.rc.isRefresh).toBe(false);
    expect(s.query.settled).toBe(true);
    const none = await holding([], { pullUpWhenEmpty: 'none' });
    none.pullUp();
    expect(none.asked).toHaveLength(1);
    expect(none.rc.footerStatus).toBe('idle');
  });

  it('drops an answer for what the list no longer shows', async () => {
    let text = 'a';
    const s = setup({ shows: () => text });
    void s.query.reload();
    text = 'b';
    await s.asked[0]!.answer([1]);
    expect(s.query.rows).toEqual([]);
  });

  it('hands a failure that counts to the screen, and none that was superseded', async () => {
    const onFailure = vi.fn();
    const s = await holding([9], { onFailure });
    void s.query.reload();
    void s.query.reload();
    // The second reload took over the lane, so this failure returns as skipped before onFailure is
    // reached.
    await s.asked[1]!.fail();
    expect(onFailure).not.toHaveBeenCalled();
    await s.asked[2]!.fail();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(s.query.rows).toEqual([9]);
  });
});
