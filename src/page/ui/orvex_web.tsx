/*
 * Renders one web address in a BrowserView, with an optional title bar above it, a progress strip
 * over it and, for full pages, a back/forward row below. An OrvexWebState made on the first render
 * takes the view's callbacks, and the markup reads its fields again on each render, with
 * useListenable tying redraws to its changes. Visibility from useIsShown goes two ways: into the
 * state through a layout effect and into the view as its hidden prop. Back presses go through the
 * state before the route.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { CloseOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { BaseStyle, cssColor, sp } from '../../base/base_style';
import { StorageManager } from '../../base/storage_manager';
import { useAnswerGuard } from '../../base/utils/answer_guard';
import { useListenable } from '../../base/utils/change_notifier';
import { useBackHandler, useBuildContext, useIsShown, usePageRoute, type BuildContext } from '../../base/utils/router/navigator';
import { BrowserView } from '../../platform/browser_view';
import shareIcon from './web/icon_share.svg';
import { OrvexWebState, defaultOrvexWebDeps, type OrvexWebDeps } from './web/orvex_web_state';
import './web/orvex_web.css';

/** Only whole web addresses load: anything else from a link or a page never reaches the view. */
function isWebAddress(url: string): boolean {
  // new URL throws on text without a scheme, such as a bare path, and the catch turns that into
  // false. Text like about:blank does parse, so the protocol still has to be checked.
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** One web address inside the app, with the script bridge; a full page or built in place. */
export function OrvexWeb(props: { url: string; isPage: boolean; deps?: OrvexWebDeps }): ReactNode {
  const { url, isPage } = props;
  const context = useBuildContext();
  // The ref is rewritten on every render because the state's context callback is created only
  // once; reading context directly there would pin it to the first render.
  const contextRef = useRef<BuildContext | null>(context);
  contextRef.current = context;
  const route = usePageRoute();
  const guard = useAnswerGuard();
  // The initializer runs once per mount, so the state keeps the url, isPage and deps of the first
  // render; another address needs a new mount to reach it.
  const [state] = useState(
    () => new OrvexWebState(url, isPage, () => contextRef.current, props.deps ?? defaultOrvexWebDeps, guard),
  );
  useListenable(state);
  // A page in a hidden tab or sub-column keeps its route on top: only the view tree knows it is not seen.
  // Set before the browser view's own effects, so the page is never heard while hidden.
  const shown = useIsShown();
  useLayoutEffect(() => state.setOnScreen(shown), [state, shown]);

  // Nothing runs at mount here: the effect only returns the cleanup that disposes the state at
  // unmount.
  useEffect(() => () => state.dispose(), [state]);

  // The page's history comes first; only its first page lets back close the screen.
  useBackHandler(() => {
    // Returning true claims the press at once without waiting for goBack to finish, while false
    // leaves it to the route.
    if (!state._canGoBack) return false;
    void state.goBack();
    return true;
  }, isPage && shown);

  const valid = isWebAddress(url);
  // The comparison is strict, so a missing value hides the share button. It is read during render
  // without a subscription, so a change shows at the next redraw.
  const canShare = StorageManager.localStorage.getItem('is_agree_privacy') === 1;
  const showHistory = isPage && (state._canGoBack || state._canGoForward);

  // An invalid address gets a message in place of the BrowserView, so none of the view callbacks
  // reach the state. Progress is a fraction: 0.4 gives a strip 40% wide with an aria value of 40,
  // and at 1 the strip is removed.
  return (
    <div className={`orvex-web${isPage ? ' orvex-web-page' : ''}`}>
      {state._showTitleBar && (
        <NavBar
          className="app-bar"
          back=""
          backIcon={<CloseOutline fontSize={22} aria-label="关闭" />}
          onBack={() => route.pop()}
          right={
            canShare ? (
              <button type="button" className="orvex-web-icon-button" aria-label="分享" onClick={() => void state.shareFlow()}>
                <img src={shareIcon} width={18} height={18} alt="" />
              </button>
            ) : undefined
          }
        >
          <span className="orvex-web-title">{state._title ?? ''}</span>
        </NavBar>
      )}
      <div className="orvex-web-body">
        {valid ? (
          <BrowserView
            style={{ position: 'absolute', inset: 0 }}
            initialUrl={url}
            refreshColor="#999"
            onWebViewCreated={(c) => state.onWebViewCreated(c)}
            onLoadStart={() => state.onLoadStart()}
            onLoadStop={() => void state.onLoadStop()}
            onLoadError={(_u, d) => state.onLoadError(d)}
            onProgressChanged={(p) => state.onProgressChanged(p)}
            onConsoleMessage={(m) => console.debug(m)}
            shouldOverrideUrlLoading={(a) => state.shouldOverrideUrlLoading(a)}
            onPermissionRequest={(r) => state.onPermissionRequest(r)}
            onRefresh={(r) => state.onRefresh(r)}
            onClosed={() => route.pop()}
            hidden={!shown}
          />
        ) : (
          <div className="orvex-web-empty" style={{ fontSize: sp(15) }}>
            无法打开此网页
          </div>
        )}
        {valid && state._progress < 1 && (
          <div
            className="orvex-web-progress"
            role="progressbar"
            aria-valuenow={Math.round(state._progress * 100)}
            style={{ width: `${state._progress * 100}%`, background: cssColor(BaseStyle.baseColor) }}
          />
        )}
      </div>
      {showHistory && (
        <div className="orvex-web-history">
          <button type="button" aria-label="后退" onClick={() => void state.goBack()} style={{ color: state._canGoBack ? '#000' : '#bbb' }}>
            <LeftOutline />
          </button>
          <button type="button" aria-label="前进" onClick={() => void state.goForward()} style={{ color: state._canGoForward ? '#000' : '#bbb' }}>
            <RightOutline />
          </button>
        </div>
      )}
    </div>
  );
}
