import { expect, test, type Locator, type Page } from '@playwright/test';
import { TEXT_SCALE_MAX, TEXT_SCALE_MIN } from '../src/platform/text_scale';
import { cjkMetricsFont } from './cjk_metrics_font';
import { openMain } from './support';

// Screens at the smallest and largest system text size the app follows, on a small and a large phone.
// The browser's text-size setting stands in for the system's; the app follows it within its bounds.

const FONT = cjkMetricsFont().toString('base64');

/** The system text size as px of unstyled text (16 is the standard size), and Chinese drawn a full em wide. */
async function setUp(page: Page, textPx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: textPx, fixed: textPx } });
  // The app's font list names this family before any font the machine has.
  await page.addInitScript((font) => {
    const face = new FontFace('PingFang SC', `url(data:font/ttf;base64,${font})`);
    document.fonts.add(face);
    void face.load();
  }, FONT);
}

const mainFrame = (page: Page) => page.locator('.nav-page[data-route="/main"]');

/** Tab labels that do not show whole: cut by their own box, their tab, or the screen. */
function cutTabLabels(page: Page): Promise<string[]> {
  return mainFrame(page)
    .locator('.adm-tab-bar-item')
    .evaluateAll((items) =>
      items.flatMap((item) => {
        const label = item.querySelector<HTMLElement>('.adm-tab-bar-item-title');
        if (!label) return [];
        const l = label.getBoundingClientRect();
        const t = item.getBoundingClientRect();
        const whole =
          label.scrollWidth <= label.clientWidth &&
          label.scrollHeight <= label.clientHeight + 1 &&
          l.left >= t.left - 0.5 &&
          l.right <= t.right + 0.5 &&
          l.bottom <= t.bottom + 0.5 &&
          t.left >= -0.5 &&
          t.right <= window.innerWidth + 0.5;
        return whole ? [] : [label.textContent ?? ''];
      }),
    );
}

/** The shown banner title: whole in its card, wrapping without running out sideways, and ending on a whole line. */
async function bannerTitleProblems(screen: Locator): Promise<string[]> {
  const banner = screen.getByTestId('banner-block').first();
  await expect(banner).toBeVisible();
  return banner.evaluate((b) => {
    const title = b.querySelector<HTMLElement>('.ov-carousel-slide-active .ov-banner-title');
    const card = title?.closest('.ov-banner-card');
    if (!title || !card) return ['no banner title'];
    const problems: string[] = [];
    const r = title.getBoundingClientRect();
    const c = card.getBoundingClientRect();
    if (r.left < c.left - 0.5 || r.right > c.right + 0.5 || r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5)
      problems.push('outside its card');
    if (title.scrollWidth > title.clientWidth) problems.push('runs out sideways');
    const line = parseFloat(getComputedStyle(title).lineHeight);
    const lines = title.clientHeight / line;
    if (Math.abs(lines - Math.round(lines)) > 0.05) problems.push(`cut through a line (${lines.toFixed(2)} lines)`);
    return problems;
  });
}

/**
 * Texts on the top page that do not show whole: cut sideways by a box that clips them (a strip that
 * scrolls sideways, or a text that ends in an ellipsis by design, does not count) or by the screen's
 * edge, or cut through a line at the top or bottom of a box (a text limited to its lines by design, and a
 * list that scrolls, do not count). Pages and slides not shown are left out.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.nav-page')].at(-1);
    if (!top) return ['no page'];
    const found: string[] = [];
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el) continue;
      if (el.closest('[aria-hidden="true"], [inert], .ov-carousel-slide:not(.ov-carousel-slide-active)')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= window.innerHeight) continue;
      if (getComputedStyle(el).visibility !== 'visible') continue;
      let sideways = true;
      let upright = true;
      let ellipsis = false;
      let cut = '';
      for (let a: HTMLElement | null = el; a && a !== top.parentElement && !cut; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.textOverflow === 'ellipsis') ellipsis = true;
        if (s.webkitLineClamp !== 'none' || a.classList.contains('ov-cut') || a.classList.contains('ov-clamp')) upright = false;
        const box = a.getBoundingClientRect();
        if (sideways && s.overflowX !== 'visible') {
          // A strip that scrolls sideways shows its text on a swipe; a list that scrolls up and down still cuts it.
          if (scrolls(s.overflowX) && (!scrolls(s.overflowY) || a.scrollHeight <= a.clientHeight + 1)) sideways = false;
          else if (r.bottom > box.top && r.top < box.bottom && (r.left < box.left - 1 || r.right > box.right + 1) && !ellipsis)
            cut = 'sideways';
        }
        if (upright && s.overflowY !== 'visible') {
          if (scrolls(s.overflowY)) upright = false;
          else if ((r.top < box.top - 1 && r.bottom > box.top) || (r.bottom > box.bottom + 1 && r.top < box.bottom)) cut = 'through a line';
        }
      }
      if (!cut && sideways && !ellipsis && (r.left < -1 || r.right > window.innerWidth + 1)) cut = 'by the screen';
      if (cut) found.push(`${text.slice(0, 16)}: ${cut}`);
    }
    return found;
  });
}

/** What `clippedTexts` finds on the first three screens of the top page's list, scrolled down. */
async function clippedTextsDown(page: Page): Promise<string[]> {
  const found = new Set<string>();
  for (let screen = 0; screen < 3; screen++) {
    for (const text of await clippedTexts(page)) found.add(text);
    const moved = await page.evaluate(() => {
      const top = [...document.querySelectorAll('.nav-page')].at(-1);
      const lists = [...(top?.querySelectorAll<HTMLElement>('.refresh-list') ?? [])].filter((l) => !l.closest('[aria-hidden="true"]'));
      const list = lists.at(-1);
      if (!list) return false;
      const before = list.scrollTop;
      list.scrollTop += list.clientHeight * 0.8;
      return list.scrollTop !== before;
    });
    if (!moved) break;
    await page.waitForTimeout(300);
  }
  return [...found];
}

async function openLink(page: Page, route: string, link: string, ready: string | null): Promise<void> {
  await page.evaluate((l) => window.__openAppLink!(l), link);
  const screen = page.locator(`.nav-page[data-route="${route}"]`).last();
  await expect(screen).toBeVisible();
  if (ready) await expect(screen.getByText(ready, { exact: true }).first()).toBeVisible();
  await page.waitForTimeout(600); // the slide-in, and the first answers
}

for (const [width, height] of [
  [320, 568],
  [430, 932],
] as const) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const [name, textPx, scale] of [
      ['smallest', 10, TEXT_SCALE_MIN],
      ['largest', 32, TEXT_SCALE_MAX],
    ] as const) {
      test(`the ${name} text: tab labels and the banner title show whole`, async ({ page }) => {
        await setUp(page, textPx);
        // Centres name their tabs with up to four characters.
        await page.route('**/config/app_list*', async (route) => {
          const response = await route.fetch();
          const body = await response.json();
          const names = ['视听枫林', '便民服务', '枫林要闻', '精彩视频', '个人中心'];
          (body.data.bottom_btn as Array<{ title: string }>).forEach((tab, i) => (tab.title = names[i] ?? tab.title));
          await route.fulfill({ response, json: body });
        });
        await openMain(page);
        await expect(mainFrame(page).locator('.adm-tab-bar-item-title').first()).toHaveText('视听枫林');
        const root = page.locator('.app-root');
        expect(Number(await root.evaluate((el) => getComputedStyle(el).getPropertyValue('--text-scale')))).toBe(scale);
        // The toolkit's labels follow the scale too.
        const label = mainFrame(page).locator('.adm-tab-bar-item-title').first();
        expect(await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(10 * scale, 1);
        await expect.poll(() => cutTabLabels(page)).toEqual([]);
        const first = mainFrame(page).locator('.keep-alive-page.is-current').first();
        expect(await bannerTitleProblems(first)).toEqual([]);
      });
    }

    test('the largest text: the main screens show their texts whole', async ({ page }) => {
      test.setTimeout(120_000);
      await setUp(page, 32);
      await openMain(page);
      const frame = mainFrame(page);
      const tabs = frame.locator('.adm-tab-bar-item');
      const seen: Record<string, string[]> = {};
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        await expect(tabs.nth(i)).toHaveClass(/adm-tab-bar-item-active/);
        await page.waitForTimeout(1500); // the tab's first page loads
        seen[`tab ${i}`] = await clippedTextsDown(page);
      }
      const pages: Array<[string, string, string | null]> = [
        ['/page/360', 'orvex://qh.app?open_type=360&open_type_val=', '精选推荐'],
        ['/page/3619', 'orvex://qh.app?open_type=3619&open_type_val=', '输入订阅号、关键字搜索~'],
        ['/page/351', 'orvex://qh.app?open_type=351&open_type_val=1', '美图圈'],
        ['/page/1003', 'orvex://qh.app?open_type=1003&open_type_val=', null],
      ];
      for (const [route, link, ready] of pages) {
        await openLink(page, route, link, ready);
        seen[route] = await clippedTextsDown(page);
        await page.evaluate(() => history.back());
        await expect(page.locator(`.nav-page[data-route="${route}"]`)).toHaveCount(0);
      }
      // The user centre, the last tab walked, opens the login page.
      await frame.getByText('请登录', { exact: true }).click();
      await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
      await page.waitForTimeout(600);
      seen['/login'] = await clippedTextsDown(page);
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
    });
  });
}
