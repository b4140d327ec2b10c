/*
 * Exercises the base services over real HTTP against one platform server that is started before
 * the tests and stopped after them. An upload test first fetches a signed policy, turns its fields
 * into a hand-built multipart post, and then checks the storage's answer or fetches the stored
 * file back. The refusal cases alter one thing in that otherwise valid post, so that a failure
 * points at a single check. The tests share the server and its in-memory files, so cases that
 * store something use different keys.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OSS_ACCESS_KEY_SECRET } from '../data/base_services';
import { startPlatform } from '../server';
import { UNSIGNED_PATHS } from '../guards';
import { DEFAULT_APP_ID, DEFAULT_APP_KEY, sign } from '../signing';
import { routes } from './base_services';

/**
 * Picks a port from 18000 to 19999, which makes a clash between parallel runs unlikely but not
 * impossible.
 */
const PORT = 18000 + Math.floor(Math.random() * 2000);
/**
 * Ends in a slash because the tests append route paths that have none in front.
 */
const BASE = `http://127.0.0.1:${PORT}/platform/`;
let stop: () => Promise<void>;
beforeAll(async () => {
  stop = await startPlatform(PORT);
});
// The arrow function delays reading stop until the tests are over; passing stop itself would hand
// over undefined, as beforeAll has not run yet at this point.
afterAll(() => stop());

/**
 * The timestamp and nonce sent must be the very strings that were signed, so both are held in
 * variables and used twice.
 */
function signedHeaders(): Record<string, string> {
  const timestamp = String(Date.now());
  const noncestr = 'n0nce';
  return { appid: DEFAULT_APP_ID, timestamp, noncestr, encrypt: sign(DEFAULT_APP_ID, DEFAULT_APP_KEY, timestamp, noncestr) };
}

async function policy(): Promise<Record<string, string>> {
  const r = await fetch(`${BASE}addons_attachment_api/attachment/getOssPolicy`, { headers: signedHeaders() });
  return ((await r.json()) as { data: Record<string, string> }).data;
}

/** A multipart body as a browser writes it (built by hand: the test environment's FormData is not Node's). */
const PNG_FILE = { name: 'image.abc.png', type: 'image/png', body: Buffer.from([137, 80, 78, 71]) };

/**
 * An override replaces a value without moving it, since a spread over an existing property keeps
 * that property's position. The order argument alone changes the sequence of the fields.
 */
function form(p: Record<string, string>, overrides: Record<string, string> = {}, order?: string[], file = PNG_FILE): RequestInit {
  const values: Record<string, string> = {
    key: `${p.dir}abc.png`,
    policy: p.policy!,
    OSSAccessKeyId: p.OSSAccessKeyId!,
    success_action_status: '200',
    Signature: p.signature!,
    callback: p.callback!,
    ...overrides,
  };
  const b = '----sampleBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  // Without an order, the insertion order of values applies, which is the sequence the storage
  // demands.
  for (const k of order ?? Object.keys(values)) {
    chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${values[k]}\r\n`));
  }
  chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
  // The file goes in as raw bytes: byte 137 of the PNG sample is not valid UTF-8 on its own and
  // would be lost in a string.
  chunks.push(file.body, Buffer.from(`\r\n--${b}--\r\n`));
  return { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${b}` }, body: Buffer.concat(chunks) };
}

describe('base services of the sample platform', () => {
  it('lets only the plain-client paths through unsigned', async () => {
    for (const key of Object.keys(routes)) {
      // Drops the method from the route key: 'POST plain/oss/upload' becomes 'plain/oss/upload'.
      const path = key.slice(key.indexOf(' ') + 1);
      // Checks both directions: a plain route missing from the unsigned list fails, and so does a
      // signed route that was added to it.
      expect(UNSIGNED_PATHS.has(path)).toBe(path.startsWith('plain/'));
    }
    const unsigned = await (await fetch(`${BASE}pld_api/ali_log/sts`, { method: 'POST' })).json();
    expect((unsigned as { code: number }).code).not.toBe(0);
    const creds = (await (await fetch(`${BASE}pld_api/ali_log/sts`, { method: 'POST', headers: signedHeaders() })).json()) as {
      data: Record<string, unknown>;
    };
    expect(Object.keys(creds.data)).toEqual(expect.arrayContaining(['endpoint', 'project', 'AccessKeyId', 'AccessKeySecret', 'SecurityToken', 'logstore', 'app_id']));
  });

  it('accepts an upload in the storage form and serves the file back', async () => {
    const p = await policy();
    expect(p.oss_domain).toBe(`${BASE}plain/oss/upload`);
    const r = await fetch(p.oss_domain!, form(p));
    expect(r.status).toBe(200);
    const { data } = (await r.json()) as { data: Record<string, unknown> };
    expect(data).toMatchObject({ name: 'image.abc.png', path: 'uploads/app/abc.png', file_type: 1 });
    // Sent without signed headers, which works because 'plain/oss/file' is on the unsigned list.
    const file = await fetch(String(data.url));
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it.each([
    ['a page', 'text/html', '<script>alert(1)</script>', 'application/octet-stream'],
    ['a drawing that could script', 'image/svg+xml', '<svg onload="alert(1)"/>', 'application/octet-stream'],
    ['a photo', 'image/png', 'png', 'image/png'],
  ])('serves %s uploaded by a user as a download no browser runs', async (_label, type, body, served) => {
    const p = await policy();
    // Derives a separate key for each case, for example 'x-image-svg+xml'. The undefined keeps the
    // normal field order.
    const r = await fetch(p.oss_domain!, form(p, { key: `${p.dir}x-${type.replace('/', '-')}` }, undefined, { name: 'x', type, body: Buffer.from(body) }));
    const { data } = (await r.json()) as { data: Record<string, unknown> };
    const file = await fetch(String(data.url));
    expect(file.headers.get('content-type')).toBe(served);
    expect(file.headers.get('content-disposition')).toBe('attachment');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-security-policy')).toMatch(/^sandbox;/);
  });

  it.each([
    ['a wrong signature', { Signature: 'forged' }, undefined, 403],
    ['a key outside the directory', { key: 'elsewhere/x.png' }, undefined, 403],
    ['fields out of order', {}, ['policy', 'key', 'OSSAccessKeyId', 'success_action_status', 'Signature', 'callback'], 400],
  ])('refuses %s as the storage would', async (_label, overrides, order, status) => {
    const p = await policy();
    // The signature covers the policy and not the key, so the case with the foreign key gets past
    // the signature check and is stopped by the directory check.
    const r = await fetch(p.oss_domain!, form(p, overrides, order));
    expect(r.status).toBe(status);
    expect(await r.text()).toContain('<Error>');
  });

  it('refuses an expired policy', async () => {
    const expired = Buffer.from(JSON.stringify({ expiration: '2000-01-01T00:00:00.000Z', conditions: [] })).toString('base64');
    const p = await policy();
    // The expired policy is signed with the real secret. Otherwise the signature check would
    // answer first, also with 403, and the expiry would go untested; the text assertion below
    // tells the two apart.
    const r = await fetch(
      p.oss_domain!,
      form(p, { policy: expired, Signature: createHmac('sha1', OSS_ACCESS_KEY_SECRET).update(expired).digest('base64') }),
    );
    expect(r.status).toBe(403);
    expect(await r.text()).toContain('Policy expired');
  });

  it('echoes the caller\'s address as plain text', async () => {
    const r = await fetch(`${BASE}plain/ip`);
    expect(await r.text()).toBe('127.0.0.1');
  });

  it.each([
    ['330100', { status: '1', count: '1' }, '晴'],
    ['999999', { status: '1', count: '0' }, undefined],
  ])('answers the weather of %s', async (city, head, word) => {
    // Thirty-two times 'a' satisfies the key check, which looks at the form only. The unknown city
    // still gets status '1', with an empty list.
    const r = await fetch(`${BASE}plain/weather/v3/weather/weatherInfo?key=${'a'.repeat(32)}&city=${city}&extensions=base&output=JSON`);
    const body = (await r.json()) as { lives?: Array<{ weather: string }> };
    expect(body).toMatchObject(head);
    expect(body.lives?.[0]?.weather).toBe(word);
  });

  it('refuses a malformed weather key', async () => {
    const r = await fetch(`${BASE}plain/weather/v3/weather/weatherInfo?key=nope&city=330100&extensions=base&output=JSON`);
    expect(await r.json()).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
  });
});
