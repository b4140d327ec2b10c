/*
 * Checks the app's start page and how it answers deep links it can't open. Each test first waits
 * in openApp until the link hook and a first page exist, then hands links straight to the hook
 * inside the page. The number of open pages and the toast text tell an unknown type from a
 * malformed link.
 */
import { expect, test, type Page } from '@playwright/test';

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The link hook comes with the first code; the app follows links once its first page is there.
  await page.waitForFunction(() => typeof window.__openAppLink === 'function' && document.querySelector('#root .nav-page') !== null);
}

/**
 * Call openApp first: the non-null assertion relies on the hook it waited for.
 */
const feedLink = (page: Page, link: string) => page.evaluate((l) => window.__openAppLink!(l), link);
const pages = (page: Page) => page.locator('.nav-page');

test('the start route shows the app\'s own splash', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.nav-page[data-route="/"] .orvex-splash')).toBeVisible();
  await expect(page.getByText('未实现路由:/', { exact: true })).toHaveCount(0);
});

test('a deep link to an open type without a page shows the dispatcher toast and opens nothing', async ({ page }) => {
  await openApp(page);
  await feedLink(page, 'orvex://qh.app?open_type=99999&open_type_val=1');
  await expect(page.getByText('打开类型无法匹配界面。')).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByText('未实现路由:/page/99999')).toHaveCount(0);
});

test('a malformed deep link does nothing at all', async ({ page }) => {
  await openApp(page);
  for (const link of [
    'orvex://qh.app?open_type=abc&open_type_val=1',
    'wtnb://x?open_type=99999&broken&open_type_val=1',
    'orvex://qh.app?open_type_val=1',
  ]) {
    // The links go in back to back, so the checks after the loop cover all three at once.
    await feedLink(page, link);
  }
  // Give the app the time a toast would need to show.
  await page.waitForTimeout(500);
  await expect(page.getByText('打开类型无法匹配界面。')).toHaveCount(0);
  await expect(pages(page)).toHaveCount(1);
  await expect(page.locator('.nav-page[data-route="/"] .orvex-splash')).toBeVisible();
});
