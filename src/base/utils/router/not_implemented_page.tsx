/*
 * Renders the screen shown for a route name that has no page, with an app bar only when `hasArgs`
 * is set.
 */
import type { ReactNode } from 'react';
import { AppBar } from '../../widget/app_bar';

export function NotImplementedPage(props: { name: string; hasArgs: boolean }): ReactNode {
  return (
    <div className="page">
      {props.hasArgs && <AppBar title="未实现路由" />}
      <div className="page-body center-column">
        <div>未实现路由:{props.name}</div>
        <div>请检查是否最新版本客户端</div>
      </div>
    </div>
  );
}
