import { useState, type CSSProperties, type ReactNode } from 'react';
import { Tabs } from 'antd-mobile';
import { BaseStyle, cssColor } from '../../../base/base_style';
import { AppBar } from '../../../base/widget/app_bar';
import { CouponList } from './coupon_list';
import './coupon.css';

function CouponTabBar(props: { titles: readonly string[]; active: number; onChange: (i: number) => void }): ReactNode {
  const style = {
    '--active-line-color': cssColor(BaseStyle.baseColor),
    '--active-title-color': '#000',
    '--active-line-height': '4px',
    '--title-font-size': '16px',
  } as CSSProperties;
  return (
    <Tabs
      className="coupon-tabs"
      style={style}
      activeKey={String(props.active)}
      onChange={(k) => props.onChange(Number(k))}
    >
      {props.titles.map((t, i) => (
        <Tabs.Tab key={String(i)} title={<span className="coupon-tab-title">{t}</span>} />
      ))}
    </Tabs>
  );
}

const MINE_TABS: ReadonlyArray<readonly [string, number]> = [
  ['已领取', 0],
  ['已过期', 2],
  ['已使用', 1],
];

/** The user's own coupons, one list per state; only the list on show is kept. */
export function MineCouponTab(): ReactNode {
  const [active, setActive] = useState(0);
  const [title, type] = MINE_TABS[active]!;
  return (
    <div className="coupon-pane">
      <CouponTabBar titles={MINE_TABS.map(([t]) => t)} active={active} onChange={setActive} />
      <CouponList key={title} isMine type={type} />
    </div>
  );
}

/** The coupon wallet: the coupon centre and the user's own coupons. */
export function CouponTab(): ReactNode {
  const [active, setActive] = useState(0);
  // The user's coupons stay as they were while the centre shows; the centre list loads afresh each time.
  const [mineShown, setMineShown] = useState(false);
  const select = (i: number) => {
    if (i === 1) setMineShown(true);
    setActive(i);
  };
  return (
    <div className="page coupon-page">
      <AppBar title="我的券包" />
      <CouponTabBar titles={['领券中心', '我的优惠券']} active={active} onChange={select} />
      {active === 0 && (
        <div className="coupon-pane">
          <CouponList isMine={false} type={0} />
        </div>
      )}
      {mineShown && (
        <div className="coupon-pane" style={active === 1 ? undefined : { display: 'none' }}>
          <MineCouponTab />
        </div>
      )}
    </div>
  );
}
