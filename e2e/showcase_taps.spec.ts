import { expect, test, type Page } from '@playwright/test';
import { openShowcase, scrollTo } from './support';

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
    await scrollTo(screen, target);
    await target.click();
    await expect(page.locator('.nav-page')).toHaveCount(3);
    await expect(topRoute(page)).toHaveAttribute('data-route', route);
    await page.goBack();
    await expect(page.locator('.nav-page')).toHaveCount(2);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/page/recommend');
  }
});

