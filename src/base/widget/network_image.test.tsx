/*
 * Checks what an image view shows while its picture is awaited, loaded, cached, failed or absent.
 * Before each test a fresh cache with in-memory storage and a mocked fetch is installed through
 * setImageCache, so the views and the test work on the same one. The object address functions of
 * URL are replaced by recorders, which show how many addresses were made and when they were let
 * go. Tests render, flush pending work, and fire load or error by hand, since the test DOM loads
 * no pictures.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ImageCache, MemoryFiles, MemoryImageIndex, setImageCache } from '../../platform/image_cache';
import { flush } from '../../test/helpers';
import { NetworkImage } from './network_image';

const URL_A = 'https://img.example/a.jpg';
/**
 * Handed to the cache rather than put in place of the global function. Tests change its answer to
 * play a failing server or a lost connection.
 */
let fetch: Mock<typeof globalThis.fetch>;
let index: MemoryImageIndex;
let files: MemoryFiles;
let cache: ImageCache;
/**
 * Object addresses in the order they were made; `revoked` holds those released.
 */
let created: string[];
let revoked: string[];

beforeEach(() => {
  // Builds a new Response for each call, because a response body can be read only once.
  fetch = vi.fn<typeof globalThis.fetch>(async () => new Response('jpeg', { headers: { 'content-type': 'image/jpeg' } }));
  index = new MemoryImageIndex();
  files = new MemoryFiles();
  cache = new ImageCache(index, files, { fetch });
  setImageCache(cache);
  created = [];
  revoked = [];
  // Counting restarts with each test, so the first address is "blob:test/1" and a second creation
  // shows up as "blob:test/2".
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const u = `blob:test/${++n}`;
    created.push(u);
    return u;
  });
  URL.revokeObjectURL = vi.fn((u: string) => void revoked.push(u));
});
afterEach(() => {
  // Takes the cache away so that no later test meets its entries. The two URL functions were
  // assigned directly, so unstubAllGlobals does not restore them; beforeEach assigns new ones.
  setImageCache(null);
  vi.unstubAllGlobals();
});

/**
 * With the default placeholder and fallback this element is the img itself, so load and error can
 * be fired on it.
 */
const box = (c: HTMLElement) => c.firstElementChild as HTMLElement;
const imageCacheOf = () => cache;

/** An observer that never reports a box near the screen; counts the boxes it was asked to watch. */
function stubObserver() {
  // An object rather than a bare number, so the caller sees the count grow after this function has
  // returned.
  const seen = { observed: 0 };
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {
        seen.observed++;
      }
      unobserve() {}
      disconnect() {}
    },
  );
  return seen;
}

describe('NetworkImage', () => {
  it('shows the placeholder, then the image from the network, and from the cache the next time', async () => {
    // With `lazy` off the load starts without waiting for an observer to report the box.
    const first = render(<NetworkImage src={URL_A} width={100} height={50} lazy={false} placeholder={<i>wait</i>} />);
    expect(first.getByText('wait')).toBeInTheDocument();
    await flush();
    const img = first.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:test/1');
    expect(box(first.container).dataset.imageSource).toBe('network');
    fireEvent.load(img);
    expect(first.queryByText('wait')).toBeNull();
    expect(box(first.container).dataset.imageState).toBe('loaded');
    expect(box(first.container)).toHaveStyle({ width: '100px', height: '50px' });
    first.unmount();

    // The first view is gone, so this one has to be served by the cache, and the fetch count stays
    // at 1.
    const second = render(<NetworkImage src={URL_A} lazy={false} />);
    await flush();
    expect(box(second.container).dataset.imageSource).toBe('cache');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(index.entries.has(URL_A)).toBe(true);
  });

  it('gives every view of one picture the same object address, made from one read of its file', async () => {
    await imageCacheOf().load(URL_A);
    // Spied on only after the cache is filled, so the count covers just the reads made for the
    // views.
    const read = vi.spyOn(files, 'read');
    const lazy = stubObserver();
    // Row 0 is eager and gets the object address ready; the 29 rows added later are lazy and
    // should find it at hand.
    const rows = (n: number) => Array.from({ length: n }, (_, i) => <NetworkImage key={i} src={URL_A} lazy={i > 0} />);
    const many = render(<>{rows(1)}</>);
    await flush();
    // Rows that come later, as a list builds them while it scrolls.
    many.rerender(<>{rows(30)}</>);
    const srcs = [...many.container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(Array(30).fill('blob:test/1'));
    expect(read).toHaveBeenCalledTimes(1);
    // The picture is at hand: the rows below the screen do not wait for it to come near.
    expect(lazy.observed).toBe(0);
    many.unmount();
    // Kept for the next view that wants it, until the cache is cleared.
    expect(revoked).toEqual([]);
    // No view holds the address any more, so clearing the cache releases it at once.
    await imageCacheOf().clear();
    expect(revoked).toEqual(['blob:test/1']);
    render(<NetworkImage src={URL_A} lazy={false} />);
    await flush();
    // After the clear the picture is fetched anew and gets a second address. The two fetches are
    // the load at the start and this one.
    expect(created).toEqual(['blob:test/1', 'blob:test/2']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows a picture another view has drawn as drawn from its first frame, in one commit', async () => {
    const first = render(<NetworkImage src={URL_A} lazy={false} />);
    await flush();
    // This event is what makes the picture count as drawn for the view that comes later.
    fireEvent.load(box(first.container));
    let commits = 0;
    // A row that comes into a list later, as a windowed list builds it.
    const later = render(
      <Profiler id="row" onRender={() => commits++}>
        <NetworkImage src={URL_A} />
      </Profiler>,
    );
    // There is no flush before these checks, so they see the very first frame. A state change in
    // an effect after mounting would show up as a second commit.
    const img = box(later.container);
    expect(img.getAttribute('src')).toBe('blob:test/1');
    expect(img.dataset.imageState).toBe('loaded');
    expect(img.style.background).toBe('');
    expect(commits).toBe(1);
    await flush();
    expect(img.dataset.imageState).toBe('loaded');
  });

  it('keeps showing its picture across a clear of the cache, and lets the address go when it goes', async () => {
    const shown = render(<NetworkImage src={URL_A} lazy={false} />);
    await flush();
    // The view is still mounted here, unlike in the test of many rows, so the clear must not
    // release the address it shows.
    await act(() => imageCacheOf().clear());
    expect(revoked).toEqual([]);
    // The new width forces another render, which must not lose the address although the cache has
    // been emptied.
    shown.rerender(<NetworkImage src={URL_A} lazy={false} width={20} />);
    expect(box(shown.container).getAttribute('src')).toBe('blob:test/1');
    shown.unmount();
    // The cache no longer keeps the address, so the last view to use it releases it on unmounting.
    expect(revoked).toEqual(['blob:test/1']);
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
  ])('shows the fallback for %s', (_label, src) => {
    // `lazy` is left at its default and nothing is flushed: the fallback must be there from the
    // first render.
    const { getByText, container } = render(<NetworkImage src={src} fallback={<i>none</i>} />);
    expect(getByText('none')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the fallback when the address answers without an image', async () => {
    // An answer with an error status leads straight to the fallback, unlike a rejected fetch,
    // which the next test covers.
    fetch.mockResolvedValue(new Response('no', { status: 404 }));
    const { findByText } = render(<NetworkImage src={URL_A} lazy={false} fallback={<i>none</i>} />);
    expect(await findByText('none')).toBeInTheDocument();
  });

  it('lets the browser load an address the cache cannot fetch, and falls back when that fails too', async () => {
    // A fetch can be refused, for example by cross-origin rules, where a plain img may still load.
    // The view therefore tries the raw address first and gives up only when the img reports an
    // error.
    fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    const { container, findByText } = render(<NetworkImage src={URL_A} lazy={false} fallback={<i>none</i>} />);
    await flush();
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(URL_A);
    expect(box(container).dataset.imageSource).toBe('direct');
    fireEvent.error(img);
    expect(await findByText('none')).toBeInTheDocument();
  });

  it('loads the app\'s own assets as they are', () => {
    // A relative path, a root-relative path and a data address each reach the img unchanged, at
    // once and without the cache's fetch.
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
    // Takes over the callback the view gives its observer, so the test decides when the box comes
    // near.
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
    render(<NetworkImage src={URL_A} />);
    // Flushing first shows that the fetch is really held back and not merely still pending.
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    // The entry carries the observed element itself, as a real observer's would.
    act(() => notify([{ isIntersecting: true, target: observed! }]));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('sets nothing after it is gone and leaves no object address behind', async () => {
    const error = vi.spyOn(console, 'error');
    const { unmount } = render(<NetworkImage src={URL_A} lazy={false} />);
    // Unmounted before the flush, so the load finds no view waiting. An address made now would
    // have no view to release it, and React's warnings would reach console.error.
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

  it('is one plain picture on a grey ground with the default placeholder and fallback', async () => {
    const { container } = render(<NetworkImage src={URL_A} width={60} height={40} lazy={false} />);
    // One element stands here both before the picture arrives and after, with the size set on it
    // each time.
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
    // The failure has to happen while the browser reports itself offline; the next test shows that
    // other failures are not retried.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { container } = render(<NetworkImage src={URL_A} lazy={false} />);
    await flush();
    // The rejected fetch has left the raw address on the img, so its error must be fired too
    // before the view counts as failed.
    fireEvent.error(box(container));
    expect(box(container).dataset.imageState).toBe('error');
    expect(box(container).getAttribute('src')).toBeNull();

    // The connection and the fetch are restored before the event, because the retry starts from
    // it.
    online.mockReturnValue(true);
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
    // The 404 was a real answer, so the event must not cause a second fetch.
    act(() => void window.dispatchEvent(new Event('online')));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(box(container).dataset.imageState).toBe('error');
  });
});
