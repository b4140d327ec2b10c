/*
 * Drives the e-mail login and registration pages through the router and the real form states, with
 * the toast silenced and, in the last test, the two repository calls replaced. Widgets are found
 * by role or placeholder text, as a user would find them. The last test walks the whole loop:
 * login page, registration on top of it, the address handed back, login, and the pop that settles
 * the promise of the first push.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { ToastUtil } from '../base/utils/toast_util';
import { flush, freshStore, renderNavigator } from '../test/helpers';
import { UserRepository } from './api/user_repository';
import { UserInfo } from './data/entity/user_info';
import { ZemoUserKit } from './zemo_user_kit';

/**
 * The login and registration forms share the hint 请输入密码 and can be stacked, so the last match is
 * taken: the page on top.
 */
const type = (hint: string, text: string) => fireEvent.change(screen.getAllByPlaceholderText(hint).at(-1)!, { target: { value: text } });
const tick = () => fireEvent.click(screen.getAllByRole('checkbox').at(-1)!);

describe('e-mail login and registration pages', () => {
  beforeEach(async () => {
    await freshStore();
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    // The colour is ARGB: after the alpha byte come 22, 77 and cc, which is the rgb(34, 119, 204)
    // expected of the enabled login button.
    ZemoUserKit.initRouter(0xff2277cc);
    Router.routes.set('/home', { route: () => <div>home</div> });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, 1],
    [false, 0],
  ])('shown as a page %s: %s app bars', (isPage, bars) => {
    const { container } = renderNavigator('/page/emailRegister', new RouteArgs({ isPage }));
    expect(container.querySelectorAll('.app-bar')).toHaveLength(bars);
    expect(screen.getByRole('button', { name: '注册' })).toBeInTheDocument();
  });

  it('the login button takes the theme colour once address and password are valid', () => {
    renderNavigator('/page/emailLogin', new RouteArgs({ isPage: false }));
    const button = screen.getByRole('button', { name: '登录' });
    type('请输入邮箱号', 'a@b.cn');
    // A valid address alone leaves the button grey, because the state also wants a non-empty
    // password; one character is enough for that.
    expect(button).toHaveStyle({ background: 'rgb(158, 158, 158)' });
    type('请输入密码', 'x');
    expect(button).toHaveStyle({ background: 'rgb(34, 119, 204)' });
  });

  it('a registration hands its address back to the login form, which then logs in and closes with the user', async () => {
    const register = vi.spyOn(UserRepository, 'registerByEmail').mockResolvedValue(undefined);
    const user = new UserInfo({ uid: 12, token: 'tk' });
    vi.spyOn(UserRepository, 'loginByEmail').mockResolvedValue(user);
    const { nav } = renderNavigator('/home');
    let result: Promise<unknown> = Promise.resolve();
    // The promise settles only when the login page is popped, so it is kept and awaited at the
    // end. The void keeps act synchronous by returning nothing to it.
    act(() => void (result = nav.push('/page/emailLogin', new RouteArgs({ isPage: true }))));
    fireEvent.click(screen.getByRole('button', { name: '注册' }));
    await flush();
    type('请输入邮箱账号', 'new@qh-media.cn');
    type('请输入验证码', '2468');
    type('请输入昵称', '新枫');
    type('请输入密码', 'secret1');
    type('请再次输入密码', 'secret1');
    tick();
    fireEvent.click(screen.getAllByRole('button', { name: '注册' }).at(-1)!);
    await flush();
    expect(register).toHaveBeenCalledWith('new@qh-media.cn', '2468', '新枫', 'secret1');
    expect(screen.getByPlaceholderText('请输入邮箱号')).toHaveValue('new@qh-media.cn');
    // Only the address came back from the registration, so the password and the agreement tick
    // have to be entered again.
    type('请输入密码', 'secret1');
    tick();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await flush();
    await expect(result).resolves.toBe(user);
    expect(nav.stack).toHaveLength(1);
  });
});
