import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium_path.mjs';
import { STATE_COOKIE } from './sample-platform/server';
import { hostResolverRule, phonePorts } from './e2e/phone/network';


const platformPort = Number(process.env.E2E_PLATFORM_PORT ?? 8797);
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? 4183);
// Each worker reads and writes a sample platform state of its own (likes, comments, follows, logins), so
// tests running side by side cannot change what another one counts. The config is read again in every
// worker, which is where this index is set.
const platformState = `worker-${process.env.TEST_PARALLEL_INDEX ?? 'main'}`;

const launchArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The emulated phones: the phone build behind Capacitor's own bridge, one worker per system. */
const phone = (system: 'android' | 'ios') => ({
  name: `phone-${system}`,
  testDir: 'e2e/phone',
  use: {
    system,
    baseURL: undefined,
    actionTimeout: 15_000,
    // The trusted https host is served by a TLS front with a certificate of its own, on this machine:
    // the phone reaches it as a host of the internet, so no local-network checks apply.
    ignoreHTTPSErrors: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [...launchArgs, hostResolverRule(phonePorts(system)), '--disable-features=LocalNetworkAccessChecks'],
    },
  },
});

export default defineConfig<{ system: 'android' | 'ios' }>({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState: {
      cookies: [{ name: STATE_COOKIE, value: platformState, domain: '127.0.0.1', path: '/', expires: -1, httpOnly: false, secure: false, sameSite: 'Lax' }],
      origins: [],
    },
    launchOptions: {
      executablePath: findChromium(),
      args: launchArgs,
    },
  },
  projects: [{ name: 'web', testIgnore: /e2e[/\\]phone[/\\]/ }, phone('android'), phone('ios')],
  webServer: [
    {
      command: `npx tsx sample-platform/server.ts --port ${platformPort} --allow-origin http://127.0.0.1:${previewPort} --state-per-cookie`,
      url: `http://127.0.0.1:${platformPort}/platform/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --port ${previewPort} --strictPort --bypass-lock --outDir ${process.env.E2E_OUT_DIR ?? 'dist'}`,
      url: `http://127.0.0.1:${previewPort}/`,
      env: { SAMPLE_PLATFORM_PORT: String(platformPort), PREVIEW_PORT: String(previewPort) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
