import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import '../styles/app.css';
import { installAntdRender } from '../base/utils/antd_render';
import { StorageManager } from '../base/storage_manager';
import { BaseStyle } from '../base/base_style';
import { BuildSettings } from '../platform/build_settings';
import { crashReport } from '../platform/crash_report';
import { imageCache } from '../platform/image_cache';
import { afterFirstContent, firstContentOpenTypes, markFirstContent, whenIdle } from '../base/utils/first_content';
import { loadOverlays } from '../base/utils/overlays';
import { lazyView, preloadWhenIdle } from '../base/utils/router/lazy_view';
import { appLifecycle } from '../platform/app_lifecycle';
import { isAndroid } from '../platform/platform';
import { OrvexPage } from '../page/orvex_page';
import { PageStyle } from '../page/page_style';
import { ViewStyle } from '../view/view_style';
import { RecommendModel, RecommendModelContext } from '../view/model/recommend_model';
import { ZemoUserKit } from '../user/zemo_user_kit';
import { UserConstants, UserStyle } from '../user/user_style';
import { UserInfoContext, UserInfoNotifier } from '../user/user_info_notifier';
import { firstScreenPreloads } from './first_screen_preloads';
import { MyApp } from './my_app';
import { APP_ARTWORK } from './ui/app_assets';
import { registerCentreOpenTypes } from './centre_open_types';
import { QHSplash } from './ui/QH_splash';

// The main frame's code loads while the splash is shown.
const QHMain = lazyView(() => import('./ui/QH_main').then((m) => m.QHMain), { atStart: true });

/** The splash's shortest stay, the configuration fetch and the first tab's request fit in this. */
const FIRST_CONTENT_AT_LATEST_MS = 8000;
/**
 * Until its index opens the image cache serves and stores files without it and remembers their entries.
 * The index's SQLite code is large and its opening writes every remembered entry, so it opens when the app
 * goes to the background (or when the cache is listed or cleared), and at the latest this long after the
 * first content, when the app is idle.
 */
const INDEX_AFTER_MS = 180_000;

/** Opens the image-cache index when the app goes to the background, or at the latest after INDEX_AFTER_MS. */
function openIndexLater(): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const open = () => {
    document.removeEventListener('visibilitychange', onHide);
    if (timer !== null) clearTimeout(timer);
    void imageCache().openIndex();
  };
  const onHide = () => {
    if (document.visibilityState === 'hidden') open();
  };
  document.addEventListener('visibilitychange', onHide);
  timer = setTimeout(() => whenIdle(open), INDEX_AFTER_MS);
}

/** The rest of the start, once the store is open, the constants are set and the splash's request is out. */
export function startApp(): void {
  installAntdRender();

  if (isAndroid()) void appLifecycle.setStatusBarTransparent();

  OrvexPage.initRouter();
  ZemoUserKit.initRouter(0xff48a1e5);
  registerCentreOpenTypes();

  PageStyle.splashBottomBg = APP_ARTWORK.splashBottomBg;
  ViewStyle.marqueeIcon = APP_ARTWORK.newsFlash;
  BaseStyle.baseColor = 0xff93d3f3;
  UserStyle.CenterTopBg = APP_ARTWORK.userCenterTopBg;
  UserConstants.hasSinaLogin = false;

  OrvexPage.replaceRouter('/', () => <QHSplash />);
  OrvexPage.replaceRouter('/main', () => <QHMain />);

  // After the first tab's content, at idle: the toasts' and dialogs' code, then that of the pages a tap on
  // the first screen opens; other pages load when first opened.
  afterFirstContent(() => {
    const store = StorageManager.localStorage;
    preloadWhenIdle([loadOverlays, ...firstScreenPreloads(store, firstContentOpenTypes())]);
    openIndexLater();
  });
  // A first tab without a server page (the user centre, a web page) shows its content soon enough.
  setTimeout(() => markFirstContent(), FIRST_CONTENT_AT_LATEST_MS);

  crashReport.runGuarded(() => {
    const recommendModel = new RecommendModel();
    const root = createRoot(document.getElementById('root')!, {
      onCaughtError: (error) => crashReport.report(error, 'render'),
      onUncaughtError: (error) => crashReport.report(error, 'render'),
    });
    // The page's own first look stands until this render is done, so it may yield: no long task, and an
    // answer that arrives meanwhile is taken in at once.
    startTransition(() =>
      root.render(
        <RecommendModelContext.Provider value={recommendModel}>
          <UserInfoContext.Provider value={UserInfoNotifier.instance}>
            <MyApp />
          </UserInfoContext.Provider>
        </RecommendModelContext.Provider>,
      ),
    );
    void crashReport.init({
      appId: isAndroid() ? BuildSettings.crashAppIdAndroid : BuildSettings.crashAppIdIos,
      channel: null,
      enableAutoUpgradeCheck: false,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    });
  });
}

