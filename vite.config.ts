/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The sample platform answers under /platform on the app's own origin, so the web build needs no CORS.
const platformPort = Number(process.env.SAMPLE_PLATFORM_PORT ?? 8787);
const proxy = {
  '/platform': { target: `http://127.0.0.1:${platformPort}`, changeOrigin: false },
};

/** The addresses a phone build must name in full: on a phone the app has no origin to resolve a path against. */
const PHONE_ADDRESSES = ['VITE_API_BASE_URL', 'VITE_IP_ECHO_URL', 'VITE_WEATHER_HOST'] as const;

/** `vite build --mode phone` stops before building when a platform address is missing or relative. */
function phoneAddresses(): Plugin {
  return {
    name: 'phone-addresses',
    config(_config, { mode }) {
      if (mode !== 'phone') return;
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
      const wrong = PHONE_ADDRESSES.filter((k) => !/^https?:\/\/[^/\s]+/i.test(env[k] ?? ''));
      if (wrong.length > 0) {
        throw new Error(
          `A phone build needs absolute platform addresses; missing or relative: ${wrong.join(', ')}. ` +
            'Set all three, e.g. VITE_API_BASE_URL=https://platform.example.cn/platform/ ' +
            'VITE_IP_ECHO_URL=https://platform.example.cn/platform/plain/ip ' +
            'VITE_WEATHER_HOST=https://platform.example.cn/platform/plain/weather npm run build:phone',
        );
      }
    },
  };
}

const here = (f: string) => resolve(import.meta.dirname, f);
/** The module index.html loads: the store, the constants and the splash's request. */
const ENTRY = here('src/app/main.tsx');
/**
 * What the start loads after the entry, in the order it asks for it: the renderer, the rest of the start,
 * then the first screen's views one by one (the main frame, its pages, their block views).
 */
const START_STEPS: ReadonlyArray<{ name: string; roots: readonly string[] }> = [
  { name: 'start_app', roots: [here('src/app/start_app.tsx')] },
  { name: 'main_frame', roots: [here('src/app/ui/QH_main.tsx'), here('src/page/ui/orvex_main.tsx')] },
  { name: 'first_pages', roots: [here('src/page/ui/orvex_recommend_page.tsx'), here('src/page/ui/orvex_column_tab.tsx')] },
  { name: 'block_views', roots: [here('src/view/component_views.ts')] },
];
/** The renderer: a chunk of its own, read in a task of its own before the rest of the start. */
const RENDERER = /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/;

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null;
}

/** The index modules of the toolkit and of its hooks, which import everything their package has. */
const BARREL = /[\\/]node_modules[\\/](antd-mobile(?:-icons)?|ahooks)[\\/]es[\\/]index\.js$/;

/** The names a module imports from a toolkit package by its bare name. */
function namesFrom(id: string, pkg: string): string[] {
  let code: string;
  try {
    code = readFileSync(id.replace(/\?.*$/, ''), 'utf8');
  } catch {
    return [];
  }
  const names: string[] = [];
  const pattern = new RegExp(`(?:import|export)\\s+(?:type\\s+)?\\{([^}]*)\\}\\s*from\\s*['"]${pkg}['"]`, 'g');
  for (const m of code.matchAll(pattern)) {
    if (/^(?:import|export)\s+type\b/.test(m[0])) continue;
    for (const part of m[1]!.split(',')) {
      const name = part.trim().replace(/^type\s+.*$/, '').split(/\s+as\s+/)[0]!.trim();
      if (name) names.push(name);
    }
  }
  return names;
}

/** The files a toolkit index module forwards each name to, and what it imports for its own effect. */
function barrelTargets(barrel: string): { byName: Map<string, string>; always: string[] } {
  const dir = dirname(barrel);
  const code = readFileSync(barrel, 'utf8');
  const byName = new Map<string, string>();
  const local = new Map<string, string>();
  for (const m of code.matchAll(/import\s+(\w+)\s+from\s*['"]([^'"]+)['"]/g)) local.set(m[1]!, m[2]!);
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    for (const part of m[1]!.split(',')) {
      const name = part.trim().split(/\s+as\s+/).pop()!.trim();
      if (name) local.set(name, m[2]!);
    }
  }
  for (const m of code.matchAll(/export\s*\{([^}]*)\}(\s*from\s*['"]([^'"]+)['"])?/g)) {
    for (const part of m[1]!.split(',')) {
      const [inner = '', outer = inner] = part.trim().split(/\s+as\s+/).map((x) => x.trim());
      const from = m[3] ?? local.get(inner);
      if (outer && from) byName.set(outer, resolve(dir, from));
    }
  }
  const always = [...code.matchAll(/^import\s*['"]([^'"]+)['"]/gm)].map((m) => resolve(dir, m[1]!));
  return { byName, always };
}

/**
 * Every module that `roots` import statically, the roots included. Through a toolkit index module only the
 * widgets the importer names count: the rest of the toolkit is dropped from the build as unused.
 */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  const targets = new Map<string, ReturnType<typeof barrelTargets>>();
  const follow = (from: string, imported: readonly string[]) => {
    for (const to of imported) {
      const barrel = BARREL.exec(to);
      if (!barrel) {
        todo.push(to);
        continue;
      }
      seen.add(to);
      let t = targets.get(to);
      if (!t) targets.set(to, (t = barrelTargets(to)));
      const wanted = [...t.always, ...namesFrom(from, barrel[1]!).map((n) => t.byName.get(n)).filter((x) => x !== undefined)];
      const ids = graph.getModuleInfo(to)?.importedIds ?? [];
      for (const w of wanted) {
        const hit = ids.find((i) => i === w || i.startsWith(`${w}.`) || i.startsWith(`${w}/index.`));
        if (hit) todo.push(hit);
      }
    }
  };
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    follow(id, info.importedIds);
  }
  return seen;
}

/**
 * A few chunks where automatic splitting makes some sixty small ones, each a request of its own: the entry,
 * the renderer, then one chunk per start step holding what that step needs and the earlier ones did not.
 * Each chunk is read (and its code run) in a task of its own, as the start asks for them one at a time, and
 * only needs chunks of earlier steps. Every later page comes after the first screen, so what it shares with
 * the first screen is already loaded; what only later pages share stays split.
 */
function startChunks(): (id: string, ctx: ModuleGraph) => string | null {
  let owner: Map<string, string> | null = null;
  return (id, ctx) => {
    if (!owner) {
      const map = new Map<string, string>();
      // index.html's own module imports the entry and the preload helper.
      for (const m of staticClosure(ctx, [ENTRY, ...(ctx.getModuleInfo(ENTRY)?.importers ?? [])])) map.set(m, 'index');
      for (const step of START_STEPS) {
        for (const m of staticClosure(ctx, step.roots)) {
          if (!map.has(m)) map.set(m, RENDERER.test(m) ? 'renderer' : step.name);
        }
      }
      owner = map;
    }
    return owner.get(id) ?? null;
  };
}

export default defineConfig({
  plugins: [react(), phoneAddresses()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true, proxy },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: startChunks(), debugName: 'start chunks', includeDependenciesRecursively: false }] } },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sample-platform/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15_000,
  },
});
