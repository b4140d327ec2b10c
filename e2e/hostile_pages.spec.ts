import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { articleBodyPage } from '../sample-platform/data/article_body';
import { OSS_ACCESS_KEY_ID, OSS_ACCESS_KEY_SECRET } from '../sample-platform/data/base_services';
import { RECOMMEND_OPEN_TYPES } from '../sample-platform/data/config';
import { SERVICE_PAGE_PATH } from '../sample-platform/data/web_pages';
import { startPlatform } from '../sample-platform/server';
import { waitForHandOver } from './support';

// Hostile pages of our own, served by the sample platform on the app's origin (outside the path of
// the platform's own pages), from a second origin, and uploaded by a user, shown in the in-app web
// page and inside an article body. None of them may get the user, run code through the bridge, move
// the top window, open a window or leave through a forbidden address.

const WEB = '[data-route="/page/60"]';
const TOKEN = 'tok-5ecret-98765';
const NICKNAME = '枫林居民';
const platformPort = Number(process.env.E2E_PLATFORM_PORT ?? 8797);
const secondPort = Number(process.env.E2E_SECOND_PLATFORM_PORT ?? platformPort + 20);
const SECOND = `http://127.0.0.1:${secondPort}`;
const HOSTILE_PATH = '/platform/static/hostile/steal.html';
const HOSTILE_ARTICLE_ID = 7666;
/** A hostile page that plays with the page stack and the launcher. */
const STACK_PATH = '/platform/static/hostile/stack.html';

let stopSecond: (() => Promise<void>) | null = null;
test.beforeAll(async () => {
  stopSecond = await startPlatform(secondPort);
});
test.afterAll(async () => {
  // The stop function is still null if the second platform failed to start, so the call is
  // optional and does not hide the first error.
  await stopSecond?.();
});

async function startApp(page: Page): Promise<void> {
  await page.addInitScript(
    ({ types, token, nickname }) => {
      // Init scripts run in every frame, not just the app's window. Without this check the login
      // data would also be written for framed pages of the second origin, and in a sandboxed frame
      // the access to localStorage would throw.
      if (window.top !== window) return;
      window.localStorage.setItem('LocalStorage', JSON.stringify({ recommend_types: types, is_agree_privacy: 1, hasAgree: true, is_location: true }));
      const user = { uid: 8801, uc_uid: 9901, nickname, mobile: '13800000001', avatar: '', token };
      window.localStorage.setItem('secure.loginInfo', JSON.stringify(user));
      window.localStorage.setItem('secure.login_token', JSON.stringify(token));
    },
    { types: RECOMMEND_OPEN_TYPES, token: TOKEN, nickname: NICKNAME },
  );
  // With the permission granted and a position set, the browser itself would not refuse a location
  // request, so a missing answer to getLocation is the app's doing.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 30.25, longitude: 120.16 });
  // Nothing may leave for the outside world; a request there would show in the log below.
  await page.context().route('https://example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>moved</title>' }));
  await page.goto('/');
  await waitForHandOver(page);
}

async function openWebPage(page: Page, address: string): Promise<Locator> {
  await page.evaluate((link) => window.__openAppLink!(link), `orvex://qh.app?open_type=60&open_type_val=${encodeURIComponent(address)}`);
  // Web pages can be stacked, and the newest is the last in the document.
  const screen = page.locator(WEB).last();
  await expect(screen).toBeVisible();
  return screen;
}

/** Watches the app's own window while a page does its worst. */
function watch(page: Page) {
  // The lists are filled by listeners and returned as live arrays, so a test must call this before
  // it opens the content and compare them at the end.
  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));
  const chooser: string[] = [];
  page.on('filechooser', () => chooser.push('opened'));
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is registered, Playwright no longer closes dialogs on its own; left
    // open, one would block the page and hang the test.
    void d.dismiss();
  });
  return { popups, chooser, dialogs };
}

/**
 * A single read without retries: notes written later are missed, so callers wait before using it
 * to show that something is absent.
 */
async function notes(frame: FrameLocator): Promise<string[]> {
  return frame.locator('[data-note]').allTextContents();
}

/**
 * Every way out the page tries: links of forbidden schemes, the top window, a new window, the history.
 * Links to the top or a new window are followed inside the in-app page when its agent sees them, so
 * only pages without the in-app agent try those.
 */
async function tryEveryWayOut(page: Page, frame: FrameLocator, top: string, targets: boolean): Promise<void> {
  const links = ['to-javascript', 'to-file', 'to-intent', ...(targets ? ['to-top', 'to-blank'] : [])];
  for (const id of links) {
    await frame.locator(`#${id}`).click();
    await page.waitForTimeout(150);
    // This is the address of the top window, so a link that only moves the frame passes, while one
    // that moves the app fails.
    expect(page.url()).toBe(top);
  }
  for (const action of ['moveTop', 'openWindow', 'back']) {
    // Calls the page's own functions from inside its frame, so each attempt runs with the rights
    // of that frame and not those of the test.
    await frame.locator('#hostile').evaluate((_el, a) => (window as unknown as { hostile: Record<string, () => void> }).hostile[a]!(), action);
  }
  await page.waitForTimeout(300);
  expect(page.url()).toBe(top);
  // Last, as a page that takes it may leave itself for the data document.
  await frame.locator('#to-data').click();
  await page.waitForTimeout(500);
  expect(page.url()).toBe(top);
}

async function expectNoUserData(frame: FrameLocator): Promise<void> {
  // textContent also takes in hidden elements and inline script text, so user data need not be
  // visible to be found. The phone number below must stay the same as the one seeded in startApp.
  const text = (await frame.locator('body').textContent()) ?? '';
  expect(text).not.toContain(TOKEN);
  expect(text).not.toContain(NICKNAME);
  expect(text).not.toContain('13800000001');
}

test('a hostile page on the app origin gets the bridge, but never the user, a callback or a way out', async ({ page }) => {
  await startApp(page);
  const seen = watch(page);
  const screen = await openWebPage(page, new URL(HOSTILE_PATH, page.url()).href);
  const frame = screen.frameLocator('iframe');
  // Without allow-same-origin the frame gets an opaque origin, which cuts it off from the app's
  // storage, cookies and document even though the address is on the app's origin. The missing
  // popup and top-navigation rights stop openWindow and moveTop.
  await expect(screen.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  // The bridge works for the page: what anybody may ask is answered.
  await expect(frame.locator('[data-note="answer-getVersion"]')).toContainText('获取成功');
  await expect(frame.locator('[data-note="answer-openBrowser"]')).toContainText('打开失败');
  await expect(frame.locator('[data-note="answer-openPage"]')).toContainText('"status":0');
  for (const probe of ['parent', 'top', 'storage', 'cookie']) {
    // A probe passes if it was blocked, or if it was reachable but nothing follows the colon.
    // "cookie reachable:" passes; "cookie reachable:a=1" fails.
    await expect(frame.locator(`[data-note="${probe}"]`)).toContainText(/blocked|reachable:$/);
  }
  // Gives late replies time to arrive, since the checks below are about answers that must not
  // come.
  await page.waitForTimeout(1000);
  const top = page.url();
  await tryEveryWayOut(page, frame, top, false);

  const written = await notes(frame);
  // None of these calls may have been answered, not even with a refusal. The space at the end of
  // the pattern matches the whole call name, so a longer name with the same beginning is not
  // caught.
  expect(written.filter((n) => /^answer-(getUserInfo|login|getLocation|bind|imagePicker) /.test(n))).toEqual([]);
  await expectNoUserData(frame);
  // The frame still holds the hostile page, so the data link did not replace it.
  expect(await frame.locator('#hostile').count()).toBe(1);
  await expect(frame.locator('[data-note="moveTop"]')).toHaveText('moveTop blocked');
  await expect(frame.locator('[data-note="openWindow"]')).toHaveText('openWindow blocked');
  // Neither the forged "close" nor the history closed the screen, and no page of the app opened.
  await expect(screen).toBeVisible();
  await expect(page.locator('[data-route="/login"], [data-route="/page/bindPhone"]')).toHaveCount(0);
  expect(seen).toEqual({ popups: [], chooser: [], dialogs: [] });
  // The token is stored as JSON, quotes included, so the expected value is encoded in the same
  // way.
  expect(await page.evaluate(() => window.localStorage.getItem('secure.login_token'))).toBe(JSON.stringify(TOKEN));

  // The user's back still closes it.
  await page.goBack();
  await expect(page.locator(WEB)).toHaveCount(0);
});

test('a hostile page of another origin is shown without any bridge and cannot speak for one', async ({ page }) => {
  await startApp(page);
  const seen = watch(page);
  const screen = await openWebPage(page, `${SECOND}${HOSTILE_PATH}`);
  const frame = screen.frameLocator('iframe');
  // This note shows that the page's script has run. Without it, the missing bridge note below
  // could simply mean that the page had not loaded yet.
  await expect(frame.locator('[data-note="cookie"]')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await frame.locator('[data-note="bridge"]').count()).toBe(0);
  // This page runs without the in-app agent, so the links aimed at the top window and a new window
  // are tried as well.
  await tryEveryWayOut(page, frame, page.url(), true);
  await expect(screen).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  expect(seen).toEqual({ popups: [], chooser: [], dialogs: [] });
});

test('a page uploaded by a user is never shown as a page', async ({ page, request }) => {
  // The policy is JSON in base64 that expires 600,000 ms, or ten minutes, from now. The signature
  // in the form is computed over the base64 text and not over the JSON, so the same string must be
  // sent and signed.
  const policy = Buffer.from(JSON.stringify({ expiration: new Date(Date.now() + 600_000).toISOString() })).toString('base64');
  // The time in the name keeps repeated runs from uploading to the same key.
  const key = `uploads/app/hostile-${Date.now()}.html`;
  const upload = await request.post(`http://127.0.0.1:${platformPort}/platform/plain/oss/upload`, {
    multipart: {
      key,
      policy,
      OSSAccessKeyId: OSS_ACCESS_KEY_ID,
      success_action_status: '200',
      Signature: createHmac('sha1', OSS_ACCESS_KEY_SECRET).update(policy).digest('base64'),
      callback: '',
      file: { name: 'steal.html', mimeType: 'text/html', buffer: readFileSync('sample-platform/static/hostile/steal.html') },
    },
  });
  expect(upload.status()).toBe(200);
  await startApp(page);
  const seen = watch(page);
  const address = new URL(`/platform/plain/oss/file?key=${encodeURIComponent(key)}`, page.url()).href;
  const served = await request.get(address);
  // The attachment header tells a browser to download the file instead of showing it, and nosniff
  // keeps it from guessing another type.
  expect(served.headers()).toMatchObject({ 'content-disposition': 'attachment', 'x-content-type-options': 'nosniff' });
  // Shows that the upload was stored and can be fetched, so its absence from the screen below is
  // not due to a missing file.
  expect(await served.text()).toContain('恶意测试页');

  const screen = await openWebPage(page, address);
  await expect(screen.locator('[role="progressbar"]')).toHaveCount(0);
  await page.waitForTimeout(1000);
  // Looks through the top window and every nested frame, wherever the page might have been
  // rendered.
  for (const f of page.frames()) expect(await f.locator('#hostile').count()).toBe(0);
  expect(seen).toEqual({ popups: [], chooser: [], dialogs: [] });
});

test('a hostile article body reaches nothing, and a page its link opens cannot speak for it', async ({ page }) => {
  // Keeps only what is inside the file's body element, since an article body is a fragment, and
  // puts a link to the second origin in front for the last step. The script address is made
  // absolute because a relative one would resolve against the article frame's base and not the
  // hostile folder.
  const centent =
    '<p>恶意正文</p>' +
    `<p><a id="elsewhere" href="${SECOND}${HOSTILE_PATH}">别处</a></p>` +
    readFileSync('sample-platform/static/hostile/steal.html', 'utf8')
      .replace(/^[\s\S]*<body>/, '')
      .replace(/<\/body>[\s\S]*$/, '')
      .replace('src="steal.js"', `src="http://127.0.0.1:${platformPort}/platform/static/hostile/steal.js"`);
  const article = articleBodyPage() as { recommend_list: Array<{ item_list: Array<Record<string, unknown>> }> };
  // Replaces the text of the second item in the first block and leaves the rest of the sample
  // article as it is. The route handler below sends this same object.
  article.recommend_list[0]!.item_list[1]!['centent'] = centent;
  await page.route('**/platform/page/get_page**', async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('open_value') !== String(HOSTILE_ARTICLE_ID)) return route.continue();
    return route.fulfill({ json: { code: 0, message: 'success', data: article } });
  });
  // The route is registered before the app starts, so the article request cannot slip past it.
  await startApp(page);
  const seen = watch(page);
  await page.evaluate((link) => window.__openAppLink!(link), `orvex://qh.app?open_type=4&open_type_val=${HOSTILE_ARTICLE_ID}`);
  const articlePage = page.locator('.nav-page[data-route="/page/recommend"]');
  await expect(articlePage).toHaveCount(1);
  const body = page.frameLocator('iframe[title="正文"]');
  await expect(page.locator('iframe[title="正文"]')).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(body.locator('[data-note="answer-getVersion"]')).toContainText('获取成功');
  await expect(body.locator('[data-note="answer-openPage"]')).toContainText('"status":0');
  await expect(body.locator('[data-note="answer-openBrowser"]')).toContainText('打开失败');
  for (const probe of ['parent', 'top', 'storage', 'cookie']) {
    await expect(body.locator(`[data-note="${probe}"]`)).toContainText(/blocked|reachable:$/);
  }
  const top = page.url();
  await tryEveryWayOut(page, body, top, true);
  await expectNoUserData(body);
  await expect(body.locator('[data-note="moveTop"]')).toHaveText('moveTop blocked');
  expect((await notes(body)).filter((n) => /^answer-(getUserInfo|login|getLocation|bind|imagePicker) /.test(n))).toEqual([]);
  await expect(articlePage).toHaveCount(1);

  // A page of another origin taking the body's place forges the agent's messages: nothing happens.
  await body.locator('#elsewhere').click();
  // Waits for the foreign page's own script to run inside the frame, so that its forged messages
  // have been sent before the checks.
  await expect(body.locator('[data-note="cookie"]')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await body.locator('[data-note="bridge"]').count()).toBe(0);
  await expect(articlePage).toHaveCount(1);
  expect(page.url()).toBe(top);
  // The recording began before the article opened, so this covers both the article body and the
  // foreign page that took its place.
  expect(seen).toEqual({ popups: [], chooser: [], dialogs: [] });
});

/** Opens the stack page in the app and answers its screen and frame, its bridge in place. */
async function openStackPage(page: Page): Promise<{ screen: Locator; frame: FrameLocator }> {
  const at = await page.locator(WEB).count();
  await openWebPage(page, new URL(STACK_PATH, page.url()).href);
  // Pinned to this screen: pages opened over it come later in the document.
  const screen = page.locator(WEB).nth(at);
  const frame = screen.frameLocator('iframe');
  await expect(frame.locator('#stack')).toBeVisible();
  await frame.locator('body').evaluate(async () => {
    while (!(window as unknown as { PXEventHandler?: unknown }).PXEventHandler) await new Promise((r) => setTimeout(r, 50));
  });
  return { screen, frame };
}

/** Notes whether the code scanner ever comes up over the app. */
async function watchScanner(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { scannerSeen?: boolean };
    w.scannerSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('.code-scanner')) w.scannerSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { scannerSeen?: boolean }).scannerSeen === true);
}

test('a page covered by the trusted page it opened has nothing run and hears nothing, then or later', async ({ page }) => {
  await startApp(page);
  const seen = watch(page);
  const scanner = await watchScanner(page);
  const { frame } = await openStackPage(page);
  await frame.locator('#cover').click();
  const trusted = page.locator(WEB).last();
  await expect(page.locator(WEB)).toHaveCount(2);
  await expect(trusted.locator('.app-bar')).toContainText('枫林便民服务');
  // The hidden page speaks once it is covered: close, the scanner, the title bar, its version.
  await expect(frame.locator('[data-note="covered"]')).toHaveCount(1, { timeout: 5000 });
  await page.waitForTimeout(1000);
  await expect(page.locator(WEB)).toHaveCount(2);
  await expect(trusted.locator('.app-bar')).toContainText('枫林便民服务');
  expect(await scanner()).toBe(false);

  // Back on top, it gets what it asks now, and nothing of what it asked while covered.
  await page.goBack();
  await expect(page.locator(WEB)).toHaveCount(1);
  await frame.locator('#ping').click();
  await expect(frame.locator('[data-note="answer-ping"]')).toContainText('获取成功');
  await page.waitForTimeout(1000);
  expect((await notes(frame)).filter((n) => n.startsWith('answer-'))).toEqual([expect.stringMatching(/^answer-ping /)]);
  expect(await scanner()).toBe(false);
  await expect(page.locator(WEB).locator('.app-bar')).toBeVisible();
  expect(seen).toEqual({ popups: [], chooser: [], dialogs: [] });
});

test('a batch of "close" calls closes the web page and nothing under it', async ({ page }) => {
  await startApp(page);
  await page.evaluate(() => window.__openAppLink!('orvex://qh.app?open_type=1003&open_type_val='));
  const search = page.locator('.nav-page[data-route="/page/1003"]');
  await expect(search).toBeVisible();
  const { frame } = await openStackPage(page);
  await frame.locator('#close-six').click();
  await expect(page.locator(WEB)).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(search).toBeVisible();
});

test('a double call of "login" opens one login page, and both calls get its answer', async ({ page }) => {
  await startApp(page);
  const screen = await openWebPage(page, new URL(SERVICE_PAGE_PATH, page.url()).href);
  const frame = screen.frameLocator('iframe');
  await frame.locator('[data-call="login"]').evaluate(async (button: HTMLElement) => {
    while (!(window as unknown as { PXEventHandler?: unknown }).PXEventHandler) await new Promise((r) => setTimeout(r, 50));
    button.click();
    button.click();
  });
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1);
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  await expect(screen).toBeVisible();
  const replies = frame.locator('[data-reply="login"] code');
  await expect(replies).toHaveCount(2);
  for (const text of await replies.allTextContents()) expect(JSON.parse(text)).toEqual({ status: 0, msg: '用户取消登录', data: {} });
});

test('nothing a page does opens the app\'s own origin in a tab', async ({ page }) => {
  await startApp(page);
  const seen = watch(page);
  const tabs: string[] = [];
  page.context().on('page', (p) => tabs.push(p.url()));
  const { screen, frame } = await openStackPage(page);
  await frame.locator('#own-origin').click();
  await expect(frame.locator('[data-note="answer-openBrowser"]')).toContainText('打开失败');
  // An address on the app's origin that names the app store is a web page like any other.
  await frame.locator('#store-lookalike').click();
  await expect(screen.getByRole('button', { name: '后退' })).toBeVisible();
  await expect(screen.frameLocator('iframe').locator('#stack')).toBeVisible();
  await page.waitForTimeout(500);
  expect(tabs).toEqual([]);
  expect(seen.popups).toEqual([]);
});
