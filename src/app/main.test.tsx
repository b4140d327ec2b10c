/*
 * Runs the app's whole start on a fresh root element and checks the constants, the stored
 * agreement addresses, the first screen and when the configuration request goes out. Each case
 * calls the start itself, since the module does not run it in test mode. Local storage is filled
 * first, because the start opens its store from there. The last group uses the crash recorder
 * alone.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRepository } from '../page/api/app_repository';
import { main } from './main';
import { GlobalConstants } from '../base/global_constants';
import { StorageManager } from '../base/storage_manager';
import { BaseStyle } from '../base/base_style';
import { UserConstants } from '../user/user_style';
import { setPlatformOverride } from '../platform/platform';
import { crashReport } from '../platform/crash_report';

afterEach(() => {
  setPlatformOverride(null);
  // The app and its consent dialog render into roots of their own; start the next case from an empty page.
  document.body.replaceChildren();
});

async function start(platform: 'android' | 'ios') {
  setPlatformOverride(platform);
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  await main();
}

describe('main', () => {
  it.each([
    ['android', 'hvtd'],
    ['ios', 'APP Store'],
  ] as const)('sets the constants and slots on %s and shows the first screen', async (platform, channel) => {
    // The old address shows that the start overwrites a stored one. No consent is stored, so no
    // early request goes out.
    window.localStorage.setItem('LocalStorage', '{"privacy_policy_url":"https://old.example/p"}');
    await start(platform);
    expect(GlobalConstants.umChannel).toBe(channel);
    expect(GlobalConstants.BaseUrl).toMatch(/^http:\/\/localhost(:\d+)?\/platform\/$/);
    expect(BaseStyle.baseColor).toBe(0xff93d3f3);
    expect(UserConstants.hasSinaLogin).toBe(false);
    const store = StorageManager.localStorage;
    for (const key of ['privacy_policy_url', 'network_protocol_url', 'user_protocol_url']) {
      expect(store.getItem(key)).toMatch(/\/lmqt\/(index\.html)?#\/detailnews\?news_id=\w+&protocol=1$/);
    }
    // The first screen is the app's own splash, which asks for consent at a first start.
    expect(await screen.findByText('个人信息保护政策概要')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('#root .orvex-splash')).not.toBeNull());
  });
});

describe('start with consent stored', () => {
  it('sends the configuration request before the first render, and the splash takes that one', async () => {
    window.localStorage.setItem('LocalStorage', '{"is_agree_privacy":1,"is_location":true}');
    const renderedAtCall: number[] = [];
    const fetch = vi.spyOn(AppRepository, 'fetchConfig').mockImplementation(() => {
      // Counts the root's children at the moment of the call: 0 means nothing is rendered yet, -1
      // that there is no root.
      renderedAtCall.push(document.getElementById('root')?.childElementCount ?? -1);
      // The answer never comes, so the start goes on only through the 100 ms limit of its wait.
      return new Promise(() => undefined);
    });
    await start('android');
    await waitFor(() => expect(document.querySelector('#root .orvex-splash')).not.toBeNull());
    expect(renderedAtCall).toEqual([0]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('crash report', () => {
  it('records errors of the guarded start and of async work, and keeps running', async () => {
    // The record list is shared, so only entries added after this count are compared.
    const before = crashReport.records.length;
    crashReport.runGuarded(() => {
      throw new Error('boom');
    });
    crashReport.runGuarded(() => Promise.reject(new Error('later')));
    // A rejection is seen only in a later microtask, so the test yields before reading the
    // records.
    await Promise.resolve();
    await Promise.resolve();
    const sources = crashReport.records.slice(before).map((r) => (r.error as Error).message);
    expect(sources).toEqual(['boom', 'later']);
  });
});
