import { createElement } from 'react';
import { Router, type RouteBuilder, type RouteTableEntry } from '../base/utils/router/router';
import { RecommendItem } from '../view/data/records';
import { OrvexView } from '../view/orvex_view';
import { OrvexPhotos } from './ui/gallery/orvex_photos';
import { OrvexColectionList } from './ui/lists/orvex_colection_list';
import { OrvexPushList } from './ui/lists/orvex_push_list';
import { OrvexSearch } from './ui/lists/orvex_search';
import { OrvexColumnTab } from './ui/orvex_column_tab';
import { OrvexCommentList } from './ui/orvex_comment_list';
import { OrvexMain } from './ui/orvex_main';
import { OrvexRecommendPage } from './ui/orvex_recommend_page';
import { OrvexSplash } from './ui/orvex_splash';
import { SubscriptionCategory } from './ui/subscription/subscription_category';
import { SubscriptionDetailPage } from './ui/subscription/subscription_detail_page';
import { SubscriptionList } from './ui/subscription/subscription_list';
import { SubscriptionMian } from './ui/subscription/subscription_main';
import { SubscriptionSearch } from './ui/subscription/subscription_search';
import { OrvexWeb } from './ui/orvex_web';
import { OrvexShortVideoList } from './ui/video/orvex_short_video_list';
import { OrvixTimeline } from './ui/image_circle/orvix_timeline';
import { routeInt } from './utils/route_value';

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
    ['/page/60', { route: (args) => createElement(OrvexWeb, { url: args?.value ?? '', isPage: args?.isPage ?? false }) }],
    ['/page/1004', { route: (args) => createElement(OrvexCommentList, { newsId: routeInt(args?.value) }) }],
    ['/page/1001', { route: () => createElement(OrvexPushList) }],
    ['/page/1002', { route: () => createElement(OrvexColectionList) }],
    ['/page/1003', { route: () => createElement(OrvexSearch) }],
    ['/page/351', { route: (args) => createElement(OrvixTimeline, { catId: routeInt(args?.value) }) }],
    ['/page/46', { route: (args) => createElement(OrvexShortVideoList, { newsId: routeInt(args?.value) }) }],
    [
      '/page/41',
      {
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
          routeInt(args?.value);
          return createElement(SubscriptionMian, { isPage: args?.isPage ?? false });
        },
      },
    ],
    [
      '/page/361',
      { route: (args) => createElement(SubscriptionList, { catId: routeInt(args?.value), title: args?.title ?? null }) },
    ],
    [
      '/page/362',
      {
        route: (args) =>
          createElement(SubscriptionDetailPage, { serviceId: routeInt(args?.value), title: args?.title ?? null }),
      },
    ],
    ['/page/363', { route: () => createElement(SubscriptionCategory) }],
    ['/page/3619', { route: () => createElement(SubscriptionSearch) }],
    [
      '/page/recommend',
      {
        route: (args) =>
          createElement(OrvexRecommendPage, {
            id: routeInt(args?.value),
            type: routeInt(args?.type),
            isPage: args?.isPage ?? false,
          }),
      },
    ],
  ]);

  static initRouter(): void {
    OrvexView.initRouter();
    for (const [name, entry] of OrvexPage._routes) Router.routes.set(name, entry);
  }

  /** Replaces a registered entry; replacing a name nobody registered is a programming error. */
  static replaceRouter(name: string, route: RouteBuilder): void {
    if (!Router.routes.has(name)) throw new Error(`route ${name} is not registered`);
    Router.routes.set(name, { route: (args) => route(args) });
  }
}
