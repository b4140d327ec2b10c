import { useState, type ReactNode } from 'react';
import { sp } from '../../../base/base_style';
import { useBusyAction } from '../../../base/utils/answer_guard';
import { asksForLogin } from '../../../base/utils/failure_toast';
import { ToastUtil } from '../../../base/utils/toast_util';
import { RecommendRepository } from '../../api/recommend_repository';
import type { RecommendItem } from '../../data/records';
import { SubscriptionIcon } from '../icons';
import { publishTime } from '../item_texts';
import { Picture } from '../picture';
import '../../styles/widgets.css';

/** The author's avatar, name and time with a follow button that changes at once. */
export function ContentHeaderSubscribe({ data }: { data: RecommendItem }): ReactNode {
  const author = data.author;
  const [followed, setFollowed] = useState(author?.isCollect === 1);
  const following = useBusyAction();

  // While its request runs the button ignores taps, so one tap sends one follow or one unfollow.
  const subscribe = () =>
    void following.run(async (open) => {
      const cancel = followed;
      setFollowed(!cancel);
      try {
        await RecommendRepository.followOrUnfollow(author?.id ?? 0, cancel ? 1 : 0);
        ToastUtil.showToast(cancel ? '取消成功' : '关注成功');
      } catch (e) {
        // A 401 has put the login page up: a failure toast over it would only repeat it.
        if (!asksForLogin(e)) ToastUtil.showToast('操作失败');
        open.run(() => setFollowed(cancel));
      }
    });

  return (
    <div className="ov-subscribe">
      <Picture
        src={author?.avatar ?? ''}
        width={32}
        height={32}
        round
        placeholder={<SubscriptionIcon size={32} />}
        fallback={<SubscriptionIcon size={32} />}
      />
      <div className="ov-subscribe-text">
        <span className="ov-ellipsis" style={{ fontSize: sp(15), color: '#222', fontWeight: 500 }}>
          {author?.title ?? ''}
        </span>
        <span className="ov-ellipsis" style={{ fontSize: sp(12), color: '#999' }}>
          {data.showTime !== 0 ? publishTime(data.showTime) : ''}
        </span>
      </div>
      <button
        type="button"
        className={`ov-follow ${followed ? 'ov-follow-yes' : 'ov-follow-no'}`}
        style={{ fontSize: sp(13) }}
        aria-busy={following.busy}
        onClick={subscribe}
      >
        {followed ? '已关注' : '关注'}
      </button>
    </div>
  );
}
