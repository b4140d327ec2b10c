import { isIOS } from '../../platform/platform';

export function debugPrint(text: string): void {
  console.debug(text);
}

/** iOS prints the text as one line; elsewhere each run of up to 800 characters without a line break is a line. */
export function segmentationLog(text: string): void {
  if (isIOS()) {
    debugPrint(text);
    return;
  }
  for (const m of text.matchAll(/.{1,800}/gu)) debugPrint(m[0]);
}

function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** "{a: 1, b: null}" */
export function mapText(entries: Iterable<readonly [string, unknown]>): string {
  return `{${[...entries].map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
}

/** A server's HTML error page as readable text: body text, parsed once more so escaped markup reads plain. */
export function htmlToText(text: string): string {
  if (typeof DOMParser === 'undefined') return text.replace(/<[^>]*>/g, '');
  const parser = new DOMParser();
  const body = parser.parseFromString(text, 'text/html').body?.textContent ?? '';
  return parser.parseFromString(body, 'text/html').documentElement?.textContent ?? '';
}
