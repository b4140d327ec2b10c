import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { fail, type Envelope } from './context';

// The same defaults as the app's build settings, so a fresh checkout signs and checks alike.
export const DEFAULT_APP_ID = 'qh20251201sample';
export const DEFAULT_APP_KEY = 'sampleAppKey0123456789abcdefABCD';
/** How far a request's timestamp may lie from the platform's clock. */
export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

export interface SigningConfig {
  /** App id to its key. */
  apps: ReadonlyMap<string, string>;
  maxSkewMs: number;
}

/** SAMPLE_PLATFORM_APP_ID / SAMPLE_PLATFORM_APP_KEY, else the app's own VITE_APP_ID / VITE_APP_KEY, else the defaults. */
export function signingConfigFromEnv(env: NodeJS.ProcessEnv = process.env): SigningConfig {
  const appId = env.SAMPLE_PLATFORM_APP_ID || env.VITE_APP_ID || DEFAULT_APP_ID;
  const appKey = env.SAMPLE_PLATFORM_APP_KEY || env.VITE_APP_KEY || DEFAULT_APP_KEY;
  return { apps: new Map([[appId, appKey]]), maxSkewMs: MAX_CLOCK_SKEW_MS };
}

/** MD5 of app id, key, timestamp and nonce, without separators. */
export function sign(appId: string, appKey: string, timestamp: string, nonce: string): string {
  return createHash('md5').update(`${appId}${appKey}${timestamp}${nonce}`, 'utf8').digest('hex');
}

export const UNKNOWN_APP = fail(40101, '未知的应用');
export const STALE_REQUEST = fail(40102, '请求已过期，请校准手机时间');
export const BAD_SIGNATURE = fail(40103, '签名错误');

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name];
  return typeof v === 'string' ? v : undefined;
}

/** null when `appid`, `timestamp`, `noncestr` and `encrypt` make a valid signature; otherwise the refusal. */
export function checkSignature(headers: IncomingHttpHeaders, config: SigningConfig, now = Date.now()): Envelope | null {
  const appId = header(headers, 'appid');
  const key = appId === undefined ? undefined : config.apps.get(appId);
  if (appId === undefined || key === undefined) return UNKNOWN_APP;
  const timestamp = header(headers, 'timestamp') ?? '';
  if (!/^\d{1,16}$/.test(timestamp) || Math.abs(now - Number(timestamp)) > config.maxSkewMs) return STALE_REQUEST;
  const given = Buffer.from(header(headers, 'encrypt') ?? '', 'utf8');
  const expected = Buffer.from(sign(appId, key, timestamp, header(headers, 'noncestr') ?? ''), 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return BAD_SIGNATURE;
  return null;
}
