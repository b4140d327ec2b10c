import { AnswerGuard } from '../../../base/utils/answer_guard';
import { ChangeNotifier } from '../../../base/utils/change_notifier';
import { failureText } from '../../../base/http/errors';
import type { ColumnInfo } from '../../data/entity/column_info';
import { ColumnResponse } from '../../data/entity/column_response';
import { NotificationChangeAppbar } from '../main/app_bar_model';

export interface ColumnTabDeps {
  fetchColumnList: (parentId: number) => Promise<ColumnResponse>;
  toast: (text: string) => void;
  /** Sends a report up from the page's place in the view tree. */
  report: (n: NotificationChangeAppbar) => void;
}

/** A column page's logic: its sub-columns, the tab shown and the reports to the main frame. */
export class OrvexColumnTabState extends ChangeNotifier {
  subColumns: ColumnInfo[] = [];
  parentColumn: ColumnInfo | null = null;
  currentIndex = 0;
  hasLoaded = false;
  isLoading = false;
  /** Sub-columns that have been shown; each page is built on its first visit and then kept. */
  readonly visited = new Set<number>();
  /** Moves with every answer, so the pages of an earlier answer are not reused. */
  generation = 0;

  private readonly guard = new AnswerGuard();

  constructor(
    readonly id: number,
    private readonly deps: ColumnTabDeps,
  ) {
    super();
  }

  private setState(change: () => void): void {
    if (!this.guard.isOpen) return;
    change();
    this.notifyListeners();
  }

  /** The page is on screen (again). */
  attach(): void {
    this.guard.open();
  }

  dispose(): void {
    this.guard.close();
  }

  get currentColumn(): ColumnInfo | null {
    return this.subColumns[this.currentIndex] ?? null;
  }

  async loadData(): Promise<void> {
    if (this.isLoading || !this.guard.isOpen) return;
    this.setState(() => {
      this.isLoading = true;
      this.hasLoaded = true;
    });
    const open = this.guard.whileOpen();
    try {
      const answer = await this.deps.fetchColumnList(this.id);
      if (!open.applies()) return;
      this.deps.report(new NotificationChangeAppbar(answer, 0));
      this.setState(() => {
        this.parentColumn = answer.info;
        this.subColumns = answer.list ?? [];
        this.currentIndex = 0;
        this.visited.clear();
        this.visited.add(0);
        this.generation++;
      });
    } catch (e) {
      if (!open.applies()) return;
      this.setState(() => (this.hasLoaded = true));
      this.deps.toast(failureText(e, '获取数据失败'));
    } finally {
      // A load cut off by the page closing must not keep a page shown again from loading.
      this.isLoading = false;
      if (open.applies()) this.notifyListeners();
    }
  }

  /** A swipe shows the page next to the current one: it is built, the tab stays until the swipe ends. */
  revealTab(index: number): void {
    if (index < 0 || index >= this.subColumns.length || this.visited.has(index)) return;
    this.setState(() => this.visited.add(index));
  }

  /** A tap on a tab, or a swipe that came to rest on its page. */
  selectTab(index: number): void {
    if (index < 0 || index >= this.subColumns.length || index === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = index;
      this.visited.add(index);
    });
    this.deps.report(
      new NotificationChangeAppbar(new ColumnResponse({ info: this.parentColumn, list: this.subColumns }), index),
    );
  }
}
