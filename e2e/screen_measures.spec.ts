import { expect, test, type Page } from '@playwright/test';
import { RECOMMEND_OPEN_TYPES } from '../sample-platform/data/config';
import { SHOWCASE } from '../sample-platform/data/pages';
import { openMain } from './support';

// Sizes and motions of the screens, measured in Chromium at 390 × 844.

async function openShowcase(page: Page) {
  await openMain(page, { recommend_types: RECOMMEND_OPEN_TYPES });
  await page.evaluate(
    (link) => window.__openAppLink!(link),
    `orvex://qh.app?open_type=${SHOWCASE.openType}&open_type_val=${SHOWCASE.openValue}`,
  );
  const screen = page.locator('[data-route="/page/recommend"]').last();
  await expect(screen.getByText('便民服务')).toBeVisible();
  return screen;
}

const box = async (page: Page, selector: string) => {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  return (await el.boundingBox())!;
};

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
  await five.scrollIntoViewIfNeeded();
  const pictures = await five.locator('.ov-five-pic').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.x, r.width, r.height]));
  expect.soft(pictures[0]![0]).toBeCloseTo(15, 1);
  expect.soft(pictures[0]![1]).toBeCloseTo(120, 1);
  expect.soft(pictures[0]![2]).toBeCloseTo(145, 1);
  for (const [, w, h] of pictures.slice(1)) expect.soft([Math.round(w! * 10) / 10, h]).toEqual([115, 70]);

  // The ticker's strip is 44 high and its icon fills the 44 × 44 box.
  const ticker = screen.getByTestId('marquee-block');
  await ticker.scrollIntoViewIfNeeded();
  expect.soft((await ticker.boundingBox())!.height).toBeCloseTo(44, 1);
  const icon = (await ticker.locator('.ov-marquee-lead img').boundingBox())!;
  expect.soft([icon.width, icon.height]).toEqual([44, 44]);

  // A cell with its image beside the text: the title is exactly h − 5 − 13 high.
  const row = screen.locator('.ov-cell-row').first();
  await row.scrollIntoViewIfNeeded();
  const image = (await row.locator('.ov-pic').first().boundingBox())!;
  const title = (await row.locator('.ov-cell-title').boundingBox())!;
  expect.soft(image.width).toBeCloseTo((390 - 28 - 10) / 3, 1);
  expect.soft(title.height).toBeCloseTo(image.height - 5 - 13, 1);
});
