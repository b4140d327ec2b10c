/*
 * Maps the coupon route names to their views and loads the view modules lazily. The two detail
 * routes share one builder and differ only in `isMine`, which the view receives along with the
 * coupon from the route arguments.
 */
import type { ReactNode } from 'react';
import type { RouteTableEntry } from '../../../base/utils/router/router';
import type { RouteArgs } from '../../../base/utils/router/route_args';
import { AppBar } from '../../../base/widget/app_bar';
import { Coupon } from '../../data/entity/coupon';
import { lazyView } from '../../../base/utils/router/lazy_view';
import { COUPON_INFO_ROUTE, MINE_COUPON_INFO_ROUTE } from './coupon_route_names';

const CouponInfo = lazyView(() => import('./coupon_info').then((m) => m.CouponInfo));
const CouponTab = lazyView(() => import('./coupon_tab').then((m) => m.CouponTab));

function NoCoupon(): ReactNode {
  return (
    <div className="page coupon-page">
      <AppBar title="优惠券" />
      <div className="coupon-list-center coupon-missing">优惠券信息不存在</div>
    </div>
  );
}

/**
 * The check is by class: missing arguments or a plain object with the same fields lead to
 * `NoCoupon`, so callers must pass a real `Coupon`.
 */
function couponInfoRoute(isMine: boolean) {
  return (args?: RouteArgs): ReactNode =>
    args?.data instanceof Coupon ? <CouponInfo data={args.data} isMine={isMine} /> : <NoCoupon />;
}

/** The wallet, the coupon page by name, and the page of one of the user's own coupons. */
export const couponRoutes: ReadonlyArray<[string, RouteTableEntry]> = [
  ['/page/couponTab', { route: () => <CouponTab /> }],
  [COUPON_INFO_ROUTE, { route: couponInfoRoute(false) }],
  [MINE_COUPON_INFO_ROUTE, { route: couponInfoRoute(true) }],
];
