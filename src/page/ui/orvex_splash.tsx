import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { sp } from '../../base/base_style';
import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { useListenable } from '../../base/utils/change_notifier';
import { preloadStartViews } from '../../base/utils/router/lazy_view';
import { useBuildContext, type BuildContext } from '../../base/utils/router/navigator';
import { ShareUtil } from '../../base/utils/share_util';
import { ToastUtil } from '../../base/utils/toast_util';
import { NetworkImage } from '../../base/widget/network_image';
import { appLifecycle } from '../../platform/app_lifecycle';
import { currentPlatform } from '../../platform/platform';
import { PrivacyDialogUtils } from '../../view/component/privacy_dialog_utils';
import { WidgetTypeTools } from '../../view/utils/widget_type_tools';
import { AppRepository } from '../api/app_repository';
import { PageStyle } from '../page_style';
import { realTimers } from './main/timers';
import { OrvexSplashState, type SplashDeps } from './splash/orvex_splash_state';
import { startImageAddress, startImageShownByAddress } from './splash/splash_config';
import './splash/splash.css';

/** The splash's outside world in the running app. */
export function splashDeps(context: () => BuildContext): SplashDeps {
  return {
    timers: realTimers,
    // Read at each call rather than captured, so the state uses whatever storage is current at
    // that moment.
    store: () => StorageManager.localStorage,
    fetchConfig: () => AppRepository.fetchConfig(),
    loginAddIntegral: () => AppRepository.loginAddIntegral(),
    platform: currentPlatform,
    toast: (t) => ToastUtil.showToast(t),
    exit: () => appLifecycle.exit(),
    showPrivacyDialog: (onResult) => PrivacyDialogUtils.showPrivacyDialog(context(), onResult),
    reportConsent: () => ShareUtil.uploadPrivacyPermissionStatus(),
    // The order matters: the pages above are popped while the splash is still at the bottom, and
    // only then is the splash exchanged. The other way round, the popping would run against the
    // main frame.
    replaceWithMain: () => {
      const navigator = context().navigator;
      // Pages a link opened over the splash go too: the main frame is the only page left.
      navigator.popUntil(() => false);
      void navigator.pushReplacement('/main');
    },
    prepareMain: () => {
      // The main frame's and the first tab's code, all at once rather than one page after the other.
      preloadStartViews();
      context().navigator.prepare('/main');
    },
    navPage: (openType, value) => {
      // Uses the global navigator key instead of the splash's own context, which is of no use once
      // the splash has been replaced. Without a navigator context the call does nothing.
      const root = GlobalConstants.navigatorKey.currentContext;
      if (root) void WidgetTypeTools.navPage(root, openType, value);
    },
  };
}

/** The start image as the page's first look had the browser load it; one that fails shows nothing. */
function StartImageByAddress(props: { src: string }): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === props.src) return null;
  return (
    <img
      className="orvex-splash-image"
      src={props.src}
      alt=""
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      onError={() => setFailed(props.src)}
    />
  );
}

/**
 * Receives the merged dependencies, so a caller can supply its own state object and still keep the
 * app's connections.
 */
export type SplashStateFactory = (deps: SplashDeps) => OrvexSplashState;

/** The first screen: consent, configuration, start image with its countdown, then the main frame. */
export function OrvexSplash(props: { createState?: SplashStateFactory; deps?: Partial<SplashDeps> }): ReactNode {
  const context = useBuildContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const [state] = useState(() => {
    const deps = { ...splashDeps(() => contextRef.current), ...props.deps };
    return props.createState ? props.createState(deps) : new OrvexSplashState(deps);
  });
  useListenable(state);

  // Before the first paint: the configuration request goes out without waiting for the splash's frame.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const config = state.configResponse?.config ?? null;
  const startImage = config?.appStartImage ?? '';
  const startAddress = startImageAddress(config);
  const tappable = !!config && (config.appStartImageOpenType ?? 0) > 0 && !!config.appStartImageOpenValue;

  let area: ReactNode;
  if (state.configResponse || state.isFirstLoad) {
    area = (
      <div
        className={`orvex-splash-area${tappable ? ' is-tappable' : ''}`}
        onClick={() => state.tapImage()}
        data-testid="splash-area"
      >
        {startImage === '' ? null : startImageShownByAddress(startAddress) ? (
          <StartImageByAddress src={startAddress} />
        ) : (
          <NetworkImage
            className="orvex-splash-image"
            src={startAddress}
            width="100%"
            height="100%"
            fit="cover"
            alt=""
            placeholder={false}
            fallback={false}
            lazy={false}
          />
        )}
      </div>
    );
  } else {
    area = (
      <div className="orvex-splash-retry">
        <Button fill="outline" shape="rounded" onClick={() => void state.loadData()}>
          点击重新获取数据
        </Button>
      </div>
    );
  }

  return (
    <div className="page orvex-splash">
      {area}
      <div className="orvex-splash-footer">
        {/* The app's own artwork, drawn as the page's first look draws it: no lazy loading, no placeholder. */}
        {PageStyle.splashBottomBg ? <img className="orvex-splash-footer-image" src={PageStyle.splashBottomBg} alt="" draggable={false} /> : null}
      </div>
      {state.count >= 1 ? (
        <button type="button" className="orvex-splash-skip" style={{ fontSize: sp(13) }} onClick={() => state.skip()}>
          {'跳过(' + state.count + 's)'}
        </button>
      ) : null}
    </div>
  );
}
