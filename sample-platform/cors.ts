import type { IncomingMessage } from 'node:http';

/** The headers of the app's signed client, and the JSON body's type, which a browser asks about first. */
export const ALLOWED_HEADERS = ['version', 'system', 'timestamp', 'appid', 'encrypt', 'platform', 'token', 'noncestr', 'content-type'];
const ALLOWED_METHODS = ['GET', 'POST'];

/**
 * The app origins the platform answers across origins: every `--allow-origin` (repeatable, or a comma
 * list), else SAMPLE_PLATFORM_ALLOW_ORIGIN, else the app's dev and preview servers on their ports.
 */
export function allowedOrigins(argv: readonly string[], env: NodeJS.ProcessEnv): Set<string> {
  const given: string[] = [];
  argv.forEach((a, i) => {
    if (a === '--allow-origin' && argv[i + 1]) given.push(argv[i + 1]!);
    else if (a.startsWith('--allow-origin=')) given.push(a.slice('--allow-origin='.length));
  });
  if (given.length === 0 && env.SAMPLE_PLATFORM_ALLOW_ORIGIN) given.push(env.SAMPLE_PLATFORM_ALLOW_ORIGIN);
  if (given.length === 0) {
    for (const port of [env.APP_PORT ?? '5173', env.PREVIEW_PORT ?? '4173']) given.push(`http://127.0.0.1:${port}`, `http://localhost:${port}`);
  }
  return new Set(given.flatMap((g) => g.split(',')).map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean));
}

function origin(req: IncomingMessage): string | undefined {
  const o = req.headers.origin;
  return typeof o === 'string' ? o : undefined;
}

/** Headers that let the allowed app origin read an answer; none for any other origin. */
export function corsHeaders(req: IncomingMessage, allowed: ReadonlySet<string>): Record<string, string> {
  const o = origin(req);
  return o && allowed.has(o) ? { 'access-control-allow-origin': o, vary: 'Origin' } : { vary: 'Origin' };
}

/**
 * A preflight is granted only to an allowed origin asking for GET or POST with the client's own
 * headers; anything else is refused without a single CORS header, so the browser sends nothing.
 */
export function preflight(req: IncomingMessage, allowed: ReadonlySet<string>): { status: number; headers: Record<string, string> } {
  const o = origin(req);
  const method = String(req.headers['access-control-request-method'] ?? '').toUpperCase();
  const asked = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  const ok = !!o && allowed.has(o) && ALLOWED_METHODS.includes(method) && asked.every((h) => ALLOWED_HEADERS.includes(h));
  if (!ok) return { status: 403, headers: { vary: 'Origin' } };
  return {
    status: 204,
    headers: {
      'access-control-allow-origin': o,
      'access-control-allow-methods': ALLOWED_METHODS.join(', '),
      'access-control-allow-headers': ALLOWED_HEADERS.join(', '),
      'access-control-max-age': '600',
      vary: 'Origin',
    },
  };
}

/**
 * The sample data names its files by path ("/platform/static/…"), which only works for an app on the
 * platform's own origin. Answers name them on the host the client called, so an app on another origin
 * (or a phone) gets addresses it can load.
 */
export function absoluteAddresses(json: string, req: IncomingMessage): string {
  const host = typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : null;
  return host ? json.replaceAll('"/platform/', `"${schemeOf(req)}://${host}/platform/`) : json;
}

/** Behind a TLS front (as the emulated phone reaches the platform's https host) the client called over https. */
export function schemeOf(req: { headers: IncomingMessage['headers'] }): 'http' | 'https' {
  return req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
}
