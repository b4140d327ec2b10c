import { f, record } from '../../base/json/record';
import { RecommendItem } from './recommend_item';
import { Share } from './small_records';

/** One block of a server-described page. */
export class Recommend extends record('Recommend', {
  bsId: f.int('bs_id', 0),
  pbId: f.int('pb_id', 0),
  title: f.text('title', ''),
  titleOpenType: f.int('title_open_type', 0),
  titleOpenTypeValue: f.text('title_open_type_value', ''),
  moreTitle: f.text('more_title', ''),
  moreTitleOpenType: f.int('more_title_open_type', 0),
  moreTitleOpenTypeValue: f.text('more_title_open_type_value', ''),
  icon: f.text('icon', ''),
  bgImage: f.text('bg_image', ''),
  isShowTitle: f.flag('is_show_title', false),
  isShowMoreTitle: f.flag('is_show_more_title', false),
  isShare: f.flag('is_share', false),
  isShowIcon: f.flag('is_show_icon', false),
  itemList: f.records('item_list', () => RecommendItem, true),
  crossCount: f.int('cross_count', 1),
  share: f.record('share', () => Share),
}) {}
