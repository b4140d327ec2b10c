/*
 * Checks the bridge between a web page shown inside the app and the app around it. The service
 * page has one button per client function and lists each answer as JSON, so a test clicks through
 * call and reads the result back through reply. The app must be started first and the page opened
 * next, since the page's address is built from the app's own. The other tests cover sharing,
 * history, reloading by a pull, and reaching the page from a list.
 */
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { RECOMMEND_OPEN_TYPES } from '../sample-platform/data/config';
import { SERVICE_FEED, SERVICE_PAGE_PATH } from '../sample-platform/data/web_pages';
import { drag, waitForHandOver } from './support';

const WEB = '[data-route="/page/60"]';

/**
 * With user set, a login record is stored before the app starts; without it the app runs logged
 * out, which changes what getUserInfo answers.
 */
async function startApp(page: Page, user: boolean): Promise<void> {
  await page.addInitScript(
    ({ types, withUser }) => {
      const raw = window.localStorage.getItem('LocalStorage');
      const held = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      window.localStorage.setItem('LocalStorage', JSON.stringify({ ...held, recommend_types: types, is_agree_privacy: 1, is_location: true }));
      if (withUser) {
        const user = { uid: 8801, uc_uid: 9901, nickname: '枫林居民', mobile: '13800000001', avatar: '/platform/static/images/avatar_01.svg', token: 't' };
        window.localStorage.setItem('secure.loginInfo', JSON.stringify(user));
      }
    },
    { types: RECOMMEND_OPEN_TYPES, withUser: user },
  );
  // Permission and position are set before the app loads, and the getLocation check expects these
  // same numbers back as strings.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 30.25, longitude: 120.16 });
  await page.goto('/');
  await waitForHandOver(page);
}

/**
 * Needs the app to be loaded already: the page's path is resolved against the current address, and
 * a blank tab offers no base for it.
 */
async function openServicePage(page: Page): Promise<{ screen: Locator; frame: Frame }> {
  const address = new URL(SERVICE_PAGE_PATH, page.url()).href;
  // The address is a link inside a link, so it is encoded to keep its own reserved characters out
  // of the outer query.
  await page.evaluate((link) => window.__openAppLink!(link), `orvex://qh.app?open_type=60&open_type_val=${encodeURIComponent(address)}`);
  const screen = page.locator(WEB).last();
  await expect(screen).toBeVisible();
  await expect(screen.locator('.app-bar')).toContainText('枫林便民服务');
  const handle = await screen.locator('iframe').elementHandle();
  const frame = (await handle!.contentFrame())!;
  // The title can appear before the bridge object does, and a button pressed too early would have
  // nothing to call.
  await frame.waitForFunction(() => !!(window as unknown as { PXEventHandler?: unknown }).PXEventHandler);
  return { screen, frame };
}

/** The page now shown: the app gives every page its own frame. */
type Surface = { locator(selector: string): Locator };

async function call(frame: Surface, handler: string): Promise<void> {
  await frame.locator(`[data-call="${handler}"]`).click();
}

/**
 * Waiting for the entry to be visible lets this follow a call directly, even when the answer comes
 * late. No test calls the same handler twice on one page, so taking the first match is
 * unambiguous.
 */
async function reply(frame: Surface, name: string): Promise<Record<string, unknown>> {
  const entry = frame.locator(`[data-reply="${name}"] code`).first();
  await expect(entry).toBeVisible();
  const raw = (await entry.textContent()) ?? '';
  return JSON.parse(raw) as Record<string, unknown>;
}

test('the service page reaches every client function and gets its answers', async ({ page }) => {
  await startApp(page, true);
  const { screen, frame } = await openServicePage(page);
  await page.screenshot({ path: test.info().outputPath('g3-web-page.png') });

  await call(frame, 'getUserInfo');
  // An exact match: uid comes back as id and mobile as tel, while the stored token must arrive as
  // an empty string.
  expect(await reply(frame, 'getUserInfo')).toEqual({
    status: 1,
    msg: '获取用户信息成功',
    data: { id: 8801, nickname: '枫林居民', token: '', tel: '13800000001', avatar: '/platform/static/images/avatar_01.svg', uc_uid: 9901 },
  });

  await call(frame, 'getVersion');
  const version = await reply(frame, 'getVersion');
  expect(version).toMatchObject({ status: 1, msg: '获取成功' });
  expect(typeof version['data']).toBe('string');

  await call(frame, 'getLocation');
  expect(await reply(frame, 'getLocation')).toMatchObject({ status: 1, msg: '获取成功', data: { lat: '30.25', lng: '120.16' } });

  await call(frame, 'getQRCodeResult');
  expect(await reply(frame, 'getQRCodeResult')).toEqual({ status: 0, msg: '扫码失败', data: { qrCode: '' } });

  await call(frame, 'hideTitleBar');
  expect(await reply(frame, 'hideTitleBar')).toEqual({ status: 1, msg: '隐藏成功', data: {} });
  await expect(screen.locator('.app-bar')).toHaveCount(0);
  await call(frame, 'showTitleBar');
  expect(await reply(frame, 'showTitleBar')).toEqual({ status: 1, msg: '显示成功', data: {} });
  await expect(screen.locator('.app-bar')).toBeVisible();

  // Pages the app opens for the page answer when they close.
  await call(frame, 'login');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await page.goBack();
  // The answer to login exists only once the login screen has closed, so it is read after going
  // back.
  expect(await reply(frame, 'login')).toEqual({ status: 0, msg: '用户取消登录', data: {} });

  await call(frame, 'bind');
  await expect(page.locator('[data-route="/page/bindPhone"]')).toContainText('换绑手机');
  await page.goBack();
  expect(await reply(frame, 'bind')).toEqual({ status: 0, msg: '绑定失败', data: {} });

  // The wait is set up before the click; started afterwards, it could miss the event and hang
  // until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await call(frame, 'imagePicker');
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('a') },
    { name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('bb') },
  ]);
  const picked = await reply(frame, 'imagePicker');
  expect(picked).toMatchObject({ status: 1, msg: '图片选择成功' });
  expect((picked['data'] as unknown[]).length).toBe(2);

  // Answered by doing: a new page, a browser tab, the share sheet.
  await call(frame, 'openPage');
  await expect(page.locator('[data-route="/page/151"]')).toBeVisible();
  await page.goBack();
  await expect(screen).toBeVisible();

  // Routed on the context and not on the page, so that it also covers the new tab, which then
  // loads without any network.
  await page.context().route('https://www.qh-media.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>ok</title>' }));
  const popup = page.waitForEvent('popup');
  await call(frame, 'openBrowser');
  expect((await popup).url()).toContain('www.qh-media.example');
  await (await popup).close();

  await call(frame, 'share');
  await expect(page.getByText('分享到')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('g3-web-share.png') });
  await page.goBack();
  await expect(page.getByText('分享到')).toBeHidden();

  await frame.locator('#log').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('g3-web-replies.png') });

  await call(frame, 'close');
  await expect(page.locator(WEB)).toHaveCount(0);
});

test('the share button, the page history and back', async ({ page }) => {
  await startApp(page, false);
  const { screen, frame } = await openServicePage(page);

  await call(frame, 'getUserInfo');
  expect(await reply(frame, 'getUserInfo')).toEqual({ status: 0, msg: '用户未登录', data: {} });

  await screen.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享到')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('分享到')).toBeHidden();

  await frame.getByRole('link', { name: '社保卡补办流程' }).click();
  await expect(screen.locator('.app-bar')).toContainText('社保卡补办流程');
  // Following the link puts another frame on screen, so the one returned earlier no longer serves.
  // A frame locator looks the iframe up anew at each use.
  const shown = screen.frameLocator('iframe');
  await expect(screen.getByRole('button', { name: '后退' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('g3-web-guide.png') });

  // Back walks the page's history first, then closes the screen.
  await page.goBack();
  await expect(screen.locator('.app-bar')).toContainText('枫林便民服务');
  await expect(screen.getByRole('button', { name: '前进' })).toBeVisible();
  // Pull-down reloads the page: the replies listed so far are gone with it.
  await call(shown, 'getVersion');
  // One reply has to be listed before the pull; otherwise the count of 0 after it would prove
  // nothing.
  await expect(shown.locator('[data-reply]')).toHaveCount(1);
  const box = (await screen.locator('iframe').boundingBox())!;
  // A pull of 240 px, starting 20 px below the top edge of the iframe.
  await drag(page, { x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 260 });
  await expect(shown.locator('[data-reply]')).toHaveCount(0);
  await expect(screen.getByLabel('刷新')).toBeHidden();

  await page.goBack();
  await expect(page.locator(WEB)).toHaveCount(0);
});

test('the service hall lists the service page, which opens in the app', async ({ page }) => {
  await startApp(page, false);
  await page.evaluate((link) => window.__openAppLink!(link), `orvex://qh.app?open_type=${SERVICE_FEED.openType}&open_type_val=${SERVICE_FEED.openValue}`);
  const hall = page.locator('[data-route="/page/recommend"]').last();
  await hall.getByText('枫林便民服务：社保、公积金、水电气缴费一站办理').click();
  const screen = page.locator(WEB).last();
  await expect(screen.locator('.app-bar')).toContainText('枫林便民服务');
  await page.screenshot({ path: test.info().outputPath('g3-web-hall.png') });
  // This leaves by the title bar's own button, where the other tests use the browser's back.
  await screen.locator('.adm-nav-bar-back').click();
  await expect(page.locator(WEB)).toHaveCount(0);
  await expect(hall).toBeVisible();
});
