/*
 * Checks list pages against the sample platform: an article's comments, pushed items, favourites
 * and keyword search, plus a photo gallery that is swiped. Each test starts the app with a
 * prepared local store, waits until the main page is on top, then opens its page by link. The page
 * locators are lazy and mean the last page of the stack at the time of use, so steps must follow
 * the stack: after a back, the same variable finds the page below.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { RECOMMEND_OPEN_TYPES } from '../sample-platform/data/config';
import { galleryIds } from '../sample-platform/data/lists';
import { drag } from './support';

const top = (page: Page) => page.locator('.nav-page').last();

/** The app after a first start (consent given, location answered), optionally with a user logged in. */
async function startApp(page: Page, loggedIn = false): Promise<void> {
  await page.addInitScript(
    ({ types, loggedIn }) => {
      const raw = window.localStorage.getItem('LocalStorage');
      const held = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      window.localStorage.setItem('LocalStorage', JSON.stringify({ ...held, recommend_types: types, is_agree_privacy: 1, is_location: true }));
      if (loggedIn) {
        window.localStorage.setItem('secure.loginInfo', JSON.stringify({ uid: 7, nickname: '测试用户', token: 'e2e-token' }));
        window.localStorage.setItem('secure.login_token', JSON.stringify('e2e-token'));
      }
    },
    { types: RECOMMEND_OPEN_TYPES, loggedIn },
  );
  // The push list and favourites list what the platform has served, so the home feed comes first.
  const feed = page.waitForResponse((r) => r.url().includes('/page/get_page'), { timeout: 20_000 });
  // The wait for the feed is set up before the navigation, since a response that came earlier
  // would be missed.
  await page.goto('/');
  await feed;
  await page.waitForFunction(() => typeof window.__openAppLink === 'function');
  // The main page must be last in the stack before a link opens something over it. With no pages
  // yet the index is -1 and the optional chaining gives undefined, so the wait goes on.
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('.nav-page');
    return pages[pages.length - 1]?.getAttribute('data-route') === '/main';
  }, undefined, { timeout: 20_000 });
}

/**
 * Opens a page through the app's link handler and returns once the top page carries the expected
 * route. The value goes into the link unescaped, so it must already be fit for a query string. The
 * returned locator is not tied to this page: it follows whatever is on top later.
 */
async function openLink(page: Page, openType: number, value: string, route: string): Promise<Locator> {
  await page.evaluate((link) => window.__openAppLink!(link), `orvex://qh.app?open_type=${openType}&open_type_val=${value}`);
  await expect(top(page)).toHaveAttribute('data-route', route);
  return top(page);
}

test('the comment list opens from an article, takes a comment and hands the count back to the article', async ({ page }) => {
  await startApp(page);
  const article = await openLink(page, 4, '880123', '/page/recommend');
  const badge = article.locator('.recommend-bottom-bar').getByRole('button', { name: '评论' });
  const count = Number(await badge.textContent());
  await badge.click();
  const comments = top(page);
  await expect(comments).toHaveAttribute('data-route', '/page/1004');
  await expect(comments.getByText('评论列表')).toBeVisible();
  await expect(comments.locator('.item-list-rows > *')).toHaveCount(count);
  await expect(comments.getByText('上拉加载')).toBeAttached();

  const field = comments.getByPlaceholder('说点什么');
  await field.fill('枫林山的红叶 真美');
  await field.press('Enter');
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(comments.locator('.item-list-rows > *').first()).toContainText('枫林山的红叶 真美');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: test.info().outputPath('g2-comment-list.png') });

  await comments.locator('.adm-nav-bar-back').click();
  await expect(top(page)).toHaveAttribute('data-route', '/page/recommend');
  // The badge locator starts from the top page, so it finds the article again only now that the
  // comment list is gone. A count of 3 before must read 4 here.
  await expect(badge).toHaveText(String(count + 1));
  await expect(article.getByText('枫林山的红叶 真美')).toBeVisible();
});

test('the push list and favourites open by link and page on a pull-up', async ({ page }) => {
  await startApp(page, true);
  const pushList = await openLink(page, 1001, '', '/page/1001');
  await expect(pushList.getByText('推送列表')).toBeVisible();
  const rows = pushList.locator('.item-list-rows > *');
  await expect(rows.first()).toBeVisible();
  const first = await rows.count();
  const list = pushList.locator('.refresh-list');
  const box = (await list.boundingBox())!;
  // No page size is assumed: dragging goes on until the row count first changes, for at most 10
  // drags.
  for (let i = 0; i < 10 && (await rows.count()) === first; i++) {
    await drag(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.85 }, { x: box.x + box.width / 2, y: box.y + box.height * 0.1 });
    await page.waitForTimeout(300);
  }
  expect(await rows.count()).toBeGreaterThan(first);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('g2-push-list.png') });

  // A favourite of an article from the list, then the favourites list holds it.
  await rows.first().click();
  // From here pushList and rows resolve inside the article too, and find the list again only after
  // the back.
  const article = top(page);
  await expect(article).toHaveAttribute('data-route', '/page/recommend');
  const title = ((await article.locator('.ov-content-title').textContent()) ?? '').trim();
  const bar = article.locator('.recommend-bottom-bar');
  // Without exact, the name would also match “已收藏”, the label of an article that is already a
  // favourite.
  await bar.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByText('收藏成功')).toBeVisible();
  await article.locator('.adm-nav-bar-back').click();
  await pushList.locator('.adm-nav-bar-back').click();
  const favourites = await openLink(page, 1002, '', '/page/1002');
  await expect(favourites.getByText('收藏列表')).toBeVisible();
  // Exactly one row requires that this user has no other favourites on the platform when the test
  // starts.
  await expect(favourites.locator('.item-list-rows > *')).toHaveCount(1);
  await expect(favourites.locator('.item-list-rows > *').first()).toContainText(title);
  // An empty title would let the toContainText check above pass on whatever row is there.
  expect(title).not.toBe('');
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('g2-favourites.png') });
});

test('the search finds items by keyword only when asked', async ({ page }) => {
  await startApp(page);
  const searchPage = await openLink(page, 1003, '', '/page/1003');
  const box = searchPage.getByPlaceholder('搜索');
  await expect(box).toBeFocused();
  await expect(searchPage.getByRole('button', { name: '搜索' })).toHaveCount(0);
  const searches: string[] = [];
  // Listening starts once the search page is open, and only requests for type 1003 are kept.
  // searchParams decodes the keyword, so it can be compared as plain text.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/page/get_page') && url.searchParams.get('open_type') === '1003') searches.push(url.searchParams.get('keyword') ?? '');
  });
  await box.fill('枫林');
  await box.press('Enter');
  // Enter must not search; the pause gives an unwanted request time to show up before the list is
  // checked.
  await page.waitForTimeout(300);
  expect(searches).toEqual([]);
  // The button was absent while the field was empty and is expected now that it holds text.
  await searchPage.getByRole('button', { name: '搜索' }).click();
  const rows = searchPage.locator('.item-list-rows > *');
  await expect(rows.first()).toContainText('枫林');
  expect(searches).toEqual(['枫林']);
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('g2-search.png') });
  await searchPage.getByRole('button', { name: '清除' }).click();
  await expect(box).toHaveValue('');
  await expect(rows.first()).toBeVisible();
});

test('the gallery swipes between its photos and closes', async ({ page }) => {
  await startApp(page);
  const gallery = await openLink(page, 41, String(galleryIds[0]), '/page/41');
  // The first gallery must hold four photos, as the totals below are fixed.
  const counter = gallery.locator('.orvex-photos-counter');
  await expect(counter).toHaveText('1/4');
  await expect(gallery.locator('img[alt="图片1"]')).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('g2-gallery-1.png') });
  // Two leftward drags reach photo 3 and the rightward one returns to 2, with pauses so that each
  // slide can settle first.
  await drag(page, { x: 330, y: 420 }, { x: 40, y: 420 });
  await expect(counter).toHaveText('2/4');
  await page.waitForTimeout(600);
  await drag(page, { x: 330, y: 420 }, { x: 40, y: 420 });
  await expect(counter).toHaveText('3/4');
  await page.waitForTimeout(600);
  await drag(page, { x: 60, y: 420 }, { x: 350, y: 420 });
  await expect(counter).toHaveText('2/4');
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('g2-gallery-2.png') });
  await gallery.getByRole('button', { name: '关闭' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/main');
});
