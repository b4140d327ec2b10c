/*
 * Table checks of routeInt: absent, signed and zero-padded texts become numbers, while empty,
 * spaced, fractional, hexadecimal, exponent and oversized texts throw RouteValueError.
 */
import { describe, expect, it } from 'vitest';
import { RouteValueError, routeInt } from './route_value';

describe('route values', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['0', 0],
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['007', 7],
  ])('reads %j as %i', (text, n) => {
    expect(routeInt(text)).toBe(n);
  });

  it.each(['', ' 12', '12abc', '0x10', '1.5', '1e3', '-', '99999999999999999999'])('refuses %j', (text) => {
    expect(() => routeInt(text)).toThrow(RouteValueError);
  });
});
