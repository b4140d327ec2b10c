/*
 * Checks that the route table, the sample showcase page and the views agree on the block and item
 * codes. The showcase data is parsed once through `PageInfo` and then compared with the code
 * lists, searched for unexpected open types, and finally drawn as a whole.
 */
import { showcasePage } from '../../../sample-platform/data/showcase_page';
import { Router } from '../../base/utils/router/router';
import { crashReport } from '../../platform/crash_report';
import { PageInfo } from '../data/records';
import { OrvexView } from '../orvex_view';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import { renderView, setDeviceWidth } from './widget_test_utils';

const BLOCKS = [1001, 1002, 1003, 1004, 1005, 1006, 1015];
/**
 * Four more codes are added only in the showcase check below, so the route test doesn't ask for
 * them.
 */
const ITEMS = [
  10041, 10042, 10043, 10044, 10045, 10046, 10047, 10048, 10049, 100410, 100411, 100412, 100413,
  1004113, 1004123, 1004133, 1004130, 100461, 100462, 100464, 100469,
  10051, 10052, 10053, 10054, 10055, 10056, 10057, 10058,
];

describe('the component route table', () => {
  it('has a route for every block and item view', () => {
    // Reads `OrvexView`'s own table, which must be filled before `initRouter` has run.
    for (const code of BLOCKS) expect(OrvexView._routes.has(`/widget/${code}`)).toBe(true);
    for (const code of ITEMS) expect(OrvexView._routes.has(`/widget/item/${code}`)).toBe(true);
  });

  it('refuses route data of the wrong kind', () => {
    const page = PageInfo.fromJson(showcasePage('http://127.0.0.1'));
    const block = page.recommendList![0];
    // The throw must come from calling `route` itself, before anything is rendered.
    expect(() => OrvexView._routes.get('/widget/item/10041')!.route({ data: block })).toThrow(TypeError);
  });
});

describe('the showcase page', () => {
  const page = PageInfo.fromJson(showcasePage('http://127.0.0.1'));
  // A missing list becomes an empty one, so the comparison of codes fails instead of the setup.
  const blocks = page.recommendList ?? [];
  const items = blocks.flatMap((b) => b.itemList);

  it('holds every block and show type the views draw', () => {
    // Compared both ways: an extra block type fails as much as a missing one. The show types below
    // are only checked for presence.
    expect(new Set(blocks.map((b) => b.pbId))).toEqual(new Set(BLOCKS));
    const shown = new Set(items.map((i) => i.showType));
    for (const code of [...ITEMS, 100414, 100415, 100463, 1004125]) expect(shown).toContain(code);
  });

  it('opens only types that have pages or are server-described, and web addresses in web pages', () => {
    // 3 and 4 (the video feed, an article) are server-described pages; the app opens its coupon wallet,
    // points and news tip by 101 to 103.
    const opened = new Set([0, 3, 4, 41, 46, 60, 100, 101, 102, 103, 150, 151, 351, 360, 361, 362, 363, 1001, 1002, 1003, 1004, 3619]);
    for (const item of items) {
      expect(opened).toContain(item.openType);
      if (item.openType === 60) expect(item.openTypeValue).toMatch(/^https?:\/\//);
    }
  });

  it('draws every block without a failing view', () => {
    setDeviceWidth(390);
    // Stands in for the real report and records whether one was made.
    const report = vi.spyOn(crashReport, 'report').mockImplementation(() => undefined);
    // Must come before the rendering, so that `Router.routes` knows the widgets.
    OrvexView.initRouter();
    expect(Router.routes.has('/widget/1001')).toBe(true);
    renderView(
      <>
        {blocks.map((b, i) => (
          <div key={i}>{WidgetTypeTools.getWidget(b)}</div>
        ))}
      </>,
    );
    expect(report).not.toHaveBeenCalled();
    expect(document.body).not.toHaveTextContent('没有这个类型的组件');
    // The two checks above would also pass on an empty page; this headline proves that content was
    // drawn.
    expect(document.body).toHaveTextContent('第十二届枫林红叶节开幕 首日迎客逾三万人次');
  });
});
