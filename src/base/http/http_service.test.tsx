/*
 * Drives the shared client from call to result against a mock server: parameters and signed
 * headers go out, the body is decoded, the envelope is unwrapped, and failures arrive as
 * HttpRequestError. Each case starts with a fresh store, known app settings and a captured
 * console.debug, and the client is reset afterwards because it keeps what it read at creation. The
 * later groups cover the login page opened on 401, masking in the logs, the stored proxy, and what
 * a failed request reveals when it is logged whole.
 */
import { createHash } from 'node:crypto';
import { inspect } from 'node:util';
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../global_constants';
import { Router } from '../utils/router/router';
import { usePageRoute } from '../utils/router/navigator';
import { flush, freshStore, renderNavigator } from '../../test/helpers';
import { BuildSettings } from '../../platform/build_settings';
import { crashReport } from '../../platform/crash_report';
import { RecordingHttpTransport, setHttpTransport } from '../../platform/http_transport';
import { ApiInterceptor } from './api_interceptor';
import { BaseHttp } from './base_http';
import { failureText, HttpRequestError, NotSuccessException, UnAuthorizedException } from './errors';
import { HttpService } from './http_service';

const BASE = `${location.origin}/platform/`;
const server = setupServer();
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

let debugLines: string[];

// A request that no handler covers is treated as an error, so a wrongly built address cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  HttpService.reset();
  Router.routes.clear();
  GlobalConstants.hasNoncestr = BuildSettings.hasNoncestr;
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshStore();
  GlobalConstants.BaseUrl = BASE;
  GlobalConstants.APP_ID = 'app-id';
  GlobalConstants.APP_KEY = 'app-key';
  debugLines = [];
  // debugPrint writes through console.debug, so this collects the log lines of the interceptors
  // for the cases to inspect.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void debugLines.push(args.join(' ')));
});

/**
 * Answers every method and path under the base with the same body and status 200, so failures in
 * these cases come from the envelope and not from HTTP.
 */
function answer(body: Record<string, unknown>) {
  server.use(http.all(`${BASE}*`, () => HttpResponse.json(body)));
}

async function failureOf(p: Promise<unknown>): Promise<HttpRequestError> {
  // Success is turned into null, so a call that should have failed but did not is caught by the
  // instance check below.
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpRequestError);
  return e as HttpRequestError;
}

describe('requests', () => {
  it('send the signed headers, and GET and POST parameters as an ordered, encoded query', async () => {
    const seen: Request[] = [];
    server.use(
      http.all(`${BASE}*`, ({ request }) => {
        // A request body can be read only once, so a copy is kept for the text() checks made after
        // the call has finished.
        seen.push(request.clone());
        return HttpResponse.json({ code: 0, message: '', data: null });
      }),
    );
    GlobalConstants.hasNoncestr = true;
    await HttpService.http.get('/news/info', { id: 7, title: '枫 林&x', flag: null });
    // Pairs keep their order, so "b" stays before "a". Parameters of a POST go into the query and
    // not into a body; the call below shows that a body comes from the separate data option.
    await HttpService.http.post('news_comment/add', [['b', 2], ['a', 1]]);
    await HttpService.http.post('image_circle/list', undefined, { data: { cat_id: 3, name: null } });

    const [get, post, json] = seen as [Request, Request, Request];
    // The base ends with a slash and the path starts with one, yet the address holds a single
    // slash. A space becomes %20, "&" becomes %26, and the null flag is sent as its bare key. In a
    // JSON body a null stays written out, as the last check of this case shows.
    expect(get.url).toBe(`${BASE}news/info?id=7&title=%E6%9E%AB%20%E6%9E%97%26x&flag`);
    const h = get.headers;
    expect(h.get('appid')).toBe('app-id');
    expect(h.get('noncestr')).toMatch(/^[a-zA-Z]{30}$/);
    // The digest is recomputed from the timestamp and nonce that arrived, so it proves that the
    // signed values and the sent values are the same.
    expect(h.get('encrypt')).toBe(md5(`app-idapp-key${h.get('timestamp')}${h.get('noncestr')}`));
    expect(h.get('token')).toBeNull();
    expect([h.get('version'), h.get('system'), h.get('platform')]).toEqual([BuildSettings.appVersion, BuildSettings.systemHeader, 'android']);

    expect(post.method).toBe('POST');
    expect(post.url).toBe(`${BASE}news_comment/add?b=2&a=1`);
    expect(await post.text()).toBe('');

    expect(json.url).toBe(`${BASE}image_circle/list`);
    expect(json.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await json.text()).toBe('{"cat_id":3,"name":null}');
  });
});

describe('the envelope', () => {
  // Neither the message nor the data is required with code 0: missing data reads as null, and data
  // need not be an object.
  it.each([
    [{ code: 0, message: 'ok', data: [1, 2] }, [1, 2]],
    [{ code: 0, message: 'ok' }, null],
    [{ code: 0, data: 'text' }, 'text'],
  ])('code 0 answers its data: %j', async (body, data) => {
    answer(body);
    await expect(HttpService.http.get('x')).resolves.toEqual({ data, status: 200 });
  });

  const ENVELOPE = '{"code":0,"message":"","data":{"id":7,"list":[1]}}';
  // A Response built from a string is given a text/plain type by default, while one built from
  // bytes gets none. The null rows below need bytes to be truly without a Content-Type.
  const bytes = (text: string) => new TextEncoder().encode(text);
  it.each([
    ['application/json; charset=utf-8'],
    ['text/html; charset=utf-8'],
    ['text/plain'],
    ['application/octet-stream'],
    [null],
  ])('reads the same envelope, in the decoder, whatever the Content-Type (%j)', async (type) => {
    // The spy must be in place before the client is created, because the BaseHttp constructor
    // copies parseJson into its jsonDecoder field.
    const decoded = vi.spyOn(BaseHttp, 'parseJson');
    server.use(http.get(`${BASE}x`, () => new HttpResponse(bytes(ENVELOPE), { headers: type ? { 'content-type': type } : {} })));
    await expect(HttpService.http.get('x')).resolves.toEqual({ data: { id: 7, list: [1] }, status: 200 });
    expect(decoded).toHaveBeenCalledWith(ENVELOPE);
  });

  it.each([['text/html; charset=utf-8'], ['application/json'], [null]])(
    'takes a page that is not JSON (%j) as an error page: the screen shows its own text, the log its text',
    async (type) => {
      const page = '<html><body><h1>系统维护中</h1><p>请稍后再试</p></body></html>';
      server.use(http.get(`${BASE}x`, () => new HttpResponse(bytes(page), { headers: type ? { 'content-type': type } : {} })));
      const e = await failureOf(HttpService.http.get('x'));
      // The page does not parse, so it stays text; the status is 200, so it still reaches
      // onResponse, which throws the TypeError for a body that is no object. The error hook then
      // logs the page with its tags removed, which joins the heading and the paragraph without a
      // space.
      expect(e.error).toBeInstanceOf(TypeError);
      expect(failureText(e, '加载失败')).toBe('加载失败');
      expect(debugLines).toContain('系统维护中请稍后再试');
    },
  );

  // A missing message gives an empty text, and failureText returns that empty text and not the
  // screen's fallback. A missing code is neither 0 nor 401, so it fails like any other code.
  it.each([
    [{ code: 2, message: '余额不足', data: null }, '余额不足'],
    [{ code: 2 }, ''],
    [{ message: '没有code' }, '没有code'],
  ])('another code fails with NotSuccessException carrying the message: %j', async (body, message) => {
    answer(body);
    const e = await failureOf(HttpService.http.get('x'));
    expect(e.error).toBeInstanceOf(NotSuccessException);
    expect((e.error as NotSuccessException).message).toBe(message);
    expect(failureText(e, '加载失败')).toBe(message);
  });

  // The text "0" and the message 5 must be refused while the envelope is read: a mere comparison
  // with 0 would give NotSuccessException for the first and success for the second. The broken
  // JSON stays text and fails the object check, as the plain text does.
  it.each([
    ['a text code', HttpResponse.json({ code: '0', data: 1 })],
    ['a message that is not text', HttpResponse.json({ code: 0, message: 5 })],
    ['a list body', HttpResponse.json([1, 2])],
    ['a plain-text body', HttpResponse.text('hello')],
    ['a broken JSON body', new HttpResponse('{"code":', { headers: { 'content-type': 'application/json' } })],
  ])('%s fails with another inner error, so the screen shows its own text', async (_name, response) => {
    // The responses are built once in the table, so a copy is sent and the original's body stays
    // unread.
    server.use(http.get(`${BASE}x`, () => response.clone()));
    const e = await failureOf(HttpService.http.get('x'));
    expect(e.error).toBeInstanceOf(Error);
    expect(e.error).not.toBeInstanceOf(NotSuccessException);
    expect(failureText(e, '加载失败')).toBe('加载失败');
  });

  it('an HTTP error fails with no inner error and prints the error page as text', async () => {
    server.use(
      http.get(`${BASE}x`, () =>
        HttpResponse.html('<html><body><h1>502 Bad Gateway</h1><p>a &lt;b&gt;proxy&lt;/b&gt; said password=hunter2</p></body></html>', {
          status: 502,
        }),
      ),
    );
    const e = await failureOf(HttpService.http.get('x'));
    expect(e.error).toBeNull();
    expect(failureText(e, '加载失败')).toBe('加载失败');
    const printed = debugLines.find((l) => l.includes('502 Bad Gateway'));
    // The first parse drops the page's tags and turns the escaped markup into a real "<b>", and
    // the second parse removes that too. Heading and paragraph join without a space, hence
    // "Gatewaya", and the password is masked last.
    expect(printed).toBe('502 Bad Gatewaya proxy said password=***');
  });

  it('a transport failure fails with no inner error', async () => {
    server.use(http.get(`${BASE}x`, () => HttpResponse.error()));
    const e = await failureOf(HttpService.http.get('x'));
    // With no answer at all the inner error is null and the message is empty, so a screen has to
    // take its text from failureText's fallback.
    expect(e.error).toBeNull();
    expect(e.message).toBe('');
  });
});

describe('401', () => {
  // A click pops the page's own route, which lets a case close the login page as a user would.
  function LoginPage() {
    const route = usePageRoute();
    return <button onClick={() => route.pop()}>login page</button>;
  }

  it('pushes one login page while it is open, fails every call, and pushes again after it closed', async () => {
    Router.routes.set('/', { route: () => <div>home</div> });
    const builds: unknown[] = [];
    // Records the arguments of each build before returning the page, so the length of the list
    // tells how often the login page was built.
    Router.routes.set('/login', { route: (args) => (builds.push(args), <LoginPage />) });
    const { nav } = renderNavigator('/');
    answer({ code: 401, message: '请登录' });

    // Both calls get a 401 while no login page is open at the start. Whichever is handled second
    // must find "/login" on the stack and push nothing, yet both calls still fail.
    const calls = await act(() => Promise.all([failureOf(HttpService.http.get('a')), failureOf(HttpService.http.post('b'))]));
    for (const e of calls) {
      expect(e.error).toBeInstanceOf(UnAuthorizedException);
      // The server's own message is dropped for a 401: UnAuthorizedException carries none, so the
      // screen's text is shown.
      expect(failureText(e, '加载失败')).toBe('加载失败');
    }
    expect(builds).toEqual([expect.objectContaining({ isPage: true })]);
    expect(nav.stack.map((e) => e.route.settings.name)).toEqual(['/', '/login']);

    // Once the page is popped, the stack holds no login route, so the next 401 may push one again.
    await act(() => screen.getByText('login page').click());
    await flush();
    await act(() => failureOf(HttpService.http.get('c')));
    expect(builds).toHaveLength(2);
    expect(nav.stack.map((e) => e.route.settings.name)).toEqual(['/', '/login']);
  });

  it.each([['/login'], ['/page/emailLogin']])('pushes none while the user has %s open', async (name) => {
    Router.routes.set('/', { route: () => <div>home</div> });
    Router.routes.set('/login', { route: () => <LoginPage /> });
    Router.routes.set('/page/emailLogin', { route: () => <div>e-mail login</div> });
    const { nav } = renderNavigator('/');
    act(() => void nav.push('/login'));
    // In the e-mail case the page lies on top of "/login", so two login routes are open and the
    // whole stack must stay as it was.
    if (name !== '/login') act(() => void nav.push(name));
    const before = nav.stack.map((e) => e.route.settings.name);
    answer({ code: 401 });
    const e = await act(() => failureOf(HttpService.http.get('a')));
    expect(e.error).toBeInstanceOf(UnAuthorizedException);
    expect(nav.stack.map((e) => e.route.settings.name)).toEqual(before);
  });

  it('pushes again when its login page left the stack without closing', async () => {
    Router.routes.set('/', { route: () => <div>home</div> });
    Router.routes.set('/login', { route: () => <LoginPage /> });
    const { nav } = renderNavigator('/');
    answer({ code: 401 });
    await act(() => failureOf(HttpService.http.get('a')));
    // Replaces the stack without popping the login page. openLogin looks at the current stack, so
    // the next 401 still opens a page; a flag cleared on closing would block it here.
    act(() => nav.setInitial('/'));
    await act(() => failureOf(HttpService.http.get('a')));
    expect(nav.stack.map((e) => e.route.settings.name)).toEqual(['/', '/login']);
  });
});

describe('logs', () => {
  it('print the request after its headers are set, never the token, and mask secrets', async () => {
    const { store } = await freshStore();
    await store.setItem('login_token', 'SECRET-TOKEN');
    server.use(
      http.all(`${BASE}*`, () =>
        HttpResponse.json({ code: 0, data: { user: { nickname: 'n', token: 'SECRET-TOKEN-2' }, AccessKeySecret: 'SK-9431', list: [{ policy: 'P' }] } }),
      ),
    );
    await HttpService.http.post('addons_user_api/user/login', { mobile: '13800000000', code: '123456', password: 'pw1', repassword: 'pw1' });

    const all = debugLines.join('\n');
    // The policy value is searched with its quotes, because a bare "P" also occurs in labels such
    // as queryParameters.
    for (const secret of ['SECRET-TOKEN', '123456', 'pw1', 'SK-9431', '"P"']) expect(all).not.toContain(secret);
    expect(all).toContain('---api-request--->url-->: ' + BASE + 'addons_user_api/user/login');
    expect(all).toContain('---api-request--->queryParameters-->: {mobile: 13800000000, code: ***, password: ***, repassword: ***}');
    // The signature appears in this line because the header interceptor is added first, in the
    // BaseHttp constructor, and hooks run in the order they were added.
    expect(all).toMatch(/---api-request--->heads-->: \{version: .*appid: app-id, encrypt: [0-9a-f]{32}, platform: android/);
    expect(all).toContain('---api-response--->url--> url: ' + BASE + 'addons_user_api/user/login?mobile=13800000000&code=***&password=***&repassword=***');
    expect(all).toContain('---api-response--->respData-json--> {"user":{"nickname":"n","token":"***"},"AccessKeySecret":"***","list":[{"policy":"***"}]}');
  });

  it("mask the SMS code of a request but never the envelope's own code", async () => {
    answer({ code: 2, message: '验证码错误', data: { code: 'C-1', n: 1 } });
    await failureOf(HttpService.http.post('addons_user_api/user/bind_mobile', { mobile: '13800000000', code: '97531' }));
    const all = debugLines.join('\n');
    expect(all).not.toContain('97531');
    // This line comes from the error hook, which prints the whole envelope. The outer code 2 stays
    // readable, while the code inside data is masked like the one in the request.
    expect(all).toContain('{"code":2,"message":"验证码错误","data":{"code":"***","n":1}}');
  });

  it('write no answer body and no error page with debug logging off', async () => {
    // With the switch off, onResponse leaves out the data line and onError returns at once. The
    // address line is still written, as the last check shows.
    ApiInterceptor.debugLog = false;
    const big = 'x'.repeat(50_000);
    answer({ code: 2, message: 'm', data: { big } });
    await failureOf(HttpService.http.get('a', { id: 1 }));
    // Handlers added later are tried first, so this one takes "b" from the catch-all set by
    // answer.
    server.use(http.get(`${BASE}b`, () => HttpResponse.html(`<p>${big}</p>`, { status: 500 })));
    await failureOf(HttpService.http.get('b'));
    // Ten letters are enough to reveal any piece of the body, even if it had been cut into several
    // lines.
    expect(debugLines.some((l) => l.includes('xxxxxxxxxx'))).toBe(false);
    expect(debugLines).toContain(`---api-response--->url--> url: ${BASE}a?id=1`);
  });

  it('split long lines into runs of at most 800 characters except on iOS', () => {
    HttpService.segmentationLog(`${'a'.repeat(1700)}\n\nb`);
    // The 1700 letters split into 800, 800 and 100. The empty line prints nothing, since a run
    // needs at least one character, and "b" is the final 1.
    expect(debugLines.map((l) => l.length)).toEqual([800, 800, 100, 1]);
  });
});

describe('proxy', () => {
  // An empty or null port falls back to 8888. A port that is no number, or an empty host, means no
  // proxy at all.
  it.each([
    ['10.0.0.2', '', { host: '10.0.0.2', port: 8888 }],
    ['10.0.0.2', null, { host: '10.0.0.2', port: 8888 }],
    ['10.0.0.2', '3128', { host: '10.0.0.2', port: 3128 }],
    ['10.0.0.2', 'abc', null],
    ['', '3128', null],
  ])('host %j and port %j at creation give %j', async (host, port, expected) => {
    const { store } = await freshStore();
    await store.setItem('proxy_host', host);
    await store.setItem('proxy_port', port);
    // Reading HttpService.http creates the client, so both values must be stored before this line.
    expect(HttpService.http.proxy).toEqual(expected);
  });

  it('is read only when the client is created', async () => {
    const { store } = await freshStore();
    expect(HttpService.http.proxy).toBeNull();
    await store.setItem('proxy_host', '10.0.0.2');
    // The client was created by the check above, while the store was empty, and it keeps that
    // answer until reset drops it.
    expect(HttpService.http.proxy).toBeNull();
    HttpService.reset();
    expect(HttpService.http.proxy).toEqual({ host: '10.0.0.2', port: 8888 });
    // Stands in for the network and keeps each request, so the case can see that the client's
    // proxy is handed to the transport.
    const transport = new RecordingHttpTransport(() => ({ status: 200, headers: {}, data: '{"code":0}' }));
    setHttpTransport(transport);
    try {
      await HttpService.http.get('x');
    } finally {
      // The transport is shared by the whole process, so it is put back even if the request fails.
      setHttpTransport(null);
    }
    expect(transport.requests[0]?.proxy).toEqual({ host: '10.0.0.2', port: 8888 });
  });
});

describe('a failed request', () => {
  it('leaves no token, SMS code or password in any console line or crash record, even when logged whole', async () => {
    const { store } = await freshStore();
    await store.setItem('login_token', 'SECRET-TOKEN-77');
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Takes over from the debug collector of beforeEach and covers all five levels. Hidden
      // properties and deep nesting are printed too, so a secret kept in a cause or a
      // non-enumerable field would be seen.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => inspect(a, { depth: 12, showHidden: true })).join(' ')));
    }
    server.use(http.all(`${BASE}*`, () => HttpResponse.error()));
    const e = await failureOf(
      HttpService.http.post('addons_user_api/user/login', { mobile: '13800000000', code: '246810', password: 'pw-secret-1' }),
    );
    // What a careless caller and an unhandled rejection do with it.
    console.error('登录失败', e);
    console.debug('异常：', e);
    crashReport.report(e, 'rejection');

    const records = crashReport.records.map((r) => inspect(r, { depth: 12, showHidden: true }));
    // Two lines come from the console calls above, so more than three proves that the request's
    // own log lines were captured and the search below is not run on too little.
    expect(lines.length).toBeGreaterThan(3);
    for (const text of [...lines, ...records]) {
      for (const secret of ['SECRET-TOKEN-77', '246810', 'pw-secret-1']) expect(text).not.toContain(secret);
    }
  });
});
