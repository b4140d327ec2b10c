/*
 * Shows the paged comments on one news item with a field below them for posting another. A posted
 * comment, or a notification from one of the rows, reloads the list. Sending goes through a busy
 * action that also marks the field as busy, and the result of the send tells the field whether the
 * comment was taken.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { useBusyAction } from '../../base/utils/answer_guard';
import { NotificationListener } from '../../base/utils/notification';
import { ToastUtil } from '../../base/utils/toast_util';
import { AppBar } from '../../base/widget/app_bar';
import { RecommendModelContext } from '../../view/model/recommend_model';
import { ComponentNotification } from '../../view/notification/component_notification';
import { CommentRepository } from '../api/comment_repository';
import { RecommendRepository } from '../api/page_repository';
import { CommentField } from '../widget/comment_field';
import { ItemListView } from './lists/item_list_view';
import { usePagedItems } from './lists/paged_item_list';
import './lists/lists.css';

/** The comments on one news item, with the field to post one. */
export function OrvexCommentList(props: { newsId: number }): ReactNode {
  const { newsId } = props;
  const model = RecommendModelContext.useNotifierValue();
  // The paging hook supplies the two ids, while the news id is fixed by the props and goes between
  // them in the repository call.
  const list = usePagedItems({
    fetch: (maxId, minId) => RecommendRepository.fetchCommentList(maxId, newsId, minId),
    noMoreAfterPage: true,
  });
  // Lets a tap on the list take the focus away from the field.
  const input = useRef<HTMLInputElement>(null);
  const posting = useBusyAction();

  // While a comment is being posted a second send is ignored, so it is not posted twice. A failed
  // post keeps the text; the error goes to the app's handler of uncaught errors.
  const submitComment = async (sent: string): Promise<boolean> => {
    const taken = await posting.run(async (open) => {
      const answer = await CommentRepository.comment(sent, newsId, 0);
      // No answer counts as not taken: nothing is counted, toasted or reloaded.
      if (answer === null || answer === undefined) return false;
      return open.run(() => {
        // The shared counter goes up first, then the reload fetches the list with the new comment.
        model.comment();
        ToastUtil.showToast('评论成功');
        void list.reload();
      });
    });
    // Anything but a plain true, such as the outcome of a send that was ignored, is reported as
    // not sent.
    return taken === true;
  };

  // Kept stable while the list object is the same; returning false is the listener's answer to the
  // notification.
  const onNotification = useCallback(() => {
    void list.reload();
    return false;
  }, [list]);

  return (
    <div className="page item-list-page">
      <div className="item-list-screen">
        <AppBar title="评论列表" />
        <NotificationListener type={ComponentNotification} onNotification={onNotification}>
          <ItemListView
            controller={list.refreshController}
            items={list.rows}
            busy={!list.settled}
            onRefresh={list.pullDown}
            onLoading={list.pullUp}
            onTap={() => input.current?.blur()}
          />
        </NotificationListener>
        <CommentField className="comment-list-field" inputRef={input} busy={posting.busy} onSend={submitComment} />
      </div>
    </div>
  );
}
