/*
 * Draws the rows a list page holds inside a pull-to-refresh scroller and passes pulls and taps
 * back to that page. It keeps no state of its own: the rows, the controller and the busy flag come
 * in as props, so the page decides when an indicator ends.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { RefreshList, type RefreshController } from '../../../base/widget/refresh_list';
import { WindowedRows } from '../../../base/widget/windowed_rows';
import { loadMoreFooterBuilder } from '../../../user/widget/load_more_footer';
import type { RecommendItem } from '../../../view/data/records';
import { WidgetTypeTools } from '../../../view/utils/widget_type_tools';

/**
 * The position is part of the key because pages are appended without removing repeats: id 7 at
 * places 0 and 4 gives "7-0" and "7-4".
 */
const rowKey = (item: RecommendItem, i: number) => `${item.itemId}-${i}`;
const rowView = (item: RecommendItem) => WidgetTypeTools.getWidgetItem(item);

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
  /**
   * Runs for clicks on rows too, as they bubble up to the outer div.
   */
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
          <WindowedRows className="item-list-rows" items={items} keyOf={rowKey} renderItem={rowView} />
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
