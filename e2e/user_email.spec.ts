/*
 * Covers the account flows that go through e-mail and through the web page's bridge, from
 * registration to cancellation and the binding of a phone number. startApp prepares storage and
 * location before the first load, with or without a logged-in user. The e-mail test then moves
 * through a stack of app pages, while the binding test starts a call inside an iframe, completes
 * it on an app page and reads the answer back in the same frame. Both request a code through
 * passCaptcha and finally compare the stored login with what the screens showed.
 */
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { RECOMMEND_OPEN_TYPES } from '../sample-platform/data/config';
import { SAMPLE_SMS_CODE } from '../sample-platform/data/user';
import { SERVICE_PAGE_PATH } from '../sample-platform/data/web_pages';
import { waitForHandOver } from './support';

/**
 * Expected on screen when the registration form is sent with the agreement box unticked.
 */
const AGREEMENT = '请先勾选“登录即代表您已阅读并同意《用户使用协议》、《网络服务使用协议》和《隐私政策》”';
/**
 * The mobile number is empty so that the binding test can see it filled in, and the uid lets that
 * test check that the record is still the same user's.
 */
const SEEDED = { uid: 8802, uc_uid: 9902, nickname: '枫林新居民', mobile: '', avatar: '/platform/static/images/avatar_02.svg', token: 'seeded-8802' };

/**
 * With null as the user nothing is seeded and the app starts logged out. On return the splash has
 * handed over, so a test can open a link straight away.
 */
async function startApp(page: Page, user: Record<string, unknown> | null): Promise<void> {
  await page.addInitScript(
    ({ types, seeded }) => {
      // Init scripts run before the page's own scripts on every load, iframes included, so what
      // the app has stored is merged in rather than replaced. The three fixed keys come last and
      // win.
      const raw = window.localStorage.getItem('LocalStorage');
      const held = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      window.localStorage.setItem('LocalStorage', JSON.stringify({ ...held, recommend_types: types, is_agree_privacy: 1, is_location: true }));
      // The sessionStorage mark limits seeding to once per tab. Without it a later load would
      // write the seeded user back over a login the app has since changed or cleared.
      if (seeded && !window.sessionStorage.getItem('seeded')) {
        window.sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem('secure.loginInfo', JSON.stringify(seeded));
        // Stored as JSON, quotes included, the same form the e-mail test parses after a real
        // login.
        window.localStorage.setItem('secure.login_token', JSON.stringify(seeded.token));
      }
    },
    { types: RECOMMEND_OPEN_TYPES, seeded: user },
  );
  // Permission and position are set before the first load, so that a location request during the
  // start finds both in place.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 30.25, longitude: 120.16 });
  await page.goto('/');
  await waitForHandOver(page);
}

/** The sample service page at open type 60, whose buttons call the app's bridge. */
async function openServicePage(page: Page): Promise<Frame> {
  // Encoding keeps the address a single parameter value; an "&" in it would otherwise end
  // open_type_val early.
  const address = new URL(SERVICE_PAGE_PATH, page.url()).href;
  await page.evaluate((link) => window.__openAppLink!(link), `orvex://qh.app?open_type=60&open_type_val=${encodeURIComponent(address)}`);
  const screen = page.locator('[data-route="/page/60"]').last();
  await expect(screen).toBeVisible();
  const frame = (await (await screen.locator('iframe').elementHandle())!.contentFrame())!;
  // The page's buttons call the bridge, and callers click as soon as they get the frame, so the
  // handler object has to exist first.
  await frame.waitForFunction(() => !!(window as unknown as { PXEventHandler?: unknown }).PXEventHandler);
  return frame;
}

/**
 * Waits for the entry that the web page shows for the named call and parses its JSON. Empty text
 * makes the parse throw, so a blank answer fails the test instead of passing as an empty object.
 */
async function reply(frame: Frame, name: string): Promise<Record<string, unknown>> {
  const entry = frame.locator(`[data-reply="${name}"] code`).first();
  await expect(entry).toBeVisible();
  return JSON.parse((await entry.textContent()) ?? '') as Record<string, unknown>;
}

/** A screenshot once page transitions have finished. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  // Endless animations are let through, since waiting for one to finish would never end.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: test.info().outputPath(`u2-${name}.png`) });
}

/** Solves the graphic captcha; the code button then counts down. */
async function passCaptcha(page: Page, screen: Locator, counting: RegExp): Promise<void> {
  // The caller must already have pressed the code button, which is what brings up this dialog.
  const dialog = page.locator('.image-code-dialog');
  const image = dialog.locator('img');
  await expect(image).toBeVisible();
  // The sample captcha is an SVG with one text element per letter.
  const svg = Buffer.from(((await image.getAttribute('src')) ?? '').split(',')[1] ?? '', 'base64').toString();
  // Takes text elements that hold exactly one character: ">A</text>" followed by ">7</text>" gives
  // "A7".
  const letters = [...svg.matchAll(/>([^<])<\/text>/g)].map((m) => m[1]).join('');
  await dialog.getByPlaceholder('请输入验证码').fill(letters);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  // The button's name changes with each second, hence a pattern: "59秒后重新获取" fits it. Being
  // disabled shows that the code was requested.
  await expect(screen.getByRole('button', { name: counting })).toBeDisabled();
}

test('e-mail registration, then e-mail login from the user centre, then account cancellation from the profile', async ({ page }) => {
  test.setTimeout(120_000);
  await startApp(page, null);
  await page.evaluate(() => window.__openAppLink!('orvex://qh.app?open_type=100&open_type_val='));
  const centre = page.locator('[data-route="/page/100"]').last();
  await centre.getByText('请登录').click();
  const login = page.locator('[data-route="/login"]');
  await login.getByText('使用邮箱登录').click();

  const emailLogin = page.locator('[data-route="/page/emailLogin"]');
  await expect(emailLogin.locator('.app-bar')).toContainText('邮箱登录');
  await emailLogin.getByRole('button', { name: '注册' }).click();

  const register = page.locator('[data-route="/page/emailRegister"]');
  await expect(register.locator('.app-bar')).toContainText('邮箱注册');
  await expect(register.getByRole('button', { name: '获取验证码' })).toBeDisabled();
  // The time in base 36 gives each run its own address, so an account left by a run that stopped
  // before the cancellation does not block the next one.
  const email = `reader${Date.now().toString(36)}@qh-media.cn`;
  await register.getByPlaceholder('请输入邮箱账号').fill(email);
  await register.getByRole('button', { name: '获取验证码' }).click();
  await passCaptcha(page, register, /^\d+秒后重新获取$/);
  await register.getByPlaceholder('请输入验证码').fill(SAMPLE_SMS_CODE);
  await register.getByPlaceholder('请输入昵称').fill('枫林读者');
  await register.getByPlaceholder('请输入密码', { exact: true }).fill('maple2026');
  await register.getByPlaceholder('请再次输入密码').fill('maple2026');
  // Sent once without the tick: the message must appear and the form must stay open with its
  // entries, because the second press below relies on them.
  await register.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText(AGREEMENT)).toBeVisible();
  await register.getByLabel('同意协议').click();
  await shot(page, 'email-register');
  await register.getByRole('button', { name: '注册', exact: true }).click();

  // Registration does not log in; it returns to the e-mail login page with the new address already
  // filled in.
  await expect(register).toHaveCount(0);
  await expect(emailLogin.getByPlaceholder('请输入邮箱号')).toHaveValue(email);
  await emailLogin.getByPlaceholder('请输入密码').fill('maple2026');
  await emailLogin.getByLabel('同意协议').click();
  await shot(page, 'email-login');
  await emailLogin.getByRole('button', { name: '登录', exact: true }).click();

  // A successful login closes both the e-mail page and the login page under it, which uncovers the
  // user centre.
  await expect(emailLogin).toHaveCount(0);
  await expect(login).toHaveCount(0);
  await expect(centre.getByText('枫林读者')).toBeVisible();
  const stored = await page.evaluate(() => [localStorage.getItem('secure.loginInfo'), localStorage.getItem('secure.login_token')]);
  // Other fields may be present in the record. The token is not known beforehand, so it is only
  // checked to be a string.
  expect(JSON.parse(stored[0]!)).toMatchObject({ email, nickname: '枫林读者' });
  expect(JSON.parse(stored[1]!)).toEqual(expect.any(String));

  // The new account is cancelled again from its profile.
  await centre.getByText('枫林读者').click();
  await page.locator('[data-route="/page/userInfo"]').getByRole('button', { name: '注销账号' }).click();
  const notice = page.locator('[data-route="/page/accountLogout"]');
  await expect(notice.getByRole('heading')).toHaveText('应用客户端注销须知');
  await shot(page, 'account-logout');
  await notice.getByRole('button', { name: '下一步' }).click();
  await expect(notice.getByRole('dialog')).toContainText('提交成功后，将注销账号，清空账号信息');
  await shot(page, 'account-logout-dialog');
  await notice.getByRole('button', { name: '确认注销' }).click();
  // Cancelling closes the notice and the profile beneath it, since the profile's user no longer
  // exists.
  await expect(notice).toHaveCount(0);
  await expect(page.locator('[data-route="/page/userInfo"]')).toHaveCount(0);
  await expect(centre.getByText('请登录')).toBeVisible();
  // Both keys must be gone entirely; a stored "null" would fail here.
  expect(await page.evaluate(() => [localStorage.getItem('secure.loginInfo'), localStorage.getItem('secure.login_token')])).toEqual([null, null]);
});

test('the web page\'s "bind" opens the binding page, which answers the new number and stores it', async ({ page }) => {
  test.setTimeout(90_000);
  await startApp(page, SEEDED);
  // The frame is kept for the whole test: the service page stays loaded under the binding page and
  // receives the answer there.
  const frame = await openServicePage(page);
  await frame.locator('[data-call="bind"]').click();

  const bind = page.locator('[data-route="/page/bindPhone"]');
  await expect(bind.locator('.app-bar')).toContainText('绑定手机');
  const code = bind.getByRole('button', { name: '获取验证码' });
  await expect(code).toBeDisabled();
  await bind.getByPlaceholder('请输入手机号码').fill('13912345678');
  await code.click();
  await passCaptcha(page, bind, /^\d+秒后重新获取$/);
  // With the number filled in but no code yet, binding must still be impossible.
  await expect(bind.getByRole('button', { name: '绑定', exact: true })).toBeDisabled();
  await bind.getByPlaceholder('请输入验证码').fill(SAMPLE_SMS_CODE);
  await shot(page, 'bind-phone');
  await bind.getByRole('button', { name: '绑定', exact: true }).click();

  await expect(bind).toHaveCount(0);
  // The whole answer is compared, so an extra field would fail; its data is the number just typed.
  expect(await reply(frame, 'bind')).toEqual({ status: 1, msg: '绑定成功', data: '13912345678' });
  const stored = await page.evaluate(() => localStorage.getItem('secure.loginInfo'));
  // The uid is still the seeded one, so the number was added to the existing login rather than
  // starting another.
  expect(JSON.parse(stored!)).toMatchObject({ uid: 8802, mobile: '13912345678' });
});
