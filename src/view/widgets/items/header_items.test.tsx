/*
 * Tests the title, the read and like chips, the share row and the follow button of an article
 * page. Each test draws one widget through renderView, in the like tests with a seeded article
 * model, and spies take the place of the repository and share calls. Taps whose answer comes at
 * once are wrapped in an awaited act; where the time in between matters, a deferred promise keeps
 * the request open until the test resolves it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpRequestError, NotSuccessException, UnAuthorizedException } from '../../../base/http/errors';
import { ShareUtil } from '../../../base/utils/share_util';
import { BehaveType, RecommendRepository } from '../../api/recommend_repository';
import { RecommendModel } from '../../model/recommend_model';
import { ShareUtils } from '../../utils/share_utils';
import { deferred, makeItem, renderView, spyOutside } from '../widget_test_utils';
import { ContentAuthorWidget } from './content_author_widget';
import { ContentHeaderSubscribe } from './content_header_subscribe';
import { ContentShareWidget } from './content_share_widget';
import { ContentTitleWidget } from './content_title_widget';

const serverRefusal = () => new HttpRequestError(new NotSuccessException('今日点赞次数已用完'), '今日点赞次数已用完');
/** The 401 of a logged-out user: the client has opened the login page for it. */
const loginAsked = () => HttpRequestError.from(new UnAuthorizedException());

/**
 * The like chip takes its number and state from this model and not from the item, so a test sets
 * both here.
 */
function seeded(likeNum: number, isLike: boolean): RecommendModel {
  const m = new RecommendModel();
  m.likeNum = likeNum;
  m.isLike = isLike;
  return m;
}

const likeChip = () => screen.getByTestId('like-chip');

describe('ContentTitleWidget', () => {
  it('shows the whole title', () => {
    renderView(<ContentTitleWidget data={makeItem({ title: '第十二届枫林红叶节开幕' })} />);
    expect(screen.getByRole('heading')).toHaveTextContent('第十二届枫林红叶节开幕');
  });
});

describe('ContentAuthorWidget', () => {
  const item = makeItem({ item_id: 123, item_type: 5, read_num: 4096, show_time: 0 });

  it('likes, then unlikes, following the article model', async () => {
    const spies = spyOutside();
    const behave = vi.spyOn(RecommendRepository, 'userBehave').mockResolvedValue();
    renderView(<ContentAuthorWidget data={item} />, seeded(12, false));
    expect(screen.getByTestId('read-chip')).toHaveTextContent('4096');
    expect(likeChip()).toHaveTextContent('12');

    await act(async () => fireEvent.click(likeChip()));
    // The second argument is the state before the tap: 0 asks for a like, and the 1 further down
    // takes it back.
    expect(behave).toHaveBeenLastCalledWith(BehaveType.like, 0, 123, 5);
    expect(likeChip()).toHaveTextContent('13');
    expect(likeChip()).toHaveClass('ov-chip-liked');
    expect(spies.toast).toHaveBeenLastCalledWith('点赞成功');
    expect(spies.log).toHaveBeenCalledWith('_like', 123, 5);

    // Clears the record of the first tap, so that the check at the end sees the unlike alone,
    // which is not logged.
    spies.log.mockClear();
    await act(async () => fireEvent.click(likeChip()));
    expect(behave).toHaveBeenLastCalledWith(BehaveType.like, 1, 123, 5);
    expect(likeChip()).toHaveTextContent('12');
    expect(likeChip()).not.toHaveClass('ov-chip-liked');
    expect(spies.toast).toHaveBeenLastCalledWith('取消点赞成功');
    expect(spies.log).not.toHaveBeenCalled();
  });

  // Each row holds the whole list of expected toasts, so the empty list also proves that no
  // message covers the login page.
  it.each([
    ['the platform message', serverRefusal(), ['今日点赞次数已用完']],
    ['its own text', new HttpRequestError(null, ''), ['点赞失败']],
    ['nothing over the login page a 401 opened', loginAsked(), []],
  ])('shows %s on failure and leaves the count', async (_name, error, texts) => {
    const spies = spyOutside();
    vi.spyOn(RecommendRepository, 'userBehave').mockRejectedValue(error);
    const { model } = renderView(<ContentAuthorWidget data={item} />, seeded(12, false));
    await act(async () => fireEvent.click(likeChip()));
    expect(spies.toast.mock.calls.map((c) => c[0])).toEqual(texts);
    expect(model.likeNum).toBe(12);
    expect(model.isLike).toBe(false);
  });

  it('ignores taps while a like runs and applies the like it sent', async () => {
    const spies = spyOutside();
    const answer = deferred();
    const behave = vi.spyOn(RecommendRepository, 'userBehave').mockReturnValue(answer.promise);
    const { model } = renderView(<ContentAuthorWidget data={item} />, seeded(12, false));
    // Nothing is awaited between the taps: the first request is still open when the second tap
    // arrives, and that tap must be dropped.
    fireEvent.click(likeChip());
    fireEvent.click(likeChip());
    expect(behave).toHaveBeenCalledTimes(1);
    // The page reloads meanwhile and seeds the flag anew; the answer is still the like that was sent.
    act(() => {
      model.isLike = true;
    });
    // The direction was fixed as a like when the tap was sent, so 12 goes to 13; reading the flag
    // again at this point would take the unlike branch.
    await act(async () => answer.resolve());
    expect(model.likeNum).toBe(13);
    expect(model.isLike).toBe(true);
    expect(spies.toast).toHaveBeenLastCalledWith('点赞成功');
    await act(async () => fireEvent.click(likeChip()));
    expect(behave).toHaveBeenCalledTimes(2);
  });
});

describe('ContentShareWidget', () => {
  const share = { title: '红叶节开幕', url: 'https://news.example/1.html', image: '', desc: null };

  it('draws nothing without a share card', () => {
    renderView(<ContentShareWidget data={makeItem({})} />);
    expect(screen.queryByText('分享到：')).toBeNull();
  });

  // The two platform buttons get an empty text for the null description and a default image for
  // the empty one; the sheet receives the null and the empty text unchanged.
  it('shares to WeChat with the default image, and hands the sheet the card as it is', () => {
    const toPlatform = vi.spyOn(ShareUtil, 'shareWithPlatform').mockImplementation(() => undefined);
    const sheet = vi.spyOn(ShareUtils, 'share').mockResolvedValue();
    renderView(<ContentShareWidget data={makeItem({ share })} />);
    fireEvent.click(screen.getByRole('img', { name: '微信' }));
    fireEvent.click(screen.getByRole('img', { name: '朋友圈' }));
    fireEvent.click(screen.getByRole('img', { name: '更多' }));
    // The default image is read from the first call, so the test does not depend on its address;
    // it must be non-empty and the same for both platforms.
    const image = toPlatform.mock.calls[0][1];
    expect(image).not.toBe('');
    expect(toPlatform.mock.calls).toEqual([
      ['', image, 'wechatSession', '红叶节开幕', 'https://news.example/1.html'],
      ['', image, 'wechatTimeline', '红叶节开幕', 'https://news.example/1.html'],
    ]);
    expect(sheet).toHaveBeenCalledWith(null, '', 'https://news.example/1.html', '红叶节开幕');
  });
});

describe('ContentHeaderSubscribe', () => {
  const followed = makeItem({
    show_time: 0,
    author: { id: 9, title: '枫林发布', avatar: '/a.png', is_collect: 1 },
  });
  const button = () => screen.getByRole('button');

  it('unfollows at once and confirms when the platform answers', async () => {
    const spies = spyOutside();
    const answer = deferred();
    const follow = vi.spyOn(RecommendRepository, 'followOrUnfollow').mockReturnValue(answer.promise);
    renderView(<ContentHeaderSubscribe data={followed} />);
    expect(screen.getByText('枫林发布')).toBeInTheDocument();
    expect(button()).toHaveTextContent('已关注');
    fireEvent.click(button());
    // As with likes, the second argument is the state before the tap: is_collect is 1, and that 1
    // asks to unfollow.
    expect(follow).toHaveBeenCalledWith(9, 1);
    // Checked while the answer is still open, because the button changes before the platform
    // confirms.
    expect(button()).toHaveTextContent('关注');
    await act(async () => answer.resolve());
    expect(spies.toast).toHaveBeenCalledWith('取消成功');
    // Anchored, because 已关注 contains 关注 and would pass a plain text match.
    expect(button()).toHaveTextContent(/^关注$/);
  });

  it.each([
    ['"操作失败" after a refusal', serverRefusal(), ['操作失败']],
    ['no failure over the login page a 401 opened', loginAsked(), []],
  ])('restores the button on failure, with %s', async (_name, error, texts) => {
    const spies = spyOutside();
    vi.spyOn(RecommendRepository, 'followOrUnfollow').mockRejectedValue(error);
    renderView(<ContentHeaderSubscribe data={followed} />);
    // The button switches at the tap, before the rejection is handled, so 已关注 afterwards means
    // that it was put back.
    await act(async () => fireEvent.click(button()));
    expect(spies.toast.mock.calls.map((c) => c[0])).toEqual(texts);
    expect(button()).toHaveTextContent('已关注');
  });

  it('follows an item without author as id 0, once per running request', async () => {
    const spies = spyOutside();
    const answer = deferred();
    const follow = vi.spyOn(RecommendRepository, 'followOrUnfollow').mockReturnValue(answer.promise);
    renderView(<ContentHeaderSubscribe data={makeItem({ show_time: 0 })} />);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(follow).toHaveBeenCalledTimes(1);
    // Without an author the id falls back to 0, and the second 0 says that the item is not
    // followed yet.
    expect(follow).toHaveBeenCalledWith(0, 0);
    expect(button()).toHaveTextContent('已关注');
    await act(async () => answer.resolve());
    expect(spies.toast).toHaveBeenCalledWith('关注成功');
    // The element is still drawn for an item without author, with nothing in it.
    expect(document.querySelector('.ov-subscribe-text')).toHaveTextContent(/^$/);
  });
});
