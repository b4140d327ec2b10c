import { expect, test, type Locator, type Page } from '@playwright/test';

// The browser stands in for the phone's location service.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.27, longitude: 120.15 } });

/** A screenshot once carousels are at rest between two slides. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __tracks?: string };
      const now = [...document.querySelectorAll('.ov-carousel-track, .ov-carousel-slide')].map((e) => getComputedStyle(e).transform).join('|');
      const still = w.__tracks === now;
      w.__tracks = now;
      return still;
    },
    undefined,
    { polling: 120, timeout: 10_000 },
  );
  await page.screenshot({ path: test.info().outputPath(`main_road_${name}.png`) });
}

/** The page a tab shows: the main frame's current tab, and inside a column page its current sub-column. */
function currentPage(main: Locator): Locator {
  return main.locator('.keep-alive-page.is-current').last();
}

/** Waits until no image on the screen is still loading (those further down or to the side load as they come near). */
async function settleImages(scope: Locator): Promise<void> {
  const root = await scope.elementHandle();
  await scope.page().waitForFunction(
    (el) =>
      [...(el?.querySelectorAll('[data-image-state="loading"]') ?? [])].every((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom <= 0 || r.top >= window.innerHeight || r.right <= 0 || r.left >= window.innerWidth || r.width === 0;
      }),
    root,
    { timeout: 15_000 },
  );
}

test('consent, countdown, tabs with the weather ticker, a column, an article and back; a restart skips the dialog', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');

  // First start: the consent dialog over the splash.
  const consent = page.getByText('个人信息保护政策概要');
  await expect(consent).toBeVisible();
  await expect(page.getByText('网络服务使用协议')).toBeVisible();
  await shot(page, 'consent');
  await page.getByText('同意', { exact: true }).tap();
  await expect(consent).toHaveCount(0);

  // The start image with its countdown, one second per step.
  const splash = page.locator('.nav-page[data-route="/"] .orvex-splash');
  await expect(splash.getByText('跳过(3s)')).toBeVisible();
  await expect(splash.locator('.orvex-splash-image[data-image-state="loaded"]')).toBeVisible();
  await shot(page, 'splash');
  await expect(splash.getByText('跳过(2s)')).toBeVisible();
  await expect(splash.getByText('跳过(1s)')).toBeVisible();

  // The main frame replaces the splash; Android asks once before it locates the phone.
  const main = page.locator('.nav-page[data-route="/main"]');
  await expect(main).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.getByText('需要给您展示本地的天气情况，需要使用到定位权限。')).toBeVisible();
  await page.getByText('确定', { exact: true }).tap();

  const tabBar = main.locator('.orvex-main-tab-bar');
  for (const label of ['首页', '服务', '要闻', '视频']) await expect(tabBar.getByText(label, { exact: true })).toBeVisible();
  await expect(main.locator('.orvex-main-app-bar .orvex-weather')).toBeVisible();
  await expect(main.locator('.orvex-main-search')).toHaveText('搜索');

  // The home tab is a column page: its sub-columns over the first one's page.
  const columnTabs = main.locator('.orvex-column-tabs');
  for (const label of ['推荐', '要闻', '本地', '视频', '文旅', '教育']) await expect(columnTabs.getByText(label, { exact: true })).toBeVisible();
  await expect(currentPage(main).getByTestId('list-item-default').first()).toBeVisible();
  await settleImages(currentPage(main));
  await shot(page, 'main');

  await columnTabs.getByText('本地', { exact: true }).tap();
  await expect(columnTabs.locator('.ov-tabs-tab-active')).toHaveText('本地');
  const local = main.locator('.orvex-column-tab .keep-alive-page.is-current');
  await expect(local.getByTestId('list-item-default').first()).toBeVisible();
  await settleImages(local);
  await shot(page, 'column');

  // Another tab hides the home tab with everything in it, and coming back shows it as it was.
  const firstItem = local.getByTestId('list-item-default').first();
  await tabBar.getByText('视频', { exact: true }).tap();
  await expect(firstItem).toBeHidden();
  await expect(currentPage(main).getByTestId('list-item-default').first()).toBeVisible();
  await tabBar.getByText('首页', { exact: true }).tap();
  await expect(firstItem).toBeVisible();

  // Scroll the list, then open one of its items.
  const list = local.locator('.refresh-list');
  await list.evaluate((el) => el.scrollTo({ top: 700 }));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(700);
  const item = local.getByTestId('list-item-default').filter({ visible: true });
  let target: Locator | null = null;
  for (const candidate of await item.all()) {
    const box = await candidate.boundingBox();
    if (box && box.y > 140 && box.y + 40 < 780) {
      target = candidate;
      break;
    }
  }
  expect(target).not.toBeNull();
  const title = (await target!.locator('.ov-cell-title').first().textContent())?.trim() ?? '';
  await target!.tap();

  const article = page.locator('.nav-page[data-route="/page/recommend"]');
  await expect(article).toBeVisible();
  await expect(article.locator('.recommend-bottom-bar')).toBeVisible();
  if (title) await expect(article.getByText(title).first()).toBeVisible();
  await page.waitForTimeout(400); // the slide-in
  await settleImages(article);
  await shot(page, 'article');

  // Back: the tab, its sub-column and its scroll position are as they were.
  await page.goBack();
  await expect(article).toHaveCount(0);
  await expect(main).toBeVisible();
  await expect(columnTabs.locator('.ov-tabs-tab-active')).toHaveText('本地');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(700);
  await shot(page, 'back');

  // A restart: consent is remembered, and the location question is not asked again.
  await page.reload();
  await expect(page.locator('.orvex-splash').getByText(/跳过\(\ds\)/)).toBeVisible();
  await expect(consent).toHaveCount(0);
  await expect(main).toBeVisible({ timeout: 10_000 });
  await expect(currentPage(main).getByTestId('list-item-default').first()).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByText('需要给您展示本地的天气情况，需要使用到定位权限。')).toHaveCount(0);
  await expect(consent).toHaveCount(0);
  await settleImages(currentPage(main));
  await shot(page, 'restart');
});
