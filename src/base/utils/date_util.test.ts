/*
 * Checks the formatting of epoch times, the calendar questions and the timeline wording. Times are
 * written as local ones through `at`, whose month counts from 1, and a check before all cases
 * fails the run in another zone. The DateUtil questions take the current time as an argument,
 * while TimelineUtil.formatA reads the clock, so its cases fake Date and restore it afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date_util';
import { TimelineUtil } from './timeline_util';

// Local times below are of the test run's zone, which the scripts fix to Asia/Shanghai.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

beforeAll(() => expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Shanghai'));

describe('DateUtil.formatDateMs', () => {
  const t = at(2021, 3, 5, 9, 7, 3, 7);
  // The long form wins over the single letter for the whole format, so in "MM-M" the lone M stays.
  // A single y is no pattern and stays too.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2021-03-05 09:07:03'],
    ['yy/M/d H:m', '21/3/5 9:7'],
    ['SSS', '07'],
    ['S', '7'],
    ['y年M月', 'y年3月'],
    ['MM-M', '03-M'],
    ['EEE HH', 'EEE 09'],
  ])('formats %s as %s', (format, text) => {
    expect(DateUtil.formatDateMs(t, format)).toBe(text);
  });

  it.each([
    [5, '05'],
    [50, '50'],
    [500, '500'],
  ])('pads %i ms to at least two digits', (ms, text) => {
    expect(DateUtil.formatDateMs(at(2021, 3, 5, 9, 7, 3, ms), 'SSS')).toBe(text);
  });

  it('reads a 10-digit value as seconds and 0 or nothing as the empty text', () => {
    // Divides to 1614906423, ten digits, which formatDateMs multiplies back by 1000. The time has
    // no milliseconds, so no fraction lengthens the text.
    const ms = at(2021, 3, 5, 9, 7, 3);
    expect(DateUtil.formatDateMs(ms / 1000, 'yyyy-MM-dd HH:mm:ss')).toBe(DateUtil.formatDateMs(ms, 'yyyy-MM-dd HH:mm:ss'));
    expect(DateUtil.formatDateMs(0, 'yyyy')).toBe('');
    expect(DateUtil.formatDateMs(null, 'yyyy')).toBe('');
    expect(DateUtil.formatDate(null, 'yyyy')).toBe('');
  });
});

describe('DateUtil calendar', () => {
  // 1 March is 31 + 28 + 1 = 60, and one more in a leap year: 2000 is one because 400 divides it,
  // 1900 is not.
  it.each([
    [2021, 1, 1, 1],
    [2021, 3, 1, 60],
    [2020, 3, 1, 61],
    [2000, 3, 1, 61],
    [1900, 3, 1, 60],
    [2020, 12, 31, 366],
    [2021, 12, 31, 365],
  ])('day of year of %i-%i-%i is %i', (y, m, d, n) => {
    expect(DateUtil.getDayOfYear(new Date(y, m - 1, d))).toBe(n);
  });

  // Calendar days count, not hours: two seconds across midnight are enough, nearly 48 hours still
  // pass, yet 24 hours and one second fail when a whole day lies between.
  it.each([
    [at(2026, 3, 9, 23, 59, 59), at(2026, 3, 10, 0, 0, 1), true],
    [at(2026, 3, 9, 0, 0, 0), at(2026, 3, 10, 23, 59, 59), true],
    [at(2026, 3, 8, 23, 59, 59), at(2026, 3, 10, 0, 0, 0), false],
    [at(2025, 12, 31, 23, 59), at(2026, 1, 1, 0, 1), true],
    [at(2024, 12, 31, 23, 59), at(2026, 1, 1, 0, 1), false],
    [at(2024, 2, 28, 12), at(2024, 3, 1, 12), false],
    [at(2024, 2, 29, 12), at(2024, 3, 1, 12), true],
  ])('isYesterday(%i, %i) is %s', (a, b, yes) => {
    expect(DateUtil.isYesterdayByMs(a, b)).toBe(yes);
  });

  it('tells today across midnight and answers false for nothing or 0', () => {
    expect(DateUtil.isToday(at(2026, 3, 10, 0, 0, 0), at(2026, 3, 10, 23, 59, 59))).toBe(true);
    expect(DateUtil.isToday(at(2026, 3, 9, 23, 59, 59), at(2026, 3, 10, 0, 0, 0))).toBe(false);
    // Epoch 0 is 08:00 on 1 January 1970 in this zone, the same day as the second argument, so
    // false comes from the rule that 0 means no time.
    expect(DateUtil.isToday(0, at(1970, 1, 1))).toBe(false);
    expect(DateUtil.isToday(null, Date.now())).toBe(false);
  });

  // 2026-03-09 is a Monday, 2026-03-15 a Sunday.
  it.each([
    [at(2026, 3, 9, 8), at(2026, 3, 15, 20), true],
    [at(2026, 3, 8, 23), at(2026, 3, 9, 1), false],
    [at(2026, 3, 4, 10), at(2026, 3, 11, 9), true],
    [at(2026, 3, 4, 10), at(2026, 3, 11, 11), false],
    [at(2026, 3, 15, 20), at(2026, 3, 9, 8), true],
    [0, at(2026, 3, 9), false],
    [-5, at(2026, 3, 9), false],
  ])('isWeek(%i, %i) is %s', (a, b, yes) => {
    // Wednesday 10:00 to the next Wednesday 9:00 is just under seven days and passes; 11:00 is an
    // hour too long. Sunday to the Monday after it fails although only two hours apart, because
    // weekday 1 is below 7.
    expect(DateUtil.isWeek(a, b)).toBe(yes);
  });

  it.each([
    ['zh', false, '星期一'],
    ['zh', true, '周一'],
    ['en', false, 'Monday'],
    ['en', true, 'Mon'],
    ['fr', true, 'Mon'],
  ])('names Monday in %s (short %s) %s', (lang, short, name) => {
    expect(DateUtil.getWeekdayByMs(at(2026, 3, 9), lang, short)).toBe(name);
  });

  it('names Sunday the seventh day', () => {
    // The Date constructor counts months from 0, so 2 is March. getDay gives 0 for Sunday, which
    // weekdayOf turns into 7 to pick the last name.
    expect(DateUtil.getWeekday(new Date(2026, 2, 15), 'zh', false)).toBe('星期日');
    expect(DateUtil.getWeekday(null, 'zh', false)).toBe('');
  });
});

describe('TimelineUtil.formatA', () => {
  afterEach(() => vi.useRealTimers());
  const now = (ms: number) => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ms);
  };

  // Sunday 8 March is more than seven days before Monday the 16th, and Saturday the 14th has a
  // later weekday than Monday, so isWeek is false for both and a date is expected.
  it.each([
    ['later today', at(2026, 3, 12, 10), at(2026, 3, 12, 18, 5), {}, '18:05'],
    ['earlier today, just after midnight', at(2026, 3, 12, 0, 0, 30), at(2026, 3, 12, 0, 0, 1), {}, '00:00'],
    ['a future day', at(2026, 3, 12, 10), at(2026, 4, 1, 7, 30), {}, '07:30'],
    ['yesterday before midnight, zh', at(2026, 3, 12, 0, 1), at(2026, 3, 11, 23, 59), { languageCode: 'zh' }, '昨天'],
    ['new year\'s eve on 1 January, zh', at(2026, 1, 1, 8), at(2025, 12, 31, 23, 59), { languageCode: 'zh' }, '昨天'],
    ['new year\'s eve on 1 January, en', at(2026, 1, 1, 8), at(2025, 12, 31, 23, 59), {}, 'Yesterday'],
    ['Monday seen on Thursday, zh short', at(2026, 3, 12, 10), at(2026, 3, 9, 9), { languageCode: 'zh', short: true }, '周一'],
    ['Monday seen on Thursday, en short', at(2026, 3, 12, 10), at(2026, 3, 9, 9), { short: true }, 'Mon'],
    ['Monday seen on Thursday, en', at(2026, 3, 12, 10), at(2026, 3, 9, 9), {}, 'Monday'],
    ['last Sunday seen on Monday', at(2026, 3, 16, 10), at(2026, 3, 8, 9), { languageCode: 'zh' }, '2026-03-08'],
    ['last Saturday seen on Monday', at(2026, 3, 16, 10), at(2026, 3, 14, 9), { format: 'MM/dd' }, '03/14'],
  ])('%s', (_label, nowMs, ms, options, text) => {
    now(nowMs);
    expect(TimelineUtil.formatA(ms, options)).toBe(text);
  });
});

describe('times no date can hold', () => {
  // A "show_time" far out of range arrives here multiplied by 1000.
  it.each([
    ['a show time of 13 digits', 9_999_999_999_999 * 1000],
    ['beyond the dates of the calendar', 8.64e15 + 1],
    ['a value whose text is in exponent form', 1e21],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['infinite in the past', Number.NEGATIVE_INFINITY],
  ])('%s gives empty texts, never "NaN"', (_label, ms) => {
    expect(TimelineUtil.formatA(ms, { languageCode: 'zh', short: true })).toBe('');
    // None of these values is ten characters long as text ("1e+21" has five), so none is scaled as
    // seconds; timeOf then finds no valid date and gives null.
    expect(DateUtil.formatDateMs(ms, 'yyyy-MM-dd HH:mm')).toBe('');
    expect(DateUtil.getWeekdayByMs(ms, 'zh')).toBe('');
    // The year of an invalid date is NaN, which equals nothing, so the comparison fails without a
    // check of its own.
    expect(DateUtil.isToday(ms, Date.now())).toBe(false);
  });
});
