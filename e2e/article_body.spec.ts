import { expect, test, type Page } from '@playwright/test';
import { ARTICLE_BODY_ID, articleBodyPage } from '../sample-platform/data/article_body';

// Open type 4 is one of the sample configuration's recommended types, so it opens "/page/recommend".
const ARTICLE_LINK = `orvex://qh.app?open_type=4&open_type_val=${ARTICLE_BODY_ID}`;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens the article over the main frame; answers how many pages were open before. */
async function openArticle(page: Page): Promise<number> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('LocalStorage')) {
      // As after a start with consent and the location question asked; the splash writes the same
      // "recommend_types" from the configuration.
      localStorage.setItem('LocalStorage', JSON.stringify({ is_agree_privacy: 1, hasAgree: true, recommend_types: '1,3,4,5', is_location: true }));
    }
    localStorage.setItem('app-only', 'not for article scripts');
  });
  // The article comes from the sample data file whatever the sample platform serves for other pages.
  await page.route('**/platform/page/get_page**', async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('open_value') !== String(ARTICLE_BODY_ID)) return route.continue();
    return route.fulfill({ json: { code: 0, message: 'success', data: articleBodyPage() } });
  });
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__openAppLink === 'function');
  // The splash replaces the top page when it hands over, so the article opens over the main frame.
  await expect(page.locator('.nav-page[data-route="/main"]')).toHaveCount(1, { timeout: 20_000 });
  const before = await page.locator('.nav-page').count();
  await page.evaluate((link) => window.__openAppLink!(link), ARTICLE_LINK);
  await expect(page.locator('.nav-page[data-route="/page/recommend"]')).toHaveCount(1);
  return before;
}

const body = (page: Page) => page.frameLocator('iframe[title="正文"]');
const entry = (page: Page, call: string) => body(page).locator(`#bridge-log li[data-call="${call}"]`);

test('an article body renders at its full height and its script gets every reply', async ({ page }) => {
  const pagesBefore = await openArticle(page);
  const frame = page.locator('iframe[title="正文"]');
  await expect(body(page).getByText('游客凭身份证可免费参观枫林古街与湖畔湿地公园')).toBeVisible();
  await expect(entry(page, 'getVersion')).toHaveText(/^getVersion \{"status":1,"msg":"获取成功","data":"[^"]+"\}$/);
  await expect(entry(page, 'openBrowser')).toHaveText('openBrowser {"status":0,"msg":"打开失败","data":{}}');
  await expect(entry(page, 'openPage')).toHaveText(/^openPage \{"status":0,/);
  // "share" opens the share sheet; neither it nor "bind" answers.
  await expect(page.getByRole('button', { name: '复制链接' })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('button', { name: '复制链接' })).toBeHidden();
  await expect(entry(page, 'bind')).toHaveCount(0);
  await expect(entry(page, 'share')).toHaveCount(0);

  const images = body(page).locator('img');
  await expect(images).toHaveCount(2);
  for (const img of await images.all()) {
    expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  }
  // The view is the document's height plus 20, so nothing of the body scrolls inside it.
  await expect
    .poll(async () => {
      const inner = await body(page).locator('body').evaluate((b) => b.scrollHeight);
      const outer = (await frame.boundingBox())!.height;
      return outer - inner;
    })
    .toBe(20);
  const lastLine = await body(page).locator('#bridge-log').evaluate((l) => l.getBoundingClientRect().bottom);
  expect(lastLine).toBeLessThanOrEqual((await frame.boundingBox())!.height);

  const chooser = page.waitForEvent('filechooser');
  await body(page).locator('#pick').tap();
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(entry(page, 'imagePicker')).toHaveText(/^imagePicker \{"status":1,"msg":"图片选择成功","data":\[\{"path":/);
  const picked = await entry(page, 'imagePicker').evaluate((li) => li.textContent!.split('"path"').length - 1);
  expect(picked).toBe(2);

  await body(page).locator('#unknown-page').tap();
  await expect(page.getByText('打开类型无法匹配界面。')).toBeVisible();

  await body(page).locator('#close').tap();
  await expect(page.locator('.nav-page[data-route="/page/recommend"]')).toHaveCount(0);
  await expect(page.locator('iframe[title="正文"]')).toHaveCount(0);
  await expect(page.locator('.nav-page')).toHaveCount(pagesBefore);
});

test("script in the body cannot read the app's storage or reach its window", async ({ page }) => {
  await openArticle(page);
  await expect(page.locator('iframe[title="正文"]')).toHaveAttribute('sandbox', 'allow-scripts');
  for (const probe of ['storage', 'cookie', 'parent', 'top']) {
    await expect(entry(page, probe)).toHaveText(`${probe} blocked`);
  }
  expect(await page.evaluate(() => localStorage.getItem('app-only'))).toBe('not for article scripts');
});
