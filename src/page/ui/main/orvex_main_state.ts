import type { ReactNode } from 'react';
import { AnswerGuard } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import type { LocalStorage } from '../../../base/storage_manager';
import type { LocationMessageEntity } from '../../../base/entity/location_message_entity';
import type { WeatherResultEntity } from '../../../base/entity/weather_result_entity';
import type { PlatformName } from '../../../platform/platform';
import { ColumnInfo } from '../../data/entity/column_info';
import { PageStyle } from '../../page_style';
import { AppBarModel, NotificationChangeAppbar, SubColumnModel } from './app_bar_model';
import { TimeoutSet, type Timers } from './timers';

/** The location service's client as the frame holds it. */
export interface LocationPlugin {
  /** Answers the unsubscribe. */
  onLocationChanged(listener: (result: Record<string, unknown>) => void): () => void;
  destroy(): void;
}

/** Everything the main frame reaches outside itself. */
export interface MainDeps {
  timers: Timers;
  store: () => LocalStorage;
  platform: () => PlatformName;
  toast: (text: string) => void;
  exit: () => void;
  setStatusBarTransparent: () => void;
  getPage: (openType: number, value: string) => ReactNode;
  /** Whether the root navigator is in the view tree. */
  hasNavigator: () => boolean;
  /** "提示" with "取消" and "确定"; `onConfirm` runs after "确定" closed it. */
  showLocationPrompt: (onConfirm: () => void) => void;
  locationGranted: () => Promise<boolean>;
  createLocationPlugin: () => LocationPlugin;
  /** Asks for the permission when needed and starts one fix; answers at once. */
  startLocation: (plugin: LocationPlugin) => void;
  readLocation: (result: Record<string, unknown>) => LocationMessageEntity | undefined;
  getWeather: (key: string, city: string) => Promise<WeatherResultEntity>;
}

export interface BottomItem {
  icon: string | null;
  selectedIcon: string | null;
  label: string;
}

const EXIT_WINDOW_MS = 2000;
/** The user centre and the subscription home draw their own heads. */
const OWN_HEAD_TYPES = new Set([100, 360]);

/** "bottom_bar" holds the splash's records during its run and their JSON after a restart. */
export function readBottomBar(stored: unknown): ColumnInfo[] {
  if (!Array.isArray(stored)) return [];
  try {
    return stored.map((e: unknown) => (e instanceof ColumnInfo ? e : ColumnInfo.fromJson(e)));
  } catch (e) {
    console.warn('stored bottom bar unreadable', e instanceof Error ? e.message : e);
    return [];
  }
}

/** The value a column's page is built with: its open value, else its id as decimal text. */
export function columnValue(column: ColumnInfo): string {
  if (column.openValue !== null) return column.openValue;
  return column.catId === null ? '' : String(column.catId);
}

const nonEmpty = (s: string | null | undefined): string | null => (s ? s : null);

/** The home screen's logic: tabs, app-bar state, back-press guard, location and weather. */
export class OrvexMainState extends ChangeNotifier {
  tabPages: ReactNode[] = [];
  private _data: ColumnInfo[] = [];
  bottomItems: BottomItem[] = [];
  currentIndex = 0;
  appBarModel: AppBarModel | null = null;
  weatherKey = '';
  locationSubscription: (() => void) | null = null;
  locationPlugin: LocationPlugin | null = null;
  weatherResult: WeatherResultEntity | null = null;
  readonly subColumnModels = new Map<number, SubColumnModel>();
  lastPressedAt: number | null = null;
  /** Tabs that have been shown; a tab's page is mounted on its first visit and then kept. */
  readonly visited = new Set<number>();

  /** Closed when the frame goes: no answer (weather, permission) acts for it after that. */
  private readonly guard = new AnswerGuard();
  private readonly timeouts: TimeoutSet;
  /** False while the frame is built ahead under the splash: what the user would notice waits. */
  private shown = true;
  private whenShown: (() => void) | null = null;

  constructor(protected readonly deps: MainDeps) {
    super();
    this.timeouts = new TimeoutSet(deps.timers);
  }

  get data(): ColumnInfo[] {
    return this._data;
  }

  get currentColumn(): ColumnInfo | null {
    return this._data[this.currentIndex] ?? null;
  }

  protected setState(change: () => void): void {
    if (!this.guard.isOpen) return;
    change();
    this.notifyListeners();
  }

  initState(): void {
    this.currentIndex = PageStyle.tabInitialPage;
    this.loadData();
    this.onceShown(() => {
      this.deps.setStatusBarTransparent();
      if (this.deps.platform() === 'android') this._alertDialog();
      else this.initWeather();
    });
  }

  /** Whether the frame is on screen; the first time it is, the start work held back runs. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (!shown || !this.guard.isOpen) return;
    const run = this.whenShown;
    this.whenShown = null;
    run?.();
  }

  private onceShown(run: () => void): void {
    if (this.shown) run();
    else this.whenShown = run;
  }

  dispose(): void {
    this.guard.close();
    this.timeouts.clear();
    this.locationSubscription?.();
    this.locationSubscription = null;
    this.locationPlugin?.destroy();
    this.locationPlugin = null;
  }

  loadData(): void {
    this._data = readBottomBar(this.deps.store().getItem('bottom_bar'));
    // A slot pointing past the tabs would leave the frame without a current column.
    if (this.currentIndex < 0 || this.currentIndex >= this._data.length) this.currentIndex = 0;
    this.packPages();
  }

  packPages(): void {
    if (this._data.length === 0) return;
    const icons = PageStyle.bottomIcons;
    this.setState(() => {
      this.bottomItems = this._data.map((column, i) => {
        // Tabs beyond the configured pairs repeat them from the start.
        const pair = icons.length > 0 ? icons[i % icons.length]! : null;
        return { icon: pair?.true ?? null, selectedIcon: pair?.false ?? null, label: column.title ?? '' };
      });
      this.tabPages = this._data.map((column) => this.deps.getPage(column.openType ?? 0, columnValue(column)));
      this.visited.add(this.currentIndex);
    });
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this._data.length) return;
    this.setState(() => {
      this.currentIndex = index;
      this.visited.add(index);
    });
  }

  /** No app bar over the pages that draw their own heads. */
  get hasAppBar(): boolean {
    return !OWN_HEAD_TYPES.has(this.currentColumn?.openType ?? -1);
  }

  getBarLogoUrl(): string | null {
    return this.columnImage('navLogo');
  }

  _getBarBackUrl(): string | null {
    return this.columnImage('barImage');
  }

  /** The current column's full-screen background, shown only without a bar image. */
  get navImage(): string | null {
    return this._getBarBackUrl() ? null : nonEmpty(this.currentColumn?.navImage);
  }

  /** Images lie behind the app bar and the body: both are see-through. */
  get isTransparent(): boolean {
    return !!nonEmpty(this.currentColumn?.navImage) || !!this._getBarBackUrl();
  }

  private columnImage(key: 'navLogo' | 'barImage'): string | null {
    const report = this.subColumnModels.get(this.currentIndex);
    if (report?.columnRes) {
      // A sub-column without its own image shows none, whatever the tab's column has.
      const sub = report.columnRes.list?.[report.index];
      return nonEmpty(sub?.[key]);
    }
    return nonEmpty(this.currentColumn?.[key]);
  }

  /** A column page's report of the sub-column it shows; it travels on whatever happens here. */
  readonly onSubColumnReport = (n: NotificationChangeAppbar): boolean => {
    try {
      const catId = n.columnRes?.info?.catId ?? -1;
      if (catId !== (this.currentColumn?.catId ?? null)) return false;
      const held = this.subColumnModels.get(this.currentIndex);
      if (held) {
        if (n.columnRes) held.columnRes = n.columnRes;
        held.index = n.index;
      } else {
        this.subColumnModels.set(this.currentIndex, new SubColumnModel(n.columnRes, n.index));
      }
    } catch (e) {
      console.warn('sub-column report failed', e);
      return false;
    }
    this.setState(() => undefined);
    return false;
  };

  /** The frame's back-press guard: it always takes the press, and leaves the app on the second one. */
  handleBack(): boolean {
    if (this.onWillPop()) this.deps.exit();
    return true;
  }

  /** Answers true when this back press leaves the app: the second within 2 s of the one that warned. */
  onWillPop(): boolean {
    const now = this.deps.timers.now();
    if (this.lastPressedAt !== null && now - this.lastPressedAt <= EXIT_WINDOW_MS) return true;
    this.lastPressedAt = now;
    this.deps.toast('再按一次退出');
    return false;
  }

  /** Android asks once, in its own words, before the phone is located for the weather. */
  _alertDialog(): void {
    this.timeouts.after(1000, () => void this.askForLocation());
  }

  private async askForLocation(): Promise<void> {
    const store = this.deps.store();
    const asked = store.getItem('is_location') === true;
    if (this.deps.hasNavigator() && !asked) {
      this.deps.showLocationPrompt(() => this.initWeather());
      void store.setItem('is_location', true);
      return;
    }
    const granted = await this.deps.locationGranted().catch(() => false);
    if (granted) this.initWeather();
  }

  initWeather(): void {
    if (this.weatherKey === '' || !this.guard.isOpen || this.locationPlugin) return;
    const plugin = this.deps.createLocationPlugin();
    this.locationPlugin = plugin;
    this.deps.startLocation(plugin);
    this.locationSubscription = plugin.onLocationChanged((result) => void this.onLocation(result));
  }

  private async onLocation(result: Record<string, unknown>): Promise<void> {
    let adCode = '';
    try {
      adCode = this.deps.readLocation(result)?.adCode ?? '';
    } catch (e) {
      console.debug('location result unreadable', e instanceof Error ? e.message : e);
    }
    if (adCode === '') return;
    const ticket = this.guard.whileOpen();
    const weather = await this.deps.getWeather(this.weatherKey, adCode);
    ticket.run(() => this.setState(() => (this.weatherResult = weather)));
  }

  /** What the ticker shows: the first live record, or nothing yet. */
  get weatherNow(): { iconName: string | null; weather: string | null; temperature: string | null } {
    const live = this.weatherResult?.lives?.[0];
    return {
      iconName: live?.assetImageName ?? null,
      weather: live?.weather ?? null,
      temperature: live?.temperature ?? null,
    };
  }
}
