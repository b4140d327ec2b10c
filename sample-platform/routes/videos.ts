import { fail, ok, param, type PlatformRequest, type RouteTable } from '../context';
import { commentsOf } from '../data/comments';
import { likeVideo, shortVideo, videoPage, type ShortVideo } from '../data/videos';
import { routes as pageRoutes } from './pages';

/** A decimal integer parameter; absent gives 0, anything else is null (refused). */
function int(req: PlatformRequest, key: string): number | null {
  const v = param(req, key);
  if (v === undefined || v === null) return 0;
  return /^-?\d+$/.test(v) ? Number.parseInt(v, 10) : null;
}

const NEWS_LIKE_TYPE = 1;

/** A video as the platform answers it, with the count of the comments it holds now. */
const withComments = (v: ShortVideo): ShortVideo => ({ ...v, comment_num: commentsOf(v.news_id).length });
const commentBehave = pageRoutes['POST behave/add'];

export const routes: RouteTable = {
  'POST news/info': (req) => {
    const id = int(req, 'news_id');
    if (id === null) return fail(400, '参数错误: news_id');
    const v = shortVideo(id);
    return v ? ok(withComments(v)) : fail(404, '视频不存在或已下线');
  },

  'POST news/video_list': (req) => {
    const maxId = int(req, 'max_id');
    const minId = int(req, 'min_id');
    if (maxId === null || minId === null) return fail(400, '参数错误: max_id/min_id');
    return ok({ list: videoPage(maxId, minId).map(withComments) });
  },

  // Likes of news items (type_id 1) are the short videos'; every other kind stays with the comment likes.
  'POST behave/add': (req) => {
    if (param(req, 'type_id') !== String(NEWS_LIKE_TYPE)) {
      return commentBehave ? commentBehave(req) : fail(404, '未知接口: behave/add');
    }
    const id = int(req, 'type_val');
    if (id === null || int(req, 'behave_type') !== 2) return fail(400, '参数错误');
    return likeVideo(id) ? ok(null) : fail(404, '视频不存在');
  },
};
