/*
 * Drives the web page's native handlers with a fake host and fake outside services, and checks the
 * answers, the navigator stack and the scripts that result. The helper `setup` pushes the web page
 * onto a real navigator and hands back the recorders, plus a switch for the address the host
 * reports. Most tests call a handler directly, which skips the wrapper `register` adds; the last
 * one goes through the bridge. Trusted answers leave after a second address check that the handler
 * does not await, so tests flush before looking at the reply. Routes and the store are shared by
 * all tests, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticket } from '../../base/utils/answer_guard';
import { NavigatorState, type BuildContext } from '../../base/utils/router/navigator';
import { Router } from '../../base/utils/router/router';
import { FakeLocationClient } from '../../platform/location';
import { UserInfo } from '../../user/data/entity/user_info';
import { freshStore, flush } from '../../test/helpers';
import { JsBridgeS } from './js_bridge_s';
import { UserInfoNotifier } from '../../user/user_info_notifier';
import { BIND_PHONE_ROUTE, WebBridgeHandlers, isRouteOnTop, type WebHandlerServices, type WebPageHost } from './web_bridge_handlers';

/**
 * Starts the stack with one page, so the web page that `setup` pushes is the second entry and
 * closing it still leaves "/blank" on the stack.
 */
function blankNavigator(): NavigatorState {
  const nav = new NavigatorState(Router.getRoutes);
  nav.setInitial('/blank');
  return nav;
}

/**
 * The host here has to stay equal to the one in the `trust` service of `setup`; the host of
 * `OTHER` must stay out of that list.
 */
const TRUSTED = 'https://www.qh-media.example/service/';
const OTHER = 'https://elsewhere.example/';

/**
 * Overrides are spread last, so they win over the default services. A navigator passed in may
 * already hold pages, which then lie beneath the web page.
 */
function setup(overrides: Partial<WebHandlerServices> = {}, nav = blankNavigator()) {
  // The web page is a pushed page over the one that opened it.
  void nav.push('/page/60');
  // The entry has to be read right after the push: `isRouteOnTop` compares it with the current
  // top, and `close` removes the page by its id.
  const context: BuildContext = { navigator: nav, entry: nav.top };
  let url: string | null = TRUSTED;
  const scripts: string[] = [];
  const titleBar: boolean[] = [];
  const host: WebPageHost = {
    isPage: true,
    context: () => context,
    // The closure looks at the stack when it is asked, so the page stops being shown while a login
    // page covers it and is shown again once that page is popped.
    shown: () => new Ticket(() => isRouteOnTop(context)),
    // Reads the variable at call time, so an address changed between the start of a call and its
    // answer is seen by the second check.
    currentUrl: () => Promise.resolve(url),
    setShowTitleBar: (s) => titleBar.push(s),
    evaluateJavascript: (s) => {
      scripts.push(s);
      return Promise.resolve(null);
    },
  };
  const clients: FakeLocationClient[] = [];
  const shared: unknown[][] = [];
  const services: WebHandlerServices = {
    scan: () => Promise.resolve({ type: 'barcode', rawContent: 'QH-001' }),
    pickImages: () => Promise.resolve([1, 2, 3].map((i) => ({ path: `/p${i}.jpg`, thumbPath: `/t${i}.jpg`, size: i }))),
    canLaunch: () => Promise.resolve(true),
    launch: vi.fn(() => Promise.resolve(true)),
    appVersion: () => Promise.resolve('2.3.1'),
    // Keeps each client in creation order, so `clients[1]` belongs to the second `getLocation`
    // call that got past the trust check.
    createLocation: () => {
      const c = new FakeLocationClient();
      clients.push(c);
      return c;
    },
    startLocation: (c) => c.startLocation(),
    share: (...args) => void shared.push(args),
    trust: () => ({ hosts: ['www.qh-media.example'], appOrigin: null }),
    ...overrides,
  };
  const handlers = new WebBridgeHandlers(host, services);
  return { handlers, nav, scripts, titleBar, clients, shared, services, setUrl: (u: string | null) => (url = u) };
}

// The route table is static and outlives a test, so it is emptied and given just the two pages
// that `setup` needs; tests that open others add them themselves.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  Router.routes.clear();
  Router.routes.set('/blank', { route: () => null });
  Router.routes.set('/page/60', { route: () => null });
  await freshStore();
});
afterEach(() => Router.routes.clear());

/**
 * The default `{}` mirrors the default data of the handlers' own answers, so `no('用户未登录')` expects
 * `{ status: 0, msg: '用户未登录', data: {} }`.
 */
const ok = (msg: string, data: unknown = {}) => ({ status: 1, msg, data });
const no = (msg: string, data: unknown = {}) => ({ status: 0, msg, data });

describe('the scanner', () => {
  // A barcode with empty content counts as a failed scan, not a success. Cancelling has its own
  // message, and `qrCode` is present in every case.
  it.each([
    [{ type: 'barcode', rawContent: 'QH-001' }, ok('扫码成功', { qrCode: 'QH-001' })],
    [{ type: 'barcode', rawContent: '' }, no('扫码失败', { qrCode: '' })],
    [{ type: 'cancelled', rawContent: '' }, no('扫码取消', { qrCode: '' })],
    [{ type: 'error', rawContent: '' }, no('扫码失败', { qrCode: '' })],
  ] as const)('%o answers %o', async (result, expected) => {
    const { handlers } = setup({ scan: () => Promise.resolve(result) });
    const reply = vi.fn();
    await handlers.getQRCodeResult('null', reply);
    expect(reply).toHaveBeenCalledWith(expected);
  });
});

describe('the user', () => {
  it('answers the stored user with the stored token, the phone from the binding when the record has none', async () => {
    const { store } = await freshStore();
    // The record has no `mobile`, so `tel` falls back to the number under `bind_mobile`. The text
    // "70" comes out as the number 70, and the token is empty because nothing is stored under
    // "login_token".
    await store.setItem('loginInfo', { uid: 7, uc_uid: '70', nickname: '枫', avatar: 'a.png', bind_mobile: { info: { mobile: '13900000000' } } });
    const { handlers } = setup();
    const reply = vi.fn();
    await handlers.getUserInfo('null', reply);
    await flush();
    expect(reply).toHaveBeenCalledWith(ok('获取用户信息成功', { id: 7, nickname: '枫', token: '', tel: '13900000000', avatar: 'a.png', uc_uid: 70 }));
    // Compares the serialised text as well, because the object comparison above ignores key order.
    expect(JSON.stringify(reply.mock.calls[0]![0])).toBe(
      '{"status":1,"msg":"获取用户信息成功","data":{"id":7,"nickname":"枫","token":"","tel":"13900000000","avatar":"a.png","uc_uid":70}}',
    );
  });

  it('answers "用户未登录" without a stored user, and nothing at all to a page off the trusted hosts', async () => {
    const { handlers, setUrl } = setup();
    const reply = vi.fn();
    await handlers.getUserInfo('null', reply);
    await flush();
    expect(reply).toHaveBeenCalledWith(no('用户未登录'));
    setUrl(OTHER);
    reply.mockClear();
    // A user is stored before the untrusted call, so the silence comes from the address check and
    // not from a missing record.
    await freshStore().then(({ store }) => store.setItem('loginInfo', { uid: 7 }));
    await handlers.getUserInfo('null', reply);
    await flush();
    expect(reply).not.toHaveBeenCalled();
  });

  it('login answers the new user, or "用户取消登录" when the login page closes without one', async () => {
    Router.routes.set('/login', { route: () => null });
    const { handlers, nav } = setup();
    const reply = vi.fn();
    // Not awaited here: the call stays pending until the login page closes, so waiting for it
    // before the pop would hang the test.
    const first = handlers.login('null', reply);
    await flush();
    expect(nav.top?.route.settings.name).toBe('/login');
    // The popped value settles the promise of the push, and being a `UserInfo` is what makes
    // `login` answer success. The popped user supplies the token, not the store.
    nav.pop(new UserInfo({ uid: 9, nickname: '新', token: 'tk', mobile: '13800000000' }));
    await first;
    await flush();
    expect(reply).toHaveBeenLastCalledWith(ok('获取用户信息成功', { id: 9, nickname: '新', token: 'tk', tel: '13800000000', avatar: null, uc_uid: null }));

    const second = handlers.login('null', reply);
    await flush();
    nav.pop();
    await second;
    await flush();
    expect(reply).toHaveBeenLastCalledWith(no('用户取消登录'));
  });

  it('checks the page again when the answer leaves: a page that moved off the trusted hosts gets nothing', async () => {
    Router.routes.set('/login', { route: () => null });
    const { handlers, nav, setUrl } = setup();
    const reply = vi.fn();
    const pending = handlers.login('null', reply);
    await flush();
    // The flush has already let the call pass its first check, so only the check made as the
    // answer leaves can stop it.
    setUrl(OTHER);
    nav.pop(new UserInfo({ uid: 9, token: 'tk' }));
    await pending;
    await flush();
    expect(reply).not.toHaveBeenCalled();
  });

  it('login from an untrusted page opens nothing', async () => {
    const { handlers, nav, setUrl } = setup();
    setUrl(OTHER);
    await handlers.login('null', vi.fn());
    // Two entries are "/blank" and the web page itself, so no login page was pushed.
    expect(nav.stack).toHaveLength(2);
  });

  // The last column is the expected `RouteArgs.data`, which is true when the stored user's phone
  // is empty: `{}` gives true, "13800000000" gives false.
  it.each([
    ['without a phone it binds', {}, true],
    ['with a phone it changes', { mobile: '13800000000' }, false],
  ])('bind: %s; the new number or "绑定失败" answers', async (_name, user, isBind) => {
    Router.routes.set(BIND_PHONE_ROUTE, { route: () => null });
    const { store } = await freshStore();
    await store.setItem('loginInfo', { uid: 1, ...user });
    const { handlers, nav } = setup();
    const reply = vi.fn();
    const first = handlers.bind('null', reply);
    await flush();
    expect((nav.top?.route.settings.arguments as { data: unknown }).data).toBe(isBind);
    nav.pop('13700000000');
    await first;
    await flush();
    expect(reply).toHaveBeenLastCalledWith(ok('绑定成功', '13700000000'));
    const second = handlers.bind('null', reply);
    await flush();
    nav.pop();
    await second;
    await flush();
    expect(reply).toHaveBeenLastCalledWith(no('绑定失败'));
  });
});

describe('one login or binding page at a time', () => {
  const names = (nav: NavigatorState) => nav.stack.map((e) => e.route.settings.name);

  it.each([
    ['login', '/login', new UserInfo({ uid: 9, nickname: '新', token: 'tk' }), ok('获取用户信息成功', { id: 9, nickname: '新', token: 'tk', tel: null, avatar: null, uc_uid: null })],
    ['bind', BIND_PHONE_ROUTE, '13700000000', ok('绑定成功', '13700000000')],
  ] as const)('a second %s while the first page is open pushes nothing and gets the same answer', async (call, route, result, expected) => {
    const { handlers, nav } = setup();
    const reply = vi.fn();
    // Both calls wait on the address check before looking at the stack. Whichever resumes first
    // pushes and records its page without pausing, so the other finds it and shares its promise.
    const first = handlers[call]('null', reply);
    const second = handlers[call]('null', reply);
    await flush();
    expect(names(nav)).toEqual(['/blank', '/page/60', route]);
    nav.pop(result);
    await Promise.all([first, second]);
    await flush();
    expect(reply.mock.calls).toEqual([[expected], [expected]]);
    // Once it has closed, the next call opens a page again.
    void handlers[call]('null', reply);
    await flush();
    expect(names(nav)).toEqual(['/blank', '/page/60', route]);
  });

  it.each([
    ['logs in there', '/login', true, ok('获取用户信息成功', { id: 5, nickname: '别处', token: 'tk5', tel: null, avatar: null, uc_uid: null })],
    ['leaves it', '/login', false, no('用户取消登录')],
    ['logs in by e-mail', '/page/emailLogin', true, ok('获取用户信息成功', { id: 5, nickname: '别处', token: 'tk5', tel: null, avatar: null, uc_uid: null })],
  ])('under a login page opened elsewhere, "login" pushes nothing and answers once the user %s', async (_name, route, logsIn, expected) => {
    const { store } = await freshStore();
    // An older user is already stored, so the "leaves it" case shows that a stored record alone is
    // not taken as a login: without a new login the answer is a cancellation.
    await store.setItem('loginInfo', { uid: 4, nickname: '旧', token: 'old' });
    // The web page was opened from that login page (an agreement link), which ends beneath it.
    const nav = new NavigatorState(Router.getRoutes);
    nav.setInitial('/blank');
    void nav.push(route);
    // Taken before `setup` pushes the web page over it, while the login page is still on top.
    const login = nav.top!;
    const { handlers } = setup({}, nav);
    const reply = vi.fn();
    const call = handlers.login('null', reply);
    await flush();
    expect(names(nav)).toEqual(['/blank', route, '/page/60']);
    if (logsIn) {
      // Ends the ticket that `login` took before it began to wait. Only then does it read the
      // stored user, here uid 5 with token "tk5", once the login page has gone.
      UserInfoNotifier.instance.beginLogin();
      await store.setItem('loginInfo', { uid: 5, nickname: '别处', token: 'tk5' });
    }
    // Removed by id because the login page lies under the web page; a pop would close the web page
    // instead.
    nav.remove(login.id);
    await call;
    await flush();
    expect(reply.mock.calls).toEqual([[expected]]);
  });
});

describe('pages and the title bar', () => {
  it('openPage pushes the page of the open type and answers nothing', () => {
    const { handlers, nav } = setup();
    const reply = vi.fn();
    handlers.openPage('{"openType":60,"var":"https://www.qh-media.example/a"}', reply);
    expect(nav.stack).toHaveLength(3);
    expect(nav.top?.route.settings).toMatchObject({ name: '/page/60', arguments: { value: 'https://www.qh-media.example/a' } });
    expect(reply).not.toHaveBeenCalled();
  });

  // The first four rows fail on the form of the data: a text `openType`, a numeric `var`, an array
  // and unparsable text. The rest are well formed and fail because of the address, one of them
  // with a leading space.
  it.each([
    '{"openType":"60","var":"x"}',
    '{"openType":60,"var":5}',
    '[1]',
    'not json',
    '{"openType":60,"var":"javascript:alert(1)"}',
    '{"openType":60,"var":" data:text/html,<script>alert(1)</script>"}',
    '{"openType":60,"var":"intent://scan/#Intent;end"}',
  ])('openPage %s answers the failure', (data) => {
    const { handlers } = setup();
    const reply = vi.fn();
    handlers.openPage(data, reply);
    expect(reply).toHaveBeenCalledWith(expect.objectContaining({ status: 0, data: {} }));
  });

  it('close pops the web page itself; the title bar follows the page kind', () => {
    const { handlers, nav, titleBar } = setup();
    const reply = vi.fn();
    handlers.close('null', reply);
    // The second call finds its entry already gone, removes nothing and still answers. Popping the
    // top instead would have taken "/blank" as well.
    handlers.close('null', reply);
    expect(nav.stack.map((e) => e.route.settings.name)).toEqual(['/blank']);
    handlers.hideTitleBar('null', reply);
    handlers.showTitleBar('null', reply);
    expect(titleBar).toEqual([false, true]);
    expect(reply.mock.calls.map((c) => c[0])).toEqual([ok('关闭成功'), ok('关闭成功'), ok('隐藏成功'), ok('显示成功')]);
  });
});

describe('share, version, browser', () => {
  it('share opens the sheet with the page data; wrong data ends the handler', () => {
    const { handlers, shared } = setup();
    handlers.share('{"title":"标题","desc":"简介","url":"https://x.example/","image":"i.png"}');
    handlers.share('{"title":"只有标题"}');
    // The order is description, image, title, address, as the share service takes them. Missing
    // fields arrive as empty text.
    expect(shared).toEqual([
      ['简介', 'i.png', '标题', 'https://x.example/'],
      ['', '', '只有标题', ''],
    ]);
    expect(() => handlers.share('"text"')).toThrow();
  });

  it('getVersion answers the version text itself, or the failure', async () => {
    const reply = vi.fn();
    await setup().handlers.getVersion('null', reply);
    await setup({ appVersion: () => Promise.reject(new Error('no package')) }).handlers.getVersion('null', reply);
    // The version is the data itself, not wrapped in an object. A rejected lookup becomes a
    // failure carrying the error's message.
    expect(reply.mock.calls.map((c) => c[0])).toEqual([ok('获取成功', '2.3.1'), no('no package')]);
  });

  it('openBrowser opens what can be opened, answers "打开失败" otherwise, and refuses data that is not text', async () => {
    const a = setup();
    const reply = vi.fn();
    await a.handlers.openBrowser('"tel:10086"', reply);
    expect(a.services.launch).toHaveBeenCalledWith('tel:10086');
    expect(reply).not.toHaveBeenCalled();
    // When `canLaunch` says no, `launch` is not tried. The next case passes that check and fails
    // in `launch`, with the same answer.
    await setup({ canLaunch: () => Promise.resolve(false) }).handlers.openBrowser('"javascript:alert(1)"', reply);
    expect(reply).toHaveBeenCalledWith(no('打开失败'));
    reply.mockClear();
    await setup({ launch: () => Promise.resolve(false) }).handlers.openBrowser('"https://x.example/"', reply);
    expect(reply).toHaveBeenCalledWith(no('打开失败'));
    await setup({ canLaunch: () => Promise.reject(new Error('asked too early')) }).handlers.openBrowser('"x:"', reply);
    expect(reply).toHaveBeenLastCalledWith(no('asked too early'));
    // Thrown synchronously, not as a rejected promise, because the data is parsed before anything
    // waits; through the bridge this ends the batch.
    expect(() => a.handlers.openBrowser('{"url":"x"}', reply)).toThrow();
  });
});

describe('location', () => {
  it('two calls get two answers; a fix without latitude fails; dispose ends what still listens', async () => {
    const { handlers, clients } = setup();
    const reply = vi.fn();
    await handlers.getLocation('null', reply);
    await handlers.getLocation('null', reply);
    await handlers.getLocation('null', reply);
    expect(clients.map((c) => c.starts)).toEqual([1, 1, 1]);
    // The second client reports first, so its answer comes first: answers follow the results, not
    // the calls. The coordinates go out as text, 30.25 as "30.25".
    clients[1]!.emit({ latitude: 30.25, longitude: 120.16, city: '枫林', address: '枫林大道1号' });
    clients[0]!.emit({ errorCode: 12 });
    await flush();
    expect(reply.mock.calls.map((c) => c[0])).toEqual([
      ok('获取成功', { city: '枫林', address: '枫林大道1号', lng: '120.16', lat: '30.25' }),
      no('获取定位失败'),
    ]);
    handlers.dispose();
    // The third client never reported, so it is the one still held when `dispose` runs; the other
    // two ended on their first result.
    expect(clients[2]!.destroyed).toBe(true);
  });

  it('starts nothing for an untrusted page', async () => {
    const { handlers, clients, setUrl } = setup();
    setUrl(OTHER);
    await handlers.getLocation('null', vi.fn());
    expect(clients).toHaveLength(0);
  });
});

describe('image picker', () => {
  it('calls the named page function once with the picked images', async () => {
    const { handlers, scripts } = setup();
    await handlers.imagePicker('{"callback":"desk.onImages"}');
    expect(scripts).toHaveLength(1);
    // The answer is a script calling the named function, so the argument is cut out and parsed to
    // show that it is valid JSON.
    const match = /^desk\.onImages\((.*)\)$/s.exec(scripts[0]!);
    const payload = JSON.parse(match![1]!) as { status: number; msg: string; data: unknown[] };
    expect(payload).toMatchObject({ status: 1, msg: '图片选择成功' });
    expect(payload.data).toHaveLength(3);
  });

  it.each([
    ['a cancelled pick', '{"callback":"cb"}', () => Promise.resolve(null)],
    ['an empty pick', '{"callback":"cb"}', () => Promise.resolve([])],
    ['a callback that is script', '{"callback":"alert(document.cookie)//"}', undefined],
  ])('%s calls nothing', async (_name, data, pick) => {
    // With no pick given, the default picker would return three images, so the third row stays
    // silent because of the callback name, not an empty pick.
    const { handlers, scripts } = setup(pick ? { pickImages: pick } : {});
    await handlers.imagePicker(data);
    expect(scripts).toHaveLength(0);
  });

  it('refuses data that is not an object or a callback that is not text', () => {
    const { handlers } = setup();
    expect(() => handlers.imagePicker('"cb"')).toThrow();
    expect(() => handlers.imagePicker('{"callback":3}')).toThrow();
  });
});

it('registers the thirteen handlers under their names, and answers through the bridge', async () => {
  const { handlers } = setup();
  const bridge = new JsBridgeS();
  const names: string[] = [];
  // Bound before the method is replaced, so the wrapper reaches the real registration and does not
  // call itself.
  const register = bridge.registerHandler.bind(bridge);
  bridge.registerHandler = (name, h) => {
    names.push(name);
    register(name, h);
  };
  const scripts: string[] = [];
  bridge.loadJs({ evaluateJavascript: (s) => (scripts.push(s), Promise.resolve(null)) });
  handlers.register(bridge);
  expect(names).toEqual([
    'getQRCodeResult', 'getUserInfo', 'login', 'bind', 'openPage', 'share', 'getVersion',
    'getLocation', 'openBrowser', 'close', 'hideTitleBar', 'showTitleBar', 'imagePicker',
  ]);
  // A batch is a URL-encoded JSON array after the "sendMsg/" prefix. The web page is on top here,
  // so the wrapper lets the call run, and `cb_1_1` comes back in the script with the version.
  bridge.handlerUrl('jsbridge://return/sendMsg/' + encodeURIComponent(JSON.stringify([{ handlerName: 'getVersion', callbackId: 'cb_1_1' }])));
  await flush();
  expect(scripts.at(-1)).toMatch(/^javascript:PXEventHandler\._handleMessageFromNative\('.*cb_1_1.*获取成功.*2\.3\.1/);
});
