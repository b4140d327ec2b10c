import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../storage_manager';
import { ToastUtil } from '../utils/toast_util';
import { flush, freshStore } from '../../test/helpers';
import { stillPopups } from '../../test/still_popups';
import { emitIncomingLink } from '../../platform/incoming_links';
import { Http, HttpService } from './http_service';
import { handleProxyLink } from './proxy_link';

let toasts: string[];
// The confirmation is visible and takes taps from its first frame, however fast or slow the machine.
stillPopups();

beforeEach(async () => {
  // The store comes first because creating the client reads the stored proxy.
  await freshStore();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t));
  void HttpService.http; // its creation starts the proxy-link listener
});
afterEach(async () => {
  // A confirmation left open would keep the module-wide `confirming` flag set, and the next test's
  // link would be ignored.
  Dialog.clear();
  await flush();
  HttpService.reset();
});

const user = userEvent.setup();

async function dialogSaying(text: string): Promise<HTMLElement> {
  const content = await screen.findByText(text);
  expect(content).toBeVisible();
  return content.closest<HTMLElement>('.adm-dialog')!;
}

const stored = () => [StorageManager.localStorage.getItem('proxy_host'), StorageManager.localStorage.getItem('proxy_port')];

describe('the proxy link', () => {
  it('stores host and port only after the user confirms, then tells a restart is needed', async () => {
    act(() => emitIncomingLink('dapsu://proxy?host=192.168.1.8&port=8899'));
    const dialog = await dialogSaying('应用将通过代理 192.168.1.8:8899 连接网络，重启应用后生效。');
    expect(stored()).toEqual([null, null]);
    await user.click(within(dialog).getByText('确定'));
    // The success toast follows both writes, so once it appears the stored values can be read
    // without further waiting.
    await waitFor(() => expect(toasts).toEqual(['代理设置成功，重启应用后生效']));
    expect(stored()).toEqual(['192.168.1.8', '8899']);
  });

  it('stores nothing when the user cancels', async () => {
    // Encoded as a whole and without a port: the link is decoded before its scheme is looked for,
    // and the dialog shows 8888.
    act(() => emitIncomingLink(encodeURIComponent('dapsu://proxy?host=10.0.0.1')));
    const dialog = await dialogSaying('应用将通过代理 10.0.0.1:8888 连接网络，重启应用后生效。');
    await user.click(within(dialog).getByText('取消'));
    await flush();
    expect(stored()).toEqual([null, null]);
    expect(toasts).toEqual([]);
  });

  it.each([
    'dapsu://other?host=1.2.3.4&port=1',
    'dapsu://proxy?host=1.2.3.4&port',
    'dapsu://proxy',
    'https://example.cn/?host=1.2.3.4&port=1',
    '%E0%A4%A',
  ])('ignores %j', async (link) => {
    // Answers yes, so a link that wrongly got this far would also be stored and toasted.
    const confirm = vi.fn(() => Promise.resolve(true));
    await handleProxyLink(link, confirm);
    expect(confirm).not.toHaveBeenCalled();
    expect(stored()).toEqual([null, null]);
    expect(toasts).toEqual([]);
  });

  // In the first row "a%2541" becomes "a%41"; a second decode would give "aA".
  it.each([
    ['dapsu://proxy?host=a%2541&port=80', 'a%41'],
    [encodeURIComponent('dapsu://proxy?host=a%41&port=80'), 'a%41'],
    ['dapsu://proxy?host=%E6%9E%97.example&port=80', '林.example'],
  ])('decodes the values of %j once', async (link, host) => {
    await handleProxyLink(link, () => Promise.resolve(true));
    expect(stored()).toEqual([host, '80']);
  });

  it('says so when the setting cannot be written', async () => {
    vi.spyOn(StorageManager.localStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    await handleProxyLink('dapsu://proxy?host=h&port=1', () => Promise.resolve(true));
    expect(toasts).toEqual(['代理设置失败，请重试']);
  });

  it('reads the type word before the query', () => {
    expect(Http.getTypeStr('dapsu://proxy?host=a')).toBe('proxy');
    // The scheme is cut out wherever it occurs, which joins "x" and "proxy".
    expect(Http.getTypeStr('xdapsu://dapsu://proxy')).toBe('xproxy');
  });
});
