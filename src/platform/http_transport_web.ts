import { JSON_CONTENT_TYPE, TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from './http_transport';

function limit(req: TransportRequest): number {
  return Math.max(req.connectTimeout ?? 0, req.receiveTimeout ?? 0);
}

function wireBody(req: TransportRequest, headers: Record<string, string>): BodyInit | undefined {
  if (req.body?.type === 'json') {
    headers['Content-Type'] = JSON_CONTENT_TYPE;
    return req.body.text;
  }
  if (req.body?.type === 'form') {
    // The browser writes the multipart boundary into the Content-Type itself.
    const form = new FormData();
    for (const f of req.body.fields) {
      if ('file' in f) form.append(f.name, f.file, f.fileName);
      else form.append(f.name, f.value);
    }
    return form;
  }
  return undefined;
}

/**
 * The browser: its own fetch, which every engine the app runs in has, so no HTTP library rides along with
 * the first screen. The browser offers one limit for the whole exchange, not separate connect and receive
 * limits: the larger of the two covers the answer's headers and its body. A proxy cannot be chosen here
 * (the system's applies).
 */
export class WebHttpTransport implements HttpTransport {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async request(req: TransportRequest): Promise<TransportResponse> {
    const headers = { ...req.headers };
    const body = wireBody(req, headers);
    const ms = limit(req);
    const abort = ms > 0 ? new AbortController() : null;
    let timedOut = false;
    const timer = abort
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, ms)
      : null;
    try {
      const r = await this.fetcher(req.url, { method: req.method, headers, body, signal: abort?.signal, credentials: 'same-origin' });
      const data: unknown = req.responseType === 'arraybuffer' ? await r.arrayBuffer() : await r.text();
      const out: Record<string, string> = {};
      r.headers.forEach((v, k) => (out[k.toLowerCase()] = v));
      return { status: r.status, headers: out, data };
    } catch {
      // Only the kind goes on: the engine's own error may name the address.
      throw timedOut ? new TransportError('timeout', 'time-out') : new TransportError('network', 'no answer');
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }
}
