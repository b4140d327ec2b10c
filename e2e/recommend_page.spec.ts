/*
 * Drives the `/page/recommend` screen in a browser as a pushed feed, as an article with its bottom
 * bar, and as the showcase page. Each test starts the app with `startKnowingPageTypes` and then
 * pushes a screen with `openLink`. The feed test checks paging from the answers
 * `watchPageRequests` records, not from the rows drawn, so the listener has to be attached before
 * the link is opened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FEED_START, SHOWCASE } from '../sample-platform/data/pages';
import { drag, startKnowingPageTypes } from './support';

const RECOMMEND = '[data-route="/page/recommend"]';

async function openLink(page: Page, openType: number, value: string): Promise<Locator> {
  await page.evaluate((link) => window.__openAppLink!(link), `orvex://qh.app?open_type=${openType}&open_type_val=${value}`);
  // Screens stack, so an earlier recommend page may still be in the document and the newest is the
  // last match. The locator is looked up again on each use, so it would follow a later recommend
  // screen.
  const screen = page.locator(RECOMMEND).last();
  await expect(screen).toBeVisible();
  return screen;
}

/** The user's own swipes up the list, until `done` holds (a load has started). */
async function swipeUntil(page: Page, list: Locator, done: () => boolean): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // `done` is checked before each swipe, so no extra pull-up follows a load already seen. Running
  // out of the 20 tries raises no error here; the caller has to check the outcome.
  for (let i = 0; i < 20 && !done(); i++) {
    await drag(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.15 }, 8);
    await page.waitForTimeout(250);
  }
}

interface PageAnswer {
  minId: string | null;
  items: number;
}

/**
 * The array is returned empty and keeps growing as answers arrive, so callers hold on to it and
 * compare lengths.
 */
function watchPageRequests(page: Page, openValue: string): PageAnswer[] {
  const seen: PageAnswer[] = [];
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/page/get_page') || url.searchParams.get('open_value') !== openValue) return;
    const body = (await r.json()) as { data: { recommend_list: Array<{ item_list: unknown[] }> } };
    const blocks = body.data.recommend_list;
    // A first load or a refresh carries no `min_id` and is recorded as null. Only the last block's
    // items are counted, and an answer without blocks counts as 0, which the paging loop takes as
    // the end.
    seen.push({ minId: url.searchParams.get('min_id'), items: blocks.at(-1)?.item_list.length ?? 0 });
  });
  return seen;
}

test('a pushed feed page loads, refreshes on a pull-down and pages on pull-ups until the end', async ({ page }) => {
  const value = '4242';
  const answers = watchPageRequests(page, value);
  await startKnowingPageTypes(page);
  const screen = await openLink(page, 3, value);
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText(`栏目${value}`);
  await expect(screen.getByText('上拉加载')).toBeAttached();
  // Nothing more loads by itself.
  await page.waitForTimeout(800);
  expect(answers.map((a) => a.minId)).toEqual([null]);

  const list = screen.locator('.refresh-list');
  const box = (await list.boundingBox())!;
  // Below the banner, whose own swipes would take the gesture.
  await drag(page, { x: box.x + 180, y: box.y + 300 }, { x: box.x + 180, y: box.y + 680 });
  await expect(screen.getByText('刷新完成!')).toBeVisible();
  await expect(screen.getByText(/^刚刚发布：/).first()).toBeVisible();
  // A refresh starts from the top again, so its request has no `min_id` either.
  expect(answers.map((a) => a.minId)).toEqual([null, null]);

  // The last answer is the refresh at first, then the latest pull-up; an empty one ends the loop,
  // with 8 rounds as the limit.
  for (let round = 0; round < 8 && answers.at(-1)!.items > 0; round++) {
    const before = answers.length;
    await swipeUntil(page, list, () => answers.length > before);
    await expect.poll(() => answers.length).toBeGreaterThan(before);
    // The idle label has to be back before the next round, or the next swipes could fall into a
    // load still running.
    await expect(screen.getByText('上拉加载')).toBeVisible();
  }
  // Drops the first load and the refresh, leaving the pull-ups only.
  const pulled = answers.slice(2);
  expect(pulled.length).toBeGreaterThanOrEqual(4);
  // `Number(null)` is 0, so a pull-up sent without `min_id` fails here too.
  expect(pulled.every((a) => Number(a.minId) > 0)).toBe(true);
  expect(pulled.at(-1)!.items).toBe(0);
  // The first page held ten of the (now one more) items; the pull-ups brought the rest.
  expect(10 + pulled.reduce((n, a) => n + a.items, 0)).toBe(FEED_START + 1);
});

test('an article bottom bar likes, asks for a login before a favourite, favourites, comments and shares', async ({ page }) => {
  const article = '880002'; // an article no other spec favourites: the sample platform keeps one state per article
  await startKnowingPageTypes(page);
  let screen = await openLink(page, 4, article);
  const bar = screen.locator('.recommend-bottom-bar');
  await expect(bar).toBeVisible();

  // Without `exact`, 点赞 would also match 已点赞, the name of the button once liked.
  const like = bar.getByRole('button', { name: '点赞', exact: true });
  const likes = Number(await like.textContent());
  await like.click();
  await expect(page.getByText('点赞成功')).toBeVisible();
  await expect(bar.getByRole('button', { name: '已点赞' })).toHaveText(String(likes + 1));

  await bar.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.locator('.nav-page').last()).toHaveAttribute('data-route', '/login');
  await page.locator('.nav-page').last().locator('.adm-nav-bar-back').click();
  await expect(page.locator('.nav-page').last()).toHaveAttribute('data-route', '/page/recommend');

  // Logged in (the login page comes with its own issue): the user record and token as the store keeps them.
  await page.evaluate(() => {
    window.localStorage.setItem('secure.loginInfo', JSON.stringify({ uid: 7, nickname: '测试用户', token: 'e2e-token' }));
    window.localStorage.setItem('secure.login_token', JSON.stringify('e2e-token'));
  });
  // The reload discards the page stack, so the app is started and the article opened again, now
  // with the stored user in place.
  await page.reload();
  await startKnowingPageTypes(page);
  screen = await openLink(page, 4, article);
  const loggedInBar = screen.locator('.recommend-bottom-bar');
  const favourite = loggedInBar.getByRole('button', { name: '收藏', exact: true });
  const favourites = Number((await favourite.textContent()) || '0');
  // The like was given before the login and must survive the reload.
  await expect(loggedInBar.getByRole('button', { name: '已点赞' })).toBeVisible();
  await favourite.click();
  await expect(page.getByText('收藏成功')).toBeVisible();
  await expect(loggedInBar.getByRole('button', { name: '已收藏' })).toBeVisible();
  // Unlike the like, which goes up by one, this number is expected to stay as read before the tap;
  // the change shows in the button's name.
  expect(Number((await loggedInBar.getByRole('button', { name: '已收藏' }).textContent()) || '0')).toBe(favourites);

  const comments = loggedInBar.getByRole('button', { name: '评论' });
  const count = Number(await comments.textContent());
  const field = screen.getByPlaceholder('说点什么');
  await field.fill('红叶节真好看');
  await field.press('Enter');
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(comments).toHaveText(String(count + 1));
  await expect(screen.getByText('红叶节真好看')).toBeVisible();

  await loggedInBar.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('复制链接')).toBeVisible();
});

test('the showcase page draws every block', async ({ page }) => {
  await startKnowingPageTypes(page);
  const screen = await openLink(page, SHOWCASE.openType, SHOWCASE.openValue);
  await expect(screen.getByText('便民服务')).toBeVisible();
  // A count of 0 also holds on a page still empty, so a known block is awaited first.
  await expect(screen.getByText('没有这个类型的组件', { exact: false })).toHaveCount(0);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: test.info().outputPath('showcase.png') });
  await screen.locator('.refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(screen.getByText('热门评论')).toBeVisible();
});
