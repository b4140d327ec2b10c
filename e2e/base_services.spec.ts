/*
 * Checks the image cache and the share sheet from outside the app, in a real browser. The cache
 * tests use the app, close its page, and then let readCache open a harness page in the same
 * browser context, which runs the app's own built index worker over the storage left behind.
 * Closing comes first because only one page can hold the index. The share test stays in the app
 * and checks the sheet's buttons, the clipboard and the back step.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

interface CachedImage {
  url: string;
  size: number;
  contentType: string;
}

/**
 * Apart from the type declarations here, these members exist only on the harness page; readCache
 * waits for harnessReady before it calls the others.
 */
declare global {
  interface Window {
    harnessReady?: boolean;
    indexCall(request: { op: string }): Promise<{ result?: unknown; error?: string }>;
    restartIndex(): void;
    cachedFiles(): Promise<string[]>;
  }
}

/** The app's built index worker, which the harness page runs to read the index the app wrote. */
function indexWorkerAddress(): string {
  const assets = join(process.env.E2E_OUT_DIR ?? 'dist', 'assets');
  // The build puts a changing suffix in the worker's file name, so it is found by pattern in the
  // build folder; a missing build folder makes readdirSync throw before the check below.
  const file = readdirSync(assets).find((f) => /^image_cache_worker-[\w-]+\.js$/.test(f));
  if (!file) throw new Error(`no index worker in ${assets}`);
  return `/assets/${file}`;
}

/** First start: agree to the privacy terms on the splash. */
async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
}

/** The index and the files as the app left them; the app's pages must be closed (one page holds the index). */
async function readCache(
  context: BrowserContext,
): Promise<{ entries: CachedImage[]; files: string[] }> {
  const harness = await context.newPage();
  await harness.goto(
    `/platform/static/harness/image_cache_index.html?worker=${indexWorkerAddress()}`,
  );
  await harness.waitForFunction(() => window.harnessReady === true);
  // The closed page's worker lets go of the database a moment after the page is gone.
  await expect
    .poll(async () =>
      harness.evaluate(async () => {
        const info = await window.indexCall({ op: 'info' });
        const persistent =
          (info.result as { persistent?: boolean } | undefined)?.persistent === true;
        // A worker that started while the database was still held doesn't report persistent
        // storage. It is restarted and this round answers false, so the poll asks the new worker
        // next time; listing before that could miss what the app wrote.
        if (!persistent) window.restartIndex();
        return persistent;
      }),
    )
    .toBe(true);
  const entries = (await harness.evaluate(
    async () => (await window.indexCall({ op: 'list' })).result,
  )) as CachedImage[];
  const files = await harness.evaluate(() => window.cachedFiles());
  await harness.close();
  return { entries, files };
}

const splashImage = (page: Page) => page.locator('.orvex-splash-image');

test('an image shown once comes from the cache after a reload with its host cut, and the index holds it', async ({
  context,
  page,
}) => {
  await agree(page);
  await expect(splashImage(page)).toHaveAttribute('data-image-source', 'network');
  await expect(splashImage(page)).toHaveAttribute('data-image-state', 'loaded');

  let splashRequests = 0;
  // The route is set only after the first load, which needs the network to fill the cache. From
  // here on each image request is aborted, so a picture that still loads can't have come from the
  // host.
  await page.route('**/platform/static/images/**', (route) => {
    if (route.request().url().includes('portrait_01.svg')) splashRequests++;
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(splashImage(page)).toHaveAttribute('data-image-source', 'cache');
  await expect(splashImage(page)).toHaveAttribute('data-image-state', 'loaded');
  expect(
    await splashImage(page).evaluate(
      (el) => (el instanceof HTMLImageElement ? el : el.querySelector('img'))!.naturalWidth,
    ),
  ).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('h4-e2e-splash-from-cache.png') });
  await expect(page.locator('.orvex-main .recommend-sections > *').first()).toBeVisible({
    timeout: 20_000,
  });
  // The index opens long after the first screen, or at once when the app goes to the background.
  await page.evaluate(() => {
    // An own property on document hides the browser's getter, so it must be in place before the
    // event fires and the app's listener reads the state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // This leaves the app time to write its index before the page is closed.
  await page.waitForTimeout(2000);
  await page.close();

  const { entries, files } = await readCache(context);
  const entry = entries.find((e) => e.url.includes('/platform/static/images/portrait_01.svg'));
  expect(entry).toMatchObject({ contentType: 'image/svg+xml' });
  expect(entry!.size).toBeGreaterThan(0);
  // The file list is keyed by the same address as the index, so the entry's url must turn up there
  // unchanged.
  expect(files).toContain(entry!.url);
  // The splash's own image never reached the network on the second start.
  expect(splashRequests).toBe(0);
});

test('the share sheet opens over a page, copies the link, and closes on back', async ({
  context,
  page,
}) => {
  // Without these grants the clipboard read further down could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await agree(page);
  // The main frame asks once before it locates the phone for the weather.
  await page.getByText('需要给您展示本地的天气情况，需要使用到定位权限。').waitFor();
  await page.getByText('取消', { exact: true }).click();

  await page.evaluate(() => window.__openAppLink!('orvex://qh.app?open_type=1&open_type_val=2'));
  const share = page.getByRole('button', { name: '分享' }).first();
  // Other popups can share this class, so the sheet is picked out by its title.
  const sheet = page
    .locator('.adm-popup-body')
    .filter({ has: page.getByText('分享到', { exact: true }) });
  await share.click();
  await expect(sheet).toBeVisible();
  const labels = ['微信', '朋友圈', 'QQ', '微博', '复制链接'];
  for (const label of labels)
    await expect(sheet.getByRole('button', { name: label, exact: true })).toBeVisible();
  // The buttons come in document order; those without a label or with one outside the list, such
  // as a cancel button, drop out, so the comparison checks the order of the five alone.
  const order = await sheet
    .getByRole('button')
    .evaluateAll(
      (els, names) =>
        els.map((e) => e.getAttribute('aria-label')).filter((n) => n !== null && names.includes(n)),
      labels,
    );
  expect(order).toEqual(labels);
  await page.screenshot({ path: test.info().outputPath('h4-e2e-share-sheet.png') });

  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('复制成功！')).toBeVisible();
  await expect(sheet).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://news.fenglin.example/',
  );

  // Back closes the sheet, not the page under it.
  await share.click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  // The button belongs to the page under the sheet, so seeing it shows that back didn't close that
  // page too.
  await expect(share).toBeVisible();

  await share.click();
  await sheet.getByText('取消', { exact: true }).click();
  await expect(sheet).toBeHidden();
});

test('clearing the cache in the user centre empties the files and the index', async ({
  context,
  page,
}) => {
  await agree(page);
  // Waiting for the loaded image means the clearing comes after the app has shown a picture, not
  // before.
  await expect(splashImage(page)).toHaveAttribute('data-image-state', 'loaded');
  await page.getByText('需要给您展示本地的天气情况，需要使用到定位权限。').waitFor();
  await page.getByText('取消', { exact: true }).click();
  await page.evaluate(() => window.__openAppLink!('orvex://qh.app?open_type=100&open_type_val='));
  const clear = page.getByText('清除缓存', { exact: true });
  await clear.click();
  // The toast is awaited before the page closes, so that closing doesn't cut the clearing short.
  await expect(page.getByText('清除缓存成功')).toBeVisible();
  await page.close();
  const { entries, files } = await readCache(context);
  expect(entries).toEqual([]);
  expect(files).toEqual([]);
});
