/*
 * Drives the timeline through its registered route with the repository methods spied on, so that
 * route parsing, state, cards and preview run together. The `open` helper queues the pages the
 * fetch spy will answer with, mounts the page and waits for the first load. Tests then click real
 * elements and compare the DOM with the arguments the repositories received. Spies and routes are
 * global, so they are reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '../../../base/utils/router/router';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { flush, freshStore, renderNavigator } from '../../../test/helpers';
import { BehaveType, RecommendRepository } from '../../../view/api/recommend_repository';
import { CircleRepository } from '../../api/circle_repository';
import { ImageCircleItem, Photos } from '../../data/entity/image_circle_entity';
import { OrvexPage } from '../../orvex_page';

const photos = (n: number) => Array.from({ length: n }, (_, i) => new Photos({ imageUrl: `/p${i}.svg` }));
/**
 * The news id is the order id plus 1000, so a check for 1030 can't pass by mistake on order id 30.
 */
const set = (orderId: number, extra: Partial<ImageCircleItem> = {}) =>
  new ImageCircleItem({ orderId, newsId: orderId + 1000, images: [`/c${orderId}.svg`], photos: photos(3), likeNum: 4, ...extra });

/**
 * The spy must be in place before rendering, because mounting sends the first fetch. Each fetch
 * shifts one page off `pages`, and an exhausted queue answers with an empty page.
 */
async function open(value: string | undefined, pages: ImageCircleItem[][]) {
  const fetch = vi.spyOn(CircleRepository, 'getImageCircleList').mockImplementation(() => Promise.resolve(pages.shift() ?? []));
  OrvexPage.initRouter();
  const r = renderNavigator('/page/351', new RouteArgs({ value, isPage: true }));
  await flush();
  return { ...r, fetch };
}

beforeEach(async () => {
  await freshStore();
});
afterEach(() => {
  vi.restoreAllMocks();
  Router.routes.clear();
});

describe('OrvixTimeline', () => {
  it('shows the title and the sets of the route category as dated, counted cards in two columns', async () => {
    const { fetch, container } = await open('12', [
      [set(30, { showTime: 1714716420 }), set(20, { photos: [], images: [] }), set(10, { showTime: 0 })],
    ]);
    // The route's text '12' has become the number 12, and -1 asks for the first page.
    expect(fetch).toHaveBeenCalledWith(12, -1);
    expect(screen.getByText('美图圈')).toBeInTheDocument();
    const [left, right] = [...container.querySelectorAll('.orvix-timeline-column')] as [HTMLElement, HTMLElement];
    const cards = (col: HTMLElement) => [...col.querySelectorAll('[data-news-id]')].map((c) => c.getAttribute('data-news-id'));
    // Positions 0 and 2 go left and position 1 goes right.
    expect(cards(left)).toEqual(['1030', '1010']);
    expect(cards(right)).toEqual(['1020']);
    // 1714716420 is 06:07 UTC, so the expected 14:07 is the time at UTC+8.
    expect(within(left).getByText('2024-05-03 14:07')).toBeInTheDocument();
    expect(within(right).getByText('共0张')).toBeInTheDocument();
    expect(within(left).getAllByText('共3张')).toHaveLength(2);
    // The second left card is the set with `showTime` 0, whose date line is present but blank.
    expect(left.querySelectorAll('.orvix-card-date')[1]!.textContent).toBe('');
  });

  it('is blank, without busy indicator or footer, when the first page is empty', async () => {
    const { container } = await open(undefined, [[]]);
    expect(container.querySelector('.orvix-card')).toBeNull();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.queryByText('上拉加载')).toBeNull();
  });

  it('a like sends the held has_liked as the cancel flag, then reloads from the first page', async () => {
    const like = vi.spyOn(RecommendRepository, 'userBehave').mockResolvedValue();
    const { fetch } = await open('0', [[set(30, { hasLiked: 1 })], [set(30, { hasLiked: 0, likeNum: 3 })]]);
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    await flush();
    expect(like).toHaveBeenCalledWith(BehaveType.like, 1, 1030, 1);
    expect(fetch).toHaveBeenLastCalledWith(0, -1);
    expect(fetch).toHaveBeenCalledTimes(2);
    // This 3 is the `likeNum` of the reloaded page; the card does not count down from 4 by itself.
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  it('a cover opens the preview at the first photo; close and back return to the timeline', async () => {
    const { nav } = await open('0', [[set(30), set(20, { photos: [] })]]);
    const covers = document.querySelectorAll('.orvix-card-cover');
    fireEvent.click(covers[0]!);
    const preview = screen.getByRole('dialog', { name: '图片预览' });
    expect(within(preview).getByText('1/3')).toBeInTheDocument();
    fireEvent.click(within(preview).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(covers[1]!);
    // A set without photos still opens the preview, since an empty array is truthy.
    expect(within(screen.getByRole('dialog')).getByText('1/0')).toBeInTheDocument();
    act(() => nav.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The preview is drawn inside the timeline's page and is no route of its own, so going back
    // closes it without popping the stack.
    expect(nav.stack).toHaveLength(1);
  });

  it('a route value that is not a decimal opens nothing', () => {
    OrvexPage.initRouter();
    // The route function itself has to throw, so it is called directly and nothing is rendered.
    expect(() => Router.routes.get('/page/351')!.route(new RouteArgs({ value: '3a' }))).toThrow();
  });
});
