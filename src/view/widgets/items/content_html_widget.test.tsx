/*
 * Checks the article view at two levels. Most tests drive `ContentHtmlWidgetState` without a DOM:
 * `setUp` gives it a fake host and a fake controller, the test feeds it navigation requests that
 * carry encoded bridge calls, and the answers are read back from the scripts the controller was
 * asked to run. The last suite mounts the real widget under a navigator and plays the frame's side
 * by posting window messages. Handlers that wait on a promise need a `flush` before their answers
 * can be read.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import { Router } from '../../../base/utils/router/router';
import { ShareUtil } from '../../../base/utils/share_util';
import { SEND_PREFIX } from '../../../js_bridge/bridge_core';
import { JsBridge } from '../../../js_bridge/js_bridge';
import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { launcher } from '../../../platform/launcher';
import { setPlatformOverride } from '../../../platform/platform';
import { documentOfDataUrl } from '../../../platform/plain_web_view';
import { AGENT_TAG } from '../../../platform/web_view_agent';
import { flush, renderNavigator } from '../../../test/helpers';
import { RecommendItem } from '../../data/records';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import { ContentHtmlWidget, ContentHtmlWidgetState, joinEmptyParagraphs } from './content_html_widget';

/**
 * A page sends its calls as a URL: the prefix, then a URL-encoded JSON list, which may hold
 * several calls.
 */
const sendUrl = (batch: unknown) => SEND_PREFIX + encodeURIComponent(JSON.stringify(batch));
/**
 * A batch of one call. The callback id is fixed because `answerOf` expects it back; an undefined
 * `data` is dropped by JSON, as if the page had sent none.
 */
const call = (handlerName: string, data?: unknown) => sendUrl([{ handlerName, data, callbackId: 'cb_1_1' }]);

/** The answer delivered by an answer script, as the page callback would parse it. */
function answerOf(script: string): unknown {
  // The stub is passed as a parameter named `PXEventHandler`, so the script finds it in place of a
  // global. The leading "javascript:" does no harm, since JavaScript reads it as a statement
  // label.
  let delivered = '';
  new Function('PXEventHandler', script)({ _handleMessageFromNative: (m: string) => (delivered = m) });
  // There are two layers of JSON: the message itself, and `responseData`, which is text that has
  // to be parsed again.
  const msg = JSON.parse(delivered) as { responseId: string; responseData: string };
  expect(msg.responseId).toBe('cb_1_1');
  return JSON.parse(msg.responseData);
}

/**
 * Builds a state with its web view already attached. `scripts` collects what the page was asked to
 * run, and `order` records the close so that a test can compare its place with other steps.
 */
function setUp(body = '<p>正文</p>') {
  const scripts: string[] = [];
  const controller = {
    evaluateJavascript: vi.fn((s: string): Promise<unknown> => {
      scripts.push(s);
      // Answers the height query with 1234 and everything else with null, so a measured height can
      // be told from the starting one.
      return Promise.resolve(s === 'document.body.scrollHeight' ? 1234 : null);
    }),
  };
  const order: string[] = [];
  const host = {
    // A null navigator is enough here, as the tests that open a page replace `navPage`.
    context: () => ({ navigator: null as never }),
    close: vi.fn(() => order.push('close')),
    rebuild: vi.fn(),
  };
  const state = new ContentHtmlWidgetState(new RecommendItem({ content: body }), host);
  state.onWebViewCreated(controller);
  // Drops whatever attaching the web view ran, so `scripts[0]` is the first script the test itself
  // causes. The array is emptied in place because the controller and the test share it, and
  // `mockClear` forgets the calls but keeps the implementation.
  scripts.length = 0;
  controller.evaluateJavascript.mockClear();
  // Picks the bridge answers out of the other scripts, such as the height query, and decodes them
  // in the order they were sent.
  const answers = () => scripts.filter((s) => s.startsWith('javascript:')).map(answerOf);
  return { state, host, controller, scripts, answers, order };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Without this the platform chosen by one case would carry over into the tests after it.
afterEach(() => setPlatformOverride(null));

describe('the article document', () => {
  // An empty paragraph becomes a line break at the end of the one before it. With two in a row the
  // first is merged and the second stays, because the joined text is not searched again.
  it.each([
    ['<p>A</p><p><br/></p><p>B</p>', '<p>A<br/></p><p>B</p>'],
    ['<p>A</p><p><br/></p><p><br/></p>', '<p>A<br/></p><p><br/></p>'],
    ['', ''],
  ])('joins empty paragraphs of %j', (body, joined) => {
    expect(joinEmptyParagraphs(body)).toBe(joined);
  });

  it('rewrites the shared record and loads a UTF-8 data document with the viewport and media rules', () => {
    const item = new RecommendItem({ content: '<p>云上枫林</p><p><br/></p><p>B</p>' });
    const state = new ContentHtmlWidgetState(item, { context: vi.fn(), close: vi.fn(), rebuild: vi.fn() });
    // The constructor changes the record it was given, so other holders of the same item see the
    // joined text too.
    expect(item.content).toBe('<p>云上枫林<br/></p><p>B</p>');
    expect(state.initialUrl.startsWith('data:text/html;charset=utf-8;base64,')).toBe(true);
    // Decoding the address back shows that the Chinese text survives the base64 step as UTF-8.
    expect(documentOfDataUrl(state.initialUrl)).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0,user-scalable=no">' +
        '<style>img{max-width: 100%; width:auto; height:auto;}video{max-width: 100%; width:auto; height:auto;}</style>' +
        '</head><body><p>云上枫林<br/></p><p>B</p></body></html>',
    );
  });

  // For a screen of 780 Android starts 200 lower, at 580, while iOS starts at the full height.
  it.each([
    ['android', 580],
    ['ios', 780],
  ] as const)('starts from the screen height on %s, then follows the measured document', async (platform, start) => {
    setPlatformOverride(platform);
    vi.spyOn(PlatformUtils, 'deviceHeight').mockReturnValue(780);
    const { state, host, controller } = setUp();
    expect(state._htmlHeight).toBe(start);
    // A load still under way must not be measured; the query is sent at 100.
    state.onProgress(80);
    expect(controller.evaluateJavascript).not.toHaveBeenCalled();
    state.onProgress(100);
    await flush();
    // The measured 1234 plus 20 of extra room.
    expect(state._htmlHeight).toBe(1254);
    expect(host.rebuild).toHaveBeenCalledTimes(1);
    // An answer that is not a number leaves the last good height of 1254 in place.
    controller.evaluateJavascript.mockImplementationOnce(() => Promise.resolve('not a number'));
    state.onProgress(100);
    await flush();
    expect(state._htmlHeight).toBe(1254);
  });
});

describe('the seven handlers', () => {
  it('registers them in order and injects the page script at every page start', () => {
    // Spied on the prototype and before `setUp`, because the state registers its handlers while it
    // is being set up.
    const register = vi.spyOn(JsBridge.prototype, 'registerHandler');
    const { state, scripts } = setUp();
    expect(register.mock.calls.map(([name]) => name)).toEqual(['bind', 'openPage', 'share', 'getVersion', 'openBrowser', 'close', 'imagePicker']);
    state.onPageStarted();
    // The bridge script goes in when the page starts, and the in-app flag follows when it has
    // finished.
    expect(scripts[0]).toContain('PXEventHandler');
    state.onPageFinished();
    expect(scripts[1]).toBe('window.isInApp = true;');
  });

  it('"bind" answers nothing', () => {
    const { state, answers } = setUp();
    state.onNavigationRequest(call('bind', { a: 1 }));
    expect(answers()).toEqual([]);
  });

  // A missing `openType` is read as 0, as the second case shows, whereas one of the wrong type is
  // a failure, tested below.
  it.each([
    [{ openType: 5, var: 'x' }, [5, 'x']],
    [{ var: '5' }, [0, '5']],
    [{ openType: 60, var: 'https://example.com/a' }, [60, 'https://example.com/a']],
  ])('"openPage" %j opens its page without an answer', async (data, expected) => {
    const nav = vi.spyOn(WidgetTypeTools, 'navPage').mockReturnValue(Promise.resolve(undefined));
    const { state, answers } = setUp();
    state.onNavigationRequest(call('openPage', data));
    await flush();
    expect(nav).toHaveBeenCalledWith(expect.anything(), ...expected);
    // Exactly three arguments: context, type and value. No title is handed over.
    expect(nav.mock.calls[0]).toHaveLength(3);
    expect(answers()).toEqual([]);
  });

  // Each case fails before a page is opened, so the answer is there without a flush. In the hidden
  // address, URL parsing drops the leading space and the tab, which leaves the `javascript:`
  // scheme.
  it.each([
    ['an open type sent as text', { openType: '5', var: 'x' }],
    ['a value that is not text', { openType: 5, var: 5 }],
    ['data that is not an object', [1]],
    ['a script address', { openType: 60, var: 'javascript:alert(1)' }],
    ['a hidden script address', { openType: 60, var: ' java\tscript:alert(1)' }],
    ['a data address', { openType: 60, var: 'data:text/html,<script>1</script>' }],
    ['a file address', { openType: 60, var: 'file:///etc/passwd' }],
  ])('"openPage" with %s answers the failure and opens nothing', (_label, data) => {
    const nav = vi.spyOn(WidgetTypeTools, 'navPage');
    const { state, answers } = setUp();
    state.onNavigationRequest(call('openPage', data));
    expect(nav).not.toHaveBeenCalled();
    expect(answers()).toEqual([{ status: 0, msg: expect.any(String), data: {} }]);
  });

  it('"openPage" answers the failure of a page that cannot be built', async () => {
    // Here the failure comes later, through the promise from `navPage`, and its message becomes
    // the answer's `msg`.
    vi.spyOn(WidgetTypeTools, 'navPage').mockReturnValue(Promise.reject(new Error('bad id')));
    const { state, answers } = setUp();
    state.onNavigationRequest(call('openPage', { openType: 3, var: 'x' }));
    await flush();
    expect(answers()).toEqual([{ status: 0, msg: 'bad id', data: {} }]);
  });

  it('"share" opens the sheet with description, image, title and address, and answers nothing', () => {
    const share = vi.spyOn(ShareUtil, 'showShareView').mockResolvedValue();
    const { state, answers } = setUp();
    state.onNavigationRequest(call('share', { title: 't', desc: 'd', url: 'https://u', image: 'https://i' }));
    state.onNavigationRequest(call('share', {}));
    // The sheet takes the title before the address, and fields the page left out arrive as empty
    // text.
    expect(share.mock.calls).toEqual([
      ['d', 'https://i', 't', 'https://u'],
      ['', '', '', ''],
    ]);
    expect(answers()).toEqual([]);
  });

  it('stops the batch at data of the wrong form, without an answer', () => {
    const share = vi.spyOn(ShareUtil, 'showShareView').mockResolvedValue();
    const { state, answers } = setUp();
    // The second call in the batch is there to show that it does not run: "close" sends an answer,
    // so an empty list of answers proves the batch stopped at the first call.
    state.onNavigationRequest(
      sendUrl([
        { handlerName: 'share', data: { title: 5 }, callbackId: 'cb_1_1' },
        { handlerName: 'close', callbackId: 'cb_1_1' },
      ]),
    );
    // The address must be sent as bare text; an object holding it is data of the wrong form.
    state.onNavigationRequest(sendUrl([{ handlerName: 'openBrowser', data: { url: 'x' }, callbackId: 'cb_1_1' }]));
    expect(share).not.toHaveBeenCalled();
    expect(answers()).toEqual([]);
  });

  it('"getVersion" answers the version text, or the failure', async () => {
    const version = vi.spyOn(PlatformUtils, 'getAppVersion').mockResolvedValueOnce('2.3.4');
    const { state, answers } = setUp();
    state.onNavigationRequest(call('getVersion'));
    await flush();
    version.mockRejectedValueOnce(new Error('no package'));
    state.onNavigationRequest(call('getVersion'));
    await flush();
    expect(answers()).toEqual([
      { status: 1, msg: '获取成功', data: '2.3.4' },
      { status: 0, msg: 'no package', data: {} },
    ]);
  });

  it('"openBrowser" hands web addresses to the launcher and refuses other schemes', async () => {
    // With `noopener` a browser returns null from `window.open` even when the page did open, so
    // null must not be answered as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { state, answers } = setUp();
    state.onNavigationRequest(call('openBrowser', 'https://example.com/a?b=1'));
    await flush();
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank', 'noopener,noreferrer');
    expect(answers()).toEqual([]);
    // Each of the five is answered with the same failure, and the count of opened windows stays at
    // the one from before.
    for (const address of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts', 'blob:https://a/b', 'not an address']) {
      state.onNavigationRequest(call('openBrowser', address));
    }
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    expect(answers()).toEqual(Array(5).fill({ status: 0, msg: '打开失败', data: {} }));
  });

  it('"openBrowser" answers the failure of the check', async () => {
    vi.spyOn(launcher, 'canLaunch').mockRejectedValue(new Error('no launcher'));
    const { state, answers } = setUp();
    state.onNavigationRequest(call('openBrowser', 'tel:10086'));
    await flush();
    // The error's own message is passed on, not the general text given for a refused address.
    expect(answers()).toEqual([{ status: 0, msg: 'no launcher', data: {} }]);
  });

  it('"close" pops the page first and answers afterwards', () => {
    const { state, host, controller, order } = setUp();
    // Writes scripts into the same list as the host's close, which makes the sequence of the two
    // visible. It replaces the recording version, so `scripts` stays empty in this test.
    controller.evaluateJavascript.mockImplementation((s: string) => {
      order.push(s.startsWith('javascript:') ? 'answer' : s);
      return Promise.resolve(null);
    });
    state.onNavigationRequest(call('close'));
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['close', 'answer']);
  });
});

describe('"imagePicker"', () => {
  const images: PickedImage[] = [
    { path: 'blob:a', thumbPath: 'blob:a', size: 10 },
    { path: 'blob:b', thumbPath: 'blob:b', size: 20 },
  ];
  type PageWindow = Window & { app?: { picked?: (v: unknown) => void } };

  it('calls the page function of the latest callback with the picked images, and nothing after a cancel', async () => {
    // The first pick returns null, which stands for a cancel, and the second returns two images.
    const pick = vi.spyOn(imagePicker, 'pickImages').mockResolvedValueOnce(null).mockResolvedValueOnce(images);
    const { state, scripts } = setUp();
    state.onNavigationRequest(call('imagePicker', { callback: 'first' }));
    await flush();
    expect(scripts).toEqual([]);
    expect(state._pickedImages).toBeNull();
    state.onNavigationRequest(call('imagePicker', { callback: 'app.picked' }));
    await flush();
    expect(pick).toHaveBeenCalledWith(9);
    expect(scripts).toHaveLength(1);
    const received: unknown[] = [];
    // The script calls its function through the global object, so a real `window.app.picked` is
    // put there for the run and removed afterwards. The dotted name shows that a function inside
    // an object can be the callback.
    (window as PageWindow).app = { picked: (v) => received.push(v) };
    new Function(scripts[0]!)();
    delete (window as PageWindow).app;
    expect(received).toEqual([{ status: 1, msg: '图片选择成功', data: images }]);
  });

  // The name becomes part of a script run in the page, so it has to be plain identifiers joined by
  // dots. "a." ends in an empty part, "1a" starts with a digit and 5 is not text.
  it.each([['alert(document.cookie)'], ['a;b'], ['a.'], ['1a'], [''], [5]])(
    'refuses the callback %j before picking',
    (callback) => {
      const pick = vi.spyOn(imagePicker, 'pickImages');
      const { state } = setUp();
      state.onNavigationRequest(call('imagePicker', { callback }));
      expect(pick).not.toHaveBeenCalled();
    },
  );
});

/** Plays the frame's agent: speaks for the frame's window and answers the scripts sent over its port. */
function agentOf(frame: HTMLIFrameElement) {
  const frameWindow = frame.contentWindow!;
  const scripts: string[] = [];
  // The nonce of this load is read from the frame's own document, as the agent inside would know
  // it.
  const nonce = /"nonce":"([0-9a-f]+)"/.exec(frame.getAttribute('srcdoc') ?? '')?.[1];
  const say = (data: Record<string, unknown>, source: Window = frameWindow): void => {
    act(() => {
      // `data` is spread last, so a test can override the nonce, and `source` lets it speak for a
      // different window.
      const event = new MessageEvent('message', { source, data: { [AGENT_TAG]: 1, nonce, ...data } });
      if (data['type'] === 'started') Object.defineProperty(event, 'ports', { value: [port] });
      window.dispatchEvent(event);
    });
  };
  // The port the agent hands over as it starts; scripts come only over it.
  const port = {
    // Answers each script at once under the id it came with, which is how the waiting caller is
    // matched to its result.
    postMessage: (data: { type: string; id: number; script: string }) => {
      if (data.type !== 'eval') return;
      scripts.push(data.script);
      say({ type: 'result', id: data.id, ok: true, value: data.script === 'document.body.scrollHeight' ? 1234 : null });
    },
    close: () => undefined,
  };
  return { say, scripts };
}

describe('ContentHtmlWidget', () => {
  it('shows the body in a sandboxed frame at the measured height, and "close" pops the article page', async () => {
    vi.spyOn(PlatformUtils, 'deviceHeight').mockReturnValue(780);
    const item = new RecommendItem({ content: '<p>正文</p>' });
    Router.routes.set('/home', { route: () => <div>首页</div> });
    Router.routes.set('/article', { route: () => <ContentHtmlWidget data={item} /> });
    const { nav } = renderNavigator('/home');
    act(() => void nav.push('/article'));
    const frame = screen.getByTitle<HTMLIFrameElement>('正文');
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    expect(frame.getAttribute('srcdoc')).toContain('<p>正文</p>');
    expect(frame.parentElement).toHaveStyle({ height: '580px', margin: '12px 8px' });

    const agent = agentOf(frame);
    // Starting hands over the port, so the bridge script can reach the page from here on.
    agent.say({ type: 'started', url: 'about:srcdoc' });
    await flush();
    expect(agent.scripts.some((s) => s.includes('PXEventHandlerReady'))).toBe(true);
    // These two messages are well formed but come from the outer window instead of the frame, so
    // the height must stay at 580.
    agent.say({ type: 'progress', value: 100 }, window);
    agent.say({ type: 'height', value: 5000 }, window);
    await flush();
    expect(frame.parentElement).toHaveStyle({ height: '580px' });
    agent.say({ type: 'progress', value: 100 });
    // Measuring is a round trip: progress sends the query, the result comes back, and the new
    // height is then drawn.
    await flush();
    await flush();
    expect(frame.parentElement).toHaveStyle({ height: '1254px' });
    // A height reported by the page itself gets the same 20 on top, giving 1520, and needs no
    // query.
    agent.say({ type: 'height', value: 1500 });
    expect(frame.parentElement).toHaveStyle({ height: '1520px' });

    // A page that took the body's place in the frame does not know the load's nonce.
    agent.say({ type: 'navigation', url: call('close'), nonce: 'guessed' });
    // An explicit undefined replaces the right nonce, so this message arrives without one. Neither
    // message may pop the article, and the stack keeps both pages.
    agent.say({ type: 'navigation', url: call('close'), nonce: undefined });
    await flush();
    expect(nav.stack).toHaveLength(2);

    // The same request with the right nonce does pop it, which shows that the nonce alone made the
    // difference.
    agent.say({ type: 'navigation', url: call('close') });
    await flush();
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText('首页')).toBeVisible();
  });
});
