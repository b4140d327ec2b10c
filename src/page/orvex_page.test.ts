/*
 * Checks which values let the "/page/360" builder return an element and which make it throw;
 * nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { RouteArgs } from '../base/utils/router/route_args';
import { OrvexPage } from './orvex_page';

describe('the subscription home route', () => {
  const build = (value?: string) => OrvexPage._routes.get('/page/360')!.route(new RouteArgs({ value, isPage: true }));

  it.each(['12abc', ' ', '0x10', '1.5'])('opens nothing for the value %j', (value) => {
    // Number() would turn ' ' into 0 and '0x10' into 16, so a plain conversion would not refuse
    // them.
    expect(() => build(value)).toThrow();
  });

  // A bottom tab commonly carries the empty text as its value.
  it.each([undefined, '', '12', '-3'])('opens for the value %j', (value) => {
    expect(build(value)).toBeTruthy();
  });
});
