/*
 * Drives the bind-phone page through the real router and captcha dialog, with only the repository
 * calls and the toast replaced. One test checks the two wordings the route argument selects; the
 * other walks the whole path from typed number to captcha, SMS code, binding and the result handed
 * back to the page that pushed the route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { ToastUtil } from '../base/utils/toast_util';
import { flush, freshStore, renderNavigator } from '../test/helpers';
import { ImageCaptcha, UserRepository } from './api/user_repository';
import { ZemoUserKit } from './zemo_user_kit';

const PIXEL = 'data:image/png;base64,iVBORw0KGgo=';

describe('BindPhonePage', () => {
  beforeEach(async () => {
    await freshStore();
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    ZemoUserKit.initRouter(0xff48a1e5);
    // A plain page to push from, so the bind page has something beneath it to return to when it
    // pops.
    Router.routes.set('/home', { route: () => <div>home</div> });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, '绑定手机', '绑定'],
    [false, '换绑手机', '换绑'],
  ])('data %s opens %s', (data, title, action) => {
    renderNavigator('/page/bindPhone', new RouteArgs({ data, isPage: true }));
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: action })).toBeDisabled();
  });

  it('asks for the code through the captcha, counts down, binds and closes with the number', async () => {
    vi.spyOn(UserRepository, 'fetchImageCode').mockResolvedValue(new ImageCaptcha(PIXEL, 7));
    const sms = vi.spyOn(UserRepository, 'fetchSMSCode').mockResolvedValue(true);
    const bind = vi.spyOn(UserRepository, 'bindPhone').mockResolvedValue(null);
    const { nav } = renderNavigator('/home');
    let result: Promise<unknown> = Promise.resolve();
    // `void` keeps the callback from returning the push promise; `act` would otherwise turn
    // asynchronous and wait for a page that is still open.
    act(() => void (result = nav.push('/page/bindPhone', new RouteArgs({ data: true, isPage: true }))));
    const code = screen.getByRole('button', { name: '获取验证码' });
    expect(code).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText('请输入手机号码'), { target: { value: '13900000009' } });
    fireEvent.click(code);
    await flush();
    // The dialog's field and the page's field share the placeholder 请输入验证码, so each lookup is
    // scoped to its own container.
    const dialog = document.querySelector<HTMLElement>('.image-code-dialog')!;
    fireEvent.change(within(dialog).getByPlaceholderText('请输入验证码'), { target: { value: 'ab12' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await flush();
    expect(sms).toHaveBeenCalledWith('ab12', 7, '13900000009');
    expect(screen.getByRole('button', { name: '60秒后重新获取' })).toBeDisabled();
    const page = document.querySelector<HTMLElement>('[data-route="/page/bindPhone"]')!;
    fireEvent.change(within(page).getByPlaceholderText('请输入验证码'), { target: { value: '2468' } });
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await flush();
    expect(bind).toHaveBeenCalledWith(true, '13900000009', '2468');
    // The pushed route resolves with the number itself, which shows that `close` reached
    // `route.pop`.
    await expect(result).resolves.toBe('13900000009');
  });
});
