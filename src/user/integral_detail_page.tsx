import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../base/utils/change_notifier';
import { DateUtil } from '../base/utils/date_util';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { useBuildContext } from '../base/utils/router/navigator';
import { NetworkImage } from '../base/widget/network_image';
import { RefreshList } from '../base/widget/refresh_list';
import type { IntegralGetDetailDataList } from './data/entity/integral_get_detail_entity';
import { getImageNameByKey, IntegralDetailState } from './integral_detail_state';
import { asset, IntegralFrame } from './integral_rule_page';
import { loadMoreFooterBuilder } from './widget/load_more_footer';

/**
 * A null direction counts as income: `inOut` 2 with 100 points gives "-100积分", while null with 5
 * gives "+5积分". Null points read as 0.
 */
function amount(row: IntegralGetDetailDataList): string {
  const sign = row.inOut === null || row.inOut === 1 ? '+' : '-';
  return `${sign}${row.points ?? 0}积分`;
}

/**
 * The icon lookup returns a relative path, so a slash is put in front to resolve it from the site
 * root and not from the current route.
 */
function IntegralRow({ row }: { row: IntegralGetDetailDataList }): ReactNode {
  return (
    <div className="integral-row">
      <NetworkImage src={`/${getImageNameByKey(row.pointKey)}`} width={36} height={36} fallback={null} />
      <div className="integral-row-text">
        <div className="integral-row-title">{row.title ?? ''}</div>
        <div className="integral-row-date">{DateUtil.formatDateMs(row.createTime, 'yyyy.MM.dd')}</div>
      </div>
      <span className="integral-amount">{amount(row)}</span>
    </div>
  );
}

/** The user's points: the total, the way to the rules, and the history newest first. */
export function IntegralDetailPage(): ReactNode {
  const context = useBuildContext();
  const [state] = useState(() => new IntegralDetailState());
  useListenable(state);
  useEffect(() => {
    state.attach();
    void state.getIntegralDetail();
    return () => state.dispose();
  }, [state]);
  const goRules = () => void Router.push(context, '/page/integralRule', new RouteArgs({ isPage: true })).catch(() => undefined);
  return (
    <IntegralFrame>
      <div className="integral-header">
        <NetworkImage src={asset('ic_integral_total.png')} width={30} height={30} lazy={false} fallback={null} />
        <span className="integral-total">{state.totalPoints}</span>
        <span className="integral-unit">积分</span>
        <button type="button" className="integral-rule-button" onClick={goRules}>
          积分规则
          <NetworkImage src={asset('ic_arrow_right30.png')} width={15} height={15} lazy={false} fallback={null} />
        </button>
      </div>
      <div className="integral-box">
        <RefreshList
          controller={state.refreshController}
          enablePullDown
          enablePullUp
          onRefresh={() => void state.getIntegralDetail({ isRefresh: true })}
          onLoading={() => void state.getIntegralDetail({ isLoadMore: true })}
          footer={loadMoreFooterBuilder}
        >
          {(state.result?.list ?? []).map((row, i) => (
            <IntegralRow key={`${row.id ?? 'x'}-${i}`} row={row} />
          ))}
        </RefreshList>
      </div>
    </IntegralFrame>
  );
}
