import type { ReactNode } from 'react';
import { DateUtil } from '../../../base/utils/date_util';
import { useBuildContext, type BuildContext } from '../../../base/utils/router/navigator';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import type { Coupon } from '../../data/entity/coupon';
import { decimalText, storedIntegral } from './coupon_actions';
import { showReceiveDialog } from './receive_dialog';
import iconCoupon from './assets/icon_coupon.svg';
import iconCouponInvalid from './assets/icon_coupon_invalid.svg';
import iconTips from './assets/icon_coupon_tips.svg';
import iconArrow from './assets/icon_coupon_arrow.svg';
import stampUsed from './assets/icon_coupon_used.svg';
import stampExpired from './assets/icon_coupon_expired.svg';
import stampCollected from './assets/icon_coupon_collected.svg';
import stampTimedOut from './assets/icon_coupon_timed_out.svg';
import './coupon.css';

import { COUPON_INFO_ROUTE, MINE_COUPON_INFO_ROUTE } from './coupon_route_names';

export { COUPON_INFO_ROUTE, MINE_COUPON_INFO_ROUTE };

/**
 * The coupon travels as the route's `data`, and the route name alone tells the page which detail
 * request to reload it with. A rejected push is swallowed, since no caller awaits it and it would
 * otherwise surface as an unhandled rejection.
 */
export function openCouponInfo(context: BuildContext, coupon: Coupon, isMine: boolean): void {
  const name = isMine ? MINE_COUPON_INFO_ROUTE : COUPON_INFO_ROUTE;
  void Router.push(context, name, new RouteArgs({ isPage: true, data: coupon })).catch(() => undefined);
}

/**
 * `stampImage` is filled in even when no stamp is due, so test `showStamp` before drawing it.
 */
export interface CouponViewStatus {
  isInvalid: boolean;
  isReceived: boolean;
  showButton: boolean;
  showStamp: boolean;
  stampImage: string;
}

/**
 * Keyed by `showStatus`. A code without an entry falls back to the expired stamp in
 * `couponViewStatus`.
 */
const STAMPS: Readonly<Record<number, string>> = {
  2: stampUsed,
  3: stampExpired,
  4: stampCollected,
  5: stampTimedOut,
};

/** The card's look by the coupon's state; the two lists read the state by their own codes. */
export function couponViewStatus(showStatus: number, isMine: boolean): CouponViewStatus {
  const s = showStatus;
  const stampImage = STAMPS[s] ?? stampExpired;
  if (isMine) {
    // In the user's lists only status 1 has a button, and every other status has a stamp. Status
    // 0, for example, is neither greyed nor given a button, and shows the fallback stamp.
    return { isInvalid: s === 2 || s === 3, isReceived: false, showButton: s === 1, showStamp: s !== 1, stampImage };
  }
  // In the centre 1, 4 and 5 grey the card and take its button away. Status 1 then carries the
  // "已领取" badge, while 4 and 5 carry a stamp; 0, 2 and 3 keep the button.
  const gone = s === 1 || s === 4 || s === 5;
  return { isInvalid: gone, isReceived: s === 1, showButton: !gone, showStamp: s === 4 || s === 5, stampImage };
}

// Hours and minutes: the seconds have no place on a coupon's period.
const PATTERN = 'yyyy.MM.dd HH:mm';
/**
 * An end time that the coupon lacks leaves nothing after "至".
 */
export const period = (start: number, end: number) =>
  `${DateUtil.formatDateMs(start, PATTERN)} 至 ${DateUtil.formatDateMs(end, PATTERN)}`;

/** Icon, title, points cost and price: the head both the card and the detail page show. */
export function CouponHead(props: { data: Coupon; invalid?: boolean }): ReactNode {
  const { data, invalid = false } = props;
  return (
    <div className="coupon-head">
      <img src={invalid ? iconCouponInvalid : iconCoupon} width={59} height={59} alt="" />
      <div className="coupon-head-text">
        <div className="coupon-title">{data.couponsTitle}</div>
        <div className="coupon-points">{data.isPoints >= 1 ? `兑换积分：${data.points}` : ''}</div>
      </div>
      <div className={`coupon-price${invalid ? ' coupon-price-invalid' : ''}`}>
        <div>
          <span className="coupon-price-sign">￥</span>
          <span className="coupon-price-value">{data.deductAmount}</span>
        </div>
        <div className="coupon-threshold">{`满${decimalText(data.amount)}可用`}</div>
      </div>
    </div>
  );
}

/** The perforation between the head and the periods. */
export function CouponPerforation(): ReactNode {
  // The dashes are fixed in number and order, so the index serves as key.
  return (
    <div className="coupon-perforation" aria-hidden>
      <span className="coupon-notch coupon-notch-left" />
      <span className="coupon-dashes">
        {Array.from({ length: 45 }, (_, i) => (
          <i key={i} />
        ))}
      </span>
      <span className="coupon-notch coupon-notch-right" />
    </div>
  );
}

/** One coupon in a list; a tap outside the button is the list's. */
export function CouponItem(props: {
  data: Coupon;
  isMine: boolean;
  /**
   * Takes the coupon's id, not its receive id. It runs at once for a free coupon, and from the
   * dialog's confirmation for one that costs points.
   */
  onReceive: (couponsId: number) => void;
  /** Its receive is under way. */
  busy?: boolean;
}): ReactNode {
  const { data, isMine, onReceive } = props;
  const context = useBuildContext();
  const v = couponViewStatus(data.showStatus, isMine);

  // Only status 0 receives. In the user's lists the button appears for status 1 alone, so there it
  // leads to the detail page.
  const onButton = () => {
    if (data.showStatus !== 0) {
      openCouponInfo(context, data, isMine);
      return;
    }
    console.debug(`使用状态： ${data.showStatus}`, `point状态： ${data.isPoints}`);
    // `isPoints` below 1 means free, whatever `points` holds. The stored total is read at the tap,
    // not at render, so the dialog compares the price with the latest one.
    if (data.isPoints < 1) onReceive(data.couponsId);
    else showReceiveDialog(storedIntegral(), data.points, () => onReceive(data.couponsId));
  };

  return (
    <div className="coupon-frame">
      <div className="coupon-card">
        <CouponHead data={data} invalid={v.isInvalid} />
        <CouponPerforation />
        <div className="coupon-period">{`领取时间：${period(data.receiveStartTime, data.receiveEndTime)}`}</div>
        <div className="coupon-period">{`使用时间：${period(data.useStartTime, data.useEndTime)}`}</div>
        <div className="coupon-foot">
          <img src={iconTips} width={12} height={12} alt="" />
          <span className="coupon-hint">使用商家、规则</span>
          <img src={iconArrow} width={12} height={12} alt="" />
          <span className="coupon-foot-space" />
          {v.showButton && (
            <button
              type="button"
              className={`coupon-pill coupon-pill-small ${data.showStatus === 2 ? 'coupon-pill-grey' : 'coupon-pill-hot'}`}
              aria-busy={props.busy === true}
              disabled={props.busy === true}
              onClick={(e) => {
                // The list wraps the card in a clickable element that opens the detail page.
                // Without this, "去领取" would open that page as well, and "去使用" would push it twice.
                e.stopPropagation();
                onButton();
              }}
            >
              {data.showStatus === 0 ? '去领取' : '去使用'}
            </button>
          )}
        </div>
        {v.showStamp && <img className="coupon-stamp" src={v.stampImage} width={54} height={54} alt="" />}
        {v.isReceived && <span className="coupon-badge">已领取</span>}
      </div>
    </div>
  );
}
