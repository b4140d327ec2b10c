import { Router, type RouteBuilder, type RouteTableEntry } from '../base/utils/router/router';
import { OrvexView } from '../view/orvex_view';

/** The page package's routes (and those of the subscription and image-circle pages). */
export class OrvexPage {
  static readonly _routes = new Map<string, RouteTableEntry>();

  static initRouter(): void {
    OrvexView.initRouter();
    for (const [name, entry] of OrvexPage._routes) Router.routes.set(name, entry);
  }

  /** Replaces a registered entry; replacing a name nobody registered is a programming error. */
  static replaceRouter(name: string, route: RouteBuilder): void {
    if (!Router.routes.has(name)) throw new Error(`route ${name} is not registered`);
    Router.routes.set(name, { route });
  }
}
