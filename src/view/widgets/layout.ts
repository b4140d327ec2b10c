// Layout arithmetic of the block and item views, kept apart from the views so it can be checked by table.

export type Axis = 'horizontal' | 'vertical';

const IMAGE_FIRST = [10045, 10047, 10049, 100411, 100415, 100413, 10043];
const SHARE = [100412, 100413];
const ASPECT_3 = [100410, 100411];
const ASPECT_5 = [100414, 100415];
const SEVERAL_IMAGES = [10044, 10045, 10046, 10047];
const HORIZONTAL = [10042, 10043];

/** What the default list item decides from its show type. */
export interface DefaultItemStyle {
  axis: Axis;
  imageFirst: boolean;
  /** Width to height of the item's images. */
  aspect: number;
  /** Share icon and play overlay go together. */
  showShare: boolean;
  severalImages: boolean;
}

export function defaultItemStyle(showType: number): DefaultItemStyle {
  return {
    axis: HORIZONTAL.includes(showType) ? 'horizontal' : 'vertical',
    imageFirst: IMAGE_FIRST.includes(showType),
    aspect: ASPECT_5.includes(showType) ? 5 : ASPECT_3.includes(showType) ? 3 : 16 / 9,
    showShare: SHARE.includes(showType),
    severalImages: SEVERAL_IMAGES.includes(showType),
  };
}

/** The images a default item hands to its cell: all of them for the several-images codes, else the first. */
export function defaultItemImages(showType: number, images: readonly string[]): string[] {
  if (SEVERAL_IMAGES.includes(showType)) return [...images];
  return images.length > 0 ? [images[0]] : [];
}

export const CELL_PADDING_H = 14;

/** Size of each image of the default cell; null when there are none (the cell is then vertical). */
export interface CellImages {
  width: number;
  height: number;
  /** How many image views are drawn. */
  drawn: number;
}

export function cellImageLayout(deviceWidth: number, axis: Axis, count: number, aspect: number): CellImages | null {
  if (count === 0) return null;
  const inner = deviceWidth - 2 * CELL_PADDING_H;
  const gaps = Math.min(count - 1, 2);
  const width = axis === 'horizontal' ? (inner - 10) / 3 : (inner - 5 * gaps) / count;
  return { width, height: width / aspect, drawn: Math.min(count, axis === 'horizontal' ? 1 : 3) };
}

/** Width of the text column beside the image of a horizontal cell. */
export function horizontalTextWidth(deviceWidth: number, imageWidth: number): number {
  return deviceWidth - 5 - imageWidth - 2 * CELL_PADDING_H;
}

/** Height of the banner block and of its pages. */
export function bannerHeight(deviceWidth: number): number {
  const a = deviceWidth - 16;
  return ((a - 57) * 176.5) / 318 + 16;
}

export interface GridLayout {
  columns: number;
  /** Width divided by height of each cell. */
  ratio: number;
  spacing: number;
}

export interface GridBlock {
  crossCount: number;
  isShowTitle: boolean;
  itemList: readonly { showType: number }[];
}

/** Column count, cell ratio and spacing of a grid; only the first item's code decides the cells. */
export function gridLayout(block: GridBlock): GridLayout {
  const layout: GridLayout = { columns: 1, ratio: 1, spacing: 8 };
  const items = block.itemList;
  if (items.length === 0) return layout;
  layout.columns = Math.max(block.crossCount, 1);
  switch (items[0].showType) {
    case 10051:
    case 10052:
      if (!block.isShowTitle) layout.columns = Math.max(Math.min(items.length, block.crossCount), 1);
      layout.ratio = 5 / Math.min(layout.columns, 5);
      break;
    case 10053:
      layout.ratio = 43 / 19;
      break;
    case 10055:
      layout.ratio = 3.4;
      break;
    case 10056:
      layout.ratio = 34 / 19;
      break;
    case 10057:
      layout.ratio = 2 / 3;
      layout.spacing = 1;
      break;
    case 10058:
      layout.ratio = 0.92;
      break;
  }
  return layout;
}

/** Yellow stars of a scenic-spot grade: one per started 20 points, one to five. */
export function starCount(starNum: number): number {
  if (starNum <= 20) return 1;
  if (starNum <= 40) return 2;
  if (starNum <= 60) return 3;
  if (starNum <= 80) return 4;
  return 5;
}

/** Image box of the scenic-spot card. */
export function sceneryImageSize(deviceWidth: number): { width: number; height: number } {
  const width = (deviceWidth * 100) / 375;
  return { width, height: (width * 82) / 100 };
}

/** Width of each of the four small cells of the five-image block (they are 70 high). */
export function fiveImageCellWidth(screenWidth: number): number {
  return (((screenWidth - 30) / 3) * 2 - 10) / 2;
}

/** Picture of most grid items: the cover, else the first image. */
export function coverOrFirstImage(item: { cover: string; images: readonly string[] }): string {
  if (item.cover !== '') return item.cover;
  return item.images[0] ?? '';
}

/** Picture of the banner: a cover of two characters or more, else the first image. */
export function bannerPicture(item: { cover: string; images: readonly string[] }): string {
  if (item.cover.length >= 2) return item.cover;
  return item.images[0] ?? '';
}

/** Picture of the full-cell grid image, which may fall back to the item's background. */
export function coverImageOrBackground(item: {
  cover: string;
  images: readonly string[];
  bgImage: string | null;
}): string {
  if (item.cover.length >= 2) return item.cover;
  if (item.images.length > 0) return item.images[0];
  return item.bgImage != null && item.bgImage.length >= 2 ? item.bgImage : '';
}
