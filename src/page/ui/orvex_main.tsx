/*
 * Draws the app's main frame: background images, an app bar with logo, weather and search, the
 * kept-alive tab pages and the bottom tab bar. Decisions are left to an OrvexMainState, which
 * reaches storage, location, weather, dialogs and navigation only through the MainDeps put
 * together here. The component redraws when the state notifies, tells it when the frame is on
 * screen, and forwards tab taps, back presses and the reports of sub-columns to it.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TabBar } from 'antd-mobile';
import { BaseStyle, cssColor, sp } from '../../base/base_style';
import { GlobalConstants } from '../../base/global_constants';
import { LocationMessageEntity } from '../../base/entity/location_message_entity';
import { JsonConvert } from '../../base/generated/json/base_json_convert';
import { StorageManager } from '../../base/storage_manager';
import { useListenable } from '../../base/utils/change_notifier';
import { LocationUtils } from '../../base/utils/location_utils';
import { NotificationListener } from '../../base/utils/notification';
import { useBackHandler, useBuildContext, usePageRoute, type BuildContext } from '../../base/utils/router/navigator';
import { ToastUtil } from '../../base/utils/toast_util';
import { withOverlays } from '../../base/utils/overlays';
import { WeatherUtils } from '../../base/utils/weather_utils';
import { NetworkImage } from '../../base/widget/network_image';
import { appLifecycle } from '../../platform/app_lifecycle';
import { locationService } from '../../platform/location';
import { currentPlatform } from '../../platform/platform';
import { OrvexWeatherView } from '../../view/component/orvex_weather_view';
import { WidgetTypeTools } from '../../view/utils/widget_type_tools';
import { NotificationChangeAppbar } from './main/app_bar_model';
import { KeepAliveStack } from './main/keep_alive';
import { OrvexMainState, type MainDeps } from './main/orvex_main_state';
import { realTimers } from './main/timers';
import logoAsset from './main/assets/icon_logo.svg';
import searchIcon from './main/assets/icon_top_search.svg';
import './main/keep_alive.css';
import './main/orvex_main.css';

/** The app's own logo, shown when a column names none or its logo fails; bundled, so it needs no network. */
export const BUILT_IN_LOGO: string = logoAsset;

/**
 * Asks before location is used. The callback runs only when the user picked the confirming button,
 * and only after the dialog has closed.
 */
function showLocationPrompt(onConfirm: () => void): void {
  withOverlays(({ Dialog }) => {
    // Stays false when the dialog is closed without a choice, for example by a back press, so that
    // counts as a refusal.
    let confirmed = false;
    // Does nothing until the interceptor is registered, and stays that way if there is no
    // navigator, so afterClose can call it without a check.
    let removeBack: () => void = () => undefined;
    const dialog = Dialog.show({
      title: '提示',
      content: '需要给您展示本地的天气情况，需要使用到定位权限。',
      closeOnAction: true,
      actions: [
        [
          { key: 'cancel', text: '取消' },
          { key: 'ok', text: '确定', bold: true },
        ],
      ],
      // Records the choice and no more; closeOnAction does the closing, and afterClose then acts
      // on what was recorded.
      onAction: (action) => {
        confirmed = action.key === 'ok';
      },
      afterClose: () => {
        // The interceptor goes first. Left in place, it would go on catching back presses for a
        // dialog that is gone.
        removeBack();
        if (confirmed) onConfirm();
      },
    });
    // The back press closes the prompt before it reaches the frame's exit guard.
    removeBack = GlobalConstants.navigatorKey.current?.addBackInterceptor(() => (dialog.close(), true)) ?? removeBack;
  });
}

/** The main frame's outside world in the running app. */
export function mainDeps(): MainDeps {
  // Most entries are functions that look up their target when called, so the object can be made
  // before a navigator exists.
  return {
    timers: realTimers,
    store: () => StorageManager.localStorage,
    platform: currentPlatform,
    toast: (t) => ToastUtil.showToast(t),
    exit: () => appLifecycle.exit(),
    setStatusBarTransparent: () => void appLifecycle.setStatusBarTransparent(),
    getPage: (openType, value) => WidgetTypeTools.getPage(openType, value),
    hasNavigator: () => GlobalConstants.navigatorKey.current !== null,
    showLocationPrompt,
    // Only the exact status 'granted' counts; any other one is treated as not granted.
    locationGranted: async () => (await locationService().checkPermission()) === 'granted',
    createLocationPlugin: () => LocationUtils.createClient(),
    // The state handles the plugin without knowing its type, hence the cast. It must be an object
    // that came from createLocationPlugin.
    startLocation: (plugin) => LocationUtils.startLocationAndRequestPermissionIfNeeded(plugin as ReturnType<typeof LocationUtils.createClient>),
    readLocation: (result) => JsonConvert.fromJsonAsT(result, LocationMessageEntity),
    getWeather: (key, city) => WeatherUtils.getWeather(key, city),
  };
}

/** A column's logo, or the built-in one: 34 high, as wide as its picture, from the left edge of the leading box. */
function Logo(props: { url: string | null }): ReactNode {
  // Serves both as the logo when no address is given and as the fallback when the picture fails to
  // load. The network image is keyed by its address, so a new address starts a fresh load instead
  // of reusing the old element.
  const builtIn = <img className="orvex-main-logo-asset" src={BUILT_IN_LOGO} alt="云上枫林" draggable={false} />;
  if (!props.url) return <span className="orvex-main-logo">{builtIn}</span>;
  return (
    <span className="orvex-main-logo">
      <NetworkImage
        key={props.url}
        className="orvex-main-logo-image"
        src={props.url}
        height={34}
        fit="contain"
        alt="云上枫林"
        placeholder={<span style={{ display: 'block', width: '100%', height: '100%', background: cssColor(BaseStyle.baseColor) }} />}
        fallback={builtIn}
      />
    </span>
  );
}

function AppBarView(props: { state: OrvexMainState; context: BuildContext }): ReactNode {
  const { state, context } = props;
  const model = state.appBarModel;
  // Without a model, or when the column asks for transparency, the bar lets the images behind it
  // show through.
  const background = state.isTransparent || !model ? 'transparent' : cssColor(model.backgroundColor);
  // Read on every render, but drawn only once the state holds a weather key.
  const { iconName, weather, temperature } = state.weatherNow;
  return (
    <header className="orvex-main-app-bar" style={{ background }}>
      <div className="orvex-main-app-bar-row">
        <div className="orvex-main-leading">
          <Logo url={state.getBarLogoUrl()} />
        </div>
        <div className="orvex-main-title" style={{ justifyContent: model?.centerTitle ? 'space-evenly' : 'flex-start' }}>
          {state.weatherKey !== '' ? (
            <div className="orvex-main-weather">
              <OrvexWeatherView iconName={iconName} weather={weather} temperature={temperature} color={0xffffffff} />
            </div>
          ) : null}
          <div
            className="orvex-main-search"
            role="button"
            onClick={() => void WidgetTypeTools.navPage(context, 1003, '', '搜索')}
          >
            <img src={searchIcon} width={16} height={16} alt="" draggable={false} />
            <span style={{ fontSize: sp(14) }}>搜索</span>
          </div>
        </div>
      </div>
    </header>
  );
}

/**
 * Lets a caller supply its own state, which receives the dependencies after the overrides have
 * been merged in.
 */
export type MainStateFactory = (deps: MainDeps) => OrvexMainState;

/** The home screen: one kept-alive page per bottom tab, the app bar with logo, weather and search. */
export function OrvexMain(props: { createState?: MainStateFactory; deps?: Partial<MainDeps> }): ReactNode {
  const context = useBuildContext();
  const [state] = useState(() => {
    // The overrides are spread last, so a caller can replace single entries, such as the timers,
    // and keep the rest.
    const deps = { ...mainDeps(), ...props.deps };
    return props.createState ? props.createState(deps) : new OrvexMainState(deps);
  });
  useListenable(state);
  const stateRef = useRef(state);
  // Built ahead under the splash, the frame is not on screen yet (a page covering it later does not count).
  const route = usePageRoute();
  // Outside any route there is no entry to ask, and the frame then counts as being on screen.
  const onScreen = !route.entry || route.isCurrent;
  // Carries the value into the mount effect without making it a dependency; otherwise a route
  // change would dispose the state and start it again.
  const onScreenRef = useRef(onScreen);
  onScreenRef.current = onScreen;
  useEffect(() => {
    const s = stateRef.current;
    // Comes before initState, so that the state already knows whether the frame can be seen when
    // it starts its work.
    s.setShown(onScreenRef.current);
    s.initState();
    return () => s.dispose();
  }, []);
  // Only ever passes true. Another page covering the frame makes onScreen false, but that is not
  // passed on. Declared after the mount effect, it also runs after it on the first pass.
  useEffect(() => {
    if (onScreen) state.setShown(true);
  }, [onScreen, state]);
  useBackHandler(() => state.handleBack());

  // Until there are columns, an empty page stands in. The return sits below the hooks because
  // React needs the same hooks in the same order on each render.
  if (state.data.length === 0) return <div className="page orvex-main" />;

  const column = state.currentColumn;
  const barBack = state._getBarBackUrl();
  const navImage = state.navImage;
  const transparent = state.isTransparent;
  // With a transparent column the frame drops its base colour too, as it would otherwise show
  // behind the column's images.
  const frameStyle = { background: transparent ? 'transparent' : cssColor(BaseStyle.baseColor) };
  // The cast is needed because CSSProperties does not know custom properties; the stylesheet picks
  // the value up by this name.
  const selected = { '--orvex-main-selected': cssColor(BaseStyle.baseColor) } as CSSProperties;

  return (
    <NotificationListener type={NotificationChangeAppbar} onNotification={state.onSubColumnReport}>
      <div className="page orvex-main" style={frameStyle} data-open-type={column?.openType ?? ''}>
        {navImage ? (
          <NetworkImage className="orvex-main-nav-image" src={navImage} fit="cover" placeholder={false} fallback={false} />
        ) : null}
        {barBack ? (
          <NetworkImage
            className="orvex-main-bar-image"
            src={barBack}
            fit="cover"
            placeholder={<span style={{ display: 'block', width: '100%', height: '100%', background: cssColor(BaseStyle.baseColor) }} />}
            fallback={false}
          />
        ) : null}
        {state.tabPages.length > 0 ? (
          <div className="orvex-main-screen">
            {state.hasAppBar ? <AppBarView state={state} context={context} /> : null}
            <div className="orvex-main-body" style={{ background: transparent ? 'transparent' : '#fff' }}>
              <KeepAliveStack pages={state.tabPages} current={state.currentIndex} visited={state.visited} />
            </div>
            <TabBar
              className="orvex-main-tab-bar"
              style={selected}
              activeKey={String(state.currentIndex)}
              onChange={(key) => state.selectTab(Number(key))}
              safeArea
            >
              {state.bottomItems.map((item, i) => (
                <TabBar.Item
                  key={String(i)}
                  title={<span style={{ fontSize: sp(12) }}>{item.label}</span>}
                  icon={(active: boolean) => {
                    // The icon follows the active flag that the tab bar passes in. An item without
                    // a picture for that state shows its label alone.
                    const src = active ? item.selectedIcon : item.icon;
                    return src ? <img className="orvex-main-tab-icon" src={src} width={24} height={24} alt="" draggable={false} /> : null;
                  }}
                />
              ))}
            </TabBar>
          </div>
        ) : null}
      </div>
    </NotificationListener>
  );
}
