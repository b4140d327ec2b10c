import { act, fireEvent, render } from '@testing-library/react';
import { GlobalConstants } from '../../../base/global_constants';
import { Navigator, NavigatorState } from '../../../base/utils/router/navigator';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { PageInfo, type RecommendItem } from '../../../view/data/records';
import { RecommendModel, RecommendModelContext } from '../../../view/model/recommend_model';
import { OrvexPage } from '../../orvex_page';

/** Rows of a page answer, each a plain item with a title naming its id. */
export const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ item_id: from + i, show_type: 10042, title: `条目${from + i}` }));

/** A page answer whose last block holds `items` (an earlier block is there to be skipped). */
export const answer = (items: Array<Record<string, unknown>>) =>
  PageInfo.fromJson({
    recommend_list: [
      { pb_id: 1001, item_list: rows(900, 1) },
      { pb_id: 1004, item_list: items },
    ],
  });

export function installRoutes(): void {
  Router.routes.clear();
  OrvexPage.initRouter();
  const item = (a?: RouteArgs) => <p className="test-row">{(a!.data as RecommendItem).title}</p>;
  Router.routes.set('/widget/item/10042', { route: item });
  Router.routes.set('/home', { route: () => <div>home</div> });
}

/** Opens `name` above a home page, under an app-wide article model. */
export function openPage(name: string, args = new RouteArgs({ isPage: true }), model = new RecommendModel()) {
  const nav = new NavigatorState(Router.getRoutes);
  GlobalConstants.navigatorKey.current = nav;
  nav.setInitial('/home');
  render(
    <RecommendModelContext.Provider value={model}>
      <Navigator state={nav} />
    </RecommendModelContext.Provider>,
  );
  let result: Promise<unknown> | undefined;
  act(() => {
    result = Router.push({ navigator: nav }, name, args);
  });
  const list = () => document.querySelector(`[data-route="${name}"] .refresh-list`) as HTMLElement;
  return { nav, model, result: result!, list };
}

/** A user's scroll to the end of a list (jsdom has no layout, so the list is given one). */
export function scrollToEnd(el: HTMLElement): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  el.scrollTop = 0;
  fireEvent.scroll(el);
  fireEvent.touchStart(el, { touches: [{ clientY: 500 }] });
  el.scrollTop = 1400;
  fireEvent.scroll(el);
}

export const titles = () => [...document.querySelectorAll('.test-row')].map((e) => e.textContent);

export const footerText = () => document.querySelector('.load-more-footer')?.textContent ?? null;
