/*
 * Covers two steps around the first render: the early configuration request with its start image,
 * and the choice of page code to fetch ahead. The first group runs the real request code against a
 * mocked repository and an image cache in memory. The pending request and the held picture are
 * module state, so each case takes the promise it sent and the clean-up releases the picture. The
 * second group swaps the shared route table for a small one and compares loaders.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from '../base/utils/router/lazy_view';
import { Router, type RouteTableEntry } from '../base/utils/router/router';
import { AppRepository } from '../page/api/app_repository';
import { ConfigResponse } from '../page/data/entity/config_response';
import { routeInt } from '../page/utils/route_value';
import { freshStore } from '../test/helpers';
import { firstScreenPreloads } from './first_screen_preloads';
import { releaseStartImage, sendConfigEarly, takeStoredConfig } from './start_config';
import { startImageAddress, startImageShownByAddress } from '../page/ui/splash/splash_config';
import { StorageManager } from '../base/storage_manager';
import { ImageCache, MemoryFiles, MemoryImageIndex, PictureAddresses, imageCache, setImageCache } from '../platform/image_cache';

describe('the configuration request sent before the first render', () => {
  const answer = ConfigResponse.fromJson({
    config: { app_open_time: 1, app_start_image: 'https://img.example/start.png', recommend_open_type: '1,4' },
    bottom_btn: [],
  });
  const loads: string[] = [];
  beforeEach(async () => {
    await freshStore();
    loads.length = 0;
    const fetch = vi.fn((url: string) => {
      loads.push(url);
      return Promise.resolve(new Response('<svg/>', { headers: { 'content-type': 'image/svg+xml' } }));
    });
    // Picture addresses are numbered, blob:picture-1 and so on. The counter is declared further
    // down, which works because this hook runs only after the whole describe body has.
    const pictures = new PictureAddresses(60, () => `blob:picture-${++made}`, (url) => revoked.push(url));
    setImageCache(new ImageCache(new MemoryImageIndex(), new MemoryFiles(), { fetch: fetch as unknown as typeof globalThis.fetch }, pictures));
  });
  let made = 0;
  const revoked: string[] = [];
  afterEach(() => {
    // The release goes to whichever cache is current, so it must come before that cache is unset.
    releaseStartImage();
    setImageCache(null);
    document.body.replaceChildren();
  });

  it('is stored before the splash takes it, once, with the start image on its way through the image cache', async () => {
    const fetch = vi.spyOn(AppRepository, 'fetchConfig').mockResolvedValue(answer);
    sendConfigEarly(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    const stored = await takeStoredConfig();
    expect(stored?.answer).toBe(answer);
    expect(StorageManager.localStorage.getItem('recommend_types')).toBe('1,4');
    expect(takeStoredConfig()).toBeNull();
    expect(loads).toHaveLength(1);
    // The splash's picture of the same address is the file fetched then.
    const shown = await imageCache().load(loads[0]!);
    expect([shown.kind, loads.length]).toEqual(['ok', 1]);
  });

  it('shows the start image in the page\'s first look as soon as it is in, as the picture the splash then finds', async () => {
    // The image is added only to an existing, empty boot-splash-area, so the case has to supply
    // that element.
    document.body.innerHTML = '<div id="root"><div class="boot-splash"><div class="boot-splash-area"></div></div></div>';
    vi.spyOn(AppRepository, 'fetchConfig').mockResolvedValue(answer);
    sendConfigEarly(true);
    await takeStoredConfig();
    // Taking the configuration waits for the stored keys only; the picture may still be loading,
    // hence the polling.
    await vi.waitFor(() => expect(document.querySelector('.boot-splash-area img')).not.toBeNull());
    const shown = document.querySelector('.boot-splash-area img')!.getAttribute('src');
    expect(shown).toBe(imageCache().pictures.peek(loads[0]!));
    // Once the splash screen shows it, the first look lets go of it; the splash's own hold keeps it.
    imageCache().pictures.hold(loads[0]!);
    releaseStartImage();
    expect(imageCache().pictures.peek(loads[0]!)).toBe(shown);
  });

  it('has the browser load a start image the cache cannot fetch, and the splash shows it the same way', async () => {
    document.body.innerHTML = '<div id="root"><div class="boot-splash"><div class="boot-splash-area"></div></div></div>';
    // With the fetch rejected, the load ends as neither ok nor failed, so the img gets the plain
    // address instead of a blob one, and that address is noted for the splash.
    setImageCache(new ImageCache(new MemoryImageIndex(), new MemoryFiles(), { fetch: () => Promise.reject(new TypeError('no CORS')) }));
    vi.spyOn(AppRepository, 'fetchConfig').mockResolvedValue(answer);
    sendConfigEarly(true);
    const address = startImageAddress((await takeStoredConfig())!.answer.config);
    await vi.waitFor(() => expect(document.querySelector('.boot-splash-area img')?.getAttribute('src')).toBe(address));
    expect(startImageShownByAddress(address)).toBe(true);
  });

  it('leaves the page alone when the splash screen is already up', async () => {
    // Without a boot-splash-area the picture is still fetched into the cache, but nothing is
    // appended.
    document.body.innerHTML = '<div id="root"><div class="page orvex-splash"></div></div>';
    vi.spyOn(AppRepository, 'fetchConfig').mockResolvedValue(answer);
    sendConfigEarly(true);
    await takeStoredConfig();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    // One more task lets the load's handlers finish; without it the count could be taken before a
    // wrongly added image appears.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it('is not sent without stored consent: the splash asks first', () => {
    const fetch = vi.spyOn(AppRepository, 'fetchConfig').mockResolvedValue(answer);
    sendConfigEarly(false);
    expect(fetch).not.toHaveBeenCalled();
    expect(takeStoredConfig()).toBeNull();
  });

  // Both replies make the chain reject before storeEntries: the first brings no answer at all, the
  // second throws while its entries or image address are worked out. Hence the empty store and no
  // image fetch.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer without settings', () => Promise.resolve(ConfigResponse.fromJson({ bottom_btn: [] }))],
  ])('hands %s to the splash and stores nothing', async (_label, reply) => {
    vi.spyOn(AppRepository, 'fetchConfig').mockImplementation(reply);
    sendConfigEarly(true);
    // Nobody waits on it yet: its failure must not surface as an unhandled rejection meanwhile.
    await new Promise((r) => setTimeout(r, 0));
    await expect(takeStoredConfig()).rejects.toThrow();
    expect(StorageManager.localStorage.keys()).toEqual([]);
    expect(loads).toEqual([]);
  });
});

describe('the code fetched ahead after the first content', () => {
  const saved = new Map<string, RouteTableEntry>();
  // Each call makes a view with a preload function of its own, and functions compare by identity,
  // so the expected lists tell exactly which pages were picked.
  const view = () => lazyView<{ id?: number }>(() => Promise.resolve(() => null));
  const column = view();
  const recommend = view();
  const search = view();
  const centre = view();
  const video = view();
  const byValue: RouteTableEntry = { route: (a) => createElement(video, { id: routeInt(a?.value) }) };

  beforeEach(() => {
    // The route table is shared state, so its entries are put aside here and restored after each
    // case.
    saved.clear();
    for (const [k, v] of Router.routes) saved.set(k, v);
    Router.routes.clear();
    Router.routes.set('/page/151', { route: () => createElement(column) });
    Router.routes.set('/page/recommend', { route: () => createElement(recommend) });
    Router.routes.set('/page/1003', { route: () => createElement(search) });
    Router.routes.set('/page/100', { route: () => createElement(centre) });
    Router.routes.set('/page/46', byValue);
    // A page without code of its own to load.
    Router.routes.set('/page/60', { route: () => createElement('div') });
  });
  afterEach(() => {
    Router.routes.clear();
    for (const [k, v] of saved) Router.routes.set(k, v);
  });

  it('is the tabs, the search page and what the first content opens, each once, and nothing else', async () => {
    const { store } = await freshStore(JSON.stringify({
      recommend_types: '1,4',
      bottom_bar: [
        { cat_id: 1, open_type: 151, open_value: '1' },
        { cat_id: 2, open_type: 1, open_value: '2' },
        { cat_id: 40, open_type: 100, open_value: '' },
      ],
    }));
    // 4 is a listed type (the server page again), 46 has a page of its own, 60 has no code to load,
    // 999 opens nothing.
    const loads = firstScreenPreloads(store, [4, 46, 60, 999, 46]);
    // Tabs come first, in bar order: 151 and 100 have pages of their own, while 1 has none but is
    // listed in recommend_types and falls back to the recommend page. Search follows, then the
    // content's types; 4 yields the recommend loader again and the second 46 repeats the first, so
    // both are dropped.
    expect(loads).toEqual([column.preload, recommend.preload, centre.preload, search.preload, video.preload]);
  });

  it('leaves out the tabs when none are stored', async () => {
    const { store } = await freshStore();
    // Search is added whatever the store holds, so it is the one loader left without tabs and
    // content types.
    expect(firstScreenPreloads(store, [])).toEqual([search.preload]);
  });
});
