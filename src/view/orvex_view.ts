import { Router, type RouteTableEntry } from '../base/utils/router/router';

/** The view package's block and item routes. */
export class OrvexView {
  static readonly _routeKey = 'route';
  private static table: Map<string, RouteTableEntry> | null = null;

  static get _routes(): Map<string, RouteTableEntry> {
    return (OrvexView.table ??= new Map());
  }

  static initRouter(): void {
    for (const [name, entry] of OrvexView._routes) Router.routes.set(name, entry);
  }
}
