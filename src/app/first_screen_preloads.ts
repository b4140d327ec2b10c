import type { LocalStorage } from '../base/storage_manager';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { columnValue, readBottomBar } from '../page/ui/main/orvex_main_state';

/** The open type of the main frame's search box. */
const SEARCH = 1003;

/** The route an open type opens, as the type dispatcher picks it; null when none does. */
function routeOf(store: LocalStorage, openType: number): string | null {
  const own = `/page/${openType}`;
  if (Router.routes.has(own)) return own;
  const types = store.getItem('recommend_types');
  const listed = typeof types === 'string' && types.split(',').includes(String(openType));
  return listed && Router.routes.has('/page/recommend') ? '/page/recommend' : null;
}

/**
 * The code that a tap on the first screen needs: the other bottom tabs' pages, the search page, and the
 * pages of the open types that the first content's items and blocks open. Nothing else is fetched ahead.
 */
export function firstScreenPreloads(store: LocalStorage, openTypes: readonly number[]): Array<() => Promise<unknown>> {
  const loads: Array<() => Promise<unknown>> = [];
  const add = (openType: number, value: string, isPage: boolean) => {
    const name = routeOf(store, openType);
    const load = name ? Router.preloadOf(name, new RouteArgs({ value, type: String(openType), isPage })) : null;
    if (load && !loads.includes(load)) loads.push(load);
  };
  for (const column of readBottomBar(store.getItem('bottom_bar'))) add(column.openType ?? 0, columnValue(column), false);
  add(SEARCH, '', true);
  // An item's value is its own; any whole number builds the same page code.
  for (const t of openTypes) add(t, '1', true);
  return loads;
}
