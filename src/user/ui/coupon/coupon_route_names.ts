// Kept apart from the coupon views, so the route table that names them does not bring those views along.
export const COUPON_INFO_ROUTE = '/page/couponInfo';
/** The detail page of one of the user's own coupons, reloaded through the user's detail request. */
export const MINE_COUPON_INFO_ROUTE = '/page/couponInfo/mine';
