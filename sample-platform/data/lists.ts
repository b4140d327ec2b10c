// Photo galleries of the sample platform (open type 41): items with several photos, read one at a
// time by "news/get_item". Each photo's `scene` names the motifs scripts/sample_media.ts draws for it.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * The same value goes out as open_type in feed rows and in the item itself, paired with the
 * gallery id as a string.
 */
export const GALLERY_TYPE = 41;

export interface Gallery {
  /**
   * Also part of the photo file names and the key for the gallery's comments, so it must not equal
   * the id of an article or video.
   */
  id: number;
  title: string;
  /**
   * The position in this array picks the image file, so reordering photos moves captions to other
   * pictures unless the files are renamed too.
   */
  photos: Array<[scene: string, caption: string]>;
}

/**
 * Feeds pick galleries by position, modulo the length. Adding or reordering entries therefore
 * changes which gallery appears in which row, and an empty list would leave those rows without
 * one.
 */
export const GALLERIES: Gallery[] = [
  {
    id: 4101,
    title: '图集｜层林尽染 枫林山迎来最美红叶季',
    photos: [
      ['dusk redhills maple sun', '夕阳下的枫林山'],
      ['day redhills mountains', '远眺万亩红枫'],
      ['day maple road people', '林间步道游人如织'],
      ['dawn mountains maple', '晨光中的山谷'],
    ],
  },
  {
    id: 4102,
    title: '图集｜镜湖湿地的清晨',
    photos: [
      ['dawn lake birds', '白鹭掠过湖面'],
      ['dawn lake hills boat', '渔舟唱晚'],
      ['day lake birds hills', '湿地观鸟'],
    ],
  },
  {
    id: 4103,
    title: '图集｜云岭梯田 层层叠叠上云端',
    photos: [
      ['day fields hills', '梯田晨光'],
      ['day fields harvest people', '开镰收割'],
      ['dusk fields hills sun', '夕照梯田'],
    ],
  },
  {
    id: 4104,
    title: '图集｜古银杏大道的金色时光',
    photos: [
      ['day ginkgo road', '金色长廊'],
      ['day ginkgo road people', '漫步银杏树下'],
      ['dusk ginkgo road lights', '灯光秀亮起'],
    ],
  },
  {
    id: 4105,
    title: '图集｜滨江夜色',
    photos: [
      ['night city river bridge lights', '枫林大桥灯光'],
      ['night city river lights', '两岸灯火'],
      ['night park river people', '江畔夜游'],
    ],
  },
  {
    id: 4106,
    title: '图集｜老街灯笼红 年味渐浓',
    photos: [
      ['dusk oldstreet lanterns', '老街灯笼高挂'],
      ['night oldstreet lanterns people', '夜游老街'],
      ['night lanterns lights stage', '灯会主灯组试灯'],
    ],
  },
  {
    id: 4107,
    title: '组图｜千亩梯田开镰收割 农民脸上笑开花',
    photos: [
      ['day fields harvest people', '收割忙'],
      ['day fields harvest', '稻谷满仓'],
      ['day hills fields road', '运粮路上'],
    ],
  },
  {
    id: 4108,
    title: '图集｜丰收节上的笑脸',
    photos: [
      ['day stage people harvest', '丰收节开幕'],
      ['day oldstreet kiwi people', '农特产品展销'],
      ['day fields people', '趣味农民运动会'],
    ],
  },
];

/**
 * Computed once at load; galleries added to the array later would not appear here.
 */
export const galleryIds = GALLERIES.map((g) => g.id);

/**
 * Takes a position from 0, while file names count from 1: id 4101 with n 0 ends in 4101_1.svg. The
 * path carries no origin.
 */
export const galleryPhoto = (id: number, n: number) => `/platform/static/images/gallery/${id}_${n + 1}.svg`;

export function galleryById(id: number): Gallery | undefined {
  return GALLERIES.find((x) => x.id === id);
}

/** The item as "news/get_item" answers it: a list holding the one item, or null when there is none. */
export function galleryItem(id: number): JsonObject[] | null {
  // Ids are compared strictly as numbers, so NaN from a badly parsed id finds nothing and the
  // answer is null.
  const g = galleryById(id);
  if (!g) return null;
  return [
    {
      item_id: g.id,
      item_type: 2,
      title: g.title,
      cover: galleryPhoto(g.id, 0),
      show_type: 10041,
      open_type: GALLERY_TYPE,
      open_type_value: String(g.id),
      photos: g.photos.map(([, alt], n) => ({ src: galleryPhoto(g.id, n), alt })),
    },
  ];
}
