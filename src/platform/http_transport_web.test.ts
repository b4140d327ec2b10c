/*
 * Runs WebHttpTransport against an msw server inside the test process, so the assertions see what
 * went over the wire and what came back. Each test first installs a handler through `serve`, then
 * sends requests built by `request`, and reads either the recorded list or the transport's answer.
 * Handlers are dropped after each test, so one that forgets to call `serve` meets the
 * unhandled-request error instead of an earlier test's answer.
 */
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TransportError, type TransportRequest } from './http_transport';
import { WebHttpTransport } from './http_transport_web';

const BASE = 'https://api.example/platform/';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The query is awkward on purpose: a bare `a` without an equals sign and spaces written as %20.
 * Parsing and rebuilding it with URLSearchParams would give `a=` and plus signs, and the
 * comparison of addresses would fail.
 */
const request = (over: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'GET',
  url: `${BASE}news/info?z=1&title=%E6%9E%AB%20%E6%9E%97&a`,
  headers: { version: '1.0.0', token: 't' },
  connectTimeout: 45000,
  receiveTimeout: 45000,
  ...over,
});

interface Seen {
  url: string;
  method: string;
  headers: Headers;
  body: string | FormData | null;
}

/** Records each request as the server received it and answers it with `answer`. */
function serve(answer: () => Response | Promise<Response> = () => new HttpResponse('{}')) {
  const seen: Seen[] = [];
  server.use(
    http.all(`${BASE}*`, async ({ request: r }) => {
      const type = r.headers.get('content-type') ?? '';
      // The multipart boundary differs from request to request, so a form is parsed into its
      // fields rather than compared as text.
      const body = r.method === 'GET' ? null : type.startsWith('multipart/') ? await r.formData() : await r.text();
      seen.push({ url: r.url, method: r.method, headers: r.headers, body });
      return answer();
    }),
  );
  return seen;
}

describe('the browser transport', () => {
  it('sends the address as given, the headers, and the body in its wire form', async () => {
    const seen = serve();
    const t = new WebHttpTransport();
    await t.request(request());
    await t.request(request({ method: 'POST', body: { type: 'json', text: '{"a":1}' } }));
    const file = new Blob([new Uint8Array([7, 255])], { type: 'image/png' });
    await t.request(request({ method: 'POST', body: { type: 'form', fields: [{ name: 'key', value: 'k' }, { name: 'file', file, fileName: 'image.x' }] } }));

    // The requests were awaited one after another, so the records stand in call order.
    const [plain, json, form] = seen as [Seen, Seen, Seen];
    expect(plain.url).toBe(`${BASE}news/info?z=1&title=%E6%9E%AB%20%E6%9E%97&a`);
    expect([plain.method, plain.headers.get('version'), plain.headers.get('token')]).toEqual(['GET', '1.0.0', 't']);
    expect([json.method, json.body, json.headers.get('content-type')]).toEqual(['POST', '{"a":1}', 'application/json; charset=utf-8']);
    const fields = form.body as FormData;
    expect(form.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect([...fields.keys()]).toEqual(['key', 'file']);
    expect(fields.get('key')).toBe('k');
  });

  // 123 and 125 are the bytes of "{}". The 502 must resolve, not reject: judging a status is left
  // to the caller.
  it.each([
    ['text', 'text', '{"code":0}'],
    ['bytes', 'arraybuffer', [123, 125]],
  ] as const)('answers every status with lower-case headers and the body as %s', async (_label, responseType, expected) => {
    serve(() => new HttpResponse(responseType === 'text' ? '{"code":0}' : '{}', { status: 502, headers: { 'X-Trace': 'a' } }));
    const r = await new WebHttpTransport().request(request({ responseType }));
    expect(r.status).toBe(502);
    expect(r.headers['x-trace']).toBe('a');
    expect(responseType === 'text' ? r.data : [...new Uint8Array(r.data as ArrayBuffer)]).toEqual(expected);
  });

  // The larger limit counts: max(50, 100) ends the first request at 100 ms, well before the answer
  // at 300 ms. With 0 and 0 no timer is set, so the second request gets the late answer.
  it('gives up after the limit with a time-out; without a limit it waits for the answer', async () => {
    serve(async () => {
      await delay(300);
      return new HttpResponse('late');
    });
    const t = new WebHttpTransport();
    const e = await t.request(request({ connectTimeout: 50, receiveTimeout: 100 })).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(TransportError);
    expect(e).toMatchObject({ kind: 'timeout', message: 'time-out' });
    await expect(t.request(request({ connectTimeout: 0, receiveTimeout: 0 }))).resolves.toMatchObject({ data: 'late' });
  });

  it('fails without a connection as a network failure that names nothing of the request', async () => {
    serve(() => HttpResponse.error());
    const e = await new WebHttpTransport().request(request()).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(TransportError);
    expect((e as TransportError).kind).toBe('network');
    // String(e) covers the name and message, JSON.stringify the error's own enumerable fields such
    // as `kind`.
    expect(String(e) + JSON.stringify(e)).not.toMatch(/api\.example|token/);
  });
});
