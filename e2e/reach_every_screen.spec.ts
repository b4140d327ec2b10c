import { expect, test, type Locator, type Page } from '@playwright/test';
import { columnList } from '../sample-platform/data/columns';
import { feedPage } from '../sample-platform/data/pages';
import { showcasePage } from '../sample-platform/data/showcase_page';
import { logInByPhone, scrollTo, startKnowingPageTypes } from './support';

// A resident reaches every screen by tapping through the app, as the sample centre offers them: the
// coupon, points and news-tip pages from the service tab and the centre's member page, feedback,
// binding and cancellation from the user centre; and every block header's "›" leads somewhere.

test.describe.configure({ mode: 'parallel' });

const pages = (page: Page) => page.locator('.nav-page');
const top = (page: Page) => pages(page).last();

/** Texts that mean a tap led nowhere. */
const NOWHERE = ['没有配置打开方式', '打开类型无法匹配界面', '未实现路由', '没有这个类型的组件'];

// The main frame's own tab pages: a column tab holds kept-alive pages of its own.
const currentTab = (main: Locator) => main.locator('.keep-alive-stack').first().locator(':scope > .keep-alive-page.is-current');

async function openTab(main: Locator, label: string): Promise<Locator> {
  await main.locator('.orvex-main-tab-bar').getByText(label, { exact: true }).click();
  return currentTab(main);
}

/** Logs in from the user centre's header, as a resident would before the pages that need an account. */
async function logIn(page: Page, main: Locator, phone: string): Promise<Locator> {
  const centre = (await openTab(main, '我的')).locator('.user-center');
  await centre.getByText('请登录').click();
  await logInByPhone(page, phone);
  await expect(centre.locator('.user-center-name')).not.toHaveText('请登录');
  return centre;
}

/**
 * Taps `target` until a page opens over the `depth` pages there were. Pictures still loading can shift
 * a list under a tap; a target that leads nowhere misses the second tap too.
 */
async function tapOpen(page: Page, target: Locator, depth: number, what: string): Promise<void> {
  await target.click();
  const opened = await expect(pages(page)).toHaveCount(depth + 1, { timeout: 2000 }).then(() => true, () => false);
  if (!opened) await target.click();
  await expect(pages(page), what).toHaveCount(depth + 1);
}

/** Taps `target`, and expects the page of `route` on top, showing `text`. */
async function opens(page: Page, target: Locator, route: string | RegExp, text: string | RegExp): Promise<Locator> {
  await tapOpen(page, target, await pages(page).count(), String(route));
  const screen = top(page);
  await expect(screen).toHaveAttribute('data-route', route);
  await expect(screen.getByText(text).first()).toBeVisible();
  return screen;
}

async function back(page: Page): Promise<void> {
  const depth = await pages(page).count();
  await page.goBack();
  await expect(pages(page)).toHaveCount(depth - 1);
}

async function serviceCell(main: Locator, label: string): Promise<Locator> {
  const tab = await openTab(main, '服务');
  const cell = tab.getByText(label, { exact: true });
  await scrollTo(tab, cell);
  return cell.first();
}

test('the coupon centre, a coupon, my coupons and one of mine, from the service tab', async ({ page }) => {
  const main = await startKnowingPageTypes(page);
  await logIn(page, main, '13900000724');

  const wallet = await opens(page, await serviceCell(main, '领券中心'), '/page/101', '我的券包');
  await expect(wallet.getByRole('tab', { name: '领券中心' })).toHaveAttribute('aria-selected', 'true');
  const offer = await opens(page, wallet.getByText('枫林茶舍下午茶满 100 减 20 代金券'), '/page/couponInfo', '枫林茶舍（滨江店）');
  await expect(offer.getByText('枫林茶舍下午茶满 100 减 20 代金券')).toBeVisible();
  await back(page);

  await wallet.getByRole('tab', { name: '我的优惠券' }).click();
  await expect(wallet.getByRole('tab', { name: '已领取' })).toBeVisible();
  const mine = await opens(page, wallet.getByText('影城会员日爆米花券'), /^\/page\/couponInfo/, '影城会员日爆米花券');
  await expect(mine.getByText(/FL\d{8}/)).toBeVisible();
  await back(page);
  await back(page);
});

test('the points, their rules and the news tip, from the service tab and from the centre\'s member page', async ({ page }) => {
  const main = await startKnowingPageTypes(page);

  await opens(page, await serviceCell(main, '我的积分'), '/page/102', '积分规则');
  await opens(page, top(page).getByText('积分规则', { exact: true }), '/page/integralRule', '每日登录');
  await back(page);
  await back(page);

  await opens(page, await serviceCell(main, '我要爆料'), '/page/103', '爆料');
  await back(page);

  // The member page is a web page of the centre: its buttons reach the same pages through the bridge.
  const web = await opens(page, await serviceCell(main, '会员服务'), '/page/60', '会员服务');
  const frame = web.frameLocator('iframe').first();
  for (const [button, route, text] of [
    ['领券中心', '/page/101', '我的券包'],
    ['我的积分', '/page/102', '积分规则'],
    ['我要爆料', '/page/103', '爆料'],
  ] as const) {
    await opens(page, frame.getByRole('button', { name: button }), route, text);
    await back(page);
  }
});

test('feedback, phone binding and account cancellation, from the user centre', async ({ page }) => {
  const main = await startKnowingPageTypes(page);
  const centre = await logIn(page, main, '13900000725');

  await opens(page, centre.getByText('意见反馈', { exact: true }), '/page/postFeedback', '用户反馈');
  await back(page);

  const profile = await opens(page, centre.locator('.user-center-header'), '/page/userInfo', '个人信息');
  await profile.getByRole('button', { name: /^手机号/ }).click();
  await opens(page, page.getByRole('dialog').getByText('确认', { exact: true }), '/page/bindPhone', '换绑手机');
  // The prompt still hears the back button until it has faded out.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await back(page);
  await opens(page, profile.getByRole('button', { name: '注销账号' }), '/page/accountLogout', '注销须知');
  await back(page);
  await back(page);
});

/** The titles of the block headers on a screen, top to bottom, scrolling its list through. */
async function headerTitles(scope: Locator): Promise<string[]> {
  const list = scope.locator('.refresh-list').first();
  await list.evaluate((el) => (el.scrollTop = 0));
  const seen: string[] = [];
  for (let i = 0; i < 60; i++) {
    for (const t of await scope.locator('.orvex-sub-title-text').allTextContents()) if (!seen.includes(t)) seen.push(t);
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight * 0.6;
      return el.scrollTop !== before;
    });
    if (!moved) break;
    await scope.page().waitForTimeout(80);
  }
  await list.evaluate((el) => (el.scrollTop = 0));
  return seen;
}

/** Taps the "›" of every titled block header on the screen; each opens a page that shows something. */
async function tapEveryArrow(page: Page, scope: Locator, expected: string[]): Promise<void> {
  const titles = await headerTitles(scope);
  expect(titles).toEqual(expect.arrayContaining(expected));
  for (const title of titles) {
    const header = scope.locator('.orvex-sub-title').filter({ has: page.locator('.orvex-sub-title-text', { hasText: new RegExp(`^${title}$`) }) });
    await scrollTo(scope, header);
    await tapOpen(page, header.first().locator('.orvex-sub-title-more'), await pages(page).count(), title);
    const screen = top(page);
    const route = (await screen.getAttribute('data-route')) ?? '';
    if (route === '/page/60') await expect(screen.frameLocator('iframe').first().locator('h1').first(), title).toBeVisible();
    else await expect.poll(async () => (await screen.innerText()).replace(/\s/g, '').length, { message: title }).toBeGreaterThan(10);
    const text = await page.locator('body').innerText();
    for (const bad of NOWHERE) expect(text.includes(bad), `${title}: "${bad}"`).toBe(false);
    await back(page);
  }
}

type Json = Record<string, unknown>;
/** The titled blocks of a page of the sample platform, as the server-described page draws their headers. */
function titledBlocks(answer: Json): string[] {
  return ((answer.recommend_list as Json[]) ?? [])
    .filter((b) => b.pb_id !== 1006 && ((b.item_list as unknown[]) ?? []).length > 0 && b.is_show_title)
    .map((b) => String(b.title));
}

test('every block header of the service tab leads somewhere', async ({ page }) => {
  test.setTimeout(150_000);
  const main = await startKnowingPageTypes(page);
  const tab = await openTab(main, '服务');
  await expect(tab.getByText('便民服务')).toBeVisible();
  await tapEveryArrow(page, tab, titledBlocks(showcasePage('http://x')));
});

const subColumns = (id: number) => columnList(id)!.list.map((c) => [c.title, c.open_value] as const);

/** The sub-columns of a column page: each one's headers. */
async function everyColumn(page: Page, scope: Locator, column: number): Promise<void> {
  for (const [title, value] of subColumns(column)) {
    await scope.locator('.orvex-column-tabs').filter({ visible: true }).first().getByText(title, { exact: true }).click();
    const sub = scope.locator('.orvex-column-tab .keep-alive-page.is-current').last();
    await expect(sub.locator('.orvex-sub-title').first()).toBeVisible();
    await tapEveryArrow(page, sub, titledBlocks(feedPage(1, value, 0)));
  }
}

test('every block header of 首页\'s columns leads somewhere', async ({ page }) => {
  test.setTimeout(150_000);
  const main = await startKnowingPageTypes(page);
  await everyColumn(page, await openTab(main, '首页'), 1);
});

test('every block header of 要闻 and 视频 leads somewhere', async ({ page }) => {
  test.setTimeout(150_000);
  const main = await startKnowingPageTypes(page);
  await everyColumn(page, await openTab(main, '要闻'), 12);
  const videos = await openTab(main, '视频');
  await expect(videos.getByText('热门视频')).toBeVisible();
  await tapEveryArrow(page, videos, ['热门视频', '竖屏短视频', '最新视频']);
});

test('every block header of the columns the service tab leads to leads somewhere', async ({ page }) => {
  test.setTimeout(150_000);
  const main = await startKnowingPageTypes(page);
  for (const [cell, column] of [
    ['便民服务', 20],
    ['专题推荐', 50],
  ] as const) {
    const tab = await openTab(main, '服务');
    const header = tab.locator('.orvex-sub-title').filter({ hasText: cell });
    await scrollTo(tab, header);
    await tapOpen(page, header.first().locator('.orvex-sub-title-more'), await pages(page).count(), cell);
    await expect(top(page)).toHaveAttribute('data-route', '/page/150');
    await everyColumn(page, top(page), column);
    await back(page);
  }
});
