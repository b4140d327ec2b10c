/*
 * Serves pages, records likes and favourites, and takes comments. Handlers read their integers
 * with `int`, which throws on a bad one, and the `guarded` wrapper turns that into a 400 answer,
 * so they can use the numbers without testing each. `getPage` picks the kind of page from
 * `open_type` and passes the cursor on to the data functions.
 */
import { fail, ok, param, type Envelope, type PlatformRequest, type RouteTable } from '../context';
import {
  addComment,
  ARTICLE_TYPE,
  articleListPage,
  articlePage,
  behave,
  commentListPage,
  feedPage,
  likeComment,
  SHOWCASE,
} from '../data/pages';
import { showcasePage } from '../data/showcase_page';
import { requestOrigin } from './origin';

/**
 * Carries the name of the refused parameter as its message, which `guarded` puts into the answer.
 */
class BadParam extends Error {}

/** A decimal integer parameter; absent gives `fallback`, anything else refuses the request. */
function int(req: PlatformRequest, key: string, fallback?: number): number {
  const v = param(req, key);
  if (v === undefined || v === null) {
    if (fallback === undefined) throw new BadParam(key);
    return fallback;
  }
  if (!/^-?\d+$/.test(v)) throw new BadParam(key);
  return Number.parseInt(v, 10);
}

/**
 * Wraps a synchronous handler. An error thrown inside a promise would not reach this catch, so a
 * handler that uses `int` must not be made async.
 */
function guarded(handler: (req: PlatformRequest) => Envelope): (req: PlatformRequest) => Envelope {
  return (req) => {
    try {
      return handler(req);
    } catch (e) {
      if (e instanceof BadParam) return fail(400, `参数错误: ${e.message}`);
      // Other errors are no fault of the request and go on to the caller.
      throw e;
    }
  };
}

function getPage(req: PlatformRequest): Envelope {
  const openType = int(req, 'open_type');
  const openValue = param(req, 'open_value') ?? '';
  const minId = int(req, 'min_id', 0);
  // Read for the check alone: a malformed `max_id` is refused like any other integer.
  int(req, 'max_id', 0);
  if (openType === 1001 || openType === 1002 || openType === 1003) {
    return ok(articleListPage(openType, minId, param(req, 'keyword') ?? null));
  }
  // The value must be an integer here, while feeds take it as text.
  if (openType === 1004) return ok(commentListPage(int(req, 'open_value'), minId));
  // Both type and value must match; the same type with another value goes on to the branches
  // below.
  if (openType === SHOWCASE.openType && openValue === SHOWCASE.openValue) {
    // The showcase is one page long, so a cursor above 0, say 12, gets an empty list, which ends
    // the paging.
    return ok(minId > 0 ? { recommend_list: [] } : showcasePage(requestOrigin(req)));
  }
  if (openType === ARTICLE_TYPE) {
    const id = int(req, 'open_value');
    return ok(minId > 0 ? { recommend_list: [] } : articlePage(id));
  }
  // Types not matched above are all treated as feeds.
  return ok(feedPage(openType, openValue, minId));
}

export const routes: RouteTable = {
  'POST page/get_page': guarded(getPage),

  'POST user_behave/add': guarded((req) => {
    const newsId = int(req, 'news_id');
    int(req, 'type_id');
    const cancel = int(req, 'is_cancel', 0) === 1;
    // A false result means that `behave` does not know the type, and it becomes a 400.
    if (!behave(newsId, int(req, 'behave_type'), cancel)) return fail(400, '不支持的行为类型');
    return ok(null);
  }),

  'POST behave/add': guarded((req) => {
    const id = int(req, 'type_val');
    if (!likeComment(id, int(req, 'is_cancel', 0) === 1)) return fail(404, '评论不存在');
    return ok(null);
  }),

  'GET service_user_behave/add': guarded((req) => {
    int(req, 'type_val');
    int(req, 'is_cancel', 0);
    return ok(null);
  }),

  'POST news_comment/add': guarded((req) => {
    const newsId = int(req, 'news_id');
    int(req, 'comment_pid', 0);
    const text = param(req, 'comment_content') ?? '';
    if (text.trim() === '') return fail(400, '评论内容不能为空');
    // Counts the text as sent, outer spaces included: 500 UTF-16 units pass and 501 are refused.
    if (text.length > 500) return fail(400, '评论内容过长');
    return ok({ comment_id: addComment(newsId, text) });
  }),
};
