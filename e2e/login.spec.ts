/*
 * Walks a logged-out user from an article's favourite button through the login page and back, and
 * checks how outside accounts fail in a browser. Both tests open the same article by link and rely
 * on the button leading to the login page. The first goes on through picture code, SMS code and
 * consent box, and leaves a favourite on the platform that the second has to allow for.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { captchaText, startKnowingPageTypes } from './support';

const topPage = (page: Page): Locator => page.locator('.nav-page').last();

test('a favourite asks for a login; captcha, SMS code and login bring the user back to the article', async ({ page }) => {
  await startKnowingPageTypes(page);
  await page.evaluate(() => window.__openAppLink!('orvex://qh.app?open_type=4&open_type_val=880001'));
  const article = page.locator('[data-route="/page/recommend"]').last();
  const bar = article.locator('.recommend-bottom-bar');
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: '收藏', exact: true }).click();

  const login = topPage(page);
  await expect(login).toHaveAttribute('data-route', '/login');
  await expect(login.getByText('第三方登录')).toBeVisible();
  const code = login.getByRole('button', { name: '发送' });
  await expect(code).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('u1-login.png') });

  await login.getByPlaceholder('请输入手机号码').fill('13800000000');
  await expect(code).toBeEnabled();
  await code.click();
  const dialog = page.locator('.image-code-dialog');
  await expect(dialog.getByAltText('图形验证码')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('u1-captcha.png') });

  // A wrong captcha keeps the dialog open with a new picture.
  const first = await captchaText(dialog);
  // “0000” has to differ from the picture's text for this to be a wrong answer.
  await dialog.getByPlaceholder('请输入验证码').fill('0000');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('验证码错误，请重新输入。')).toBeVisible();
  // Polls until the picture has changed; reading it too early would return the old text, and the
  // next answer would be wrong.
  await expect.poll(() => captchaText(dialog)).not.toBe(first);

  await dialog.getByPlaceholder('请输入验证码').fill(await captchaText(dialog));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('验证码已经发送到您手机，请注意查收。')).toBeVisible();
  await expect(dialog).toBeHidden();
  // The label has gone from “发送” to a countdown such as “59秒”, so the code locator no longer
  // matches and the button is found by pattern.
  await expect(login.getByRole('button', { name: /^\d+秒$/ })).toBeDisabled();

  await login.getByPlaceholder('请输入验证码').fill('123456');
  // With the box unticked this press must give only the reminder; the same button logs in after
  // the tick.
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect(page.getByText('请先勾选“登录即代表您已阅读并同意《用户使用协议》、《网络服务使用协议》和《隐私政策》”')).toBeVisible();
  await login.locator('.user-protocol .adm-checkbox').click();
  await page.screenshot({ path: test.info().outputPath('u1-login-filled.png') });
  await login.getByRole('button', { name: '登录/注册' }).click();

  await expect(topPage(page)).toHaveAttribute('data-route', '/page/recommend');
  // Both entries are JSON; a missing one reads as null and fails the checks below.
  const stored = await page.evaluate(() => ({
    user: JSON.parse(window.localStorage.getItem('secure.loginInfo') ?? 'null') as { uid?: number; mobile?: string } | null,
    token: JSON.parse(window.localStorage.getItem('secure.login_token') ?? 'null') as string | null,
  }));
  expect(stored.user).toMatchObject({ mobile: '13800000000' });
  expect(stored.user!.uid).toBeGreaterThan(0);
  expect(stored.token).toBeTruthy();

  // The first tap only led to the login, so the favourite is asked for again. The bar is found by
  // the article's route, not by the top of the stack, so it still points there.
  await bar.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByText('收藏成功')).toBeVisible();
  await expect(bar.getByRole('button', { name: '已收藏' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('u1-after-login.png') });
});

test('outside accounts in a browser report a failed authorisation', async ({ page }) => {
  await startKnowingPageTypes(page);
  await page.evaluate(() => window.__openAppLink!('orvex://qh.app?open_type=4&open_type_val=880001'));
  // The first test may have left the article favoured on the platform: either label asks for a login.
  await page
    .locator('[data-route="/page/recommend"] .recommend-bottom-bar')
    .getByRole('button', { name: /^(收藏|已收藏)$/ })
    .click();
  const login = topPage(page);
  await expect(login).toHaveAttribute('data-route', '/login');
  await expect(login.getByRole('img', { name: '微博登录' })).toHaveCount(0);
  // The consent box is still unticked, so this account gets the reminder; the failed authorisation
  // shows only after the tick.
  await login.getByRole('img', { name: '微信登录' }).click();
  await expect(page.getByText('请先勾选', { exact: false })).toBeVisible();
  await login.locator('.user-protocol .adm-checkbox').click();
  await login.getByRole('img', { name: 'QQ登录' }).click();
  await expect(page.getByText('授权失败')).toBeVisible();
});
