import { type CSSProperties, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { RefreshList, type RefreshController } from '../../../base/widget/refresh_list';
import { loadMoreFooterBuilder } from '../../../user/widget/load_more_footer';
import type { RecommendItem } from '../../../view/data/records';
import { WidgetTypeTools } from '../../../view/utils/widget_type_tools';

/**
 * The pull-to-refresh list of item views the list pages share; with no rows it shows the busy
 * indicator while `busy`, and nothing otherwise.
 */
export function ItemListView(props: {
  controller: RefreshController;
  items: readonly RecommendItem[];
  busy?: boolean;
  onRefresh: () => void;
  onLoading: () => void;
  onTap?: () => void;
}): ReactNode {
  const { items } = props;
  return (
    <div className="item-list-area" onClick={props.onTap}>
      <RefreshList
        controller={props.controller}
        enablePullDown
        enablePullUp
        onRefresh={props.onRefresh}
        onLoading={props.onLoading}
        footer={loadMoreFooterBuilder}
      >
        {items.length > 0 ? (
          <div className="item-list-rows">
            {items.map((item, i) => (
              <div key={`${item.itemId}-${i}`}>{WidgetTypeTools.getWidgetItem(item)}</div>
            ))}
          </div>
        ) : null}
      </RefreshList>
      {items.length === 0 && props.busy ? (
        <div className="item-list-busy">
          <SpinLoading color="#999" style={{ '--size': '24px' } as CSSProperties} aria-label="加载中" />
        </div>
      ) : null}
    </div>
  );
}
