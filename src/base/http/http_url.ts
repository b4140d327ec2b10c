/** Query parameters in their order; a null value is sent as a bare key, an undefined one not at all. */
export type QueryParams = Record<string, unknown> | ReadonlyArray<readonly [string, unknown]>;

export function queryPairs(params: QueryParams | undefined): Array<[string, unknown]> {
  if (!params) return [];
  const pairs: ReadonlyArray<readonly [string, unknown]> = Array.isArray(params)
    ? (params as ReadonlyArray<readonly [string, unknown]>)
    : Object.entries(params);
  return pairs.filter(([, v]) => v !== undefined).map(([k, v]) => [k, v]);
}

function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** "k=v&k2&…": each key and value percent-encoded, a null value as the bare key. */
export function encodeQuery(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return pairs
    .map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`))
    .join('&');
}

/** Base address + path with runs of "/" after the scheme reduced to one, then the query. */
export function buildUrl(baseUrl: string, path: string, pairs: ReadonlyArray<readonly [string, unknown]> = []): string {
  const joined = baseUrl + path;
  const schemeEnd = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0].length ?? 0;
  const q = joined.indexOf('?', schemeEnd);
  const address = q < 0 ? joined : joined.slice(0, q);
  const existing = q < 0 ? '' : joined.slice(q);
  const url = joined.slice(0, schemeEnd) + address.slice(schemeEnd).replace(/\/{2,}/g, '/') + existing;
  const query = encodeQuery(pairs);
  if (!query) return url;
  return url + (q < 0 ? '?' : url.endsWith('?') || url.endsWith('&') ? '' : '&') + query;
}
