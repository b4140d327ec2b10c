import { expect, test, type Request } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { DEFAULT_APP_ID, DEFAULT_APP_KEY, sign } from '../sample-platform/signing';

// The request goes through the app's own client in the running app: a dev server serves the app's modules,
// so the test takes the very client instance the app uses, and the app carries no test hook.
let dev: ViteDevServer;
let appUrl: string;

test.beforeAll(async () => {
  process.env.SAMPLE_PLATFORM_PORT = process.env.E2E_PLATFORM_PORT ?? '8797';
  dev = await createServer({
    configFile: 'vite.config.ts',
    cacheDir: `/tmp/e2e-signed-request-vite-${process.env.E2E_PREVIEW_PORT ?? '4183'}`,
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  await dev.listen();
  appUrl = dev.resolvedUrls!.local[0]!;
});

test.afterAll(async () => {
  await dev?.close();
});

interface Outcome {
  ok: boolean;
  tabs?: string[];
  error?: string;
  inner?: string;
  message?: string;
}

/** Runs one GET through the app's shared client, optionally with another app key, and reports what the caller saw. */
function callThroughApp(page: import('@playwright/test').Page, probe: string, appKey?: string): Promise<Outcome> {
  return page.evaluate(
    async ([probe, appKey]) => {
      const { GlobalConstants } = (await import('/src/base/global_constants.ts' as string)) as { GlobalConstants: { APP_KEY: string } };
      const { HttpService } = (await import('/src/base/http/http_service.ts' as string)) as {
        HttpService: { http: { get(path: string, params: object): Promise<{ data: { bottom_btn: Array<{ title: string }> } }> } };
      };
      const key = GlobalConstants.APP_KEY;
      if (appKey !== undefined) GlobalConstants.APP_KEY = appKey;
      try {
        const r = await HttpService.http.get('config/app_list', { probe });
        return { ok: true, tabs: r.data.bottom_btn.map((t) => t.title) };
      } catch (e) {
        const err = e as { name: string; error?: { name?: string; message?: string } };
        return { ok: false, error: err.name, inner: err.error?.name, message: err.error?.message };
      } finally {
        GlobalConstants.APP_KEY = key;
      }
    },
    [probe, appKey] as const,
  );
}

test('a request of the app is signed and accepted; the same request signed with a wrong key is refused', async ({ page }) => {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/platform/config/app_list')) sent.push(r);
  });
  await page.goto(appUrl);
  // main has set the constants once the root view is up.
  await expect(page.locator('.nav-page').first()).toBeAttached();
  await page.waitForFunction(async () => {
    const { GlobalConstants } = (await import('/src/base/global_constants.ts' as string)) as { GlobalConstants: { BaseUrl: string } };
    return GlobalConstants.BaseUrl !== '';
  });

  const accepted = await callThroughApp(page, 'signed');
  expect(accepted).toEqual({ ok: true, tabs: ['首页', '服务', '要闻', '视频', '我的'] });

  const request = sent.find((r) => r.url().endsWith('/platform/config/app_list?probe=signed'))!;
  expect(request.url().startsWith(new URL(appUrl).origin)).toBe(true);
  const h = await request.allHeaders();
  expect(h.appid).toBe(DEFAULT_APP_ID);
  expect(h.noncestr).toMatch(/^[a-zA-Z]{30}$/);
  expect(Math.abs(Number(h.timestamp) - Date.now())).toBeLessThan(60_000);
  expect(h.encrypt).toBe(sign(DEFAULT_APP_ID, DEFAULT_APP_KEY, h.timestamp!, h.noncestr!));
  expect(h.platform).toBe('android');
  expect(h.version).toBeTruthy();
  expect(h.system).toBeTruthy();
  expect(h).not.toHaveProperty('token');
  // The answer was decoded in the client's JSON worker, not on the page's thread.
  expect(page.workers().some((w) => w.url().includes('json_worker'))).toBe(true);

  const refused = await callThroughApp(page, 'wrong-key', 'not-the-app-key');
  expect(refused).toEqual({ ok: false, error: 'HttpRequestError', inner: 'NotSuccessException', message: '签名错误' });
  const wrong = await sent.find((r) => r.url().endsWith('probe=wrong-key'))!.allHeaders();
  expect(wrong.encrypt).toBe(sign(DEFAULT_APP_ID, 'not-the-app-key', wrong.timestamp!, wrong.noncestr!));
});
