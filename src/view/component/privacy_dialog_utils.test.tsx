/*
 * Opens the consent dialog through PrivacyDialogUtils over a real navigator and follows it to its
 * answer. The dialog renders into its own React root under document.body, so it is looked up in
 * the document and closed by hand after each test. Toasts and opened agreement pages are collected
 * in two arrays that are renewed before every test. The cases cover content, answers, back
 * presses, covering by another page, and resizing.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../base/http/http_service';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import { ToastUtil } from '../../base/utils/toast_util';
import { flush, freshStore, renderNavigator } from '../../test/helpers';
import { PrivacyDialogUtils } from './privacy_dialog_utils';

let toasts: string[];
let web: RouteArgs[];

/**
 * The default listener applies to undefined only; passing null reaches the dialog as null, which
 * is how the no-listener case is made.
 */
async function open(store: Record<string, unknown> = {}, onResult: ((agree: boolean) => void) | null = vi.fn()) {
  // The store is seeded before the dialog opens, because the links look up their addresses there.
  const { file } = await freshStore(JSON.stringify(store));
  const nav = renderNavigator('/');
  // showPrivacyDialog returns at once; act makes React finish rendering the separate root before
  // the test goes on.
  act(() => PrivacyDialogUtils.showPrivacyDialog(nav.context, onResult));
  return { ...nav, file, onResult };
}

/**
 * Looked up afresh at each call, so it gives null once the dialog has been removed.
 */
const dialog = () => document.querySelector<HTMLElement>('.orvex-privacy-dialog');

beforeEach(() => {
  toasts = [];
  web = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t));
  // The card logs its size on every render.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Router.routes.set('/', { route: () => <div>splash</div> });
  // Stands in for the agreement page that the links open with type 60, and records the arguments
  // it was built with.
  Router.routes.set('/page/60', { route: (a) => (web.push(a!), <div>agreement page</div>) });
});

afterEach(async () => {
  // Close whatever a test left open.
  for (const b of screen.queryAllByText('仅浏览')) await userEvent.click(b);
  // Closing defers the unmount to a timer, so pending work is let through before the routes are
  // cleared.
  await flush();
  Router.routes.clear();
});

describe('privacy-consent dialog', () => {
  it('shows the summary with both links and two buttons', async () => {
    await open();
    expect(screen.getByText('个人信息保护政策概要')).toBeVisible();
    // JSX drops the line breaks around the text pieces, so the summary, plain words and links join
    // without spaces.
    const text = document.querySelector('.orvex-privacy-text')!.textContent;
    expect(text).toBe(
      '1.为帮助您使用，浏览推荐，发布信息，互助交流，我们将会收集您的部分必要信息。\r\n' +
        '2.我们收集的相关信息，您有权拒绝或撤回授权。并且未经过您的同意，我们不会从第三方获取，共享或提供您的信息。\r\n' +
        '3.如您选择“仅浏览“，我们将收集推荐所必需的信息，但部分功能可能会受到影响。\r\n' +
        '查看完整版网络服务使用协议及隐私政策等',
    );
    expect(screen.getByRole('link', { name: '网络服务使用协议' })).toBeVisible();
    expect(screen.getByRole('link', { name: '隐私政策等' })).toBeVisible();
  });

  it.each([
    ['同意', true],
    ['仅浏览', false],
  ])('"%s" answers %s, then closes, writing and sending nothing', async (button, answer) => {
    const order: string[] = [];
    const post = vi.spyOn(HttpService.http, 'post');
    const get = vi.spyOn(HttpService.http, 'get');
    // Looks for the dialog inside the callback, which pins that the answer is given before the
    // close.
    const onResult = vi.fn(() => order.push(dialog() ? 'answered while open' : 'answered after close'));
    const { file } = await open({}, onResult);
    // Taken after opening, so the comparison covers just what the button press might write.
    const before = file.content;
    await userEvent.click(screen.getByText(button));
    await flush();
    expect(onResult).toHaveBeenCalledExactlyOnceWith(answer);
    expect(order).toEqual(['answered while open']);
    expect(dialog()).toBeNull();
    expect(file.content).toBe(before);
    expect(post).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  it('only closes when no one listens for the answer', async () => {
    await open({}, null);
    await userEvent.click(screen.getByText('同意'));
    await flush();
    expect(dialog()).toBeNull();
  });

  it('stays open on a back press or a tap beside the card', async () => {
    const { nav, onResult } = await open();
    const onRootBack = vi.fn();
    // Would run if the back press got past the dialog's interceptor to the bottom of the stack.
    nav.onRootBack = onRootBack;
    act(() => nav.handleBack());
    // Clicks the barrier element itself, which has no click handler.
    await userEvent.click(dialog()!);
    expect(dialog()).toBeVisible();
    expect(onRootBack).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('opens the agreement over the dialog, hands it the back press, and shows again after', async () => {
    const { nav } = await open({ privacy_policy_url: 'https://example.org/privacy', network_protocol_url: '' });
    await userEvent.click(screen.getByText('隐私政策等'));
    expect(screen.getByText('agreement page')).toBeVisible();
    // Spreading gives a plain object of the arguments' own fields; the numeric 60 has become text
    // by the time it arrives.
    expect({ ...web[0] }).toEqual({ title: '隐私政策', value: 'https://example.org/privacy', type: '60', isPage: true });
    // The covered dialog is hidden with display none but stays mounted, so it can return without
    // being opened again.
    expect(dialog()).not.toBeVisible();

    // The agreement page is now on top instead of the dialog's owner, so the interceptor lets the
    // press through and the page is popped.
    act(() => nav.handleBack());
    expect(nav.stack).toHaveLength(1);
    expect(dialog()).toBeVisible();

    // This address was stored as an empty string, so a toast appears and the count of opened pages
    // stays at one.
    await userEvent.click(screen.getByText('网络服务使用协议'));
    expect(toasts).toEqual(['没有协议地址']);
    expect(web).toHaveLength(1);
    expect(dialog()).toBeVisible();
  });

  it('sizes the card from the screen and again after it turns', async () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
    await open();
    const card = () => document.querySelector<HTMLElement>('.orvex-privacy-card')!;
    expect(card().style.width).toBe('252px');
    expect(card().parentElement!.style.maxHeight).toBe('640px');
    // Only the width changes, so the size snapshot goes from 360x640 to 640x640. The event is
    // needed to make the card look again, and 640 * 7 / 10 gives 448.
    width.mockReturnValue(640);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(card().style.width).toBe('448px');
  });
});
