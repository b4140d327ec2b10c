import { getUrlParams, queryOf } from '../base/utils/url_params';

export interface DeepLinkTarget {
  openType: number;
  value: string;
}

const SCHEMES = ['orvex://qh.app', 'wtnb://'];
const DECIMAL = /^[+-]?\d+$/;

function contains(link: string, text: string): boolean {
  if (link.includes(text)) return true;
  try {
    return decodeURIComponent(link).includes(text);
  } catch {
    return false;
  }
}

/**
 * The page a deep link names, or null when it names none. The raw link is split before decoding so an
 * address in the open value keeps its own query and a value containing "=" stays whole.
 */
export function parseDeepLink(link: string): DeepLinkTarget | null {
  if (!SCHEMES.some((s) => contains(link, s))) return null;
  const query = queryOf(link);
  if (query === null) return null;
  const params = getUrlParams(query);
  if (!params) return null;
  const typeText = params.get('open_type_id') ?? params.get('open_type');
  const value = params.get('open_type_val') ?? params.get('open_type_var') ?? params.get('open_var');
  if (typeText === undefined || value === undefined) return null;
  if (!DECIMAL.test(typeText)) return null;
  return { openType: Number.parseInt(typeText, 10), value };
}
