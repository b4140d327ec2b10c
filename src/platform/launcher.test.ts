/*
 * Checks, address by address, that canLaunch and launch agree in the web build and that an
 * accepted address leaves by exactly one way: a new tab or a clicked link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launcher } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('the web launcher', () => {
  const own = window.location.origin;

  // Null means refused. The upper-case origin is refused too, because URL parsing lowers scheme
  // and host before the origins are compared.
  it.each([
    ['https://www.qh-media.example/a', 'tab'],
    ['http://127.0.0.2:1/x', 'tab'],
    ['tel:10086', 'link'],
    ['mailto:desk@qh-media.example', 'link'],
    ['sms:10086?body=1', 'link'],
    [`${own}/platform/static/hostile/steal.html`, null],
    [`${own.toUpperCase()}/`, null],
    [`${own}/x?apps.apple.com`, null],
    ['market://details?id=a', null],
    ['itms-apps://apps.apple.com/app/id1', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['blob:https://a.example/1', null],
    ['file:///etc/passwd', null],
    ['/relative', null],
  ])('%s opens as %s', async (address, how) => {
    // Both exits are replaced, so nothing really opens and each use is recorded.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(await launcher.canLaunch(address)).toBe(how !== null);
    expect(await launcher.launch(address)).toBe(how !== null);
    expect(open.mock.calls).toEqual(how === 'tab' ? [[new URL(address).href, '_blank', 'noopener,noreferrer']] : []);
    expect(click).toHaveBeenCalledTimes(how === 'link' ? 1 : 0);
  });
});
