/*
 * Checks how an agreement's article address is built from a site host and an API base. A given
 * host wins; with an empty one the page comes from the API base, resolved against the window's
 * address when relative.
 */
import { describe, expect, it } from 'vitest';
import { agreementUrl } from './agreements';

describe('default agreement pages', () => {
  it.each([
    ['the centre site', 'www.centre.cn', '/platform/', 'https://www.centre.cn/lmqt/#/detailnews?news_id=1001&protocol=1'],
    ['the sample platform beside a relative API', '', '/platform/', `${window.location.origin}/platform/static/lmqt/index.html#/detailnews?news_id=1001&protocol=1`],
    ['the sample platform beside an absolute API', '', 'http://10.0.2.2:8787/platform/', 'http://10.0.2.2:8787/platform/static/lmqt/index.html#/detailnews?news_id=1001&protocol=1'],
  ])('opens the article on %s', (_, host, apiBase, url) => {
    expect(agreementUrl('1001', host, apiBase)).toBe(url);
  });
});
