/*
 * Drives the app's two kinds of video in a phone-sized browser: a full-screen pager reached by a
 * deep link, and a player set inside a content page. Each test seeds the app's storage and loads
 * it before calling the link hook that opens its screen. Playback is judged from the video
 * element's own paused flag and clock, and the pager's loading of further videos from the queries
 * of its list requests, kept in the order they were sent.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { RECOMMEND_OPEN_TYPES } from '../sample-platform/data/config';
import { SHOWCASE } from '../sample-platform/data/pages';
import { scrollTo, waitForHandOver } from './support';

const PAGER = '[data-route="/page/46"]';

/**
 * The seed is merged over what is already stored, and an init script writes it, so it is in place
 * before the app's own code runs on each load.
 */
async function startApp(page: Page): Promise<void> {
  await page.addInitScript((types) => {
    const raw = window.localStorage.getItem('LocalStorage');
    const held = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    window.localStorage.setItem(
      'LocalStorage',
      JSON.stringify({ ...held, recommend_types: types, is_agree_privacy: 1, is_location: true }),
    );
  }, RECOMMEND_OPEN_TYPES);
  await page.goto('/');
  await waitForHandOver(page);
}

async function openLink(page: Page, openType: number, value: string): Promise<void> {
  await page.evaluate(
    (link) => window.__openAppLink!(link),
    `orvex://qh.app?open_type=${openType}&open_type_val=${value}`,
  );
}

/** The video's clock, read from the page. */
function videoTime(video: Locator): Promise<number> {
  return video.evaluate((v: HTMLVideoElement) => v.currentTime);
}

/**
 * An unpaused video may still be waiting for data, so its clock must also have passed 0.3 s. After
 * a resume the clock can be past that already, and then the paused flag decides.
 */
async function waitPlaying(video: Locator): Promise<void> {
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** A finger moved along the screen in steps. */
async function swipe(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  // Ten equal moves: from 150 to 600 the finger advances 45 px a step, through 195, 240 and so on,
  // and the last one lands exactly on toY.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / 10),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('short-video pager from a deep link: plays, pauses on a tap, likes, comments, pulls down with max_id and up with min_id, closes', async ({
  page,
}) => {
  // Listening starts before the app loads, so feed[0] is the first list request of the whole test.
  // Finding max_id there later also shows that opening the pager sent none.
  const feed: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/news/video_list')) feed.push(new URL(r.url()).search);
  });
  await startApp(page);
  await openLink(page, 46, '7301');
  const pager = page.locator(PAGER).last();
  await expect(pager).toBeVisible();
  await expect(pager.getByText('航拍枫林：层林尽染五千亩')).toBeVisible();
  const video = pager.locator('video');
  await expect(video).toHaveCount(1);
  await waitPlaying(video);
  await page.screenshot({ path: test.info().outputPath('g1-pager-playing.png') });

  // Pause and resume with taps on the video.
  await pager.getByTestId('video-tap').click();
  await expect(pager.getByLabel('已暂停')).toBeVisible();
  const pausedAt = await videoTime(video);
  await page.waitForTimeout(600);
  // Three digits allow a drift below 0.0005 s, while a running video would have moved on by about
  // 0.6 s.
  expect(await videoTime(video)).toBeCloseTo(pausedAt, 3);
  await page.screenshot({ path: test.info().outputPath('g1-pager-paused.png') });
  await pager.getByTestId('video-tap').click();
  await expect(pager.getByLabel('已暂停')).toBeHidden();
  await waitPlaying(video);

  // A like counts up after the platform answers.
  const like = pager.getByRole('button', { name: '点赞' });
  const before = Number(await like.textContent());
  await like.click();
  await expect(like).toHaveText(String(before + 1));

  // Comments open the comment list over the pager; the video waits underneath.
  await pager.getByRole('button', { name: '评论' }).click();
  await expect(page.locator('[data-route="/page/1004"]')).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.goBack();
  await expect(page.locator('[data-route="/page/1004"]')).toHaveCount(0);
  await waitPlaying(video);

  // Pull down: newer videos than the first held go in front; the index stays, so a newer one is on screen.
  const box = (await pager.boundingBox())!;
  const x = box.x + box.width / 2;
  await swipe(page, x, box.y + 150, box.y + 600);
  // Until now the pager holds only the opened video, so its order id bounds the request for newer
  // ones. It stays the last one held afterwards, which is why min_id below carries the same 9890.
  await expect.poll(() => feed[0]).toBe('?max_id=9890');
  await expect(pager.getByText('枫林晨雾：云海漫过山脊的十分钟')).toBeVisible();
  await expect(pager.locator('.sv-page')).toHaveCount(2);

  // Pull up at the end: the feed after the last video's order id is appended and the pager moves on.
  for (let i = 0; i < 6 && feed.length < 2; i++) {
    // One swipe may only lead from the newer video back to the opened one, so it is repeated, at
    // most six times, until a second request is seen.
    await swipe(page, x, box.y + box.height * 0.85, box.y + box.height * 0.2);
    await page.waitForTimeout(400);
  }
  await expect.poll(() => feed[1]).toBe('?min_id=9890');
  await expect(pager.locator('.sv-page')).toHaveCount(12);
  await expect(pager.locator('video')).toHaveCount(1);
  await waitPlaying(pager.locator('video'));
  await page.screenshot({ path: test.info().outputPath('g1-pager-next.png') });

  await pager.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator(PAGER)).toHaveCount(0);
});

test('inline video on the showcase page: plays by itself, pauses, seeks and goes full screen', async ({
  page,
}) => {
  await startApp(page);
  await openLink(page, SHOWCASE.openType, SHOWCASE.openValue);
  const screen = page.locator('[data-route="/page/recommend"]').last();
  await expect(screen).toBeVisible();
  const item = screen.locator('.content-video');
  await scrollTo(screen, item);
  await expect(item).toBeVisible();
  const box = (await item.boundingBox())!;
  expect(box.width).toBe(390);
  // At 16:9 a width of 390 gives 390 × 9 / 16 = 219.375, hence the rounding.
  expect(Math.round(box.height)).toBe(219);
  const video = item.locator('video');
  await waitPlaying(video);

  const panel = item.getByTestId('video-panel');
  await panel.click({ position: { x: 195, y: 60 } });
  const pause = item.getByRole('button', { name: '暂停' });
  await expect(pause).toBeVisible();
  await expect(item.getByText(/^0:00:0\d \/ 0:00:0[78]$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('g1-inline-bar.png') });
  await pause.click();
  await expect(item.getByRole('button', { name: '播放' })).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  // Seek by the slider to near the end.
  const slider = item.getByLabel('播放进度');
  await slider.fill('6000');
  // The slider counts in milliseconds, so 6000 means 6 s; the clock may settle slightly short of
  // it.
  await expect.poll(() => videoTime(video)).toBeGreaterThan(5.9);
  await expect(item.getByText(/^0:00:06 \//)).toBeVisible();
  await expect(slider).toHaveAttribute('aria-valuetext', '00:00:06');

  // The bar hides itself 3 s after it was shown, also while paused.
  await expect(item.getByRole('button', { name: '播放' })).toBeHidden({ timeout: 5000 });

  // Full screen and back.
  await panel.click({ position: { x: 195, y: 60 } });
  await item.getByRole('button', { name: '全屏' }).click();
  const view = item.locator('.video-player-view');
  await expect(view).toHaveAttribute('data-fullscreen', '1');
  // The full viewport height; a missing box yields undefined, and the poll simply tries again.
  await expect.poll(async () => (await view.boundingBox())?.height).toBe(844);
  await page.screenshot({ path: test.info().outputPath('g1-inline-fullscreen.png') });
  await item.getByRole('button', { name: '退出全屏' }).click();
  await expect(view).not.toHaveAttribute('data-fullscreen', '1');
  expect((await view.boundingBox())?.width).toBe(390);
});
