/*
 * Checks the layout arithmetic and the picture choices by table, calling the functions directly
 * without rendering anything. Expected sizes are mostly written as the sum that leads to them, so
 * a failing row points to the step that changed. Computed fractions are compared with a tolerance,
 * while counts, codes and whole sizes are compared exactly.
 */
import {
  bannerHeight,
  bannerPicture,
  cellImageLayout,
  coverImageOrBackground,
  coverOrFirstImage,
  defaultItemImages,
  defaultItemStyle,
  fiveImageCellWidth,
  gridLayout,
  sceneryImageSize,
  starCount,
} from './layout';

/**
 * The grid reads nothing but the show type of its items, so bare objects will do.
 */
const items = (...codes: number[]) => codes.map((showType) => ({ showType }));

describe('default item style by show type', () => {
  // The last row stands for any code outside the lists: vertical, text first, 16:9 and no share
  // icon.
  it.each([
    [10041, 'vertical', false, 16 / 9, false],
    [10042, 'horizontal', false, 16 / 9, false],
    [10043, 'horizontal', true, 16 / 9, false],
    [10045, 'vertical', true, 16 / 9, false],
    [10049, 'vertical', true, 16 / 9, false],
    [100410, 'vertical', false, 3, false],
    [100411, 'vertical', true, 3, false],
    [100412, 'vertical', false, 16 / 9, true],
    [100413, 'vertical', true, 16 / 9, true],
    [100414, 'vertical', false, 5, false],
    [100415, 'vertical', true, 5, false],
    [99999, 'vertical', false, 16 / 9, false],
  ])('%i: %s, image first %s, aspect %d, share %s', (code, axis, imageFirst, aspect, share) => {
    // toMatchObject ignores fields that are not named, so severalImages is not compared here; the
    // next test covers its effect on the images.
    expect(defaultItemStyle(code)).toMatchObject({ axis, imageFirst, aspect, showShare: share });
  });

  it('hands all images only to the several-images codes', () => {
    expect(defaultItemImages(10046, ['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'c', 'd']);
    expect(defaultItemImages(10041, ['a', 'b'])).toEqual(['a']);
    expect(defaultItemImages(10041, [])).toEqual([]);
  });
});

// W is the device width less the cell padding of 14 on both sides: 390 - 28 = 362.
describe('default cell image sizes (390 wide, W = 362)', () => {
  // Gaps of 5 are counted for three images at most. Two images have one gap, so each is 178.5
  // wide; four have two gaps and are 352 / 4 = 88 wide, with only three of them drawn. A
  // horizontal cell takes a third of 352 whatever the count.
  it.each([
    ['two images vertical', 'vertical', 2, 16 / 9, (362 - 5) / 2, 2],
    ['four images vertical', 'vertical', 4, 16 / 9, (362 - 10) / 4, 3],
    ['one image vertical', 'vertical', 1, 16 / 9, 362, 1],
    ['wide banner image', 'vertical', 1, 5, 362, 1],
    ['horizontal', 'horizontal', 1, 16 / 9, (362 - 10) / 3, 1],
  ] as const)('%s', (_name, axis, count, aspect, width, drawn) => {
    const layout = cellImageLayout(390, axis, count, aspect);
    // Should the layout be null, the optional access gives undefined and the comparison fails
    // instead of throwing a type error.
    expect(layout?.width).toBeCloseTo(width, 6);
    expect(layout?.height).toBeCloseTo(width / aspect, 6);
    expect(layout?.drawn).toBe(drawn);
  });

  it('has no images without addresses', () => {
    expect(cellImageLayout(390, 'horizontal', 0, 16 / 9)).toBeNull();
  });
});

describe('banner height', () => {
  // For 375 the steps are 375 - 16 - 57 = 302, then 302 × 176.5 / 318 = 167.62, and 16 on top
  // makes 183.62.
  it.each([
    [375, 183.62],
    [360, 175.29],
    [390, 191.94],
  ])('%i wide gives %d', (width, height) => {
    expect(bannerHeight(width)).toBeCloseTo(height, 2);
  });
});

describe('grid layout', () => {
  // For codes 10051 and 10052 the ratio is 5 divided by the columns, with the divisor capped at 5:
  // four columns give 1.25, eight give 1. Without a title the columns are also capped by the item
  // count, and never fall below one. Code 10054 has no case of its own and keeps ratio 1.
  it.each([
    ['no title caps columns at the item count', { crossCount: 4, isShowTitle: false, itemList: items(10051, 10051) }, 2, 2.5, 8],
    ['a title keeps the cross count', { crossCount: 4, isShowTitle: true, itemList: items(10051, 10051) }, 4, 1.25, 8],
    ['five columns or more are square', { crossCount: 8, isShowTitle: true, itemList: items(10051) }, 8, 1, 8],
    ['three columns of rows', { crossCount: 3, isShowTitle: true, itemList: items(10052) }, 3, 5 / 3, 8],
    ['cross count 0 gives one column', { crossCount: 0, isShowTitle: true, itemList: items(10054) }, 1, 1, 8],
    ['no title and cross count 0', { crossCount: 0, isShowTitle: false, itemList: items(10051, 10051) }, 1, 5, 8],
    ['full-cell images', { crossCount: 2, isShowTitle: false, itemList: items(10053) }, 2, 43 / 19, 8],
    ['background with icon', { crossCount: 2, isShowTitle: false, itemList: items(10055) }, 2, 3.4, 8],
    ['play button', { crossCount: 2, isShowTitle: false, itemList: items(10056) }, 2, 34 / 19, 8],
    ['only the first code counts', { crossCount: 3, isShowTitle: false, itemList: items(10057, 10053) }, 3, 2 / 3, 1],
    ['video card', { crossCount: 2, isShowTitle: false, itemList: items(10058) }, 2, 0.92, 8],
    ['empty list keeps the initial values', { crossCount: 4, isShowTitle: false, itemList: [] }, 1, 1, 8],
  ])('%s', (_name, block, columns, ratio, spacing) => {
    const layout = gridLayout(block);
    expect(layout.columns).toBe(columns);
    expect(layout.ratio).toBeCloseTo(ratio, 10);
    expect(layout.spacing).toBe(spacing);
  });
});

describe('star count', () => {
  // The upper bound belongs to the lower step, so 20 gives one star and 21 gives two. Grades below
  // zero still give one.
  it.each([
    [-5, 1],
    [0, 1],
    [20, 1],
    [21, 2],
    [40, 2],
    [41, 3],
    [61, 4],
    [80, 4],
    [81, 5],
    [100, 5],
  ])('%i points give %i yellow stars', (points, stars) => {
    expect(starCount(points)).toBe(stars);
  });
});

describe('block sizes', () => {
  it('five-image cells are 115 wide on a 390 screen', () => {
    // Two thirds of 390 - 30 are 240; less 10 and split between two cells, that leaves 115.
    expect(fiveImageCellWidth(390)).toBe(115);
  });
  it('scenic-spot image is 100 × 82 on a 375 screen', () => {
    expect(sceneryImageSize(375)).toEqual({ width: 100, height: 82 });
  });
});

describe('picture rules', () => {
  const item = (cover: string, images: string[], bgImage: string | null = null) => ({ cover, images, bgImage });
  // The three results differ for a one-character cover: coverOrFirstImage takes any cover that is
  // not empty, while the other two want at least two characters. Only coverImageOrBackground looks
  // at the background, with the same minimum length.
  it.each([
    ['cover wins', item('c.jpg', ['i.jpg']), 'c.jpg', 'c.jpg', 'c.jpg'],
    ['one-character cover', item('x', ['i.jpg'], 'bg.jpg'), 'x', 'i.jpg', 'i.jpg'],
    ['one-character cover, background only', item('x', [], 'bg.jpg'), 'x', '', 'bg.jpg'],
    ['short background is not used', item('', [], 'b'), '', '', ''],
    ['nothing at all', item('', []), '', '', ''],
  ])('%s', (_name, it_, cover, banner, withBg) => {
    expect(coverOrFirstImage(it_)).toBe(cover);
    expect(bannerPicture(it_)).toBe(banner);
    expect(coverImageOrBackground(it_)).toBe(withBg);
  });
});
