import type { ReactNode } from 'react';
import { sp } from '../../../base/base_style';
import { useBusyAction } from '../../../base/utils/answer_guard';
import { toastFailure } from '../../../base/utils/failure_toast';
import { LogManager } from '../../../base/utils/log_manager';
import { ToastUtil } from '../../../base/utils/toast_util';
import { BehaveType, RecommendRepository } from '../../api/recommend_repository';
import { RecommendModelContext } from '../../model/recommend_model';
import type { RecommendItem } from '../../data/records';
import { LikeIcon, ViewNumIcon } from '../icons';

export function ReadChip({ count }: { count: number }): ReactNode {
  return (
    <span className="ov-chip" style={{ fontSize: sp(12) }} data-testid="read-chip">
      <ViewNumIcon />
      {count}
    </span>
  );
}

export interface LikeChipOptions {
  /** Whether a successful like is logged as "_like". */
  logLike: boolean;
  /** Toast of a failure that carries no message from the platform. */
  failureText: string;
}

/**
 * The like chip of the article being read: it shows the app-wide counters and likes or unlikes the
 * item. The change applied is the one that was sent, and a tap while a request runs is ignored.
 */
export function LikeChip({ item, options }: { item: RecommendItem; options: LikeChipOptions }): ReactNode {
  const model = RecommendModelContext.useNotifier();
  const liking = useBusyAction();
  const busy = liking.busy;

  const praise = () =>
    void liking.run(async () => {
      const cancel = model.isLike;
      try {
        await RecommendRepository.userBehave(BehaveType.like, cancel ? 1 : 0, item.itemId, item.itemType);
      } catch (e) {
        toastFailure(e, options.failureText);
        return;
      }
      if (cancel) {
        model.unLike();
        ToastUtil.showToast('取消点赞成功');
      } else {
        model.like();
        if (options.logLike) LogManager.instance.logRecommend('_like', item.itemId, item.itemType);
        ToastUtil.showToast('点赞成功');
      }
    });

  const liked = model.isLike;
  return (
    <span
      role="button"
      aria-pressed={liked}
      aria-busy={busy}
      className={`ov-chip ov-tap${liked ? ' ov-chip-liked' : ''}${busy ? ' ov-chip-busy' : ''}`}
      style={{ fontSize: sp(12) }}
      onClick={praise}
      data-testid="like-chip"
    >
      <LikeIcon active={liked} />
      {model.likeNum}
    </span>
  );
}
