/*
 * Checks the two helpers that keep late answers and repeated taps from acting: tickets, which are
 * asked again each time an answer wants to act, and busy actions, which refuse a second run under
 * a key still in use. Promises released by hand keep a request pending while the state in between
 * is checked.
 */
import { act, renderHook } from '@testing-library/react';
import { AnswerGuard, BusyAction, Ticket, useAnswerGuard, useBusyAction } from './answer_guard';

describe('AnswerGuard', () => {
  it('lets only the newest request of a lane apply, lanes apart', () => {
    const g = new AnswerGuard();
    const first = g.begin('search');
    const other = g.begin('tabs');
    const second = g.begin('search');
    // The starts are numbered 1, 2 and 3 across lanes. `search` now remembers 3, so ticket 1 has
    // lost; `tabs` still remembers 2.
    expect([first.applies(), second.applies(), other.applies()]).toEqual([false, true, true]);
    g.cancel('search');
    expect(second.applies()).toBe(false);
  });

  it('drops an answer once the screen no longer shows what it was for, or has closed', () => {
    const g = new AnswerGuard();
    let tab = 'a';
    const t = g.begin('rows', () => tab === 'a');
    const open = g.whileOpen();
    tab = 'b';
    expect(t.applies()).toBe(false);
    // The condition is evaluated on each call, not remembered: a ticket that failed it applies
    // again when the tab comes back. Closing the guard, below, ends it whatever the tab.
    tab = 'a';
    expect(t.applies()).toBe(true);
    g.close();
    expect([t.applies(), open.applies()]).toEqual([false, false]);
    expect(
      t.run(() => {
        throw new Error('must not run');
      }),
    ).toBe(false);
  });

  it('closes with the component that uses it', () => {
    const { result, unmount } = renderHook(() => useAnswerGuard());
    const t = result.current.begin();
    expect(t.applies()).toBe(true);
    unmount();
    expect(t.applies()).toBe(false);
  });

  it('combines tickets, and a throwing check counts as not applying', () => {
    let live = true;
    const t = Ticket.always.and(new Ticket(() => live));
    expect(t.applies()).toBe(true);
    live = false;
    expect(t.applies()).toBe(false);
    expect(
      new Ticket(() => {
        throw new Error('x');
      }).applies(),
    ).toBe(false);
  });
});

describe('BusyAction', () => {
  it('ignores a second tap while the first runs, and frees itself after a failure', async () => {
    const busy = new BusyAction();
    let release!: () => void;
    const calls: number[] = [];
    const first = busy.run(
      () =>
        new Promise<number>((r) => {
          calls.push(1);
          release = () => r(1);
        }),
    );
    // `run` reaches the act without waiting, so the key is taken and `release` is set by now.
    expect(busy.busy).toBe(true);
    expect(
      await busy.run(async () => {
        calls.push(2);
        return 2;
      }),
    ).toBeUndefined();
    await act(async () => {
      release();
      await first;
    });
    expect(calls).toEqual([1]);
    expect(busy.busy).toBe(false);
    // The failure reaches the caller, and the key is freed all the same; otherwise the button
    // would stay blocked.
    await expect(busy.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(busy.busy).toBe(false);
  });
});

describe('BusyAction by key', () => {
  it('ignores a second tap of the same key, lets another key go, and its ticket ends with the component', async () => {
    const { result, unmount } = renderHook(() => useBusyAction());
    const busy = result.current;
    let release!: () => void;
    const sent: string[] = [];
    let ticket: Ticket = Ticket.always;
    const first = busy.run((open) => {
      ticket = open;
      sent.push('a');
      return new Promise<void>((r) => (release = r));
    }, 'a');
    await busy.run(async () => void sent.push('a again'), 'a');
    await busy.run(async () => void sent.push('b'), 'b');
    expect(sent).toEqual(['a', 'b']);
    // `b` has finished and freed its key; `a` is still waiting for `release`.
    expect([busy.busyFor('a'), busy.busyFor('b')]).toEqual([true, false]);
    // Unmounting ends the ticket, not the request: `a` keeps its key until its promise settles.
    unmount();
    expect(ticket.applies()).toBe(false);
    release();
    await first;
    expect(busy.busy).toBe(false);
  });
});
