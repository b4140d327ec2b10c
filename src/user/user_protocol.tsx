/*
 * Shows the consent line of the login and registration pages and holds the check that goes with
 * it. The tick lives in the parent, which passes it in as checked, hears changes through onChange
 * and can ask agreementGate before acting. The links open addresses kept in local storage.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Checkbox } from 'antd-mobile';
import { StorageManager } from '../base/storage_manager';
import { sp } from '../base/base_style';
import { ToastUtil } from '../base/utils/toast_util';
import { useBuildContext } from '../base/utils/router/navigator';
import { WidgetTypeTools } from '../view/utils/widget_type_tools';

export const AGREEMENT_TOAST =
  '请先勾选“登录即代表您已阅读并同意《用户使用协议》、《网络服务使用协议》和《隐私政策》”';

/** Every login and registration action runs only while the box is ticked. */
export function agreementGate(ticked: boolean): boolean {
  // The message is a side effect of asking, so call this once per attempted action and stop when
  // it answers false.
  if (!ticked) ToastUtil.showToast(AGREEMENT_TOAST);
  return ticked;
}

/**
 * Each key names a storage entry, not an address. The entries are placed by index between fixed
 * separators, so their order matters and a fourth would not appear by itself.
 */
const LINKS = [
  { label: '《用户使用协议》', key: 'user_protocol_url', title: '用户使用协议' },
  { label: '《网络服务使用协议》', key: 'network_protocol_url', title: '网络服务使用协议' },
  { label: '《隐私政策》', key: 'privacy_policy_url', title: '隐私政策' },
] as const;

const BLUE = '#2f7de1';

/** The tick box and the three agreement links of the login and registration pages. */
export function UserProtocol(props: { checked: boolean; onChange: (checked: boolean) => void }): ReactNode {
  const context = useBuildContext();
  // Looks the address up at the time of the tap. If it is missing, empty or not a string, nothing
  // happens; a failed navigation is swallowed.
  const open = (key: string, title: string) => {
    const url = StorageManager.localStorage.getItem(key);
    if (typeof url !== 'string' || url === '') return;
    void WidgetTypeTools.navPage(context, 60, url, title)?.catch(() => undefined);
  };
  const link = (l: (typeof LINKS)[number]) => (
    <span
      key={l.key}
      role="link"
      tabIndex={0}
      style={{ color: BLUE }}
      onClick={(e) => {
        e.preventDefault();
        open(l.key, l.title);
      }}
    >
      {l.label}
    </span>
  );
  return (
    <div className="user-protocol" style={{ fontSize: sp(12), color: '#666', lineHeight: 1.7, marginTop: 14 }}>
      <Checkbox
        checked={props.checked}
        onChange={(v) => props.onChange(v === true)}
        aria-label="同意协议"
        style={{ '--icon-size': '14px', '--font-size': 'inherit', '--gap': '4px', verticalAlign: 'middle' } as CSSProperties}
      >
        请阅读并同意
      </Checkbox>
      {link(LINKS[0])}
      <span>、</span>
      {link(LINKS[1])}
      <span> 和 </span>
      {link(LINKS[2])}
    </div>
  );
}
