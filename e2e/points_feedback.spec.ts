/*
 * Sends feedback as a logged-in user and checks the refusal, the request and the return to the
 * user centre. `startLoggedIn` writes the session into localStorage instead of tapping through a
 * login, so it has to run before anything else.
 */
import { expect, test, type Page } from '@playwright/test';
import { RECOMMEND_OPEN_TYPES } from '../sample-platform/data/config';

/**
 * The test looks for this nickname in the user centre, so change both together.
 */
const SEEDED = { uid: 8803, uc_uid: 9903, nickname: '枫林反馈者', mobile: '', avatar: '/platform/static/images/avatar_02.svg', token: 'seeded-8803' };

/** A start with consent given and a user already logged in. */
async function startLoggedIn(page: Page): Promise<void> {
  // Added before `goto` so that the app finds these values at its first read. The function runs in
  // the browser, which is why the data is passed as an argument.
  await page.addInitScript(
    ({ types, seeded }) => {
      const raw = window.localStorage.getItem('LocalStorage');
      const held = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      // Spreading `held` first keeps the app's other stored keys on a later load.
      window.localStorage.setItem('LocalStorage', JSON.stringify({ ...held, recommend_types: types, is_agree_privacy: 1, is_location: true }));
      window.localStorage.setItem('secure.loginInfo', JSON.stringify(seeded));
      window.localStorage.setItem('secure.login_token', JSON.stringify(seeded.token));
    },
    { types: RECOMMEND_OPEN_TYPES, seeded: SEEDED },
  );
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 30.25, longitude: 120.16 });
  await page.goto('/');
  await expect(page.locator('.nav-page[data-route="/main"]')).toBeVisible({ timeout: 20_000 });
}

test('feedback from the user centre: blanks refused, a text sent under the configured id, the page closes', async ({ page }) => {
  await startLoggedIn(page);
  await page.locator('.orvex-main-tab-bar').getByText('我的', { exact: true }).click();
  const centre = page.locator('.user-center');
  await expect(centre.getByText('枫林反馈者')).toBeVisible();
  await centre.getByText('意见反馈', { exact: true }).click();

  const feedback = page.locator('.nav-page[data-route="/page/postFeedback"]');
  await expect(feedback.getByText('用户反馈')).toBeVisible();
  const field = feedback.getByPlaceholder('请填写反馈的内容');
  await field.fill('   ');
  await feedback.getByText('提交', { exact: true }).click();
  await expect(page.getByText('请输入反馈内容')).toBeVisible();

  await field.fill('希望增加夜间模式，晚上看新闻更舒服。');
  await page.screenshot({ path: test.info().outputPath('c2-feedback.png') });
  // Waiting starts before the tap, or a quick request could be missed.
  const sent = page.waitForRequest((r) => r.url().includes('/zemo_api/api/feed_back/postFeedBack'));
  await feedback.getByText('提交', { exact: true }).click();
  const url = new URL((await sent).url());
  // Comparing the whole list also fixes the order and rules out extra parameters.
  expect([...url.searchParams.entries()]).toEqual([
    ['content', '希望增加夜间模式，晚上看新闻更舒服。'],
    ['type_cat', '1'],
    ['type_val', '1005'],
  ]);
  await expect(page.getByText('反馈成功')).toBeVisible();
  await expect(feedback).toHaveCount(0, { timeout: 3000 });
  await expect(centre).toBeVisible();
});
