import { Router } from '../../base/utils/router/router';
import { RouteArgs } from '../../base/utils/router/route_args';
import type { BuildContext } from '../../base/utils/router/navigator';

export class WidgetTypeTools {
  /** Pushes the page of an open type. */
  static navPage(
    context: BuildContext,
    openType: number,
    value: string,
    title?: string,
  ): Promise<unknown> | undefined {
    return Router.push(
      context,
      `/page/${openType}`,
      new RouteArgs({ title: title ?? '', value, type: String(openType), isPage: true }),
    );
  }
}
