/*
 * Renders the block views from made-up records and checks what lands in the DOM: sizes, active
 * pages, cell order and the calls a tap makes. Raw items come from `news`, `makeBlock` wraps them
 * into a block, and `renderView` mounts the view and returns the navigator that taps should carry.
 * Calls that would leave the view, such as logging and page opening, are watched through
 * `spyOutside`. Most suites mount a view directly; the reload suite goes through `WidgetTypeTools`
 * and the five-image suite takes its route from the table, because the rule under test lives
 * there.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import type { Recommend } from '../data/records';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import { RouteArgs } from '../../base/utils/router/route_args';
import { OrvexView } from '../orvex_view';
import { FiveImageItem } from './five_image_item';
import { ListHorizontalWidget } from './list_horizontal_widget';
import { ListVerticalWidget } from './list_vertical_widget';
import { MarqueeWidget } from './marquee_widget';
import { OrvexSwiperView } from './orvex_swiper_view';
import { SliderWidget } from './slider_widget';
import { makeBlock, renderView, setDeviceWidth, spyOutside } from './widget_test_utils';

/**
 * Raw records in wire form with ids counting from 100, so `news(3)` gives 100, 101 and 102 under
 * the titles 新闻0 to 新闻2. `extra` is spread last and so overrides the same field in all n records.
 */
const news = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    item_id: 100 + i,
    item_type: 1,
    show_type: 10041,
    title: `新闻${i}`,
    cover: `/cover_${i}.svg`,
    open_type: 60,
    open_type_value: `https://news.example/${i}.html`,
    ...extra,
  }));

/**
 * Index of the first page mark painted in the active red, or -1 when none is. The colour is
 * compared as `rgb(...)` because the DOM serialises an inline hex colour in that form.
 */
const activeSlot = () => {
  const slots = [...document.querySelectorAll<HTMLElement>('.ov-pagination-slot > i')];
  return slots.findIndex((s) => s.style.background === 'rgb(232, 62, 55)');
};

// Sizes are worked out from the screen width, so the pixel values expected below hold for a width
// of 390.
beforeEach(() => setDeviceWidth(390));

describe('SliderWidget', () => {
  // Restored in a hook so that a failed assertion cannot leave fake timers running for the next
  // test.
  afterEach(() => vi.useRealTimers());

  it('is as high as the screen width gives and turns every 3 s when it has several pages', () => {
    // The fake clock has to be in place before the view mounts, or the turning timer would be set
    // on the real one.
    vi.useFakeTimers();
    renderView(<SliderWidget data={makeBlock({ pb_id: 1001, item_list: news(2) })} />);
    expect(parseFloat(screen.getByTestId('banner-block').style.height)).toBeCloseTo(191.94, 2);
    expect(document.querySelectorAll('.ov-pagination-slot')).toHaveLength(2);
    expect(activeSlot()).toBe(0);
    // The extra 100 ms steps past the 3 s mark. The second step ends at 6200 ms, after the second
    // turn and before a third, so two pages have gone 0, 1 and back to 0.
    act(() => {
      vi.advanceTimersByTime(3100);
    });
    expect(activeSlot()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(3100);
    });
    expect(activeSlot()).toBe(0);
  });

  it('stays on its one page', () => {
    vi.useFakeTimers();
    renderView(<SliderWidget data={makeBlock({ item_list: news(1) })} />);
    // 6500 ms spans two turning periods, so a page that did turn would have had two chances to
    // show it.
    act(() => {
      vi.advanceTimersByTime(6500);
    });
    expect(activeSlot()).toBe(0);
  });

  // A cover of one character counts as no picture, and the first entry of `images` takes its
  // place.
  it('shows the first image for a one-character cover and opens the item on tap', () => {
    const spies = spyOutside();
    const { nav } = renderView(
      <SliderWidget data={makeBlock({ item_list: news(1, { cover: 'x', images: ['/photo.svg'] }) })} />,
    );
    expect(document.querySelector('.ov-banner-card img')).toHaveAttribute('src', '/photo.svg');
    fireEvent.click(screen.getByText('新闻0'));
    expect(spies.log).toHaveBeenCalledWith('_click', 100, 1);
    expect(spies.navPage).toHaveBeenCalledWith(
      expect.objectContaining({ navigator: nav }),
      60,
      'https://news.example/0.html',
      '新闻0',
    );
  });

  it('draws only the shade for an item without pictures', () => {
    renderView(<SliderWidget data={makeBlock({ item_list: news(1, { cover: '', images: [] }) })} />);
    expect(document.querySelector('.ov-banner-card')).not.toBeNull();
    expect(document.querySelector('.ov-banner-card img')).toBeNull();
  });
});

describe('a block rebuilt after a reload', () => {
  it('shows the new block, not the copy the old one kept', () => {
    // Both blocks share pb_id 1001, hence the same route and the same component type. The key from
    // `recordKey` is what differs, and it makes React mount a fresh view instead of keeping the
    // state of the old one.
    const before = makeBlock({ pb_id: 1001, item_list: news(1, { title: '旧闻' }) });
    const after = makeBlock({ pb_id: 1001, item_list: news(2, { title: '新闻' }) });
    let reload: (b: Recommend) => void = () => undefined;
    function Page() {
      const [block, setBlock] = useState(before);
      // Hands the state setter out of the component, so the test can swap the block from outside.
      reload = setBlock;
      return <>{WidgetTypeTools.getWidget(block)}</>;
    }
    renderView(<Page />);
    expect(screen.getByText('旧闻')).toBeInTheDocument();
    act(() => reload(after));
    expect(screen.queryByText('旧闻')).toBeNull();
    // Both new items carry the same title, and `getByText` would throw on more than one match.
    expect(screen.getAllByText('新闻').length).toBeGreaterThan(0);
    expect(document.querySelectorAll('.ov-pagination-slot')).toHaveLength(2);
  });
});

describe('the square page indicator', () => {
  it('marks the active page and warns about more than 20 pages', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // 21 pages is the first count above the limit. The index is zero-based, so the fifth mark is
    // the active one.
    const { container } = renderView(
      <>{OrvexSwiperView.rect().build({ itemCount: 21, activeIndex: 4, direction: 'horizontal' })}</>,
    );
    const slots = container.querySelectorAll<HTMLElement>('.ov-pagination-slot');
    expect(slots).toHaveLength(21);
    expect(slots[4]).toHaveAttribute('data-key', 'pagination_4');
    expect(activeSlot()).toBe(4);
    expect(slots[0].querySelector('i')).toHaveStyle({ background: 'rgb(235, 235, 235)' });
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('MarqueeWidget', () => {
  it('rolls its titles and opens the one tapped', () => {
    const spies = spyOutside();
    const { nav } = renderView(
      <MarqueeWidget data={makeBlock({ pb_id: 1002, icon: '/flash.svg', item_list: news(3) })} />,
    );
    expect(screen.getByTestId('marquee-block').querySelector('img')).toHaveAttribute('src', '/flash.svg');
    fireEvent.click(screen.getByText('新闻0'));
    expect(spies.navPage).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav }), 60, 'https://news.example/0.html', '新闻0');
  });

  it('rolls a single title onto itself every 3 s', () => {
    vi.useFakeTimers();
    renderView(<MarqueeWidget data={makeBlock({ pb_id: 1002, item_list: news(1) })} />);
    // Queried anew at each call, since the active class moves between slides as the clock
    // advances.
    const slides = () => [...document.querySelectorAll('.ov-marquee .ov-carousel-slide')];
    const active = () => slides().findIndex((s) => s.classList.contains('ov-carousel-slide-active'));
    expect(active()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // The next line is the same title again.
    expect(active()).toBe(1);
    // A lone title is laid out twice, which gives the ticker a next line to roll to.
    expect(slides().map((s) => s.textContent)).toEqual(['新闻0', '新闻0']);
    vi.useRealTimers();
  });

  it('falls back to the style icon when the block icon fails', () => {
    renderView(<MarqueeWidget data={makeBlock({ icon: '/broken.svg', item_list: news(1) })} />);
    // The load failure is fired by hand, as the test DOM does not fetch images. The image is then
    // looked up again in case the element was replaced.
    fireEvent.error(screen.getByTestId('marquee-block').querySelector('img')!);
    expect(screen.getByTestId('marquee-block').querySelector('img')).toHaveAttribute(
      'src',
      expect.stringContaining('news_flash'),
    );
  });
});

describe('list blocks', () => {
  it('puts every item of a horizontal list in a cell of its own', () => {
    renderView(<ListHorizontalWidget data={makeBlock({ item_list: news(10, { show_type: 10051 }) })} />);
    const cells = screen.getByTestId('hlist-block').querySelectorAll('.ov-hlist-cell');
    expect(cells).toHaveLength(10);
    expect(cells[9]).toHaveTextContent('新闻9');
  });

  it('lists the items of a vertical list in order, each by its show type', () => {
    // Show type 1004113 draws a comment. No view is expected under 99, so `getWidgetItem` falls
    // back to the default list item, which is the `.ov-cell` checked last.
    const block = makeBlock({
      item_list: [...news(1), { show_type: 1004113, title: '评论一条' }, ...news(1, { title: '最后', show_type: 99 })],
    });
    renderView(<ListVerticalWidget data={block} />);
    const list = screen.getByTestId('vlist-block');
    expect(list.children).toHaveLength(3);
    expect(list.children[1].querySelector('.ov-comment')).toHaveTextContent('评论一条');
    expect(list.children[2].querySelector('.ov-cell')).toHaveTextContent('最后');
  });
});

describe('FiveImageItem', () => {
  it('is built only for exactly five items', () => {
    OrvexView.initRouter();
    // Calls the route itself, because the check for five items sits in the route and not in the
    // view.
    const route = OrvexView._routes.get('/widget/1015')!.route;
    const four = renderView(<>{route(new RouteArgs({ data: makeBlock({ item_list: news(4) }) }))}</>);
    expect(screen.queryByTestId('five-image-block')).toBeNull();
    // Removes the first tree, so the next query sees the five-item result alone.
    four.unmount();
    renderView(<>{route(new RouteArgs({ data: makeBlock({ item_list: news(5) }) }))}</>);
    expect(screen.getByTestId('five-image-block')).toBeInTheDocument();
  });

  it('sizes its small cells by the screen and opens a picture with its value as given', () => {
    const spies = spyOutside();
    const items = news(5);
    // The empty value must reach `navPage` unchanged. `itemTap` would have replaced it with the
    // item id "102", logged the click and added the title; this view does none of that.
    items[2] = { ...items[2], open_type: 41, open_type_value: '' };
    const { nav } = renderView(<FiveImageItem data={makeBlock({ item_list: items })} />);
    const pictures = screen.getAllByRole('link');
    expect(pictures).toHaveLength(5);
    expect(pictures[1]).toHaveStyle({ width: '115px', height: '70px' });
    fireEvent.click(screen.getByText('新闻2'));
    expect(spies.navPage).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav }), 41, '');
    expect(spies.log).not.toHaveBeenCalled();
  });
});
