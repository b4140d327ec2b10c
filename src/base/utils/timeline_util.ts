import { DateUtil } from './date_util';

export interface FormatAOptions {
  format?: string;
  languageCode?: string;
  short?: boolean;
}

export class TimelineUtil {
  /** A clock time today or later, "昨天"/"Yesterday", a weekday within the week, otherwise the date. */
  static formatA(ms: number, { format = 'yyyy-MM-dd', languageCode = 'en', short = false }: FormatAOptions = {}): string {
    const now = Date.now();
    // A time no date can hold has no text, rather than "NaN:NaN".
    if (DateUtil.getDateTimeByMs(ms) === null) return '';
    if (ms > now) return DateUtil.formatDateMs(ms, 'HH:mm');
    if (DateUtil.isToday(ms, now)) return DateUtil.formatDateMs(ms, 'HH:mm');
    if (DateUtil.isYesterdayByMs(ms, now)) return languageCode === 'zh' ? '昨天' : 'Yesterday';
    if (DateUtil.isWeek(ms, now)) return DateUtil.getWeekdayByMs(ms, languageCode, short);
    return DateUtil.formatDateMs(ms, format);
  }
}
