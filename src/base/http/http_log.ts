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
  // Every request writes one; most lines are short, and only a long one is cut by characters.
  for (const line of text.split(/\r?\n|\r|\u2028|\u2029/)) {
    if (line === '') continue;
    if (line.length <= LINE) {
      debugPrint(line);
      continue;
    }
    const chars = Array.from(line);
    for (let i = 0; i < chars.length; i += LINE) debugPrint(chars.slice(i, i + LINE).join(''));
  }
}

const LINE = 800;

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
