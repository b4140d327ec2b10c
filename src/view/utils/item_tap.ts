/*
 * Gives item views a click handler that hands the surrounding page's navigator and entry, with the
 * item, to WidgetTypeTools.itemTap.
 */
import { useCallback } from 'react';
import { useBuildContext } from '../../base/utils/router/navigator';
import type { RecommendItem } from '../data/records';
import { WidgetTypeTools } from './widget_type_tools';

/** The common item tap, bound to the caller's page. */
export function useItemTap(item: RecommendItem): () => void {
  const context = useBuildContext();
  const { navigator, entry } = context;
  // Depending on the two parts keeps the callback stable when only the context object is new.
  return useCallback(() => WidgetTypeTools.itemTap({ navigator, entry }, item), [navigator, entry, item]);
}
