import { expect, test, type Page } from '@playwright/test';
import { RECOMMEND_OPEN_TYPES } from '../sample-platform/data/config';
import { SHOWCASE } from '../sample-platform/data/pages';

async function openShowcase(page: Page) {
  await page.addInitScript((types) => {
    window.localStorage.setItem(
      'LocalStorage',
      JSON.stringify({ recommend_types: types, is_agree_privacy: 1, is_location: true }),
    );
  }, RECOMMEND_OPEN_TYPES);
  await page.goto('/');
  await page.waitForFunction(() => {
    const top = [...document.querySelectorAll('.nav-page')].at(-1);
    return typeof window.__openAppLink === 'function' && top?.getAttribute('data-route') === '/main';
  }, undefined, { timeout: 20_000 });
  await page.evaluate(
    (link) => window.__openAppLink!(link),
    `orvex://qh.app?open_type=${SHOWCASE.openType}&open_type_val=${SHOWCASE.openValue}`,
  );
  const screen = page.locator('[data-route="/page/recommend"]').last();
  await expect(screen.getByText('便民服务')).toBeVisible();
  return screen;
}

const topRoute = (page: Page) => page.locator('.nav-page').last();

test('each tap on the showcase opens the page its open type names, and back returns', async ({ page }) => {
  const screen = await openShowcase(page);
  const taps: Array<[label: string, route: string]> = [
    ['全部服务', '/page/150'], // a block header's more link: a column page
    ['枫林山', '/page/41'], // a full-picture grid cell: the photo gallery
    ['航拍枫林：层林尽染五千亩', '/page/46'], // a video cell: the short-video pager
    ['全县重点项目集中开工 总投资超86亿元', '/page/recommend'], // a default list item: the article page
    ['政务服务', '/page/60'], // a service grid cell: the centre's service page
    ['聚焦2025枫林红叶节', '/page/150'], // the special item
    ['枫林发布', '/page/362'], // a service account in the icon grid
  ];
  for (const [label, route] of taps) {
    const target = screen.getByText(label, { exact: true }).first();
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await expect(page.locator('.nav-page')).toHaveCount(3);
    await expect(topRoute(page)).toHaveAttribute('data-route', route);
    await page.goBack();
    await expect(page.locator('.nav-page')).toHaveCount(2);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/page/recommend');
  }
});

