import { Router, type RouteTableEntry } from '../base/utils/router/router';
import { itemRoute } from './utils/component_route';
import { ContentHtmlWidget } from './widgets/items/content_html_widget';

/**
 * The view package's block and item routes. Entries are made with the helpers of
 * ./utils/component_route: `['/widget/1001', blockRoute(SliderWidget)]`,
 * `['/widget/1015', fiveImageRoute(FiveImageItem)]`, `['/widget/item/10052', itemRoute(GridItemRowImage)]`,
 * `...itemRoutes([10041, 10042], ListItemDefaultWidget)`. A code without an entry shows the dispatcher's
 * missing-component text (blocks) or the default list item (items).
 */
function componentRoutes(): [string, RouteTableEntry][] {
  return [
    // Blocks: 1001 banner, 1002 ticker, 1003 horizontal list, 1004 vertical list, 1005 and 1006 grid, 1015 five images.

    // Items: 10041 to 10049 and 100410 to 100413, the default list item.

    // Items: 1004113 comment, 1004123 scenery grade, 1004133 university brief, 1004130 special.

    // Items: 100463 article body, 100462 author, 100464 share row, 100461 title, 100469 subscribe header.
    ['/widget/item/100463', itemRoute(ContentHtmlWidget)],

    // Items: 10052, 10053, 10054, 10051, 10055, 10056, 10057, 10058 grid items.

    // Items: 1004125 inline video.
  ];
}

export class OrvexView {
  static readonly _routeKey = 'route';
  private static table: Map<string, RouteTableEntry> | null = null;

  /** Created on first use and never changed afterwards. */
  static get _routes(): Map<string, RouteTableEntry> {
    return (OrvexView.table ??= new Map(componentRoutes()));
  }

  static initRouter(): void {
    for (const [name, entry] of OrvexView._routes) Router.routes.set(name, entry);
  }
}
