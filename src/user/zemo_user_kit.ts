import { Router, type RouteTableEntry } from '../base/utils/router/router';
import type { ArgbColor } from '../base/base_style';

/** The user package's routes. */
export class ZemoUserKit {
  static themeColor: ArgbColor = 0xff48a1e5;
  static readonly routes = new Map<string, RouteTableEntry>();

  static initRouter(themeColor: ArgbColor): void {
    ZemoUserKit.themeColor = themeColor;
    for (const [name, entry] of ZemoUserKit.routes) Router.routes.set(name, entry);
  }
}
