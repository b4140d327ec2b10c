/*
 * Tests the default news cell as it is drawn, from the show type down to box sizes and order. The
 * cell helper turns the DOM into a few plain facts, which the table of show types compares with
 * expected values. Further tests cover missing and empty images, the marker chip, the tap and the
 * replacement of one record by another. The sizes depend on the device width set before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import { makeItem, renderView, setDeviceWidth, spyOutside } from '../widget_test_utils';
import { ListItemDefaultWidget } from './list_item_default_widget';

/**
 * The cell's padding takes 14 on each side, so 390 leaves 362 for images and text.
 */
const W = 390 - 28;

beforeEach(() => setDeviceWidth(390));

/**
 * Reads the drawn cell again at each call, so it has to be called anew after an update.
 */
function cell() {
  const root = screen.getByTestId('list-item-default');
  // Image boxes sit in a different parent in each arrangement; the two child selectors find them
  // in both and skip pictures nested inside a box.
  const boxes = [...root.querySelectorAll<HTMLElement>('.ov-cell-images > .ov-pic, .ov-cell-row > .ov-pic')];
  const title = root.querySelector<HTMLElement>('.ov-cell-title')!;
  // compareDocumentPosition sets the FOLLOWING bit when the title comes after the first box. The
  // length check keeps a cell without images from reading a box that does not exist.
  const imagesBeforeTitle =
    boxes.length > 0 && (boxes[0].compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  return {
    root,
    boxes,
    title,
    imagesBeforeTitle,
    horizontal: root.querySelector('.ov-cell-row') !== null,
    play: root.querySelector('.ov-cell-play') !== null,
    share: root.querySelector('.ov-cell-info-right svg') !== null,
  };
}

describe('ListItemDefaultWidget', () => {
  // The gaps are taken off before the width is divided: 10042 gives (362 - 10) / 3 = 117.33 wide
  // and 66 high at 16:9. For 10044 the count matters: two images are 178.5 wide each, while four
  // images draw three boxes of (362 - 10) / 4 = 88.
  it.each([
    // code, images, horizontal, images first, drawn, width, aspect, share+play
    [10041, 2, false, false, 1, W, 16 / 9, false],
    [10042, 1, true, false, 1, (W - 10) / 3, 16 / 9, false],
    [10043, 1, true, true, 1, (W - 10) / 3, 16 / 9, false],
    [10044, 2, false, false, 2, (W - 5) / 2, 16 / 9, false],
    [10044, 4, false, false, 3, (W - 10) / 4, 16 / 9, false],
    [10047, 3, false, true, 3, (W - 10) / 3, 16 / 9, false],
    [100411, 1, false, true, 1, W, 3, false],
    [100413, 1, false, true, 1, W, 16 / 9, true],
    [100414, 1, false, false, 1, W, 5, false],
    [77777, 1, false, false, 1, W, 16 / 9, false],
  ])('%i with %i images', (code, count, horizontal, first, drawn, width, aspect, share) => {
    const images = Array.from({ length: count }, (_, i) => `/img/${i}.jpg`);
    renderView(<ListItemDefaultWidget data={makeItem({ show_type: code, images })} />);
    const c = cell();
    expect(c.horizontal).toBe(horizontal);
    expect(c.boxes).toHaveLength(drawn);
    expect(c.imagesBeforeTitle).toBe(first);
    // Sizes are compared with tolerance, because thirds and 16:9 heights are not exact decimals.
    expect(parseFloat(c.boxes[0].style.width)).toBeCloseTo(width, 3);
    expect(parseFloat(c.boxes[0].style.height)).toBeCloseTo(width / aspect, 3);
    expect(c.play).toBe(share);
    expect(c.share).toBe(share);
  });

  // With no image there is nothing to set beside the text, so the horizontal show type falls back
  // to the vertical form, which has no two-line clamp.
  it('draws a horizontal code without images vertically, title first and without a line limit', () => {
    renderView(<ListItemDefaultWidget data={makeItem({ show_type: 10042, images: [] })} />);
    const c = cell();
    expect(c.horizontal).toBe(false);
    expect(c.boxes).toHaveLength(0);
    expect(c.title).not.toHaveClass('ov-clamp');
  });

  // An empty address still counts as one image, so the cell keeps its horizontal layout and box
  // size; just the content of the box changes to the placeholder.
  it('draws the placeholder for an empty address, at the right of a horizontal cell', () => {
    renderView(<ListItemDefaultWidget data={makeItem({ show_type: 10042, images: [''] })} />);
    const c = cell();
    expect(c.horizontal).toBe(true);
    expect(c.imagesBeforeTitle).toBe(false);
    expect(c.boxes[0].querySelector('.ov-placeholder')).not.toBeNull();
    expect(c.boxes[0].querySelector('img')).toBeNull();
    expect(parseFloat(c.boxes[0].style.width)).toBeCloseTo((W - 10) / 3, 3);
  });

  it('asks for the resized copy of each image', () => {
    renderView(<ListItemDefaultWidget data={makeItem({ show_type: 10041, images: ['/img/a.jpg'] })} />);
    // The match is anchored at the start and left open at the end, so the requested size can vary
    // without breaking the test.
    expect(cell().root.querySelector('img')!.getAttribute('src')).toMatch(/^\/img\/a\.jpg\?x-oss-process=image\/resize/);
  });

  it('shows the pinned tag and a marker in the default red when it has no colours', () => {
    renderView(<ListItemDefaultWidget data={makeItem({ show_type: 10041, is_top: 1, marker: { text: '要闻' } })} />);
    expect(screen.getByText('置顶')).toBeInTheDocument();
    const chip = screen.getByText('要闻');
    // These are the bytes FF, 18 and 1F of the default marker red, used for both text and border.
    expect(chip).toHaveStyle({ color: 'rgb(255, 24, 31)', borderColor: 'rgb(255, 24, 31)' });
  });

  // The text alone decides whether there is a chip: colours without text draw nothing.
  it.each([
    ['an empty marker text', { text: '', color: '#00FF00', bgColor: '#00FF00' }],
    ['no marker', null],
  ])('draws no chip for %s', (_name, marker) => {
    renderView(<ListItemDefaultWidget data={makeItem({ show_type: 10041, marker })} />);
    expect(document.querySelector('.ov-marker')).toBeNull();
  });

  it('logs the click and opens the item with its id when the open value is empty', () => {
    const spies = spyOutside();
    const item = makeItem({ item_id: 88, item_type: 5, show_type: 10041, open_type: 60, title: '新闻' });
    const { nav } = renderView(<ListItemDefaultWidget data={item} />);
    fireEvent.click(screen.getByText('新闻'));
    expect(spies.log).toHaveBeenCalledWith('_click', 88, 5);
    // The numeric id 88 has to arrive as the string '88', together with open type 60 and the
    // title.
    expect(spies.navPage).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav }), 60, '88', '新闻');
  });

  // The cell keeps its axis in state, so updating the same instance would leave it horizontal. The
  // change from 10042 to 10041 passes because getWidgetItem yields an element that React mounts
  // afresh.
  it('shows the new record when its place is rebuilt with another one', () => {
    const first = makeItem({ show_type: 10042, title: '旧的', images: ['/a.jpg'] });
    const second = makeItem({ show_type: 10041, title: '新的', images: ['/b.jpg'] });
    // Host puts its state setter here during render, so the test can swap the record from outside.
    let setItem: (i: typeof first) => void = () => undefined;
    function Host() {
      const [item, set] = useState(first);
      setItem = set;
      return <>{WidgetTypeTools.getWidgetItem(item)}</>;
    }
    renderView(<Host />);
    expect(cell().horizontal).toBe(true);
    act(() => setItem(second));
    expect(screen.getByText('新的')).toBeInTheDocument();
    expect(screen.queryByText('旧的')).toBeNull();
    expect(cell().horizontal).toBe(false);
  });
});
