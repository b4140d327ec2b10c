import { f, record } from '../../base/json/record';
import { Recommend } from './recommend';
import { Advert, PageBottom, Share } from './small_records';

/** One server-described page. */
export class PageInfo extends record('PageInfo', {
  pageName: f.text('page_name', ''),
  navImage: f.text('nav_image', ''),
  tabImage: f.text('tab_image', ''),
  topImage: f.text('top_image', ''),
  defaultColor: f.text('default_color', ''),
  selectColor: f.text('select_color', ''),
  adImage: f.record('ad_image', () => Advert),
  // Absent means "no blocks were sent", which callers tell apart from an empty page.
  recommendList: f.records('recommend_list', () => Recommend),
  share: f.record('share', () => Share),
  isLoadMore: f.flag('is_load_more', false),
  isRefresh: f.flag('is_refresh', false),
  pageBottom: f.records('page_bottom', () => PageBottom),
}) {}
