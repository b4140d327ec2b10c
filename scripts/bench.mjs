/* global document */
// Prints size and speed figures of the app; it asserts nothing.
//   first screen: gzip size of the JavaScript and CSS that index.html loads before anything else
//   start to content: median time from navigation to the first tab's content, in headless Chromium,
//   against the sample platform with the splash's open time set to 0
import { spawn, execSync } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const outDir = process.env.BENCH_OUT_DIR ?? `/tmp/bench-dist-${process.pid}`;
const platformPort = Number(process.env.BENCH_PLATFORM_PORT ?? 8837);
const previewPort = Number(process.env.BENCH_PREVIEW_PORT ?? 4337);
const runs = Number(process.env.BENCH_RUNS ?? 5);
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
      const body = readFileSync(join(outDir, f.replace(/^\//, '')));
      raw += statSync(join(outDir, f.replace(/^\//, ''))).size;
      gz += gzipSync(body, { level: 9 }).length;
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

/** One cold start: a fresh profile that has given consent, until the first tab shows its blocks. */
async function startToContent(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(() => {
    if (!localStorage.getItem('LocalStorage')) localStorage.setItem('LocalStorage', JSON.stringify({ is_agree_privacy: 1 }));
  });
  const page = await context.newPage();
  await page.route('**/platform/config/app_list**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    if (body?.data?.config) body.data.config.app_open_time = 0;
    await route.fulfill({ response, json: body });
  });
  const t0 = Date.now();
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const pages = document.querySelectorAll('.orvex-main .keep-alive-page.is-current');
      const inner = pages[pages.length - 1];
      return !!inner && !!inner.querySelector('.recommend-sections > *');
    },
    null,
    { timeout: 30_000, polling: 'raf' },
  );
  const elapsed = Date.now() - t0;
  await context.close();
  return elapsed;
}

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

  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    await startToContent(browser, base); // warms the servers, not counted
    const times = [];
    for (let i = 0; i < runs; i++) times.push(await startToContent(browser, base));
    console.log(`start to first tab's content (splash open time 0, ${runs} cold starts): median ${median(times)} ms [${times.join(', ')}]`);
    console.log('  (the splash shows at least one second and moves on at the tick after: 2 s of this is the countdown)');
  } finally {
    await browser.close();
  }
}

main()
  .catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  })
  .finally(() => {
    stopAll();
    rmSync(outDir, { recursive: true, force: true });
  });
