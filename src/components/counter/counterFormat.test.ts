/*
 * Checks the counter's time and date texts, mostly around the two clock changes, when a local day
 * lasts 23 or 25 hours. Cases set the current time by faking Date alone, and real time returns
 * after each test. Expected texts hold only in the zone named below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t as lookup } from '../../i18n/t';
import {
  formatActivityDate,
  formatLastDoneRelative,
  formatLogTime,
  formatMmSs,
  formatNoteDate,
} from './counterFormat';

// The run's zone is Europe/Madrid: clocks go forward on 29 March 2026 and back on 25 October 2026.
const local = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * Looks up the real English texts, so the expected words follow the translations.
 */
const t = (key: Parameters<typeof lookup>[0]) => lookup(key, 'en');

afterEach(() => vi.useRealTimers());

describe('last done', () => {
  // Each row gives the current time, then the time last done. From midnight on 29 March to
  // midnight on 30 March is 23 hours, 0.96 of a day, which rounds to 1; from 24 to 26 October is
  // 49 hours, 2.04 days, which rounds to 2.
  it.each<[string, number, unknown, string]>([
    ['never finished', local(2026, 3, 30), undefined, 'Never'],
    ['a time that is not a number', local(2026, 3, 30), '123', 'Never'],
    ['0', local(2026, 3, 30), 0, 'Never'],
    [
      '23:59 the day before, across the spring change',
      local(2026, 3, 30, 0, 30),
      local(2026, 3, 29, 23, 59),
      'Yesterday',
    ],
    [
      'the day before the spring change, seen after it',
      local(2026, 3, 29, 9),
      local(2026, 3, 28, 23, 59),
      'Yesterday',
    ],
    ['two days across the autumn change', local(2026, 10, 26, 1), local(2026, 10, 24, 23), '2 days ago'],
    [
      'earlier the same day, the autumn change between',
      local(2026, 10, 25, 23),
      local(2026, 10, 25, 0, 30),
      'Today',
    ],
    ['a time later than today', local(2026, 3, 30), local(2026, 4, 2), 'Today'],
  ])('%s', (_, now, ts, text) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    expect(formatLastDoneRelative(ts, t)).toBe(text);
  });
});

describe('times and dates', () => {
  it.each<[string, number, number, string]>([
    [
      'the same day, after the spring change',
      local(2026, 3, 29, 18, 5),
      local(2026, 3, 29, 20),
      'today 18:05',
    ],
    ['an earlier day', local(2025, 3, 7, 18, 5), local(2026, 3, 29, 20), '07/03/25 18:05'],
    [
      'just past midnight, the autumn change that night',
      local(2026, 10, 25, 0, 4),
      local(2026, 10, 25, 23),
      'today 00:04',
    ],
  ])('%s', (_, ms, now, text) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    expect(formatActivityDate(ms)).toBe(text);
    // formatActivityDate passes its time on as ISO text, so both must read the same.
    expect(formatNoteDate(new Date(ms).toISOString())).toBe(text);
  });

  it('says nothing for times that are not valid', () => {
    expect(formatNoteDate('yesterday')).toBe('');
    expect(formatNoteDate('')).toBe('');
    // Has to be caught before toISOString, which throws on an invalid date.
    expect(formatActivityDate(Number.NaN)).toBe('');
    expect(formatLogTime(Number.POSITIVE_INFINITY)).toBe('');
  });

  it('writes the log time in local hours and minutes on both sides of a change', () => {
    // One minute apart in UTC, but the local clock jumps from 01:59 to 03:00.
    expect(formatLogTime(Date.UTC(2026, 2, 29, 0, 59))).toBe('01:59');
    expect(formatLogTime(Date.UTC(2026, 2, 29, 1, 0))).toBe('03:00');
    // An hour apart in UTC, yet both read 02:30, first in summer time and then in winter time.
    expect(formatLogTime(Date.UTC(2026, 9, 25, 0, 30))).toBe('02:30');
    expect(formatLogTime(Date.UTC(2026, 9, 25, 1, 30))).toBe('02:30');
  });

  it.each([
    [90, '01:30'],
    [4500, '75:00'],
    [59.9, '00:59'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s seconds read %s', (s, text) => {
    expect(formatMmSs(s)).toBe(text);
  });
});
