/*
 * Holds back the answer to a nickname change until the user has logged out, then checks that the
 * late answer does not restore the login. Two promises fix the order: one keeps the answer
 * waiting, the other reports that it has been handed to the page. A reload afterwards shows
 * whether anything of the login survived in storage or in the request headers.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { logInByPhone, openMainAfterConsent } from './support';

async function openUserCentre(page: Page) {
  const main = await openMainAfterConsent(page);
  await main.locator('.orvex-main-tab-bar').getByText('我的', { exact: true }).click();
  return main.locator('.user-center');
}

test('a profile change answered after logout logs nobody back in, and after a restart no request carries a token', async ({ page }) => {
  test.setTimeout(90_000);
  const centre = await openUserCentre(page);
  await centre.getByText('请登录').click();
  await logInByPhone(page);
  const name = centre.locator('.user-center-name');
  await expect(name).not.toHaveText('请登录');

  // The nickname change reaches the platform, but its answer is held back until after the logout.
  let release: () => void = () => undefined;
  // The promise constructor runs its function at once, so release is the real resolver from here
  // on. The same holds for answered below.
  const released = new Promise<void>((r) => (release = r));
  let answered: () => void = () => undefined;
  const delivered = new Promise<void>((r) => (answered = r));
  await page.route('**/addons_user_api/user/update**', async (route: Route) => {
    // The request goes through to the platform first, and only its answer waits. The change is
    // thus made there while the app still sees an open request.
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
    answered();
  });
  await centre.locator('.user-center-header').click();
  const profile = page.locator('.nav-page[data-route="/page/userInfo"]');
  await profile.getByText('昵称', { exact: true }).click();
  const edit = page.getByRole('dialog').filter({ hasText: '设置昵称' });
  await edit.locator('input').fill('迟到的昵称');
  await edit.getByRole('button', { name: '确定' }).click();

  // The user gives up waiting: back closes the dialog, then the profile.
  await page.goBack();
  await expect(edit).toBeHidden();
  await page.goBack();
  await expect(profile).toHaveCount(0);
  await centre.getByText('注销登录', { exact: true }).click();
  await expect(name).toHaveText('请登录');

  release();
  await delivered;
  // Delivery only means that the browser has the answer. The pause leaves the app time to handle
  // it, since a login written back would appear only then.
  await page.waitForTimeout(300);
  const stored = await page.evaluate(() => [localStorage.getItem('secure.loginInfo'), localStorage.getItem('secure.login_token')]);
  expect(stored).toEqual([null, null]);

  // A restart: the app shows nobody logged in and sends no token.
  const tokens: string[] = [];
  // Attached before the reload so that start-up requests are covered too. A header that is present
  // but empty also counts as a token sent, as only undefined is passed over.
  page.on('request', (r) => {
    const token = r.headers().token;
    if (token !== undefined) tokens.push(`${r.url()} ${token}`);
  });
  await page.reload();
  const main = page.locator('.nav-page[data-route="/main"]');
  await expect(main).toBeVisible({ timeout: 15_000 });
  await main.locator('.orvex-main-tab-bar').getByText('我的', { exact: true }).click();
  await expect(main.locator('.user-center-name')).toHaveText('请登录');
  await expect(main.getByText('注销登录', { exact: true })).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(tokens).toEqual([]);
});
