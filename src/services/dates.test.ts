/*
 * Checks that local dates follow the device's calendar day and not the UTC day, and that names and
 * formats follow the locale. The expected values assume the Madrid time zone, where the clocks
 * change on 28 March and 31 October 2027; the first case fails early in a zone without daylight
 * saving. Date arithmetic is tried on and around those days. Display texts are compared partly
 * with the text table and partly with literal words, so that a wrong key and a wrong text both
 * show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n/t';
import {
  addDaysLocal,
  formatDateHeaderLocalized,
  formatTimeLocalized,
  getLocalToday,
  localizedMonth,
  localizedWeekday,
  parseLocalDate,
  toLocalDateStr,
} from './dates';

describe('local dates', () => {
  afterEach(() => {
    // Only the "now" case fakes the clock; restoring it here also covers a failure midway through
    // that case.
    vi.useRealTimers();
  });

  it('runs in a zone with daylight saving', () => {
    // The cases below only prove something when winter and summer offsets differ.
    expect(new Date(2027, 0, 15).getTimezoneOffset()).not.toBe(new Date(2027, 6, 15).getTimezoneOffset());
  });

  // The rows cover leap and common years, year ends and both clock changes. For 31 January plus
  // 30, `setDate(61)` runs past January's 31 days and February's 28, which leaves 2 March.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2027-01-10', 0, '2027-01-10'],
    ['2027-01-31', 30, '2027-03-02'],
    // Spring forward: 2027-03-28 02:00 becomes 03:00, the day has 23 hours.
    ['2027-03-27', 1, '2027-03-28'],
    ['2027-03-28', 1, '2027-03-29'],
    ['2027-03-29', -1, '2027-03-28'],
    ['2027-03-28', -1, '2027-03-27'],
    // Fall back: 2027-10-31 03:00 becomes 02:00, the day has 25 hours.
    ['2027-10-30', 1, '2027-10-31'],
    ['2027-10-31', 1, '2027-11-01'],
    ['2027-11-01', -1, '2027-10-31'],
    ['2027-10-31', -1, '2027-10-30'],
  ])('addDaysLocal(%s, %i) is %s', (date, n, expected) => {
    expect(addDaysLocal(date, n)).toBe(expected);
  });

  it.each([
    ['spring', '2027-03-20', '2027-04-05'],
    ['autumn', '2027-10-24', '2027-11-09'],
  ])('walks day by day across the %s change without repeating or skipping a date', (_label, from, to) => {
    const forward: string[] = [];
    // Comparing the strings works because zero-padded "YYYY-MM-DD" sorts in calendar order. A step
    // that repeated a date would never end this loop.
    for (let d = from; d <= to; d = addDaysLocal(d, 1)) forward.push(d);
    const backward: string[] = [];
    for (let d = to; d >= from; d = addDaysLocal(d, -1)) backward.push(d);

    expect(new Set(forward).size).toBe(forward.length);
    // Both ranges include their ends: 20 to 31 March is 12 days and 1 to 5 April is 5; 24 to 31
    // October is 8 and 1 to 9 November is 9.
    expect(forward).toHaveLength(17);
    expect(backward.reverse()).toEqual(forward);
    // Each step is exactly one calendar day.
    for (let i = 1; i < forward.length; i++) {
      const prev = parseLocalDate(forward[i - 1]);
      const next = parseLocalDate(forward[i]);
      // Rounding absorbs the clock change: a 23-hour day gives about 0.96 and a 25-hour day about
      // 1.04, and both count as 1.
      expect(Math.round((next.getTime() - prev.getTime()) / 86400000)).toBe(1);
    }
  });

  // Dates built from parts are local times, while texts ending in Z are fixed instants. 22:05 UTC
  // on 31 July is 00:05 on 1 August in Madrid, so the local date is already the next one.
  it.each([
    ['00:30 local, the UTC date being the day before', new Date(2027, 0, 15, 0, 30), '2027-01-15'],
    ['00:30 on the spring-forward day', new Date(2027, 2, 28, 0, 30), '2027-03-28'],
    ['the first minute of summer time', new Date('2027-03-28T01:00:00Z'), '2027-03-28'],
    ['the repeated hour of the fall-back night', new Date('2027-10-31T01:30:00Z'), '2027-10-31'],
    ['23:59 local on the fall-back day', new Date(2027, 9, 31, 23, 59), '2027-10-31'],
    ['just after local midnight in summer', new Date('2027-07-31T22:05:00Z'), '2027-08-01'],
  ])('toLocalDateStr at %s', (_label, date, expected) => {
    expect(toLocalDateStr(date)).toBe(expected);
  });

  it('getLocalToday and the default of toLocalDateStr use the local day of now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2027-06-30T22:30:00Z')); // 00:30 on 1 July in Madrid
    // The UTC date is still 30 June here, so a date taken from UTC would fail.
    expect(getLocalToday()).toBe('2027-07-01');
    expect(toLocalDateStr()).toBe('2027-07-01');
  });

  it('reads a local date back as local midnight, also on a changeover day', () => {
    for (const date of ['2027-03-28', '2027-10-31', '2027-01-01']) {
      const midnight = parseLocalDate(date);
      // The clock changes come after midnight on these days, so 00:00 exists and is what must be
      // read back.
      expect([midnight.getHours(), midnight.getMinutes()]).toEqual([0, 0]);
      expect(toLocalDateStr(midnight)).toBe(date);
    }
  });
});

describe('date names and formatting', () => {
  // Monday 2 March 2026 in Madrid, while it is still Sunday in UTC.
  const monday = new Date('2026-03-01T23:30:00Z');
  const may = new Date(2027, 4, 10);

  it.each([
    ['en', 'long', 'day_monday'],
    ['en', 'short', 'day_mon'],
    ['es', 'long', 'day_monday'],
    ['es', 'short', 'day_mon'],
  ] as const)('localizedWeekday in %s, %s looks up %s for the local weekday', (locale, style, key) => {
    expect(localizedWeekday(monday, locale, style)).toBe(t(key, locale));
  });

  it('defaults the weekday to long and the month to short', () => {
    expect(localizedWeekday(monday, 'en')).toBe(t('day_monday', 'en'));
    expect(localizedMonth(monday, 'en')).toBe(t('month_mar', 'en'));
  });

  // May is the month whose long key breaks the naming pattern, since `month_may` already serves
  // the short list.
  it.each([
    ['long', 'month_may_full'],
    ['short', 'month_may'],
  ] as const)('localizedMonth of May, %s, goes through %s', (style, key) => {
    expect(localizedMonth(may, 'en', style)).toBe(t(key, 'en'));
  });

  it('names every weekday and month in list order', () => {
    // 3 January 2027 is a Sunday, so `i` from 0 to 6 matches the index `getDay` gives.
    const weekdays = Array.from({ length: 7 }, (_, i) =>
      localizedWeekday(new Date(2027, 0, 3 + i), 'en', 'short'),
    );
    expect(weekdays).toEqual(
      (['day_sun', 'day_mon', 'day_tue', 'day_wed', 'day_thu', 'day_fri', 'day_sat'] as const).map((k) =>
        t(k, 'en'),
      ),
    );
    // The 15th keeps each date well inside its month, so a shift of some hours could not change
    // the name.
    const months = Array.from({ length: 12 }, (_, i) => localizedMonth(new Date(2027, i, 15), 'es', 'long'));
    expect(months[0]).toBe(t('month_january', 'es'));
    expect(months[4]).toBe(t('month_may_full', 'es'));
    expect(months[11]).toBe(t('month_december', 'es'));
  });

  // Spanish puts the day before the month and has no comma before the year; the day is not
  // zero-padded in either language.
  it.each([
    ['en', `${t('day_monday', 'en')}, ${t('month_mar', 'en')} 2, 2026`],
    ['es', `${t('day_monday', 'es')}, 2 ${t('month_mar', 'es')} 2026`],
  ])('formatDateHeaderLocalized in %s', (locale, expected) => {
    expect(formatDateHeaderLocalized(monday, locale)).toBe(expected);
  });

  it('reads the texts from the table: long weekday, short month', () => {
    expect(formatDateHeaderLocalized(monday, 'en')).toBe('Monday, Mar 2, 2026');
    expect(formatDateHeaderLocalized(monday, 'es')).toBe('Lunes, 2 Mar 2026');
    expect(localizedMonth(may, 'es', 'long')).toBe('Mayo');
    // The Spanish texts differ between the two forms, so they show which list was read.
    expect(localizedMonth(may, 'es', 'short')).toBe('May');
  });

  it('formats the date header in English for an unknown locale', () => {
    // Only 'es' selects the Spanish order, and the names must come out in English too for the two
    // headers to match.
    expect(formatDateHeaderLocalized(monday, 'fr')).toBe(formatDateHeaderLocalized(monday, 'en'));
  });

  // `\s?` accepts whichever space the runtime's locale data puts before AM or PM, including a
  // narrow no-break one.
  it.each([
    ['en', new Date(2027, 2, 28, 9, 5), /^09:05\s?AM$/],
    ['en', new Date(2027, 2, 28, 21, 5), /^09:05\s?PM$/],
    ['es', new Date(2027, 2, 28, 9, 5), /^09:05$/],
    ['es', new Date(2027, 9, 31, 21, 5), /^21:05$/],
  ])('formatTimeLocalized in %s gives the local two-digit time', (locale, date, expected) => {
    expect(formatTimeLocalized(date, locale)).toMatch(expected);
  });

  it('formatTimeLocalized gives an empty text when the time cannot be formatted', () => {
    // An invalid date has the offset NaN, which still makes a usable cache key; it is `format`
    // that throws, and the catch returns the empty text.
    expect(formatTimeLocalized(new Date('not a time'), 'en')).toBe('');
  });
});
