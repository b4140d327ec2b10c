/*
 * Renders a cover with a shade and a title over it, and derives one flag that governs both the tap
 * and the tappable look.
 */
import type { ReactNode } from 'react';
import { sp } from '../../../base/base_style';
import { useBuildContext } from '../../../base/utils/router/navigator';
import type { RecommendItem } from '../../data/records';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import { Picture } from '../picture';
import '../../styles/widgets.css';

/** A special-topic cover card; it opens its topic by the item's order id. */
export function ContentSpecialWidget({ data }: { data: RecommendItem }): ReactNode {
  const context = useBuildContext();
  // Both numbers must be positive: open type 60 with order id 0 gives false, so the tap does
  // nothing and the card loses its ov-tap class.
  const opens = data.openType > 0 && data.orderId > 0;
  const onTap = () => {
    if (opens) void WidgetTypeTools.navPage(context, data.openType, String(data.orderId));
  };
  return (
    <div className={`ov-special${opens ? ' ov-tap' : ''}`} onClick={onTap} data-testid="special-card">
      <Picture src={data.cover} width="100%" height="100%" />
      <div className="ov-special-shade" />
      <div className="ov-special-title ov-ellipsis" style={{ fontSize: sp(16) }}>
        {data.title}
      </div>
    </div>
  );
}
