import type { Envelope, PlatformRequest } from './context';
import { checkSignature, signingConfigFromEnv } from './signing';

const signing = signingConfigFromEnv();

/** Paths that parties other than the signed client call; every other API path must be signed. */
export const UNSIGNED_PATHS: ReadonlySet<string> = new Set([
  'health',
  // Reached with the app's plain clients (storage upload, public-address echo, weather): routes/base_services.ts.
  'plain/ip',
  'plain/weather/v3/weather/weatherInfo',
  'plain/oss/upload',
  'plain/oss/file',
]);

/** Checks every API request before its handler runs; an envelope answer refuses it. */
export function beforeEach(req: PlatformRequest): Envelope | null {
  if (UNSIGNED_PATHS.has(req.path)) return null;
  return checkSignature(req.headers, signing);
}
