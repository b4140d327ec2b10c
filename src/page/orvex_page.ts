/*
 * Maps route names to builders that turn route arguments into React elements, and registers them
 * with the shared Router. Pages other than the splash are wrapped in lazyView, so their modules
 * are imported separately from this one. A push finds its entry by name and calls the builder,
 * which converts the text arguments to props before it creates the element. initRouter has to run
 * before these names can be opened through Router or swapped with replaceRouter.
 */
import { createElement } from 'react';
import { lazyView } from '../base/utils/router/lazy_view';
import { Router, type RouteBuilder, type RouteTableEntry } from '../base/utils/router/router';
import { RecommendItem } from '../view/data/records';
import { OrvexView } from '../view/orvex_view';
import { OrvexSplash } from './ui/orvex_splash';
import { checkUnusedRouteValue, routeInt } from './utils/route_value';

// The main frame and the first tab's pages load beside the splash; the others when first opened (or
// ahead, when the app is idle).
const OrvexMain = lazyView(() => import('./ui/orvex_main').then((m) => m.OrvexMain), {
  atStart: true,
});
const OrvexColumnTab = lazyView(
  () => import('./ui/orvex_column_tab').then((m) => m.OrvexColumnTab),
  { atStart: true },
);
const OrvexRecommendPage = lazyView(
  () => import('./ui/orvex_recommend_page').then((m) => m.OrvexRecommendPage),
  {
    atStart: true,
  },
);
/**
 * The then step picks the named export, so lazyView receives the component and not the module. A
 * static import of the same module in this file would load it with the table and undo the delay.
 */
const OrvexPhotos = lazyView(() => import('./ui/gallery/orvex_photos').then((m) => m.OrvexPhotos));
const OrvexCollectionList = lazyView(() =>
  import('./ui/lists/orvex_collection_list').then((m) => m.OrvexCollectionList),
);
const OrvexPushList = lazyView(() =>
  import('./ui/lists/orvex_push_list').then((m) => m.OrvexPushList),
);
const OrvexSearch = lazyView(() => import('./ui/lists/orvex_search').then((m) => m.OrvexSearch));
const OrvexCommentList = lazyView(() =>
  import('./ui/orvex_comment_list').then((m) => m.OrvexCommentList),
);
const SubscriptionCategory = lazyView(() =>
  import('./ui/subscription/subscription_category').then((m) => m.SubscriptionCategory),
);
const SubscriptionDetailPage = lazyView(() =>
  import('./ui/subscription/subscription_detail_page').then((m) => m.SubscriptionDetailPage),
);
const SubscriptionList = lazyView(() =>
  import('./ui/subscription/subscription_list').then((m) => m.SubscriptionList),
);
const SubscriptionMain = lazyView(() =>
  import('./ui/subscription/subscription_main').then((m) => m.SubscriptionMain),
);
const SubscriptionSearch = lazyView(() =>
  import('./ui/subscription/subscription_search').then((m) => m.SubscriptionSearch),
);
const OrvexWeb = lazyView(() => import('./ui/orvex_web').then((m) => m.OrvexWeb));
const OrvexShortVideoList = lazyView(() =>
  import('./ui/video/orvex_short_video_list').then((m) => m.OrvexShortVideoList),
);
const OrvixTimeline = lazyView(() =>
  import('./ui/image_circle/orvix_timeline').then((m) => m.OrvixTimeline),
);

/**
 * Shared by "/page/151" and "/page/150", which therefore open the same component with the same
 * props. Without arguments isPage falls back to false.
 */
const columnTab: RouteBuilder = (args) =>
  createElement(OrvexColumnTab, { id: routeInt(args?.value), isPage: args?.isPage ?? false });

/** The page package's routes (and those of the subscription and image-circle pages). */
export class OrvexPage {
  static readonly _routeKey = 'route';

  // Route values are read in the builder, so a bad one fails the push before anything opens.
  static readonly _routes = new Map<string, RouteTableEntry>([
    ['/', { route: () => createElement(OrvexSplash) }],
    ['/main', { route: () => createElement(OrvexMain) }],
    ['/page/151', { route: columnTab }],
    ['/page/150', { route: columnTab }],
    [
      '/page/60',
      {
        // The value stays text here, since it is used as the url; it does not pass through
        // routeInt as the ids do.
        route: (args) =>
          createElement(OrvexWeb, { url: args?.value ?? '', isPage: args?.isPage ?? false }),
      },
    ],
    [
      '/page/1004',
      { route: (args) => createElement(OrvexCommentList, { newsId: routeInt(args?.value) }) },
    ],
    ['/page/1001', { route: () => createElement(OrvexPushList) }],
    ['/page/1002', { route: () => createElement(OrvexCollectionList) }],
    ['/page/1003', { route: () => createElement(OrvexSearch) }],
    [
      '/page/351',
      { route: (args) => createElement(OrvixTimeline, { catId: routeInt(args?.value) }) },
    ],
    [
      '/page/46',
      { route: (args) => createElement(OrvexShortVideoList, { newsId: routeInt(args?.value) }) },
    ],
    [
      '/page/41',
      {
        // The item type is taken only from a real RecommendItem instance. A plain object with the
        // same fields fails instanceof and gets 1, as does a push without data.
        route: (args) =>
          createElement(OrvexPhotos, {
            id: routeInt(args?.value),
            type: routeInt(args?.type),
            itemType: args?.data instanceof RecommendItem ? args.data.itemType : 1,
          }),
      },
    ],
    [
      '/page/360',
      {
        route: (args) => {
          // The home takes no id, but a value that is not a number still opens nothing, as on the other routes.
          checkUnusedRouteValue(args?.value);
          // Reached only if the check above did not throw: '12', '-3', the empty text and no value
          // get here, while '1.5' and '0x10' do not. The value itself is not passed on.
          return createElement(SubscriptionMain, { isPage: args?.isPage ?? false });
        },
      },
    ],
    [
      '/page/361',
      {
        // Only the id is converted; a missing title is handed over as null, so the page has to
        // cope without one.
        route: (args) =>
          createElement(SubscriptionList, {
            catId: routeInt(args?.value),
            title: args?.title ?? null,
          }),
      },
    ],
    [
      '/page/362',
      {
        route: (args) =>
          createElement(SubscriptionDetailPage, {
            serviceId: routeInt(args?.value),
            title: args?.title ?? null,
          }),
      },
    ],
    ['/page/363', { route: () => createElement(SubscriptionCategory) }],
    ['/page/3619', { route: () => createElement(SubscriptionSearch) }],
    [
      '/page/recommend',
      {
        // Both id and type go through routeInt, so a bad type stops the push just as a bad id
        // does.
        route: (args) =>
          createElement(OrvexRecommendPage, {
            id: routeInt(args?.value),
            type: routeInt(args?.type),
            isPage: args?.isPage ?? false,
          }),
      },
    ],
  ]);

  /**
   * Registers the view package's routes first, then this table's. Setting a name overwrites what
   * is stored under it, so running this again after replaceRouter would put the table's own
   * builders back.
   */
  static initRouter(): void {
    OrvexView.initRouter();
    for (const [name, entry] of OrvexPage._routes) Router.routes.set(name, entry);
  }

  /** Replaces a registered entry; replacing a name nobody registered is a programming error. */
  static replaceRouter(name: string, route: RouteBuilder): void {
    // The check makes order matter: a page of this table can be replaced only after initRouter has
    // registered it. The new entry takes the place of the old one as a whole, and
    // OrvexPage._routes keeps the original builder, so reading that map directly does not show the
    // replacement.
    if (!Router.routes.has(name)) throw new Error(`route ${name} is not registered`);
    Router.routes.set(name, { route: (args) => route(args) });
  }
}
