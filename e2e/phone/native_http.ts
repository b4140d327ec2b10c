/*
 * Turns the options of one HTTP plug-in call into a request as the chosen platform would send it,
 * and the raw answer into the value that platform would hand back. nativeHttp runs the steps in
 * order: header pairs, address with its query, body, deviceRequest, then decoding by androidAnswer
 * or iosAnswer. The body step reads Content-Type and may return a new header list with a generated
 * boundary, so its headers must be the ones sent. Nothing is kept between calls. Bad addresses,
 * unusable iOS data and network failures surface as NativeCallError, while HTTP error statuses
 * come back as ordinary answers.
 */
import { randomUUID } from 'node:crypto';
import { DeviceNetworkError, deviceRequest, type DeviceAnswer, type Ports } from './network';
import type { Platform } from './registry';

// CapacitorHttp.request as the shells perform it: Android's HttpRequestHandler and
// CapacitorHttpUrlConnection, iOS's HttpRequestHandler and CapacitorUrlRequest. What each writes on
// the wire and how each decodes the answer is kept, quirks included (Android's multipart writer
// keeps one byte of each character of a part's header; it reads text line by line).

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/**
 * A rejection as the platform would phrase it. The code differs by platform for the same cause: an
 * unknown host is UnknownHostException on Android and NSURLErrorDomain on iOS.
 */
export class NativeCallError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

interface Options {
  url?: string;
  method?: string;
  headers?: Record<string, Json>;
  params?: Record<string, Json>;
  data?: Json;
  dataType?: string;
  responseType?: string;
  connectTimeout?: number;
  readTimeout?: number;
  disableRedirects?: boolean;
  shouldEncodeUrlParams?: boolean;
}

const ANDROID_USER_AGENT = 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 7 Build/UQ1A.240205.004)';
const IOS_USER_AGENT = '%E4%BA%91%E4%B8%8A%E6%9E%AB%E6%9E%97/1 CFNetwork/1498.700.2 Darwin/23.6.0';

/** java.net.URLEncoder.encode(s, "UTF-8"). */
function formEncode(s: string): string {
  // encodeURIComponent leaves ! ' ( ) ~ bare, so they are escaped by hand, while * stays as it is.
  // A literal plus is already %2B before spaces become plus signs, so the two stay distinct: "a
  // b+c~" gives "a+b%2Bc%7E".
  return encodeURIComponent(s).replace(/%20/g, '+').replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** DataOutputStream.writeBytes: the low byte of every UTF-16 unit. */
function writeBytes(s: string): Buffer {
  // One byte per UTF-16 unit, so ASCII survives and anything above U+00FF loses its high byte: "中"
  // (U+4E2D) is written as 0x2D, a hyphen.
  const b = Buffer.alloc(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i) & 0xff;
  return b;
}

function text(v: Json | undefined): string {
  // Null and undefined both become empty text. Strings pass without added quotes, and other values
  // take their JSON form, so 5 becomes "5".
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function headerOf(headers: Array<[string, string]>, name: string): string | null {
  // The first match wins whatever its case. Null means the header is absent, which differs from a
  // header with an empty value.
  const hit = headers.find(([k]) => k.toLowerCase() === name.toLowerCase());
  return hit ? hit[1] : null;
}

/** org.json's reading of a body as HttpRequestHandler.parseJSON does it. */
function androidParseJson(input: string): Json {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length <= 0) return '';
  // Only the outer quotes go: escapes inside are not decoded, so a backslash followed by n stays
  // two characters.
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  // Digits become a number even where JSON would refuse them: "007" gives 7. Integers beyond 2^53
  // lose precision.
  if (/^-?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number.parseFloat(t);
  try {
    const v = JSON.parse(t) as Json;
    // Only objects and arrays are accepted here. "1e5" is valid JSON but matches no number pattern
    // above, so it goes back as text, with its surrounding whitespace untrimmed.
    if (typeof v === 'object' && v !== null) return v;
  } catch {
    /* org.json gives up and the text goes back as it is */
  }
  return input;
}

/** BufferedReader.readLine joined by the line separator: CR LF become LF, a last newline goes. */
function androidReadText(body: Buffer): string {
  const s = body.toString('utf8');
  const lines = s.split(/\r\n|\r|\n/);
  // One trailing empty piece is dropped, not all: "a\r\nb\r\n" gives "a\nb", while "a\n\n" keeps
  // one newline.
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

/** android.util.Base64.DEFAULT: lines of 76 characters, each ended by a newline. */
function androidBase64(body: Buffer): string {
  const b64 = body.toString('base64');
  // match returns null on an empty string, so an empty body has to leave before the line split. A
  // body of 60 bytes makes 80 characters, hence lines of 76 and 4, both ended by a newline.
  if (b64 === '') return '';
  return `${b64.match(/.{1,76}/g)!.join('\n')}\n`;
}

function androidBody(options: Options, headers: Array<[string, string]>): { body?: Buffer; headers: Array<[string, string]> } {
  const contentType = headerOf(headers, 'Content-Type');
  const data = options.data;
  // Without a Content-Type the data is dropped and the request goes out with no body.
  if (!contentType) return { headers };
  // This test comes before dataType, so data marked "file" under a JSON content type is sent as
  // text and not decoded from base64. iosBody decides in the opposite order.
  if (contentType.includes('application/json')) return { headers, body: Buffer.from(text(data), 'utf8') };
  if (options.dataType === 'file') return { headers, body: Buffer.from(text(data), 'base64') };
  if (contentType.includes('application/x-www-form-urlencoded')) {
    // Nested values are written as their JSON text, then encoded. Arrays and strings fall through
    // and are sent unencoded as one text.
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      return { headers, body: Buffer.from(Object.entries(data).map(([k, v]) => `${formEncode(k)}=${formEncode(text(v))}`).join('&')) };
    }
    return { headers, body: Buffer.from(text(data), 'utf8') };
  }
  if (options.dataType === 'formData') {
    // The first group takes a quoted boundary, the second an unquoted one that ends at a semicolon
    // or whitespace.
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/.exec(contentType);
    let b = boundary?.[1] ?? boundary?.[2];
    let out = headers;
    if (!b) {
      b = randomUUID();
      // The header must name the same boundary as the separators below, so the old Content-Type is
      // replaced in a new list and the caller's list stays untouched.
      out = [...headers.filter(([k]) => k.toLowerCase() !== 'content-type'), ['Content-Type', `multipart/form-data; boundary=${b}`]];
    }
    const parts: Buffer[] = [];
    // Data that is not an array yields just the closing delimiter. Entries that are not objects,
    // or whose type is neither of the two below, are skipped silently.
    for (const e of Array.isArray(data) ? data : []) {
      if (!e || typeof e !== 'object' || Array.isArray(e)) continue;
      const entry = e as Record<string, Json>;
      const key = text(entry['key']);
      const value = text(entry['value']);
      if (entry['type'] === 'string') {
        // The key passes through writeBytes and can lose bytes, but the value is written as full
        // UTF-8.
        parts.push(writeBytes(`--${b}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n`), Buffer.from(value, 'utf8'), writeBytes('\r\n'));
      } else if (entry['type'] === 'base64File') {
        parts.push(
          writeBytes(`--${b}\r\nContent-Disposition: form-data; name="${key}"; filename="${text(entry['fileName'])}"\r\n`),
          writeBytes(`Content-Type: ${text(entry['contentType'])}\r\nContent-Transfer-Encoding: binary\r\n\r\n`),
          Buffer.from(value, 'base64'),
          writeBytes('\r\n'),
        );
      }
    }
    parts.push(writeBytes(`--${b}--\r\n`));
    return { headers: out, body: Buffer.concat(parts) };
  }
  return { headers, body: Buffer.from(text(data), 'utf8') };
}

function iosBody(options: Options, headers: Array<[string, string]>): { body?: Buffer; headers: Array<[string, string]> } {
  const contentType = headerOf(headers, 'Content-Type');
  const data = options.data;
  // Null is not undefined, so it goes on: under a JSON content type it is sent as the text "null",
  // under other types it ends in an error.
  if (data === undefined || contentType === null) return { headers };
  const withBoundary = (): { b: string; headers: Array<[string, string]> } => {
    const m = /boundary=([^;]+)/.exec(contentType);
    // The match runs to the next semicolon and may include quotes, which are stripped so the
    // separators carry the bare boundary.
    if (m) return { b: m[1]!.replace(/^"(.*)"$/, '$1'), headers };
    const b = randomUUID().toUpperCase();
    return { b, headers: [...headers.filter(([k]) => k.toLowerCase() !== 'content-type'), ['Content-Type', `multipart/form-data; boundary=${b}`]] };
  };
  if (options.dataType === 'file') {
    if (typeof data !== 'string') throw new NativeCallError('[ data ] argument could not be parsed as string', 'CapacitorUrlRequest.CapacitorUrlRequestError');
    return { headers, body: Buffer.from(data, 'base64') };
  }
  if (options.dataType === 'formData') {
    if (!Array.isArray(data)) throw new NativeCallError('Data must be an array for FormData', 'CapacitorUrlRequest.CapacitorUrlRequestError');
    const { b, headers: out } = withBoundary();
    const parts: Buffer[] = [];
    for (const e of data) {
      // A single bad entry rejects the whole call. A value of 5 in a "string" entry throws here,
      // where androidBody would write "5".
      if (!e || typeof e !== 'object' || Array.isArray(e) || Object.values(e).some((v) => typeof v !== 'string')) {
        throw new NativeCallError('Data must be an array for FormData', 'CapacitorUrlRequest.CapacitorUrlRequestError');
      }
      const item = e as Record<string, string>;
      if (item['type'] === 'base64File') {
        parts.push(
          Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${item['key']}"; filename="${item['fileName']}"\r\n`),
          Buffer.from(`Content-Type: ${item['contentType']}\r\nContent-Transfer-Encoding: binary\r\n\r\n`),
          Buffer.from(item['value'] ?? '', 'base64'),
          Buffer.from('\r\n'),
        );
      } else if (item['type'] === 'string') {
        parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${item['key']}"\r\n\r\n`), Buffer.from(item['value'] ?? ''), Buffer.from('\r\n'));
      }
    }
    parts.push(Buffer.from(`--${b}--\r\n`));
    return { headers: out, body: Buffer.concat(parts) };
  }
  // A string is sent as it is under any content type, so JSON text that is already serialised is
  // not quoted a second time.
  if (typeof data === 'string') return { headers, body: Buffer.from(data, 'utf8') };
  if (contentType.includes('application/json')) return { headers, body: Buffer.from(JSON.stringify(data)) };
  if (contentType.includes('application/x-www-form-urlencoded') && data && typeof data === 'object' && !Array.isArray(data)) {
    const enc = (s: string) => encodeURIComponent(s).replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).replace(/%20/g, '+');
    // Values that are not strings become empty: { n: 5 } gives "n=", where androidBody gives
    // "n=5".
    return { headers, body: Buffer.from(Object.entries(data).map(([k, v]) => `${enc(k)}=${enc(typeof v === 'string' ? v : '')}`).join('&')) };
  }
  throw new NativeCallError(`[ data ] argument could not be parsed for content type [ ${contentType} ]`, 'CapacitorUrlRequest.CapacitorUrlRequestError');
}

function withParams(url: URL, params: Record<string, Json> | undefined, encode: boolean): string {
  const entries = Object.entries(params ?? {});
  // Without params the address keeps its fragment; with params it is rebuilt from origin and path,
  // and the fragment is lost.
  if (entries.length === 0) return url.href;
  const parts = url.search ? [url.search.slice(1)] : [];
  for (const [k, v] of entries) {
    // An array repeats its key: { id: [1, 2] } added to "?a=1" gives "?a=1&id=1&id=2". The
    // existing query stays first and is not encoded again.
    const values = Array.isArray(v) ? v.map((x) => text(x)) : [text(v)];
    for (const one of values) parts.push(encode ? `${formEncode(k)}=${formEncode(one)}` : `${k}=${one}`);
  }
  return `${url.origin}${url.pathname}?${parts.join('&')}`;
}

/**
 * The error flag is set on Android for statuses from 400 up; iosAnswer leaves it out, so callers
 * there have to look at status.
 */
export interface NativeHttpAnswer {
  status: number;
  headers: Record<string, string>;
  url: string;
  data: Json;
  error?: true;
}

function androidAnswer(a: DeviceAnswer, responseType: string): NativeHttpAnswer {
  const headers: Record<string, string> = {};
  // Repeated headers are joined with a comma under the same spelling. Names that differ in case
  // stay separate keys.
  for (const [k, v] of a.headers) headers[k] = headers[k] === undefined ? v : `${headers[k]}, ${v}`;
  const contentType = headerOf(a.headers, 'Content-Type');
  const isError = a.status >= 400;
  let data: Json;
  // For an error the requested responseType is ignored: the body is read as text, or parsed if its
  // type is JSON, even when a blob was asked for.
  if (isError) {
    data = contentType && (contentType.includes('application/json') || contentType.includes('application/vnd.api+json'))
      ? androidParseJson(androidReadText(a.body))
      : androidReadText(a.body);
  } else if (contentType && contentType.includes('application/json')) {
    // A JSON content type outranks responseType, so a caller asking for "text" still receives a
    // parsed object.
    data = androidParseJson(androidReadText(a.body));
  } else if (responseType === 'arraybuffer' || responseType === 'blob') {
    data = androidBase64(a.body);
  } else if (responseType === 'json') {
    data = androidParseJson(androidReadText(a.body));
  } else {
    data = androidReadText(a.body);
  }
  return { status: a.status, headers, url: a.url, data, ...(isError ? { error: true as const } : {}) };
}

function iosAnswer(a: DeviceAnswer, responseType: string): NativeHttpAnswer {
  const headers: Record<string, string> = {};
  // Names are lowered, and of repeated headers the last one wins instead of being joined.
  for (const [k, v] of a.headers) headers[k.toLowerCase()] = v;
  const contentType = (headerOf(a.headers, 'Content-Type') ?? 'application/default').toLowerCase();
  let data: Json;
  if (contentType.includes('application/json') || responseType === 'json') {
    try {
      data = JSON.parse(a.body.toString('utf8')) as Json;
    } catch {
      // A body that cannot be parsed does not reject the call: this sentence becomes the data. An
      // empty body labelled JSON ends here too, while Android returns an empty string for it.
      data = 'The data couldn’t be read because it isn’t in the correct format.';
    }
  } else if (responseType === 'arraybuffer' || responseType === 'blob') {
    data = a.body.toString('base64');
  } else {
    data = a.body.toString('utf8');
  }
  return { status: a.status, headers, url: a.url, data };
}

/** The whole of CapacitorHttp.request (get, post, … pass their method). */
export async function nativeHttp(platform: Platform, ports: Ports, options: Options, method?: string): Promise<NativeHttpAnswer> {
  // The method argument outranks options.method, and GET is the fallback.
  const m = (method ?? options.method ?? 'GET').toUpperCase();
  let headers: Array<[string, string]> = Object.entries(options.headers ?? {}).map(([k, v]) => [k, text(v)]);
  let url: URL;
  try {
    // Empty and relative addresses throw here, before anything is sent.
    url = new URL(options.url ?? '');
  } catch {
    throw platform === 'android'
      ? new NativeCallError(`no protocol: ${options.url ?? ''}`, 'MalformedURLException')
      : new NativeCallError('The operation couldn’t be completed. (NSURLErrorDomain error -1000.)', 'NSURLErrorDomain');
  }
  const address = withParams(url, options.params, options.shouldEncodeUrlParams !== false);
  let body: Buffer | undefined;
  if (platform === 'android') {
    const agent = headerOf(headers, 'x-cap-user-agent');
    headers = headers.filter(([k]) => k !== 'x-cap-user-agent');
    if (agent !== null) headers.push(['User-Agent', agent]);
    // The default agent is added only if neither the caller nor x-cap-user-agent supplied one.
    if (!headers.some(([k]) => k === 'User-Agent' || k === 'user-agent')) headers.push(['User-Agent', ANDROID_USER_AGENT]);
    // Data given with GET or another method outside this list is ignored. The iOS branch has no
    // such test and builds a body for any method.
    if (['DELETE', 'PATCH', 'POST', 'PUT'].includes(m) && options.data !== undefined && options.data !== null) {
      ({ body, headers } = androidBody(options, headers));
    }
  } else {
    if (!headers.some(([k]) => k === 'User-Agent' || k === 'user-agent')) headers.push(['User-Agent', IOS_USER_AGENT]);
    headers.push(['Accept-Language', 'zh-CN,zh;q=0.5']);
    ({ body, headers } = iosBody(options, headers));
  }
  // iOS uses one limit for both phases, and connectTimeout takes precedence: 5000 to connect and
  // 30000 to read means 5000 for both. Android passes the two on separately, undefined included.
  const timeout = platform === 'ios' ? (options.connectTimeout ?? options.readTimeout ?? 600_000) : undefined;
  let answer: DeviceAnswer;
  try {
    answer = await deviceRequest(ports, {
      method: m,
      url: address,
      headers,
      body,
      connectTimeout: platform === 'ios' ? timeout : options.connectTimeout,
      readTimeout: platform === 'ios' ? timeout : options.readTimeout,
      followRedirects: options.disableRedirects !== true,
    });
  } catch (e) {
    // Errors of other kinds pass through unchanged, so a fault in the emulation does not look like
    // a network failure.
    if (!(e instanceof DeviceNetworkError)) throw e;
    if (platform === 'ios') {
      const message = e.kind === 'timeout' ? 'The request timed out.' : e.kind === 'host' ? 'A server with the specified hostname could not be found.' : 'Could not connect to the server.';
      throw new NativeCallError(message, 'NSURLErrorDomain');
    }
    const code = e.kind === 'timeout' ? 'SocketTimeoutException' : e.kind === 'host' ? 'UnknownHostException' : 'ConnectException';
    throw new NativeCallError(e.message, code);
  }
  // Lowered so that "arrayBuffer" matches the comparisons in both answer functions.
  const responseType = (options.responseType ?? 'text').toLowerCase();
  return platform === 'android' ? androidAnswer(answer, responseType) : iosAnswer(answer, responseType);
}
