import type { PlatformRequest } from '../context';
import { schemeOf } from '../cors';

/** The origin the app called (the dev or preview server in front of the platform, or the platform itself). */
export function requestOrigin(req: PlatformRequest): string {
  const host = typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
  return `${schemeOf(req)}://${host}`;
}
