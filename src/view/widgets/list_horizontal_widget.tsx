/*
 * Turns each item of the block into a cell through WidgetTypeTools.getWidgetItem and keys the
 * cells by position, so a cell belongs to its place, not its item.
 */
import type { ReactNode } from 'react';
import type { Recommend } from '../data/records';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import '../styles/widgets.css';

/** A strip 60 high of small item cells that scrolls sideways. */
export function ListHorizontalWidget({ data }: { data: Recommend }): ReactNode {
  return (
    <div className="ov-hlist" data-testid="hlist-block">
      {data.itemList.map((item, i) => (
        <div key={i} className="ov-hlist-cell">
          {WidgetTypeTools.getWidgetItem(item)}
        </div>
      ))}
    </div>
  );
}
