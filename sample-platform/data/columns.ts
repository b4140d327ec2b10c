// Columns and their sub-columns ("cat/list"). Each sub-column opens a server-described page (open type 1)
// whose open value is the sub-column's id.
import { column, type SampleColumn } from './config';

export interface ColumnAnswer {
  info: SampleColumn;
  list: SampleColumn[];
}

const sub = (catId: number, parent: number, title: string, order: number, extra: Partial<SampleColumn> = {}) =>
  column({ cat_id: catId, cat_pid: parent, title, open_type: 1, open_value: String(catId), order_id: order, ...extra });

const parents: Record<number, { title: string; list: SampleColumn[] }> = {
  1: {
    title: '首页',
    list: [
      sub(11, 1, '推荐', 1),
      sub(12, 1, '要闻', 2),
      sub(13, 1, '本地', 3),
      sub(14, 1, '视频', 4),
      sub(15, 1, '文旅', 5, { select_color: '#E8452C' }),
      sub(16, 1, '教育', 6),
    ],
  },
  12: {
    title: '要闻',
    list: [sub(121, 12, '时政', 1), sub(122, 12, '民生', 2), sub(123, 12, '经济', 3)],
  },
  50: {
    title: '聚焦枫林红叶节',
    list: [sub(501, 50, '开幕', 1), sub(502, 50, '活动', 2), sub(503, 50, '攻略', 3)],
  },
  20: {
    title: '便民服务',
    list: [sub(201, 20, '办事', 1), sub(202, 20, '出行', 2), sub(203, 20, '生活', 3)],
  },
};

/** The column and its sub-columns, or nothing for an unknown id. */
export function columnList(parentId: number): ColumnAnswer | null {
  const p = parents[parentId];
  if (!p) return null;
  return { info: column({ cat_id: parentId, title: p.title, open_type: 150, open_value: String(parentId), order_id: 0 }), list: p.list };
}

/** The title of a column or sub-column, which a page of its feed carries as its name. */
export function columnTitle(id: number): string | undefined {
  for (const [parent, p] of Object.entries(parents)) {
    if (Number(parent) === id) return p.title;
    const hit = p.list.find((c) => c.cat_id === id);
    if (hit) return hit.title;
  }
  return undefined;
}
