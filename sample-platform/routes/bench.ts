import { fail, ok, param, type RouteTable } from '../context';
import { BENCH_FEED_VALUE, BENCH_LARGE_VALUE, benchFeedPage, benchLargePage } from '../data/bench';

/**
 * The benchmark's pages, under their own path so no tab reaches them: the benchmark sends the app's
 * page requests for the bench's open values here.
 */
export const routes: RouteTable = {
  'POST bench/get_page': (req) => {
    const minText = param(req, 'min_id') ?? '0';
    if (!/^\d+$/.test(minText)) return fail(400, '参数错误: min_id');
    const minId = Number.parseInt(minText, 10);
    switch (param(req, 'open_value')) {
      case BENCH_FEED_VALUE:
        return ok(benchFeedPage(minId));
      case BENCH_LARGE_VALUE:
        return ok(benchLargePage(minId));
      default:
        return fail(404, '页面不存在');
    }
  },
};
