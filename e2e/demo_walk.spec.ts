import { expect, test, type Locator, type Page } from '@playwright/test';
import { RECOMMEND_OPEN_TYPES } from '../sample-platform/data/config';
import { columnList } from '../sample-platform/data/columns';
import { feedPage } from '../sample-platform/data/pages';
import { showcasePage } from '../sample-platform/data/showcase_page';
import { waitForHandOver } from './support';

// Walks the demo as a newcomer would: every tappable item, header link, banner page and ticker entry
// of every sample page the tabs reach must open a page that shows something.

test.describe.configure({ mode: 'parallel' });

type Json = Record<string, unknown>;
interface Target {
  label: string;
  openType: number;
  value: string;
  /** Shown one at a time (banner pages, ticker entries): opened by its address instead of a tap. */
  byLink: boolean;
}

/** Texts that mean a tap led nowhere. */
const BROKEN = ['1/0', '视频不存在或已下线', '未实现路由', '打开类型无法匹配界面', '失败', '不存在', '没有这个类型的组件'];
// Items that show something in place (the page's own article, a brief) rather than open a page.
const IN_PLACE = new Set([100461, 100462, 100463, 100464, 100469, 1004125, 1004113, 1004133]);
// Cells that show their picture only, with no text to find them by.
const PICTURE_ONLY = new Set([10053]);

function targetsOf(page: Json): Target[] {
  const out: Target[] = [];
  for (const block of (page.recommend_list as Json[]) ?? []) {
    const pb = block.pb_id as number;
    if (block.is_show_more_title && block.more_title_open_type) {
      out.push({ label: block.more_title as string, openType: block.more_title_open_type as number, value: String(block.more_title_open_type_value ?? ''), byLink: false });
    }
    for (const item of (block.item_list as Json[]) ?? []) {
      if (IN_PLACE.has(item.show_type as number) || !item.open_type) continue;
      const value =
        item.show_type === 1004130
          ? String(item.order_id) // a special opens the page of its order id
          : item.open_type_value === '' || item.open_type_value === undefined
            ? String(item.item_id)
            : String(item.open_type_value);
      out.push({ label: String(item.title), openType: Number(item.open_type), value, byLink: pb === 1001 || pb === 1002 || PICTURE_ONLY.has(item.show_type as number) });
    }
  }
  return out;
}

async function startApp(page: Page): Promise<Locator> {
  await page.addInitScript((types) => {
    window.localStorage.setItem('LocalStorage', JSON.stringify({ recommend_types: types, is_agree_privacy: 1, is_location: true }));
  }, RECOMMEND_OPEN_TYPES);
  await page.goto('/');
  await waitForHandOver(page);
  return page.locator('.nav-page[data-route="/main"]');
}

const failedFiles: string[] = [];
test.beforeEach(({ page }) => {
  failedFiles.length = 0;
  page.on('response', (r) => {
    if (r.url().includes('/platform/static/') && r.status() >= 400) failedFiles.push(`${r.status()} ${r.url()}`);
  });
});
test.afterEach(() => expect(failedFiles).toEqual([]));

/** The page a tap opened shows content, and nothing that says it failed. */
async function expectContent(page: Page, screen: Locator, what: string): Promise<void> {
  const route = (await screen.getAttribute('data-route')) ?? '';
  if (route === '/page/41') await expect(screen.locator('.orvex-photos-counter'), what).toHaveText(/^1\/[1-9]/);
  if (route === '/page/46') await expect(screen.locator('video').first(), what).toBeAttached();
  if (route === '/page/60') {
    const frame = screen.frameLocator('iframe').first();
    await expect(frame.locator('h1, h2').first(), what).toBeVisible();
  }
  // A web page's content is in its frame, a gallery's in its photos; search and favourites start empty.
  if (!['/page/60', '/page/41', '/page/1003', '/page/1002'].includes(route)) {
    await expect.poll(async () => (await screen.innerText()).replace(/\s/g, '').length, { message: what }).toBeGreaterThan(20);
  }
  // Late answers (a toast, a failed list) show within a moment.
  await page.waitForTimeout(250);
  const text = await page.locator('body').innerText();
  for (const bad of BROKEN) expect(text.includes(bad), `${what}: "${bad}" on screen`).toBe(false);
}

async function findTappable(scope: Locator, label: string, nth: number): Promise<Locator | null> {
  const hits = scope.getByText(label, { exact: true });
  for (let i = 0; i < 12; i++) {
    if ((await hits.count()) > nth) return hits.nth(nth);
    // Long lists render the rows near the screen: scroll on and look again.
    await scope.locator('.refresh-list').first().evaluate((el) => el.scrollBy({ top: 600 })).catch(() => undefined);
    await scope.page().waitForTimeout(150);
  }
  return null;
}

/** Taps each target on the screen (or opens it by its address), checks what opens, and comes back. */
async function walk(page: Page, scope: Locator, targets: Target[]): Promise<void> {
  const seen = new Map<string, number>();
  for (const t of targets) {
    const nth = seen.get(t.label) ?? 0;
    seen.set(t.label, nth + 1);
    const what = `${t.label} (${t.openType} ${t.value})`;
    const depth = await page.locator('.nav-page').count();
    const hit = t.byLink ? null : await findTappable(scope, t.label, nth);
    if (hit) {
      await hit.scrollIntoViewIfNeeded();
      await hit.click();
      // A tap while the list still settles can miss; a dead item misses the second tap too.
      const opened = await expect
        .poll(() => page.locator('.nav-page').count(), { timeout: 3000 })
        .toBeGreaterThan(depth)
        .then(() => true, () => false);
      if (!opened) await hit.click();
    } else {
      expect(t.byLink, `${what}: not on the screen`).toBe(true);
      await page.evaluate((link) => window.__openAppLink!(link), `orvex://qh.app?open_type=${t.openType}&open_type_val=${encodeURIComponent(t.value)}`);
    }
    await expect.poll(() => page.locator('.nav-page').count(), { message: what }).toBeGreaterThan(depth);
    // A page that needs a login opens the login page over itself at once; what the tap opened lies under it.
    await page.waitForTimeout(300);
    if ((await page.locator('.nav-page').last().getAttribute('data-route')) === '/login') await page.goBack();
    await expect(page.locator('.nav-page'), what).toHaveCount(depth + 1);
    await expectContent(page, page.locator('.nav-page').last(), what);
    await page.goBack();
    await expect(page.locator('.nav-page'), what).toHaveCount(depth);
  }
}

const currentTab = (main: Locator) => main.locator('.keep-alive-page.is-current').last();

const showcaseTargets = targetsOf(showcasePage('http://x'));
const half = Math.ceil(showcaseTargets.length / 2);
for (const [name, part] of [
  ['first', showcaseTargets.slice(0, half)],
  ['second', showcaseTargets.slice(half)],
] as const) {
  test(`the service tab: every target of its ${name} half opens a page with content`, async ({ page }) => {
    test.setTimeout(150_000);
    const main = await startApp(page);
    await main.locator('.orvex-main-tab-bar').getByText('服务', { exact: true }).click();
    await expect(currentTab(main).getByText('便民服务')).toBeVisible();
    await walk(page, currentTab(main), part);
  });
}

const columnsOf = (tab: number) => columnList(tab)!.list.map((c) => [c.title, c.open_type, c.open_value] as const);
for (const [tab, label] of [
  [1, '首页'],
  [12, '要闻'],
] as const) {
  for (const [title, openType, openValue] of columnsOf(tab)) {
    test(`${label} › ${title}: every item opens a page with content`, async ({ page }) => {
      test.setTimeout(120_000);
      const main = await startApp(page);
      await main.locator('.orvex-main-tab-bar').getByText(label, { exact: true }).click();
      const tabs = main.locator('.orvex-column-tabs').filter({ visible: true }).first();
      await tabs.getByText(title, { exact: true }).click();
      const column = main.locator('.orvex-column-tab .keep-alive-page.is-current').last();
      await expect(column.getByTestId('list-item-default').first()).toBeVisible();
      await walk(page, column, targetsOf(feedPage(openType, openValue, 0)));
    });
  }
}

test('视频: every video of the tab opens the pager', async ({ page }) => {
  test.setTimeout(150_000);
  const main = await startApp(page);
  await main.locator('.orvex-main-tab-bar').getByText('视频', { exact: true }).click();
  await expect(currentTab(main).getByText('热门视频')).toBeVisible();
  await walk(page, currentTab(main), targetsOf(feedPage(3, '30', 0)));
});

test('a first start: both agreement links of the consent dialog open their page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('个人信息保护政策概要')).toBeVisible();
  for (const [link, heading] of [
    ['网络服务使用协议', '网络服务协议'],
    ['隐私政策等', '隐私政策'],
  ]) {
    await page.getByRole('link', { name: link }).click();
    const screen = page.locator('.nav-page[data-route="/page/60"]');
    await expect(screen.frameLocator('iframe').first().getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(page.getByText('个人信息保护政策概要')).toBeVisible();
  }
});
