/*
 * Checks the user centre in both its forms, the main frame's tab and a page pushed by link, and
 * follows the actions that start there: opening the agreements, revoking consent, logging in,
 * changing the nickname and logging out. The tests start from a real first start with consent
 * given by hand, so each begins logged out. Steps within a test build on one another through the
 * page stack and localStorage, so a pushed page has to be gone before the next step uses the
 * centre beneath it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { logInByPhone, openMainAfterConsent } from './support';

/**
 * The label is looked up inside the tab bar, so the same word elsewhere in the main frame cannot
 * match. The wait for visibility matters to callers that read texts at once.
 */
async function openUserCentreTab(page: Page): Promise<Locator> {
  const main = await openMainAfterConsent(page);
  await main.locator('.orvex-main-tab-bar').getByText('我的', { exact: true }).click();
  const centre = main.locator('.user-center');
  await expect(centre).toBeVisible();
  return centre;
}

test('the "我的" tab: the user centre without a back button or app bar, its menu and the agreements', async ({ page }) => {
  const centre = await openUserCentreTab(page);
  const main = page.locator('.nav-page[data-route="/main"]');
  await expect(centre.getByText('请登录')).toBeVisible();
  // The back button must not exist at all, while the app bar may stay in the document as long as
  // it is hidden.
  await expect(centre.getByLabel('返回')).toHaveCount(0);
  await expect(main.locator('.orvex-main-app-bar')).toBeHidden();
  // allTextContents does not retry, so the wait for the login prompt above has to come first.
  // Comparing the whole array fixes the order and also proves that the rows for logged-in users
  // are absent.
  const titles = await centre.locator('.mine-menu-title').allTextContents();
  expect(titles).toEqual(['清除缓存', '关于我们', '当前版本', '撤销应用授权', '意见反馈']);
  await expect(centre.locator('.mine-menu-row', { hasText: '当前版本' }).locator('.mine-menu-value')).toHaveText(/^v\d/);
  // The size needs two decimals and one unit letter: "0.00B" and "12.34M" match, "1.5M" does not.
  await expect(centre.locator('.mine-menu-row', { hasText: '清除缓存' }).locator('.mine-menu-value')).toHaveText(/^\d+\.\d\d[BKMG]$/);
  await page.screenshot({ path: test.info().outputPath('u3-user-centre-logged-out.png') });

  // The about page comes from the configuration's address.
  await centre.getByText('关于我们', { exact: true }).click();
  const web = page.locator('.nav-page[data-route="/page/60"]');
  await expect(web).toBeVisible();
  // Scoped to the pushed page, because the menu row underneath carries the same words.
  await expect(web.getByText('关于我们')).toBeVisible();
  await page.goBack();
  await expect(web).toHaveCount(0);

  // Feedback without a user opens the login page.
  await centre.getByText('意见反馈', { exact: true }).click();
  await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
});

test('open type 100 pushes the user centre as a page with a back button', async ({ page }) => {
  await openMainAfterConsent(page);
  await page.evaluate(() => window.__openAppLink!('orvex://qh.app?open_type=100&open_type_val='));
  const pushed = page.locator('.nav-page[data-route="/page/100"]');
  await expect(pushed.getByText('请登录')).toBeVisible();
  // This pause serves the screenshot; the expectations around it wait by themselves.
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('u3-user-centre-pushed.png') });
  await pushed.getByLabel('返回').click();
  await expect(pushed).toHaveCount(0);
});

test('revoking the authorisation ends the app and the next start asks for consent again', async ({ page }) => {
  const centre = await openUserCentreTab(page);
  await centre.getByText('撤销应用授权', { exact: true }).click();
  // Declining comes first and must only close the dialog: the row has to be there to be tapped
  // again.
  await page.getByText('放弃', { exact: true }).click();
  await expect(page.getByText('确认撤销')).toBeHidden();
  await centre.getByText('撤销应用授权', { exact: true }).click();
  await page.screenshot({ path: test.info().outputPath('u3-revoke-dialog.png') });
  await page.getByText('确认撤销', { exact: true }).click();
  // Leaves the revocation time to take effect before the reload. The reload stands for the next
  // start and keeps localStorage, and no init script puts the consent back, so the policy summary
  // shows that the stored consent is gone.
  await page.waitForTimeout(300);
  await page.reload();
  await expect(page.getByText('个人信息保护政策概要')).toBeVisible();
});

test('log in from the header, change the nickname on the profile page, log out', async ({ page }) => {
  test.setTimeout(90_000);
  const centre = await openUserCentreTab(page);
  await centre.getByText('请登录').click();

  await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
  // Needs the login page already open, and returns once that page has left the stack.
  await logInByPhone(page);

  // The header shows the user, and the logged-in rows have come.
  const name = centre.locator('.user-center-name');
  await expect(name).not.toHaveText('请登录');
  await expect(centre.getByText('注销登录', { exact: true })).toBeVisible();
  await expect(centre.getByRole('switch', { name: '个性化推送' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('u3-user-centre-logged-in.png') });

  // The profile page: a new nickname is sent, shown and stored.
  await centre.locator('.user-center-header').click();
  const profile = page.locator('.nav-page[data-route="/page/userInfo"]');
  await expect(profile.getByText('个人信息')).toBeVisible();
  // The number is the default of logInByPhone, which is called without one here; the two must
  // change together.
  await expect(profile.getByRole('button', { name: /^手机号/ })).toContainText('13900000001');
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('u3-profile.png') });
  await profile.getByText('昵称', { exact: true }).click();
  const edit = page.getByRole('dialog').filter({ hasText: '设置昵称' });
  await expect(edit).toBeVisible();
  await edit.locator('input').fill('红枫读者');
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('u3-nickname-dialog.png') });
  await edit.getByRole('button', { name: '确定' }).click();
  await expect(edit).toBeHidden();
  await expect(profile.locator('.profile-row', { hasText: '昵称' })).toContainText('红枫读者');
  // Storage is read once without retrying, so this follows the check that the row shows the new
  // name. A missing entry parses to null and makes the next line throw, which also fails the test.
  const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('secure.loginInfo') ?? 'null') as { nickname?: string });
  expect(stored.nickname).toBe('红枫读者');

  // The birthday wheels and the sex choice open and close without a change.
  await profile.getByText('生日', { exact: true }).click();
  await expect(page.getByText('选择出生日期')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('u3-birthday.png') });
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('选择出生日期')).toBeHidden();

  await page.goBack();
  await expect(profile).toHaveCount(0);
  // No reload happened since the edit, so the centre must have taken over the new name while it
  // lay under the profile page.
  await expect(name).toHaveText('红枫读者');

  // Logout clears the stored login and the logged-in rows.
  await centre.getByText('注销登录', { exact: true }).click();
  await expect(name).toHaveText('请登录');
  await expect(centre.getByText('注销登录', { exact: true })).toHaveCount(0);
  // A removed key and a stored "null" both count as cleared: the first is turned into the text
  // 'null' by the fallback, the second already is that text.
  const after = await page.evaluate(() => ({
    user: window.localStorage.getItem('secure.loginInfo'),
    token: window.localStorage.getItem('secure.login_token'),
  }));
  expect(after.user ?? 'null').toBe('null');
  expect(after.token ?? 'null').toBe('null');
});
