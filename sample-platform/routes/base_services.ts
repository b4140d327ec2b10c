// The base library's services: cloud-log credentials and the upload policy on the signed API, and,
// under "plain/", what the app reaches with plain clients (no platform headers, no signature): the
// storage's upload endpoint and its files, the public-address echo and the weather stand-in.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { ok, type PlatformRequest, type RawAnswer, type RouteTable } from '../context';
import { schemeOf } from '../cors';
import {
  LOG_CREDENTIALS,
  OSS_ACCESS_KEY_ID,
  OSS_ACCESS_KEY_SECRET,
  OSS_MAX_BYTES,
  OSS_POLICY_TTL_MS,
  WEATHER_LIVES,
} from '../data/base_services';

/**
 * The trailing slash matters: without it the prefix check in upload would also accept
 * 'uploads/application/x'. The error text of that check spells the directory out, so change both
 * together.
 */
const UPLOAD_DIR = 'uploads/app/';
/** The field order a browser-form post to the storage must keep, the file last. */
const FORM_ORDER = ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'Signature', 'callback', 'file'];

function originOf(req: PlatformRequest): string {
  const host = typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
  return `${schemeOf(req)}://${host}`;
}

function raw(status: number, contentType: string, body: string | Buffer): RawAnswer {
  return { raw: true, status, contentType, body };
}

const json = (status: number, body: unknown) => raw(status, 'application/json; charset=utf-8', JSON.stringify(body));

/** The storage's error document. */
function storageError(status: number, code: string, message: string): RawAnswer {
  // Code and message are inserted without XML escaping, so pass fixed texts free of markup
  // characters, not values from the request.
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n</Error>\n`;
  return raw(status, 'application/xml', xml);
}

/**
 * Signs the base64 text itself, not the JSON inside it. The client must therefore send the policy
 * back character for character, or upload computes another signature.
 */
function signPolicy(policy: string): string {
  return createHmac('sha1', OSS_ACCESS_KEY_SECRET).update(policy).digest('base64');
}

function newPolicy(origin: string) {
  const expiration = new Date(Date.now() + OSS_POLICY_TTL_MS).toISOString();
  const document = { expiration, conditions: [['content-length-range', 0, OSS_MAX_BYTES], ['starts-with', '$key', UPLOAD_DIR]] };
  const policy = Buffer.from(JSON.stringify(document)).toString('base64');
  const callback = Buffer.from(
    JSON.stringify({
      callbackUrl: `${origin}/platform/addons_attachment_api/attachment/ossCallback`,
      callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}',
      callbackBodyType: 'application/x-www-form-urlencoded',
    }),
  ).toString('base64');
  return {
    host: `${origin}/platform/plain/oss`,
    OSSAccessKeyId: OSS_ACCESS_KEY_ID,
    policy,
    signature: signPolicy(policy),
    dir: UPLOAD_DIR,
    callback,
    oss_domain: `${origin}/platform/plain/oss/upload`,
  };
}

interface Part {
  name: string;
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

/** A multipart/form-data body in its parts, in the order sent. */
export function parseMultipart(body: Buffer, contentType: string | undefined): Part[] | null {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  // A body without the delimiter yields an empty list rather than null; upload then refuses it at
  // the field order check.
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two hyphens straight after the delimiter mark the end of the form.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // No further delimiter means the body was cut off before its closing line.
    if (next < 0) return null;
    // Trims the line break after this delimiter and the one before the next, two bytes each.
    // Neither belongs to the part, and leaving the last one in would add two bytes to every
    // uploaded file.
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    // The word boundary keeps this from matching inside filename="…", where "name" follows a
    // letter.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null,
      data: chunk.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first, in bytes rather than
 * characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface StoredFile {
  data: Buffer;
  contentType: string;
  id: number;
}

/** Uploaded files of this run, by object key. */
const stored = new Map<string, StoredFile>();

/**
 * The checks run from the form's shape to its meaning: multipart syntax, field order, key id,
 * signature, policy, object key, file. The policy is decoded only after its signature matched, and
 * nothing is stored until the last check has passed.
 */
function upload(req: PlatformRequest): RawAnswer {
  const parts = parseMultipart(req.body, req.headers['content-type']);
  if (!parts) return storageError(400, 'InvalidArgument', 'The body of your POST request is not well-formed multipart/form-data.');
  const names = parts.map((p) => p.name);
  // Comparing the joined names tests presence and order at once: a missing, repeated or swapped
  // field changes the string. The lookups by name below rely on this.
  if (names.join(',') !== FORM_ORDER.join(',')) {
    return storageError(400, 'InvalidArgument', `Form fields must be ${FORM_ORDER.join(', ')}, the file last.`);
  }
  const field = (n: string) => parts.find((p) => p.name === n)!.data.toString('utf8');
  const policy = field('policy');
  if (field('OSSAccessKeyId') !== OSS_ACCESS_KEY_ID) return storageError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  if (!sameText(field('Signature'), signPolicy(policy))) {
    return storageError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
  let document: { expiration?: string };
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as { expiration?: string };
  } catch {
    return storageError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  // A policy that names no expiration is treated like an expired one.
  if (!document.expiration || Date.parse(document.expiration) < Date.now()) {
    return storageError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  }
  const key = field('key');
  // Two dots are refused anywhere in the key, so even 'uploads/app/a..b.png' is turned away.
  if (!key.startsWith(UPLOAD_DIR) || key.includes('..')) {
    return storageError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", "uploads/app/"]');
  }
  // The order check above has established that the last part is the file.
  const file = parts[parts.length - 1]!;
  if (file.fileName === null) return storageError(400, 'InvalidArgument', 'The file field carries no file name.');
  // A file of exactly the maximum size still passes, as does an empty one, matching the
  // content-length-range in newPolicy.
  if (file.data.length > OSS_MAX_BYTES) return storageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  const contentType = file.contentType ?? 'application/octet-stream';
  // The upper bound of randomInt is exclusive, so ids run from 100000 to 999998.
  const id = randomInt(100_000, 999_999);
  // A second upload under the same key replaces the first and gets a new id. The data is a view
  // into the request body, which stays in memory as long as the entry does.
  stored.set(key, { data: file.data, contentType, id });
  // Text that is not a number, or zero, becomes 204. The answer below lets only 200 and 201
  // through, so '303' ends as 204 too.
  const status = Number(field('success_action_status')) || 204;
  // The storage answers with what the platform's upload callback answered.
  return json(status === 200 || status === 201 ? status : 204, {
    code: 0,
    message: 'success',
    data: {
      id,
      attachment_id: String(id),
      name: file.fileName,
      url: `${originOf(req)}/platform/plain/oss/file?key=${encodeURIComponent(key)}`,
      path: key,
      file_type: contentType.startsWith('image/') ? 1 : 0,
      size: file.data.length,
    },
  });
}

/** What a browser must never treat as a page: whatever was uploaded is handed out as a download. */
const DOWNLOAD_HEADERS = {
  'content-disposition': 'attachment',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
};

function storedFile(req: PlatformRequest): RawAnswer & { headers: Record<string, string> } {
  // The query is a list of pairs and the first 'key' counts; a missing one becomes an empty string
  // and is looked up like any other key.
  const key = req.query.find(([k]) => k === 'key')?.[1] ?? '';
  const f = stored.get(key);
  if (!f) return { ...storageError(404, 'NoSuchKey', 'The specified key does not exist.'), headers: DOWNLOAD_HEADERS };
  // Pictures keep their type so that they show; anything else is plain bytes.
  const type = /^image\/(png|jpeg|gif|webp)$/i.test(f.contentType) ? f.contentType : 'application/octet-stream';
  return { ...raw(200, type, f.data), headers: DOWNLOAD_HEADERS };
}

function remoteAddress(req: PlatformRequest): string {
  const forwarded = req.headers['x-forwarded-for'];
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim();
  // Uses || rather than ?? so that an empty forwarded entry also falls through to the socket. An
  // IPv4 caller on a dual-stack socket appears with the ::ffff: prefix, which is cut off.
  return first || req.raw.socket.remoteAddress?.replace(/^::ffff:/, '') || '127.0.0.1';
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The weather web service's answer, in its own format (not the platform's envelope). */
function weather(req: PlatformRequest): RawAnswer {
  const q = (k: string) => req.query.find(([name]) => name === k)?.[1] ?? '';
  // Only the form of the key is checked, 32 hex digits. Errors travel in the body with status '0'
  // while the HTTP status stays 200.
  if (!/^[0-9a-f]{32}$/i.test(q('key'))) return json(200, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
  if (q('city') === '') return json(200, { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' });
  // A city without an entry is not an error: the answer keeps status '1' with count '0' and no
  // lives.
  const live = WEATHER_LIVES[q('city')];
  const d = new Date();
  // Rounded down to the hour in the server's local time: at 14:37 it reads 14:00:00. Months count
  // from zero, hence the + 1.
  const reporttime = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:00:00`;
  // Appending '.0' takes whole numbers for granted: a temperature of 12 becomes '12.0', but 12.5
  // would become '12.5.0'.
  const lives = live ? [{ ...live, reporttime, temperature_float: `${live.temperature}.0`, humidity_float: `${live.humidity}.0` }] : [];
  return json(200, { status: '1', count: String(lives.length), info: 'OK', infocode: '10000', lives });
}

/**
 * Each key is the method, one space and the path. A new route under plain/ also needs its path in
 * UNSIGNED_PATHS in guards.ts, or its callers, who send no signature, go through the signature
 * check.
 */
export const routes: RouteTable = {
  'POST pld_api/ali_log/sts': () => ok(LOG_CREDENTIALS),
  'GET addons_attachment_api/attachment/getOssPolicy': (req) => ok(newPolicy(originOf(req))),
  'POST plain/oss/upload': upload,
  'GET plain/oss/file': storedFile,
  'GET plain/ip': (req) => raw(200, 'text/plain; charset=utf-8', remoteAddress(req)),
  'GET plain/weather/v3/weather/weatherInfo': weather,
};
