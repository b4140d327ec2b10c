import { expect, test } from '@playwright/test';
import { drag, openMain, openShowcase, scrollTo } from './support';

// Sizes and motions of the screens, measured in Chromium at 390 × 844.

test('blocks of the showcase: grid cells, five-image block, ticker and the cell beside its image', async ({ page }) => {
  const screen = await openShowcase(page);

  // The grid has no padding of its own: four columns of 91.5, two of 191, 8 apart.
  const widths = (title: string) =>
    screen.evaluate((root, t) => {
      const header = [...root.querySelectorAll('.orvex-sub-title')].find((h) => h.textContent?.includes(t));
      const cells = header?.nextElementSibling?.querySelectorAll('.ov-grid-cell') ?? [];
      return [...cells].map((c) => c.getBoundingClientRect().width);
    }, title);
  expect(await widths('便民服务')).toHaveLength(8);
  expect(await widths('专题活动')).toHaveLength(2);
  for (const w of await widths('便民服务')) expect.soft(w).toBeCloseTo(91.5, 1);
  for (const w of await widths('专题活动')) expect.soft(w).toBeCloseTo(191, 1);

  // Five images: the left picture is a third of the width inside the insets, the small ones 115 × 70.
  const five = screen.getByTestId('five-image-block');
  await scrollTo(screen, five);
  const pictures = await five.locator('.ov-five-pic').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.x, r.width, r.height]));
  expect.soft(pictures[0]![0]).toBeCloseTo(15, 1);
  expect.soft(pictures[0]![1]).toBeCloseTo(120, 1);
  expect.soft(pictures[0]![2]).toBeCloseTo(145, 1);
  for (const [, w, h] of pictures.slice(1)) expect.soft([Math.round(w! * 10) / 10, h]).toEqual([115, 70]);

  // The ticker's strip is 44 high and its icon fills the 44 × 44 box.
  const ticker = screen.getByTestId('marquee-block');
  await scrollTo(screen, ticker);
  expect.soft((await ticker.boundingBox())!.height).toBeCloseTo(44, 1);
  const icon = (await ticker.locator('.ov-marquee-lead img').boundingBox())!;
  expect.soft([icon.width, icon.height]).toEqual([44, 44]);

  // A cell with its image beside the text: the title is exactly h − 5 − 13 high.
  const row = screen.locator('.ov-cell-row').first();
  await scrollTo(screen, row);
  const image = (await row.locator('.ov-pic').first().boundingBox())!;
  const title = (await row.locator('.ov-cell-title').boundingBox())!;
  expect.soft(image.width).toBeCloseTo((390 - 28 - 10) / 3, 1);
  expect.soft(title.height).toBeCloseTo(image.height - 5 - 13, 1);
});

test('toasts: white text of 16 that follows the text scale of the app', async ({ page }) => {
  await openMain(page);
  const toastText = () =>
    page.locator('.adm-toast-main').evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontSize, s.color];
    });
  // A back press on the home screen asks for a second one.
  await page.evaluate(() => history.back());
  await expect(page.locator('.adm-toast-main')).toHaveText('再按一次退出');
  expect(await toastText()).toEqual(['16px', 'rgb(255, 255, 255)']);

  // On iOS the app's text is 1.07 times larger; the toast follows it, as the dialogs do.
  await page.evaluate(() => (document.querySelector('.app-root') as HTMLElement).style.setProperty('--text-scale', '1.07'));
  await page.waitForTimeout(2100); // past the exit window
  await page.evaluate(() => history.back());
  await expect(page.locator('.adm-toast-main')).toHaveText('再按一次退出');
  await expect.poll(toastText).toEqual(['17.12px', 'rgb(255, 255, 255)']);
});

test('going back slides the page out as opening slid it in', async ({ page }) => {
  await openMain(page);
  await page.evaluate(() => window.__openAppLink!('orvex://qh.app?open_type=1003&open_type_val='));
  const search = page.locator('.nav-page[data-route="/page/1003"]');
  await expect(search).toBeVisible();
  await page.waitForTimeout(400); // the slide-in
  const xs = await page.evaluate(async () => {
    history.back();
    const seen: Array<number | null> = [];
    const start = performance.now();
    while (performance.now() - start < 600) {
      await new Promise((r) => requestAnimationFrame(r));
      const el = document.querySelector('.nav-page[data-route="/page/1003"]');
      seen.push(el ? new DOMMatrix(getComputedStyle(el).transform).m41 : null);
    }
    return seen;
  });
  const moving = xs.filter((x): x is number => x !== null && x > 1 && x < 389);
  expect(moving.length).toBeGreaterThan(3);
  expect([...moving].sort((a, b) => a - b)).toEqual(moving);
  expect(xs.at(-1)).toBeNull();
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test('the app bar logo: bundled, and a column logo 34 high from the left whatever its width', async ({ page }) => {
  // Without the network for pictures, the app's own artwork still shows.
  await page.route('**/assets/images/**', (route) => route.abort('internetdisconnected'));
  const wide = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="40"><rect width="300" height="40" fill="#c33"/></svg>')}`;
  await page.route('**/cat/list*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const list = body.data?.list as Array<Record<string, unknown>> | undefined;
    if (list?.[0]) list[0].nav_logo = wide;
    if (list?.[1]) list[1].nav_logo = `${new URL(route.request().url()).origin}/assets/images/gone.png`;
    await route.fulfill({ response, json: body });
  });
  await openMain(page);
  const main = page.locator('.nav-page[data-route="/main"]');
  const logo = main.locator('.orvex-main-logo img').first();
  await expect(logo).toHaveAttribute('src', wide);
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
  const drawn = (await logo.boundingBox())!;
  expect([drawn.x, drawn.height, Math.round(drawn.width)]).toEqual([12, 34, 255]);

  // A column logo that fails shows the built-in one, never a grey box.
  await main.locator('.orvex-column-tabs').getByText('要闻', { exact: true }).tap();
  const builtIn = main.locator('.orvex-main-logo img[alt="云上枫林"]').last();
  await expect.poll(() => builtIn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await builtIn.getAttribute('src')).toMatch(/^data:image\/svg\+xml[,;]/);
  const shown = (await builtIn.boundingBox())!;
  expect([shown.x, shown.height]).toEqual([12, 34]);
  // The tab icons too are the bundle's own.
  for (const src of await main.locator('.orvex-main-tab-icon').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) {
    expect(src).toMatch(/^data:image\/svg\+xml[,;]/);
  }
});

test('sub-column pages follow a sideways swipe and the tab bar follows them', async ({ page }) => {
  await openMain(page);
  const column = page.locator('.nav-page[data-route="/main"] .orvex-column-tab');
  const active = column.locator('.ov-tabs-tab-active');
  await expect(active).toHaveText('推荐');
  const first = column.locator('.keep-alive-page.is-current');
  await expect(first.getByTestId('list-item-default').first()).toBeVisible();
  // The feeds share the newest stories, so the page itself, not its first headline, tells them apart.
  const firstPage = await first.elementHandle();

  // Mid-swipe the page has moved with the finger and its neighbour shows beside it.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 520, id: 1 }] });
  await touch('touchStart', 330);
  for (const x of [310, 280, 240, 200]) await touch('touchMove', x);
  const mid = await column.locator('.column-swipe-track').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  expect(mid).toBeCloseTo(-130, 0);
  await expect(column.locator('.keep-alive-page.is-peeking')).toHaveCount(1);
  for (const x of [150, 100, 60]) await touch('touchMove', x);
  await touch('touchEnd', 60);
  await cdp.detach();

  await expect(active).toHaveText('要闻');
  // The 4-high line slides under the label chosen, as wide as the label.
  const lineUnderActive = () =>
    column.evaluate((el) => {
      const tab = el.querySelector('.ov-tabs-tab-active')!.getBoundingClientRect();
      const line = el.querySelector('.ov-tabs-tab-line')!.getBoundingClientRect();
      const row = el.querySelector('.ov-tabs-header')!.getBoundingClientRect();
      const inView = tab.left >= row.left - 0.5 && tab.right <= row.right + 0.5;
      return Math.abs(tab.left - line.left) < 1 && Math.abs(tab.width - line.width) < 1 && line.height === 4 && inView;
    });
  await expect.poll(lineUnderActive).toBe(true);
  const second = column.locator('.keep-alive-page.is-current');
  await expect(second.getByTestId('list-item-default').first()).toBeVisible();
  expect(await firstPage!.evaluate((el) => el.classList.contains('is-current'))).toBe(false);
  await expect.poll(() => second.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);

  // And back with a swipe the other way.
  await drag(page, { x: 40, y: 520 }, { x: 340, y: 525 });
  await expect(active).toHaveText('推荐');
  await expect.poll(() => column.locator('.keep-alive-page.is-current').evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
  await expect.poll(lineUnderActive).toBe(true);

  // A tap on a tab at the far end brings it into view with its line.
  await column.locator('.ov-tabs-tab').last().click();
  await expect(column.locator('.ov-tabs-tab').last()).toHaveClass(/ov-tabs-tab-active/);
  await expect.poll(lineUnderActive).toBe(true);
});

/** Points 21 from the centre of the element (a 42 × 42 square and its edges) that a tap would miss it at. */
async function misses(target: import('@playwright/test').Locator): Promise<string[]> {
  await target.scrollIntoViewIfNeeded();
  // A windowed list builds its rows again after a scroll, and blocks that come into view (an article
  // body) take their height then: once they have, the element is brought into view again if it moved.
  await target.page().waitForTimeout(300);
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    const missed: string[] = [];
    for (const dx of [-21, 0, 21])
      for (const dy of [-21, 0, 21]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !(el === hit || el.contains(hit))) missed.push(`${dx},${dy}`);
      }
    return missed;
  });
}

test('small controls take taps of 44 × 44; the agreement box toggles with its label; the end screen is centred', async ({ page }) => {
  // Share icons of an article and its more link.
  const screen = await openShowcase(page);
  const more = screen.locator('.orvex-sub-title-more').filter({ hasText: '查看全部' }).first();
  await expect(more).toBeVisible();
  expect.soft(await misses(more)).toEqual([]);
  await page.evaluate(() => window.__openAppLink!('orvex://qh.app?open_type=4&open_type_val=880001'));
  const article = page.locator('.nav-page').last();
  await expect(article.locator('.recommend-bottom-bar')).toBeVisible();
  const shares = article.locator('.recommend-app-bar-share, .ov-share-btn');
  expect(await shares.count()).toBeGreaterThan(0);
  for (const share of await shares.all()) expect.soft(await misses(share)).toEqual([]);

  // The agreement box of the login page: its label ticks it too, and the box takes taps around it.
  await article.locator('.recommend-bottom-bar').getByRole('button', { name: /^(已)?收藏$/ }).click();
  const login = page.locator('.nav-page[data-route="/login"]');
  const box = login.locator('.user-protocol .adm-checkbox');
  await expect(box).toBeVisible();
  await login.getByText('请阅读并同意').tap();
  await expect.soft(box).toHaveClass(/adm-checkbox-checked/, { timeout: 2000 });
  const icon = (await login.locator('.user-protocol .adm-checkbox-icon').boundingBox())!;
  await page.touchscreen.tap(icon.x + icon.width / 2 - 14, icon.y + icon.height / 2 + 14);
  await expect.soft(box).not.toHaveClass(/adm-checkbox-checked/, { timeout: 2000 });
  expect.soft(await misses(login.locator('.user-protocol .adm-checkbox-icon'))).toEqual([]);

  // Leaving the app: "应用已退出" in the middle of the screen.
  const top = page.locator('.nav-page:not(.nav-leaving)').last();
  for (const route of ['/page/recommend', '/page/recommend', '/main']) {
    await page.evaluate(() => history.back());
    await expect(top).toHaveAttribute('data-route', route);
  }
  await page.evaluate(() => history.back());
  await expect(page.locator('.adm-toast-main')).toHaveText('再按一次退出');
  await page.evaluate(() => history.back());
  const ended = page.getByText('应用已退出', { exact: true });
  await expect(ended).toBeVisible();
  const r = (await ended.boundingBox())!;
  expect.soft(Math.abs(r.x + r.width / 2 - 195)).toBeLessThan(2);
  expect.soft(Math.abs(r.y + r.height / 2 - 422)).toBeLessThan(40);
});
