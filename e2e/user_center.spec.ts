import { expect, test, type Locator, type Page } from '@playwright/test';

/** First start: consent, then the main frame with the location question declined. */
async function openMain(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  const main = page.locator('.nav-page[data-route="/main"]');
  await expect(main).toBeVisible({ timeout: 15_000 });
  await page.getByText('需要给您展示本地的天气情况，需要使用到定位权限。').waitFor();
  await page.getByText('取消', { exact: true }).click();
  return main;
}

async function openUserCentreTab(page: Page): Promise<Locator> {
  const main = await openMain(page);
  await main.locator('.orvex-main-tab-bar').getByText('我的', { exact: true }).click();
  const centre = main.locator('.user-center');
  await expect(centre).toBeVisible();
  return centre;
}

test('the "我的" tab: the user centre without a back button or app bar, its menu and the agreements', async ({ page }) => {
  const centre = await openUserCentreTab(page);
  const main = page.locator('.nav-page[data-route="/main"]');
  await expect(centre.getByText('请登录')).toBeVisible();
  await expect(centre.getByLabel('返回')).toHaveCount(0);
  await expect(main.locator('.orvex-main-app-bar')).toBeHidden();
  const titles = await centre.locator('.mine-menu-title').allTextContents();
  expect(titles).toEqual(['清除缓存', '关于我们', '当前版本', '撤销应用授权', '意见反馈']);
  await expect(centre.locator('.mine-menu-row', { hasText: '当前版本' }).locator('.mine-menu-value')).toHaveText(/^v\d/);
  await expect(centre.locator('.mine-menu-row', { hasText: '清除缓存' }).locator('.mine-menu-value')).toHaveText(/^\d+\.\d\d[BKMG]$/);
  await page.screenshot({ path: '/tmp/u3-user-centre-logged-out.png' });

  // The about page comes from the configuration's address.
  await centre.getByText('关于我们', { exact: true }).click();
  const web = page.locator('.nav-page[data-route="/page/60"]');
  await expect(web).toBeVisible();
  await expect(web.getByText('关于我们')).toBeVisible();
  await page.goBack();
  await expect(web).toHaveCount(0);

  // Feedback without a user opens the login page.
  await centre.getByText('意见反馈', { exact: true }).click();
  await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
});

test('revoking the authorisation ends the app and the next start asks for consent again', async ({ page }) => {
  const centre = await openUserCentreTab(page);
  await centre.getByText('撤销应用授权', { exact: true }).click();
  await page.getByText('放弃', { exact: true }).click();
  await expect(page.getByText('确认撤销')).toBeHidden();
  await centre.getByText('撤销应用授权', { exact: true }).click();
  await page.screenshot({ path: '/tmp/u3-revoke-dialog.png' });
  await page.getByText('确认撤销', { exact: true }).click();
  await page.waitForTimeout(300);
  await page.reload();
  await expect(page.getByText('个人信息保护政策概要')).toBeVisible();
});
