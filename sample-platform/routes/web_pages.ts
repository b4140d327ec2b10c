/*
 * Answers the page request itself for one feed, matched by open_type and open_value together, and
 * hands other requests to the handler taken from the pages table.
 */
import type { RouteTable } from '../context';
import { requestOrigin } from './origin';
import { ok, param } from '../context';
import { SERVICE_FEED, serviceFeedPage } from '../data/web_pages';
import { routes as pageRoutes } from './pages';

const getPage = pageRoutes['POST page/get_page']!;

// Loaded after pages.ts: the service feed is answered here, every other page as before.
export const routes: RouteTable = {
  'POST page/get_page': (req) => {
    const openType = param(req, 'open_type');
    const openValue = param(req, 'open_value');
    if (openType === String(SERVICE_FEED.openType) && openValue === SERVICE_FEED.openValue) {
      const min = param(req, 'min_id');
      // A min_id other than 0 gets an empty list, so this feed ends after one page.
      return ok(min && min !== '0' ? { recommend_list: [] } : serviceFeedPage(requestOrigin(req)));
    }
    return getPage(req);
  },
};
