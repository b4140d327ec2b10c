/** Crash reports: every uncaught error is recorded and the app keeps running. */
export interface CrashReportSettings {
  appId: string;
  channel: string | null;
  enableAutoUpgradeCheck: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

export interface CrashRecord {
  error: unknown;
  source: 'zone' | 'window' | 'rejection' | 'render';
  at: number;
}

/**
 * An error as it may be kept and printed: its name, message, stack and cause (made safe the same way).
 * Whatever else it carries is left behind: an HTTP client's error holds its whole request there (the
 * configuration with the token header, the address with the SMS code, the form with the upload policy).
 */
export function scrubError(error: unknown, depth = 0): unknown {
  if (error instanceof Error) {
    const out = new Error(error.message);
    out.name = error.name;
    out.stack = error.stack;
    if (error.cause !== undefined && depth < 5) out.cause = scrubError(error.cause, depth + 1);
    return out;
  }
  if (error !== null && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' ? message : Object.prototype.toString.call(error);
  }
  return error;
}

class CrashReport {
  readonly records: CrashRecord[] = [];
  settings: CrashReportSettings | null = null;
  private installed = false;

  /** What is kept and printed is the error made safe: no request configuration, token or code. */
  report(error: unknown, source: CrashRecord['source']): void {
    const safe = scrubError(error);
    this.records.push({ error: safe, source, at: Date.now() });
    if (this.records.length > 50) this.records.shift();
    console.error(`[crash-report:${source}]`, safe);
  }

  /** Runs the app with every uncaught error caught and recorded. */
  runGuarded(start: () => void | Promise<void>): void {
    if (!this.installed && typeof window !== 'undefined') {
      this.installed = true;
      window.addEventListener('error', (e) => this.report(e.error ?? e.message, 'window'));
      window.addEventListener('unhandledrejection', (e) => this.report(e.reason, 'rejection'));
    }
    try {
      const r = start();
      if (r instanceof Promise) r.catch((e: unknown) => this.report(e, 'zone'));
    } catch (e) {
      this.report(e, 'zone');
    }
  }

  /** No upload service exists in the web build; the settings are kept for what a native build hands over. */
  init(settings: CrashReportSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }
}

export const crashReport = new CrashReport();
