/*
 * Builds the web app into a temporary directory, serves it and a sample platform as two local
 * processes on different ports, and drives a browser across the gap. The order in beforeAll
 * matters: the platform's address is compiled into the bundle through the VITE_ variables, so the
 * build comes first, then both servers, then a wait until each answers. The first test walks from
 * consent to an article while page listeners sort the requests by origin. The second uses an
 * origin the platform was not started for and expects no grant. Child processes gather in one
 * shared array, which afterAll uses to stop them.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Request } from '@playwright/test';

// The web build served from one origin against a platform on another: every request crosses origins
// and works only through the platform's CORS answers. The app's own server proxies nothing.
const platformPort = Number(process.env.E2E_CROSS_PLATFORM_PORT ?? Number(process.env.E2E_PLATFORM_PORT ?? 8797) + 10);
/**
 * With no variables set this is 4183 + 10 = 4193, and the platform gets 8797 + 10 = 8807. The
 * offset keeps this spec off the suite's usual ports; an explicit E2E_CROSS_ value is used as
 * given, without the offset.
 */
const appPort = Number(process.env.E2E_CROSS_PREVIEW_PORT ?? Number(process.env.E2E_PREVIEW_PORT ?? 4183) + 10);
const PLATFORM = `http://127.0.0.1:${platformPort}`;
const APP = `http://127.0.0.1:${appPort}`;
/**
 * The port is part of the name because --emptyOutDir wipes the directory: runs on different ports
 * must not delete each other's build.
 */
const outDir = join(tmpdir(), `yunshang-two-origins-${appPort}`);
const started: ChildProcess[] = [];

async function waitFor(url: string): Promise<void> {
  const until = Date.now() + 60_000;
  // A refused connection and a non-2xx answer both count as not ready. The deadline is checked
  // after an attempt, so the address is tried at least once.
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

function start(args: string[], env: Record<string, string> = {}): void {
  // On POSIX systems detached makes the child the leader of its own process group. afterAll needs
  // that, because npx launches the real server as a further process.
  const child = spawn('npx', args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  started.push(child);
}

test.beforeAll(async () => {
  // Called inside a hook, this sets the hook's own limit. It has to cover a full build plus up to
  // 60 s of waiting.
  test.setTimeout(120_000);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    env: {
      ...process.env,
      VITE_API_BASE_URL: `${PLATFORM}/platform/`,
      VITE_IP_ECHO_URL: `${PLATFORM}/platform/plain/ip`,
      VITE_WEATHER_HOST: `${PLATFORM}/platform/plain/weather`,
    },
    encoding: 'utf8',
  });
  // The status is null when the process was ended by a signal or could not be started, so
  // comparing with 0 catches those cases too.
  if (build.status !== 0) throw new Error(`build failed: ${build.stderr}`);
  start(['tsx', 'sample-platform/server.ts', '--port', String(platformPort), '--allow-origin', APP]);
  // The preview's own "/platform" proxy points nowhere: a request that stayed on the app's origin fails.
  start(['vite', 'preview', '--port', String(appPort), '--strictPort', '--bypass-lock', '--outDir', outDir], { SAMPLE_PLATFORM_PORT: '9' });
  // These probes run in Node, where CORS does not apply, so they show only that the servers
  // answer.
  await Promise.all([waitFor(`${PLATFORM}/platform/health`), waitFor(`${APP}/`)]);
});

test.afterAll(() => {
  for (const child of started) {
    try {
      // A negative pid signals the whole process group. The pid is undefined when the spawn itself
      // failed.
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
});

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.27, longitude: 120.15 } });

test('the main road with the app and the platform on two origins', async ({ page }) => {
  test.setTimeout(90_000);
  const platformCalls: Request[] = [];
  const strays: string[] = [];
  const failed: string[] = [];
  // Both listeners are attached before the first navigation, otherwise the earliest requests would
  // go uncounted.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === PLATFORM) platformCalls.push(r);
    else if (url.pathname.startsWith('/platform/')) strays.push(r.url());
  });
  page.on('requestfailed', (r) => {
    // An HTTP error status does not raise this event; a request blocked by CORS or a broken
    // connection does.
    if (new URL(r.url()).origin === PLATFORM) failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`);
  });

  await page.goto(`${APP}/`);
  await page.getByText('同意', { exact: true }).tap();
  const splash = page.locator('.nav-page[data-route="/"] .orvex-splash');
  await expect(splash.locator('.orvex-splash-image[data-image-state="loaded"]')).toBeVisible();

  const main = page.locator('.nav-page[data-route="/main"]');
  await expect(main).toBeVisible({ timeout: 15_000 });
  await page.getByText('确定', { exact: true }).tap();
  const tabBar = main.locator('.orvex-main-tab-bar');
  for (const label of ['首页', '服务', '要闻', '视频']) await expect(tabBar.getByText(label, { exact: true })).toBeVisible();
  await expect(main.locator('.orvex-main-app-bar .orvex-weather')).toBeVisible();

  const columnTabs = main.locator('.orvex-column-tabs');
  await columnTabs.getByText('本地', { exact: true }).tap();
  const local = main.locator('.orvex-column-tab .keep-alive-page.is-current');
  const item = local.getByTestId('list-item-default').first();
  await expect(item).toBeVisible();
  const title = (await item.locator('.ov-cell-title').first().textContent())?.trim() ?? '';
  await item.tap();

  const article = page.locator('.nav-page[data-route="/page/recommend"]');
  await expect(article.locator('.recommend-bottom-bar')).toBeVisible();
  // An item without title text leaves title empty; then the bottom bar alone shows that the
  // article opened.
  if (title) await expect(article.getByText(title).first()).toBeVisible();

  // Signed requests crossed over (each behind a granted preflight), and nothing stayed on the app's origin.
  const signed = platformCalls.filter((r) => r.headers().encrypt);
  // arrayContaining ignores order, repeats and further paths; only these three must be present.
  expect(signed.map((r) => new URL(r.url()).pathname)).toEqual(
    expect.arrayContaining(['/platform/config/app_list', '/platform/cat/list', '/platform/page/get_page']),
  );
  expect(platformCalls.some((r) => r.method() === 'POST')).toBe(true);
  expect(strays).toEqual([]);
  expect(failed).toEqual([]);
});

test('a preflight from another origin is refused, in the browser and on the wire', async ({ page, request }) => {
  // This request is sent by Playwright, not by the page, so no browser rule hides the raw status
  // and headers.
  const refused = await request.fetch(`${PLATFORM}/platform/config/app_list`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'appid,encrypt,token' },
  });
  expect(refused.status()).toBe(403);
  expect(refused.headers()['access-control-allow-origin']).toBeUndefined();

  // The e2e suite's usual app origin is not the one this platform was started for.
  await page.goto('/');
  // The appid and token headers are not on the CORS safelist, so the browser sends a preflight
  // first. A refused preflight rejects fetch with a TypeError, while any HTTP status the page may
  // read, even 403, would come back as "answered".
  const outcome = await page.evaluate(async (url) => {
    try {
      const r = await fetch(url, { headers: { appid: 'x', token: 't' } });
      return `answered ${r.status}`;
    } catch (e) {
      return `refused: ${(e as Error).name}`;
    }
  }, `${PLATFORM}/platform/config/app_list`);
  expect(outcome).toBe('refused: TypeError');
});
