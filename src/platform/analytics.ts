import { Capacitor, registerPlugin } from '@capacitor/core';

export interface AnalyticsSettings {
  androidKey: string;
  iosKey: string;
  channel: string;
}

/** The analytics service: named events with attributes. */
export interface Analytics {
  init(settings: AnalyticsSettings): Promise<void>;
  onEvent(name: string, attributes: Record<string, unknown>): void;
}

export interface AnalyticsEvent {
  name: string;
  attributes: Record<string, unknown>;
}

/**
 * Keeps what it is asked to send. The web build uses it with a short memory (it has no analytics
 * service to send to); tests read `events` and `settings`.
 */
export class RecordingAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  settings: AnalyticsSettings | null = null;

  constructor(private readonly limit = Number.POSITIVE_INFINITY) {}

  init(settings: AnalyticsSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }
  onEvent(name: string, attributes: Record<string, unknown>): void {
    this.events.push({ name, attributes: { ...attributes } });
    if (this.events.length > this.limit) this.events.shift();
  }
}

interface AnalyticsPlugin {
  init(settings: AnalyticsSettings): Promise<void>;
  onEvent(event: AnalyticsEvent): Promise<void>;
}

/** Phones whose shell carries the analytics plug-in. */
export class CapacitorAnalytics implements Analytics {
  private readonly plugin = registerPlugin<AnalyticsPlugin>('Analytics');
  init(settings: AnalyticsSettings): Promise<void> {
    return this.plugin.init(settings);
  }
  onEvent(name: string, attributes: Record<string, unknown>): void {
    this.plugin.onEvent({ name, attributes }).catch((e: unknown) => console.debug('analytics event failed', String(e)));
  }
}

let current: Analytics | null = null;

export function analytics(): Analytics {
  current ??= Capacitor.isPluginAvailable('Analytics') ? new CapacitorAnalytics() : new RecordingAnalytics(200);
  return current;
}

export function setAnalytics(a: Analytics | null): void {
  current = a;
}
