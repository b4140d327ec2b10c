/*
 * Sends each app event to the analytics service at once and, on Android and iOS, to the cloud log
 * through the native channel. Set-up starts independent steps that fill the static fields with
 * store name, app id, device id and version, and events sent before a step has finished carry null
 * for its value. The user and the public address are read from local storage when an event is
 * built. Failures the native channel reports as PlatformException end here, so logging does not
 * disturb the caller.
 */
import { OssRepository } from '../api/oss_repository';
import { GlobalConstants } from '../global_constants';
import { HttpService } from '../http/http_service';
import { StorageManager } from '../storage_manager';
import { analytics } from '../../platform/analytics';
import { nativeChannel, PlatformException, vendorIdentifier, ZemoBaseKit } from '../../platform/native_channel';
import { currentPlatform } from '../../platform/platform';
import { PlatformUtils, type DeviceInfo } from './platform_utils';

/** The toolkit word the cloud log records as each event's source. */
const SOURCE = 'react';

/**
 * Keeps null and undefined as null instead of the words "null" and "undefined"; the number 77
 * becomes '77' and an object becomes its JSON text.
 */
function text(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function field(info: DeviceInfo, key: string): string {
  const v = info[key];
  return typeof v === 'string' ? v : '';
}

/** The app's event log: the analytics service and the cloud log behind the native channel. */
export class LogManager {
  private static _instance: LogManager | null = null;
  static logStore: string | null = null;
  static appId: string | null = null;
  static deviceId: string | null = null;
  static version: string | null = null;

  static get instance(): LogManager {
    return LogManager._getInstance();
  }

  private static _getInstance(): LogManager {
    if (!LogManager._instance) {
      // Started together with the first instance and not waited for, so events built before the
      // address is stored carry an empty ip.
      void OssRepository.fetchIP();
      LogManager._instance = new LogManager();
    }
    return LogManager._instance;
  }

  /** Tests: back to the state at start. */
  static reset(): void {
    LogManager._instance = null;
    LogManager.logStore = null;
    LogManager.appId = null;
    LogManager.deviceId = null;
    LogManager.version = null;
  }

  /** Starts the four set-up steps and answers at once; none of them is waited for. */
  setup(): Promise<void> {
    // configureCloudLog's promise is returned into the chain, so the catch handles errors from it
    // as well as a failed request. Only the message is printed, not the answer.
    HttpService.http
      .post<unknown>('/pld_api/ali_log/sts')
      .then((r) => LogManager.configureCloudLog(r.data))
      .catch((e: unknown) => console.debug('cloud log not configured:', e instanceof Error ? e.message : String(e)));
    void this.getDeviceId();
    analytics()
      .init({ androidKey: GlobalConstants.umAppKey, iosKey: GlobalConstants.umAppKey, channel: GlobalConstants.umChannel })
      .catch((e: unknown) => console.debug('analytics not started:', String(e)));
    void PlatformUtils.getAppVersion().then((v) => (LogManager.version = v));
    return Promise.resolve();
  }

  /** The answer holds temporary cloud credentials: it is handed on and never printed. */
  private static async configureCloudLog(data: unknown): Promise<void> {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      console.debug('cloud log not configured: the credentials answer is not an object');
      return;
    }
    const d = data as Record<string, unknown>;
    // Both values are kept before the native call, so events still carry store name and app id
    // when the native set-up fails.
    LogManager.logStore = text(d.logstore);
    LogManager.appId = text(d.app_id);
    try {
      await nativeChannel().invoke('logSetup', {
        endpoint: d.endpoint,
        project: d.project,
        accessKeyId: d.AccessKeyId,
        accessKeySecret: d.AccessKeySecret,
        securityToken: d.SecurityToken,
        logStore: d.logstore,
      });
    } catch (e) {
      // Only the channel's own failure ends here; anything else goes on to the catch in setup.
      if (!(e instanceof PlatformException)) throw e;
      console.debug(e.toString());
    }
  }

  async getDeviceId(): Promise<void> {
    try {
      LogManager.deviceId = await ZemoBaseKit.deviceId;
    } catch (e) {
      // A PlatformException leaves deviceId as it was, null after a start, and on iOS logWith then
      // uses the vendor identifier instead.
      if (!(e instanceof PlatformException)) throw e;
    }
  }

  /** Sends one event; `params` receives the device, app, user and time fields. */
  logWith(params: Record<string, unknown>, storeName: string | null): void {
    const eventValue = params.event_value;
    analytics().onEvent(
      typeof params.event_type === 'string' ? params.event_type : '',
      eventValue === undefined ? {} : { event_value: eventValue },
    );
    const platform = currentPlatform();
    if (platform !== 'android' && platform !== 'ios') return;
    // From here on the work runs after logWith has returned, and it writes into the caller's own
    // object. Pass a new object for each event, as logClickNews and logRecommend do; one that is
    // shared or changed afterwards would mix the fields of two events.
    void PlatformUtils.getDeviceInfo().then(async (info) => {
      if (!info) return;
      if (platform === 'ios') {
        params.device_uuid = LogManager.deviceId ?? (await vendorIdentifier());
        params.device_model = info.model;
        params.device_system = field(info, 'operatingSystem') === 'ios' ? 'iOS' : field(info, 'operatingSystem');
        params.system_version = info.osVersion;
        params.device_brand = 'apple';
        params.download_channel = 'appStore';
      } else {
        params.device_uuid = LogManager.deviceId;
        params.device_model = info.model;
        params.device_system = 'android';
        params.system_version = info.osVersion;
        params.device_brand = info.manufacturer;
        params.download_channel = '';
      }
      // Read after the device info has arrived, so values that set-up filled in the meantime are
      // still included.
      params.version = LogManager.version;
      params.uid = this.getUid();
      // Whole seconds as text, taken when the fields are filled and not when logWith was called:
      // 1500 milliseconds give '1'.
      params.timestamp = String(Math.floor(Date.now() / 1000));
      params.app_id = LogManager.appId;
      params.event_data = '[]';
      const ip = StorageManager.localStorage.getItem('IP');
      params.ip = typeof ip === 'string' ? ip : '';
      try {
        const answer = await nativeChannel().invoke('logWith', { paramas: params, topic: 'news', source: SOURCE, storeName });
        console.debug('log:', answer);
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        console.debug(e.toString());
      }
    });
  }

  logClickNews(newsId: number): void {
    this.logWith({ event_type: 'news_click', event_value: String(newsId) }, LogManager.logStore);
  }

  /** Logs "<prefix><name>" when a prefix is stored for the item type; nothing otherwise. */
  logRecommend(name: string, value: number, type: number): void {
    // With type 3 the key is recommend_log_type3; a stored 'article' and the name '_click' give
    // the event 'article_click'. Without a prefix the analytics event is dropped too, because
    // logWith is not reached.
    const prefix = StorageManager.localStorage.getItem(`recommend_log_type${type}`);
    if (typeof prefix !== 'string' || prefix === '') return;
    this.logWith({ event_type: prefix + name, event_value: String(value) }, LogManager.logStore);
  }

  getUid(): string {
    const user = StorageManager.localStorage.getItem('loginInfo');
    // Without a stored user object, or with one that has no uid, the event carries '0', so the
    // field is text in each case.
    if (typeof user !== 'object' || user === null) return '0';
    const uid = (user as Record<string, unknown>).uid;
    return uid === null || uid === undefined ? '0' : String(uid);
  }
}
