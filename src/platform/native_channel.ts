import { Capacitor, registerPlugin } from '@capacitor/core';

/** The base library's method channel "zemo_base_kit". */
export interface NativeChannel {
  invoke(method: 'getDeviceId'): Promise<unknown>;
  invoke(method: 'logSetup', args: LogSetupArgs): Promise<unknown>;
  invoke(method: 'logWith', args: LogWithArgs): Promise<unknown>;
}

export interface LogSetupArgs {
  endpoint: unknown;
  project: unknown;
  accessKeyId: unknown;
  accessKeySecret: unknown;
  securityToken: unknown;
  logStore: unknown;
}

export interface LogWithArgs {
  /** Spelt so on the channel. */
  paramas: Record<string, unknown>;
  topic: string;
  source: string;
  storeName: string | null;
}

/** A failure of the native side (the channel's own error, as opposed to a fault in our code). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

type Method = 'getDeviceId' | 'logSetup' | 'logWith';

const DEVICE_ID_KEY = 'zemo_base_kit.device_id';

/** One event as the web sink keeps it. */
export interface LoggedEvent {
  storeName: string | null;
  topic: string;
  source: string;
  params: Record<string, unknown>;
}

/**
 * The web build sends nothing anywhere: the device id is a random id kept across starts, the log
 * set-up only notes that it happened (never the credentials) and events are kept in a short list.
 */
export class WebNativeChannel implements NativeChannel {
  readonly events: LoggedEvent[] = [];
  configured: { project: unknown; logStore: unknown } | null = null;

  constructor(
    private readonly storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
    private readonly limit = 200,
  ) {}

  invoke(method: Method, args?: LogSetupArgs | LogWithArgs): Promise<unknown> {
    switch (method) {
      case 'getDeviceId':
        return Promise.resolve(this.deviceId());
      case 'logSetup': {
        const a = args as LogSetupArgs;
        this.configured = { project: a.project, logStore: a.logStore };
        return Promise.resolve('log configured');
      }
      case 'logWith': {
        const a = args as LogWithArgs;
        this.events.push({ storeName: a.storeName, topic: a.topic, source: a.source, params: { ...a.paramas } });
        if (this.events.length > this.limit) this.events.shift();
        return Promise.resolve('logged locally');
      }
      default:
        return Promise.reject(new PlatformException('notImplemented', `no method ${String(method)}`));
    }
  }

  private deviceId(): string {
    try {
      const kept = this.storage?.getItem(DEVICE_ID_KEY);
      if (kept) return kept;
      const id = crypto.randomUUID();
      this.storage?.setItem(DEVICE_ID_KEY, id);
      return id;
    } catch (e) {
      throw new PlatformException('unavailable', `device id: ${String(e)}`);
    }
  }
}

interface ZemoBaseKitPlugin {
  getDeviceId(): Promise<{ value: string }>;
  logSetup(args: LogSetupArgs): Promise<{ value?: unknown }>;
  logWith(args: LogWithArgs): Promise<{ value?: unknown }>;
}

/** Phones whose shell carries the base library's plug-in. */
export class CapacitorNativeChannel implements NativeChannel {
  private readonly plugin = registerPlugin<ZemoBaseKitPlugin>('ZemoBaseKit');

  async invoke(method: Method, args?: LogSetupArgs | LogWithArgs): Promise<unknown> {
    try {
      if (method === 'getDeviceId') return (await this.plugin.getDeviceId()).value;
      if (method === 'logSetup') return (await this.plugin.logSetup(args as LogSetupArgs)).value;
      return (await this.plugin.logWith(args as LogWithArgs)).value;
    } catch (e) {
      const code = typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : 'error';
      throw new PlatformException(code, e instanceof Error ? e.message : String(e));
    }
  }
}

/** Tests: every call is recorded; answers and failures are set per method. */
export class RecordingNativeChannel implements NativeChannel {
  calls: Array<{ method: Method; args: unknown }> = [];
  answers: Partial<Record<Method, unknown>> = { getDeviceId: 'device-1' };
  failures: Partial<Record<Method, Error>> = {};

  invoke(method: Method, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const failure = this.failures[method];
    return failure ? Promise.reject(failure) : Promise.resolve(this.answers[method] ?? null);
  }

  callsOf(method: Method): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

let current: NativeChannel | null = null;

export function nativeChannel(): NativeChannel {
  current ??= Capacitor.isPluginAvailable('ZemoBaseKit') ? new CapacitorNativeChannel() : new WebNativeChannel();
  return current;
}

export function setNativeChannel(channel: NativeChannel | null): void {
  current = channel;
}

/** The base package's entry to its native side. */
export class ZemoBaseKit {
  static get deviceId(): Promise<string> {
    return nativeChannel()
      .invoke('getDeviceId')
      .then((v) => String(v));
  }
}

/** The vendor identifier that iOS events carry when the native device id is unknown. */
export async function vendorIdentifier(): Promise<string | null> {
  try {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  } catch {
    return null;
  }
}
