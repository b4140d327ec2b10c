/*
 * Answers one page of the image circle. The handler narrows the request step by step, from the
 * query to the shape of the body to its single fields, and only a body that passes them all
 * reaches `circlePage`.
 */
import { fail, ok, type Envelope, type PlatformRequest, type RouteTable } from '../context';
import { circlePage } from '../data/circle';

const APPEND = 'view_num,like_num,comment_num';

/** The image circle's list takes a JSON body, the platform's only request that does. */
function newsList(req: PlatformRequest): Envelope {
  if (req.query.length > 0) return fail(400, '参数错误: 请求体以外不应有参数');
  let body: unknown;
  try {
    body = JSON.parse(req.body.toString('utf8'));
  } catch {
    return fail(400, '参数错误: 请求体不是JSON');
  }
  // `typeof` is 'object' for null and arrays too, so both are ruled out before the fields are
  // taken out.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(400, '参数错误: 请求体');
  const { cat_id: catId, min_id: minId, append } = body as Record<string, unknown>;
  if (typeof catId !== 'number' || !Number.isInteger(catId)) return fail(400, '参数错误: cat_id');
  // An explicit null is accepted and handed on, but a body without the key has undefined here and
  // is refused.
  if (minId !== null && (typeof minId !== 'number' || !Number.isInteger(minId))) return fail(400, '参数错误: min_id');
  if (append !== APPEND) return fail(400, '参数错误: append');
  return ok({ list: circlePage(catId, minId) });
}

export const routes: RouteTable = {
  'POST news/list': newsList,
};
