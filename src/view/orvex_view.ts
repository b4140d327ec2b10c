import { Router, type RouteTableEntry } from '../base/utils/router/router';
import { lazyView } from '../base/utils/router/lazy_view';
import { blockRoute, fiveImageRoute, itemRoute, itemRoutes } from './utils/component_route';
// One request for every block and item view: each of them asking would run the bundler's preload helper
// over the chunk's imports once per view. A failed fetch is asked again by the next build.
let viewsModule: Promise<typeof import('./component_views')> | null = null;
const views = () =>
  (viewsModule ??= import('./component_views').catch((e: unknown) => {
    viewsModule = null;
    throw e;
  }));
const FiveImageItem = lazyView(() => views().then((m) => m.FiveImageItem), { atStart: true });
const GridWidget = lazyView(() => views().then((m) => m.GridWidget), { atStart: true });
const ListHorizontalWidget = lazyView(() => views().then((m) => m.ListHorizontalWidget), {
  atStart: true,
});
const ListVerticalWidget = lazyView(() => views().then((m) => m.ListVerticalWidget), {
  atStart: true,
});
const MarqueeWidget = lazyView(() => views().then((m) => m.MarqueeWidget), { atStart: true });
const SliderWidget = lazyView(() => views().then((m) => m.SliderWidget), { atStart: true });
const CommentItemWidget = lazyView(() => views().then((m) => m.CommentItemWidget), {
  atStart: true,
});
const ContentAuthorWidget = lazyView(() => views().then((m) => m.ContentAuthorWidget), {
  atStart: true,
});
const ContentHeaderSubscribe = lazyView(() => views().then((m) => m.ContentHeaderSubscribe), {
  atStart: true,
});
const ContentShareWidget = lazyView(() => views().then((m) => m.ContentShareWidget), {
  atStart: true,
});
const ContentSpecialWidget = lazyView(() => views().then((m) => m.ContentSpecialWidget), {
  atStart: true,
});
const ContentTitleWidget = lazyView(() => views().then((m) => m.ContentTitleWidget), {
  atStart: true,
});
const GridItemBGIconTitle = lazyView(() => views().then((m) => m.GridItemBGIconTitle), {
  atStart: true,
});
const GridItemBGPlayButton = lazyView(() => views().then((m) => m.GridItemBGPlayButton), {
  atStart: true,
});
const GridItemColumnImage = lazyView(() => views().then((m) => m.GridItemColumnImage), {
  atStart: true,
});
const GridItemFull = lazyView(() => views().then((m) => m.GridItemFull), { atStart: true });
const GridItemImage = lazyView(() => views().then((m) => m.GridItemImage), { atStart: true });
const GridItemRowImage = lazyView(() => views().then((m) => m.GridItemRowImage), { atStart: true });
const GridItemVideoBgGull = lazyView(() => views().then((m) => m.GridItemVideoBgGull), {
  atStart: true,
});
const GridItemVideoBgTop = lazyView(() => views().then((m) => m.GridItemVideoBgTop), {
  atStart: true,
});
const ListItemDefaultWidget = lazyView(() => views().then((m) => m.ListItemDefaultWidget), {
  atStart: true,
});
const SceneryGradeWidget = lazyView(() => views().then((m) => m.SceneryGradeWidget), {
  atStart: true,
});
const UniversityBrief = lazyView(() => views().then((m) => m.UniversityBrief), { atStart: true });

// The article body and the inline video are built only inside pages opened later.
const ContentHtmlWidget = lazyView(() =>
  import('./widgets/items/content_html_widget').then((m) => m.ContentHtmlWidget),
);
/**
 * Asks for its own module and not for component_views, so this loader does not request the shared
 * bundle of views. Moving it behind views() would tie the video code to the first block that
 * loads.
 */
const ContentVideoWidget = lazyView(() =>
  import('./widgets/items/content_video_widget').then((m) => m.ContentVideoWidget),
);

/**
 * The view package's block and item routes. Entries are made with the helpers of
 * ./utils/component_route: `['/widget/1001', blockRoute(SliderWidget)]`,
 * `['/widget/1015', fiveImageRoute(FiveImageItem)]`, `['/widget/item/10052', itemRoute(GridItemRowImage)]`,
 * `...itemRoutes([10041, 10042], ListItemDefaultWidget)`. A code without an entry shows the dispatcher's
 * missing-component text (blocks) or the default list item (items).
 */
function componentRoutes(): [string, RouteTableEntry][] {
  // The names become Map keys and match only as whole strings: 10041 and 1004113 are unrelated
  // although one begins with the other. The order of entries has no effect while names are unique;
  // with a repeated name the later entry would replace the earlier one.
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
      [
        10041, 10042, 10043, 10044, 10045, 10046, 10047, 10048, 10049, 100410, 100411, 100412,
        100413,
      ],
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

/**
 * Holds the view package's route table for the whole program; its members are static, so no
 * instance is needed.
 */
export class OrvexView {
  static readonly _routeKey = 'route';
  private static table: Map<string, RouteTableEntry> | null = null;

  /** Created on first use and never changed afterwards. */
  static get _routes(): Map<string, RouteTableEntry> {
    // The first read builds the Map and later reads return the same one, so the entry objects keep
    // their identity however often initRouter runs.
    return (OrvexView.table ??= new Map(componentRoutes()));
  }

  /**
   * Copies entry by entry, leaving routes under other names in place and replacing those under the
   * same name. It is a copy at the time of the call: an entry added to the table afterwards
   * reaches Router.routes only through another call.
   */
  static initRouter(): void {
    for (const [name, entry] of OrvexView._routes) Router.routes.set(name, entry);
  }
}
