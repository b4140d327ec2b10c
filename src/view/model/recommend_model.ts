import { ChangeNotifier, createNotifierContext } from '../../base/utils/change_notifier';

/** Counters of the article being read. */
export class RecommendModel extends ChangeNotifier {
  commentCount = 0;
  likeCount = 0;
  collectCount = 0;
  isLike = false;
  isCollect = false;
}

let fallback: RecommendModel | null = null;
export const RecommendModelContext = createNotifierContext(() => (fallback ??= new RecommendModel()));
