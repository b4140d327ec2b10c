import { packageConverter } from '../../../base/json/json_convert';
import {
  SpecialTopicDetailEntity,
  SpecialTopicDetailList,
  SpecialTopicDetailListCatInfo,
  SpecialTopicDetailListIconInfo,
  SpecialTopicDetailSpeInfo,
  SpecialTopicListEntity,
} from '../../data/entity/special_topic_entity';
import {
  ShortVideoList,
  VideoInfoEntity,
  VideoInfoListIconInfo,
  VideoInfoListVideosUrl,
} from '../../data/entity/video_info_entity';

export { listOf } from '../../../base/json/json_convert';

/** The page package's converter; rows are tried in this order. */
export const JsonConvert = packageConverter(() => [
  SpecialTopicListEntity,
  SpecialTopicDetailEntity,
  SpecialTopicDetailList,
  SpecialTopicDetailListCatInfo,
  SpecialTopicDetailListIconInfo,
  SpecialTopicDetailSpeInfo,
  ShortVideoList,
  VideoInfoEntity,
  VideoInfoListVideosUrl,
  VideoInfoListIconInfo,
]);
