import { BuildSettings } from '../../platform/build_settings';
import { isNativeShell } from '../../platform/platform';

export interface TrustPolicy {
  /** Bare hosts match exactly; ".example.com" matches every host under it. */
  hosts: readonly string[];
  /** Web build only: the app's own origin, trusted for the platform's own pages under one path, or null. */
  appOrigin: string | null;
}

/** The one path on the app's origin that holds the platform's own web pages; uploads live elsewhere. */
export const APP_ORIGIN_WEB_PATH = '/platform/static/web/';

/**
 * The path as parsed is the path trusted: nothing in it may read as another path to a server that
 * decodes it again (an escaped separator, dot or percent sign) or that folds empty and dot segments.
 * Only the last segment may be empty (the folder's own index).
 */
function isPlatformPagePath(pathname: string): boolean {
  if (!pathname.startsWith(APP_ORIGIN_WEB_PATH) || /%(25|2f|5c|2e)/i.test(pathname)) return false;
  const segments = pathname.slice(APP_ORIGIN_WEB_PATH.length).split('/');
  return segments.every((s, i) => (s !== '' || i === segments.length - 1) && s !== '.' && s !== '..');
}

function hostMatches(host: string, entry: string): boolean {
  const e = entry.trim().toLowerCase();
  if (e === '') return false;
  if (e.startsWith('.')) return host.endsWith(e) && host.length > e.length;
  return host === e;
}

/** Whether a page at this address may receive the user's data or have the app act for the user. */
export function isTrustedAddress(address: string | null | undefined, policy: TrustPolicy): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (policy.appOrigin !== null && url.origin === policy.appOrigin) return isPlatformPagePath(url.pathname);
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  return policy.hosts.some((entry) => hostMatches(host, entry));
}

export function defaultTrustPolicy(): TrustPolicy {
  const web = !isNativeShell() && typeof window !== 'undefined';
  return {
    hosts: BuildSettings.webTrustedHosts.split(','),
    appOrigin: web && BuildSettings.webTrustAppOrigin ? window.location.origin : null,
  };
}

const DOTTED_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** A page function the app may call by name: a plain dotted identifier, nothing that runs on its own. */
export function isCallbackName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 200 && DOTTED_NAME.test(name);
}
