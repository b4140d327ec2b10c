/*
 * Checks how `NetworkImage` gets its picture, through the image cache, straight from the browser
 * or as an app asset, and what it shows while waiting or after a failure. Each test gets a new
 * in-memory cache with a mocked `fetch`, and object addresses are numbered fakes. After rendering,
 * `flush` lets the cache's asynchronous work finish, and then the test fires the picture's load or
 * error event itself. The data attributes on the outer element tell the source and the state.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ImageCache, MemoryFiles, MemoryImageIndex, setImageCache } from '../../platform/image_cache';
import { flush } from '../../test/helpers';
import { NetworkImage } from './network_image';

const URL_A = 'https://img.example/a.jpg';
/**
 * Handed to the cache in `beforeEach`, so its call count shows how often a picture really went to
 * the network.
 */
let fetch: Mock<typeof globalThis.fetch>;
let index: MemoryImageIndex;
let created: string[];
let revoked: string[];

beforeEach(() => {
  fetch = vi.fn<typeof globalThis.fetch>(async () => new Response('jpeg', { headers: { 'content-type': 'image/jpeg' } }));
  index = new MemoryImageIndex();
  // A new cache for each test: an entry left by another test would answer for the same address and
  // spare the fetch that the counts rely on.
  setImageCache(new ImageCache(index, new MemoryFiles(), { fetch }));
  created = [];
  revoked = [];
  let n = 0;
  // Numbered addresses make the outcome predictable: the first object address of a test is
  // "blob:test/1". Both lists together show whether what was created was also released.
  URL.createObjectURL = vi.fn(() => {
    const u = `blob:test/${++n}`;
    created.push(u);
    return u;
  });
  URL.revokeObjectURL = vi.fn((u: string) => void revoked.push(u));
});
afterEach(() => setImageCache(null));

/**
 * The outermost element of the component: a wrapper around the picture when a placeholder is
 * passed in, the picture itself with the defaults.
 */
const box = (c: HTMLElement) => c.firstElementChild as HTMLElement;

describe('NetworkImage', () => {
  it('shows the placeholder, then the image from the network, and from the cache the next time', async () => {
    const first = render(<NetworkImage src={URL_A} width={100} height={50} lazy={false} placeholder={<i>wait</i>} />);
    expect(first.getByText('wait')).toBeInTheDocument();
    await flush();
    const img = first.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:test/1');
    expect(box(first.container).dataset.imageSource).toBe('network');
    // The address is a fake, so the load event is fired by hand; the state turns to "loaded" and
    // the placeholder goes.
    fireEvent.load(img);
    expect(first.queryByText('wait')).toBeNull();
    expect(box(first.container).dataset.imageState).toBe('loaded');
    expect(box(first.container)).toHaveStyle({ width: '100px', height: '50px' });
    first.unmount();
    // An object address keeps its data in memory until it is revoked, so unmounting must give it
    // back.
    expect(revoked).toEqual(['blob:test/1']);

    const second = render(<NetworkImage src={URL_A} lazy={false} />);
    await flush();
    expect(box(second.container).dataset.imageSource).toBe('cache');
    // Still the one fetch of the first picture: the second was served from the stored copy, under
    // a new object address.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(index.entries.has(URL_A)).toBe(true);
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
  ])('shows the fallback for %s', (_label, src) => {
    const { getByText, container } = render(<NetworkImage src={src} fallback={<i>none</i>} />);
    expect(getByText('none')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the fallback when the address answers without an image', async () => {
    // An answer with status 404 leads to the fallback, unlike a rejected fetch, after which the
    // browser is given the address itself.
    fetch.mockResolvedValue(new Response('no', { status: 404 }));
    const { findByText } = render(<NetworkImage src={URL_A} lazy={false} fallback={<i>none</i>} />);
    expect(await findByText('none')).toBeInTheDocument();
  });

  it('lets the browser load an address the cache cannot fetch, and falls back when that fails too', async () => {
    fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    const { container, findByText } = render(<NetworkImage src={URL_A} lazy={false} fallback={<i>none</i>} />);
    await flush();
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(URL_A);
    expect(box(container).dataset.imageSource).toBe('direct');
    // The direct load is the last attempt; its error brings the fallback.
    fireEvent.error(img);
    expect(await findByText('none')).toBeInTheDocument();
  });

  // A relative path, a path from the root and a data address all reach the picture unchanged, at
  // once and without the cache's fetch.
  it('loads the app\'s own assets as they are', () => {
    const { container } = render(
      <>
        <NetworkImage src="assets/images/share_qq.png" />
        <NetworkImage src="/platform/static/images/cover_01.svg" />
        <NetworkImage src="data:image/png;base64,AAAA" />
      </>,
    );
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/images/share_qq.png',
      '/platform/static/images/cover_01.svg',
      'data:image/png;base64,AAAA',
    ]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('waits until the box nears the screen', async () => {
    // Takes the callback the component gives its observer, so the test decides when the box counts
    // as near the screen.
    let notify: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void = () => undefined;
    let observed: Element | null = null;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof notify) {
          notify = cb;
        }
        observe(el: Element) {
          observed = el;
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // Leaves out `lazy={false}`, unlike most tests here, because waiting for the observer is the
    // default behaviour.
    render(<NetworkImage src={URL_A} />);
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    act(() => notify([{ isIntersecting: true, target: observed! }]));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('sets nothing after it is gone and leaves no object address behind', async () => {
    const error = vi.spyOn(console, 'error');
    const { unmount } = render(<NetworkImage src={URL_A} lazy={false} />);
    // Unmounts before the cache has answered. The late answer must not create an object address,
    // since no component would be left to revoke it.
    unmount();
    await flush();
    expect(created).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  it('passes clicks on', () => {
    const onClick = vi.fn();
    const { container } = render(<NetworkImage src="assets/x.png" onClick={onClick} className="c" />);
    fireEvent.click(box(container));
    expect(onClick).toHaveBeenCalled();
    expect(box(container)).toHaveClass('c');
  });

  // With the default placeholder and fallback there is no wrapper: the same outer element carries
  // the size, the grey ground and later the picture.
  it('is one plain picture on a grey ground with the default placeholder and fallback', async () => {
    const { container } = render(<NetworkImage src={URL_A} width={60} height={40} lazy={false} />);
    expect(container.children).toHaveLength(1);
    expect(box(container)).toHaveStyle({ width: '60px', height: '40px', background: '#eeeeee' });
    await flush();
    const img = box(container);
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('src')).toBe('blob:test/1');
    expect(img).toHaveStyle({ width: '60px', height: '40px' });
  });

  it('tries a picture that failed while offline again when the connection returns', async () => {
    fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    // The component has to see the device as offline at the time of the failure; that is what sets
    // this case apart from the next test.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { container } = render(<NetworkImage src={URL_A} lazy={false} />);
    await flush();
    // The rejected fetch has already moved the picture to its direct address, so this second
    // failure is what puts it in the error state.
    fireEvent.error(box(container));
    expect(box(container).dataset.imageState).toBe('error');
    expect(box(container).getAttribute('src')).toBeNull();

    online.mockReturnValue(true);
    // The network must work again before the "online" event goes out, because the event starts the
    // new attempt.
    fetch.mockImplementation(async () => new Response('jpeg', { headers: { 'content-type': 'image/jpeg' } }));
    act(() => void window.dispatchEvent(new Event('online')));
    await flush();
    expect(box(container).getAttribute('src')).toBe('blob:test/1');
    fireEvent.load(box(container));
    expect(box(container).dataset.imageState).toBe('loaded');
  });

  it('does not try again a picture that failed while online', async () => {
    fetch.mockResolvedValue(new Response('no', { status: 404 }));
    const { container } = render(<NetworkImage src={URL_A} lazy={false} />);
    await flush();
    act(() => void window.dispatchEvent(new Event('online')));
    await flush();
    // The count stays at 1 after the event: a 404 received while online is final for this mounted
    // picture.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(box(container).dataset.imageState).toBe('error');
  });
});
