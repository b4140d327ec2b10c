/* global document, window */
// Figures of the long feed at 4× CPU; it asserts nothing.
//   pull-up: the longest main-thread task of each pull-up from 800 to 1,000 items
//   at rest: the share of the time the main thread is busy with the feed open and nothing moving
//   scrolling: the whole 1,000-item list from its top to its end, with the share of the time the main
//     thread was busy (CDP's task duration over the wall time), the frame rate, and script, style and
//     layout time
//   heap: the page and its workers together, after garbage collection, and DOM nodes
// Pull-ups are made as a finger makes them, so no mouse pointer rests over the list: a resting pointer
// makes the browser hit-test and send hover events on every scrolled frame, which a phone never does.
// With PROFILE=1 it also prints the functions with the most self time while scrolling (a CPU profile),
// with TRACE=1 the time of each kind of main-thread trace event (layout, paint and so on);
// with HEAPSNAP=<file> it writes a heap snapshot of the page with 1,000 items.
// Ports: BENCH_PLATFORM_PORT / BENCH_PREVIEW_PORT. SCROLL_SPEED in px per ms (default that of
// scripts/bench.mjs, a brisk fling). With SKIP_BUILD=1 it serves the build already in BENCH_OUT_DIR (default dist).
// The pull-ups and the scroll are those of scripts/bench.mjs (scripts/bench_support.mjs).
import { spawn, execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SCROLL_SPEED, chromiumPath, pullUpOurFeed, scrollWhole, settle, waitFor } from './bench_support.mjs';

const root = resolve(import.meta.dirname, '..');
const TOP = '.nav-stack > .nav-page:last-child';
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Shares of the wall time (in %) that the main thread spent in tasks, script, style and layout. */
function shares(before, after) {
  const wall = after.Timestamp - before.Timestamp;
  const share = (k) => (100 * (after[k] - before[k])) / wall;
  return { busy: share('TaskDuration'), script: share('ScriptDuration'), style: share('RecalcStyleDuration'), layout: share('LayoutDuration') };
}

async function busyAtRest(page, cdp, ms = 3000) {
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);
  await page.waitForTimeout(ms);
  return shares(before, await metrics(cdp)).busy;
}

/** Scrolls the top page's whole list from its top to its end, with the main thread's shares meanwhile. */
async function scrollWholeList(page, cdp, speed = SCROLL_SPEED) {
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);
  const run = await scrollWhole(page, `${TOP} .refresh-list`, speed);
  return { ...shares(before, await metrics(cdp)), fps: (run.frames * 1000) / run.span, worstFrame: run.worst, height: run.height };
}

/** The heap of the page and of each of its workers, after garbage collection, through the browser's target list. */
async function heapOfPageAndWorkers(browser, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const page = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const b = await browser.newBrowserCDPSession();
  const { targetInfos } = await b.send('Target.getTargets');
  const workers = [];
  let nextId = 1;
  for (const t of targetInfos.filter((x) => x.type === 'worker' || x.type === 'service_worker' || x.type === 'shared_worker')) {
    const { sessionId } = await b.send('Target.attachToTarget', { targetId: t.targetId, flatten: false });
    const call = (method, params = {}) =>
      new Promise((res, rej) => {
        const id = nextId++;
        const on = (ev) => {
          if (ev.sessionId !== sessionId) return;
          const msg = JSON.parse(ev.message);
          if (msg.id !== id) return;
          b.off('Target.receivedMessageFromTarget', on);
          if (msg.error) rej(new Error(msg.error.message));
          else res(msg.result);
        };
        b.on('Target.receivedMessageFromTarget', on);
        void b.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
      });
    await call('HeapProfiler.collectGarbage').catch(() => undefined);
    const { usedSize } = await call('Runtime.getHeapUsage');
    workers.push({ name: t.title || t.url, usedSize });
    await b.send('Target.detachFromTarget', { sessionId });
  }
  await b.detach();
  return { page, workers, total: page + workers.reduce((s, w) => s + w.usedSize, 0), nodes };
}

async function snapshot(cdp, file) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const on = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  writeFileSync(file, chunks.join(''));
}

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

/** Total duration by event name on the busiest renderer main thread, the top `n`. */
function eventTotals(traceBuffer, n = 30) {
  const { traceEvents } = JSON.parse(traceBuffer.toString('utf8'));
  const mains = new Set();
  for (const e of traceEvents) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`);
  const per = new Map();
  for (const e of traceEvents) {
    if (e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const m = per.get(`${e.pid}:${e.tid}`) ?? new Map();
    const name = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type ?? ''}` : e.name;
    const t = m.get(name) ?? { ms: 0, n: 0 };
    t.ms += (e.dur ?? 0) / 1000;
    t.n++;
    m.set(name, t);
    per.set(`${e.pid}:${e.tid}`, m);
  }
  const busiest = [...per.values()].sort((a, b) => b.size - a.size)[0] ?? new Map();
  return [...busiest].sort((a, b) => b[1].ms - a[1].ms).slice(0, n);
}

/** Self time by function from a CPU profile, the top `n`. */
function hottest(profileData, n = 25) {
  const { nodes, samples, timeDeltas } = profileData;
  const byId = new Map(nodes.map((x) => [x.id, x]));
  const parent = new Map();
  for (const x of nodes) for (const c of x.children ?? []) parent.set(c, x.id);
  const keyOf = (f) => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  const self = new Map();
  const inclusive = new Map();
  for (let i = 0; i < samples.length; i++) {
    const dt = (timeDeltas[i] ?? 0) / 1000;
    const key = keyOf(byId.get(samples[i]).callFrame);
    self.set(key, (self.get(key) ?? 0) + dt);
    const seen = new Set();
    for (let id = samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id).callFrame;
      if (!f.url) continue;
      const k = keyOf(f);
      if (seen.has(k)) continue;
      seen.add(k);
      inclusive.set(k, (inclusive.get(k) ?? 0) + dt);
    }
  }
  const total = [...self.values()].reduce((s, x) => s + x, 0);
  const top = (m) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  return { total, top: top(self), inclusive: top(inclusive) };
}



function firstTabShown() {
  // The main frame on top: the one built ahead under the splash is not shown yet.
  const top = document.querySelector('.nav-stack > .nav-page:last-child');
  if (top?.getAttribute('data-route') !== '/main') return false;
  const pages = top.querySelectorAll('.orvex-main .keep-alive-page.is-current');
  const inner = pages[pages.length - 1];
  return !!inner && !!inner.querySelector('.recommend-sections > *');
}

async function main() {
  const outDir = resolve(root, process.env.BENCH_OUT_DIR ?? 'dist');
  const platformPort = Number(process.env.BENCH_PLATFORM_PORT ?? 8838);
  const previewPort = Number(process.env.BENCH_PREVIEW_PORT ?? 4338);
  const speed = Number(process.env.SCROLL_SPEED ?? SCROLL_SPEED);
  const children = [];
  const start = (cmd, args, env = {}) =>
    children.push(spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore', detached: true }));
  const mb = (x) => (x / 1024 / 1024).toFixed(2);
  try {
    if (process.env.SKIP_BUILD !== '1') {
      process.stdout.write('building … ');
      execSync(`npx vite build --outDir ${outDir} --emptyOutDir`, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
      console.log('done');
    }
    start('npx', ['tsx', 'sample-platform/server.ts', '--port', String(platformPort)], { PREVIEW_PORT: String(previewPort) });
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
      await page.route('**/platform/page/get_page**', async (route) => {
        const url = route.request().url();
        if (/[?&]open_value=990001(&|$)/.test(url)) await route.continue({ url: url.replace('/page/get_page', '/bench/get_page') });
        else await route.continue();
      });
      const cdp = await context.newCDPSession(page);
      await page.goto(base);
      await page.waitForFunction(firstTabShown, null, { timeout: 60_000, polling: 'raf' });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(() => window.__openAppLink('orvex://qh.app?open_type_id=1&open_type_val=990001'));
      await page.waitForFunction((top) => !!document.querySelector(`${top} .recommend-sections > *`), TOP, { timeout: 60_000 });
      await settle(page);
      const pullUps = [];
      for (let items = 50; items < 1000; items += 50) {
        if (items < 800) {
          await pullUpOurFeed(page, cdp, TOP);
          continue;
        }
        await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
        await pullUpOurFeed(page, cdp, TOP).finally(async () => pullUps.push({ from: items, ms: longestTask(await browser.stopTracing()) }));
      }
      console.log(
        `pull-up at 800–1,000 items, 4× CPU: longest task ${Math.max(...pullUps.map((p) => p.ms)).toFixed(0)} ms ` +
          `[${pullUps.map((p) => `${p.from}: ${p.ms.toFixed(0)}`).join(', ')}]`,
      );
      await settle(page, 1000);
      console.log(`at rest on the long feed, 4× CPU: main thread busy ${(await busyAtRest(page, cdp)).toFixed(1)} %`);

      if (process.env.PROFILE === '1') {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      if (process.env.TRACE === '1') await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      const s = await scrollWholeList(page, cdp, speed);
      if (process.env.TRACE === '1') {
        console.log('main-thread trace events while scrolling, total time by name (nested events count in each):');
        for (const [k, v] of eventTotals(await browser.stopTracing())) console.log(`  ${v.ms.toFixed(0).padStart(8)} ms ${String(v.n).padStart(7)}×  ${k}`);
      }
      console.log(
        `scrolling the whole list (${(s.height / 1000).toFixed(1)}k px at ${speed} px/ms), 4× CPU: main thread busy ` +
          `${s.busy.toFixed(1)} %, ${s.fps.toFixed(1)} fps, worst frame ${s.worstFrame.toFixed(0)} ms; ` +
          `script ${s.script.toFixed(1)} %, style ${s.style.toFixed(1)} %, layout ${s.layout.toFixed(1)} %`,
      );
      if (process.env.PROFILE === '1') {
        const { total, top, inclusive } = hottest((await cdp.send('Profiler.stop')).profile);
        console.log(`CPU profile while scrolling, self time (${total.toFixed(0)} ms sampled):`);
        for (const [k, v] of top) console.log(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
        console.log('the same, time with what each calls (scripts only):');
        for (const [k, v] of inclusive) console.log(`  ${v.toFixed(1).padStart(8)} ms  ${k}`);
      }
      await settle(page, 1000);
      if (process.env.HEAPSNAP) await snapshot(cdp, process.env.HEAPSNAP);
      const h = await heapOfPageAndWorkers(browser, cdp);
      console.log(
        `heap with 1,000 items: page and workers ${mb(h.total)} MB (page ${mb(h.page)} MB` +
          `${h.workers.map((w) => `, ${w.name.split('/').pop()} ${mb(w.usedSize)} MB`).join('')}), ${h.nodes} DOM nodes`,
      );
      await context.close();
    } finally {
      await browser.close();
    }
  } finally {
    for (const c of children) {
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exitCode = 1;
  });
}
