/*
 * Tests the comment list page by opening it through its route, with the repository calls and the
 * toast replaced by spies. Most cases queue answers for successive loads, drive the page by
 * scrolling or submitting the form, and flush pending promises before checking rows, footer and
 * call arguments. A load is checked as three numbers: the upper id, the news id and the lower id,
 * so (0, 88, 0) is a first page and (0, 88, 3) the page after item 3.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError, NotSuccessException } from '../../base/http/errors';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import { useNotificationDispatcher } from '../../base/utils/notification';
import { ToastUtil } from '../../base/utils/toast_util';
import { freshStore, flush } from '../../test/helpers';
import {
  ComponentNotification,
  RecommendOperationType,
} from '../../view/notification/component_notification';
import { CommentRepository } from '../api/comment_repository';
import { RecommendRepository } from '../api/page_repository';
import { answer, footerText, installRoutes, openPage, rows, scrollToEnd, titles } from './lists/list_test_kit';

let toast: ReturnType<typeof vi.spyOn>;
const fetchComments = () => vi.spyOn(RecommendRepository, 'fetchCommentList');
/**
 * The route value is a string that the page turns into the numeric news id, so '88' here shows up
 * as 88 in the expected calls.
 */
const open = (value = '88') =>
  openPage('/page/1004', new RouteArgs({ value, type: '1004', isPage: true }));
const field = () => screen.getByPlaceholderText('说点什么') as HTMLInputElement;

/**
 * Placed as a row, so its notification is dispatched from inside the listener that the page wraps
 * around its list.
 */
function LikeRow() {
  const dispatch = useNotificationDispatcher();
  return (
    <button
      onClick={() => dispatch(new ComponentNotification(3, RecommendOperationType.commentLike))}
    >
      赞
    </button>
  );
}

beforeEach(async () => {
  await freshStore();
  installRoutes();
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
});

describe('comment list', () => {
  it('loads the first page of the news item once, with a busy indicator until it answers', async () => {
    let answerNow!: (p: ReturnType<typeof answer>) => void;
    // A promise runs its executor at once, so answerNow is set before the page opens. The load
    // then stays pending until the test calls it, which gives time to check the busy indicator.
    const fetch = fetchComments().mockReturnValue(new Promise((r) => (answerNow = r)));
    open();
    expect(screen.getByText('评论列表')).toBeInTheDocument();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    await act(async () => answerNow(answer([])));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(0, 88, 0);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(titles()).toEqual([]);
    // An empty first page must not end the list: the footer still offers a pull-up, which a later
    // test relies on.
    expect(footerText()).toBe('上拉加载');
  });

  it('appends the next page after the last item, then has no more', async () => {
    // The first page ends with item 3, so the second request must carry 3 as its lower id.
    const fetch = fetchComments()
      .mockResolvedValueOnce(answer(rows(1, 3)))
      .mockResolvedValueOnce(answer(rows(4, 2)));
    const { list } = open();
    await flush();
    scrollToEnd(list());
    await flush();
    expect(fetch).toHaveBeenLastCalledWith(0, 88, 3);
    expect(titles()).toEqual(['条目1', '条目2', '条目3', '条目4', '条目5']);
    expect(footerText()).toBe('没有更多数据');
    // With the footer at its end state, another scroll must leave the call count at two.
    scrollToEnd(list());
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('takes a pull-up on an empty list for a first load', async () => {
    // With no last item to continue from, the pull-up asks with a lower id of 0, just like the
    // first load.
    const fetch = fetchComments()
      .mockResolvedValueOnce(answer([]))
      .mockResolvedValueOnce(answer(rows(1, 2)));
    const { list } = open();
    await flush();
    scrollToEnd(list());
    await flush();
    expect(fetch).toHaveBeenLastCalledWith(0, 88, 0);
    expect(titles()).toEqual(['条目1', '条目2']);
  });

  // An HttpRequestError shows the message it carries, while a plain Error shows the fixed text and
  // its own 'offline' stays hidden.
  it.each([
    [
      'the server message',
      new HttpRequestError(new NotSuccessException('评论已关闭'), '评论已关闭'),
      '评论已关闭',
    ],
    ['its own text', new Error('offline'), '获取失败,请稍后再试'],
  ])('toasts %s when a load fails and keeps the rows shown', async (_what, failure, text) => {
    // Keeps debug output written during the expected failure out of the test run.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fetchComments()
      .mockResolvedValueOnce(answer(rows(1, 2)))
      .mockRejectedValueOnce(failure);
    const { list } = open();
    await flush();
    scrollToEnd(list());
    await flush();
    expect(toast).toHaveBeenCalledWith(text);
    expect(titles()).toEqual(['条目1', '条目2']);
    // The footer goes back to the pull-up text, so the user can try the same page again.
    expect(footerText()).toBe('上拉加载');
  });

  it('reloads the first page when a row reports a comment like', async () => {
    // Set after the routes of beforeEach, so the row is drawn as the like button. One row per page
    // keeps the lookup by text unique.
    Router.routes.set('/widget/item/10042', { route: () => <LikeRow /> });
    const fetch = fetchComments().mockResolvedValue(answer(rows(1, 1)));
    open();
    await flush();
    fireEvent.click(screen.getByText('赞'));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith(0, 88, 0);
  });
});

describe('posting a comment', () => {
  // Types through a change event and then submits the form directly, without relying on the Enter
  // key. An empty or blocked submit therefore still reaches the page's handler.
  const submit = (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.submit(field().form!);
  };

  it('sends nothing for a text of spaces', async () => {
    fetchComments().mockResolvedValue(answer([]));
    const post = vi.spyOn(CommentRepository, 'comment');
    open();
    await flush();
    submit('   ');
    await flush();
    expect(post).not.toHaveBeenCalled();
  });

  // The outer and inner spaces must survive, because the page strips spaces just to test for
  // emptiness. The queued second answer with item 7 proves that the list was loaded again after
  // the post.
  it('sends the text as typed, counts it, clears the field and reloads', async () => {
    const fetch = fetchComments()
      .mockResolvedValueOnce(answer([]))
      .mockResolvedValueOnce(answer(rows(7, 1)));
    const post = vi.spyOn(CommentRepository, 'comment').mockResolvedValue({ comment_id: 7 });
    const { model } = open('15');
    await flush();
    submit('  好 消息 ');
    await flush();
    expect(post).toHaveBeenCalledWith('  好 消息 ', 15, 0);
    expect(toast).toHaveBeenCalledWith('评论成功');
    expect(model.commentNum).toBe(1);
    expect(field().value).toBe('');
    expect(fetch).toHaveBeenLastCalledWith(0, 15, 0);
    expect(titles()).toEqual(['条目7']);
  });

  it('posts once while a post is running', async () => {
    fetchComments().mockResolvedValue(answer([]));
    // Holds the post open until settle is called, so the second submit falls into the time when
    // the first is still running.
    let settle: (v: unknown) => void = () => undefined;
    const post = vi
      .spyOn(CommentRepository, 'comment')
      .mockReturnValue(new Promise((r) => (settle = r)));
    open();
    await flush();
    submit('支持');
    // The field still holds the text here, so the check for blank text cannot be what stops this
    // submit; the running post is.
    fireEvent.submit(field().form!);
    expect(field()).toHaveAttribute('aria-busy', 'true');
    await act(async () => settle({ comment_id: 1 }));
    expect(post).toHaveBeenCalledTimes(1);
    // One toast means the ignored submit was not queued to run later either.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(field()).not.toHaveAttribute('aria-busy');
  });

  it('keeps the text and counts nothing when the platform answers no data', async () => {
    fetchComments().mockResolvedValue(answer([]));
    // A null answer is no exception: the page returns before counting, toasting or clearing, which
    // the three checks below cover one by one.
    vi.spyOn(CommentRepository, 'comment').mockResolvedValue(null);
    const { model } = open();
    await flush();
    submit('支持');
    await flush();
    expect(field().value).toBe('支持');
    expect(model.commentNum).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });
});

// A lenient parse would read '8x' as 8 and open the wrong item. The open must reject instead,
// leaving the stack with its one entry and requesting nothing.
it('opens nothing for a news id that is not a decimal integer', async () => {
  const fetch = fetchComments();
  const { nav, result } = open('8x');
  await expect(result).rejects.toThrow();
  expect(nav.stack).toHaveLength(1);
  expect(fetch).not.toHaveBeenCalled();
});
