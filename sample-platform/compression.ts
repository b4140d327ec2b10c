import type { IncomingHttpHeaders } from 'node:http';
import { gzipSync } from 'node:zlib';

/** Below this size gzip's own frame outweighs what it saves. */
const MIN_BYTES = 256;

/** Text kinds that a production server compresses; pictures other than SVG, video and archives are compressed already. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml)/i;

/** Whether an Accept-Encoding header takes gzip: named (or "*") without a weight of 0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  let gzip: boolean | null = null;
  let any: boolean | null = null;
  for (const part of value.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    const takes = q ? Number(q[1]) > 0 : true;
    if (name.trim() === 'gzip' || name.trim() === 'x-gzip') gzip = takes;
    else if (name.trim() === '*') any = takes;
  }
  return gzip ?? any ?? false;
}

/**
 * The body as it goes on the wire, with the headers that describe it: gzipped when the client takes gzip
 * and the body is text of some size; otherwise as it is. Partial and empty answers pass unchanged, since a
 * byte range counts bytes of the file itself.
 */
export function encodeBody(
  requestHeaders: IncomingHttpHeaders,
  status: number,
  contentType: string,
  body: string | Buffer,
): { body: Buffer; headers: Record<string, string> } {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  if (!COMPRESSIBLE.test(contentType)) return { body: bytes, headers: {} };
  const vary = { vary: 'Origin, Accept-Encoding' };
  if (status !== 200 || bytes.length < MIN_BYTES || !acceptsGzip(requestHeaders['accept-encoding'])) {
    return { body: bytes, headers: vary };
  }
  return { body: gzipSync(bytes), headers: { ...vary, 'content-encoding': 'gzip' } };
}
