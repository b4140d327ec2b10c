import { expect, test } from '@playwright/test';

test('a deep link to an unregistered page shows the not-implemented screen, and back returns', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__openAppLink === 'function');
  await page.evaluate(() => window.__openAppLink!('orvex://qh.app?open_type=99999&open_type_val=1'));
  await expect(page.getByText('未实现路由:/page/99999')).toBeVisible();
  await expect(page.getByText('未实现路由', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('未实现路由:/page/99999')).toHaveCount(0);
  await expect(page.getByText('未实现路由:/', { exact: true })).toBeVisible();
});
