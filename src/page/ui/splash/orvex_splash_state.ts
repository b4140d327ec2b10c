import { AnswerGuard } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { HttpRequestError, NotSuccessException } from '../../../base/http/errors';
import type { LocalStorage } from '../../../base/storage_manager';
import type { PlatformName } from '../../../platform/platform';
import type { ConfigResponse } from '../../data/entity/config_response';
import { TimeoutSet, type Timers } from '../main/timers';
import { configEntries, configOf, storeEntries, type StoredConfig } from './splash_config';

/** Everything the splash reaches outside itself. */
export interface SplashDeps {
  timers: Timers;
  store: () => LocalStorage;
  fetchConfig: () => Promise<ConfigResponse>;
  /**
   * A configuration fetched and stored before the splash was built (taken once; null when there is none):
   * the splash's first fetch, whose countdown runs from when it was stored.
   */
  takeStoredConfig?: () => Promise<StoredConfig> | null;
  loginAddIntegral: () => Promise<void>;
  platform: () => PlatformName;
  toast: (text: string) => void;
  /** Ends the app (Android); the web build shows that it has ended. */
  exit: () => void;
  showPrivacyDialog: (onResult: (agree: boolean) => void) => void;
  /** Tells the share service that the user accepted the privacy terms. */
  reportConsent: () => void;
  /** Replaces the whole navigation stack with the main frame. */
  replaceWithMain: () => void;
  /** Builds the main frame unseen under the splash, so that it is ready when the countdown ends. */
  prepareMain?: () => void;
  /** Opens an open type on the root navigator (nothing when it has no context). */
  navPage: (openType: number, value: string) => void;
}

const FAILED = '获取失败, 请重试';
const REFUSED = '因为您不同意隐私协议，无法使用应用';
const MUST_AGREE = '同意隐私服务协议才能使用应用';

/**
 * The splash's logic: consent, set-up, configuration fetch and its store writes, countdown, hand-over to
 * the main frame. The screen only draws these fields.
 */
export class OrvexSplashState extends ChangeNotifier {
  _timer: unknown = null;
  private handedOver = false;
  configResponse: ConfigResponse | null = null;
  count = 0;
  isLoading = false;
  isFirstLoad = true;
  isAgree = false;
  isShowDialog = false;
  isClickImage = false;
  defaultNetworkProtocolUrl = '';
  defaultPrivacyPolicyUrl = '';

  /** Closed when the splash goes: no answer, timer or dialog acts for it after that. */
  private readonly guard = new AnswerGuard();
  private readonly timeouts: TimeoutSet;

  constructor(protected readonly deps: SplashDeps) {
    super();
    this.timeouts = new TimeoutSet(deps.timers);
  }

  /** The set-up work after consent; the app's own splash fills it. */
  setUpSDK(): Promise<void> {
    return Promise.resolve();
  }

  protected setState(change: () => void): void {
    if (!this.guard.isOpen) return;
    change();
    this.notifyListeners();
  }

  private get store(): LocalStorage {
    return this.deps.store();
  }

  private get isIOS(): boolean {
    return this.deps.platform() === 'ios';
  }

  private get isAndroid(): boolean {
    return this.deps.platform() === 'android';
  }

  private runSetUp(): void {
    this.setUpSDK().catch((e: unknown) => console.warn('set-up failed', e));
  }

  initState(): void {
    if (this.store.getItem('is_agree_privacy') === 1) {
      this.deps.reportConsent();
      this.runSetUp();
      this.isAgree = true;
      void this.loginAddIntegral();
    }
    if (this.isAgree) void this.loadData();
    else this.showDialog({ needDelay: true });
  }

  dispose(): void {
    this.cancelTimer();
    this.timeouts.clear();
    this.guard.close();
  }

  async loginAddIntegral(): Promise<void> {
    const store = this.store;
    if (store.getItem('loginInfo') === null || store.getItem('login_token') === null) return;
    try {
      await this.deps.loginAddIntegral();
    } catch (e) {
      console.debug('login points report failed', e instanceof Error ? e.message : e);
    }
  }

  async loadData(): Promise<void> {
    if (this.isLoading || !this.guard.isOpen) return;
    const ticket = this.guard.whileOpen();
    this.setState(() => (this.isLoading = true));
    try {
      const stored = this.deps.takeStoredConfig?.() ?? null;
      const answer = stored ? (await stored).answer : await this.deps.fetchConfig();
      const config = configOf(answer);
      this.setState(() => {
        this.configResponse = answer;
        this.count = Math.max(config.appOpenTime ?? 0, 1);
      });
      // All the keys are stored before the countdown starts.
      const storedAt = stored ? (await stored).storedAt : (await this.writeAll(configEntries(answer)), this.deps.timers.now());
      if (ticket.applies()) this.countDown(storedAt);
    } catch (e) {
      if (ticket.applies()) this.onFetchFailed(e);
    } finally {
      this.setState(() => {
        this.isLoading = false;
        this.isFirstLoad = false;
      });
    }
  }

  /** A write that does not reach the disk still holds in memory for this run; it must not end the app. */
  private async write(key: string, value: unknown): Promise<void> {
    await this.writeAll({ [key]: value });
  }

  private writeAll(entries: Record<string, unknown>): Promise<void> {
    return storeEntries(this.store, Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, v ?? null])));
  }

  private onFetchFailed(e: unknown): void {
    if (e instanceof HttpRequestError && e.error instanceof NotSuccessException) {
      this.deps.toast(e.error.message);
      return;
    }
    console.warn('configuration fetch failed', e instanceof Error ? e.message : e);
    this.deps.toast(FAILED);
    // iOS ignores a request to close the app, so the main frame opens without a fresh configuration.
    if (this.isIOS) this.countDown();
    else this.deps.exit();
  }

  /**
   * Ticks once a second, each tick due a whole number of seconds after the start, so a tick that comes
   * late (a busy thread) does not push the later ones back. A countdown that started before the splash
   * was built (its configuration stored ahead) keeps its first tick where it was due, at most a second
   * away.
   */
  countDown(startedAt?: number): void {
    if (!this.guard.isOpen) return;
    this.cancelTimer();
    const timers = this.deps.timers;
    const now = timers.now();
    const elapsed = startedAt === undefined ? 0 : now - startedAt;
    // When the first tick is due, less one second.
    const start = now + Math.min(1000, Math.max(0, 1000 - elapsed)) - 1000;
    let ticks = 0;
    const next = () => {
      const due = start + (ticks + 1) * 1000;
      this._timer = timers.setTimeout(() => {
        ticks++;
        if (this.count === 0) this.navToMain();
        if (this.count > 0) this.setState(() => this.count--);
        // navToMain cancels the countdown; otherwise it goes on.
        if (this._timer !== null) next();
      }, Math.max(0, due - timers.now()));
    };
    // The countdown runs from now; building the main frame ahead must not push its ticks back, and it
    // comes in a task of its own, after the splash has drawn what the answer brought.
    next();
    const prepare = this.deps.prepareMain;
    if (prepare) this.timeouts.after(0, () => prepare());
  }

  private cancelTimer(): void {
    if (this._timer !== null) this.deps.timers.clearTimeout(this._timer);
    this._timer = null;
  }

  navToMain(): void {
    this.cancelTimer();
    // Once handed over, never again: the splash may still be sliding out when a late answer restarts
    // its countdown, and a second hand-over would close the pages opened over the main frame since.
    if (!this.guard.isOpen || this.handedOver) return;
    if (this.isAndroid && !this.isAgree) {
      if (!this.isShowDialog) {
        this.showDialog({ needDelay: false });
        this.timeouts.after(500, () => this.deps.toast(MUST_AGREE));
      }
      return;
    }
    if (this.isShowDialog) return;
    const target = this.isClickImage ? this.configResponse?.config : null;
    this.handedOver = true;
    this.deps.replaceWithMain();
    // The target opens on the root navigator over the main frame, after the splash has gone.
    const type = target?.appStartImageOpenType ?? 0;
    const value = target?.appStartImageOpenValue ?? '';
    if (type > 0 && value !== '') this.deps.timers.setTimeout(() => this.deps.navPage(type, value), 500);
  }

  showDialog({ needDelay = false }: { needDelay?: boolean } = {}): void {
    const open = () => void this.openDialog();
    if (needDelay) this.timeouts.after(500, open);
    else open();
  }

  private async openDialog(): Promise<void> {
    const ticket = this.guard.whileOpen();
    if (!ticket.applies()) return;
    this.setState(() => (this.isShowDialog = true));
    await this.storeDefault('privacy_policy_url', this.defaultPrivacyPolicyUrl);
    await this.storeDefault('network_protocol_url', this.defaultNetworkProtocolUrl);
    if (!ticket.applies()) return;
    this.deps.showPrivacyDialog((agree) => void this.onConsent(agree));
  }

  private async storeDefault(key: string, fallback: string): Promise<void> {
    const v = this.store.getItem(key);
    if ((v === null || v === '') && fallback !== '') await this.write(key, fallback);
  }

  private async onConsent(agree: boolean): Promise<void> {
    if (!this.guard.isOpen) return;
    this.setState(() => {
      this.isShowDialog = false;
      this.isAgree = agree;
    });
    if (agree) {
      this.runSetUp();
      void this.loadData();
      this.deps.reportConsent();
      await this.write('is_agree_privacy', 1);
      if (this.isAndroid && this.countEndedWithTabs()) this.navToMain();
    } else if (this.isAndroid) {
      this.deps.toast(REFUSED);
      this.timeouts.after(1000, () => this.deps.exit());
    } else if (this.isIOS && !this.configResponse) {
      // Browsing only: the configuration without the consent-dependent set-up.
      void this.loadData();
    }
    if (this.isIOS && this.countEndedWithTabs()) this.timeouts.after(500, () => this.navToMain());
  }

  private countEndedWithTabs(): boolean {
    return this.count === 0 && (this.configResponse?.bottomBtn?.length ?? 0) > 0;
  }

  /** The skip button does nothing while a fetch runs. */
  skip(): void {
    if (!this.isLoading) this.navToMain();
  }

  /**
   * The start image opens its target over the main frame when it has one. Not while the configuration
   * is still being stored: the main frame would find no tabs.
   */
  tapImage(): void {
    const config = this.configResponse?.config;
    if (this.isLoading || !config) return;
    if ((config.appStartImageOpenType ?? 0) <= 0 || !config.appStartImageOpenValue) return;
    this.isClickImage = true;
    this.navToMain();
  }
}
