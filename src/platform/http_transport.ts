import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { WebHttpTransport } from './http_transport_web';
import { isIOS, isNativeShell } from './platform';

/**
 * One HTTP exchange as every client of the app hands it over: the address is complete (query in its
 * order, already encoded), the headers are final, and the body is already in its wire form.
 */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: TransportBody;
  /** Milliseconds; 0 or absent means no limit. */
  connectTimeout?: number;
  receiveTimeout?: number;
  /** "text" (the default) answers the body as text; "arraybuffer" as bytes. */
  responseType?: 'text' | 'arraybuffer';
  /** An HTTP proxy, honoured where the transport owns its connections. */
  proxy?: { host: string; port: number } | null;
}

export type FormField = { name: string; value: string } | { name: string; file: Blob; fileName: string };

export type TransportBody = { type: 'json'; text: string } | { type: 'form'; fields: readonly FormField[] };

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export interface TransportResponse {
  /** Every status is answered; the caller decides which ones count as success. */
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  /**
   * Text, or an ArrayBuffer when bytes were asked for. The phone's native layer decodes a body that is
   * labelled as JSON itself and hands over the decoded value.
   */
  data: unknown;
}

/**
 * A request that got no answer. It carries no part of the request (no address, headers or body), so it
 * can reach any log as it is.
 */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpTransport {
  request(req: TransportRequest): Promise<TransportResponse>;
}

/** What the native HTTP plug-in offers (the core's `CapacitorHttp`); tests hand in a fake. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** The multipart entries the native plug-in writes, in order. */
export type NativeFormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

function base64(bytes: ArrayBuffer): string {
  const u8 = new Uint8Array(bytes);
  let bin = '';
  for (let i = 0; i < u8.length; i += 0x8000) bin += String.fromCharCode(...u8.subarray(i, i + 0x8000));
  return btoa(bin);
}

function unbase64(text: string): ArrayBuffer {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}

/**
 * A field or file name that survives the native multipart writers: Android's keeps one byte of each
 * character of a part's header, and neither escapes a quote or a line break. Everything outside
 * printable ASCII, and the quote, backslash and percent sign, go percent-encoded as UTF-8.
 */
export function multipartName(name: string): string {
  let out = '';
  for (const ch of name) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x20 && code < 0x7f && ch !== '"' && ch !== '\\' && ch !== '%') out += ch;
    else for (const b of new TextEncoder().encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

async function nativeForm(fields: readonly FormField[]): Promise<NativeFormEntry[]> {
  const out: NativeFormEntry[] = [];
  for (const f of fields) {
    if ('file' in f) {
      out.push({
        key: multipartName(f.name),
        value: base64(await f.file.arrayBuffer()),
        type: 'base64File',
        // The plug-in writes a part type for every file and fails without one.
        contentType: f.file.type || 'application/octet-stream',
        fileName: multipartName(f.fileName),
      });
    } else {
      out.push({ key: multipartName(f.name), value: f.value, type: 'string' });
    }
  }
  return out;
}

/**
 * Whether the native handlers decoded a body as JSON rather than handing its bytes over: both do it
 * for "application/json" (and Android for "application/vnd.api+json" in an error answer); any other
 * label, "application/problem+json" among them, comes as base64 when bytes were asked for.
 */
function decodedAsJson(status: number, contentType: string): boolean {
  if (isIOS()) return contentType.toLowerCase().includes('application/json');
  return contentType.includes('application/json') || (status >= 400 && contentType.includes('application/vnd.api+json'));
}

/** Words of the native layers when a limit ran out (Android names the exception, iOS describes it). */
function isTimeout(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : '';
  const message = e instanceof Error ? e.message : String(e);
  return /timeout/i.test(code) || /timed? ?out/i.test(message);
}

/**
 * Phones: the native HTTP stack, which knows no CORS. The address goes over whole and no `params` are
 * passed, so the query keeps its order and its encoding; the body is handed over in its wire form.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly plugin: NativeHttpPlugin = CapacitorHttp) {}

  async request(req: TransportRequest): Promise<TransportResponse> {
    const headers = { ...req.headers };
    const options: HttpOptions = { url: req.url, method: req.method, headers, responseType: req.responseType ?? 'text' };
    if (req.connectTimeout) options.connectTimeout = req.connectTimeout;
    if (req.receiveTimeout) options.readTimeout = req.receiveTimeout;
    if (req.body?.type === 'json') {
      headers['Content-Type'] = JSON_CONTENT_TYPE;
      options.data = req.body.text;
    } else if (req.body?.type === 'form') {
      // The native side writes a body only under a Content-Type and adds the boundary itself.
      headers['Content-Type'] = 'multipart/form-data';
      options.data = await nativeForm(req.body.fields);
      options.dataType = 'formData';
    }
    let r: HttpResponse;
    try {
      r = await this.plugin.request(options);
    } catch (e) {
      throw isTimeout(e) ? new TransportError('timeout', 'time-out') : new TransportError('network', 'no answer');
    }
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.headers ?? {})) out[k.toLowerCase()] = String(v);
    let data: unknown = r.data;
    // Bytes come over as base64 text, unless the native side decoded the body as JSON itself.
    if (req.responseType === 'arraybuffer' && typeof data === 'string' && !decodedAsJson(r.status, out['content-type'] ?? '')) {
      try {
        data = unbase64(data);
      } catch {
        /* an error body comes as plain text */
      }
    }
    return { status: r.status, headers: out, data };
  }
}

/** Tests: every request is recorded and answered by `answer`. */
export class RecordingHttpTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  constructor(public answer: (req: TransportRequest) => TransportResponse | Promise<TransportResponse>) {}
  request(req: TransportRequest): Promise<TransportResponse> {
    this.requests.push(req);
    return Promise.resolve().then(() => this.answer(req));
  }
}

let current: HttpTransport | null = null;

export function httpTransport(): HttpTransport {
  current ??= isNativeShell() && Capacitor.isPluginAvailable('CapacitorHttp') ? new NativeHttpTransport() : new WebHttpTransport();
  return current;
}

export function setHttpTransport(transport: HttpTransport | null): void {
  current = transport;
}

/**
 * A body read as JSON whatever its label: text and bytes (as UTF-8) are parsed, a value the native side
 * already decoded is taken as it is. Throws when the body is not JSON.
 */
export function jsonOfBody(data: unknown): unknown {
  if (typeof data === 'string') return JSON.parse(data) as unknown;
  // The check by tag also holds for buffers made in another realm (a test DOM's XHR).
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return JSON.parse(new TextDecoder('utf-8').decode(data as ArrayBuffer)) as unknown;
  }
  return data;
}
