/** A route value that is present but not a decimal integer: the route is not built. */
export class RouteValueError extends Error {
  constructor(readonly value: string) {
    super(`not a decimal integer: "${value}"`);
    this.name = 'RouteValueError';
  }
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * A route's text value as a whole number; an absent value counts as "0". Anything else that is not a
 * plain decimal integer in the safe range throws, so a bad link opens nothing rather than a wrong page.
 */
export function routeInt(value: string | null | undefined): number {
  if (value === undefined || value === null) return 0;
  if (!DECIMAL.test(value)) throw new RouteValueError(value);
  const n = Number.parseInt(value, 10);
  if (!Number.isSafeInteger(n)) throw new RouteValueError(value);
  return n === 0 ? 0 : n;
}

/**
 * Checks a value that the page does not use. Platforms commonly send the empty text for "no value",
 * so that counts as absent here; any other text must still be a decimal integer.
 */
export function checkUnusedRouteValue(value: string | null | undefined): void {
  routeInt(value === '' ? undefined : value);
}
