// Photo galleries of the sample platform (open type 41): items with several photos, read one at a
// time by "news/get_item".

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export const GALLERY_TYPE = 41;

const img = (name: string) => `/platform/static/images/${name}.svg`;

interface Gallery {
  id: number;
  title: string;
  photos: Array<[file: string, alt: string]>;
}

const GALLERIES: Gallery[] = [
  {
    id: 4101,
    title: '图集｜层林尽染 枫林山迎来最美红叶季',
    photos: [
      ['gallery_01', '枫林山漫山红叶'],
      ['gallery_02', '镜湖晨光与倒影'],
      ['gallery_03', '古银杏大道一片金黄'],
      ['gallery_04', '老街灯笼点亮秋夜'],
    ],
  },
  {
    id: 4102,
    title: '图集｜镜湖湿地的清晨',
    photos: [
      ['gallery_02', '镜湖晨光与倒影'],
      ['gallery_01', '湖畔山色'],
      ['gallery_03', '通往湿地的银杏路'],
    ],
  },
];

export const galleryIds = GALLERIES.map((g) => g.id);

/** The item as "news/get_item" answers it: a list holding the one item, or null when there is none. */
export function galleryItem(id: number): JsonObject[] | null {
  const g = GALLERIES.find((x) => x.id === id);
  if (!g) return null;
  return [
    {
      item_id: g.id,
      item_type: 2,
      title: g.title,
      cover: img(g.photos[0]![0]),
      show_type: 10041,
      open_type: GALLERY_TYPE,
      open_type_value: String(g.id),
      photos: g.photos.map(([file, alt]) => ({ src: img(file), alt })),
    },
  ];
}
