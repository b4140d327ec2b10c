import { useEffect, useState, type ReactNode } from 'react';
import { GlobalConstants } from '../../../base/global_constants';
import { useListenable } from '../../../base/utils/change_notifier';
import { ShareUtil } from '../../../base/utils/share_util';
import { ToastUtil } from '../../../base/utils/toast_util';
import { AppBar } from '../../../base/widget/app_bar';
import { ShareIcon } from '../../../view/widgets/icons';
import type { Coupon } from '../../data/entity/coupon';
import { storedIntegral } from './coupon_actions';
import { CouponInfoState } from './coupon_info_state';
import { CouponHead, CouponPerforation, period } from './coupon_item';
import { QrCode } from './qr_code';
import { showReceiveDialog } from './receive_dialog';
import iconMobile from './assets/icon_coupon_mobile.svg';
import iconLocation from './assets/icon_coupon_location.svg';
import './coupon.css';

/** The thumbnail every shared coupon carries, on the platform's file server. */
export const couponShareImage = () => `${GlobalConstants.BaseUrl}static/images/coupon_share.png`;

/**
 * The heading shared by the merchant list and the notes; the empty element before the text carries
 * no content of its own.
 */
function SectionTitle(props: { children: ReactNode }): ReactNode {
  return (
    <div className="coupon-section-title">
      <i />
      {props.children}
    </div>
  );
}

/** One coupon in full: periods, QR code, merchants and notes; a centre coupon can be received here. */
export function CouponInfo(props: { data: Coupon; isMine: boolean }): ReactNode {
  const [state] = useState(() => new CouponInfoState(props.data, props.isMine));
  useListenable(state);
  useListenable(state.receiving);
  useEffect(() => {
    state.guard.open();
    void state.loadData();
    return () => state.dispose();
  }, [state]);
  const c = state.newData;

  const share = () => {
    if (c.shareUrl === null) {
      ToastUtil.showToast('分享链接为空');
      return;
    }
    console.debug(`地址${c.shareUrl}`);
    void ShareUtil.showShareView(c.couponsRule, couponShareImage(), c.couponsTitle, c.shareUrl);
  };

  const getIt = () => state.getIt((points, confirm) => showReceiveDialog(storedIntegral(), points, confirm));

  return (
    <div className="page coupon-page coupon-info-page">
      <AppBar
        title="优惠券"
        right={
          <button type="button" className="coupon-share" aria-label="分享" onClick={share}>
            <ShareIcon size={26} color="#333" />
          </button>
        }
      />
      <div className="coupon-info-scroll">
        <div className="coupon-frame">
          <div className="coupon-card coupon-info-card">
            {c.couponsCode !== null && c.couponsCode !== '' && <div className="coupon-code">No.{c.couponsCode}</div>}
            <CouponHead data={c} />
            <CouponPerforation />
            <div className="coupon-period">{`领取时间：${period(c.receiveStartTime, c.receiveEndTime)}`}</div>
            <div className="coupon-period">{`使用时间：${period(c.useStartTime, c.useEndTime)}`}</div>
            {c.showStatus === 1 && c.codeUrl !== '' && <QrCode className="coupon-qr" content={c.codeUrl} />}
            {c.merchantsList.length > 0 && (
              <>
                <SectionTitle>使用商家</SectionTitle>
                {c.merchantsList.map((m, i) => (
                  <div className="coupon-merchant" key={`${m.merchantsId}-${i}`}>
                    <div className="coupon-merchant-text">
                      <div className="coupon-merchant-name">{m.merchantsName}</div>
                      <div className="coupon-merchant-location">{m.location}</div>
                    </div>
                    <button type="button" aria-label="拨打商家电话" onClick={() => state.dial(m)}>
                      <img src={iconMobile} width={16} height={16} alt="" />
                    </button>
                    <span className="coupon-merchant-divider" />
                    <button type="button" aria-label="导航到商家" onClick={() => state.navigate(m)}>
                      <img src={iconLocation} width={16} height={16} alt="" />
                    </button>
                  </div>
                ))}
              </>
            )}
            <SectionTitle>使用须知</SectionTitle>
            <div className="coupon-rule">{c.couponsRule}</div>
          </div>
        </div>
      </div>
      {!props.isMine && c.showStatus === 0 && (
        <button
          type="button"
          className="coupon-pill coupon-pill-hot coupon-get"
          aria-busy={state.receiving.busy}
          disabled={state.receiving.busy}
          onClick={getIt}
        >
          去领取
        </button>
      )}
    </div>
  );
}
