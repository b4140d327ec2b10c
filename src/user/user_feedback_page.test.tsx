/*
 * Drives the feedback page through the real router and the page's own checks, with only the toast
 * and the HTTP post replaced. Each case opens the page over a plain home page, types, sends by
 * button or done key, and then looks at the request, the toast or the depth of the navigation
 * stack. The cases about the delayed closing switch to fake timers once the page is open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError, NotSuccessException } from '../base/http/errors';
import { HttpService } from '../base/http/http_service';
import { StorageManager } from '../base/storage_manager';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { ToastUtil } from '../base/utils/toast_util';
import { flush, freshStore, renderNavigator } from '../test/helpers';
import { ZemoUserKit } from './zemo_user_kit';

const PATH = '/zemo_api/api/feed_back/postFeedBack';
let toast: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshStore();
  HttpService.reset();
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  post = vi.spyOn(HttpService.http, 'post').mockResolvedValue({ data: null, status: 200 });
  // Cleared before initRouter registers the user pages, since clearing afterwards would remove the
  // route under test.
  Router.routes.clear();
  ZemoUserKit.initRouter(0xff48a1e5);
  Router.routes.set('/home', { route: () => <div>home</div> });
});
afterEach(() => {
  // Some cases turn on fake timers; the next one must start on the real clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaves two pages on the stack, home and feedback. Passing null stores no id at all, whereas
 * leaving the argument out stores 1005.
 */
async function open(isPage = true, feedbackId: unknown = 1005) {
  if (feedbackId !== null) void StorageManager.localStorage.setItem('feedback_id', feedbackId);
  const r = renderNavigator('/home');
  act(() => void Router.push(r.context, '/page/postFeedback', new RouteArgs({ isPage })));
  await flush();
  return r;
}
const field = () => document.querySelector('.feedback-field textarea') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const send = async () => {
  fireEvent.click(screen.getByText('提交'));
  await flush();
};

describe('feedback page', () => {
  it('sends the text as typed under the stored id, thanks and closes a second later', async () => {
    const { nav } = await open();
    expect(screen.getByText('用户反馈')).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', '请填写反馈的内容');
    // Switched on before the tap, because the page's one-second timer must be created on the fake
    // clock.
    vi.useFakeTimers();
    type('  很好用 ');
    await act(async () => {
      fireEvent.click(screen.getByText('提交'));
      await Promise.resolve();
    });
    // The spaces around the text are still there: the page strips them only to check for
    // emptiness, not for sending.
    expect(post).toHaveBeenCalledWith(PATH, [
      ['content', '  很好用 '],
      ['type_cat', 1],
      ['type_val', 1005],
    ]);
    expect(toast).toHaveBeenCalledWith('反馈成功');
    // The thanks are out but the page is still open; it goes only when the full 1000 ms have
    // passed.
    expect(nav.stack).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(nav.stack).toHaveLength(1);
  });

  // The text is checked before the id, so the first row fails on its text despite a good id. 'abc'
  // is stored but is not made of digits, so it counts as no id, just like null.
  it.each([
    ['   ', 1005, '请输入反馈内容'],
    ['好', null, '反馈id为空'],
    ['好', 'abc', '反馈id为空'],
  ])('refuses %j with id %j', async (text, id, message) => {
    await open(true, id);
    type(text);
    await send();
    expect(toast).toHaveBeenCalledWith(message);
    expect(post).not.toHaveBeenCalled();
  });

  // 0 is falsy but valid: the page compares the id with null.
  it('sends a stored id of 0', async () => {
    await open(true, 0);
    type('好');
    await send();
    expect(post).toHaveBeenCalledWith(PATH, [['content', '好'], ['type_cat', 1], ['type_val', 0]]);
  });

  // A refusal by the server shows its message alone, while any other error gets "提交失败" in front,
  // so 'timeout' becomes '提交失败timeout'.
  it.each([
    [new HttpRequestError(new NotSuccessException('内容含敏感词'), '内容含敏感词'), '内容含敏感词'],
    [new HttpRequestError(null, 'timeout'), '提交失败timeout'],
  ])('toasts a failure and keeps the text', async (error, message) => {
    post.mockRejectedValue(error);
    await open();
    type('好');
    await send();
    expect(toast).toHaveBeenCalledWith(message);
    expect(field()).toHaveValue('好');
  });

  it('without the page flag has no bar and sends from the done key', async () => {
    await open(false);
    expect(screen.queryByText('用户反馈')).toBeNull();
    expect(screen.queryByText('提交')).toBeNull();
    type('好');
    fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter' });
    await flush();
    expect(post).toHaveBeenCalledWith(PATH, expect.anything());
  });

  it('closes nothing else when left within the second', async () => {
    const { nav } = await open();
    vi.useFakeTimers();
    type('好');
    await act(async () => {
      fireEvent.click(screen.getByText('提交'));
      await Promise.resolve();
    });
    act(() => {
      nav.pop();
    });
    // 2000 ms goes well past the closing time. The one page left is home, so the pending close did
    // nothing after the user had gone back.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(nav.stack).toHaveLength(1);
  });

  it('ignores taps and the done key while a send runs, and shows that it is busy', async () => {
    let answer: () => void = () => undefined;
    // The request stays open until answer() is called, which holds the page in its busy state.
    post.mockReturnValue(new Promise((r) => (answer = () => r({ data: null, status: 200 }))));
    await open();
    type('好');
    await send();
    expect(screen.getByText('提交')).toHaveAttribute('aria-busy', 'true');
    await send();
    // The button is disabled while busy but the text field is not, so this key press tests the
    // block on a second send itself.
    fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter' });
    await act(async () => answer());
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
  });
});

