/*
 * Checks the grid's layout and the item views that fill its cells. The grid tests read columns,
 * gap and ratio from the inline styles, while the item tests mount a view directly with a record
 * from `makeItem` and look at its pictures, counters and tap.
 */
import { fireEvent, screen } from '@testing-library/react';
import { GridWidget } from './grid_widget';
import {
  GridItemBGIconTitle,
  GridItemBGPlayButton,
  GridItemColumnImage,
  GridItemFull,
  GridItemImage,
  GridItemRowImage,
  GridItemVideoBgGull,
  GridItemVideoBgTop,
} from './items/grid_items';
import { makeBlock, makeItem, renderView, spyOutside } from './widget_test_utils';

/**
 * Ids and titles count from 1 but covers from 0: `items(10051, 1)` gives id 1, 服务1 and `/c0.svg`.
 */
const items = (code: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ item_id: i + 1, show_type: code, title: `服务${i + 1}`, cover: `/c${i}.svg` }));

describe('GridWidget', () => {
  it('lays the items out by the first code and builds each by its own', () => {
    const block = makeBlock({
      pb_id: 1005,
      cross_count: 4,
      is_show_title: false,
      item_list: [...items(10051, 1), ...items(10058, 1)],
    });
    renderView(<GridWidget data={block} />);
    const grid = screen.getByTestId('grid-block');
    // The block asks for 4 columns through `cross_count`, but its first item has code 10051, and
    // that code leads to 2.
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    expect(grid.style.gap).toBe('8px');
    const cells = grid.querySelectorAll<HTMLElement>('.ov-grid-cell');
    expect(cells).toHaveLength(2);
    // A ratio set as 2.5 is read back in its full form, `2.5 / 1`.
    expect(cells[0].style.aspectRatio).toBe('2.5 / 1');
    expect(cells[0].querySelector('.ov-gi-column')).not.toBeNull();
    // The second cell holds code 10058 and gets that code's view, although the layout was taken
    // from 10051.
    expect(cells[1].querySelector('.ov-gi-top')).not.toBeNull();
  });

  it('keeps the spacing of 1 for tall video covers', () => {
    renderView(<GridWidget data={makeBlock({ cross_count: 3, item_list: items(10057, 3) })} />);
    expect(screen.getByTestId('grid-block').style.gap).toBe('1px');
  });

  it('draws nothing without items', () => {
    renderView(<GridWidget data={makeBlock({ cross_count: 3, item_list: [] })} />);
    expect(screen.queryByTestId('grid-block')).toBeNull();
  });
});

describe('grid items', () => {
  // One test per view, so a view that handles its tap in its own way fails under its own name.
  it.each([
    ['GridItemColumnImage', GridItemColumnImage],
    ['GridItemRowImage', GridItemRowImage],
    ['GridItemImage', GridItemImage],
    ['GridItemFull', GridItemFull],
    ['GridItemBGIconTitle', GridItemBGIconTitle],
    ['GridItemBGPlayButton', GridItemBGPlayButton],
    ['GridItemVideoBgGull', GridItemVideoBgGull],
    ['GridItemVideoBgTop', GridItemVideoBgTop],
  ])('%s runs the common item tap', (_name, View) => {
    const spies = spyOutside();
    const item = makeItem({ item_id: 9, item_type: 2, open_type: 46, open_type_value: '7101', title: '航拍枫林', cover: '/c.svg' });
    const { nav, container } = renderView(<View data={item} />);
    // The class marks the element that takes the tap; each view in the table has to carry it.
    fireEvent.click(container.querySelector('.ov-tap')!);
    expect(spies.log).toHaveBeenCalledWith('_click', 9, 2);
    expect(spies.navPage).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav }), 46, '7101', '航拍枫林');
  });

  it('shows the background for a one-character cover only in the full-cell picture', () => {
    // The same record goes to both views: `GridItemImage` passes over the 'x' and shows `/bg.svg`,
    // while `GridItemColumnImage` uses 'x' as the address.
    const item = makeItem({ cover: 'x', images: [], bg_image: '/bg.svg' });
    const first = renderView(<GridItemImage data={item} />);
    expect(first.container.querySelector('img')).toHaveAttribute('src', '/bg.svg');
    first.unmount();
    const second = renderView(<GridItemColumnImage data={item} />);
    expect(second.container.querySelector('img')).toHaveAttribute('src', 'x');
  });

  it('writes the address of a picture that failed on its box', () => {
    const { container } = renderView(<GridItemBGPlayButton data={makeItem({ cover: '/gone.svg' })} />);
    // The error event is sent by hand; after it the image is gone and its address stands there as
    // text.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('/gone.svg')).toBeInTheDocument();
  });

  it('shows plays and likes over a tall video cover', () => {
    renderView(<GridItemVideoBgGull data={makeItem({ read_num: 12873, like_num: 936 })} />);
    expect(screen.getByText('12873次播放')).toBeInTheDocument();
    expect(screen.getByText('936次赞')).toBeInTheDocument();
  });

  // Both rows have a `show_time` of 0, for which the time stays blank. Only `is_like` decides the
  // colour: 0 gives the grey, 1 the red.
  it.each([
    ['no time and a grey count', { show_time: 0, is_like: 0, like_num: 87 }, '', 'rgb(153, 153, 153)'],
    ['a red count once liked', { show_time: 0, is_like: 1, like_num: 1208 }, '', 'rgb(232, 62, 55)'],
  ])('video card: %s', (_name, json, time, color) => {
    const { container } = renderView(<GridItemVideoBgTop data={makeItem({ read_num: 4012, ...json })} />);
    expect(container.querySelector('.ov-gi-top-time')).toHaveTextContent(time);
    expect(screen.getByTestId('grid-like-count')).toHaveStyle({ color });
    expect(screen.getByTestId('grid-like-count')).toHaveTextContent(String(json.like_num));
    expect(container.querySelector('.ov-gi-top-reads')).toHaveTextContent('4012次播放');
  });
});
