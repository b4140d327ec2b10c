import { Router, type RouteTableEntry } from '../base/utils/router/router';
import { lazyView } from '../base/utils/router/lazy_view';
import { blockRoute, fiveImageRoute, itemRoute, itemRoutes } from './utils/component_route';
import { FiveImageItem } from './widgets/five_image_item';
import { GridWidget } from './widgets/grid_widget';
import { ListHorizontalWidget } from './widgets/list_horizontal_widget';
import { ListVerticalWidget } from './widgets/list_vertical_widget';
import { MarqueeWidget } from './widgets/marquee_widget';
import { SliderWidget } from './widgets/slider_widget';
import { CommentItemWidget } from './widgets/items/comment_item_widget';
import { ContentAuthorWidget } from './widgets/items/content_author_widget';
import { ContentHeaderSubscribe } from './widgets/items/content_header_subscribe';
import { ContentShareWidget } from './widgets/items/content_share_widget';
import { ContentSpecialWidget } from './widgets/items/content_special_widget';
import { ContentTitleWidget } from './widgets/items/content_title_widget';
import {
  GridItemBGIconTitle,
  GridItemBGPlayButton,
  GridItemColumnImage,
  GridItemFull,
  GridItemImage,
  GridItemRowImage,
  GridItemVideoBgGull,
  GridItemVideoBgTop,
} from './widgets/items/grid_items';
import { ListItemDefaultWidget } from './widgets/items/list_item_default_widget';
import { SceneryGradeWidget } from './widgets/items/scenery_grade_widget';
import { UniversityBrief } from './widgets/items/university_brief';

// The article body and the inline video are built only inside pages opened later.
const ContentHtmlWidget = lazyView(() => import('./widgets/items/content_html_widget').then((m) => m.ContentHtmlWidget));
const ContentVideoWidget = lazyView(() => import('./widgets/items/content_video_widget').then((m) => m.ContentVideoWidget));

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
    ['/widget/1001', blockRoute(SliderWidget)],
    ['/widget/1002', blockRoute(MarqueeWidget)],
    ['/widget/1003', blockRoute(ListHorizontalWidget)],
    ['/widget/1004', blockRoute(ListVerticalWidget)],
    ['/widget/1005', blockRoute(GridWidget)],
    ['/widget/1006', blockRoute(GridWidget)],
    ['/widget/1015', fiveImageRoute(FiveImageItem)],

    // Items: 10041 to 10049 and 100410 to 100413, the default list item.
    ...itemRoutes(
      [10041, 10042, 10043, 10044, 10045, 10046, 10047, 10048, 10049, 100410, 100411, 100412, 100413],
      ListItemDefaultWidget,
    ),

    // Items: 1004113 comment, 1004123 scenery grade, 1004133 university brief, 1004130 special.
    ['/widget/item/1004113', itemRoute(CommentItemWidget)],
    ['/widget/item/1004123', itemRoute(SceneryGradeWidget)],
    ['/widget/item/1004133', itemRoute(UniversityBrief)],
    ['/widget/item/1004130', itemRoute(ContentSpecialWidget)],

    // Items: 100463 article body, 100462 author, 100464 share row, 100461 title, 100469 subscribe header.
    ['/widget/item/100463', itemRoute(ContentHtmlWidget)],
    ['/widget/item/100462', itemRoute(ContentAuthorWidget)],
    ['/widget/item/100464', itemRoute(ContentShareWidget)],
    ['/widget/item/100461', itemRoute(ContentTitleWidget)],
    ['/widget/item/100469', itemRoute(ContentHeaderSubscribe)],

    // Items: 10052, 10053, 10054, 10051, 10055, 10056, 10057, 10058 grid items.
    ['/widget/item/10052', itemRoute(GridItemRowImage)],
    ['/widget/item/10053', itemRoute(GridItemImage)],
    ['/widget/item/10054', itemRoute(GridItemFull)],
    ['/widget/item/10051', itemRoute(GridItemColumnImage)],
    ['/widget/item/10055', itemRoute(GridItemBGIconTitle)],
    ['/widget/item/10056', itemRoute(GridItemBGPlayButton)],
    ['/widget/item/10057', itemRoute(GridItemVideoBgGull)],
    ['/widget/item/10058', itemRoute(GridItemVideoBgTop)],

    // Items: 1004125 inline video.
    ['/widget/item/1004125', itemRoute(ContentVideoWidget)],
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
