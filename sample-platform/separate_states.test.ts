/*
 * Runs a real server with states kept per cookie and checks that they do not mix. Comment ids
 * serve as the probe: each state counts its own, so the id returned shows which state took the
 * comment. The server must be up before the first `post`, which signs its request with the default
 * app id and key.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { servePlatform, STATE_COOKIE } from './server';
import { DEFAULT_APP_ID, DEFAULT_APP_KEY, sign } from './signing';

let port = 0;
let stop: () => Promise<void>;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which `post` then reads from `port`.
  ({ port, close: stop } = await servePlatform(0, new Set(), { statePerCookie: true }));
});
afterAll(() => stop());

function post(path: string, cookie?: string): Promise<Record<string, unknown>> {
  const timestamp = String(Date.now());
  const headers: Record<string, string> = {
    appid: DEFAULT_APP_ID,
    timestamp,
    noncestr: 'n1',
    encrypt: sign(DEFAULT_APP_ID, DEFAULT_APP_KEY, timestamp, 'n1'),
  };
  if (cookie) headers.cookie = cookie;
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: `/platform/${path}`, headers },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Record<string, unknown>);
          } catch {
            // An answer that is not JSON, such as the server's HTML error page, rejects with its
            // status and text instead of a bare parse error.
            reject(new Error(`status ${res.statusCode}: ${text}`));
          }
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const comment = async (cookie?: string) =>
  (
    (await post('news_comment/add?news_id=101&comment_content=%E5%A5%BD', cookie)).data as {
      comment_id: number;
    }
  ).comment_id;

it('keeps the state of each cookie apart from every other and from requests without one', async () => {
  // The state cookie stands second, so it must also be found behind another one.
  const a = `theme=dark; ${STATE_COOKIE}=w0`;
  const first = await comment(a);
  expect(await comment(a)).toBe(first + 1);
  expect(await comment(`${STATE_COOKIE}=w1`)).toBe(first);
  expect(await comment()).toBe(first);
  // A name that is not a plain word names no state of its own.
  expect(await comment(`${STATE_COOKIE}=../w0`)).toBe(first + 1);
  // The three comments in between went to other states, so this one continues at `first + 2`.
  expect(await comment(a)).toBe(first + 2);
});
