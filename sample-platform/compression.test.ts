/*
 * Tests response compression twice: over real HTTP against a running platform, and directly on the
 * header parser. One server, started on a port of its own, serves the whole file. The client
 * returns undecoded bytes, so the tests can compare them with the picture on disk or unzip them by
 * hand.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip } from './compression';
import { servePlatform } from './server';
import { DEFAULT_APP_ID, DEFAULT_APP_KEY, sign } from './signing';

let port = 0;
let stop: () => Promise<void>;
beforeAll(async () => {
  // The port passed is 0, which lets the system pick a free one; the returned port is the one get
  // must use. The outer parentheses keep the braces from being read as a block.
  ({ port, close: stop } = await servePlatform(0, new Set()));
});
// Wrapped in a function because stop has no value until beforeAll has run.
afterAll(() => stop());

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain client that decodes nothing, so the test sees the bytes on the wire. */
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The timestamp sent must be the very one that was signed, so both come from one variable, and
 * each request gets a fresh set.
 */
function signed(): Record<string, string> {
  const timestamp = String(Date.now());
  return { appid: DEFAULT_APP_ID, timestamp, encrypt: sign(DEFAULT_APP_ID, DEFAULT_APP_KEY, timestamp, '') };
}

const svg = readFileSync(join(import.meta.dirname, 'static/images/news/20021.svg'));

describe('compression on the wire', () => {
  it('gzips text answers for a client that takes gzip, and says so', async () => {
    const picture = await get('/platform/static/images/news/20021.svg', { 'accept-encoding': 'gzip, deflate, br' });
    expect(picture.headers['content-encoding']).toBe('gzip');
    expect(picture.headers.vary).toMatch(/Accept-Encoding/);
    expect(picture.headers['accept-ranges']).toBeUndefined();
    expect(Number(picture.headers['content-length'])).toBe(picture.body.length);
    // Sizes are compared as a quarter: a picture of 8000 bytes would have to arrive in fewer than
    // 2000.
    expect(picture.body.length).toBeLessThan(svg.length / 4);
    expect(gunzipSync(picture.body).equals(svg)).toBe(true);

    const config = await get('/platform/config/app_list', { ...signed(), 'accept-encoding': 'gzip' });
    expect(config.headers['content-encoding']).toBe('gzip');
    const envelope = JSON.parse(gunzipSync(config.body).toString('utf8')) as { code: number };
    expect(envelope.code).toBe(0);
  });

  it.each([
    ['no Accept-Encoding', {}],
    ['only other codings', { 'accept-encoding': 'br, deflate' }],
    ['gzip refused by weight', { 'accept-encoding': 'gzip;q=0, identity' }],
  ])('sends plain bytes to a client with %s', async (_name, headers: Record<string, string>) => {
    const picture = await get('/platform/static/images/news/20021.svg', headers);
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.equals(svg)).toBe(true);
    const config = await get('/platform/config/app_list', { ...signed(), ...headers });
    expect(config.headers['content-encoding']).toBeUndefined();
    expect((JSON.parse(config.body.toString('utf8')) as { code: number }).code).toBe(0);
  });

  it('leaves byte ranges, videos and small answers as they are', async () => {
    const gz = { 'accept-encoding': 'gzip' };
    // Both ends of an HTTP range count, so 0-99 is 100 bytes, while subarray leaves out its end
    // index. The 206 status is what keeps encodeBody from zipping it.
    const part = await get('/platform/static/images/news/20021.svg', { ...gz, range: 'bytes=0-99' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.equals(svg.subarray(0, 100))).toBe(true);

    const video = await get('/platform/static/media/birds.webm', gz);
    expect(video.headers['content-encoding']).toBeUndefined();
    expect(video.headers['accept-ranges']).toBe('bytes');

    // The health answer is JSON, a compressible type, so only its size below 256 bytes leaves it
    // plain.
    const small = await get('/platform/health', gz);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8'))).toBeTruthy();
  });
});

// A named gzip outranks the wildcard wherever it stands. For "gzip;q=0.0, *" the parser holds gzip
// = false and any = true, and since ?? passes over null but not false, the result is false. A
// missing header is treated as an empty one and names nothing.
describe('acceptsGzip', () => {
  it.each([
    ['gzip', true],
    ['GZIP', true],
    ['deflate, gzip;q=0.5', true],
    ['x-gzip', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0.0, *', false],
    ['*;q=0', false],
    ['br', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
