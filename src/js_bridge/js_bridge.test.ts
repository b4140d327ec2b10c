/*
 * Exercises the message format, the answer script, two bridges and the check on open values, all
 * without a real web view. A fake controller records the scripts a bridge runs, and answer scripts
 * are executed against a small page object, so assertions read what a page would receive. In the
 * other direction, batches reach a bridge as send addresses built from JSON. The bridge tests run
 * alike for JsBridge and JsBridgeS, whose expectations part only where a batch fails: the first
 * throws out of `handlerUrl`, the second answers false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformOverride } from '../platform/platform';
import { JsBridgeS } from '../page/utils/js_bridge_s';
import { answerScript, FETCH_SCRIPT, isAllowedPageValue, SEND_PREFIX, type ScriptController } from './bridge_core';
import { JsBridge } from './js_bridge';
import { JsMsg } from './js_msg';

/**
 * The returned `scripts` is the very array the controller pushes to, so a test can empty it in
 * place and go on watching it.
 */
function fakeController() {
  const scripts: string[] = [];
  const controller: ScriptController = {
    evaluateJavascript: (s: string) => {
      scripts.push(s);
      // Has to be a promise, because the bridge chains `.catch` on the result of every script it
      // runs.
      return Promise.resolve(null);
    },
  };
  return { controller, scripts };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Mirrors `decodeBatch`, which decodes the whole address, takes the prefix out and parses what is
 * left as JSON.
 */
const sendUrl = (batch: unknown) => SEND_PREFIX + encodeURIComponent(JSON.stringify(batch));

/** Runs an answer script against a stand-in page object and answers the message it delivers. */
function deliveredBy(script: string): Record<string, string> {
  let delivered = '';
  const page = { _handleMessageFromNative: (m: string) => (delivered = m) };
  // The leading `javascript:` parses as a statement label inside a function body, so the script
  // runs exactly as built, with the page object bound to the name it calls.
  new Function('PXEventHandler', script)(page);
  return JSON.parse(delivered) as Record<string, string>;
}

describe('JsMsg', () => {
  it('reads a batch: ids and names as text, data and answers as JSON text, absent data as null', () => {
    const [a, b] = JsMsg.fromList([
      { handlerName: 'share', data: { title: '枫', n: [1, 2] }, callbackId: 'cb_1_5' },
      { responseId: 'x', responseData: 'ok' },
    ]);
    // `fromList` fills absent data and answers with the JSON text `null`, but leaves absent ids
    // and names as a real null. The bridge relies on that difference: a non-null `responseId`
    // marks a page answer, which it skips.
    expect(a).toMatchObject({ handlerName: 'share', data: '{"title":"枫","n":[1,2]}', callbackId: 'cb_1_5', responseId: null, responseData: 'null' });
    expect(b).toMatchObject({ responseId: 'x', responseData: '"ok"', data: 'null', handlerName: null });
  });

  it.each([
    ['not a list', { handlerName: 'a' }],
    ['an element that is not an object', [{ handlerName: 'a' }, 'b']],
    ['a numeric callbackId', [{ handlerName: 'a', callbackId: 3 }]],
    ['a numeric responseId', [{ responseId: 3 }]],
    ['a handlerName that is not text', [{ handlerName: ['a'] }]],
  ])('fails the whole batch on %s', (_label, batch) => {
    expect(() => JsMsg.fromList(batch)).toThrow(TypeError);
  });

  it('writes the five keys in order, every value text, absent ones empty', () => {
    const text = new JsMsg({ responseId: 'cb_2_9', responseData: '{"status":1}' }).toText();
    // `responseData` is already JSON text when the message is written, so it is encoded a second
    // time and its quotes gain a backslash.
    expect(text).toBe('{"callbackId":"","responseId":"cb_2_9","responseData":"{\\"status\\":1}","data":"","handlerName":""}');
  });
});

describe('answer script', () => {
  it('is the exact delivery call', () => {
    // Follow one inner quote: `toText` writes it as backslash-quote, the escaping for the
    // single-quoted string doubles the backslash, and this literal has to write each of those two
    // as two, which makes four.
    expect(answerScript('cb_1_2', { status: 1 })).toBe(
      "javascript:PXEventHandler._handleMessageFromNative('" +
        '{"callbackId":"","responseId":"cb_1_2","responseData":"{\\\\"status\\\\":1}","data":"","handlerName":""}' +
        "');",
    );
  });

  it.each([
    ['single quotes', "it's 'quoted'"],
    ['backslashes', 'C:\\dir\\n\\\\'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['replacement patterns', "$& $' $` $$ %s"],
    ['a script breakout', "');alert(1);//"],
    ['Chinese text and new lines', '云上\n枫林\r\t'],
  ])('delivers %s unchanged', (_label, text) => {
    const value = { status: 1, msg: text, data: [text] };
    const msg = deliveredBy(answerScript('cb_1_1', value));
    expect(msg.responseId).toBe('cb_1_1');
    // Takes a second parse, since `deliveredBy` undoes only the script string and the outer
    // message; the answer inside is JSON text of its own.
    expect(JSON.parse(msg.responseData!)).toEqual(value);
  });
});

describe.each([
  ['JsBridge', () => new JsBridge()],
  ['JsBridgeS', () => new JsBridgeS()],
])('%s', (_name, make) => {
  // The override outlives the test that sets it, so it is cleared here to keep the injection cases
  // from deciding the platform of later tests.
  afterEach(() => setPlatformOverride(null));

  it('needs a controller to inject and to evaluate', async () => {
    const bridge = make();
    expect(() => bridge.init()).toThrow('WebViewController must not null');
    await expect(bridge.evaluateJavascript('1')).rejects.toThrow('WebViewController must not null');
    // Fetching the queue without a controller is no error: the script is silently not run, and the
    // address still counts as the bridge's own.
    expect(bridge.handlerUrl('jsbridge://return/fetch')).toBe(false);
  });

  it.each([
    ['ios', 'disableJavscriptAlertBoxSafetyTimeout'],
    ['android', 'PXEventHandlerReady'],
  ] as const)('injects the %s page script', (platform, marker) => {
    // Must come before `loadJs`, which picks the page script by platform at the moment it is
    // called.
    setPlatformOverride(platform);
    const { controller, scripts } = fakeController();
    make().loadJs(controller);
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain(marker);
  });

  it('answers true for other addresses and fetches the queue for the fetch address', () => {
    const { controller, scripts } = fakeController();
    const bridge = make();
    bridge.loadJs(controller);
    // `loadJs` has already run the page script, so the record is emptied to leave only what the
    // addresses below cause.
    scripts.length = 0;
    // Only the start of an address counts; the fetch address further inside this one does not make
    // it the bridge's.
    expect(bridge.handlerUrl('https://example.com/jsbridge://return/fetch')).toBe(true);
    expect(scripts).toEqual([]);
    expect(bridge.handlerUrl('jsbridge://return/fetch')).toBe(false);
    expect(scripts).toEqual([FETCH_SCRIPT]);
  });

  it('dispatches a batch in order, answers only calls with a callback id, skips page answers', () => {
    const { controller, scripts } = fakeController();
    const bridge = make();
    bridge.loadJs(controller);
    scripts.length = 0;
    const calls: string[] = [];
    bridge.registerHandler('first', (data, reply) => {
      calls.push(`first ${data}`);
      reply({ status: 1, msg: '获取成功', data: 'v' });
    });
    bridge.registerHandler('second', (data, reply) => {
      calls.push(`second ${data}`);
      reply('ignored');
    });
    // Registering null is ignored and does not remove the earlier handler, so `first` is still
    // called below.
    bridge.registerHandler('first', null);
    // Only the first message leads to an answer. `unknown` has a callback id but no handler,
    // `second` gets a reply function that does nothing because it sent no callback id, and the
    // last one carries a `responseId`, so it is skipped although `first` is registered.
    const url = sendUrl([
      { handlerName: 'first', data: { a: "x'y" }, callbackId: 'cb_1_7' },
      { handlerName: 'unknown', callbackId: 'cb_2_7' },
      { handlerName: 'second' },
      { handlerName: 'first', responseId: 'cb_9_9', responseData: 1 },
    ]);
    expect(bridge.handlerUrl(url)).toBe(false);
    // Handlers receive JSON text and not parsed values, hence the braces and quotes for `first`
    // and the word `null` for `second`, which sent no data.
    expect(calls).toEqual(['first {"a":"x\'y"}', 'second null']);
    expect(scripts).toHaveLength(1);
    const answer = deliveredBy(scripts[0]!);
    expect(answer).toEqual({ callbackId: '', responseId: 'cb_1_7', responseData: '{"status":1,"msg":"获取成功","data":"v"}', data: '', handlerName: '' });
  });

  it('drops a message text of the send prefix before decoding it', () => {
    const { controller } = fakeController();
    const bridge = make();
    bridge.loadJs(controller);
    const seen: string[] = [];
    bridge.registerHandler('h', (data) => seen.push(data));
    bridge.handlerUrl(sendUrl([{ handlerName: 'h', data: `a${SEND_PREFIX}b` }]));
    // Every occurrence of the prefix is taken out of the decoded text, including the one inside
    // the data. The inner quotes are there because a handler gets its data as JSON text.
    expect(seen).toEqual(['"ab"']);
  });

  it('ends the batch at a handler that throws', () => {
    const { controller } = fakeController();
    const bridge = make();
    bridge.loadJs(controller);
    const seen: string[] = [];
    bridge.registerHandler('boom', () => {
      throw new Error('boom');
    });
    bridge.registerHandler('h', (data) => seen.push(data));
    // Kept as a function so that the throw of JsBridge happens inside `expect`; JsBridgeS is asked
    // for its return value instead.
    const run = () => bridge.handlerUrl(sendUrl([{ handlerName: 'h', data: 1 }, { handlerName: 'boom' }, { handlerName: 'h', data: 2 }]));
    if (bridge instanceof JsBridgeS) expect(run()).toBe(false);
    else expect(run).toThrow('boom');
    // The message before the failing one stays handled, as nothing is rolled back, and the one
    // after it is never reached.
    expect(seen).toEqual(['1']);
  });

  it.each([
    ['not JSON', `${SEND_PREFIX}%7Bnope`],
    ['a bad escape', `${SEND_PREFIX}%E0%A4%A`],
    ['a bad element', sendUrl([{ handlerName: 'h' }, { handlerName: 5 }])],
  ])('dispatches nothing of a batch that is %s', (_label, url) => {
    const { controller } = fakeController();
    const bridge = make();
    bridge.loadJs(controller);
    const seen = vi.fn();
    bridge.registerHandler('h', seen);
    if (bridge instanceof JsBridgeS) expect(bridge.handlerUrl(url)).toBe(false);
    else expect(() => bridge.handlerUrl(url)).toThrow();
    // The batch is decoded into a complete list before the first dispatch. That is why even the
    // valid first message of the last case does not reach its handler.
    expect(seen).not.toHaveBeenCalled();
  });
});

// Values are unescaped in rounds until they settle, and only then is the scheme read.
// `%2526%2523106;avascript` becomes `%26%23106;avascript` in the first round; the second turns
// that into `&#106;avascript` and at once into `javascript`. The value with twelve repeats of `25`
// loses one per round, so it has not settled after eight rounds and is refused for that alone.
// `metadata:x` passes because the whole scheme is compared, and `100%` because no two hex digits
// follow the sign.
describe('open values a page may hand to openPage', () => {
  it.each([
    // Code-running schemes, however they are dressed.
    [60, 'javascript:alert(1)', false],
    [5, 'JavaScript:alert(1)', false],
    [5, 'vbscript:msgbox(1)', false],
    [5, 'data:text/html,<script>alert(1)</script>', false],
    [5, 'blob:https://a.example/1', false],
    [5, 'FILE:///etc/passwd', false],
    [5, ' \u00a0\u3000javascript:alert(1)', false],
    [5, '\u0000\u001f\u200bjavascript:alert(1)', false],
    [5, 'java\tscr\nipt:alert(1)', false],
    [5, '%6Aavascript:alert(1)', false],
    [5, '%256Aavascript:alert(1)', false],
    [5, 'javascript%3Aalert(1)', false],
    [5, '&#106;avascript:alert(1)', false],
    [5, '&#x6A;&#x61vascript:alert(1)', false],
    [5, '&#0000106avascript&colon;alert(1)', false],
    [5, 'java&Tab;script:alert(1)', false],
    [5, '%2526%2523106;avascript:alert(1)', false],
    [5, `%${'25'.repeat(12)}6Aavascript:alert(1)`, false],
    // Each open type's own value goes on: ids, dial and app links, an encoded mini-program request.
    [1004, '8812', true],
    [0, '', true],
    [5, 'tel:10086', true],
    [5, 'weixin://dl/business', true],
    [5, 'metadata:x', true],
    [5, '100%', true],
    [5, '&#xFFFFFFFF;', true],
    [320, encodeURIComponent(JSON.stringify({ userName: 'gh_1', path: 'pages/index?id=1', miniprogramType: 0 })), true],
    // The web page keeps to web addresses.
    [60, 'https://www.qh-media.example/a', true],
    [60, 'HTTP://x.example/', true],
    [60, 'tel:10086', false],
    [60, 'intent://scan/#Intent;end', false],
  ])('open type %i, %j → %s', (openType, value, allowed) => {
    // The open type matters only for schemes that do not run code: `tel:10086` passes under 5 but
    // not under 60, which admits just http and https once a scheme is present.
    expect(isAllowedPageValue(openType, value)).toBe(allowed);
  });
});
