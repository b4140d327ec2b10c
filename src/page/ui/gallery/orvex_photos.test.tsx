/*
 * Drives the photo gallery through its real route: each test stubs the fetch, opens '/page/41'
 * with chosen route arguments, and reads the result from the DOM. The counter text is the main
 * probe, since it shows both the current position and how many photos arrived. Routes and store
 * are set up anew before each test, so a test only has to install its fetch stub before it opens
 * the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { freshStore, flush } from '../../../test/helpers';
import { RecommendItem } from '../../../view/data/records';
import { RecommendRepository } from '../../api/page_repository';
import { installRoutes, openPage } from '../lists/list_test_kit';

const counter = () => document.querySelector('.orvex-photos-counter')!.textContent;
const item = (photos: Array<Record<string, unknown>> | null) => RecommendItem.fromJson({ item_id: 15, photos });
const fetchItem = () => vi.spyOn(RecommendRepository, 'fetchPageItem');

beforeEach(async () => {
  await freshStore();
  installRoutes();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('photo gallery', () => {
  it('fetches the item of the route and counts its photos, one without an address too', async () => {
    // The promise is resolved by hand, so the page can be checked while the fetch is still open:
    // the counter then reads 1/0.
    let answerNow!: (v: RecommendItem) => void;
    const fetch = fetchItem().mockReturnValue(new Promise((r) => (answerNow = r)));
    openPage('/page/41', new RouteArgs({ value: '15', type: '41', isPage: true }));
    // The arguments are the route value as a number, the item type and the page type; without a
    // handed-over item the item type is 1.
    expect(fetch).toHaveBeenCalledWith(15, 1, 41);
    expect(counter()).toBe('1/0');
    await act(async () => answerNow(item([{ src: '/a.svg' }, { src: '/b.svg' }, { alt: '无地址' }])));
    expect(counter()).toBe('1/3');
    expect(document.querySelectorAll('.adm-image-viewer-slide')).toHaveLength(3);
    // The entry without an address still gets a slide and counts in 1/3, but only the two with a
    // src yield an image with the alt text.
    expect(screen.getAllByAltText(/^图片/)).toHaveLength(2);
  });

  it('turns a photo with two fingers and keeps the angle when they lift', async () => {
    fetchItem().mockResolvedValue(item([{ src: '/a.svg' }]));
    openPage('/page/41', new RouteArgs({ value: '15', type: '41', isPage: true }));
    await flush();
    const frame = document.querySelector('.orvex-photos-frame')!;
    const turn = () => (document.querySelector('.orvex-photos-turn') as HTMLElement).style.transform;
    // Builds the touch lists of one event; a finger's place in the arguments is its identifier, so
    // the same finger must keep its position from call to call.
    const fingers = (...at: Array<[number, number]>) => {
      const touches = at.map(([clientX, clientY], identifier) => ({ clientX, clientY, identifier }));
      return { touches, changedTouches: touches, targetTouches: touches };
    };
    // The line between the fingers starts level, atan2(0, 100) = 0 degrees, and ends upright,
    // atan2(100, 0) = 90 degrees, so the photo turns by 90.
    fireEvent.touchStart(frame, fingers([100, 400], [200, 400]));
    fireEvent.touchMove(frame, fingers([150, 350], [150, 450]));
    fireEvent.touchEnd(frame, { ...fingers([150, 350], [150, 450]), touches: [], targetTouches: [] });
    expect(turn()).toBe('rotate(90deg)');
    // A single finger has no angle, so this move must leave the rotation alone.
    fireEvent.touchMove(frame, fingers([150, 350]));
    expect(turn()).toBe('rotate(90deg)');
  });

  it('asks with the item type of an item handed over', async () => {
    const fetch = fetchItem().mockResolvedValue(item([]));
    openPage('/page/41', new RouteArgs({ value: '3', type: '41', data: RecommendItem.fromJson({ item_type: 2 }), isPage: true }));
    await flush();
    expect(fetch).toHaveBeenCalledWith(3, 2, 41);
  });

  it.each([
    ['a failed fetch', () => Promise.reject(new Error('offline'))],
    ['an item without photos', () => Promise.resolve(item(null))],
  ])('stays empty after %s and still closes', async (_what, answer) => {
    // The answer is passed as a function, so the rejected promise is made only when the page
    // fetches and there is already a handler for it.
    fetchItem().mockImplementation(answer);
    const { nav } = openPage('/page/41', new RouteArgs({ value: '15', type: '41', isPage: true }));
    await flush();
    expect(counter()).toBe('1/0');
    fireEvent.click(screen.getByLabelText('关闭'));
    await flush();
    expect(nav.stack).toHaveLength(1);
  });
});
