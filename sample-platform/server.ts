/*
 * Serves the sample platform over HTTP. startPlatform gathers the route tables once, then turns
 * each request under the prefix into a PlatformRequest, looks up its handler by method and path,
 * and writes the answer either as raw bytes or as a JSON envelope. A path without a handler may
 * still name a static file; failing that, it gets a 404 envelope. When run as a script, the module
 * starts itself with the port and origins from the command line or environment.
 */
import { createServer, type IncomingMessage } from 'node:http';
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Handler, PlatformRequest, RawAnswer, RouteTable } from './context';
import { absoluteAddresses, allowedOrigins, corsHeaders, preflight } from './cors';
import { beforeEach } from './guards';

const here = dirname(fileURLToPath(import.meta.url));
const PREFIX = '/platform/';

/** Every file in routes/ adds its table; a new area of the platform is one new file there. */
async function loadRoutes(): Promise<Map<string, Handler>> {
  const table = new Map<string, Handler>();
  const dir = join(here, 'routes');
  // The order matters: table.set lets a later file replace an earlier one's key, which is how
  // videos.ts and web_pages.ts take over entries of pages.ts.
  for (const f of readdirSync(dir).sort()) {
    if (!/\.ts$/.test(f) || f.endsWith('.test.ts')) continue;
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { routes?: RouteTable };
    for (const [k, h] of Object.entries(mod.routes ?? {})) table.set(k, h);
  }
  return table;
}

/**
 * Keeps order and repeated keys, and tells a bare key from an empty value: "a=1&b&c=" gives
 * ["a","1"], ["b",null], ["c",""]. A malformed percent escape throws; the request handler then
 * goes on with an empty query.
 */
export function parseQuery(search: string): Array<[string, string | null]> {
  if (!search) return [];
  return search.split('&').filter(Boolean).map((piece) => {
    const eq = piece.indexOf('=');
    // Plus signs become spaces before decoding, so an escaped plus (%2B) survives as a plus.
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return eq < 0 ? [dec(piece), null] : [dec(piece.slice(0, eq)), dec(piece.slice(eq + 1))];
  });
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.webm': 'video/webm',
};

type StaticAnswer = RawAnswer & { headers?: Record<string, string> };

/** Media players seek by byte ranges, so static files answer a single "bytes=" range. */
function staticFile(rel: string, range?: string): StaticAnswer | null {
  const base = join(here, 'static');
  const p = normalize(join(base, rel));
  if (!p.startsWith(base) || !existsSync(p) || !statSync(p).isFile()) return null;
  const contentType = TYPES[extname(p)] ?? 'application/octet-stream';
  const body = readFileSync(p);
  // A header of another form, such as a list of ranges, leaves m null and gets the whole file with
  // status 200.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (m && (m[1] || m[2])) {
    const size = body.length;
    // For a 2000-byte file, "bytes=-500" means the last 500 bytes, 1500 to 1999; "bytes=500-" runs
    // from 500 to 1999, and an end beyond the file is cut to 1999.
    const start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
    const end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
    // A range that starts past the end is refused with the real size, so the client can ask again.
    if (start >= size || start > end) {
      return { raw: true, status: 416, contentType, body: Buffer.alloc(0), headers: { 'content-range': `bytes */${size}` } };
    }
    const headers = { 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${size}` };
    // The range's end is inclusive but subarray's is exclusive, hence the added one.
    return { raw: true, status: 206, contentType, body: body.subarray(start, end + 1), headers };
  }
  return { raw: true, status: 200, contentType, body, headers: { 'accept-ranges': 'bytes' } };
}

/** `allowOrigins`: the app origins that may call across origins (see cors.ts for the default). */
export async function startPlatform(
  port: number,
  allowOrigins: ReadonlySet<string> = allowedOrigins([], process.env),
): Promise<() => Promise<void>> {
  const routes = await loadRoutes();
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      const answer = preflight(req, allowOrigins);
      res.writeHead(answer.status, answer.headers).end();
      return;
    }
    // Set before any answer is written, so writeHead merges these into the 404, 500, raw and JSON
    // answers alike.
    for (const [k, v] of Object.entries(corsHeaders(req, allowOrigins))) res.setHeader(k, v);
    void (async () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const pathname = q < 0 ? url : url.slice(0, q);
      const search = q < 0 ? '' : url.slice(q + 1);
      if (!pathname.startsWith(PREFIX)) {
        res.writeHead(404).end();
        return;
      }
      // Doubled slashes collapse and a leading one goes, so "/platform//news/info" still finds the
      // key "news/info".
      const path = pathname.slice(PREFIX.length).replace(/\/{2,}/g, '/').replace(/^\//, '');
      const method = req.method ?? 'GET';
      const body = await readBody(req);
      let query: Array<[string, string | null]>;
      try {
        query = parseQuery(search);
      } catch {
        query = [];
      }
      const request: PlatformRequest = { method, path, query, headers: req.headers, body, raw: req, res };
      // An entry for the exact method wins over a "*" entry for the same path.
      const handler = routes.get(`${method} ${path}`) ?? routes.get(`* ${path}`);
      let answer;
      if (handler) {
        // A refusal from beforeEach takes the place of the handler's answer; null lets the request
        // through. Static files do not pass this check.
        answer = beforeEach(request) ?? (await handler(request));
      } else {
        answer = path.startsWith('static/') ? staticFile(path.slice('static/'.length), req.headers.range) : null;
        answer ??= { code: 404, message: `未知接口: ${path}`, data: null };
      }
      if ('raw' in answer) {
        res.writeHead(answer.status, {
          'content-type': answer.contentType,
          'cache-control': 'no-store',
          ...(answer as StaticAnswer).headers,
        });
        res.end(answer.body);
      } else {
        // Envelopes go out with HTTP 200 even for errors; the client reads the outcome from the
        // code field.
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(absoluteAddresses(JSON.stringify(answer), req));
      }
    })().catch((e: unknown) => {
      console.error('sample platform error', e);
      // If the failure came after the headers were sent, the status can no longer change and the
      // response is just ended.
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<html><body><h1>500 Internal Server Error</h1></body></html>');
    });
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  return () => new Promise<void>((r) => server.close(() => r()));
}

function argPort(): number {
  const i = process.argv.indexOf('--port');
  return i > 0 ? Number(process.argv[i + 1]) : Number(process.env.SAMPLE_PLATFORM_PORT ?? 8787);
}

// Holds when node was started with this very file, so importing startPlatform opens no port.
if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const port = argPort();
  const origins = allowedOrigins(process.argv, process.env);
  void startPlatform(port, origins).then(() =>
    console.log(`sample platform on http://127.0.0.1:${port}${PREFIX} (app origins: ${[...origins].join(', ')})`),
  );
}
