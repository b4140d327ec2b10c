/*
 * Draws a comment with its author, text and like button, and sends the like. The liked state and
 * the count are read straight from the record and never changed here, so a tap shows its result
 * once the hosting page supplies a new record. The path is tap, request, then a notification that
 * travels up to that page.
 */
import type { ReactNode } from 'react';
import { sp } from '../../../base/base_style';
import { useBusyAction } from '../../../base/utils/answer_guard';
import { toastFailure } from '../../../base/utils/failure_toast';
import { useNotificationDispatcher } from '../../../base/utils/notification';
import { RecommendRepository } from '../../api/recommend_repository';
import type { RecommendItem } from '../../data/records';
import { ComponentNotification, RecommendOperationType } from '../../notification/component_notification';
import { DefaultUserIcon, LikeIcon } from '../icons';
import { Picture } from '../picture';
import '../../styles/widgets.css';

const LIKED = '#e83e37';
const NOT_LIKED = '#262626';

/** One comment; liking it asks the hosting page to reload, which brings the new count. */
export function CommentItemWidget({ data }: { data: RecommendItem }): ReactNode {
  const dispatch = useNotificationDispatcher();
  // Keeps a second tap from sending another request while the first one runs; `busy` also tells
  // assistive technology about it.
  const liking = useBusyAction();
  const busy = liking.busy;
  const liked = data.isLike !== 0;

  const commentLike = () =>
    void liking.run(async () => {
      // Read once before the wait, so the request and the notification name the same comment.
      const id = data.itemId;
      try {
        // The second argument carries the current state, not the wanted one: 1 for a comment
        // already liked, 0 otherwise.
        await RecommendRepository.commentBehave(id, data.isLike === 1 ? 1 : 0);
      } catch (e) {
        // Leaves before the notification, so a failed like does not make the page reload.
        toastFailure(e, '点赞失败');
        return;
      }
      dispatch(new ComponentNotification(id, RecommendOperationType.commentLike));
    });

  const color = liked ? LIKED : NOT_LIKED;
  return (
    <div className="ov-comment">
      <Picture
        src={data.author?.avatar ?? ''}
        width={38}
        height={38}
        round
        placeholder={<DefaultUserIcon size={38} />}
        fallback={<DefaultUserIcon size={38} />}
      />
      <div className="ov-comment-body">
        <div className="ov-comment-head">
          <span className="ov-comment-name ov-ellipsis" style={{ fontSize: sp(14) }}>
            {data.author?.title ?? '游客'}
          </span>
          <button
            type="button"
            className="ov-comment-like"
            style={{ color, fontSize: sp(13) }}
            aria-pressed={liked}
            aria-busy={busy}
            onClick={commentLike}
          >
            {data.likeNum}
            <LikeIcon active={liked} color={color} size={15} />
          </button>
        </div>
        <div className="ov-comment-text" style={{ fontSize: sp(15) }}>
          {data.title}
        </div>
      </div>
    </div>
  );
}
