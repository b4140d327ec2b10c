import { expect, type Locator, type Page } from '@playwright/test';
import { RECOMMEND_OPEN_TYPES } from '../sample-platform/data/config';
import { SHOWCASE } from '../sample-platform/data/pages';

/** A finger on the screen, moved in steps, as the pull and swipe gestures need. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The sample platform's captcha is an SVG with one text element per letter: read them back. */
export async function captchaText(dialog: Locator): Promise<string> {
  const src = (await dialog.getByAltText('图形验证码').getAttribute('src'))!;
  const svg = Buffer.from(src.split(',')[1]!, 'base64').toString();
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('');
}

/** A link that arrives during the splash is closed with it: wait until the splash has handed over. */
export async function waitForHandOver(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__openAppLink === 'function');
  await page.waitForFunction(
    () => {
      // The splash is gone from the stack, not merely covered (a 401 during the splash pushes "/login" over it).
      const pages = [...document.querySelectorAll('.nav-page')];
      const top = pages[pages.length - 1];
      return (
        !!top &&
        (pages.every((p) => p.getAttribute('data-route') !== '/') || (top.textContent ?? '').includes('未实现路由'))
      );
    },
    undefined,
    { timeout: 20_000 },
  );
}

/** Starts the app past the consent and the location question and waits for the main frame. */
export async function openMain(page: Page, store: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    (init) => window.localStorage.setItem('LocalStorage', JSON.stringify({ is_agree_privacy: 1, is_location: true, ...init })),
    store,
  );
  await page.goto('/');
  await page.waitForFunction(
    () => {
      const top = [...document.querySelectorAll('.nav-page')].at(-1);
      return typeof window.__openAppLink === 'function' && top?.getAttribute('data-route') === '/main';
    },
    undefined,
    { timeout: 20_000 },
  );
}

/** The app as after a first start: consent given, the location question answered, the page types known. */
export async function startKnowingPageTypes(page: Page): Promise<Locator> {
  await page.addInitScript((types) => {
    const raw = window.localStorage.getItem('LocalStorage');
    const held = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    window.localStorage.setItem('LocalStorage', JSON.stringify({ ...held, recommend_types: types, is_agree_privacy: 1, is_location: true }));
  }, RECOMMEND_OPEN_TYPES);
  await page.goto('/');
  await waitForHandOver(page);
  return page.locator('.nav-page[data-route="/main"]');
}

/** Opens the sample platform's showcase page, which holds a block of every kind, over the main frame. */
export async function openShowcase(page: Page): Promise<Locator> {
  await openMain(page, { recommend_types: RECOMMEND_OPEN_TYPES });
  await page.evaluate(
    (link) => window.__openAppLink!(link),
    `orvex://qh.app?open_type=${SHOWCASE.openType}&open_type_val=${SHOWCASE.openValue}`,
  );
  const screen = page.locator('[data-route="/page/recommend"]').last();
  await expect(screen.getByText('便民服务')).toBeVisible();
  return screen;
}

/** A true first start: consent, then the main frame with the location question declined. */
export async function openMainAfterConsent(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  const main = page.locator('.nav-page[data-route="/main"]');
  await expect(main).toBeVisible({ timeout: 15_000 });
  await page.getByText('需要给您展示本地的天气情况，需要使用到定位权限。').waitFor();
  await page.getByText('取消', { exact: true }).click();
  return main;
}

/** Logs in on the login page with the sample platform's phone, captcha and fixed SMS code. */
export async function logInByPhone(page: Page, phone = '13900000001'): Promise<void> {
  const login = page.locator('.nav-page[data-route="/login"]');
  await login.getByPlaceholder('请输入手机号码').fill(phone);
  await login.getByRole('button', { name: '发送' }).click();
  const dialog = page.locator('.image-code-dialog');
  await expect(dialog.getByAltText('图形验证码')).toBeVisible();
  await dialog.getByPlaceholder('请输入验证码').fill(await captchaText(dialog));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.getByLabel('同意协议').click();
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect(login).toHaveCount(0);
}

/**
 * Long lists build only the rows near the screen: scrolls the page's list down a screen at a time
 * until `target` is built, then brings it into view.
 */
export async function scrollTo(scope: Locator, target: Locator): Promise<void> {
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    const moved = await scope
      .locator('.refresh-list')
      .first()
      .evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop += el.clientHeight * 0.8;
        return el.scrollTop !== before;
      });
    if (!moved) break;
    await scope.page().waitForTimeout(100);
  }
  await target.first().scrollIntoViewIfNeeded();
}
