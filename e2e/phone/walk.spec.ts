/*
 * Drives the app through a long chain of user steps on one emulated phone, then through an update
 * from an older store location. Steps act on the screen as a user would, and check the outcome on
 * the screen, in the device's files and key store, and in what the platform received. The steps of
 * the walk share one phone and one running app, so each starts from the state and the page that
 * the one before it left. Checks on the whole run, such as leaked requests and leftover native
 * views, come after the last step.
 */
import { received } from '../../sample-platform/routes/feedback';
import { SERVICE_FEED, SERVICE_PAGE_PATH } from '../../sample-platform/data/web_pages';
import { logInByPhone } from '../support';
import { call, currentTab, pushRoute, reply, screenOf, shownPage, top, waitForMain, webBox, WEB_ROUTE } from './app';
import { expect, test, type Phone } from './fixtures';
import { TRUSTED_ORIGIN } from './network';

// A user's walk through the phone build on the emulated phone: every platform request goes through
// the native HTTP stack (the platform allows no CORS for the app), the stores live on the device, and
// the in-app web page runs in the native view with the bridge of the app.

const SERVICE_URL = `${TRUSTED_ORIGIN}${SERVICE_PAGE_PATH}`;
const HALL_LINK = `orvex://qh.app?open_type=${SERVICE_FEED.openType}&open_type_val=${SERVICE_FEED.openValue}`;
/**
 * Typed in the login step and expected again from the bridge in the step after it.
 */
const NICKNAME = '枫林新昵称';
/** A tiny JPEG (a 1×1 picture) whose name in the gallery is Chinese. */
const PICTURE = {
  name: '街景照片.jpg',
  bytes: Buffer.from(
    '/9j/4AAQSkZJRgABAQEAYABgAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAHwAAAQUBAQEBAQEAAAAAAAAAAAECAwQFBgcICQoL/8QAtRAAAgEDAwIEAwUFBAQAAAF9AQIDAAQRBRIhMUEGE1FhByJxFDKBkaEII0KxwRVS0fAkM2JyggkKFhcYGRolJicoKSo0NTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uHi4+Tl5ufo6erx8vP09fb3+Pn6/9oACAEBAAA/APn+iiigD//Z',
    'base64',
  ),
};

/** Back as a user goes back on each phone: the back key on Android, the page's own back on iOS. */
async function back(phone: Phone): Promise<void> {
  // The visible back control is looked up in the top page only, since pages further down the stack
  // can have one as well.
  if (phone.system === 'android') await phone.back();
  else await top(phone.page).locator('.adm-nav-bar-back, [aria-label="返回"]').first().click();
}

/** The service hall of the platform, and its service page opened in the native view. */
async function openServicePage(phone: Phone): Promise<ReturnType<typeof shownPage>> {
  // Goes from the deep link to the hall, and from its entry to the web route. The returned view is
  // the handle for bridge calls; it has to be fetched again after the native view has moved to
  // another page.
  const page = phone.page;
  phone.openLink(HALL_LINK);
  const hall = screenOf(page, '/page/recommend');
  await hall.getByText('枫林便民服务：社保、公积金、水电气缴费一站办理').click();
  await expect(screenOf(page, WEB_ROUTE).locator('.app-bar')).toContainText('枫林便民服务');
  const view = await shownPage(phone, SERVICE_URL);
  // Placed over the page's body once it has slid in, and moved with it.
  await expect.poll(() => phone.web.rect).toEqual(await webBox(page));
  return view;
}

/** Closes the web page (with its close button, or Android's back key on its first page), then goes back to the main frame. */
async function closeWebPage(phone: Phone, how: 'button' | 'back key' = 'button'): Promise<void> {
  if (how === 'back key') await phone.back();
  else await screenOf(phone.page, WEB_ROUTE).getByLabel('关闭').click();
  await expect(phone.page.locator(`.nav-page[data-route="${WEB_ROUTE}"]`)).toHaveCount(0);
  // The route's element and the native view are separate things, so both have to be gone before
  // the walk goes on.
  await expect.poll(() => phone.web.visible).toBeNull();
  // Goes back until the main frame is on top, at most five times, so a stuck page can't loop for
  // ever.
  for (let i = 0; i < 5 && (await top(phone.page).getAttribute('data-route')) !== '/main'; i++) {
    // Each turn waits for the stack to be one page shorter, from 3 to 2 for instance, so the next
    // back isn't sent while a page is still leaving.
    const depth = await phone.page.locator('.nav-page').count();
    await back(phone);
    await expect(phone.page.locator('.nav-page')).toHaveCount(depth - 1);
  }
}

type Step = [string, (phone: Phone) => Promise<void>];

/**
 * Run in this order. The nickname set at login is expected by the next step, logout needs that
 * login, and the second start expects the logged-out state and the consent given at the first.
 */
const WALK: Step[] = [
  [
    'a first start: consent, the splash, the main frame, the store in the app’s own files',
    async (phone) => {
      const page = phone.page;
      await phone.start();
      await expect(page.getByText('个人信息保护政策概要')).toBeVisible({ timeout: 20_000 });
      // The exact match keeps longer texts that contain the word from being tapped instead.
      await page.getByText('同意', { exact: true }).tap();
      await expect(page.locator('.nav-page[data-route="/"] .orvex-splash')).toBeVisible();
      await waitForMain(page);
      const ask = page.getByText('需要给您展示本地的天气情况，需要使用到定位权限。');
      // The location question is awaited and declined on Android only; on iOS the walk goes
      // straight on to the store.
      if (phone.system === 'android') {
        await ask.waitFor();
        await page.getByText('取消', { exact: true }).tap();
      }
      // The store is written some time after the tap, hence the poll; a file that isn't there yet
      // counts as empty text.
      await expect.poll(() => phone.device.fileIn('DATA', 'LocalStorage') ?? '').toContain('"is_agree_privacy":1');
      if (phone.system === 'android') expect(phone.device.fileIn('DOCUMENTS', 'LocalStorage')).toBeUndefined();
    },
  ],
  [
    'every bottom tab shows its page',
    async (phone) => {
      const main = phone.page.locator('.nav-page[data-route="/main"]');
      // Each label comes with a probe for something that tab shows. The home tab is last, which
      // leaves the home column in front for the next step.
      const tabs: Array<[string, (tab: ReturnType<typeof currentTab>) => ReturnType<typeof currentTab>]> = [
        ['服务', (t) => t.getByText('便民服务').first()],
        ['要闻', (t) => t.getByTestId('list-item-default').first()],
        ['视频', (t) => t.getByText('热门视频').first()],
        ['我的', (t) => t.getByText('请登录')],
        ['首页', (t) => t.getByTestId('list-item-default').first()],
      ];
      for (const [label, probe] of tabs) {
        await main.locator('.orvex-main-tab-bar').getByText(label, { exact: true }).tap();
        await expect(probe(currentTab(main)), label).toBeVisible();
      }
    },
  ],
  [
    'an article opens from the home column and closes',
    async (phone) => {
      const main = phone.page.locator('.nav-page[data-route="/main"]');
      const item = currentTab(main).getByTestId('list-item-default').first();
      // Read before the tap, while the list is still in front; an item without a title skips the
      // title check below.
      const title = ((await item.locator('.ov-cell-title').first().textContent()) ?? '').trim();
      await item.tap();
      const article = screenOf(phone.page, '/page/recommend');
      await expect(article.locator('.recommend-bottom-bar')).toBeVisible();
      if (title) await expect(article.getByText(title).first()).toBeVisible();
      await back(phone);
      // Counts elements instead of testing visibility: the article has to be taken off the stack,
      // not just covered.
      await expect(phone.page.locator('.nav-page[data-route="/page/recommend"]')).toHaveCount(0);
    },
  ],
  [
    'the service page in the native view: no user yet, its title, share, a second page and back',
    async (phone) => {
      const page = phone.page;
      const view = await openServicePage(phone);
      await call(view, 'getUserInfo');
      // Without a login the bridge still answers, with status 0 and empty data. After the login
      // the same call gives status 1.
      expect(await reply(view, 'getUserInfo')).toEqual({ status: 0, msg: '用户未登录', data: {} });

      await screenOf(page, WEB_ROUTE).getByLabel('分享').click();
      await expect(page.getByText('分享到')).toBeVisible();
      // Looked up inside the popup, since the same word can stand elsewhere on the page.
      await page.locator('.adm-popup-body').getByText('取消', { exact: true }).click();
      await expect(page.getByText('分享到')).toBeHidden();

      // A link of the page: the app follows it, and counts the step.
      await view.getByText('社保卡补办流程').click();
      await shownPage(phone, /\/guide\.html$/);
      await expect(screenOf(page, WEB_ROUTE).getByRole('button', { name: '后退' })).toBeVisible();
      // Here both phones step back in the web view's own history. The web route stays open, which
      // the check after the next page load confirms.
      if (phone.system === 'android') await phone.back();
      else await screenOf(page, WEB_ROUTE).getByRole('button', { name: '后退' }).click();
      const again = await shownPage(phone, SERVICE_URL);
      await expect(screenOf(page, WEB_ROUTE)).toBeVisible();
      await call(again, 'getVersion');
      expect(await reply(again, 'getVersion')).toMatchObject({ status: 1, msg: '获取成功', data: '1.2.0' });

      // A page of the app over the web page: the native view leaves with it and comes back after it.
      await call(again, 'openPage');
      await expect(screenOf(page, '/page/151')).toBeVisible();
      await expect.poll(() => phone.web.visible).toBeNull();
      await back(phone);
      // The second getVersion shows that the bridge still answers after the view was hidden and
      // shown again.
      const back2 = await shownPage(phone, SERVICE_URL);
      await expect.poll(() => phone.web.rect).toEqual(await webBox(page));
      await call(back2, 'getVersion');
      await reply(back2, 'getVersion');
      await closeWebPage(phone);
    },
  ],
  [
    'a page that calls the bridge while it starts',
    async (phone) => {
      // This address is answered by the route set up in the test, with `EARLY_PAGE`. It is encoded
      // because it travels as a query value inside the link.
      const url = `${TRUSTED_ORIGIN}/platform/static/web/early.html`;
      phone.openLink(`orvex://qh.app?open_type=60&open_type_val=${encodeURIComponent(url)}`);
      const view = await shownPage(phone, url);
      // Reads the array that the page's own script fills with the answers it gets.
      const answers = () => view.evaluate(() => (window as unknown as { answers: unknown[] }).answers);
      if (phone.system === 'ios') await expect.poll(answers).toEqual([{ status: 1, msg: '获取成功', data: '1.2.0' }]);
      else {
        // Android's plug-in runs nothing before a page's own scripts: the call is lost.
        await view.waitForTimeout(1000);
        // The array starts empty, so a poll would pass at once; the fixed wait before this gives
        // an answer time to show up.
        expect(await answers()).toEqual([]);
      }
      await closeWebPage(phone);
    },
  ],
  [
    'phone login and a new nickname',
    async (phone) => {
      const page = phone.page;
      const main = page.locator('.nav-page[data-route="/main"]');
      await main.locator('.orvex-main-tab-bar').getByText('我的', { exact: true }).tap();
      const centre = main.locator('.user-center');
      await centre.getByText('请登录').click();
      await logInByPhone(page, '13900000021');
      // The label changes from the login prompt to a name only once the login is through, so this
      // is the wait for it.
      await expect(centre.locator('.user-center-name')).not.toHaveText('请登录');
      await centre.locator('.user-center-header').click();
      const profile = screenOf(page, '/page/userInfo');
      await profile.getByText('昵称', { exact: true }).click();
      const edit = page.getByRole('dialog').filter({ hasText: '设置昵称' });
      await edit.locator('input').fill(NICKNAME);
      await edit.getByRole('button', { name: '确定' }).click();
      await expect(edit).toBeHidden();
      await expect(profile.getByText(NICKNAME)).toBeVisible();
      await back(phone);
      await expect(page.locator('.nav-page[data-route="/page/userInfo"]')).toHaveCount(0);
      // The token is in the keystore or keychain, not in the plain file.
      expect([...phone.device.secure.keys()].some((k) => k.endsWith('login_token'))).toBe(true);
      expect(phone.device.fileIn('DATA', 'LocalStorage')).not.toContain('login_token');
    },
  ],
  [
    'the service page knows the user; a page of an untrusted address does not',
    async (phone) => {
      const view = await openServicePage(phone);
      await call(view, 'getUserInfo');
      expect(await reply(view, 'getUserInfo')).toMatchObject({ status: 1, data: { nickname: NICKNAME, tel: '13900000021' } });
      await closeWebPage(phone);

      // The same service page under another address, so that a difference in the answers comes
      // from the address and not from the page.
      const plain = phone.plainPlatform(SERVICE_PAGE_PATH);
      phone.openLink(`orvex://qh.app?open_type=60&open_type_val=${encodeURIComponent(plain)}`);
      const untrusted = await shownPage(phone, plain);
      // The answered getVersion proves that the bridge works on this page; the missing getUserInfo
      // reply below is then a refusal and not a dead channel.
      await call(untrusted, 'getVersion');
      await reply(untrusted, 'getVersion');
      await call(untrusted, 'getUserInfo');
      // No reply is also the state right after the call, so the absence means something only after
      // a wait.
      await untrusted.waitForTimeout(1000);
      await expect(untrusted.locator('[data-reply="getUserInfo"]')).toHaveCount(0);
      // Android closes with the back key here, so that both ways of closing the web page are
      // walked.
      await closeWebPage(phone, phone.system === 'android' ? 'back key' : 'button');
    },
  ],
  [
    'a news tip with a picture whose name is Chinese',
    async (phone) => {
      const page = phone.page;
      phone.device.gallery.push(PICTURE);
      // The list of tips is shared module state and may hold earlier entries, so the check
      // compares with this count.
      const before = received.tips.length;
      await pushRoute(page, '/breakNews');
      const form = screenOf(page, '/breakNews');
      await form.getByRole('textbox', { name: '标题' }).fill('枫林路口积水');
      await form.locator('textarea').first().fill('今早枫林路与中山路口积水严重，车辆绕行。');
      await form.getByRole('textbox', { name: '姓名' }).fill('王先生');
      await form.getByRole('textbox', { name: '电话' }).fill('13900000021');
      await form.getByText('选择图片').click();
      await page.getByText('相册', { exact: true }).click();
      // The remove button shows that the form has taken the picture; submitting earlier could send
      // the tip without it.
      await expect(form.getByLabel('移除第1张图片')).toBeVisible();
      await form.getByText('提交').click();
      await expect(page.getByText('爆料提交成功')).toBeVisible();
      await expect(page.locator('.nav-page[data-route="/breakNews"]')).toHaveCount(0);
      expect(received.tips.length).toBe(before + 1);
      const tip = received.tips.at(-1)!;
      expect(tip).toMatchObject({ title: '枫林路口积水', real_name: '王先生', phone: '13900000021' });
      expect(tip.images).toHaveLength(1);
      // The picture went up whole, under a name both phones' multipart writers keep as it is.
      const upload = phone.shell.calls.find((c) => c.methodName === 'request' && String(c.options['url']).includes('/plain/oss/upload'))!;
      // The request's data is a list of form entries, and the picture is the base64File one, with
      // its bytes as base64 text.
      const file = (upload.options['data'] as Array<Record<string, string>>).find((e) => e['type'] === 'base64File')!;
      expect(Buffer.from(file['value']!, 'base64').equals(PICTURE.bytes)).toBe(true);
      // Only printable ASCII before .jpg passes: the gallery name 街景照片.jpg would fail at its first
      // character, so the app must have chosen another name.
      expect(file['fileName']).toMatch(/^[\x20-\x7e]+\.jpg$/);
    },
  ],
  [
    'logout',
    async (phone) => {
      const centre = phone.page.locator('.nav-page[data-route="/main"] .user-center');
      await centre.getByText('注销登录', { exact: true }).click();
      await expect(centre.locator('.user-center-name')).toHaveText('请登录');
      // Both the token and the login info have to be gone. Keys are compared by their ending, so a
      // prefix before the name doesn't matter.
      expect([...phone.device.secure.keys()].filter((k) => k.endsWith('login_token') || k.endsWith('loginInfo'))).toEqual([]);
    },
  ],
  [
    'a second start skips the consent and keeps the store',
    async (phone) => {
      await phone.restart();
      const main = await waitForMain(phone.page);
      // Checked once the main frame is up, since a count of zero would also hold before the app
      // has drawn anything.
      await expect(phone.page.getByText('个人信息保护政策概要')).toHaveCount(0);
      await main.locator('.orvex-main-tab-bar').getByText('我的', { exact: true }).tap();
      await expect(main.locator('.user-center-name')).toHaveText('请登录');
      expect(phone.device.fileIn('DATA', 'LocalStorage')).toContain('"is_agree_privacy":1');
    },
  ],
];

/**
 * Sends a bridge message from a head script, before the body is parsed: a hidden iframe navigates
 * to a jsbridge address that carries a URL-encoded JSON list with one getVersion call. An answer
 * arrives in `_handleMessageFromNative` as JSON whose responseData is JSON text again, so it is
 * parsed twice before it goes into `answers`.
 */
const EARLY_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>早到的页面</title><script>
window.answers = [];
window.PXEventHandler = {
  _handleMessageFromNative: function (json) { var m = JSON.parse(json); if (m.responseId) { answers.push(JSON.parse(m.responseData)); } },
  _fetchQueue: function () {},
  registerHandler: function () {},
  callNativeFunction: function () {}
};
var f = document.createElement('iframe');
f.style.display = 'none';
f.src = 'jsbridge://return/sendMsg/' + encodeURIComponent(JSON.stringify([{ handlerName: 'getVersion', data: null, callbackId: 'cb_early' }]));
document.documentElement.appendChild(f);
</script></head><body><p>早到</p></body></html>`;

test('a user’s walk through the phone build', async ({ phone, context }) => {
  // All steps count against the time of this one test.
  test.setTimeout(180_000);
  await context.route(`${TRUSTED_ORIGIN}/platform/static/web/early.html`, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: EARLY_PAGE }));
  // One after the other; a step that fails throws, and the later ones don't run.
  for (const [name, run] of WALK) await test.step(name, () => run(phone));
  // Checked before the fetch below, which is itself a platform request from the page.
  expect(phone.leaks, 'platform requests on the page’s own fetch or XHR').toEqual([]);
  // What a request on the page's own fetch would have met: no CORS for the app's origin.
  const leaked = await phone.page.evaluate((url) => fetch(url).then((r) => `answered ${r.status}`, (e: Error) => `refused: ${e.name}`), `${TRUSTED_ORIGIN}/platform/health`);
  // The page turns both outcomes into a string, so evaluate doesn't throw. A fetch blocked by CORS
  // rejects with a TypeError; one let through would read like 'answered 200'.
  expect(leaked).toBe('refused: TypeError');
  expect(phone.web.orphans, 'native views left on screen').toEqual([]);
});

test('an update from a version that kept its store in Documents keeps the user’s settings', async ({ phone }) => {
  const earlier = JSON.stringify({ is_agree_privacy: 1, is_location: true, search_history: ['枫林'] });
  // Has to be on the device before the start, so that the first launch already finds it.
  phone.device.putFileIn('DOCUMENTS', 'LocalStorage', earlier);
  await phone.start();
  await waitForMain(phone.page);
  // The carried-over consent takes effect at once: the main frame appears without a tap on the
  // consent dialog.
  await expect(phone.page.getByText('个人信息保护政策概要')).toHaveCount(0);
  await expect.poll(() => phone.device.fileIn('DATA', 'LocalStorage') ?? '').toContain('"search_history":["枫林"]');
  // Android's Documents is the phone's public folder: the old copy goes once it is carried over.
  if (phone.system === 'android') await expect.poll(() => phone.device.fileIn('DOCUMENTS', 'LocalStorage')).toBeUndefined();
  // After the restart the settings must still be in the app's own files; on Android the old copy
  // is gone by now and can't supply them again.
  await phone.restart();
  await waitForMain(phone.page);
  expect(phone.device.fileIn('DATA', 'LocalStorage')).toContain('"search_history":["枫林"]');
});
