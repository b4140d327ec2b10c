/*
 * Shows one list of coupons with pull-down and pull-up loading. The data, paging and refresh
 * controller live in a `CouponListState` made for this mount, which tells the component when to
 * render again. Receives from all its cards go through one busy action.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { useBusyAction } from '../../../base/utils/answer_guard';
import { useListenable } from '../../../base/utils/change_notifier';
import { useBuildContext } from '../../../base/utils/router/navigator';
import { RefreshList } from '../../../base/widget/refresh_list';
import { loadMoreFooterBuilder } from '../../widget/load_more_footer';
import { CouponItem, openCouponInfo } from './coupon_item';
import { CouponListState } from './coupon_list_state';
import emptyImage from './assets/icon_coupon_empty.svg';

/** A pull-to-refresh list of coupon cards; a card opens its detail page. */
export function CouponList(props: { isMine: boolean; type: number }): ReactNode {
  const { isMine, type } = props;
  const context = useBuildContext();
  // Built once per mount: later changes of `isMine` or `type` don't reach it, so a list of another
  // type needs a new `key`.
  const [state] = useState(() => new CouponListState(isMine, type));
  useListenable(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // One receive at a time: a second tap, on this card or another, waits for the first to answer.
  const receiving = useBusyAction();
  // Set inside the action, so a tap ignored during a receive can't move the busy mark to another
  // card.
  const receivingId = useRef<number | null>(null);
  const receive = (couponsId: number) =>
    void receiving.run(async () => {
      receivingId.current = couponsId;
      await state.receive(couponsId);
    });
  let body: ReactNode;
  // A failed first load also ends `isLoading`, giving the empty picture; pulling then requests the
  // first page again.
  if (state.dataList.length === 0) {
    body = state.isLoading ? (
      <div className="coupon-list-center">
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    ) : (
      <div className="coupon-list-center">
        <img className="coupon-empty" src={emptyImage} width={200} alt="暂无优惠券" />
      </div>
    );
  } else {
    // The index keeps keys unique should an id occur twice in the list.
    body = state.dataList.map((c, i) => (
      <div
        key={`${isMine ? c.couponsLogId : c.couponsId}-${i}`}
        className="coupon-tap"
        onClick={() => openCouponInfo(context, c, isMine)}
      >
        <CouponItem
          data={c}
          isMine={isMine}
          onReceive={receive}
          busy={receiving.busy && receivingId.current === c.couponsId}
        />
      </div>
    ));
  }
  return (
    <RefreshList
      className="coupon-list"
      controller={state.refreshController}
      enablePullDown
      enablePullUp
      onRefresh={() => void state.onRefresh()}
      onLoading={() => void state.onLoading()}
      footer={loadMoreFooterBuilder}
    >
      {body}
    </RefreshList>
  );
}
