import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingClipboard, setClipboard } from '../../platform/clipboard';
import { RecordingOutsideAccounts, setOutsideAccounts, type WebPageShare } from '../../platform/outside_accounts';
import { setPlatformOverride } from '../../platform/platform';
import { renderNavigator } from '../../test/helpers';
import { Router } from './router/router';
import { ShareUtil } from './share_util';
import { ToastUtil } from './toast_util';

// The popup's slide animation runs on animation frames, which a busy test machine delays without
// bound; this stand-in closes at once and keeps the props the sheet relies on.
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  const { InstantPopup } = await import('../../test/instant_popup');
  return { ...actual, Popup: InstantPopup };
});

let accounts: RecordingOutsideAccounts;
let board: RecordingClipboard;
let toasts: string[];
let debug: string[];

beforeEach(() => {
  accounts = new RecordingOutsideAccounts();
  board = new RecordingClipboard();
  setOutsideAccounts(accounts);
  setClipboard(board);
  toasts = [];
  debug = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void debug.push(a.map(String).join(' ')));
  Router.routes.set('/', { route: () => <div>home</div> });
});
afterEach(async () => {
  // A sheet lives in its own root outside the rendered tree: close what a test left open.
  const cancel = screen.queryByText('取消');
  if (cancel) await userEvent.click(cancel);
  await waitFor(() => expect(screen.queryByText('分享到')).toBeNull());
  setOutsideAccounts(null);
  setClipboard(null);
  setPlatformOverride(null);
  Router.routes.clear();
});

const shares = () => accounts.calls.filter((c) => c.method === 'share').map((c) => c.args as WebPageShare);

describe('ShareUtil set-up', () => {
  it('registers WeChat, Weibo and then QQ when a QQ id is given', () => {
    ShareUtil.setupWith('1234567890', 'abcdEFGH12345678');
    const reg = accounts.calls[0]!.args as Record<string, unknown>;
    expect(Object.keys(reg)).toEqual(['wechat', 'weibo', 'qq']);
    expect(reg.qq).toEqual({ appId: '1234567890', appKey: 'abcdEFGH12345678' });
  });

  it('registers WeChat and Weibo only without a QQ id', () => {
    ShareUtil.setupWith('', 'key');
    expect(Object.keys(accounts.calls[0]!.args as object)).toEqual(['wechat', 'weibo']);
  });

  it.each([
    [true, '隐私协议授权提交成功'],
    [false, '隐私协议授权提交失败'],
  ])('reports the privacy status 1 (accepted: %s)', async (ok, line) => {
    accounts.privacyAnswer = ok;
    ShareUtil.uploadPrivacyPermissionStatus();
    await waitFor(() => expect(debug).toContain(line));
    expect(accounts.calls[0]).toEqual({ method: 'uploadPrivacyPermissionStatus', args: 1 });
  });
});

describe('ShareUtil.shareWithPlatform', () => {
  it.each([
    ['android', { image: 'https://i/x.png', titleUrl: 'https://u' }],
    ['ios', { image: ['https://i/x.png'] }],
  ] as const)('builds the %s request', (platform, expected) => {
    setPlatformOverride(platform);
    ShareUtil.shareWithPlatform('d', 'https://i/x.png', 'qq', 't', 'https://u');
    const [req] = shares();
    expect(req).toEqual({
      platform: 'qq', title: 't', text: 'd', url: 'https://u', musicUrl: '', videoUrl: '', imagePath: '', filePath: '',
      ...expected,
    });
  });

  it('writes the outcome to the debug output only', async () => {
    accounts.shareAnswer = { state: 'fail', error: 'qq is not installed' };
    ShareUtil.shareWithPlatform('d', 'i', 'qq', 't', 'u');
    await waitFor(() => expect(debug).toContain('分享失败！qq is not installed'));
    expect(toasts).toEqual([]);
  });
});

describe('share sheet', () => {
  async function open() {
    const { nav } = renderNavigator('/');
    let shown: Promise<void> = Promise.resolve();
    act(() => {
      shown = ShareUtil.showShareView('desc', 'https://i/x.png', 'title', 'https://news.example/1');
    });
    await shown;
    return nav;
  }
  const sheetGone = () => waitFor(() => expect(screen.queryByText('分享到')).toBeNull());

  it('offers the five targets in order with a header', async () => {
    await open();
    expect(screen.getByText('分享到')).toBeVisible();
    expect(screen.getByText('取消')).toBeVisible();
    const labels = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label')).filter(Boolean);
    expect(labels).toEqual(['微信', '朋友圈', 'QQ', '微博', '复制链接']);
  });

  it.each([
    ['微信', 'wechatSession'],
    ['朋友圈', 'wechatTimeline'],
    ['QQ', 'qq'],
    ['微博', 'sina'],
  ])('shares to %s and closes', async (label, platform) => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(shares()).toMatchObject([{ platform, title: 'title', text: 'desc', url: 'https://news.example/1' }]);
    await sheetGone();
  });

  it('copies exactly the link and says so', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '复制链接' }));
    await waitFor(() => expect(toasts).toEqual(['复制成功！']));
    expect(board.copied).toEqual(['https://news.example/1']);
    expect(shares()).toEqual([]);
    await sheetGone();
  });

  it('tells the user when the copy fails', async () => {
    board.fail = true;
    await open();
    await userEvent.click(screen.getByRole('button', { name: '复制链接' }));
    await waitFor(() => expect(toasts).toEqual(['复制失败']));
  });

  it('closes on 取消 without sharing', async () => {
    await open();
    await userEvent.click(screen.getByText('取消'));
    await sheetGone();
    expect(shares()).toEqual([]);
  });

  it('closes on a tap beside it', async () => {
    await open();
    await userEvent.click(screen.getByLabelText('mask'));
    await sheetGone();
    expect(shares()).toEqual([]);
  });

  it('closes on back without popping the page', async () => {
    const nav = await open();
    act(() => void nav.push('/'));
    expect(nav.stack).toHaveLength(2);
    act(() => nav.handleBack());
    await sheetGone();
    expect(nav.stack).toHaveLength(2);
    act(() => nav.handleBack());
    expect(nav.stack).toHaveLength(1);
  });
});
