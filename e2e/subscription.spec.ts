/*
 * Walks the subscription pages: the account page, the home, a category list, the category tabs and
 * the search. `startApp` fills local storage before the app loads and waits for the main frame,
 * after which `openLink` can push pages. Opened pages stack up, so the tests read the route of the
 * last `.nav-page` to see where a tap or a step back led, and use `screenOf` for the contents of
 * one route. The first test logs in through the form, while the others begin with a stored user.
 */
import { expect, test, type Page } from '@playwright/test';
import { RECOMMEND_OPEN_TYPES } from '../sample-platform/data/config';
import { SHOWCASE } from '../sample-platform/data/pages';
import { SAMPLE_SMS_CODE } from '../sample-platform/data/user';
import { captchaText } from './support';

/**
 * Looked up anew on each use: it means whichever page is on top at that moment, not the page that
 * was on top when it was called.
 */
const topRoute = (page: Page) => page.locator('.nav-page').last();
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** Starts the app (with a stored user when `token` is given) and waits for the main frame. */
async function startApp(page: Page, token?: string) {
  // Init scripts run before the page's own, so the app finds these values on its first read. They
  // run again on every navigation, so a reload would write the same values back. The function is
  // serialised for the browser, which is why types and token come in as an argument.
  await page.addInitScript(
    ({ types, token }) => {
      window.localStorage.setItem(
        'LocalStorage',
        JSON.stringify({ recommend_types: types, is_agree_privacy: 1, is_location: true }),
      );
      if (token) {
        window.localStorage.setItem(
          'secure.loginInfo',
          JSON.stringify({ uid: 7, nickname: '订阅用户', token }),
        );
        // The token is stored twice, inside the user record and under its own key, and the two
        // must agree. `JSON.stringify` keeps the quotes around the bare string.
        window.localStorage.setItem('secure.login_token', JSON.stringify(token));
      }
    },
    { types: RECOMMEND_OPEN_TYPES, token },
  );
  await page.goto('/');
  // Both conditions are needed: the link hook has to exist, and the main page has to be on top so
  // that later pages stack above it. With no page yet, `top` is undefined and the wait goes on.
  await page.waitForFunction(
    () => {
      const top = [...document.querySelectorAll('.nav-page')].at(-1);
      return (
        typeof window.__openAppLink === 'function' && top?.getAttribute('data-route') === '/main'
      );
    },
    undefined,
    { timeout: 20_000 },
  );
}

async function openLink(page: Page, type: number, value: string) {
  await page.evaluate(
    (link) => window.__openAppLink!(link),
    `orvex://qh.app?open_type=${type}&open_type_val=${value}`,
  );
}

test('from the showcase grid to an account, a follow after logging in, and back', async ({
  page,
}) => {
  await startApp(page);
  await openLink(page, SHOWCASE.openType, SHOWCASE.openValue);
  const showcase = screenOf(page, '/page/recommend');
  await showcase.getByText('枫林发布', { exact: true }).first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/page/362');
  const detail = screenOf(page, '/page/362');
  await expect(detail.locator('.sub-detail-title')).toHaveText('枫林发布');
  await expect(detail.getByText('粉丝12840')).toBeVisible();
  await expect(detail.locator('.sub-news')).toHaveCount(10);

  // Logged out: the pill opens the login page and stays as it was.
  await detail.getByRole('button', { name: '关注他' }).click();
  // `login` is only good while the login page is on top; after the login the same locator would
  // point to the account page. `detail` is tied to its route and stays usable throughout.
  const login = topRoute(page);
  await expect(login).toHaveAttribute('data-route', '/login');
  await login.getByPlaceholder('请输入手机号码').fill('13800000031');
  await login.getByRole('button', { name: '发送' }).click();
  const dialog = page.locator('.image-code-dialog');
  await expect(dialog.getByAltText('图形验证码')).toBeVisible();
  // The dialog and the login form have fields with the same placeholder, so each is looked up
  // within its own container.
  await dialog.getByPlaceholder('请输入验证码').fill(await captchaText(dialog));
  await dialog.getByRole('button', { name: '确定' }).click();
  await login.getByPlaceholder('请输入验证码').fill(SAMPLE_SMS_CODE);
  await login.locator('.user-protocol .adm-checkbox').click();
  await login.getByRole('button', { name: '登录/注册' }).click();

  // The account page learns of the login and the user taps again.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/page/362');
  // The tap that led to the login is not carried out afterwards: the pill still offers the follow,
  // and a second tap is needed.
  await expect(detail.getByRole('button', { name: '关注他' })).toBeVisible();
  await detail.getByRole('button', { name: '关注他' }).click();
  await expect(detail.getByRole('button', { name: '已关注' })).toBeVisible();
  await expect(page.getByText('关注成功')).toBeVisible();
  // One step back has to reach the showcase, so the login page may not be left in the history.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/page/recommend');
});

test('a logged-in user follows an account from the showcase, pages its articles and goes back', async ({
  page,
}) => {
  await startApp(page, 'sub-e2e-follow');
  await openLink(page, SHOWCASE.openType, SHOWCASE.openValue);
  await screenOf(page, '/page/recommend').getByText('枫林文旅', { exact: true }).first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/page/362');
  const detail = screenOf(page, '/page/362');
  await expect(detail.locator('.sub-news')).toHaveCount(10);
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('sub-detail.png') });

  // The user may not follow this account yet when the test begins, or this button would have the
  // other name.
  await detail.getByRole('button', { name: '关注他' }).click();
  await expect(detail.getByRole('button', { name: '已关注' })).toBeVisible();
  await expect(page.getByText('关注成功')).toBeVisible();

  // The rest of the account's articles come with a pull-up at the end of the list.
  const list = detail.locator('.sub-list');
  // Wheel events go to whatever lies under the pointer, so the pointer is first put over the list.
  await list.hover();
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(300);
  // The first turn takes the list to its end; this one, after a pause, pulls on from there. The 10
  // articles shown become 14, so 4 more have to arrive.
  await page.mouse.wheel(0, 400);
  await expect(detail.locator('.sub-news')).toHaveCount(14);

  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/page/recommend');
});

test('the subscription home by deep link, a matrix category, the category tabs and the search', async ({
  page,
}) => {
  await startApp(page, 'sub-e2e-home');
  await openLink(page, 360, '0');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/page/360');
  const home = screenOf(page, '/page/360');
  await expect(home.getByText('服务矩阵')).toBeVisible();
  await expect(home.locator('.sub-featured-card').first()).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('sub-home.png') });

  // Following a featured service puts it under "我的关注".
  const card = home.locator('.sub-featured-card').filter({ hasText: '健康枫林' });
  // The name matches as a substring and would fit 已关注 as well, so the exact-looking check after
  // the toast is what shows the change.
  await card.getByRole('button', { name: '关注' }).click();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(card.getByRole('button', { name: '已关注' })).toBeVisible();
  await expect(home.getByRole('button', { name: '编辑' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sub-home-followed.png') });

  // A matrix cell opens that category's list.
  await home.locator('.sub-top-card .sub-cell').filter({ hasText: '文旅出行' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/page/361');
  const list = screenOf(page, '/page/361');
  await expect(list.locator('.adm-nav-bar-title')).toHaveText('文旅出行');
  await expect(list.locator('.sub-row')).toHaveCount(4);
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('sub-list.png') });
  // Each branch returns to the home before the next begins, since the following taps are made on
  // the home screen.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/page/360');

  // The add cell opens the category tabs.
  await home.getByText('添加', { exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/page/363');
  const tabs = screenOf(page, '/page/363');
  await expect(tabs.locator('.sub-row').first()).toContainText('镜湖镇发布');
  await tabs.getByText('教育', { exact: true }).click();
  // The first row tells the categories apart: 镜湖镇发布 under the opening tab, 枫林中学 under this one.
  await expect(tabs.locator('.sub-row').first()).toContainText('枫林中学');
  await expect(tabs.locator('.sub-row')).toHaveCount(2);
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('sub-category.png') });
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/page/360');

  // The search bar opens the search, which searches while the user types.
  await home.getByText('搜索订阅号、关键字').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/page/3619');
  const search = screenOf(page, '/page/3619');
  await expect(search.getByText('输入订阅号、关键字搜索~')).toBeVisible();
  // No Enter or button follows, so the results have to come from the input alone.
  await search.getByPlaceholder('搜索订阅、关键字').fill('景区');
  await expect(search.locator('.sub-row').first()).toContainText('红叶谷景区');
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('sub-search.png') });
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/page/360');
});
