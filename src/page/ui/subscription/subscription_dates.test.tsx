/*
 * Checks the date text on subscription rows in two places: the latest article of a service in a
 * category list, and the articles of one account. The clock is set to a fixed moment and the HTTP
 * client answers with one article per entry of `TIMES`. Each test opens a real route, lets the
 * answers arrive and compares the drawn texts with the expected ones in order.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import { HttpService } from '../../../base/http/http_service';
import { Navigator, NavigatorState } from '../../../base/utils/router/navigator';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { flush, freshStore } from '../../../test/helpers';
import { OrvexPage } from '../../orvex_page';

// Wednesday 8 May 2024, 10:00 in Shanghai (the tests' time zone).
const NOW = new Date('2024-05-08T10:00:00+08:00').getTime();
/**
 * The explicit offset pins the instant, so the parsed time doesn't depend on the time zone of the
 * machine.
 */
const at = (iso: string) => new Date(`${iso}+08:00`).getTime();

// One time per branch of the relative form, in the order the rows show them.
const TIMES: Array<[number, string]> = [
  [at('2024-05-08T08:30:00'), '08:30'],
  [at('2024-05-07T21:00:00'), '昨天'],
  [at('2024-05-06T09:00:00'), '星期一'],
  [at('2024-04-02T09:00:00'), '2024-04-02'],
];

function open(name: string, value: string) {
  const nav = new NavigatorState(Router.getRoutes);
  GlobalConstants.navigatorKey.current = nav;
  nav.setInitial('/home');
  render(<Navigator state={nav} />);
  act(() => void Router.push({ navigator: nav }, name, new RouteArgs({ value, isPage: true })));
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so waiting for answers still works while "now"
  // stays fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await freshStore();
  HttpService.reset();
  // Both answers are built from `TIMES` with falling ids, 50, 49, 48, 47 or 20, 19, 18, 17, so row
  // i carries time i.
  vi.spyOn(HttpService.http, 'get').mockImplementation(async (path: string) => {
    const data =
      path === 'service/detail'
        ? {
            service_info: { service_id: 12, is_collect: 0 },
            news_list: TIMES.map(([ms], i) => ({ order_id: 50 - i, title: `稿件${i}`, images: [], open_type: 4, open_value: i, show_time: ms })),
          }
        : TIMES.map(([ms], i) => ({
            service_id: 20 - i,
            service_name: `服务${i}`,
            open_type: 362,
            is_collect: 0,
            news: { order_id: 90 - i, title: `文章${i}`, images: [], open_type: 4, open_value: i, show_time: ms },
          }));
    return { data, status: 200 };
  });
  Router.routes.clear();
  OrvexPage.initRouter();
  Router.routes.set('/home', { route: () => <div>home</div> });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('subscription rows date their articles in Chinese', () => {
  // Seen from Wednesday 8 May, the evening of the 7th is "昨天", Monday the 6th is "星期一", and 2
  // April is far enough back for the full date.
  const expected = TIMES.map(([, text]) => text);

  it('on the service rows of a category list', async () => {
    open('/page/361', '5');
    await flush();
    expect(texts('.sub-row-news-time span')).toEqual(expected);
  });

  it("on an account's article rows", async () => {
    open('/page/362', '12');
    await flush();
    // The first span holds the date; the view count sits in the second one and must not be picked
    // up.
    expect(texts('.sub-news-meta > span:first-child')).toEqual(expected);
  });
});
