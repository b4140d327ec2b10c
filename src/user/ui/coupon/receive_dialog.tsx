/*
 * Weighs the points a coupon costs against the points the user holds and offers the exchange only
 * when they suffice. `showReceiveDialog` gives the component a confirm handler that merely records
 * the choice, then waits for the dialog's `closed` promise before it runs the caller's callback.
 */
import type { ReactNode } from 'react';
import { showUserDialog } from '../../common/show_dialog';
import tipsIcon from './assets/icon_receive_tips.svg';

/** Asks before points are spent on a coupon; only "确认兑换" runs `onConfirm`, after the dialog has closed. */
export function ReceiveDialog(props: {
  userPoints: number;
  points: number;
  onClose: () => void;
  onConfirm?: () => void;
}): ReactNode {
  const { userPoints, points, onClose, onConfirm } = props;
  // Equality is enough: 100 held against a price of 100 shows 取消 and 确认兑换, while 99 leaves only
  // 关闭.
  const enough = userPoints >= points;
  return (
    <div className="receive-dialog" role="dialog" aria-label="积分兑换">
      <div className="receive-dialog-price">
        <img src={tipsIcon} width={17} height={17} alt="" />
        <span>
          当前兑换需 <b className="receive-dialog-points">{points}</b> 积分
        </span>
      </div>
      <div className="receive-dialog-balance">
        {`你当前积分${userPoints}，${enough ? '可兑换该代金卷' : '不足此次兑换'}`}
      </div>
      <div className="receive-dialog-buttons">
        {enough ? (
          <>
            <button type="button" className="coupon-pill coupon-pill-plain" onClick={onClose}>
              取消
            </button>
            <button
              type="button"
              className="coupon-pill coupon-pill-hot"
              onClick={() => {
                // The flag set by the next call is still seen although closing comes first,
                // because a promise's `then` callback cannot run until this click handler has
                // returned.
                onClose();
                onConfirm?.();
              }}
            >
              确认兑换
            </button>
          </>
        ) : (
          <button type="button" className="coupon-pill coupon-pill-hot" onClick={onClose}>
            关闭
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the exchange dialog; a tap outside it does not close it. */
export function showReceiveDialog(userPoints: number, points: number, onConfirm?: () => void): void {
  // Lives in this call, so each opening starts unconfirmed and closing by 取消 or 关闭 leaves it
  // false.
  let confirmed = false;
  const handle = showUserDialog(
    (close) => (
      <ReceiveDialog userPoints={userPoints} points={points} onClose={close} onConfirm={() => (confirmed = true)} />
    ),
    { dismissible: false, transparent: true },
  );
  void handle.closed.then(() => {
    if (confirmed) onConfirm?.();
  });
}
