import { useEffect, useLayoutEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { GlobalConstants } from '../base/global_constants';
import { Navigator, NavigatorState } from '../base/utils/router/navigator';
import { Router } from '../base/utils/router/router';
import { ErrorBoundary } from '../base/widget/error_boundary';
import { appLifecycle } from '../platform/app_lifecycle';
import { subscribeIncomingLinks } from '../platform/incoming_links';
import { isIOS } from '../platform/platform';
import { appTextScale, watchSystemTextScale } from '../platform/text_scale';
import { WidgetTypeTools } from '../view/utils/widget_type_tools';
import { parseDeepLink } from './deep_links';

export const APP_TITLE = '云上枫林';

/** Follows links that arrive while the app runs; the launch link is not read. */
export function initUniLinks(): () => void {
  return subscribeIncomingLinks((link) => {
    const target = parseDeepLink(link);
    const context = GlobalConstants.navigatorKey.currentContext;
    // A link that names no page, or that arrives while there is no navigator context, is dropped
    // and not kept for later.
    if (!target || !context) return;
    void WidgetTypeTools.navPage(context, target.openType, target.value);
  });
}

function EndedScreen(): ReactNode {
  return (
    <div className="page center-column app-ended">
      <div className="app-ended-title">{APP_TITLE}</div>
      <div>应用已退出</div>
    </div>
  );
}

export function MyApp(): ReactNode {
  const navigator = useMemo(() => {
    const n = new NavigatorState(Router.getRoutes);
    // Set while rendering: code without a context (deep links, a 401) may run in the children's effects.
    GlobalConstants.navigatorKey.current = n;
    n.setInitial('/');
    return n;
  }, []);
  const [ended, setEnded] = useState(appLifecycle.ended);
  const [systemTextScale, setSystemTextScale] = useState(1);
  // Before the first paint, so the first screen does not change its text size under the reader's eyes.
  useLayoutEffect(() => watchSystemTextScale(setSystemTextScale), []);

  // In the commit that shows the first page, so a link that comes once the page is there is followed.
  useLayoutEffect(() => initUniLinks(), []);

  useEffect(() => {
    document.title = APP_TITLE;
    navigator.onRootBack = () => appLifecycle.exit();
    const offBack = appLifecycle.onBackButton(() => navigator.handleBack());
    const offExit = appLifecycle.onExit(() => setEnded(true));
    return () => {
      offBack();
      offExit();
    };
  }, [navigator]);

  const style = { '--text-scale': appTextScale(systemTextScale, isIOS()) } as CSSProperties;
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root" style={style}>
        {ended ? (
          <EndedScreen />
        ) : (
          <Navigator
            state={navigator}
            wrap={(page) => <ErrorBoundary fallback={<div className="page" />}>{page}</ErrorBoundary>}
          />
        )}
      </div>
    </ConfigProvider>
  );
}
