import type { Locator, Page } from '@playwright/test';
import { expect, type Phone } from './fixtures';

// How a user drives the app on the emulated phone, and how the walk reads what the native view shows.

export const top = (page: Page): Locator => page.locator('.nav-page').last();
export const screenOf = (page: Page, route: string): Locator => page.locator(`.nav-page[data-route="${route}"]`).last();
export const WEB_ROUTE = '/page/60';

/** Waits for the app's own start: the first screen has handed over to the main frame. */
export async function waitForMain(page: Page): Promise<Locator> {
  const main = page.locator('.nav-page[data-route="/main"]');
  await expect(main).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.nav-page[data-route="/"]')).toHaveCount(0);
  return main;
}

export const currentTab = (main: Locator): Locator => main.locator('.keep-alive-page.is-current').filter({ visible: true }).last();

/** The page the native view shows once its page bridge is in. */
export async function shownPage(phone: Phone, path: string | RegExp): Promise<Page> {
  await expect.poll(() => phone.web.visible?.url() ?? '', { message: 'the native view shows the page' }).toMatch(path);
  const view = phone.web.visible!;
  await view.waitForFunction(() => !!(window as unknown as { PXEventHandler?: unknown }).PXEventHandler, undefined, { timeout: 10_000 });
  return view;
}

/** Taps one of the service page's buttons, each of which calls one client function. */
export async function call(view: Page, handler: string): Promise<void> {
  await view.locator(`[data-call="${handler}"]`).click();
}

/** The answer the page listed for a call. */
export async function reply(view: Page, name: string): Promise<Record<string, unknown>> {
  const entry = view.locator(`[data-reply="${name}"] code`).first();
  await expect(entry).toBeVisible();
  return JSON.parse((await entry.textContent()) ?? '') as Record<string, unknown>;
}

/** The box of the in-app web page that the native view must cover, in the app's coordinates. */
export async function webBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = (await screenOf(page, WEB_ROUTE).locator('.orvex-web-body').boundingBox())!;
  return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * Pushes a route by its name, as a caller of the app does. The news-tip form has no entry of its own
 * in the app: it opens when a caller pushes "/breakNews". The app's navigator is found among the
 * exports of its own modules.
 */
export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate(async (route) => {
    const sources = new Set<string>();
    for (const e of performance.getEntriesByType('resource')) if (/\.js(\?|$)/.test(e.name)) sources.add(e.name);
    for (const s of document.querySelectorAll('script[src]')) sources.add((s as HTMLScriptElement).src);
    for (const src of sources) {
      const mod = (await import(/* @vite-ignore */ src)) as Record<string, unknown>;
      for (const value of Object.values(mod)) {
        const key = (value as { navigatorKey?: { current?: { push?: (n: string) => unknown } } } | null)?.navigatorKey;
        if (key?.current && typeof key.current.push === 'function') {
          void key.current.push(route);
          return;
        }
      }
    }
    throw new Error('the app has no navigator to push on');
  }, name);
}
