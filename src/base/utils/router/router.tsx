import type { ReactNode } from 'react';
import { RouteArgs, type RouteSettings } from './route_args';
import type { BuildContext, PageRoute } from './navigator';
import { preloadOf } from './lazy_view';
import { NotImplementedPage } from './not_implemented_page';

export type RouteBuilder = (args?: RouteArgs) => ReactNode;
export interface RouteTableEntry {
  route: RouteBuilder;
}

export class Router {
  static readonly _routeKey = 'route';
  /** Route name to its entry; a later registration of a name replaces the earlier one. */
  static readonly routes = new Map<string, RouteTableEntry>();

  /** Always answers a page: the registered one, "/undefine", or the not-implemented screen. */
  static getRoutes(settings: RouteSettings): PageRoute {
    const entry = Router.routes.get(settings.name) ?? Router.routes.get('/undefine');
    if (!entry) {
      return {
        settings,
        kind: 'material',
        screen: (
          <NotImplementedPage name={settings.name} hasArgs={settings.arguments instanceof RouteArgs} />
        ),
      };
    }
    const args = settings.arguments instanceof RouteArgs ? settings.arguments : undefined;
    return Router._buildRoute(settings, entry.route(args));
  }

  static _buildRoute(settings: RouteSettings, screen: ReactNode): PageRoute {
    return { settings, screen, kind: 'ios' };
  }

  /**
   * What fetches ahead the code of the page that `name` builds with `args`: nothing for a page without
   * code of its own to load, an unknown name, or arguments its builder refuses.
   */
  static preloadOf(name: string, args?: RouteArgs): (() => Promise<unknown>) | null {
    const entry = Router.routes.get(name);
    if (!entry) return null;
    try {
      return preloadOf(entry.route(args));
    } catch {
      return null;
    }
  }

  /** Answers what the pushed page passes when it closes; fails (and opens nothing) if its builder throws. */
  static push<T = unknown>(context: BuildContext, name: string, args?: RouteArgs): Promise<T | undefined> {
    return context.navigator.push<T>(name, args);
  }
}
