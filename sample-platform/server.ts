/*
 * Serves the sample platform over HTTP on the loopback address. A request whose cookie names a
 * state is passed whole to a worker thread's own server, when that option is on. Other requests
 * get CORS headers, then go by method and path to a handler from the route table, or to a static
 * file. Handlers answer either a raw body with its own status or an envelope sent as JSON, and
 * both pass through `encodeBody` before the length is set. Routes are loaded once, before the
 * server listens.
 */
import { createServer, request as forwardRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { Worker } from 'node:worker_threads';
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Handler, PlatformRequest, RawAnswer, RouteTable } from './context';
import { encodeBody } from './compression';
import { absoluteAddresses, allowedOrigins, corsHeaders, preflight } from './cors';
import { beforeEach } from './guards';

const here = dirname(fileURLToPath(import.meta.url));
const PREFIX = '/platform/';

/** Every file in routes/ adds its table; a new area of the platform is one new file there. */
async function loadRoutes(): Promise<Map<string, Handler>> {
  const table = new Map<string, Handler>();
  const dir = join(here, 'routes');
  // Sorting fixes which file wins when two define the same key: the later one replaces the
  // earlier. `videos.ts` relies on this to stand in front of the 'POST behave/add' handler of
  // `pages.ts`, so renaming either file can change who answers.
  for (const f of readdirSync(dir).sort()) {
    if (!/\.ts$/.test(f) || f.endsWith('.test.ts')) continue;
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { routes?: RouteTable };
    // A file without a `routes` export, such as `origin.ts`, adds nothing.
    for (const [k, h] of Object.entries(mod.routes ?? {})) table.set(k, h);
  }
  return table;
}

/**
 * Keeps order and duplicates, and tells a bare key from an empty value: "a=1&b&c=" gives a with
 * "1", b with null and c with "". Only the first "=" splits, so a value may contain more. A
 * malformed percent escape throws, which the caller catches.
 */
export function parseQuery(search: string): Array<[string, string | null]> {
  if (!search) return [];
  return search.split('&').filter(Boolean).map((piece) => {
    const eq = piece.indexOf('=');
    // Pluses become spaces before decoding; the other way round, an encoded plus (%2B) would be
    // lost as a space too.
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return eq < 0 ? [dec(piece), null] : [dec(piece.slice(0, eq)), dec(piece.slice(eq + 1))];
  });
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Chunks stay bytes until the end, since a chunk may stop in the middle of a multi-byte
    // character. A request without a body gives an empty buffer.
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
  // A list of several ranges does not match, and "bytes=-" has neither number; both get the whole
  // file with status 200.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (m && (m[1] || m[2])) {
    const size = body.length;
    // For a file of 1000 bytes, "bytes=900-" gives 900 to 999, "bytes=-200" gives 800 to 999, and
    // "bytes=100-5000" is cut to 100 to 999. A suffix longer than the file starts at 0.
    const start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
    const end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
    // Reached by a start at or past the end, by a reversed range such as "bytes=500-100", and by
    // any range on an empty file. The answer still tells the real size.
    if (start >= size || start > end) {
      return { raw: true, status: 416, contentType, body: Buffer.alloc(0), headers: { 'content-range': `bytes */${size}` } };
    }
    const headers = { 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${size}` };
    // The end of a range is inclusive but that of `subarray` is not, hence the 1: "bytes=0-99"
    // must give 100 bytes.
    return { raw: true, status: 206, contentType, body: body.subarray(start, end + 1), headers };
  }
  return { raw: true, status: 200, contentType, body, headers: { 'accept-ranges': 'bytes' } };
}

/** The cookie that names the platform state a request belongs to, when the platform keeps states apart. */
export const STATE_COOKIE = 'sample_state';
/**
 * Each state holds a thread until the platform closes, so their number is bounded.
 */
const MAX_STATES = 16;

/**
 * The name must be 1 to 40 word characters or hyphens and fill the whole cookie value:
 * "theme=dark; sample_state=w0" gives "w0", while "../w0" gives null. With null the request is
 * served by this process.
 */
function stateName(req: IncomingMessage): string | null {
  const m = new RegExp(`(?:^|;\\s*)${STATE_COOKIE}=([\\w-]{1,40})(?:;|$)`).exec(req.headers.cookie ?? '');
  return m ? m[1]! : null;
}

/**
 * Platforms of their own, one per state name, each in a worker thread: a thread has its own copy of
 * every module, so likes, comments, follows, logins, coupons and uploads of one name never reach another.
 */
class SeparateStates {
  /**
   * Holds promises rather than numbers, so requests that arrive while a worker is still starting
   * wait for that same worker.
   */
  private readonly ports = new Map<string, Promise<number>>();
  private readonly workers: Worker[] = [];

  constructor(private readonly allowOrigins: ReadonlySet<string>) {}

  /**
   * Nothing is awaited between the lookup and the `set`, so two requests with one name cannot
   * start two workers. At the limit, known names still get their port and a new one is rejected,
   * which `forward` turns into a 502.
   */
  portOf(name: string): Promise<number> {
    let port = this.ports.get(name);
    if (!port) {
      if (this.ports.size >= MAX_STATES) return Promise.reject(new Error('too many platform states'));
      const worker = new Worker(join(here, 'state_worker.mjs'), { workerData: { allowOrigins: [...this.allowOrigins] } });
      this.workers.push(worker);
      port = new Promise<number>((resolve, reject) => {
        // The worker's first message must carry its port. A promise settles once, so an exit after
        // that message changes nothing here, while one before it rejects.
        worker.once('message', (m: { port: number }) => resolve(m.port));
        worker.once('error', reject);
        worker.once('exit', (code) => reject(new Error(`platform state "${name}" ended with ${code}`)));
      });
      // Logs the failure once per worker; callers still see the rejection, because the stored
      // promise is the original one.
      port.catch((e: unknown) => console.error('sample platform state failed', e));
      this.ports.set(name, port);
    }
    return port;
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}

/** Hands the request as it came to the platform of its state, and its answer back as it comes. */
function forward(req: IncomingMessage, res: ServerResponse, port: Promise<number>): void {
  // Headers cannot be written twice, so the 502 is set only if the answer has not begun. The
  // response is ended in either case, so the client is not left waiting.
  const refuse = () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  };
  port.then((p) => {
    const target = { host: '127.0.0.1', port: p, method: req.method, path: req.url, headers: req.headers };
    const out = forwardRequest(target, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    out.on('error', refuse);
    // The body stays unread until this point, so nothing of it is lost while the worker starts.
    // The `refuse` below covers a port that never came, the one above a failed connection.
    req.pipe(out);
  }, refuse);
}

export interface PlatformOptions {
  /** Requests carrying the cookie `STATE_COOKIE` are served by a platform of that name's own. */
  statePerCookie?: boolean;
}

/** `allowOrigins`: the app origins that may call across origins (see cors.ts for the default). */
export async function startPlatform(
  port: number,
  allowOrigins: ReadonlySet<string> = allowedOrigins([], process.env),
  options: PlatformOptions = {},
): Promise<() => Promise<void>> {
  return (await servePlatform(port, allowOrigins, options)).close;
}

/** As `startPlatform`, also answering the port it listens on (for port 0, the one the system chose). */
export async function servePlatform(
  port: number,
  allowOrigins: ReadonlySet<string>,
  options: PlatformOptions = {},
): Promise<{ port: number; close: () => Promise<void> }> {
  const routes = await loadRoutes();
  const states = options.statePerCookie ? new SeparateStates(allowOrigins) : null;
  const server = createServer((req, res) => {
    // Decided before the preflight and CORS steps, so a forwarded answer carries the headers of
    // the state's platform and none set here.
    const name = states ? stateName(req) : null;
    if (states && name) {
      forward(req, res, states.portOf(name));
      return;
    }
    if (req.method === 'OPTIONS') {
      const answer = preflight(req, allowOrigins);
      res.writeHead(answer.status, answer.headers).end();
      return;
    }
    // Set on the response up front, so each later `writeHead`, including those for 404 and 500,
    // sends them as well.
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
      // Repeated slashes collapse and a leading one goes, so "/platform//page///get_page" still
      // finds "page/get_page".
      const path = pathname.slice(PREFIX.length).replace(/\/{2,}/g, '/').replace(/^\//, '');
      const method = req.method ?? 'GET';
      const body = await readBody(req);
      let query: Array<[string, string | null]>;
      try {
        query = parseQuery(search);
      } catch {
        // A query that cannot be decoded counts as empty, so the handler sees missing parameters
        // and the request does not end as a 500.
        query = [];
      }
      const request: PlatformRequest = { method, path, query, headers: req.headers, body, raw: req, res };
      // A route for the exact method goes before one registered with "*" for any method.
      const handler = routes.get(`${method} ${path}`) ?? routes.get(`* ${path}`);
      let answer;
      if (handler) {
        // An answer from `beforeEach` replaces the handler's, which then does not run. Static
        // files and unknown paths do not pass through it.
        answer = beforeEach(request) ?? (await handler(request));
      } else {
        answer = path.startsWith('static/') ? staticFile(path.slice('static/'.length), req.headers.range) : null;
        // This is an envelope, so an unknown path goes out with HTTP status 200 and the 404 only
        // in its body.
        answer ??= { code: 404, message: `未知接口: ${path}`, data: null };
      }
      if ('raw' in answer) {
        const wire = encodeBody(req.headers, answer.status, answer.contentType, answer.body);
        // Later entries win: the encoding may override what the answer brought, and the length
        // comes last because it must count the bytes after encoding.
        const headers: Record<string, string> = {
          'content-type': answer.contentType,
          'cache-control': 'no-store',
          ...(answer as StaticAnswer).headers,
          ...wire.headers,
          'content-length': String(wire.body.length),
        };
        // Ranges would count bytes of the gzipped stream; a compressed answer offers none.
        if (wire.headers['content-encoding']) delete headers['accept-ranges'];
        res.writeHead(answer.status, headers);
        res.end(wire.body);
      } else {
        const contentType = 'application/json; charset=utf-8';
        // Addresses are rewritten in the JSON text before encoding, as compressed bytes could no
        // longer be searched. Raw answers are not rewritten.
        const wire = encodeBody(req.headers, 200, contentType, absoluteAddresses(JSON.stringify(answer), req));
        res.writeHead(200, { 'content-type': contentType, ...wire.headers, 'content-length': String(wire.body.length) });
        res.end(wire.body);
      }
    })().catch((e: unknown) => {
      console.error('sample platform error', e);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<html><body><h1>500 Internal Server Error</h1></body></html>');
    });
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  // Known only once the server listens, so it is read after the wait above.
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : port,
    close: async () => {
      // The workers stop first; `server.close` then calls back once the connections still open
      // have ended.
      await states?.close();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/**
 * "--port 9000" goes before SAMPLE_PLATFORM_PORT, and 8787 applies when neither is given.
 */
function argPort(): number {
  const i = process.argv.indexOf('--port');
  return i > 0 ? Number(process.argv[i + 1]) : Number(process.env.SAMPLE_PLATFORM_PORT ?? 8787);
}

// True only when this module is the script being run, so importing it, as the tests do, starts no
// server.
if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const port = argPort();
  const origins = allowedOrigins(process.argv, process.env);
  void startPlatform(port, origins, { statePerCookie: process.argv.includes('--state-per-cookie') }).then(() =>
    console.log(`sample platform on http://127.0.0.1:${port}${PREFIX} (app origins: ${[...origins].join(', ')})`),
  );
}
