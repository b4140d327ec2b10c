/*
 * Answers one gallery by its item id, with 400 for a malformed id and 404 for an unknown one.
 */
import { fail, ok, param, type RouteTable } from '../context';
import { galleryItem } from '../data/lists';

export const routes: RouteTable = {
  'POST news/get_item': (req) => {
    const raw = param(req, 'item_id');
    if (!raw || !/^\d+$/.test(raw)) return fail(400, '参数错误: item_id');
    const item = galleryItem(Number.parseInt(raw, 10));
    return item ? ok(item) : fail(404, '内容不存在');
  },
};
