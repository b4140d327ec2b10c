import { JSON_CONTENT_TYPE, TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from './http_transport';

function limit(req: TransportRequest): number {
  return Math.max(req.connectTimeout ?? 0, req.receiveTimeout ?? 0);
}

function wireBody(req: TransportRequest, headers: Record<string, string>): XMLHttpRequestBodyInit | undefined {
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

function headersOf(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return out;
}

/**
 * The browser: its own XMLHttpRequest, with no HTTP library riding along with the first screen. It takes
 * in a large answer as it arrives rather than all at once at its end, which the 1 MB page shows. The
 * browser offers one limit for the whole exchange, not separate connect and receive limits: the larger of
 * the two covers it. A proxy cannot be chosen here (the system's applies).
 */
export class WebHttpTransport implements HttpTransport {
  request(req: TransportRequest): Promise<TransportResponse> {
    const headers = { ...req.headers };
    const body = wireBody(req, headers);
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(req.method, req.url);
      for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
      xhr.responseType = req.responseType === 'arraybuffer' ? 'arraybuffer' : 'text';
      // Our own timer rather than the request's `timeout`, which not every XMLHttpRequest honours.
      const ms = limit(req);
      let timer: ReturnType<typeof setTimeout> | null = null;
      let settled = false;
      // Only the kind goes on: nothing of the request reaches a log through these.
      const finish = (outcome: TransportResponse | TransportError) => {
        if (settled) return;
        settled = true;
        if (timer !== null) clearTimeout(timer);
        if (outcome instanceof TransportError) reject(outcome);
        else resolve(outcome);
      };
      if (ms > 0) {
        timer = setTimeout(() => {
          finish(new TransportError('timeout', 'time-out'));
          xhr.abort();
        }, ms);
      }
      xhr.onload = () => finish({ status: xhr.status, headers: headersOf(xhr), data: xhr.response as unknown });
      xhr.onerror = xhr.onabort = xhr.ontimeout = () => finish(new TransportError('network', 'no answer'));
      xhr.send(body ?? null);
    });
  }
}
