// Log lines must never carry credentials: the login token, passwords, SMS codes, the cloud-log
// credentials and the upload policy. Keys are compared without regard to case.
const SECRET_KEYS: ReadonlySet<string> = new Set([
  'password',
  'repassword',
  'code',
  'token',
  'refresh_token',
  'login_token',
  'accesskeyid',
  'accesskeysecret',
  'securitytoken',
  'ossaccesskeyid',
  'policy',
  'signature',
]);

export const REDACTED = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of a JSON-like value in which every secret entry, at any depth, reads "***". */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = masked(k, v) ? REDACTED : redact(v);
    }
    return out;
  }
  return value;
}

const masked = (key: string, v: unknown): boolean => isSecretKey(key) && v !== null && v !== undefined;

/**
 * The JSON text of a value with every secret entry reading "***", made in the one pass of the encoder:
 * the value itself is never copied. With `envelope`, the platform's own top-level "code" (the answer's
 * status, not an SMS code) is written as it stands.
 */
export function redactedJson(value: unknown, envelope = false): string {
  const text = JSON.stringify(value, function (this: unknown, key: string, v: unknown) {
    if (envelope && key === 'code' && this === value) return v;
    return masked(key, v) ? REDACTED : v;
  }) as string | undefined;
  return text ?? 'null';
}

export function redactPairs(pairs: ReadonlyArray<readonly [string, unknown]>): Array<[string, unknown]> {
  return pairs.map(([k, v]) => [k, masked(k, v) ? REDACTED : v]);
}

/** An address whose secret query values read "***". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  const masked = query
    .split('&')
    .map((piece) => {
      const eq = piece.indexOf('=');
      if (eq < 0) return piece;
      let key: string;
      try {
        key = decodeURIComponent(piece.slice(0, eq));
      } catch {
        key = piece.slice(0, eq);
      }
      return isSecretKey(key) ? `${piece.slice(0, eq)}=${REDACTED}` : piece;
    })
    .join('&');
  return url.slice(0, q + 1) + masked + (hash < 0 ? '' : url.slice(hash));
}

const keyPattern = [...SECRET_KEYS].join('|');
const jsonEntry = new RegExp(`("(?:${keyPattern})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\s\\]]+)`, 'gi');
const formEntry = new RegExp(`(^|[?&\\s])((?:${keyPattern})=)([^&\\s]*)`, 'gi');

/** Free text (an error page, a raw body): masks `"key": value` and `key=value` of secret keys. */
export function redactText(text: string): string {
  return text
    .replace(jsonEntry, (_m, head: string, v: string) => (v === 'null' ? head + v : `${head}"${REDACTED}"`))
    .replace(formEntry, (_m, lead: string, head: string) => lead + head + REDACTED);
}
