import { useState, type ReactNode } from 'react';
import type { Recommend } from '../data/records';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import { gridLayout } from './layout';
import '../styles/widgets.css';

/** Cards of video covers; like the cells, decided by the first item. */
const VIDEO_CARDS = new Set([10057, 10058]);

/**
 * The grid block: the block's items in fixed columns, each built by its own show type. Columns, cell ratio
 * and spacing are decided once from the block the view was created with.
 */
export function GridWidget({ data }: { data: Recommend }): ReactNode {
  const [layout] = useState(() => gridLayout(data));
  const [videoCards] = useState(() => VIDEO_CARDS.has(data.itemList[0]?.showType ?? -1));
  if (data.itemList.length === 0) return <div style={{ height: 0 }} />;
  return (
    <div
      className={videoCards ? 'ov-grid ov-grid-video' : 'ov-grid'}
      data-testid="grid-block"
      style={{ gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, gap: layout.spacing }}
    >
      {data.itemList.map((item, i) => (
        <div key={i} className="ov-grid-cell" style={{ aspectRatio: String(layout.ratio) }}>
          {WidgetTypeTools.getWidgetItem(item)}
        </div>
      ))}
    </div>
  );
}
