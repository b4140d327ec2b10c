/* global document, window, requestAnimationFrame */
// Prints size and speed figures of the app; it asserts nothing.
//   first screen: gzip size of the JavaScript and CSS that index.html loads before anything else
//   before the first tab: every file of the app fetched until the first tab shows its content (gzip)
//   start to content: median time from navigation to the first tab's content at 1× and 4× CPU, in headless
//     Chromium, against the sample platform with the splash's open time set to 0
//   long feed (4× CPU): the longest task of each pull-up from 800 to 1,000 items, the frame rate while
//     scrolling the 1,000 items, and the heap and DOM nodes with them
//   large page (4× CPU): the longest task while the app takes in a page answer of about 1 MB
// Ports: SAMPLE_PLATFORM_PORT and APP_PORT (or BENCH_PLATFORM_PORT / BENCH_PREVIEW_PORT), runs: BENCH_RUNS.
import { spawn, execSync } from 'node:child_process';
import { readFileSync, rmSync, existsSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const outDir = process.env.BENCH_OUT_DIR ?? `/tmp/bench-dist-${process.pid}`;
const platformPort = Number(process.env.SAMPLE_PLATFORM_PORT ?? process.env.BENCH_PLATFORM_PORT ?? 8837);
const previewPort = Number(process.env.APP_PORT ?? process.env.BENCH_PREVIEW_PORT ?? 4337);
const runs = Number(process.env.BENCH_RUNS ?? 5);
/** The splash shows at least one second and moves on at the tick after. */
const COUNTDOWN_MS = 2000;
const children = [];

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH');
}

function build() {
  rmSync(outDir, { recursive: true, force: true });
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir`, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

const gzipCache = new Map();
function gzipOf(file) {
  let n = gzipCache.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, n);
  }
  return n;
}

/** What index.html pulls in at once: the entry script, its preloaded imports and the style sheets. */
function firstScreenSizes() {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = (re) => [...html.matchAll(re)].map((m) => m[1]);
  const js = new Set([
    ...refs(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ]);
  const css = new Set(refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g));
  const size = (files) => {
    let raw = 0;
    let gz = 0;
    for (const f of files) {
      const path = join(outDir, f.replace(/^\//, ''));
      raw += statSync(path).size;
      gz += gzipOf(path);
    }
    return { files: files.size, raw, gz };
  };
  return { js: size(js), css: size(css) };
}

function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  children.push(child);
  return child;
}

function stopAll() {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
}

async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** A fresh profile that has given consent, with the splash's open time at 0 and the bench pages routed. */
async function newAppPage(browser, base, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(() => {
    if (!localStorage.getItem('LocalStorage')) localStorage.setItem('LocalStorage', JSON.stringify({ is_agree_privacy: 1, is_location: true }));
  });
  const page = await context.newPage();
  await page.route('**/platform/config/app_list**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    if (body?.data?.config) body.data.config.app_open_time = 0;
    await route.fulfill({ response, json: body });
  });
  // The benchmark's pages live under their own path on the platform, out of reach of the tabs.
  await page.route('**/platform/page/get_page**', async (route) => {
    const url = route.request().url();
    if (/[?&]open_value=99000[12](&|$)/.test(url)) await route.continue({ url: url.replace('/page/get_page', '/bench/get_page') });
    else await route.continue();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

/** The main frame is the page on screen (not one built ahead under the splash) with its first tab's blocks. */
function firstTabShown() {
  const pages = document.querySelectorAll('.nav-page[data-route="/main"] .orvex-main .keep-alive-page.is-current');
  const inner = pages[pages.length - 1];
  return !!inner && !!inner.querySelector('.recommend-sections > *');
}

/** One cold start until the first tab shows its blocks; answers the time and the app's files fetched. */
async function startToContent(browser, base, cpuRate) {
  const { context, page } = await newAppPage(browser, base, cpuRate);
  const fetched = new Set();
  context.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin === new URL(base).origin && !u.pathname.startsWith('/platform/')) fetched.add(u.pathname);
  });
  const t0 = Date.now();
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(firstTabShown, null, { timeout: 60_000, polling: 'raf' });
  const elapsed = Date.now() - t0;
  const files = [...fetched];
  await context.close();
  return { elapsed, files };
}

function sizeByKind(paths) {
  const kinds = new Map();
  let total = 0;
  for (const p of paths) {
    const file = join(outDir, p === '/' ? 'index.html' : p.replace(/^\//, ''));
    if (!existsSync(file) || !statSync(file).isFile()) continue;
    const gz = gzipOf(file);
    total += gz;
    const kind = extname(file).slice(1) || 'other';
    kinds.set(kind, (kinds.get(kind) ?? 0) + gz);
  }
  return { total, kinds };
}

/** The renderer main thread's longest task in a trace, in ms. */
function longestTask(traceBuffer) {
  const { traceEvents } = JSON.parse(traceBuffer.toString('utf8'));
  const mains = new Set();
  for (const e of traceEvents) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`);
  }
  const perThread = new Map();
  for (const e of traceEvents) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    const t = perThread.get(key) ?? { n: 0, max: 0 };
    t.n++;
    t.max = Math.max(t.max, (e.dur ?? 0) / 1000);
    perThread.set(key, t);
  }
  const busiest = [...perThread.values()].sort((a, b) => b.n - a.n)[0];
  return busiest ? busiest.max : 0;
}

async function traced(browser, page, action) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const outcome = await action().then(
    () => null,
    (e) => e,
  );
  const buffer = await browser.stopTracing();
  if (outcome) throw outcome;
  return longestTask(buffer);
}

const TOP = '.nav-stack > .nav-page:last-child';

async function openBenchPage(page, value) {
  await page.evaluate((v) => window.__openAppLink(`orvex://qh.app?open_type_id=1&open_type_val=${v}`), value);
}

async function settle(page, ms = 400) {
  await page.evaluate(
    (wait) => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, wait)))),
    ms,
  );
}

/** Pulls up once at the end of the bench page's list; resolves when the new rows are shown. */
async function pullUp(page) {
  const answered = page.waitForResponse((r) => r.url().includes('/platform/bench/get_page') && /min_id=\d/.test(r.url()), {
    timeout: 60_000,
  });
  await page.evaluate((top) => {
    const list = document.querySelector(`${top} .refresh-list`);
    list.scrollTop = list.scrollHeight;
  }, TOP);
  const box = await page.locator(`${TOP} .refresh-list`).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 200);
  await answered;
  await page.waitForFunction((top) => !document.querySelector(`${top} .refresh-list-footer .adm-spin-loading`), TOP, {
    timeout: 60_000,
  });
  await settle(page);
}

/** Frames per second and long tasks while the list scrolls steadily from its top for `ms`. */
async function scrollFps(page, ms = 4000) {
  return page.evaluate(
    ({ top, ms }) =>
      new Promise((resolveFps) => {
        const list = document.querySelector(`${top} .refresh-list`);
        list.scrollTop = 0;
        const longs = [];
        const obs = new PerformanceObserver((l) => longs.push(...l.getEntries().map((e) => e.duration)));
        obs.observe({ type: 'longtask' });
        const speed = 2.5; // px per ms: a brisk fling
        let frames = 0;
        const t0 = performance.now();
        const step = (now) => {
          frames++;
          list.scrollTop = (now - t0) * speed;
          if (now - t0 < ms) requestAnimationFrame(step);
          else {
            obs.disconnect();
            resolveFps({ fps: (frames * 1000) / (now - t0), longs: longs.length, maxLong: Math.max(0, ...longs) });
          }
        };
        requestAnimationFrame(step);
      }),
    { top: TOP, ms },
  );
}

async function heap(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { usedSize, nodes };
}

async function longFeed(browser, base) {
  const { context, page, cdp } = await newAppPage(browser, base, 1);
  try {
    await page.goto(base);
    await page.waitForFunction(firstTabShown, null, { timeout: 60_000, polling: 'raf' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openBenchPage(page, '990001');
    await page.waitForFunction((top) => !!document.querySelector(`${top} .recommend-sections > *`), TOP, { timeout: 60_000 });
    await settle(page);
    const pullUps = [];
    for (let items = 50; items < 1000; items += 50) {
      if (items >= 800) pullUps.push({ from: items, ms: await traced(browser, page, () => pullUp(page)) });
      else await pullUp(page);
    }
    await settle(page, 1000);
    const scroll = await scrollFps(page);
    await settle(page, 1000);
    const memory = await heap(page, cdp);
    return { pullUps, scroll, memory };
  } finally {
    await context.close();
  }
}

async function largePage(browser, base) {
  const { context, page, cdp } = await newAppPage(browser, base, 1);
  try {
    await page.goto(base);
    await page.waitForFunction(firstTabShown, null, { timeout: 60_000, polling: 'raf' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let shownMs = 0;
    const longest = await traced(browser, page, async () => {
      const t0 = Date.now();
      await openBenchPage(page, '990002');
      await page.waitForFunction((top) => !!document.querySelector(`${top} .recommend-sections > *`), TOP, {
        timeout: 120_000,
      });
      await settle(page, 300);
      shownMs = Date.now() - t0;
      await settle(page, 1500);
    });
    return { longest, shownMs };
  } finally {
    await context.close();
  }
}

const ms = (x) => `${Math.round(x)} ms`;

async function main() {
  process.stdout.write('building … ');
  build();
  const sizes = firstScreenSizes();
  console.log('done');
  console.log(`first screen JavaScript: ${kb(sizes.js.gz)} gzip (${kb(sizes.js.raw)} raw, ${sizes.js.files} files)`);
  console.log(`first screen CSS:        ${kb(sizes.css.gz)} gzip (${kb(sizes.css.raw)} raw, ${sizes.css.files} files)`);

  start('npx', ['tsx', 'sample-platform/server.ts', '--port', String(platformPort)]);
  start('npx', ['vite', 'preview', '--port', String(previewPort), '--strictPort', '--bypass-lock', '--outDir', outDir], {
    SAMPLE_PLATFORM_PORT: String(platformPort),
    PREVIEW_PORT: String(previewPort),
  });
  const base = `http://127.0.0.1:${previewPort}/`;
  await waitFor(`http://127.0.0.1:${platformPort}/platform/health`);
  await waitFor(base);

  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    await startToContent(browser, base, 1); // warms the servers, not counted
    for (const rate of [1, 4]) {
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await startToContent(browser, base, rate));
      if (rate === 1) {
        const { total, kinds } = sizeByKind(new Set(results.flatMap((r) => r.files)));
        const parts = [...kinds].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ${kb(n)}`);
        console.log(`fetched before the first tab: ${kb(total)} gzip (${parts.join(', ')})`);
      }
      const times = results.map((r) => r.elapsed);
      const m = median(times);
      console.log(
        `start to first tab's content at ${rate}× CPU (${runs} cold starts): median ${m} ms, ` +
          `${m - COUNTDOWN_MS} ms without the 2 s countdown [${times.join(', ')}]`,
      );
    }

    const feed = await longFeed(browser, base);
    const worst = Math.max(...feed.pullUps.map((p) => p.ms));
    console.log(
      `long feed, pull-up at 800–1,000 items, 4× CPU: longest task ${ms(worst)} ` +
        `[${feed.pullUps.map((p) => `${p.from}: ${ms(p.ms)}`).join(', ')}]`,
    );
    console.log(
      `long feed, scrolling 1,000 items at 4× CPU: ${feed.scroll.fps.toFixed(1)} fps, ` +
        `${feed.scroll.longs} long tasks (max ${ms(feed.scroll.maxLong)})`,
    );
    console.log(
      `long feed, heap with 1,000 items: ${(feed.memory.usedSize / 1024 / 1024).toFixed(1)} MB, ${feed.memory.nodes} DOM nodes`,
    );

    const large = await largePage(browser, base);
    console.log(`1 MB page answer at 4× CPU: longest task ${ms(large.longest)}, shown after ${ms(large.shownMs)}`);
  } finally {
    await browser.close();
  }
}

main()
  .catch((e) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exitCode = 1;
  })
  .finally(() => {
    stopAll();
    rmSync(outDir, { recursive: true, force: true });
  });
