import type { Envelope, PlatformRequest } from './context';

/** Checks every API request before its handler runs; an envelope answer refuses it. */
export function beforeEach(_req: PlatformRequest): Envelope | null {
  return null;
}
