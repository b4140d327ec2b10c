import type { ReactNode } from 'react';
import { WindowedRows } from '../../base/widget/windowed_rows';
import type { Recommend, RecommendItem } from '../data/records';
import { recordKey } from '../utils/component_route';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import '../styles/widgets.css';

const itemKey = (item: RecommendItem) => recordKey(item);
const itemView = (item: RecommendItem) => WidgetTypeTools.getWidgetItem(item);

/** The block's items one under the other, in the page's own scrolling, built as they come into view. */
export function ListVerticalWidget({ data }: { data: Recommend }): ReactNode {
  return (
    <WindowedRows className="ov-vlist" testId="vlist-block" items={data.itemList} keyOf={itemKey} renderItem={itemView} />
  );
}
