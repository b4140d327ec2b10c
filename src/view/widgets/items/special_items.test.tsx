/*
 * Tests a comment row, a topic card, a short news entry and a scenery card. Spies take the place
 * of the repository calls, and renderView gives back the navigator and the notifications a widget
 * sends up, so a test can see what reached the page around it. Failures are played as rejected
 * promises, and the double tap runs against a deferred one. The scenery tests also fix the device
 * width, on which the image size depends.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpRequestError, NotSuccessException } from '../../../base/http/errors';
import { BehaveType, RecommendRepository } from '../../api/recommend_repository';
import { RecommendModel } from '../../model/recommend_model';
import { RecommendOperationType } from '../../notification/component_notification';
import { deferred, makeItem, renderView, setDeviceWidth, spyOutside } from '../widget_test_utils';
import { CommentItemWidget } from './comment_item_widget';
import { ContentSpecialWidget } from './content_special_widget';
import { SceneryGradeWidget } from './scenery_grade_widget';
import { UniversityBrief } from './university_brief';

describe('CommentItemWidget', () => {
  const comment = makeItem({
    item_id: 77,
    title: '停车场指引做得很好',
    like_num: 7,
    is_like: 1,
    author: { id: 3, title: '山里的风', avatar: '/a.png' },
  });
  const likeButton = () => screen.getByRole('button');

  it('unlikes a liked comment and asks the page to reload, without a toast', async () => {
    const spies = spyOutside();
    const behave = vi.spyOn(RecommendRepository, 'commentBehave').mockResolvedValue();
    const { notifications } = renderView(<CommentItemWidget data={comment} />);
    expect(screen.getByText('山里的风')).toBeInTheDocument();
    expect(screen.getByText('停车场指引做得很好')).toBeInTheDocument();
    expect(likeButton()).toHaveTextContent('7');
    expect(likeButton()).toHaveStyle({ color: 'rgb(232, 62, 55)' });
    await act(async () => fireEvent.click(likeButton()));
    // 77 is the comment's id and 1 its is_like before the tap, so this call takes the like back.
    expect(behave).toHaveBeenCalledWith(77, 1);
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toMatchObject({ id: 77, type: RecommendOperationType.commentLike });
    expect(spies.toast).not.toHaveBeenCalled();
    // The row keeps the 7 it was given; a new number has to come with new data from the page.
    expect(likeButton()).toHaveTextContent('7');
  });

  // In the first row the outer error has an empty message, so the text shown must come from the
  // exception inside it; the second has no platform message and falls back to the widget's text.
  it.each([
    ['the platform message', new HttpRequestError(new NotSuccessException('请勿重复操作'), ''), '请勿重复操作'],
    ['its own text', new Error('offline'), '点赞失败'],
  ])('shows %s on failure and sends nothing up', async (_name, error, text) => {
    const spies = spyOutside();
    vi.spyOn(RecommendRepository, 'commentBehave').mockRejectedValue(error);
    const { notifications } = renderView(<CommentItemWidget data={comment} />);
    await act(async () => fireEvent.click(likeButton()));
    expect(spies.toast).toHaveBeenCalledWith(text);
    expect(notifications).toHaveLength(0);
  });

  it('names a comment without author 游客 and likes it once per running request', async () => {
    const answer = deferred();
    const behave = vi.spyOn(RecommendRepository, 'commentBehave').mockReturnValue(answer.promise);
    renderView(<CommentItemWidget data={makeItem({ item_id: 5, title: '好', like_num: 0 })} />);
    expect(screen.getByText('游客')).toBeInTheDocument();
    expect(likeButton()).toHaveStyle({ color: 'rgb(38, 38, 38)' });
    fireEvent.click(likeButton());
    fireEvent.click(likeButton());
    expect(behave).toHaveBeenCalledTimes(1);
    expect(behave).toHaveBeenCalledWith(5, 0);
    await act(async () => answer.resolve());
  });
});

describe('ContentSpecialWidget', () => {
  it('opens its topic by the order id, without title or click event', () => {
    const spies = spyOutside();
    // There are two candidates for the target, order_id 12 and open_type_value 999; the call below
    // must carry 12, as text.
    const item = makeItem({ open_type: 41, order_id: 12, open_type_value: '999', title: '聚焦红叶节' });
    const { nav } = renderView(<ContentSpecialWidget data={item} />);
    expect(screen.getByText('聚焦红叶节')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('special-card'));
    // toHaveBeenCalledWith compares the whole argument list, so a title passed as a fourth
    // argument would fail here.
    expect(spies.navPage).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav }), 41, '12');
    expect(spies.log).not.toHaveBeenCalled();
  });

  // Both parts are needed to open a topic; each row sets one of them to 0 and leaves the other
  // valid.
  it.each([
    ['no order id', { open_type: 41, order_id: 0 }],
    ['no open type', { open_type: 0, order_id: 12 }],
  ])('ignores taps with %s', (_name, json) => {
    const spies = spyOutside();
    renderView(<ContentSpecialWidget data={makeItem(json)} />);
    fireEvent.click(screen.getByTestId('special-card'));
    expect(spies.navPage).not.toHaveBeenCalled();
  });
});

describe('UniversityBrief', () => {
  const brief = makeItem({ item_id: 40, item_type: 2, title: '枫林学院获批一流专业', source: '枫林学院', read_num: 3241 });

  it('shows its texts and likes the item through the article model without logging', async () => {
    const spies = spyOutside();
    const behave = vi.spyOn(RecommendRepository, 'userBehave').mockResolvedValue();
    // isLike keeps its starting value, and the 0 sent below shows that this counts as not liked;
    // the chip then goes from 2 to 3.
    const model = new RecommendModel();
    model.likeNum = 2;
    renderView(<UniversityBrief data={brief} />, model);
    expect(screen.getByText('来源：枫林学院')).toBeInTheDocument();
    expect(screen.getByText(/^发布于：/)).toBeInTheDocument();
    expect(screen.getByTestId('read-chip')).toHaveTextContent('3241');
    await act(async () => fireEvent.click(screen.getByTestId('like-chip')));
    expect(behave).toHaveBeenCalledWith(BehaveType.like, 0, 40, 2);
    expect(screen.getByTestId('like-chip')).toHaveTextContent('3');
    expect(spies.toast).toHaveBeenCalledWith('点赞成功');
    expect(spies.log).not.toHaveBeenCalled();
  });

  // The plain Error carries no platform text, and the fallback here is 获取失败, where the author
  // row's chip says 点赞失败. A null source leaves the label alone.
  it('shows 获取失败 for a failure without a platform message', async () => {
    const spies = spyOutside();
    vi.spyOn(RecommendRepository, 'userBehave').mockRejectedValue(new Error('timeout'));
    renderView(<UniversityBrief data={makeItem({ source: null })} />);
    expect(screen.getByText('来源：')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('like-chip')));
    expect(spies.toast).toHaveBeenCalledWith('获取失败');
  });
});

describe('SceneryGradeWidget', () => {
  beforeEach(() => setDeviceWidth(375));
  // Tells the stars apart by the fill of their paths. A path of another colour falls in neither
  // count, and yellow and grey together must make five.
  const stars = () => {
    const row = document.querySelector('.ov-stars')!;
    const all = [...row.querySelectorAll('path')].map((p) => p.getAttribute('fill'));
    return { yellow: all.filter((f) => f === '#ffb71b').length, grey: all.filter((f) => f === '#dcdcdc').length };
  };

  // The rows fit one star per 20 points, rounded up, with a minimum of one: 21 / 20 is 1.05 and
  // gives 2, 80 gives exactly 4, and 0 still gives 1.
  it.each([
    [0, 1],
    [21, 2],
    [80, 4],
    [100, 5],
  ])('a grade of %i shows %i yellow stars of five', (starNum, yellow) => {
    renderView(<SceneryGradeWidget data={makeItem({ star_num: starNum })} />);
    expect(stars()).toEqual({ yellow, grey: 5 - yellow });
  });

  it('sizes its image by the screen and opens its page with the item id for an empty value', () => {
    const spies = spyOutside();
    const item = makeItem({ item_id: 88, open_type: 150, title: '枫林山', abstract: '华东最大的红枫林区之一' });
    const { nav } = renderView(<SceneryGradeWidget data={item} />);
    expect(document.querySelector('.ov-scenery-image')).toHaveStyle({ width: '100px', height: '82px' });
    expect(screen.getByText('华东最大的红枫林区之一')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('scenery-card'));
    // The item has no open_type_value, so its id 88 goes in as text; unlike with the topic card,
    // the title goes along.
    expect(spies.navPage).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav }), 150, '88', '枫林山');
    expect(spies.log).not.toHaveBeenCalled();
  });

  // Colours come with a # or a 0x prefix. 0xE83E37 splits into E8, 3E and 37, which are 232, 62
  // and 55.
  it.each([
    ['black on white without colours', { text: '免费' }, 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['its own colours', { text: '5A景区', color: '#FFFFFF', bgColor: '0xE83E37' }, 'rgb(255, 255, 255)', 'rgb(232, 62, 55)'],
  ])('draws the marker %s', (_name, marker, color, background) => {
    renderView(<SceneryGradeWidget data={makeItem({ marker })} />);
    expect(screen.getByText(marker.text)).toHaveStyle({ color, background });
  });

  // A colour is set, so the empty text alone must keep the marker away.
  it('draws no marker for an empty text', () => {
    renderView(<SceneryGradeWidget data={makeItem({ marker: { text: '', color: '#000000' } })} />);
    expect(document.querySelector('.ov-scenery-marker')).toBeNull();
  });
});
