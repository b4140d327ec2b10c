/* global document, window, requestAnimationFrame */
// Prints size and speed figures of the app beside those of a plain React + antd-mobile app (bench/reference)
// measured in the same run, with their ratios; it asserts nothing. Every figure is measured in headless
// Chromium against the sample platform, whose configuration answer the bench edits to an open time of 0
// (a 2 s countdown), and whose bench pages it routes the app's page requests to. The platform gzips its
// JSON, SVG and other text for clients that take gzip, as a production server does, so the bench passes its
// answers on as they come (it no longer has a switch of its own for that).
//   first screen JS / CSS: what the page received of them (as it came, headers included) until the first
//     tab shows its content; beside it the old figure, the gzip size of what index.html itself loads
//   on the wire before the first tab: every byte Chromium received for the page and its workers (code,
//     platform JSON, pictures; headers included) until the first tab shows its content, and the requests
//   on the wire until quiet: the same, on a first start, until no request has run for QUIET_MS
//   start: navigation to the first tab's content at 1× and 4× CPU (median of BENCH_RUNS cold starts); the
//     app's figure less its 2 s countdown is set against the reference's whole start
//   long feed (4× CPU): the longest task of each pull-up from 800 to 1,000 items; scrolling the whole
//     1,000-item list top to bottom: frames per second (at most the display's 60) and the share of the
//     main thread's time that tasks kept busy; the heap of the page and its workers with the 1,000 items
//   1 MB page (4× CPU): the longest task while the app takes in a page answer of about 1 MB, and the time
//     from the tap until its first rows are in the document
//   Lighthouse (mobile): the performance score with simulated throttling, and the total blocking time
//     with real throttling (4× CPU and a slow 4G link applied in the browser); BENCH_LIGHTHOUSE=0 skips it
// BENCH_BASELINE=<another checkout with its node_modules> measures that tree as well, as "before".
// BENCH_TRACE_FEED=<prefix> writes the trace of each app's whole-list scroll, with the timeline's
// categories, to <prefix>-<app>.json, and that of each measured pull-up to <prefix>-<app>-pull-<items>.json.
// Ports (each from its variable): BENCH_PLATFORM_PORT, BENCH_SHIM_PORT, BENCH_PREVIEW_PORT (the app),
// BENCH_REFERENCE_PORT, BENCH_BASELINE_PORT, BENCH_CDP_PORT.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath, pullUpByTouch, pullUpOurFeed, scrollWhole, settle, waitFor } from './bench_support.mjs';

if (typeof WebSocket === 'undefined') {
  // Node 20 has its WebSocket client behind a flag; the bench speaks CDP over it.
  const r = spawnSync(process.execPath, ['--experimental-websocket', '--no-warnings', ...process.argv.slice(1)], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}

const root = resolve(import.meta.dirname, '..');
const env = process.env;
const port = (name, fallback) => Number(env[name] ?? fallback);
const platformPort = port('BENCH_PLATFORM_PORT', env.SAMPLE_PLATFORM_PORT ?? 8837);
const shimPort = port('BENCH_SHIM_PORT', platformPort + 1);
const appPort = port('BENCH_PREVIEW_PORT', env.APP_PORT ?? 4337);
const referencePort = port('BENCH_REFERENCE_PORT', appPort + 1);
const baselinePort = port('BENCH_BASELINE_PORT', appPort + 2);
const cdpPort = port('BENCH_CDP_PORT', platformPort + 2);
const runs = Number(env.BENCH_RUNS ?? 5);
const baselineDir = env.BENCH_BASELINE ? resolve(env.BENCH_BASELINE) : null;
const withLighthouse = env.BENCH_LIGHTHOUSE !== '0';
/** BENCH_STARTS_ONLY=1: the sizes and the starts only, while iterating. */
const startsOnly = env.BENCH_STARTS_ONLY === '1';
/** The splash shows at least one second and moves on at the tick after. */
const COUNTDOWN_MS = 2000;
/** The network counts as quiet once no request has started or run for this long. */
const QUIET_MS = 3000;
const DISPLAY_FPS = 60;
/** BENCH_DUMP=<file>: every request of every cold start, with its bytes, as JSON. */
const dumpFile = env.BENCH_DUMP ?? null;
const dumps = [];
const work = mkdtempSync(join(tmpdir(), 'bench-'));
const children = [];

const verbose = env.BENCH_VERBOSE === '1';
const step = (what) => verbose && process.stderr.write(`  [${new Date().toISOString().slice(11, 19)}] ${what}\n`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void cleanUp().finally(() => process.exit(130)));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (x) => `${Math.round(x)} ms`;
const sleep = (t) => new Promise((r) => setTimeout(r, t));
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};


function start(cmd, args, options = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'ignore', detached: true, ...options, env: { ...env, ...options.env } });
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

/** Stops every server and the browser, and removes the builds and the profile once they have gone. */
async function cleanUp() {
  const gone = children.map((c) => (c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r))));
  stopAll();
  await Promise.race([Promise.all(gone), sleep(5000)]);
  rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
}


// ---------------------------------------------------------------------------------------------------
// The apps under measure

/** Builds one app into its own folder; answers what index.html loads first, gzipped. */
function build(app) {
  execSync(`npx vite build ${app.configArg} --outDir ${app.outDir} --emptyOutDir`, {
    cwd: app.cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const html = readFileSync(join(app.outDir, 'index.html'), 'utf8');
  const refs = (re) => [...html.matchAll(re)].map((m) => m[1]);
  const size = (files) => {
    let gz = 0;
    let raw = 0;
    for (const f of files) {
      const body = readFileSync(join(app.outDir, f.replace(/^\.?\//, '')));
      raw += body.length;
      gz += gzipSync(body, { level: 9 }).length;
    }
    return { gz, raw, files: files.size };
  };
  app.js = size(new Set([...refs(/<script[^>]+type="module"[^>]+src="([^"]+)"/g), ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)]));
  app.css = size(new Set(refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)));
}

function serve(app) {
  start('npx', ['vite', 'preview', ...app.configArg.split(' ').filter(Boolean), '--port', String(app.port), '--strictPort', '--bypass-lock', '--outDir', app.outDir], {
    cwd: app.cwd,
    env: { SAMPLE_PLATFORM_PORT: String(shimPort), PREVIEW_PORT: String(app.port) },
  });
}

const TOP = '.nav-stack > .nav-page:last-child';

/** Our app: consent stored, the location prompt answered; its first tab is the main frame's current page. */
function ourApp(name, cwd, appPort) {
  return {
    name,
    cwd,
    configArg: '',
    outDir: join(work, name),
    port: appPort,
    base: `http://127.0.0.1:${appPort}/`,
    countdown: COUNTDOWN_MS,
    storage: { LocalStorage: JSON.stringify({ is_agree_privacy: 1, is_location: true }) },
    shown: function firstTabShown() {
      // The main frame on top: the one built ahead under the splash is not shown yet.
      const top = document.querySelector('.nav-stack > .nav-page:last-child');
      if (top?.getAttribute('data-route') !== '/main') return false;
      const pages = top.querySelectorAll('.orvex-main .keep-alive-page.is-current');
      const inner = pages[pages.length - 1];
      return !!inner && !!inner.querySelector('.recommend-sections > *');
    },
    list: `${TOP} .refresh-list`,
    rowsShown: function rowsShown(top) {
      return !!document.querySelector(`${top} .recommend-sections > *`);
    },
    async openFeed(page) {
      await page.evaluate(() => window.__openAppLink('orvex://qh.app?open_type_id=1&open_type_val=990001'));
      await page.waitForFunction(this.rowsShown, TOP, { timeout: 60_000 });
    },
    /** Resolves when the rows are in and the footer no longer shows that it loads. */
    pullUp(page, session) {
      return pullUpOurFeed(page, session, TOP);
    },
    /** The feed comes 50 items a page; each pull-up adds one (a windowed list cannot be counted). */
    held: (_page, before) => Promise.resolve(before + 50),
    hasLargePage: true,
  };
}

const reference = {
  name: 'reference',
  cwd: root,
  configArg: '--config bench/reference/vite.config.ts',
  outDir: join(work, 'reference'),
  port: referencePort,
  base: `http://127.0.0.1:${referencePort}/`,
  countdown: 0,
  storage: {},
  shown: function rowsWithTabs() {
    return document.querySelectorAll('.ref-row').length > 0 && document.querySelectorAll('.adm-tab-bar-item').length > 0;
  },
  list: '.ref-list',
  async openFeed() {
    /* its home is the feed */
  },
  /** Its list grows when a scroll comes near the end; a pull at the end is one. */
  async pullUp(page, session) {
    const before = await page.locator('.ref-row').count();
    for (let attempt = 0; attempt < 20; attempt++) {
      const grew = page
        .waitForFunction((n) => document.querySelectorAll('.ref-row').length > n, before, { timeout: 3000 })
        .then(
          () => true,
          () => false,
        );
      if (await pullUpByTouch(page, session, this.list, grew)) return;
    }
    throw new Error('the reference list did not grow');
  },
  held: (page) => page.locator('.ref-row').count(),
  hasLargePage: false,
};

// ---------------------------------------------------------------------------------------------------
// The platform as the bench wants it

/**
 * Passes every request on to the sample platform, with two changes: the configuration's open time is 0,
 * and the page requests for the bench's open values go to the platform's bench pages.
 */
function startShim() {
  const server = createServer((req, res) => {
    let path = req.url ?? '/';
    if (path.startsWith('/platform/page/get_page') && /[?&]open_value=99000[12](&|$)/.test(path)) {
      path = path.replace('/platform/page/get_page', '/platform/bench/get_page');
    }
    const isConfig = path.startsWith('/platform/config/app_list');
    // The Host header stays the app's (the preview server passes it on), so the platform writes its
    // picture addresses on the origin the app was served from, as through the app's own proxy: named on
    // the platform's port they would be another origin that allows the app no CORS, and every picture
    // would bypass the image cache and be fetched and decoded again each time a row shows it.
    const headers = { ...req.headers };
    // The configuration is edited here, so it comes plain and leaves gzipped again as the platform sends it.
    if (isConfig) delete headers['accept-encoding'];
    const up = httpRequest({ host: '127.0.0.1', port: platformPort, method: req.method, path, headers }, (answer) => {
      const squeeze = isConfig && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      if (!isConfig) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const chunks = [];
      answer.on('data', (c) => chunks.push(c));
      answer.on('end', () => {
        let body = Buffer.concat(chunks).toString('utf8');
        try {
          const json = JSON.parse(body);
          if (json?.data?.config) json.data.config.app_open_time = 0;
          body = JSON.stringify(json);
        } catch {
          /* passed on as it came */
        }
        const bytes = squeeze ? gzipSync(body) : Buffer.from(body, 'utf8');
        const out = { ...answer.headers, 'content-length': String(bytes.length), ...(squeeze ? { 'content-encoding': 'gzip' } : {}) };
        delete out['transfer-encoding'];
        res.writeHead(answer.statusCode ?? 502, out);
        res.end(bytes);
      });
    });
    up.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(up);
  });
  server.listen(shimPort, '127.0.0.1');
  return server;
}

// ---------------------------------------------------------------------------------------------------
// Chromium, driven by Playwright and watched over a CDP connection of the bench's own

class Cdp {
  static async connect(url) {
    const ws = new WebSocket(url);
    await new Promise((ok, fail) => {
      ws.onopen = ok;
      ws.onerror = () => fail(new Error('CDP connection failed'));
    });
    return new Cdp(ws);
  }

  constructor(ws) {
    this.ws = ws;
    this.nextId = 1;
    this.calls = new Map();
    this.listeners = new Map();
    ws.onmessage = (m) => {
      const msg = JSON.parse(typeof m.data === 'string' ? m.data : Buffer.from(m.data).toString('utf8'));
      if (msg.id !== undefined) {
        const call = this.calls.get(msg.id);
        this.calls.delete(msg.id);
        if (msg.error) call?.reject(new Error(`${call.method}: ${msg.error.message}`));
        else call?.resolve(msg.result);
        return;
      }
      for (const fn of this.listeners.get(msg.method) ?? []) fn(msg.params, msg.sessionId);
    };
  }

  send(method, params = {}, sessionId) {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.calls.set(id, { resolve, reject, method });
      this.ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  on(method, fn) {
    const set = this.listeners.get(method) ?? new Set();
    set.add(fn);
    this.listeners.set(method, set);
    return () => set.delete(fn);
  }

  close() {
    this.ws.close();
  }
}

const WORKER_TYPES = new Set(['worker', 'shared_worker', 'service_worker', 'iframe']);

/**
 * Watches one page and every worker (and frame) it starts: the bytes Chromium received for each request,
 * the requests under way, and the sessions for heap readings.
 */
class PageWatch {
  static async attach(cdp, targetId) {
    const w = new PageWatch(cdp);
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    w.pageSession = sessionId;
    await w.adopt(sessionId);
    // The page calls it in the frame its first content is in: the bytes so far are taken then and there.
    await cdp.send('Runtime.enable', {}, sessionId);
    await cdp.send('Runtime.addBinding', { name: '__benchShownBinding' }, sessionId);
    return w;
  }

  constructor(cdp) {
    this.cdp = cdp;
    this.sessions = new Set();
    this.requests = new Map();
    this.lastActivity = Date.now();
    const mine = (sid) => this.sessions.has(sid);
    // A worker's script is asked for in the page's session and answered in the worker's, under one id.
    const key = (_sid, id) => id;
    this.off = [
      cdp.on('Target.attachedToTarget', (p, sid) => {
        if (!mine(sid) || !WORKER_TYPES.has(p.targetInfo.type)) return;
        void this.adopt(p.sessionId, p.waitingForDebugger);
      }),
      cdp.on('Runtime.bindingCalled', (p, sid) => {
        if (sid !== this.pageSession || p.name !== '__benchShownBinding' || this.atShown) return;
        this.atShown = { ...this.totals(), at: Date.now(), list: dumpFile ? this.list() : null };
      }),
      cdp.on('Network.requestWillBeSent', (p, sid) => {
        if (!mine(sid) || /^(data|blob):/.test(p.request.url)) return;
        const k = key(sid, p.requestId);
        const known = this.requests.get(k);
        // A redirect goes on under the same id; what the first leg received stays counted.
        if (known) known.done = false;
        else this.requests.set(k, { url: p.request.url, headers: 0, body: 0, total: null, done: false, at: Date.now() });
        this.lastActivity = Date.now();
      }),
      cdp.on('Network.responseReceived', (p, sid) => {
        const r = mine(sid) && this.requests.get(key(sid, p.requestId));
        if (r) r.headers = p.response.encodedDataLength ?? 0;
      }),
      cdp.on('Network.dataReceived', (p, sid) => {
        const r = mine(sid) && this.requests.get(key(sid, p.requestId));
        if (r) r.body += p.encodedDataLength ?? 0;
        this.lastActivity = Date.now();
      }),
      cdp.on('Network.loadingFinished', (p, sid) => {
        const r = mine(sid) && this.requests.get(key(sid, p.requestId));
        if (!r) return;
        r.total = p.encodedDataLength;
        r.done = true;
        this.lastActivity = Date.now();
      }),
      cdp.on('Network.loadingFailed', (p, sid) => {
        const r = mine(sid) && this.requests.get(key(sid, p.requestId));
        if (!r) return;
        r.done = true;
        this.lastActivity = Date.now();
      }),
    ];
  }

  async adopt(sessionId, waiting = false) {
    this.sessions.add(sessionId);
    const s = (m, p) => this.cdp.send(m, p, sessionId).catch(() => undefined);
    await s('Network.enable', {});
    await s('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    if (waiting) await s('Runtime.runIfWaitingForDebugger', {});
  }

  list() {
    return [...this.requests.values()].map((r) => ({ url: r.url, bytes: r.total ?? r.headers + r.body, done: r.done, at: r.at }));
  }

  /** Bytes and requests so far. */
  totals() {
    let bytes = 0;
    let js = 0;
    let css = 0;
    for (const r of this.requests.values()) {
      const n = r.total ?? r.headers + r.body;
      bytes += n;
      const path = r.url.replace(/[?#].*$/, '');
      if (path.endsWith('.js')) js += n;
      else if (path.endsWith('.css')) css += n;
    }
    return { bytes, requests: this.requests.size, js, css };
  }

  get inFlight() {
    let n = 0;
    for (const r of this.requests.values()) if (!r.done) n++;
    return n;
  }

  async untilQuiet(timeout = Number(env.BENCH_QUIET_TIMEOUT ?? 90_000)) {
    const until = Date.now() + timeout;
    while (Date.now() < until) {
      if (this.inFlight === 0 && Date.now() - this.lastActivity >= QUIET_MS) return true;
      await sleep(100);
    }
    if (verbose) for (const r of this.requests.values()) if (!r.done) step(`still under way: ${r.url}`);
    return false;
  }

  /** Heap in use by the page and by each of its workers, after garbage collection. */
  async heap() {
    let page = 0;
    let all = 0;
    for (const sid of this.sessions) {
      try {
        await this.cdp.send('HeapProfiler.collectGarbage', {}, sid);
        await this.cdp.send('HeapProfiler.collectGarbage', {}, sid);
        const { usedSize } = await this.cdp.send('Runtime.getHeapUsage', {}, sid);
        all += usedSize;
        if (sid === this.pageSession) page = usedSize;
      } catch {
        /* a worker that ended meanwhile */
      }
    }
    return { page, all };
  }

  detach() {
    for (const off of this.off) off();
    void this.cdp.send('Target.detachFromTarget', { sessionId: this.pageSession }).catch(() => undefined);
  }
}

/** A trace of the renderer's top-level tasks and the page's marks. */
async function trace(cdp, action, categories = 'toplevel,blink.user_timing,__metadata') {
  const events = [];
  const offData = cdp.on('Tracing.dataCollected', (p) => events.push(...p.value));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  let failure = null;
  try {
    await action();
  } catch (e) {
    failure = e;
  }
  const done = new Promise((r) => {
    const off = cdp.on('Tracing.tracingComplete', () => {
      off();
      r();
    });
  });
  await cdp.send('Tracing.end');
  await done;
  offData();
  if (failure) throw failure;
  return events;
}

/** The top-level tasks of the busiest renderer main thread, as [start, end] in µs. */
function mainThreadTasks(events) {
  const mains = new Set();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`);
  const perThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    const k = `${e.pid}:${e.tid}`;
    if (!mains.has(k)) continue;
    const list = perThread.get(k) ?? [];
    list.push([e.ts, e.ts + (e.dur ?? 0)]);
    perThread.set(k, list);
  }
  const busiest = [...perThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return busiest.sort((a, b) => a[0] - b[0]);
}

function longestTask(events) {
  return Math.max(0, ...mainThreadTasks(events).map(([s, e]) => (e - s) / 1000));
}

/** The share of the window between two marks that top-level tasks kept the main thread busy. */
function busyShare(events, from, to) {
  const mark = (name) => events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))?.ts;
  const t0 = mark(from);
  const t1 = mark(to);
  if (t0 === undefined || t1 === undefined || t1 <= t0) return NaN;
  let busy = 0;
  let reach = t0;
  for (const [s, e] of mainThreadTasks(events)) {
    const a = Math.max(s, reach);
    const b = Math.min(e, t1);
    if (b > a) busy += b - a;
    reach = Math.max(reach, e);
  }
  return busy / (t1 - t0);
}

// ---------------------------------------------------------------------------------------------------
// Measurements

/** A fresh profile with the app's stored state, a watch on its network, and the CPU slowed `rate` times. */
async function open(browser, cdp, app, rate, detect = true) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((stored) => {
    for (const [k, v] of Object.entries(stored)) if (!localStorage.getItem(k)) localStorage.setItem(k, v);
  }, app.storage);
  if (detect) {
    // Marks the frame in which the first content is in the document, in the page's own time.
    await context.addInitScript(`(() => {
      const shown = ${app.shown.toString()};
      const check = () => {
        if (!shown()) return requestAnimationFrame(check);
        window.__benchShownAt = performance.now();
        window.__benchShownBinding?.(String(window.__benchShownAt));
      };
      requestAnimationFrame(check);
    })()`);
  }
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  const watch = await PageWatch.attach(cdp, targetInfo.targetId);
  return { context, page, session, watch };
}

async function coldStart(browser, cdp, app, rate, untilQuiet) {
  step(`${app.name}: cold start at ${rate}×`);
  const { context, page, watch } = await open(browser, cdp, app, rate);
  try {
    await page.goto(app.base, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchShownAt !== undefined, null, { timeout: 60_000, polling: 100 });
    const elapsed = await page.evaluate(() => window.__benchShownAt);
    await page.waitForFunction(() => true); // the binding's message has come in by now
    const atShown = watch.atShown ?? watch.totals();
    const shownList = dumpFile ? { at: atShown.at, requests: atShown.list } : null;
    let quiet = null;
    if (untilQuiet) {
      const reached = await watch.untilQuiet();
      quiet = { ...watch.totals(), reached };
    }
    if (dumpFile) dumps.push({ app: app.name, rate, shown: shownList, quiet: watch.list() });
    return { elapsed, atShown, quiet };
  } finally {
    watch.detach();
    await context.close();
  }
}

async function longFeed(browser, cdp, app) {
  const { context, page, session, watch } = await open(browser, cdp, app, 1);
  try {
    await page.goto(app.base);
    await page.waitForFunction(() => window.__benchShownAt !== undefined, null, { timeout: 60_000 });
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await app.openFeed(page);
    await settle(page);
    const pullUps = [];
    for (let items = await app.held(page, 0); items < 1000; items = await app.held(page, items)) {
      step(`${app.name}: pull-up from ${items}`);
      if (items >= 800) {
        const events = await trace(
          cdp,
          async () => {
            await app.pullUp(page, session);
            await settle(page);
          },
          env.BENCH_TRACE_FEED ? 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink.user_timing,__metadata' : undefined,
        );
        if (env.BENCH_TRACE_FEED) writeFileSync(`${env.BENCH_TRACE_FEED}-${app.name}-pull-${items}.json`, JSON.stringify({ traceEvents: events }));
        pullUps.push({ from: items, ms: longestTask(events) });
      } else {
        await app.pullUp(page, session);
        await settle(page, 100);
      }
    }
    await settle(page, 1000);
    let scroll;
    step(`${app.name}: scrolling`);
    const events = await trace(
      cdp,
      async () => {
        scroll = await scrollWhole(page, app.list);
      },
      env.BENCH_TRACE_FEED ? 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink.user_timing,__metadata' : undefined,
    );
    if (env.BENCH_TRACE_FEED) writeFileSync(`${env.BENCH_TRACE_FEED}-${app.name}.json`, JSON.stringify({ traceEvents: events }));
    scroll.busy = busyShare(events, 'bench-scroll-start', 'bench-scroll-end');
    scroll.fps = Math.min(DISPLAY_FPS, (scroll.frames * 1000) / scroll.span);
    scroll.fps4s = Math.min(DISPLAY_FPS, scroll.fps4s);
    await settle(page, 1000);
    const heap = await watch.heap();
    const { nodes } = await session.send('Memory.getDOMCounters');
    return { pullUps, scroll, heap, nodes };
  } finally {
    watch.detach();
    await context.close();
  }
}

async function largePage(browser, cdp, app) {
  const { context, page, session, watch } = await open(browser, cdp, app, 1);
  try {
    await page.goto(app.base);
    await page.waitForFunction(() => window.__benchShownAt !== undefined, null, { timeout: 60_000 });
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let shown = 0;
    let settled = 0;
    const events = await trace(cdp, async () => {
      shown = await page.evaluate(
        (top) =>
          new Promise((done) => {
            const t0 = performance.now();
            const check = () => {
              if (document.querySelector(`${top} .recommend-sections > *`)) done(performance.now() - t0);
              else requestAnimationFrame(check);
            };
            window.__openAppLink('orvex://qh.app?open_type_id=1&open_type_val=990002');
            requestAnimationFrame(check);
          }),
        TOP,
      );
      const t = Date.now();
      await settle(page, 300);
      settled = shown + (Date.now() - t);
      await settle(page, 1500);
    });
    return { longest: longestTask(events), shown, settled };
  } finally {
    watch.detach();
    await context.close();
  }
}

/**
 * Lighthouse in the bench's browser: the app's stored state is put in place and every other storage and
 * the HTTP cache emptied before each run, so each is a cold start with consent given.
 */
async function lighthouse(browser, cdp, app) {
  const { default: run } = await import('lighthouse');
  const origin = new URL(app.base).origin;
  const prepare = async () => {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    // A blank document of the origin, so the app itself does not run (and fill the cache) here.
    await page.route(`${origin}/bench-blank`, (r) => r.fulfill({ body: '<!doctype html><title></title>', contentType: 'text/html' }));
    await page.goto(`${origin}/bench-blank`);
    const s = await context.newCDPSession(page);
    await s.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await s.send('Network.clearBrowserCache');
    await page.evaluate((stored) => {
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    }, app.storage);
    await s.detach();
    await page.close();
  };
  const flags = { port: cdpPort, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true, formFactor: 'mobile' };
  await prepare();
  const simulated = await run(app.base, { ...flags, throttlingMethod: 'simulate' });
  await prepare();
  const applied = await run(app.base, {
    ...flags,
    throttlingMethod: 'devtools',
    throttling: { cpuSlowdownMultiplier: 4, requestLatencyMs: 562.5, downloadThroughputKbps: 1474.56, uploadThroughputKbps: 675 },
  });
  for (const p of browser.contexts()[0].pages()) await p.close().catch(() => undefined);
  const lhr = (r) => r?.lhr;
  if (env.BENCH_LIGHTHOUSE_OUT) {
    writeFileSync(`${env.BENCH_LIGHTHOUSE_OUT}-${app.name}-simulated.json`, JSON.stringify(lhr(simulated)));
    writeFileSync(`${env.BENCH_LIGHTHOUSE_OUT}-${app.name}-applied.json`, JSON.stringify(lhr(applied)));
    const traceOf = (r) => r?.artifacts?.Trace ?? r?.artifacts?.traces?.defaultPass;
    if (traceOf(applied)) writeFileSync(`${env.BENCH_LIGHTHOUSE_OUT}-${app.name}-applied-trace.json`, JSON.stringify(traceOf(applied)));
  }
  return {
    score: Math.round((lhr(simulated)?.categories.performance.score ?? NaN) * 100),
    tbtSimulated: lhr(simulated)?.audits['total-blocking-time'].numericValue ?? NaN,
    tbt: lhr(applied)?.audits['total-blocking-time'].numericValue ?? NaN,
    appliedScore: Math.round((lhr(applied)?.categories.performance.score ?? NaN) * 100),
  };
}

async function measure(browser, cdp, app) {
  process.stdout.write(`measuring ${app.name} … `);
  const out = { name: app.name, js: app.js, css: app.css, countdown: app.countdown };
  await coldStart(browser, cdp, app, 1, false); // warms the servers, not counted
  if (env.BENCH_TRACE_START) {
    // One cold start at 4× traced in full (with the timeline's categories) into <prefix>-<app>.json.
    const events = await trace(
      cdp,
      () => coldStart(browser, cdp, app, 4, false),
      'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink.user_timing,v8.execute,__metadata',
    );
    writeFileSync(`${env.BENCH_TRACE_START}-${app.name}.json`, JSON.stringify({ traceEvents: events }));
  }
  for (const rate of [1, 4]) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await coldStart(browser, cdp, app, rate, rate === 1));
    out[`start${rate}`] = median(results.map((r) => r.elapsed));
    out[`starts${rate}`] = results.map((r) => Math.round(r.elapsed));
    if (rate === 1) {
      out.shownBytes = median(results.map((r) => r.atShown.bytes));
      out.shownRequests = median(results.map((r) => r.atShown.requests));
      out.shownJs = median(results.map((r) => r.atShown.js));
      out.shownCss = median(results.map((r) => r.atShown.css));
      out.quietBytes = median(results.map((r) => r.quiet.bytes));
      out.quietRequests = median(results.map((r) => r.quiet.requests));
      out.quietReached = results.every((r) => r.quiet.reached);
    }
  }
  if (!startsOnly) {
    out.feed = await longFeed(browser, cdp, app);
    if (app.hasLargePage) out.large = await largePage(browser, cdp, app);
  }
  if (withLighthouse) {
    out.lighthouse = await lighthouse(browser, cdp, app);
    step(`${app.name}: Lighthouse ${JSON.stringify(out.lighthouse)}`);
  }
  console.log('done');
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Report

function report(app, ref, before) {
  if (!app) return;
  const rows = [];
  // lower: smaller is better; each row prints the app, the reference, app ÷ reference and, with a
  // baseline, the figure before.
  const safe = (pick) => (x) => {
    try {
      return pick(x);
    } catch {
      return undefined;
    }
  };
  const row = (label, rawPick, fmt) => {
    const pick = safe(rawPick);
    const a = pick(app);
    const r = ref ? pick(ref) : undefined;
    const b = before ? pick(before) : undefined;
    const ratio = typeof a === 'number' && typeof r === 'number' && r !== 0 && Number.isFinite(a) && Number.isFinite(r) ? (a / r).toFixed(2) : '—';
    const f = (x) => (x === undefined ? '—' : fmt(x));
    rows.push([label, f(a), f(r), ratio, ...(before ? [f(b)] : [])]);
  };
  const pct = (x) => (Number.isFinite(x) ? `${(x * 100).toFixed(0)} %` : '—');
  const fps = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} fps` : '—');
  const mb = (x) => (Number.isFinite(x) ? `${(x / 1024 / 1024).toFixed(1)} MB` : '—');
  const n = (x) => (Number.isFinite(x) ? String(Math.round(x)) : '—');
  const time = (x) => (Number.isFinite(x) ? ms(x) : '—');
  const size = (x) => (Number.isFinite(x) ? kb(x) : '—');

  row('first screen JS, on the wire before the first tab', (x) => x.shownJs, size);
  row('  (old figure: what index.html loads, gzip)', (x) => x.js.gz, size);
  row('first screen CSS, on the wire before the first tab', (x) => x.shownCss, size);
  row('  (old figure: what index.html loads, gzip)', (x) => x.css.gz, size);
  row('on the wire before the first tab', (x) => x.shownBytes, size);
  row('  requests', (x) => x.shownRequests, n);
  row('on the wire until quiet (first start)', (x) => x.quietBytes, size);
  row('  requests', (x) => x.quietRequests, n);
  for (const rate of [1, 4]) {
    row(`start at ${rate}× CPU (median)`, (x) => x[`start${rate}`], time);
    row(`start minus the countdown at ${rate}× (ref.: whole start)`, (x) => x[`start${rate}`] - x.countdown, time);
  }
  row('pull-up 800–1,000 items, longest task, 4×', (x) => Math.max(...x.feed.pullUps.map((p) => p.ms)), time);
  row('scrolling all 1,000 items at 4×: frame rate', (x) => x.feed.scroll.fps, fps);
  row('  main thread busy', (x) => x.feed.scroll.busy, pct);
  row('  (old figure: frame rate of the first 4 s)', (x) => x.feed.scroll.fps4s, fps);
  row('heap with 1,000 items, page and workers', (x) => x.feed.heap.all, mb);
  row('  (old figure: page only)', (x) => x.feed.heap.page, mb);
  row('  DOM nodes', (x) => x.feed.nodes, n);
  row('1 MB page at 4×: longest task', (x) => x.large?.longest, time);
  row('  shown after', (x) => x.large?.shown, time);
  row('  (old figure: shown after, with 300 ms settle)', (x) => x.large?.settled, time);
  if (withLighthouse) {
    row('Lighthouse mobile, simulated: score', (x) => x.lighthouse.score, n);
    row('  TBT, simulated', (x) => x.lighthouse.tbtSimulated, time);
    row('Lighthouse, real 4× CPU + slow 4G: TBT', (x) => x.lighthouse.tbt, time);
    row('  score', (x) => x.lighthouse.appliedScore, n);
  }
  const head = ['figure', 'app', 'reference', 'ratio', ...(before ? ['before'] : [])];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log('');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log('');
  for (const x of [app, ref, before].filter(Boolean)) {
    const pulls = x.feed ? `; pull-ups [${x.feed.pullUps.map((p) => `${p.from}: ${ms(p.ms)}`).join(', ')}]` : '';
    console.log(`${x.name}: starts at 1× [${x.starts1.join(', ')}], at 4× [${x.starts4.join(', ')}]${pulls}`);
    if (!x.quietReached) console.log(`${x.name}: the network was not quiet within 90 s`);
  }
}

async function main() {
  const app = ourApp('app', root, appPort);
  const apps = [app, reference];
  const before = baselineDir ? ourApp('before', baselineDir, baselinePort) : null;
  if (before) apps.push(before);
  // BENCH_ONLY=app,before narrows a run while iterating; the report then lacks the others.
  if (env.BENCH_ONLY) {
    const only = new Set(env.BENCH_ONLY.split(','));
    for (let i = apps.length - 1; i >= 0; i--) if (!only.has(apps[i].name)) apps.splice(i, 1);
  }
  process.stdout.write('building … ');
  for (const a of apps) build(a);
  console.log('done');

  start('npx', ['tsx', 'sample-platform/server.ts', '--port', String(platformPort)]);
  const shim = startShim();
  for (const a of apps) serve(a);
  await waitFor(`http://127.0.0.1:${platformPort}/platform/health`);
  for (const a of apps) await waitFor(a.base);

  const profile = join(work, 'profile');
  const args = [
    '--headless=new',
    `--remote-debugging-port=${cdpPort}`,
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-default-apps',
    '--mute-audio',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  start(chromiumPath(), args);
  const version = await (await waitFor(`http://127.0.0.1:${cdpPort}/json/version`)).json();
  const cdp = await Cdp.connect(version.webSocketDebuggerUrl);
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  try {
    const results = {};
    for (const a of apps) results[a.name] = await measure(browser, cdp, a);
    report(results.app ?? results.before, results.reference, results.app ? results.before : null);
    if (dumpFile) writeFileSync(dumpFile, JSON.stringify(dumps, null, 1));
  } finally {
    await browser.close().catch(() => undefined);
    cdp.close();
    shim.close();
  }
}

main()
  .catch((e) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exitCode = 1;
  })
  .finally(() => cleanUp());
