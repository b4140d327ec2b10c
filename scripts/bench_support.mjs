/* global document, requestAnimationFrame */
// What the bench scripts share: finding Chromium, waiting for a server, and the long feed's steps.
import { findChromium } from './chromium_path.mjs';

export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error('no Chromium found: set CHROMIUM_PATH');
  return path;
}

/** Resolves with the first good answer from `url`; fails when none came within `timeout` ms. */
export async function waitFor(url, timeout = 60_000) {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      if (r.ok) return r;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

// The long feed's steps, measured alike in scripts/bench.mjs and scripts/scroll_bench.mjs. No step moves
// a mouse pointer: one resting over the list makes the browser hit-test and send hover events on every
// scrolled frame, which a phone never does.

/** Waits two frames and then `wait` ms, so what the last step started has been laid out and painted. */
export async function settle(page, wait = 400) {
  await page.evaluate((w) => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, w)))), wait);
}

/**
 * One pull-up as a finger makes it: the list `list` (a selector) is put at its end, then dragged upwards
 * by 80 px over CDP touch events. Resolves with `done`, a promise the caller made before the pull (the
 * answer it waits for).
 */
export async function pullUpByTouch(page, cdp, list, done) {
  // A windowed list measures the rows it builds where it lands and keeps the row in view where it was,
  // so after a jump its end can lie further down: it is put at its end again until it stays there, as a
  // finger flings on until the list stops.
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      el.scrollTop = el.scrollHeight;
    }, list);
    await settle(page, 50);
    const atEnd = await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    }, list);
    if (atEnd) break;
  }
  const box = await page.locator(list).boundingBox();
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * 0.7);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let dy = 10; dy <= 80; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return done;
}

/**
 * A pull-up of the app's own list in the top page `top`: resolves when the next page's answer is in and
 * the footer has stopped showing that it loads.
 */
export async function pullUpOurFeed(page, cdp, top) {
  const answered = page
    .waitForResponse((r) => /\/get_page\?/.test(r.url()) && /[?&]min_id=\d/.test(r.url()), { timeout: 60_000 })
    .then(() =>
      page.waitForFunction(
        (footer) => !document.querySelector(`${footer}[data-status="loading"], ${footer} :is(.adm-spin-loading, .ov-spin)`),
        `${top} .refresh-list-footer`,
        { timeout: 60_000 },
      ),
    );
  // Were the pull itself to fail, the wait would otherwise end unheard.
  answered.catch(() => undefined);
  await pullUpByTouch(page, cdp, `${top} .refresh-list`, answered);
}

/** px per ms of the whole-list scroll: a brisk fling. */
export const SCROLL_SPEED = 4;

/**
 * Scrolls the whole list `list` from its top to its end at `speed` px per ms, one step each frame,
 * counting frames; the marks "bench-scroll-start" and "bench-scroll-end" bound it in a trace.
 */
export function scrollWhole(page, list, speed = SCROLL_SPEED) {
  return page.evaluate(
    ({ sel, speed }) =>
      new Promise((done) => {
        const el = document.querySelector(sel);
        el.scrollTop = 0;
        const frames = [];
        let t0 = 0;
        let stuck = 0;
        let last = -1;
        let worst = 0;
        const step = (now) => {
          if (!t0) {
            t0 = now;
            performance.mark('bench-scroll-start');
          }
          if (frames.length) worst = Math.max(worst, now - frames[frames.length - 1]);
          frames.push(now);
          el.scrollTop = (now - t0) * speed;
          const end = el.scrollHeight - el.clientHeight;
          stuck = el.scrollTop === last ? stuck + 1 : 0;
          last = el.scrollTop;
          if (el.scrollTop < end - 1 && stuck < 30 && now - t0 < 120_000) requestAnimationFrame(step);
          else {
            performance.mark('bench-scroll-end');
            const span = now - t0;
            const firstFour = frames.filter((t) => t - t0 <= 4000).length;
            done({ frames: frames.length, span, worst, height: el.scrollHeight, fps4s: (firstFour * 1000) / Math.min(4000, span) });
          }
        };
        requestAnimationFrame(step);
      }),
    { sel: list, speed },
  );
}
