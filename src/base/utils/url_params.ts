/**
 * Splits a query string into its keys and values: pieces at "&", each piece at its first "=", then key
 * and value percent-decoded (unless `decode` is false: a link decoded whole already). A later piece
 * with the same key wins. Answers null for a query that is not one: a piece without "=" or a malformed
 * percent escape.
 */
export function getUrlParams(query: string, decode = true): Map<string, string> | null {
  const out = new Map<string, string>();
  const dec = decode ? decodeURIComponent : (s: string) => s;
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) return null;
    try {
      out.set(dec(piece.slice(0, eq)), dec(piece.slice(eq + 1)));
    } catch {
      return null;
    }
  }
  return out;
}

/** The query of a raw link: the text after its first "?", or null without one. */
export function queryOf(link: string): string | null {
  const q = link.indexOf('?');
  return q < 0 ? null : link.slice(q + 1);
}
