/*
 * Shows the comments on one news item as a paged list and posts new ones from a field below it.
 * Loading, refreshing and paging are left to the paged-list hook, whose results feed the item
 * list. A successful post and a notification from a row both reload through the same list, and a
 * busy guard keeps posts from overlapping. The comment count lives in a model taken from context,
 * so it is shared beyond this component.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useBusyAction } from '../../base/utils/answer_guard';
import { NotificationListener } from '../../base/utils/notification';
import { ToastUtil } from '../../base/utils/toast_util';
import { AppBar } from '../../base/widget/app_bar';
import { RecommendModelContext } from '../../view/model/recommend_model';
import { ComponentNotification } from '../../view/notification/component_notification';
import { CommentRepository } from '../api/comment_repository';
import { RecommendRepository } from '../api/page_repository';
import { ItemListView } from './lists/item_list_view';
import { usePagedList } from './lists/use_paged_list';
import './lists/lists.css';

/** The comments on one news item, with the field to post one. */
export function OrvexCommentList(props: { newsId: number }): ReactNode {
  const { newsId } = props;
  const model = RecommendModelContext.useNotifierValue();
  // The hook supplies the two id bounds and the news id goes between them: a first load of item 88
  // becomes fetchCommentList(0, 88, 0).
  const list = usePagedList(() => ({
    fetch: (maxId, minId) => RecommendRepository.fetchCommentList(maxId, newsId, minId),
    noMoreAfterPage: true,
  }));
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const posting = useBusyAction();

  const submitComment = async (id: number, sent: string) => {
    // Taken before the await, so the steps after the answer run through a handle obtained when the
    // post began.
    const open = list.whileOpen();
    const answer = await CommentRepository.comment(sent, id, 0);
    // Without data the post does not count as made: no count, no toast, no reload, and the text
    // stays in the field.
    if (answer === null || answer === undefined) return;
    open.run(() => {
      model.comment();
      ToastUtil.showToast('评论成功');
      // Clears the field just when it still holds what was sent. If '支持' was sent and the user has
      // since typed '支持!', the newer text stays.
      setText((now) => (now === sent ? '' : now));
      void list.loadData();
    });
  };

  const send = () => {
    input.current?.blur();
    // Spaces are removed for this test alone; the text goes out as typed, outer spaces included.
    if (text.replace(/ /g, '') === '') return;
    // While a comment is being posted a second send is ignored, so it is not posted twice. A failed
    // post keeps the text; the error goes to the app's handler of uncaught errors.
    void posting.run(() => submitComment(newsId, text));
  };

  // Reloads for every ComponentNotification from the list, without looking at its operation type.
  const onNotification = useCallback(() => {
    void list.loadData();
    return false;
  }, [list]);

  return (
    <div className="page item-list-page">
      <div className="item-list-screen">
        <AppBar title="评论列表" />
        <NotificationListener type={ComponentNotification} onNotification={onNotification}>
          <ItemListView
            controller={list.refreshController}
            items={list.items}
            busy={list.loading}
            onRefresh={list.onRefresh}
            onLoading={list.onLoading}
            onTap={() => input.current?.blur()}
          />
        </NotificationListener>
        <form
          className="comment-list-field"
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and load the page
            // anew. The form has no button: with a single text field, Enter submits it.
            e.preventDefault();
            send();
          }}
        >
          <input
            ref={input}
            type="text"
            enterKeyHint="send"
            placeholder="说点什么"
            aria-label="说点什么"
            value={text}
            aria-busy={posting.busy ? true : undefined}
            onChange={(e) => setText(e.target.value)}
          />
        </form>
      </div>
    </div>
  );
}
