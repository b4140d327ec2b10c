/*
 * Tests the profile page against a real store, with the server calls, the image picker, the
 * uploads and the outside accounts replaced. `open` stores a user under `loginInfo` and renders
 * the page; a test then taps a row, answers the popup and checks both the request and the stored
 * record. The main rule under test is that the record changes only after the server has accepted
 * the change. Popups are drawn outside the page's own tree and can outlast a test, so the clean-up
 * waits for them before it restores the mocks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Dialog } from 'antd-mobile';
import { HttpRequestError, NotSuccessException } from '../base/http/errors';
import { OssManager } from '../base/utils/oss_manager';
import { OssResponse } from '../base/data/oss_policy_data';
import { Router } from '../base/utils/router/router';
import { ToastUtil } from '../base/utils/toast_util';
import { imagePicker } from '../platform/image_picker';
import { RecordingOutsideAccounts, setOutsideAccounts, type ResponseState } from '../platform/outside_accounts';
import { flush, freshStore, renderInPage } from '../test/helpers';
import { stillPopups } from '../test/still_popups';
import { UserRepository } from './api/user_repository';
import { UserInfo } from './data/entity/user_info';
import { birthdayText } from './profile/user_widgets';
import { sexText, UserInfoPage } from './user_info';
import { UserInfoNotifier } from './user_info_notifier';

/** The page behind a popup may show the same text: the popup's is the last in the page. */
async function tapLast(text: string): Promise<void> {
  // Waits for the first match, since the popup opens asynchronously, and then takes the last one
  // in document order.
  const all = await screen.findAllByText(text);
  fireEvent.click(all[all.length - 1]);
}

// Each case starts with no popup of the one before left in the page.
stillPopups();

const refused = () => new HttpRequestError(new NotSuccessException('昵称不合法'), '昵称不合法');

describe('the profile page', () => {
  let toast: MockInstance<typeof ToastUtil.showToast>;
  let update: MockInstance<typeof UserRepository.update>;
  beforeEach(() => {
    toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    // The default answer is an empty user. A test that finds `uid` 5 still stored after a change
    // thus shows that the page changes its own record and does not store the answer.
    update = vi.spyOn(UserRepository, 'update').mockResolvedValue(new UserInfo({}));
    // `instance` is a getter, so the getter itself is replaced. This `uploadFile` does nothing;
    // the upload tests put their own in its place.
    vi.spyOn(OssManager, 'instance', 'get').mockReturnValue({ uploadFile: vi.fn() } as unknown as OssManager);
  });
  afterEach(async () => {
    Dialog.clear();
    try {
      // A popup left over from one case would take the next case's taps.
      await waitFor(() => expect(document.querySelector('.adm-dialog, .adm-action-sheet-popup, .adm-picker-popup')).toBeNull(), {
        timeout: 1000,
      });
    } finally {
      // In a `finally`, so the mocks and the outside accounts are put back even when a popup fails
      // to go in time and the wait throws.
      vi.restoreAllMocks();
      setOutsideAccounts(null);
    }
  });

  async function open(fields: Record<string, unknown> = { uid: 5, nickname: '枫叶', sex: 1, mobile: '13800000000' }) {
    const { store } = await freshStore();
    // Stored before rendering, so the page finds the user at its first read. Fields passed to
    // `open` replace the default user as a whole; they are not merged with it.
    await store.setItem('loginInfo', fields);
    const r = renderInPage(<UserInfoPage />);
    await flush();
    return { ...r, store };
  }

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
    [null, ''],
  ])('sex %s reads %s', (sex, text) => expect(sexText(sex)).toBe(text));

  it.each([
    [new Date(1990, 0, 5), '1990-1-5'],
    [new Date(2100, 0, 1), '2100-1-1'],
    [new Date(1950, 11, 31), '1950-12-31'],
  ])('birthday %s is sent as %s', (date, text) => expect(birthdayText(date)).toBe(text));

  it('shows the bindings as their field says, whatever their details hold', async () => {
    // `field` alone decides. WeChat has a nickname but a null `field` and is unbound; the phone
    // has a `field` but an empty number and is bound; Weibo is missing altogether and is unbound.
    await open({
      uid: 5,
      bind_wechat: { field: null, info: { nickname: '微信名' } },
      bind_mobile: { field: 'tel', info: { mobile: '' } },
      bind_qq: { field: 'openid', info: { nickname: 'Q友' } },
    });
    // The pattern is anchored at the start, because a row's accessible name goes on with its value
    // after the label.
    const row = (name: string) => within(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    expect(row('微信').getByText('未绑定')).toBeInTheDocument();
    expect(row('微信').queryByText(/微信名/)).toBeNull();
    expect(row('手机号').getByText('已绑定')).toBeInTheDocument();
    expect(row('QQ').getByText('昵称：Q友')).toBeInTheDocument();
    expect(row('微博').getByText('未绑定')).toBeInTheDocument();
    // Each account's drawn mark, in its colour while bound and grey while not.
    const disc = (name: string) =>
      screen.getByRole('button', { name: new RegExp(`^${name}`) }).querySelector('svg.outside-mark > circle')?.getAttribute('fill');
    expect([disc('微信'), disc('QQ'), disc('微博')]).toEqual(['#d0d3d8', '#12b7f5', '#d0d3d8']);
  });

  it('a nickname change is sent, stored and shown; a refused one keeps the dialog open and the record', async () => {
    const { store } = await open();
    fireEvent.click(screen.getByText('昵称'));
    const input = await screen.findByDisplayValue('枫叶');
    // Only the first confirmation is refused; the second gets the default answer.
    update.mockRejectedValueOnce(refused());
    fireEvent.change(input, { target: { value: '红枫' } });
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // The dialog stays open with the typed text, so the next tap on confirm sends the same
    // nickname without typing it again.
    expect(screen.getByText('设置昵称')).toBeInTheDocument();
    expect(store.getItem('loginInfo')).toMatchObject({ nickname: '枫叶' });
    expect(toast).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('确定'));
    // The dialog leaves the document only after it has finished closing, hence the long wait.
    await waitFor(() => expect(screen.queryByText('设置昵称')).toBeNull(), { timeout: 12_000 });
    expect(update).toHaveBeenLastCalledWith({ nickname: '红枫' });
    // The other fields of the record survive the change, as `uid` shows.
    expect(store.getItem('loginInfo')).toMatchObject({ uid: 5, nickname: '红枫' });
    expect(screen.getByText('红枫')).toBeInTheDocument();
  });

  it('"取消" closes the text dialog without a request', async () => {
    await open();
    // Spied on after the page is open, so that the handle returned for this dialog can be taken
    // from the recorded results.
    const show = vi.spyOn(Dialog, 'show');
    fireEvent.click(screen.getByText('地址'));
    const title = await screen.findByText('设置地址');
    // Whether the closing animation has finished in this DOM is not the point: the dialog is told to close.
    const close = vi.spyOn(show.mock.results.at(-1)!.value as { close: () => void }, 'close');
    // The search is limited to this dialog, so a button with the same text in another popup is not
    // hit.
    fireEvent.click(within(title.closest<HTMLElement>('.adm-dialog')!).getByText('取消'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(update).not.toHaveBeenCalled();
  });

  it('a sex choice sends 2 for "女" and stores it', async () => {
    const { store } = await open();
    fireEvent.click(screen.getByText('性别'));
    // The user starts as male, so this text comes from the choice sheet and not from the row.
    await tapLast('女');
    await flush();
    expect(update).toHaveBeenCalledWith({ sex: 2 });
    expect(store.getItem('loginInfo')).toMatchObject({ sex: 2 });
  });

  it('the birthday wheels start today and send the confirmed day without leading zeros', async () => {
    const { store } = await open();
    fireEvent.click(screen.getByText('生日'));
    expect(await screen.findByText('选择出生日期')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认'));
    // The user has no birthday stored, so confirming without turning the wheels sends today. The
    // expected text comes from `birthdayText`, whose format has its own test above.
    const today = birthdayText(new Date());
    await waitFor(() => expect(update).toHaveBeenCalledWith({ birthday: today }));
    await waitFor(() => expect(store.getItem('loginInfo')).toMatchObject({ birthday: today }));
  });

  it('a failed sex change leaves the record as it was', async () => {
    const { store } = await open();
    update.mockRejectedValueOnce(refused());
    fireEvent.click(screen.getByText('性别'));
    await tapLast('女');
    await flush();
    expect(store.getItem('loginInfo')).toMatchObject({ sex: 1 });
    // The selector picks the value in the row, as the closing sheet may still show an option with
    // the same text.
    expect(screen.getByText('男', { selector: '.profile-row-value' })).toBeInTheDocument();
  });

  it('an uploaded avatar is sent as the avatar change and then stored', async () => {
    const { store } = await open();
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue({ path: 'blob:x', thumbPath: 'blob:x', size: 3 });
    // The picked image is only a blob address, so the page's fetch of its bytes is answered here.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: true, blob: () => Promise.resolve(new Blob(['abc'])) } as Response);
    // Reports the uploaded file through `done` before its own promise resolves. The avatar sent
    // afterwards is the `url` of that report, not its `path`.
    const upload = vi.fn((_b: unknown, done?: (r: OssResponse) => void) => {
      done?.(OssResponse.fromJson({ id: 1, name: 'a.png', url: 'https://oss.example/a.png', path: 'a.png', file_type: 1 }));
      return Promise.resolve();
    });
    vi.spyOn(OssManager, 'instance', 'get').mockReturnValue({ uploadFile: upload } as unknown as OssManager);
    fireEvent.click(screen.getByText('头像'));
    await tapLast('相册');
    await waitFor(() => expect(update).toHaveBeenCalledWith({ avatar: 'https://oss.example/a.png' }));
    await waitFor(() => expect(store.getItem('loginInfo')).toMatchObject({ avatar: 'https://oss.example/a.png' }));
    expect(toast).toHaveBeenCalledWith('正在上传头像...');
  });

  it('ignores a tap on the avatar while an upload runs, and shows it busy until the change is sent', async () => {
    await open();
    const pick = vi.spyOn(imagePicker, 'pickImage').mockResolvedValue({ path: 'blob:x', thumbPath: 'blob:x', size: 3 });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: true, blob: () => Promise.resolve(new Blob(['abc'])) } as Response);
    let finish: () => void = () => undefined;
    const upload = vi.fn((_b: unknown, done?: (r: OssResponse) => void) => {
      // The promise of `uploadFile` resolves at once while `done` is held back. The row must
      // therefore stay busy until the callback has come, not just until the call returns.
      finish = () => done?.(OssResponse.fromJson({ id: 1, name: 'a.png', url: 'https://oss.example/a.png', path: 'a.png', file_type: 1 }));
      return Promise.resolve();
    });
    vi.spyOn(OssManager, 'instance', 'get').mockReturnValue({ uploadFile: upload } as unknown as OssManager);
    const row = screen.getByText('头像').closest('.profile-row')!;
    fireEvent.click(row);
    await tapLast('相册');
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(row).toHaveAttribute('aria-busy', 'true');
    const sheets = () => document.querySelectorAll('.adm-action-sheet-popup').length;
    // The first sheet may still be closing and in the document, so the count before and after the
    // tap is compared instead of expecting none.
    const before = sheets();
    fireEvent.click(row);
    await flush();
    expect(sheets()).toBe(before);
    expect(pick).toHaveBeenCalledTimes(1);
    // Reporting the file lets the avatar change go out; the row is free again after that.
    await act(async () => finish());
    await waitFor(() => expect(row).not.toHaveAttribute('aria-busy'));
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('no picked image says so and uploads nothing', async () => {
    await open();
    // Null stands for a picker left without an image.
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(null);
    fireEvent.click(screen.getByText('头像'));
    await tapLast('拍照');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('图片为空'));
  });

  it.each<[ResponseState, string]>([
    ['fail', '授权失败'],
    ['unknown', '未知异常'],
    ['cancel', '用户取消授权'],
  ])('authorisation %s says %s and binds nothing', async (state, text) => {
    const accounts = new RecordingOutsideAccounts();
    // No user data comes with these states, so there would be nothing to bind.
    accounts.userInfoAnswer = { state, error: 'x', userData: null };
    setOutsideAccounts(accounts);
    const bind = vi.spyOn(UserRepository, 'bindWithThird');
    await open();
    fireEvent.click(screen.getByRole('button', { name: /^微信/ }));
    await flush();
    expect(toast).toHaveBeenCalledWith(text);
    expect(bind).not.toHaveBeenCalled();
  });

  it('a binding reads the user again and stores it; a refused binding shows the server message', async () => {
    const accounts = new RecordingOutsideAccounts();
    accounts.userInfoAnswer = { state: 'success', error: null, userData: { openid: 'o' } };
    setOutsideAccounts(accounts);
    // The first binding is refused. The row stays unbound, so the same tap can be tried again
    // below.
    const bind = vi.spyOn(UserRepository, 'bindWithThird').mockRejectedValueOnce(refused());
    const { store } = await open();
    fireEvent.click(screen.getByRole('button', { name: /^QQ/ }));
    await flush();
    expect(toast).toHaveBeenLastCalledWith('昵称不合法');

    // The answer to a binding holds no user, so the new nickname can only come from reading the
    // user again.
    bind.mockResolvedValueOnce(null);
    vi.spyOn(UserRepository, 'readUserInfo').mockResolvedValue(
      UserInfo.fromJson({ uid: 5, nickname: '枫叶', bind_qq: { field: 'openid', info: { nickname: 'Q友' } } }),
    );
    fireEvent.click(screen.getByRole('button', { name: /^QQ/ }));
    await waitFor(() => expect(screen.getByText('昵称：Q友')).toBeInTheDocument());
    // The account's data is passed on to the server as it was received.
    expect(bind).toHaveBeenLastCalledWith('qq', { openid: 'o' });
    await waitFor(() => expect(store.getItem('loginInfo')).toMatchObject({ bind_qq: { field: 'openid' } }));
  });

  it('the phone prompt opens the binding page in change mode for an empty number and shows the number it returns', async () => {
    // `field` is set, so the phone counts as bound although there is no number to show; that is
    // why the prompt speaks of a change.
    const { nav } = await open({ uid: 5, mobile: '', bind_mobile: { field: 'tel', info: { mobile: null } } });
    let data: unknown;
    // Keeps the argument the page is opened with and renders a placeholder in place of the real
    // binding page.
    Router.routes.set('/page/bindPhone', { route: (a) => ((data = a?.data), <div>bind page</div>) });
    fireEvent.click(screen.getByRole('button', { name: /^手机号/ }));
    expect(await screen.findByText('更换绑定手机号')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(nav.stack.length).toBe(2));
    // False selects the change mode; true would bind a first number.
    expect(data).toBe(false);
    // The popped value is the result of the push, which the profile page waits for and then shows.
    nav.pop('13900000000');
    await waitFor(() => expect(screen.getByText('13900000000')).toBeInTheDocument());
    Router.routes.delete('/page/bindPhone');
  });

  it('a change answered after logout stores nothing, and the page closes at the logout', async () => {
    const { store } = await freshStore();
    await store.setItems({ loginInfo: { uid: 5, nickname: '枫叶' }, login_token: 'tok' });
    // The user is published as well as stored, so there is a login for the later `logout` to end.
    UserInfoNotifier.instance.setUserInfo(new UserInfo({ uid: 5 }));
    Router.routes.set('/page/userInfo', { route: () => <UserInfoPage /> });
    const { nav } = renderInPage(<div>centre</div>);
    // The profile page lies on top of another one, so its closing at logout can be seen as the
    // stack going from 2 to 1.
    act(() => void nav.push('/page/userInfo'));
    await flush();
    let answer: (u: UserInfo) => void = () => undefined;
    // The change stays unanswered until `answer` is called, which lets the logout come in between.
    update.mockReturnValue(new Promise<UserInfo>((r) => (answer = r)));
    fireEvent.click(screen.getByText('昵称'));
    // A busy machine may take its time to open the dialog.
    const input = await screen.findByDisplayValue('枫叶', {}, { timeout: 8000 });
    fireEvent.change(input, { target: { value: '红枫' } });
    fireEvent.click(within(input.closest<HTMLElement>('.adm-dialog')!).getByText('确定'));
    act(() => UserInfoNotifier.instance.logout());
    await UserInfoNotifier.clearStoredLogin();
    await flush();
    expect(nav.stack.length).toBe(1);
    // The change succeeds only now, with the login gone and the store cleared. Writing the record
    // at this point would bring the logged-out user back, so `loginInfo` has to stay null.
    answer(new UserInfo({}));
    await flush();
    expect(store.getItem('loginInfo')).toBeNull();
    Router.routes.delete('/page/userInfo');
  }, 20_000);
});
