import { AppRepository } from '../page/api/app_repository';
import type { ConfigResponse } from '../page/data/entity/config_response';

let early: Promise<ConfigResponse> | null = null;

/**
 * Sends the splash's configuration request while the app is still being set up, before the first render,
 * when consent is already stored (the splash then fetches at once); the splash's first fetch takes it.
 */
export function sendConfigEarly(consentStored: boolean): void {
  if (!consentStored) return;
  early = AppRepository.fetchConfig();
  // Its failure reaches the splash when it takes it; until then nobody waits on it.
  early.catch(() => undefined);
}

/** The splash's fetch: the request sent early, once; every later fetch (a retry) is a new request. */
export function fetchConfig(): Promise<ConfigResponse> {
  const sent = early;
  early = null;
  return sent ?? AppRepository.fetchConfig();
}
