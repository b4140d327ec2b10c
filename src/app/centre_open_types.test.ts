/*
 * Checks that pages registered by name only also open by number, using the shared route table that
 * both real router set-ups fill.
 */
import { describe, expect, it } from 'vitest';
import { Router } from '../base/utils/router/router';
import { OrvexPage } from '../page/orvex_page';
import { ZemoUserKit } from '../user/zemo_user_kit';
import { CENTRE_OPEN_TYPES, registerCentreOpenTypes } from './centre_open_types';

describe('registerCentreOpenTypes', () => {
  it('opens each named page by its open type, and never takes an open type that has a page already', () => {
    OrvexPage.initRouter();
    ZemoUserKit.initRouter(0xff48a1e5);
    for (const [openType] of CENTRE_OPEN_TYPES) expect(Router.routes.has(`/page/${openType}`)).toBe(false);

    const taken = { route: () => null };
    // 103 is occupied beforehand, so registration skips it, while 101 and 102 receive the very
    // entry object of their named page.
    Router.routes.set('/page/103', taken);
    registerCentreOpenTypes();
    expect(Router.routes.get('/page/101')).toBe(Router.routes.get('/page/couponTab'));
    expect(Router.routes.get('/page/102')).toBe(Router.routes.get('/page/integralDetail'));
    expect(Router.routes.get('/page/103')).toBe(taken);
  });
});
