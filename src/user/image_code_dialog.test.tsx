import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ToastUtil } from '../base/utils/toast_util';
import { Router } from '../base/utils/router/router';
import { flush, renderNavigator } from '../test/helpers';
import { ImageCaptcha, UserRepository } from './api/user_repository';
import { captchaImageSource, ImageCodeDialog, showImageCodeDialog } from './image_code_dialog';

// The popup's animation runs on animation frames that jsdom delays without bound; this one closes at once.
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  const { InstantPopup } = await import('../test/instant_popup');
  return { ...actual, CenterPopup: InstantPopup };
});

const svg = (text: string) => `data:image/svg+xml;base64,${btoa(`<svg>${text}</svg>`)}`;

let toast: ReturnType<typeof vi.spyOn>;
let fetchImage: ReturnType<typeof vi.spyOn>;
let fetchSms: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  fetchImage = vi
    .spyOn(UserRepository, 'fetchImageCode')
    .mockResolvedValueOnce(new ImageCaptcha(svg('one'), 1))
    .mockResolvedValue(new ImageCaptcha(svg('two'), 2));
  fetchSms = vi.spyOn(UserRepository, 'fetchSMSCode');
});
afterEach(() => vi.restoreAllMocks());

async function open(color?: number, tel = '13800000000') {
  const callback = vi.fn();
  const close = vi.fn();
  render(<ImageCodeDialog tel={tel} callback={callback} color={color} close={close} />);
  await flush();
  return { callback, close, input: screen.getByPlaceholderText('请输入验证码') };
}

describe('ImageCodeDialog', () => {
  it('shows the fetched image and a red button without a colour from the caller', async () => {
    await open();
    expect(screen.getByAltText('图形验证码')).toHaveAttribute('src', svg('one'));
    expect(screen.getByText('确定')).toHaveStyle({ background: 'rgb(252, 74, 72)' });
  });

  it('refuses an empty text and a missing captcha without sending', async () => {
    fetchImage.mockReset().mockResolvedValue(null);
    const { input, callback } = await open(0xff48a1e5);
    expect(screen.queryByAltText('图形验证码')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    expect(toast).toHaveBeenLastCalledWith('验证码不能为空');
    fireEvent.change(input, { target: { value: 'ab12' } });
    fireEvent.click(screen.getByText('确定'));
    expect(toast).toHaveBeenLastCalledWith('图形验证码失效，请重新获取');
    expect(fetchSms).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  it('on a wrong captcha keeps the text, fetches a new image and reports false', async () => {
    fetchSms.mockResolvedValue(false);
    const { input, callback, close } = await open();
    fireEvent.change(input, { target: { value: 'zz' } });
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(fetchSms).toHaveBeenCalledWith('zz', 1, '13800000000');
    expect(toast).toHaveBeenLastCalledWith('验证码错误，请重新输入。');
    expect(screen.getByAltText('图形验证码')).toHaveAttribute('src', svg('two'));
    expect(input).toHaveValue('zz');
    expect([callback.mock.calls, close.mock.calls.length]).toEqual([[[false]], 0]);
  });

  it.each([
    ['13800000000', '验证码已经发送到您手机，请注意查收。'],
    ['reader@qh-media.cn', '验证码已经发送到您邮箱，请注意查收。'],
  ])('on a right captcha for %s says where the code went, closes, then reports true', async (tel, sentText) => {
    fetchSms.mockResolvedValue(true);
    const { input, callback, close } = await open(undefined, tel);
    fireEvent.change(input, { target: { value: 'ok' } });
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(fetchSms).toHaveBeenCalledWith('ok', 1, tel);
    expect(toast).toHaveBeenLastCalledWith(sentText);
    expect(close).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(true);
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(callback.mock.invocationCallOrder[0]);
  });

  it('a tap on the image fetches another captcha', async () => {
    await open();
    fireEvent.click(screen.getByAltText('图形验证码'));
    await flush();
    expect(fetchImage).toHaveBeenCalledTimes(2);
    expect(screen.getByAltText('图形验证码')).toHaveAttribute('src', svg('two'));
  });

  it.each([
    [null, null],
    ['no comma here', null],
    ['data:image/png;base64,%%%', null],
    ['data:image/png;base64,QUJD', 'data:image/png;base64,QUJD'],
    [',QUJD', 'data:image/png;base64,QUJD'],
  ])('image text %j shows %j', (text, src) => expect(captchaImageSource(text)).toBe(src));
});

describe('showImageCodeDialog', () => {
  it('opens as a modal dialog that closes itself after a sent code', async () => {
    fetchSms.mockResolvedValue(true);
    const callback = vi.fn();
    let handle!: ReturnType<typeof showImageCodeDialog>;
    await act(async () => {
      handle = showImageCodeDialog('13800000000', callback);
      await new Promise((r) => setTimeout(r, 0));
    });
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: 'ok' } });
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull());
    await act(() => handle.closed);
    expect(callback).toHaveBeenCalledWith(true);
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
  });

  it('a tap beside it dismisses it without a report', async () => {
    const callback = vi.fn();
    let handle!: ReturnType<typeof showImageCodeDialog>;
    await act(async () => {
      handle = showImageCodeDialog('13800000000', callback);
      await new Promise((r) => setTimeout(r, 0));
    });
    fireEvent.click(screen.getByLabelText('mask'));
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull());
    await act(() => handle.closed);
    expect(callback).not.toHaveBeenCalled();
  });

  it('the back key closes it and leaves the page under it', async () => {
    Router.routes.set('/under', { route: () => <div>under</div> });
    const { nav } = renderNavigator('/home');
    act(() => void nav.push('/under'));
    let handle!: ReturnType<typeof showImageCodeDialog>;
    await act(async () => {
      handle = showImageCodeDialog('13800000000', vi.fn());
      await new Promise((r) => setTimeout(r, 0));
    });
    act(() => nav.handleBack());
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull());
    await act(() => handle.closed);
    expect(nav.stack).toHaveLength(2);
  });
});
