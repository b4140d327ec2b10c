import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type TransportRequest } from './http_transport';
import { WebHttpTransport } from './http_transport_web';

interface Seen {
  url: string;
  init: RequestInit;
}

/**
 * Stands in for the browser's fetch: answers through `answer`, and rejects as fetch does, with an
 * AbortError once the signal fires and a TypeError naming the address when there is no connection.
 */
function fakeFetch(answer: (url: string, init: RequestInit) => Response | 'hang' | 'offline') {
  const seen: Seen[] = [];
  const fn = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    seen.push({ url, init });
    const a = answer(url, init);
    if (a === 'offline') return Promise.reject(new TypeError(`Failed to fetch ${url}`));
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      if (a !== 'hang') resolve(a);
    });
  };
  return { fetch: fn as typeof fetch, seen };
}

const get = (over: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'GET',
  url: 'https://api.example/platform/news/info?z=1&title=%E6%9E%AB%20%E6%9E%97&a',
  headers: { version: '1.0.0', token: 't' },
  connectTimeout: 45000,
  receiveTimeout: 45000,
  ...over,
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the browser transport', () => {
  it('sends the address as given, the headers, and the body in its wire form', async () => {
    const { fetch, seen } = fakeFetch(() => new Response('{}'));
    const t = new WebHttpTransport(fetch);
    await t.request(get());
    await t.request(get({ method: 'POST', body: { type: 'json', text: '{"a":1}' } }));
    const file = new Blob([new Uint8Array([7, 255])], { type: 'image/png' });
    await t.request(get({ method: 'POST', body: { type: 'form', fields: [{ name: 'key', value: 'k' }, { name: 'file', file, fileName: 'image.x' }] } }));

    const [plain, json, form] = seen as [Seen, Seen, Seen];
    expect(plain.url).toBe('https://api.example/platform/news/info?z=1&title=%E6%9E%AB%20%E6%9E%97&a');
    expect(plain.init).toMatchObject({ method: 'GET', headers: { version: '1.0.0', token: 't' }, body: undefined });
    expect(json.init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    const body = form.init.body as FormData;
    expect([...body.keys()]).toEqual(['key', 'file']);
    expect((body.get('file') as File).name).toBe('image.x');
    // The browser sets the multipart type with its boundary.
    expect(form.init.headers).not.toHaveProperty('Content-Type');
  });

  it.each([
    ['text', 'text', '{"code":0}'],
    ['bytes', 'arraybuffer', new Uint8Array([123, 125]).buffer],
  ] as const)('answers every status with lower-case headers and the body as %s', async (_label, responseType, expected) => {
    const { fetch } = fakeFetch(() => new Response(responseType === 'text' ? '{"code":0}' : '{}', { status: 502, headers: { 'X-Trace': 'a' } }));
    const r = await new WebHttpTransport(fetch).request(get({ responseType }));
    expect(r.status).toBe(502);
    expect(r.headers['x-trace']).toBe('a');
    expect(r.data).toEqual(expected);
  });

  it('gives up after the limit with a time-out, and not before', async () => {
    vi.useFakeTimers();
    const { fetch } = fakeFetch(() => 'hang');
    const pending = new WebHttpTransport(fetch).request(get()).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(44_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await pending;
    expect(e).toBeInstanceOf(TransportError);
    expect(e).toMatchObject({ kind: 'timeout', message: 'time-out' });
  });

  it('keeps no limit when none is asked for, and drops its timer once answered', async () => {
    vi.useFakeTimers();
    const { fetch, seen } = fakeFetch(() => new Response('ok'));
    await new WebHttpTransport(fetch).request(get({ connectTimeout: 0, receiveTimeout: 0 }));
    expect(seen[0]!.init.signal).toBeUndefined();
    await new WebHttpTransport(fetch).request(get());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails without a connection as a network failure that names nothing of the request', async () => {
    const { fetch } = fakeFetch(() => 'offline');
    const e = await new WebHttpTransport(fetch).request(get()).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(TransportError);
    expect((e as TransportError).kind).toBe('network');
    expect(String(e) + JSON.stringify(e)).not.toMatch(/api\.example|token/);
  });
});
