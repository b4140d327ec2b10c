/*
 * Checks the column split, the size arithmetic and the state's paging and like rules without
 * rendering anything. Mocks are passed in as the state's dependencies: fetch answers from a queue
 * of pages and errors, and like resolves at once unless a test overrides it. Tests either await
 * loads one after another or hold a promise open to make two calls overlap. They then compare
 * entries, cursor and the arguments sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageCircleItem } from '../../data/entity/image_circle_entity';
import { assembleData, cardWidth, coverHeight, dividerHeight, OrvixTimelineState, type TimelineDeps } from './orvix_timeline_state';

/**
 * The news id is ten times the order id, so paging checks (order ids) and like checks (news ids)
 * can't be confused.
 */
const item = (orderId: number, extra: Partial<ImageCircleItem> = {}) =>
  new ImageCircleItem({ orderId, newsId: orderId * 10, images: [], photos: [], ...extra });
const ids = (list: readonly ImageCircleItem[]) => list.map((e) => e.orderId);

function setup(pages: Array<ImageCircleItem[] | Error>) {
  // An Error in the queue becomes a rejected fetch, and a used-up queue answers with an empty
  // page.
  const fetch = vi.fn<TimelineDeps['fetch']>(() => {
    const next = pages.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  const like = vi.fn<TimelineDeps['like']>(() => Promise.resolve());
  const state = new OrvixTimelineState(7, { fetch, like });
  return { state, fetch, like };
}

describe('timeline layout', () => {
  it.each([
    [[1, 2, 3, 4, 5], [1, 3, 5], [2, 4]],
    [[1], [1], []],
    [[], [], []],
  ])('entries %j give left %j and right %j', (all, left, right) => {
    const layout = assembleData(all.map((n) => item(n)));
    expect(ids(layout.left)).toEqual(left);
    expect(ids(layout.right)).toEqual(right);
  });

  it('sizes cards from the screen and runs the centre line one card step per left card', () => {
    const w = cardWidth(390);
    // 390 / 2 - 45 = 150, and a 16:9 cover of that width is 150 / 16 × 9 = 84.375 high.
    expect(w).toBe(150);
    expect(coverHeight(w)).toBeCloseTo(84.375);
    expect(dividerHeight(w, 3)).toBeCloseTo(3 * (84.375 + 90));
    expect(dividerHeight(w, 0)).toBe(0);
  });
});

describe('OrvixTimelineState', () => {
  it('starts at -1, pages on from the last order id, and a refresh starts over', async () => {
    const { state, fetch } = setup([[item(90), item(80), item(70)], [item(60), item(50)], [], [item(90)]]);
    await state._onRefresh();
    expect(state.cursor).toBe(70);
    await state._onLoading();
    expect(ids(state.entries)).toEqual([90, 80, 70, 60, 50]);
    expect(ids(state.layout.left)).toEqual([90, 70, 50]);
    expect(state.cursor).toBe(50);
    // This page is empty: entries and cursor stay as they are, and the footer goes back to idle.
    await state._onLoading();
    expect(state.cursor).toBe(50);
    expect(state.entries).toHaveLength(5);
    expect(state.refreshController.footerStatus).toBe('idle');
    // A refresh replaces the list instead of merging, so five entries shrink to the one in the new
    // page.
    await state._onRefresh();
    expect(ids(state.entries)).toEqual([90]);
    expect(ids(state.layout.right)).toEqual([]);
    expect(fetch.mock.calls).toEqual([
      [7, -1],
      [7, 70],
      [7, 50],
      [7, -1],
    ]);
  });

  it('an empty first page leaves the cursor at -1 and nothing busy', async () => {
    const { state } = setup([[]]);
    await state._onRefresh();
    expect(state.cursor).toBe(-1);
    expect(state.loading).toBe(false);
    expect(state.entries).toEqual([]);
  });

  it('a failed load keeps entries and cursor and ends the indicator; a pull-up after a failed pull-down goes on from the last entry', async () => {
    // The queue serves, in order, the first page, a failing pull-up, a failing pull-down and a
    // pull-up that succeeds.
    const { state, fetch } = setup([[item(9), item(8)], new Error('offline'), new Error('offline'), [item(7)]]);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await state._onRefresh();
    await state._onLoading();
    expect(state.refreshController.footerStatus).toBe('idle');
    await state._onRefresh();
    expect(ids(state.entries)).toEqual([9, 8]);
    expect(state.cursor).toBe(8);
    expect(state.loading).toBe(false);
    await state._onLoading();
    expect(fetch).toHaveBeenLastCalledWith(7, 8);
    expect(ids(state.entries)).toEqual([9, 8, 7]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [null, 0],
  ])('a like of an entry with has_liked %j sends cancel %i and reloads from the top', async (hasLiked, cancel) => {
    // The pages serve the refresh, the pull-up and the reload after the like. Loading two pages
    // first moves the cursor to 7, so the -1 expected below shows that the reload starts over.
    const { state, fetch, like } = setup([[item(9), item(8)], [item(7)], [item(9)]]);
    await state._onRefresh();
    await state._onLoading();
    // The flag is taken from the entry passed in, not looked up in the list, and a null flag is
    // sent as 0.
    await state.like(item(8, { hasLiked }));
    expect(like).toHaveBeenCalledWith(cancel, 80);
    expect(fetch).toHaveBeenLastCalledWith(7, -1);
    expect(ids(state.entries)).toEqual([9]);
  });

  it('a failed like changes nothing, and nothing is set after dispose', async () => {
    const { state, fetch, like } = setup([[item(9)], [item(5)]]);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await state._onRefresh();
    like.mockRejectedValueOnce(new Error('401'));
    await state.like(item(9));
    // Still only the first refresh: a rejected like returns before the reload.
    expect(fetch).toHaveBeenCalledTimes(1);
    // The refresh starts before `dispose`, so its answer comes in when the state is already
    // closed. The listener is added after the start and thus hears only what happens from then on.
    const pending = state._onRefresh();
    const listener = vi.fn();
    state.addListener(listener);
    state.dispose();
    await pending;
    expect(ids(state.entries)).toEqual([9]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('drops a pull-up answer that arrives after a pull-down has started over', async () => {
    // Holds the pull-up's resolver, so the test can answer it after the refresh has finished.
    let later: (v: ImageCircleItem[]) => void = () => undefined;
    const { state, fetch } = setup([[item(9), item(8)], [item(9), item(8)]]);
    await state._onRefresh();
    // The override covers a single call, the pull-up; the refresh after it takes its page from the
    // queue again.
    fetch.mockImplementationOnce(() => new Promise((r) => (later = r)));
    const more = state._onLoading();
    await state._onRefresh();
    // Were this late answer applied, the entries would be 9, 8, 7 and the cursor 7.
    later([item(7)]);
    await more;
    expect(ids(state.entries)).toEqual([9, 8]);
    expect(state.cursor).toBe(8);
  });

  it('a like is sent once while it runs', async () => {
    let liked: () => void = () => undefined;
    const { state, like } = setup([[item(9)], [item(9)]]);
    await state._onRefresh();
    like.mockImplementationOnce(() => new Promise<void>((r) => (liked = r)));
    const first = state.like(item(9));
    // The first call has already made the action busy, so this one returns at once without sending
    // anything.
    void state.like(item(9));
    expect(state.liking.busy).toBe(true);
    liked();
    // The first promise also covers the reload after the like, which is why `busy` can be checked
    // straight afterwards.
    await first;
    expect(like).toHaveBeenCalledTimes(1);
    expect(state.liking.busy).toBe(false);
  });
});
