/*
 * Provides the device's position through one service interface, whichever source the running
 * platform offers. The service is chosen on first use and then shared; it handles permissions and
 * creates clients. A caller subscribes to a client, sets its options and starts it, and results
 * then arrive at the listeners instead of being returned. The browser and plain phone clients
 * share a base class that delivers one fix per start, while the vendor client forwards its calls
 * to a native plug-in and relays that plug-in's events. Position failures are delivered as results
 * too, marked by an error code. In-memory fakes let tests set permissions and emit results by
 * hand.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** Options of one location client, named as the location service names them. */
export interface LocationOption {
  onceLocation: boolean;
  needAddress: boolean;
  geoLanguage: 'DEFAULT' | 'ZH' | 'EN';
  /**
   * The browser and plain phone clients read only this option; the others take effect, if at all,
   * in the vendor plug-in. The strings are compared exactly as spelled here.
   */
  locationMode: 'Hight_Accuracy' | 'Battery_Saving' | 'Device_Sensors';
  locationInterval: number;
  distanceFilter: number;
  desiredAccuracy: 'Best' | 'BestForNavigation' | 'NearestTenMeters' | 'HundredMeters' | 'Kilometer' | 'ThreeKilometers';
  desiredLocationAccuracyAuthorizationMode: 'FullAndReduceAccuracy' | 'FullAccuracy' | 'ReduceAccuracy';
  fullAccuracyPurposeKey: string;
  pausesLocationUpdatesAutomatically: boolean;
}

/** One result as a map with the service's keys; a failed fix carries "errorCode" and no position. */
export type LocationResult = Record<string, unknown>;

/** The caller's client: it sets options, starts locating and listens to the results itself. */
export interface LocationClient {
  setLocationOption(option: LocationOption): void;
  startLocation(): void;
  stopLocation(): void;
  /**
   * The returned function unsubscribes this listener.
   */
  onLocationChanged(listener: (result: LocationResult) => void): () => void;
  destroy(): void;
}

export interface LocationService {
  /** The service's keys, one per system, given once at set-up. */
  setApiKey(androidKey: string, iosKey: string): void;
  createClient(): LocationClient;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the while-in-use permission; answers the status after the answer. */
  requestPermission(): Promise<LocationPermission>;
}

/**
 * Local time, each part after the year padded to two digits; getMonth() counts from 0, so 2 is
 * written as "03".
 */
function stamp(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

interface Position {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
}

/** A position only: neither the browser nor the plain geolocation plug-in can name the address. */
function positionResult(p: Position): LocationResult {
  // The two times differ in form: callbackTime is formatted local time of delivery, locTime the
  // fix's own epoch milliseconds as a string.
  return {
    callbackTime: stamp(),
    locTime: String(p.timestamp),
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude,
    bearing: p.coords.heading,
    speed: p.coords.speed,
  };
}

/**
 * Listeners must test errorCode before reading a position, because latitude and longitude are
 * absent here.
 */
function errorResult(code: unknown, info: string): LocationResult {
  return { callbackTime: stamp(), errorCode: code, errorInfo: info };
}

/** Shared client logic for services that answer one fix per request. */
abstract class OneShotClient implements LocationClient {
  private listeners = new Set<(r: LocationResult) => void>();
  protected option: LocationOption | null = null;
  private destroyed = false;
  /**
   * Number of the current run. Starting and stopping both raise it, which makes any request still
   * in flight stale.
   */
  private generation = 0;

  setLocationOption(option: LocationOption): void {
    this.option = option;
  }
  /**
   * A pending request cannot be aborted, so its result is checked on arrival. Start makes run 1;
   * if stop then raises the generation to 2, the late result has 1 !== 2 and is dropped. A second
   * start likewise drops the first one's result. The options are read here, so changing them
   * affects only the next start.
   */
  startLocation(): void {
    if (this.destroyed) return;
    const run = ++this.generation;
    void this.locateOnce(this.option).then((r) => {
      if (!this.destroyed && run === this.generation) this.emit(r);
    });
  }
  stopLocation(): void {
    this.generation++;
  }
  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Final: later starts return at once, and a fix still in flight is discarded.
   */
  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }
  protected emit(r: LocationResult): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe others during delivery
    // without changing this round.
    for (const l of [...this.listeners]) l(r);
  }
  protected abstract locateOnce(option: LocationOption | null): Promise<LocationResult>;
}

/**
 * With maximumAge 0 a cached position is not accepted, so each start asks for a fresh fix and
 * waits at most 30 seconds. Without options, high accuracy is off.
 */
function geolocationOptions(option: LocationOption | null): PositionOptions {
  return {
    enableHighAccuracy: option?.locationMode === 'Hight_Accuracy',
    timeout: 30_000,
    maximumAge: 0,
  };
}

class BrowserClient extends OneShotClient {
  protected locateOnce(option: LocationOption | null): Promise<LocationResult> {
    return new Promise((resolve) => {
      // Answers an error result instead of rejecting, so listeners hear of it. The code -1 cannot
      // clash with the browser's own codes, which are 1 to 3.
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve(errorResult(-1, 'geolocation is not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(positionResult(p)),
        (e) => resolve(errorResult(e.code, e.message)),
        geolocationOptions(option),
      );
    });
  }
}

/** Web build: the browser's geolocation; position only, since a browser cannot reverse-geocode. */
export class WebLocationService implements LocationService {
  setApiKey(): void {
    /* the browser needs no key */
  }
  createClient(): LocationClient {
    return new BrowserClient();
  }
  /**
   * A browser that lacks the permissions query, or rejects this name, lands in the catch; 'prompt'
   * then says the status is still open.
   */
  async checkPermission(): Promise<LocationPermission> {
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' });
      return s.state;
    } catch {
      return 'prompt';
    }
  }
  /** A browser asks the user on the first position request; its answer tells the status. */
  requestPermission(): Promise<LocationPermission> {
    return new Promise((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve('denied');
        return;
      }
      // The position itself is thrown away, so a cached one of any age will do. Only an explicit
      // refusal counts as denied: a timeout or an unavailable position still answers 'granted'.
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 30_000, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }
}

class CapacitorClient extends OneShotClient {
  protected async locateOnce(option: LocationOption | null): Promise<LocationResult> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      return positionResult(await Geolocation.getCurrentPosition(geolocationOptions(option)));
    } catch (e) {
      // A refused permission or a timeout ends here too, as code -1 with the plug-in's message as
      // its only detail.
      return errorResult(-1, e instanceof Error ? e.message : String(e));
    }
  }
}

/**
 * Any state other than the two clear answers, such as Capacitor's 'prompt-with-rationale', counts
 * as not yet decided.
 */
function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** Phones without the map vendor's plug-in: the system position through the geolocation plug-in. */
export class CapacitorLocationService implements LocationService {
  setApiKey(): void {
    /* the system's geolocation needs no key */
  }
  createClient(): LocationClient {
    return new CapacitorClient();
  }
  async checkPermission(): Promise<LocationPermission> {
    const { Geolocation } = await import('@capacitor/geolocation');
    return permissionOf((await Geolocation.checkPermissions()).location);
  }
  async requestPermission(): Promise<LocationPermission> {
    const { Geolocation } = await import('@capacitor/geolocation');
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }
}

/**
 * The native side of the vendor plug-in. create hands out an id, later calls name their client by
 * it, and each location event carries it.
 */
interface MapLocationPlugin {
  setApiKey(keys: { androidKey: string; iosKey: string }): Promise<void>;
  create(): Promise<{ id: string }>;
  setLocationOption(args: { id: string; option: LocationOption }): Promise<void>;
  start(args: { id: string }): Promise<void>;
  stop(args: { id: string }): Promise<void>;
  destroy(args: { id: string }): Promise<void>;
  addListener(event: 'location', cb: (e: { id: string; result: LocationResult }) => void): Promise<PluginListenerHandle>;
  checkPermission(): Promise<{ location: string }>;
  requestPermission(): Promise<{ location: string }>;
}

/** Phones whose shell carries the map vendor's location plug-in: fixes with address and area code. */
export class MapLocationService implements LocationService {
  private readonly plugin = registerPlugin<MapLocationPlugin>('MapLocation');

  setApiKey(androidKey: string, iosKey: string): void {
    // Setting the keys is not awaited, and a failure is only logged, so the caller gets no sign of
    // it.
    this.plugin.setApiKey({ androidKey, iosKey }).catch((e: unknown) => console.debug('location keys not set', String(e)));
  }
  /**
   * The client is returned at once, while its native counterpart is still being created. The id is
   * therefore held as a promise, and whatever needs it waits on that promise.
   */
  createClient(): LocationClient {
    const plugin = this.plugin;
    const listeners = new Set<(r: LocationResult) => void>();
    const id = plugin.create().then((r) => r.id);
    // Each client's listener hears the events of all clients, so those with another id are
    // skipped. Waiting for the id also covers an event that arrives before create has answered.
    const handle = plugin.addListener('location', (e) => {
      void id.then((mine) => {
        if (e.id === mine) for (const l of [...listeners]) l(e.result);
      });
    });
    // Calls made before the id is known run in the order they were made once it resolves, so
    // options set before a start reach the plug-in first. They do not wait for each other's
    // completion. If create failed, each call is logged and dropped.
    const call = (f: (id: string) => Promise<void>) =>
      void id.then(f).catch((e: unknown) => console.debug('location call failed', String(e)));
    return {
      setLocationOption: (option) => call((i) => plugin.setLocationOption({ id: i, option })),
      startLocation: () => call((i) => plugin.start({ id: i })),
      stopLocation: () => call((i) => plugin.stop({ id: i })),
      onLocationChanged: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      // Listeners are cleared first, so an event already under way reaches nobody while the native
      // handle and client are released.
      destroy: () => {
        listeners.clear();
        void handle.then((h) => h.remove());
        call((i) => plugin.destroy({ id: i }));
      },
    };
  }
  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await this.plugin.checkPermission()).location);
  }
  async requestPermission(): Promise<LocationPermission> {
    return permissionOf((await this.plugin.requestPermission()).location);
  }
}

/** Tests: permissions are set by the test, clients record their options and emit what the test gives. */
export class FakeLocationService implements LocationService {
  /**
   * The status reported by a check; a request overwrites it with the answer below.
   */
  permission: LocationPermission = 'granted';
  /** What the user answers when asked. */
  answer: LocationPermission = 'granted';
  /**
   * Counts permission requests, so a test can tell whether the user was asked.
   */
  requests = 0;
  keys: { androidKey: string; iosKey: string } | null = null;
  readonly clients: FakeLocationClient[] = [];

  setApiKey(androidKey: string, iosKey: string): void {
    this.keys = { androidKey, iosKey };
  }
  /**
   * Clients are kept in creation order so that a test can reach the one the tested code made.
   */
  createClient(): FakeLocationClient {
    const c = new FakeLocationClient();
    this.clients.push(c);
    return c;
  }
  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.answer;
    return Promise.resolve(this.answer);
  }
}

/**
 * Starting only counts and yields no result; a test calls emit when it wants one delivered.
 */
export class FakeLocationClient implements LocationClient {
  option: LocationOption | null = null;
  starts = 0;
  destroyed = false;
  private listeners = new Set<(r: LocationResult) => void>();

  setLocationOption(option: LocationOption): void {
    this.option = option;
  }
  startLocation(): void {
    this.starts++;
  }
  /**
   * Does nothing, so emit still reaches listeners after a stop, unlike after destroy.
   */
  stopLocation(): void {}
  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }
  emit(result: LocationResult): void {
    for (const l of [...this.listeners]) l(result);
  }
}

/**
 * The shared service, null until first asked for.
 */
let current: LocationService | null = null;

export function locationService(): LocationService {
  if (!current) {
    // The vendor plug-in is tested first because a phone that carries it is a native platform as
    // well and would otherwise get the plain service, which gives no address.
    if (Capacitor.isPluginAvailable('MapLocation')) current = new MapLocationService();
    else if (Capacitor.isNativePlatform()) current = new CapacitorLocationService();
    else current = new WebLocationService();
  }
  return current;
}

/**
 * Null discards the current service, and the next request chooses by platform again. Clients
 * already created stay with the service that made them.
 */
export function setLocationService(service: LocationService | null): void {
  current = service;
}
