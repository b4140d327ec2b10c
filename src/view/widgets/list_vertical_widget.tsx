import type { ReactNode } from 'react';
import type { Recommend } from '../data/records';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import '../styles/widgets.css';

/** The block's items one under the other, in the page's own scrolling. */
export function ListVerticalWidget({ data }: { data: Recommend }): ReactNode {
  return (
    <div className="ov-vlist" data-testid="vlist-block">
      {data.itemList.map((item, i) => (
        <div key={i}>{WidgetTypeTools.getWidgetItem(item)}</div>
      ))}
    </div>
  );
}
