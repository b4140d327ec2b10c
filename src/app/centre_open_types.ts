import { Router } from '../base/utils/router/router';

/**
 * The user package registers the coupon wallet, the points history and the news-tip form by name only,
 * and the open-type navigation forms only "/page/" and a number, so items, block headers, web pages and
 * links of the platform could never reach them. This centre's platform opens them by these open types.
 */
export const CENTRE_OPEN_TYPES: ReadonlyArray<readonly [openType: number, route: string]> = [
  [101, '/page/couponTab'],
  [102, '/page/integralDetail'],
  [103, '/breakNews'],
];

/** Gives each named page its open type; a page already registered under that open type keeps it. */
export function registerCentreOpenTypes(): void {
  for (const [openType, route] of CENTRE_OPEN_TYPES) {
    const entry = Router.routes.get(route);
    const name = `/page/${openType}`;
    if (entry && !Router.routes.has(name)) Router.routes.set(name, entry);
  }
}
