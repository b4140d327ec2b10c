/*
 * Shows the sub-columns of one column as a row of tabs over their pages, optionally under an app
 * bar of its own. The loaded answer, the current index and the visited pages live in an
 * OrvexColumnTabState made once per mount; the component redraws when that state notifies, and
 * sends taps and swipes alike to its selectTab. Until there are sub-columns, the body is a
 * spinner, a retry area or blank.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BaseStyle, cssColor, sp } from '../../base/base_style';
import { useListenable } from '../../base/utils/change_notifier';
import { useNotificationDispatcher } from '../../base/utils/notification';
import { ToastUtil } from '../../base/utils/toast_util';
import { AppBar } from '../../base/widget/app_bar';
import { TabRow } from '../../base/widget/tab_row';
import { Spinner } from '../../base/widget/spinner';
import { isIOS } from '../../platform/platform';
import { ColorUtils } from '../../view/utils/color_utils';
import { WidgetTypeTools } from '../../view/utils/widget_type_tools';
import { ColumnRepository } from '../api/column_repository';
import type { ColumnInfo } from '../data/entity/column_info';
import { OrvexColumnTabState, type ColumnTabDeps } from './column/orvex_column_tab_state';
import { columnValue } from './main/orvex_main_state';
import { SwipePages } from './column/swipe_pages';
import './column/column_tab.css';
import './main/keep_alive.css';

function getTabView(column: ColumnInfo): ReactNode {
  return (
    <span className="orvex-column-tab-label" style={{ fontSize: sp(14), fontWeight: isIOS() ? 600 : 400 }}>
      {column.title ?? ''}
    </span>
  );
}

/** Colours of the tab bar, all from the sub-column shown. */
function tabColours(column: ColumnInfo | null): CSSProperties {
  // A missing column, a missing colour and an empty one all become the empty string, so one test
  // per colour picks the default. An empty select colour gives the title #252525 and the line the
  // base colour.
  const select = column?.selectColor ?? '';
  const other = column?.defaultColor ?? '';
  return {
    '--active-line-height': '4px',
    '--active-line-color': select ? ColorUtils.cssHexColor(select, cssColor(BaseStyle.baseColor)) : cssColor(BaseStyle.baseColor),
    '--active-title-color': select ? ColorUtils.cssHexColor(select, '#252525') : '#252525',
    '--column-tab-color': other ? ColorUtils.cssHexColor(other, '#999') : '#999',
  } as CSSProperties;
}

/** The sub-columns of one column as tabs, each over its own page. */
export function OrvexColumnTab(props: { id: number; isPage: boolean; deps?: Partial<ColumnTabDeps> }): ReactNode {
  const dispatch = useNotificationDispatcher();
  // The state outlives the render that made it. Reporting through this ref reaches the dispatcher
  // of the latest render rather than the one captured at mount.
  const dispatchRef = useRef(dispatch);
  dispatchRef.current = dispatch;
  // The initializer runs once per mount, so id and deps are read then and later values of these
  // props are not picked up. Given deps are spread last and replace the defaults one by one.
  const [state] = useState(
    () =>
      new OrvexColumnTabState(props.id, {
        fetchColumnList: (id) => ColumnRepository.fetchColumnList(id),
        toast: (t) => ToastUtil.showToast(t),
        report: (n) => dispatchRef.current(n),
        ...props.deps,
      }),
  );
  useListenable(state);

  useEffect(() => {
    // Attaching comes before loading and is paired with dispose. If React cleans the effect up and
    // runs it again, the state is attached anew before it is asked to load.
    state.attach();
    void state.loadData();
    return () => state.dispose();
  }, [state]);

  // Read afresh in each render, since the state object itself stays the same. The pages are
  // memoized on the generation alone, so whatever replaces the sub-columns must also change the
  // generation, or old pages would stay under new tabs.
  const { subColumns, parentColumn, currentColumn } = state;
  // Each answer builds its pages once; tab switches only show and hide them.
  const pages = useMemo(
    () => subColumns.map((c) => WidgetTypeTools.getPage(c.openType ?? 0, columnValue(c))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.generation],
  );

  let body: ReactNode;
  // Covers three situations: a load is running, a load has ended without giving any tabs, or none
  // has started yet, as in the first render before the effect. The last one draws nothing, so the
  // retry text does not flash up.
  if (subColumns.length === 0) {
    body = (
      <div className="orvex-column-tab-center">
        {state.isLoading ? (
          <Spinner color="#999" size={24} aria-label="加载中" />
        ) : state.hasLoaded ? (
          <div
            className="orvex-column-tab-center orvex-column-tab-retry"
            role="button"
            style={{ alignSelf: 'stretch', fontSize: sp(15) }}
            onClick={() => void state.loadData()}
          >
            获取数据失败, 点击屏幕刷新
          </div>
        ) : null}
      </div>
    );
  } else {
    // JSON.stringify puts the address in quotes and escapes quotes inside it, so that a bracket or
    // space cannot end the CSS url() early.
    const tabImage = currentColumn?.tabImage ?? '';
    body = (
      <>
        <div
          className="orvex-column-tabs-bar"
          style={tabImage ? { backgroundImage: `url(${JSON.stringify(tabImage)})` } : undefined}
        >
          <TabRow
            className="orvex-column-tabs"
            titles={subColumns.map(getTabView)}
            activeIndex={state.currentIndex}
            onChange={(i) => state.selectTab(i)}
            stretch={subColumns.length <= 4}
            style={tabColours(currentColumn)}
          />
        </div>
        <SwipePages
          pages={pages}
          current={state.currentIndex}
          visited={state.visited}
          generation={state.generation}
          onReveal={(i) => state.revealTab(i)}
          onSwipe={(i) => state.selectTab(i)}
        />
      </>
    );
  }

  // Follows the sub-column shown, so the bar's style can change with a tab switch.
  const clearBar = !!currentColumn?.navImage;
  return (
    <div className={`orvex-column-tab${props.isPage ? ' is-page page' : ''}`}>
      {props.isPage ? (
        <AppBar
          className={clearBar ? 'orvex-column-tab-app-bar-clear' : undefined}
          title={parentColumn ? (parentColumn.title ?? '') : null}
        />
      ) : null}
      {body}
    </div>
  );
}
