import { createElement, type ReactNode } from 'react';
import { Router, type RouteTableEntry } from '../base/utils/router/router';
import type { RouteArgs } from '../base/utils/router/route_args';
import type { ArgbColor } from '../base/base_style';
import { EmailLogin } from './email_login';
import { EmailRegister } from './email_register';
import { LoginPage } from './login';
import { AccountLogoutPage } from './page/page_account_logout';
import { BindPhonePage } from './user_bind_phone_page';
import { UserCenterPage } from './user_center';
import { UserInfoPage } from './user_info';
import { IntegralDetailPage } from './integral_detail_page';
import { IntegralRulePage } from './integral_rule_page';
import { FeedBackForm } from './feed_back_form';
import { UserFeedbackPage } from './user_feedback_page';
import { couponRoutes } from './ui/coupon/coupon_routes';

/** A screen built around the theme colour given at start. */
export type ThemedRouteBuilder = (themeColor: ArgbColor, args?: RouteArgs) => ReactNode;

/** The user package's routes. */
export class ZemoUserKit {
  static readonly _routeKey = Router._routeKey;
  static themeColor: ArgbColor = 0xff48a1e5;

  /** Screens that need no set-up value; each entry lands together with its screen. */
  static readonly routes = new Map<string, RouteTableEntry>([
    ['/page/100', { route: (args) => createElement(UserCenterPage, { showBack: args?.isPage === true }) }],
    ['/page/userInfo', { route: () => createElement(UserInfoPage) }],
    // Its data is true to bind a first number, false to change the bound one.
    ['/page/bindPhone', { route: (args) => createElement(BindPhonePage, { isBind: args?.data !== false }) }],
    ['/page/accountLogout', { route: () => createElement(AccountLogoutPage) }],
    ['/page/integralDetail', { route: () => createElement(IntegralDetailPage) }],
    ['/page/integralRule', { route: () => createElement(IntegralRulePage) }],
    ['/breakNews', { route: () => createElement(FeedBackForm) }],
    ['/page/postFeedback', { route: (args) => createElement(UserFeedbackPage, { showBar: args?.isPage === true }) }],
    ...couponRoutes,
  ]);

  /** The login and e-mail screens, which take their accent from the theme colour. */
  static readonly themedRoutes = new Map<string, ThemedRouteBuilder>([
    ['/login', (themeColor) => createElement(LoginPage, { themeColor })],
    ['/page/emailLogin', (themeColor, args) => createElement(EmailLogin, { isPage: args?.isPage === true, themeColor })],
    ['/page/emailRegister', (themeColor, args) => createElement(EmailRegister, { isPage: args?.isPage === true, themeColor })],
  ]);

  static initRouter(themeColor: ArgbColor): void {
    ZemoUserKit.themeColor = themeColor;
    for (const [name, build] of ZemoUserKit.themedRoutes) {
      Router.routes.set(name, { route: (args?: RouteArgs) => build(themeColor, args) });
    }
    for (const [name, entry] of ZemoUserKit.routes) Router.routes.set(name, entry);
  }
}
