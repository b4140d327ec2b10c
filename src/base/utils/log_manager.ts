// Contract of the event log; the analytics and cloud-log sending land behind these signatures.
import { StorageManager } from '../storage_manager';

export class LogManager {
  private static _instance: LogManager | null = null;
  static get instance(): LogManager {
    return (LogManager._instance ??= new LogManager());
  }

  setup(): Promise<void> {
    return Promise.resolve();
  }

  logWith(params: Record<string, unknown>, _storeName: string): void {
    void params;
  }

  logClickNews(newsId: number): void {
    this.logWith({ event_type: 'news_click', event_value: String(newsId) }, 'logStore');
  }

  /** Logs "<prefix><name>" when a prefix is stored for the item type; nothing otherwise. */
  logRecommend(name: string, value: number, type: number): void {
    const prefix = StorageManager.localStorage.getItem(`recommend_log_type${type}`);
    if (typeof prefix !== 'string' || prefix === '') return;
    this.logWith({ event_type: prefix + name, event_value: String(value) }, 'logStore');
  }
}
