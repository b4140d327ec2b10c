/*
 * Checks what the event log sends to its two receivers, the analytics service and the native
 * channel, both replaced by recording doubles. The credentials request is answered by a mocked
 * HTTP getter, while the public address lookup goes through a mock server that counts its calls.
 * LogManager keeps its state in static fields, so it is reset before each test along with the
 * store. Logging and set-up both return before their work is done, which is why the tests flush or
 * wait before reading what was recorded.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '@capacitor/device';
import { HttpService, type Http } from '../http/http_service';
import { GlobalConstants } from '../global_constants';
import { RecordingAnalytics, setAnalytics } from '../../platform/analytics';
import { PlatformException, RecordingNativeChannel, setNativeChannel } from '../../platform/native_channel';
import { setPlatformOverride } from '../../platform/platform';
import { flush, freshStore } from '../../test/helpers';
import { LogManager } from './log_manager';
import { PlatformUtils, type DeviceInfo } from './platform_utils';

/**
 * The order matters because it is compared with Object.keys. The caller's event_type and
 * event_value come first as they are already in the object, then the fields follow in the order
 * logWith assigns them, ending with ip.
 */
const KEYS = [
  'event_type', 'event_value', 'device_uuid', 'device_model', 'device_system', 'system_version', 'device_brand',
  'download_channel', 'version', 'uid', 'timestamp', 'app_id', 'event_data', 'ip',
];

/**
 * app_id is a number here while the set-up test expects the text '77', so the conversion to text
 * is covered too.
 */
const CREDENTIALS = {
  endpoint: 'cn-sample.log.example',
  project: 'qh-news',
  AccessKeyId: 'STS.keyid-secret',
  AccessKeySecret: 'very-secret-value',
  SecurityToken: 'token-secret-value',
  logstore: 'news_store',
  app_id: 77,
};

let ipLookups = 0;
const server = setupServer(
  http.get('*/platform/plain/ip', () => {
    ipLookups++;
    return HttpResponse.text('203.0.113.9');
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let channel: RecordingNativeChannel;
let events: RecordingAnalytics;
let post: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await freshStore();
  LogManager.reset();
  ipLookups = 0;
  channel = new RecordingNativeChannel();
  events = new RecordingAnalytics();
  setNativeChannel(channel);
  setAnalytics(events);
  setPlatformOverride('android');
  post = vi.fn().mockResolvedValue({ data: CREDENTIALS, status: 200 });
  // http is a getter, so the spy replaces the property read; a plain method mock would not take
  // effect on it.
  vi.spyOn(HttpService, 'http', 'get').mockReturnValue({ post } as unknown as Http);
  vi.spyOn(PlatformUtils, 'getDeviceInfo').mockImplementation(async () =>
    ({ platform: 'android', model: 'PX-7', manufacturer: 'Maple', osVersion: '14', operatingSystem: 'android' }) as DeviceInfo,
  );
});
afterEach(() => {
  setNativeChannel(null);
  setAnalytics(null);
  setPlatformOverride(null);
  server.resetHandlers();
});

function sentEvents(): Array<{ paramas: Record<string, unknown>; topic: string; storeName: string | null }> {
  return channel.callsOf('logWith') as Array<{ paramas: Record<string, unknown>; topic: string; storeName: string | null }>;
}

describe('LogManager events', () => {
  it('logs a stored prefix joined with the name, with fourteen keys in order on Android', async () => {
    // Only Date is faked. Timers stay real, so waiting in flush still works while the clock stands
    // still for the timestamp.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:05.900Z'));
    const { store } = await freshStore();
    await store.setItem('recommend_log_type3', 'article');
    await store.setItem('IP', '203.0.113.9');
    await store.setItem('loginInfo', { uid: 42, nickname: 'n' });
    LogManager.deviceId = 'dev-1';
    LogManager.version = '2.0.1';
    LogManager.appId = '77';
    LogManager.logStore = 'news_store';
    LogManager.instance.logRecommend('_click', 5, 3);
    // Checked before the flush: the analytics event goes out synchronously, whereas the native
    // call waits for the device info. The name is the stored prefix 'article' joined with
    // '_click', found under the key ending in the type 3.
    expect(events.events).toEqual([{ name: 'article_click', attributes: { event_value: '5' } }]);
    await flush();
    vi.useRealTimers();
    const [sent] = sentEvents();
    expect(Object.keys(sent!.paramas)).toEqual(KEYS);
    expect(sent).toMatchObject({ topic: 'news', source: 'react', storeName: 'news_store' });
    // The clock stands at 5.900 seconds and the expected timestamp at 5, so the fraction is cut
    // off and not rounded up. The stored uid 42 and the value 5 arrive as text.
    expect(sent!.paramas).toEqual({
      event_type: 'article_click', event_value: '5', device_uuid: 'dev-1', device_model: 'PX-7', device_system: 'android',
      system_version: '14', device_brand: 'Maple', download_channel: '', version: '2.0.1', uid: '42',
      timestamp: String(Math.floor(Date.parse('2026-03-01T08:00:05Z') / 1000)), app_id: '77', event_data: '[]',
      ip: '203.0.113.9',
    });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('logs nothing at all when the prefix is %s', async (_label, prefix) => {
    const { store } = await freshStore();
    if (prefix !== undefined) await store.setItem('recommend_log_type3', prefix);
    LogManager.instance.logRecommend('_like', 5, 3);
    await flush();
    expect(events.events).toEqual([]);
    expect(sentEvents()).toEqual([]);
  });

  it('logs news clicks with the id as text; no user gives uid "0", no address an empty ip', async () => {
    LogManager.instance.logClickNews(123);
    await flush();
    expect(events.events).toEqual([{ name: 'news_click', attributes: { event_value: '123' } }]);
    // Fields that set-up has not filled stay null, while a missing user or address is replaced by
    // a default text.
    expect(sentEvents()[0]!.paramas).toMatchObject({ uid: '0', ip: '', device_uuid: null, app_id: null, version: null });
  });

  it('fills the iOS fields and falls back to the vendor identifier', async () => {
    setPlatformOverride('ios');
    vi.mocked(PlatformUtils.getDeviceInfo).mockResolvedValue({
      platform: 'ios', model: 'iPhone15,2', manufacturer: 'Apple', osVersion: '17.4', operatingSystem: 'ios',
    });
    LogManager.instance.logWith({ event_type: 'e', event_value: '1' }, 's');
    // The iOS path without a device id awaits the vendor identifier as well as the device info
    // before the native call, hence a second flush.
    await flush();
    await flush();
    const vendor = (await Device.getId()).identifier;
    expect(sentEvents()[0]!.paramas).toMatchObject({
      device_uuid: vendor, device_model: 'iPhone15,2', device_system: 'iOS', system_version: '17.4',
      device_brand: 'apple', download_channel: 'appStore',
    });
  });

  it('sends only the analytics event on a system that is neither Android nor iOS', async () => {
    setPlatformOverride('web');
    LogManager.instance.logWith({ event_type: 'e', event_value: '1' }, 's');
    await flush();
    // The analytics event is sent before the platform is looked at, so it is recorded even though
    // logWith then returns without a native call.
    expect(events.events).toHaveLength(1);
    expect(sentEvents()).toEqual([]);
  });

  it('keeps the caller unaffected when the native log fails', async () => {
    channel.failures.logWith = new PlatformException('io', 'disk full');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The failure comes only after logWith has returned, so not throwing here is half of the
    // check; the printed line below shows that the rejection was handled as well.
    expect(() => LogManager.instance.logWith({ event_type: 'e', event_value: '1' }, 's')).not.toThrow();
    await flush();
    expect(debug).toHaveBeenCalledWith('PlatformException(io, disk full)');
  });
});

describe('LogManager set-up', () => {
  it('hands the credentials to the native side in order and never prints them', async () => {
    // Each console method is silenced and recorded, so that the end of the test can search
    // everything printed during set-up for parts of the credentials.
    const output = ['log', 'debug', 'info', 'warn', 'error'].map((m) =>
      vi.spyOn(console, m as 'log').mockImplementation(() => undefined),
    );
    GlobalConstants.umAppKey = 'um-key';
    GlobalConstants.umChannel = 'hvtd';
    await LogManager.instance.setup();
    await flush();
    expect(post).toHaveBeenCalledWith('/pld_api/ali_log/sts');
    const [args] = channel.callsOf('logSetup') as Array<Record<string, unknown>>;
    // Entries are compared as a list, since comparing objects would accept the arguments in
    // another order. The names change on the way: AccessKeyId becomes accessKeyId and logstore
    // becomes logStore.
    expect(Object.entries(args!)).toEqual([
      ['endpoint', 'cn-sample.log.example'],
      ['project', 'qh-news'],
      ['accessKeyId', 'STS.keyid-secret'],
      ['accessKeySecret', 'very-secret-value'],
      ['securityToken', 'token-secret-value'],
      ['logStore', 'news_store'],
    ]);
    expect(LogManager.logStore).toBe('news_store');
    expect(LogManager.appId).toBe('77');
    expect(LogManager.deviceId).toBe('device-1');
    expect(LogManager.version).toBe('1.0.0');
    expect(events.settings).toEqual({ androidKey: 'um-key', iosKey: 'um-key', channel: 'hvtd' });
    const printed = output.flatMap((s) => s.mock.calls.flat().map(String)).join('\n');
    for (const secret of ['keyid-secret', 'very-secret-value', 'token-secret-value']) expect(printed).not.toContain(secret);
  });

  it('keeps logging without store and app id when the credentials request fails', async () => {
    post.mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Two set-up steps fail at once here, the credentials request and the device id. Neither may
    // make setup reject, and a later event must still reach the native side with null in place of
    // the missing values.
    channel.failures.getDeviceId = new PlatformException('x', 'no id');
    await LogManager.instance.setup();
    await flush();
    expect(channel.callsOf('logSetup')).toEqual([]);
    expect(LogManager.deviceId).toBeNull();
    LogManager.instance.logClickNews(1);
    await flush();
    expect(sentEvents()[0]).toMatchObject({ storeName: null, paramas: { app_id: null } });
  });

  it('looks the public address up once, on the first use', async () => {
    const { store } = await freshStore();
    // Reading the getter is enough to start the lookup. The second read finds the existing
    // instance, so the server must count one call and not two.
    void LogManager.instance;
    void LogManager.instance;
    await vi.waitFor(() => expect(store.getItem('IP')).toBe('203.0.113.9'));
    expect(ipLookups).toBe(1);
  });
});
