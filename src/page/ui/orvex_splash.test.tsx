/*
 * Drives the splash through a real navigator with fake timers and a stubbed configuration request.
 * Each test mounts it at '/', lets the request settle by advancing the clock, then checks what is
 * drawn or which route is left. Routes are registered in a shared table, so they are removed after
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError, NotSuccessException } from '../../base/http/errors';
import { StorageManager } from '../../base/storage_manager';
import { Router } from '../../base/utils/router/router';
import { freshStore, renderNavigator } from '../../test/helpers';
import { ConfigResponse } from '../data/entity/config_response';
import type { SplashDeps } from './splash/orvex_splash_state';
import { OrvexSplash } from './orvex_splash';
import { showStartImageByAddress, startImageAddress } from './splash/splash_config';
import { imageCache } from '../../platform/image_cache';

/**
 * The open time of 2 is what the countdown starts from, hence the label 跳过(2s) in the tests.
 */
const answer = () =>
  ConfigResponse.fromJson({
    config: { app_open_time: 2, app_start_image: 'https://img.example/start.jpg' },
    bottom_btn: [{ cat_id: 1, title: '首页', open_type: 4 }],
  });

function mount(deps: Partial<SplashDeps>) {
  // The overrides are spread last and win over these stubs; whatever neither names comes from the
  // component's own splashDeps. '/main' has to be registered too, since the splash replaces itself
  // with that route.
  Router.routes.set('/', { route: () => <OrvexSplash deps={{ platform: () => 'android', reportConsent: vi.fn(), toast: vi.fn(), ...deps }} /> });
  Router.routes.set('/main', { route: () => <div>main frame</div> });
  return renderNavigator('/');
}

beforeEach(async () => {
  vi.useFakeTimers();
  await freshStore();
  await StorageManager.localStorage.setItem('is_agree_privacy', 1);
});
afterEach(() => {
  vi.useRealTimers();
  Router.routes.delete('/');
  Router.routes.delete('/main');
});

describe('OrvexSplash', () => {
  it('shows the start image and the skip countdown, then replaces itself with the main frame', async () => {
    const m = mount({ fetchConfig: () => Promise.resolve(answer()) });
    // Advancing by 0 ms moves no countdown, but lets the resolved request and the render it causes
    // finish.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(m.container.querySelector('.orvex-splash-image')).not.toBeNull();
    expect(screen.getByText('跳过(2s)')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('跳过(1s)')).toBeInTheDocument();
    fireEvent.click(screen.getByText('跳过(1s)'));
    expect(screen.getByText('main frame')).toBeInTheDocument();
    expect(m.nav.stack.map((e) => e.route.settings.name)).toEqual(['/main']);
    // One second was left when skip was pressed. Running five more shows that the countdown
    // doesn't open the main frame a second time.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(m.nav.stack).toHaveLength(1);
  });

  it('shows a start image that the first look had the browser load by its address in the same way, not through the cache', async () => {
    const address = startImageAddress(answer().config);
    // Has to come before mounting, because the splash asks while rendering whether this address
    // was already shown.
    showStartImageByAddress(address);
    const load = vi.spyOn(imageCache(), 'load');
    const m = mount({ fetchConfig: () => Promise.resolve(answer()) });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(m.container.querySelector('img.orvex-splash-image')?.getAttribute('src')).toBe(address);
    expect(load).not.toHaveBeenCalled();
  });

  it('offers "点击重新获取数据" after a server message and fetches again when pressed', async () => {
    const fetchConfig = vi.fn((): Promise<ConfigResponse> => Promise.reject(new HttpRequestError(new NotSuccessException('维护中'), '维护中')));
    mount({ fetchConfig });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The same mock is kept and only its behaviour swapped, so the count below covers both calls:
    // one rejected, one answered.
    fetchConfig.mockImplementation(() => Promise.resolve(answer()));
    fireEvent.click(screen.getByText('点击重新获取数据'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fetchConfig).toHaveBeenCalledTimes(2);
    expect(screen.getByText('跳过(2s)')).toBeInTheDocument();
  });
});
