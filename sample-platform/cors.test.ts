/*
 * Starts the sample platform on a local port and checks over real HTTP which origins, methods and
 * headers it grants, then tests separately how the allowed origins are worked out from arguments
 * and environment.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowedOrigins } from './cors';
import { startPlatform } from './server';

/**
 * A random port from 20000 to 21999 makes clashes with other runs unlikely.
 */
const PORT = 20000 + Math.floor(Math.random() * 2000);
const APP = 'http://127.0.0.1:4999';
/**
 * startPlatform resolves to the function that shuts the server down; afterAll returns its promise,
 * so the run waits for it.
 */
let stop: () => Promise<void>;
beforeAll(async () => {
  stop = await startPlatform(PORT, new Set([APP]));
});
afterAll(() => stop());

/**
 * Sends the headers as given and resolves with status and headers only.
 */
function send(method: string, path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: PORT, method, path: `/platform/${path}`, headers }, (res) => {
      // The body must be drained, or 'end' would not fire and the promise would stay open.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

const SIGNED = 'version,system,timestamp,appid,encrypt,platform,token,noncestr,content-type';

describe('cross-origin requests', () => {
  it('grants the preflight of the app origin for the signed headers and the JSON body post', async () => {
    const r = await send('OPTIONS', 'news/list', { origin: APP, 'access-control-request-method': 'POST', 'access-control-request-headers': SIGNED });
    expect(r.status).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe(APP);
    // The answer lists the server's full set of headers in its own order, so SIGNED must keep the
    // order of ALLOWED_HEADERS.
    expect(String(r.headers['access-control-allow-headers']).split(', ')).toEqual(SIGNED.split(','));
  });

  it.each([
    ['another origin', { origin: 'http://127.0.0.1:4998', 'access-control-request-method': 'GET', 'access-control-request-headers': 'token' }],
    ['no origin', { 'access-control-request-method': 'GET' }],
    ['another method', { origin: APP, 'access-control-request-method': 'DELETE' }],
    ['a header the client never sends', { origin: APP, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token,x-admin' }],
  ])('refuses the preflight of %s without any CORS header', async (_label, headers) => {
    const r = await send('OPTIONS', 'config/app_list', headers);
    expect(r.status).toBe(403);
    // Only the access-control- names must be missing; a refusal still carries Vary.
    expect(Object.keys(r.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it('lets only the app origin read answers', async () => {
    expect((await send('GET', 'health', { origin: APP })).headers['access-control-allow-origin']).toBe(APP);
    // The header is absent, which is what makes a browser withhold the answer from that page.
    expect((await send('GET', 'health', { origin: 'http://evil.example' })).headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    [['--port', '1', '--allow-origin', 'http://a:1', '--allow-origin=http://b:2/,http://c:3'], {}, ['http://a:1', 'http://b:2', 'http://c:3']],
    [[], { SAMPLE_PLATFORM_ALLOW_ORIGIN: 'https://app.example' }, ['https://app.example']],
    [[], { APP_PORT: '5181' }, ['http://127.0.0.1:5181', 'http://localhost:5181', 'http://127.0.0.1:4173', 'http://localhost:4173']],
  ])('takes the allowed origins from %j and %j', (argv, env, expected) => {
    expect([...allowedOrigins(argv, env)]).toEqual(expected);
  });
});
