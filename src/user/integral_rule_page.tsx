/*
 * Draws the list of points rules inside a title-bar frame that is exported for reuse. The page
 * keeps one state object for its lifetime, subscribes to it, then opens its guard and starts the
 * first load on mount; each published answer redraws the rows from `state.rules`. Pull-to-refresh
 * runs the same load again, and the state ends the refresh through the controller it owns.
 * Unmounting disposes the state, so a late answer changes nothing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { usePageRoute } from '../base/utils/router/navigator';
import { useListenable } from '../base/utils/change_notifier';
import { NetworkImage } from '../base/widget/network_image';
import { RefreshList } from '../base/widget/refresh_list';
import { IntegralRuleState } from './integral_rule_state';
import { loadMoreFooterBuilder } from './widget/load_more_footer';
import './integral_pages.css';

export const asset = (name: string) => `/assets/images/${name}`;

/** The frame the two points pages share: the picture behind, the white title bar over it. */
export function IntegralFrame(props: { children: ReactNode }): ReactNode {
  const route = usePageRoute();
  return (
    <div className="page integral-page">
      <div className="integral-bg">
        <NetworkImage src={asset('ic_integral_back.png')} width="100%" height="100%" fit="cover" lazy={false} fallback={null} />
      </div>
      <div className="integral-content">
        <div className="integral-title-bar">
          <button type="button" className="integral-back" aria-label="返回" onClick={() => route.pop()}>
            <NetworkImage src={asset('ic_back_arrow_22.png')} width={22} height={22} lazy={false} fallback={null} />
          </button>
          我的积分
        </div>
        {props.children}
      </div>
    </div>
  );
}

/** How points are earned, as the platform lists it. */
export function IntegralRulePage(): ReactNode {
  // The initialiser function runs on the first render only; passing `new IntegralRuleState()`
  // itself would build a spare controller and guard on every render.
  const [state] = useState(() => new IntegralRuleState());
  useListenable(state);
  useEffect(() => {
    // Opening comes before the load, which takes its ticket from the guard straight away. It
    // belongs in the effect because the cleanup closes the guard: if React runs the effect again
    // with the same state, the guard has to be reopened.
    state.guard.open();
    void state.getIntegralRule();
    return () => state.dispose();
  }, [state]);
  return (
    <IntegralFrame>
      <NetworkImage
        className="integral-title-picture"
        src={asset('ic_integral_text_gradient.png')}
        height={34}
        width={166}
        fit="contain"
        lazy={false}
        fallback={null}
      />
      <div className="integral-box">
        <RefreshList
          controller={state.refreshController}
          enablePullDown
          enablePullUp={false}
          onRefresh={() => void state.getIntegralRule()}
          footer={loadMoreFooterBuilder}
        >
          {state.rules.map((rule, i) => (
            <div className="integral-rule-row" key={i}>
              <div className="integral-rule-title">
                <span className="integral-rule-bar" />
                {rule.title ?? ''}
              </div>
              <div className="integral-rule-intro">{rule.intro ?? ''}</div>
            </div>
          ))}
        </RefreshList>
      </div>
    </IntegralFrame>
  );
}
