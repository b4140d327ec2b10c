/*
 * Drives a two-column photo timeline from a deep link through paging, a like and the photo
 * preview, then back out. One test carries a single page through all of it, so each step starts
 * from the state the last one left: the swipes need the preview open, and the closing checks need
 * the timeline still under it. A listener set up before the first load gathers the request bodies,
 * so what was asked can be compared with the cards shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { CIRCLE_PAGE_SIZE, CIRCLE_SET_COUNT } from '../sample-platform/data/circle';
import { drag, waitForHandOver } from './support';

const TIMELINE = '[data-route="/page/351"]';

async function startApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const raw = window.localStorage.getItem('LocalStorage');
    const held = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    // An init script runs again on each document load, so the held values are spread in first and
    // only two flags are forced. A plain overwrite would wipe whatever else was saved under this
    // key.
    window.localStorage.setItem('LocalStorage', JSON.stringify({ ...held, is_agree_privacy: 1, is_location: true }));
  });
  await page.goto('/');
  await waitForHandOver(page);
}

test('image circle: deep link to the timeline, pull-up pages, a set opens in the preview, swipes, back', async ({ page }) => {
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/platform/news/list')) {
      expect(new URL(r.url()).search).toBe('');
      bodies.push(r.postDataJSON() as Record<string, unknown>);
    }
  });
  await startApp(page);
  await page.evaluate(() => window.__openAppLink!('orvex://qh.app?open_type=351&open_type_val=0'));
  const timeline = page.locator(TIMELINE).last();
  await expect(timeline.getByText('美图圈')).toBeVisible();
  const cards = timeline.locator('.orvix-card');
  await expect(cards).toHaveCount(CIRCLE_PAGE_SIZE);
  await expect(timeline.locator('.orvix-timeline-column.left .orvix-card')).toHaveCount(CIRCLE_PAGE_SIZE / 2);
  await expect(timeline.locator('.orvix-card-cover[data-image-state="loaded"]').first()).toBeVisible();
  expect(bodies[0]).toEqual({ cat_id: 0, min_id: null, append: 'view_num,like_num,comment_num' });
  // toEqual ignores key order, so the order in which the keys are sent is checked separately.
  expect(Object.keys(bodies[0]!)).toEqual(['cat_id', 'min_id', 'append']);
  await page.screenshot({ path: test.info().outputPath('s2-image-circle-timeline.png') });

  // The first card is on the left at the top, the second on the right, set 20 lower.
  const rightCards = timeline.locator('.orvix-timeline-column.right .orvix-card');
  const [first, second] = [await cards.nth(0).boundingBox(), await rightCards.nth(0).boundingBox()];
  expect(first!.x).toBeLessThan(second!.x);
  expect(second!.y - first!.y).toBeCloseTo(20, 0);

  const list = timeline.locator('.refresh-list');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Stops as soon as two pages of cards are there, or after 20 drags. Dragging on could bring in a
  // third page and break the exact count below.
  for (let i = 0; i < 20 && (await cards.count()) < 2 * CIRCLE_PAGE_SIZE; i++) {
    await drag(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.15 });
    await page.waitForTimeout(250);
  }
  await expect(cards).toHaveCount(2 * CIRCLE_PAGE_SIZE);
  // The second request must carry the id of the first page's last card. Ids start at 5000 and fall
  // by 3 per card, so a page of 10 would give 5000 - 9 * 3 = 4973.
  const tenth = 5000 - (CIRCLE_PAGE_SIZE - 1) * 3;
  expect(bodies[1]).toEqual({ cat_id: 0, min_id: tenth, append: 'view_num,like_num,comment_num' });
  await expect(timeline.getByText('上拉加载')).toBeAttached();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('s2-image-circle-paged.png') });
  expect(CIRCLE_SET_COUNT).toBeGreaterThanOrEqual(30);

  // Back to the top, then a like: the timeline starts again from the first page with the new count.
  await list.evaluate((el) => (el.scrollTop = 0));
  const likeCount = cards.nth(0).locator('.orvix-card-like span');
  const before = Number(await likeCount.textContent());
  await cards.nth(0).getByRole('button', { name: '点赞' }).click();
  await expect(likeCount).toHaveText(String(before + 1));
  await expect(cards).toHaveCount(CIRCLE_PAGE_SIZE);

  // Stripping the non-digits turns “共5张” into 5. The swipes below go as far as the third photo, so
  // the set needs at least three.
  const photoCount = Number((await rightCards.nth(0).getByText(/^共\d+张$/).textContent())!.replace(/\D/g, ''));
  expect(photoCount).toBeGreaterThanOrEqual(3);
  await rightCards.nth(0).locator('.orvix-card-cover').click();
  const preview = timeline.getByRole('dialog', { name: '图片预览' });
  await expect(preview).toBeVisible();
  const counter = preview.locator('.image-circle-preview-counter');
  await expect(counter).toHaveText(`1/${photoCount}`);
  // The viewer's layer is hidden from the accessibility tree by the library; find the photo by its text.
  await expect(preview.locator('img[alt="图片1"]')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('s2-image-circle-preview.png') });
  for (const [from, to, shown] of [[330, 40, 2], [330, 40, 3], [40, 330, 2]] as const) {
    await drag(page, { x: from, y: 420 }, { x: to, y: 420 }, 8);
    await expect(counter).toHaveText(`${shown}/${photoCount}`);
    await page.waitForTimeout(500);
  }
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('s2-image-circle-preview-2.png') });

  // The system back closes the preview, not the timeline; the close icon does the same.
  await page.goBack();
  await expect(preview).toBeHidden();
  await expect(timeline).toBeVisible();
  await cards.nth(0).locator('.orvix-card-cover').click();
  // This is the first card's set, whose size was not read, so only the position is checked.
  await expect(counter).toHaveText(/^1\//);
  await preview.getByRole('button', { name: '关闭' }).click();
  await expect(preview).toBeHidden();

  // One back has to leave the timeline now; a history entry left over from the preview would use
  // it up and fail the count.
  await page.goBack();
  await expect(page.locator(TIMELINE)).toHaveCount(0);
});
