/*
 * Runs the real page scripts inside jsdom against a real JsBridge and checks the whole round trip.
 * A page call sets the hidden frame's src, the replaced setter passes that address to handlerUrl,
 * and the bridge evaluates its answer in the same window, where the page callback gets it. Both
 * sides share window.PXEventHandler and the frame prototype, so the hooks below clear the first
 * before a test and restore the second after it. The platform must be chosen before connect(),
 * because loadJs injects the script at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformOverride } from '../platform/platform';
import { JsBridge } from './js_bridge';

interface PageObject {
  callNativeFunction(name: string, data?: unknown, cb?: (answer: string) => void): void;
  registerHandler(name: string, h: (data: unknown, reply?: (v: unknown) => void) => void): void;
  _fetchQueue(): void;
  init?(h: unknown): void;
}
type PageWindow = Window & { PXEventHandler?: PageObject; WVJBCallbacks?: Array<(b: PageObject) => void> };
const page = window as PageWindow;

/**
 * Taken before connect() replaces the property, so that afterEach can put the real accessor back.
 */
const srcDescriptor = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!;

/** A page in jsdom whose hidden-frame navigations reach the bridge, as a web view's hook would. */
function connect() {
  const bridge = new JsBridge();
  const addresses: string[] = [];
  // Defined on the prototype because the page script creates its frame itself; a frame made at any
  // later moment still goes through this setter.
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    configurable: true,
    set(url: string) {
      addresses.push(url);
      // The microtask lets the running page code finish first. Calls made in one go are therefore
      // already queued when the bridge asks for them, and the first fetch takes them together.
      queueMicrotask(() => bridge.handlerUrl(url));
    },
    get: () => '',
  });
  bridge.loadJs({
    evaluateJavascript: (script: string) => {
      // Indirect eval runs in the global scope, so the script's bare PXEventHandler finds the
      // window property. The leading "javascript:" of an answer script parses as a statement label
      // and has no effect.
      const value: unknown = (0, eval)(script);
      return Promise.resolve(value);
    },
  });
  return { bridge, addresses };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Both scripts return early when a page object exists, so one left over would keep the previous
  // test's queue, ids and callbacks.
  delete page.PXEventHandler;
  delete page.WVJBCallbacks;
  document.documentElement.querySelectorAll('iframe').forEach((f) => f.remove());
});

afterEach(() => {
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', srcDescriptor);
  setPlatformOverride(null);
});

describe.each(['android', 'ios'] as const)('the %s page script', (platform) => {
  beforeEach(() => setPlatformOverride(platform));

  it('carries calls to native handlers and their answers back as JSON text', async () => {
    const { bridge } = connect();
    // The quote, the backslash, U+2028 and "$&" each take a different path through the escaping
    // and the template replacement, and all must come back unchanged.
    const reply = { status: 1, msg: "it's \\ \u2028 $& 成功", data: { n: 1 } };
    const seen: string[] = [];
    bridge.registerHandler('getVersion', (data, answer) => {
      seen.push(data);
      answer(reply);
    });
    bridge.registerHandler('bind', (data) => seen.push(data));
    const answers: unknown[] = [];
    page.PXEventHandler!.callNativeFunction('getVersion', { a: 1 }, (answer) => answers.push(answer));
    page.PXEventHandler!.callNativeFunction('bind', null);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // The page callback gets the answer as JSON text, not as an object, and has to parse it
    // itself.
    expect(typeof answers[0]).toBe('string');
    expect(JSON.parse(answers[0] as string)).toEqual(reply);
    // Handlers see JSON text too: the object arrives as '{"a":1}' and a null argument as the four
    // letters 'null'.
    expect(seen).toEqual(['{"a":1}', 'null']);
  });

  it('keeps the existing page object when injected again', async () => {
    const { bridge } = connect();
    const first = page.PXEventHandler;
    const answers: unknown[] = [];
    bridge.registerHandler('h', (_d, answer) => answer(1));
    first!.callNativeFunction('h', null, (a) => answers.push(a));
    // The call above is still pending here. A second injection that replaced the page object would
    // drop its callback, and the answer would find nobody waiting.
    bridge.init();
    expect(page.PXEventHandler).toBe(first);
    await vi.waitFor(() => expect(answers).toEqual(['1']));
  });

  it('numbers callback ids from 1 with the page clock', async () => {
    const { addresses } = connect();
    page.PXEventHandler!.callNativeFunction('x', 1, () => undefined);
    page.PXEventHandler!.callNativeFunction('x', 2, () => undefined);
    // Waiting for the first batch is enough: both calls were queued in the same run, so they
    // travel in it together.
    await vi.waitFor(() => expect(addresses.some((a) => a.includes('sendMsg'))).toBe(true));
    const batches = addresses
      .filter((a) => a.includes('sendMsg'))
      .flatMap((a) => JSON.parse(decodeURIComponent(a.split('sendMsg/')[1]!)) as Array<{ callbackId: string }>);
    expect(batches.map((m) => m.callbackId)).toEqual([expect.stringMatching(/^cb_1_\d{13}$/), expect.stringMatching(/^cb_2_\d{13}$/)]);
  });
});

describe('platform differences', () => {
  it('iOS asks for a fetch and calls the queued set-up callbacks', async () => {
    setPlatformOverride('ios');
    const ready = vi.fn();
    page.WVJBCallbacks = [ready];
    const { addresses } = connect();
    // With exactly two arguments and a function as the second, the iOS script takes the function
    // as the callback and sends null as data.
    page.PXEventHandler!.callNativeFunction('x', () => undefined);
    // The first address comes from creating the frame, the second from the call itself, which sets
    // the fetch address again.
    expect(addresses.slice(0, 2)).toEqual(['jsbridge://return/fetch', 'jsbridge://return/fetch']);
    await vi.waitFor(() => expect(ready).toHaveBeenCalledWith(page.PXEventHandler));
    expect(page.WVJBCallbacks).toBeUndefined();
  });

  it('Android announces itself, sends within 30 ms together and allows init once', async () => {
    setPlatformOverride('android');
    const ready = vi.fn();
    // The script fires this event synchronously while it is injected, so the listener must be in
    // place before connect(). With once, it does not stay on the document for later tests.
    document.addEventListener('PXEventHandlerReady', (e) => ready((e as Event & { bridge: unknown }).bridge), { once: true });
    const { addresses } = connect();
    expect(ready).toHaveBeenCalledWith(page.PXEventHandler);
    page.PXEventHandler!.callNativeFunction('a', 1);
    page.PXEventHandler!.callNativeFunction('b', 2);
    // The first call starts the 30 ms timer and the second only joins the queue, which gives one
    // address with two messages. Neither carries a callbackId, as no callback was passed.
    await vi.waitFor(() => expect(addresses).toHaveLength(1));
    expect(JSON.parse(decodeURIComponent(addresses[0]!.split('sendMsg/')[1]!))).toEqual([
      { handlerName: 'a', data: 1 },
      { handlerName: 'b', data: 2 },
    ]);
    page.PXEventHandler!.init!(() => undefined);
    expect(() => page.PXEventHandler!.init!(() => undefined)).toThrow('PXEventHandler.init called twice');
  });
});
