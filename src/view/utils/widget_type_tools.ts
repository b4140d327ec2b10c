import type { ReactNode } from 'react';
import { StorageManager } from '../../base/storage_manager';
import { LogManager } from '../../base/utils/log_manager';
import type { BuildContext } from '../../base/utils/router/navigator';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import { ToastUtil } from '../../base/utils/toast_util';
import { launchMiniProgram } from '../../platform/outside_accounts';
import type { Recommend, RecommendItem } from '../data/records';
import { buildGuarded, missingComponent, recordKey } from './component_route';
import { parseMiniProgram } from './mini_program';

const FALLBACK_ITEM = '/widget/item/10042';
const RECOMMEND_PAGE = '/page/recommend';
const MINI_PROGRAM = 320;

/** Open types without a page of their own that the server-described page shows; pieces match exactly. */
function isRecommendType(openType: number): boolean {
  const stored = StorageManager.localStorage.getItem('recommend_types');
  if (typeof stored !== 'string' || stored === '') return false;
  return stored.split(',').includes(String(openType));
}

/** Turns the platform's type codes into views and pages. */
export class WidgetTypeTools {
  /** The view of a block, by its "pb_id". */
  static getWidget(block: Recommend): ReactNode {
    const name = `/widget/${block.pbId}`;
    const entry = Router.routes.get(name);
    if (!entry) return missingComponent(name);
    return buildGuarded(recordKey(block), block, () => entry.route(new RouteArgs({ data: block, isPage: false })));
  }

  /** The view of an item, by its "show_type"; a code without a view gets the default list item. */
  static getWidgetItem(item: RecommendItem): ReactNode {
    const name = `/widget/item/${item.showType}`;
    const entry = Router.routes.get(name) ?? Router.routes.get(FALLBACK_ITEM);
    if (!entry) return missingComponent(name);
    return buildGuarded(recordKey(item), item, () => entry.route(new RouteArgs({ data: item, isPage: false })));
  }

  /** The page of an open type built inside another screen (a bottom tab, a sub-column). */
  static getPage(openType: number, value: string): ReactNode {
    const name = `/page/${openType}`;
    const key = `${name}?${value}`;
    const entry = Router.routes.get(name);
    if (entry) return buildGuarded(key, key, () => entry.route(new RouteArgs({ value, isPage: false })));
    const recommend = Router.routes.get(RECOMMEND_PAGE);
    if (recommend && isRecommendType(openType)) {
      return buildGuarded(key, key, () =>
        recommend.route(new RouteArgs({ value, type: String(openType), isPage: false })),
      );
    }
    return missingComponent(name);
  }

  /** Pushes the page of an open type; answers what that page closes with, or nothing when none opens. */
  static navPage(
    context: BuildContext,
    openType: number,
    value: string,
    title?: string,
  ): Promise<unknown> | undefined {
    if (openType === MINI_PROGRAM) {
      const request = parseMiniProgram(value);
      try {
        if (!request) throw new Error('unreadable open value');
        launchMiniProgram(request.userName, request.path, request.miniProgramType);
      } catch (e) {
        console.debug('mini program:', String(e));
      }
      return undefined;
    }
    const name = `/page/${openType}`;
    const args = new RouteArgs({ title: title ?? '', value, type: String(openType), isPage: true });
    if (Router.routes.has(name)) return Router.push(context, name, args);
    if (isRecommendType(openType)) return Router.push(context, RECOMMEND_PAGE, args);
    ToastUtil.showToast('打开类型无法匹配界面。');
    return undefined;
  }

  /** The tap shared by most item views: log the click, then open the item's page. */
  static itemTap(context: BuildContext, item: RecommendItem): void {
    LogManager.instance.logRecommend('_click', item.itemId, item.itemType);
    const value = item.openTypeValue === '' ? String(item.itemId) : item.openTypeValue;
    void WidgetTypeTools.navPage(context, item.openType, value, item.title);
  }
}
