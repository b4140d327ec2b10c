import { createElement, type ReactNode } from 'react';
import { lazyView } from '../base/utils/router/lazy_view';
import { Router, type RouteTableEntry } from '../base/utils/router/router';
import type { RouteArgs } from '../base/utils/router/route_args';
import type { ArgbColor } from '../base/base_style';
import { couponRoutes } from './ui/coupon/coupon_routes';

// The user screens load their code when first opened (or ahead, when the app is idle).
const EmailLogin = lazyView(() => import('./email_login').then((m) => m.EmailLogin));
const EmailRegister = lazyView(() => import('./email_register').then((m) => m.EmailRegister));
const LoginPage = lazyView(() => import('./login').then((m) => m.LoginPage));
const AccountLogoutPage = lazyView(() =>
  import('./page/page_account_logout').then((m) => m.AccountLogoutPage),
);
const BindPhonePage = lazyView(() => import('./user_bind_phone_page').then((m) => m.BindPhonePage));
const UserCenterPage = lazyView(() => import('./user_center').then((m) => m.UserCenterPage));
const UserInfoPage = lazyView(() => import('./user_info').then((m) => m.UserInfoPage));
const IntegralDetailPage = lazyView(() =>
  import('./integral_detail_page').then((m) => m.IntegralDetailPage),
);
const IntegralRulePage = lazyView(() =>
  import('./integral_rule_page').then((m) => m.IntegralRulePage),
);
const FeedBackForm = lazyView(() => import('./feed_back_form').then((m) => m.FeedBackForm));
const UserFeedbackPage = lazyView(() =>
  import('./user_feedback_page').then((m) => m.UserFeedbackPage),
);

/** A screen built around the theme colour given at start. */
export type ThemedRouteBuilder = (themeColor: ArgbColor, args?: RouteArgs) => ReactNode;

/** The user package's routes. */
export class ZemoUserKit {
  static readonly _routeKey = Router._routeKey;
  static themeColor: ArgbColor = 0xff48a1e5;

  /** Screens that need no set-up value; each entry lands together with its screen. */
  static readonly routes = new Map<string, RouteTableEntry>([
    [
      '/page/100',
      { route: (args) => createElement(UserCenterPage, { showBack: args?.isPage === true }) },
    ],
    ['/page/userInfo', { route: () => createElement(UserInfoPage) }],
    // Its data is true to bind a first number, false to change the bound one.
    [
      '/page/bindPhone',
      { route: (args) => createElement(BindPhonePage, { isBind: args?.data !== false }) },
    ],
    ['/page/accountLogout', { route: () => createElement(AccountLogoutPage) }],
    ['/page/integralDetail', { route: () => createElement(IntegralDetailPage) }],
    ['/page/integralRule', { route: () => createElement(IntegralRulePage) }],
    ['/breakNews', { route: () => createElement(FeedBackForm) }],
    [
      '/page/postFeedback',
      { route: (args) => createElement(UserFeedbackPage, { showBar: args?.isPage === true }) },
    ],
    ...couponRoutes,
  ]);

  /** The login and e-mail screens, which take their accent from the theme colour. */
  static readonly themedRoutes = new Map<string, ThemedRouteBuilder>([
    ['/login', (themeColor) => createElement(LoginPage, { themeColor })],
    [
      '/page/emailLogin',
      (themeColor, args) =>
        createElement(EmailLogin, { isPage: args?.isPage === true, themeColor }),
    ],
    [
      '/page/emailRegister',
      (themeColor, args) =>
        createElement(EmailRegister, { isPage: args?.isPage === true, themeColor }),
    ],
  ]);

  static initRouter(themeColor: ArgbColor): void {
    ZemoUserKit.themeColor = themeColor;
    for (const [name, build] of ZemoUserKit.themedRoutes) {
      Router.routes.set(name, { route: (args?: RouteArgs) => build(themeColor, args) });
    }
    for (const [name, entry] of ZemoUserKit.routes) Router.routes.set(name, entry);
  }
}
