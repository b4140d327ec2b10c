const WEEKDAYS_ZH = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const WEEKDAYS_EN = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const WEEK_MS = 7 * 24 * 3600 * 1000;

/** Days of each month in a common year. */
export const MONTH_DAY: Readonly<Record<number, number>> = {
  1: 31, 2: 28, 3: 31, 4: 30, 5: 31, 6: 30, 7: 31, 8: 31, 9: 30, 10: 31, 11: 30, 12: 31,
};

type Ms = number | null | undefined;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The local time of ms, or null when ms names no time a date can hold (NaN, infinite, beyond ±8.64e15). */
function timeOf(ms: Ms): Date | null {
  if (ms === null || ms === undefined) return null;
  const time = new Date(ms);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** 1 (Monday) to 7 (Sunday). */
function weekdayOf(time: Date): number {
  const d = time.getDay();
  return d === 0 ? 7 : d;
}

/** Replaces the long form padded to two digits, or else the single letter unpadded. */
function comFormat(value: number, format: string, single: string, full: string): string {
  if (!format.includes(single)) return format;
  if (format.includes(full)) return format.replaceAll(full, value < 10 ? `0${value}` : String(value));
  return format.replaceAll(single, String(value));
}

/** Local calendar questions and a small pattern language for epoch times. */
export class DateUtil {
  static getDateTimeByMs(ms: Ms): Date | null {
    return timeOf(ms);
  }

  /** A 10-digit value is taken as seconds, any other as milliseconds; 0 or nothing gives "". */
  static formatDateMs(ms: Ms, format: string): string {
    if (ms === null || ms === undefined || ms === 0) return '';
    // The number itself, not its text read back: 1e21 would read back as 1.
    return DateUtil.formatDate(timeOf(String(ms).length === 10 ? ms * 1000 : ms), format);
  }

  static formatDate(time: Date | null | undefined, format: string): string {
    if (!time || Number.isNaN(time.getTime())) return '';
    let f = format;
    if (f.includes('yy')) {
      const year = String(time.getFullYear());
      f = f.includes('yyyy') ? f.replaceAll('yyyy', year) : f.replaceAll('yy', year.slice(-2));
    }
    f = comFormat(time.getMonth() + 1, f, 'M', 'MM');
    f = comFormat(time.getDate(), f, 'd', 'dd');
    f = comFormat(time.getHours(), f, 'H', 'HH');
    f = comFormat(time.getMinutes(), f, 'm', 'mm');
    f = comFormat(time.getSeconds(), f, 's', 'ss');
    f = comFormat(time.getMilliseconds(), f, 'S', 'SSS');
    return f;
  }

  static getWeekday(time: Date | null | undefined, languageCode = 'en', short = false): string {
    if (!time || Number.isNaN(time.getTime())) return '';
    const i = weekdayOf(time) - 1;
    if (languageCode === 'zh') {
      const name = WEEKDAYS_ZH[i]!;
      return short ? name.replaceAll('星期', '周') : name;
    }
    const name = WEEKDAYS_EN[i]!;
    return short ? name.slice(0, 3) : name;
  }

  static getWeekdayByMs(ms: Ms, languageCode = 'en', short = false): string {
    return DateUtil.getWeekday(DateUtil.getDateTimeByMs(ms), languageCode, short);
  }

  static isToday(ms: Ms, nowMs: number): boolean {
    if (ms === null || ms === undefined || ms === 0) return false;
    const a = new Date(ms);
    const b = new Date(nowMs);
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  static isYesterday(time: Date | null | undefined, nowTime: Date | null | undefined): boolean {
    if (!time || !nowTime) return false;
    if (DateUtil.yearIsEqual(time, nowTime)) return DateUtil.getDayOfYear(nowTime) - DateUtil.getDayOfYear(time) === 1;
    return (
      nowTime.getFullYear() - time.getFullYear() === 1 &&
      time.getMonth() === 11 &&
      time.getDate() === 31 &&
      nowTime.getMonth() === 0 &&
      nowTime.getDate() === 1
    );
  }

  static isYesterdayByMs(ms: Ms, nowMs: number): boolean {
    return DateUtil.isYesterday(DateUtil.getDateTimeByMs(ms), DateUtil.getDateTimeByMs(nowMs));
  }

  /** The same week: the later weekday is not before the earlier one and at most seven days lie between. */
  static isWeek(ms: Ms, nowMs: number): boolean {
    if (ms === null || ms === undefined || ms <= 0) return false;
    const older = Math.min(ms, nowMs);
    const newer = Math.max(ms, nowMs);
    return weekdayOf(new Date(newer)) >= weekdayOf(new Date(older)) && newer - older <= WEEK_MS;
  }

  static getDayOfYear(time: Date): number {
    const month = time.getMonth() + 1;
    let days = time.getDate();
    for (let m = 1; m < month; m++) days += MONTH_DAY[m]!;
    if (isLeapYear(time.getFullYear()) && month > 2) days += 1;
    return days;
  }

  static yearIsEqual(time: Date, otherTime: Date): boolean {
    return time.getFullYear() === otherTime.getFullYear();
  }
}
