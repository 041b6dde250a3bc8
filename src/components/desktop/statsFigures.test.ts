/*
 * Checks the panel's figures as plain functions of a habit list or a given Date, with no rendering
 * and no faked clock. One helper builds the items for the sums and the streak order. The dates are
 * mostly made from local parts, and the cases around a clock change hold only when the run's zone
 * is Madrid's.
 */
import { describe, expect, it } from 'vitest';
import { activeStreaks, getGreetingKey, getTipKey, statsFigures, type StatsItem } from './statsFigures';

/**
 * An item expecting 0 cells comes out complete, since 0 >= 0. The extra fields are spread last, so
 * they override the defaults.
 */
const item = (
  id: string,
  expected: number,
  completed: number,
  extra: Partial<StatsItem> = {},
): StatsItem => ({
  habit_id: id,
  habit_name: id,
  habit_icon: '⭐',
  is_complete: completed >= expected,
  cells_expected: expected,
  cells_completed: completed,
  current_streak: 0,
  current_debt: 0,
  ...extra,
});

describe('statsFigures', () => {
  // Rows name only the fields they are about, as toMatchObject ignores the rest. In the second row
  // 3 completed of 2 expected gives 150, yet the open cell of b still counts 1; in the third, 3 of
  // 5 gives 60.
  it.each([
    ['no items', [], { items: 0, cellsRemaining: 0, percent: 0 }],
    // Extra completions on one habit do not hide another's open cell.
    ['one habit over, another open', [item('a', 1, 3), item('b', 1, 0)], { cellsRemaining: 1, percent: 150 }],
    ['two open cells of two', [item('a', 2, 0), item('b', 3, 3)], { cellsRemaining: 2, percent: 60 }],
    ['expected cells 0', [item('a', 0, 0)], { items: 1, cellsRemaining: 0, percent: 0 }],
    ['a third rounds to the nearest', [item('a', 3, 1)], { percent: 33 }],
    ['two thirds round up', [item('a', 3, 2)], { percent: 67 }],
  ])('%s', (_name, items, expected) => {
    expect(statsFigures(items)).toMatchObject(expected);
  });

  it('sums the debts, a missing one counting 0, and counts the complete items', () => {
    const noDebt = { ...item('c', 1, 1) } as Partial<StatsItem>;
    // Removes the key itself, so the sum meets an item without the field.
    delete noDebt.current_debt;
    const figures = statsFigures([
      item('a', 1, 0, { current_debt: 2 }),
      noDebt as StatsItem,
      item('b', 1, 1),
    ]);
    expect(figures).toMatchObject({
      totalDebt: 2,
      completeItems: 2,
      items: 3,
      cellsCompleted: 2,
      cellsExpected: 3,
    });
  });
});

describe('activeStreaks', () => {
  it('lists running streaks highest first, equal ones in the daily view order', () => {
    const list = [
      item('a', 1, 0, { current_streak: 2 }),
      item('b', 1, 0, { current_streak: 0 }),
      item('c', 1, 0, { current_streak: 5 }),
      item('d', 1, 0, { current_streak: 2 }),
    ];
    // Both a and d have 2 and stay in list order, which relies on the sort being stable; b, at 0,
    // drops out.
    expect(activeStreaks(list).map((i) => i.habit_id)).toEqual(['c', 'a', 'd']);
  });
});

describe('getGreetingKey', () => {
  // Takes each boundary from both sides, a minute apart.
  it.each([
    [0, 0, 'stats_greeting_morning'],
    [11, 59, 'stats_greeting_morning'],
    [12, 0, 'stats_greeting_afternoon'],
    [17, 59, 'stats_greeting_afternoon'],
    [18, 0, 'stats_greeting_evening'],
    [23, 59, 'stats_greeting_evening'],
  ])('at %i:%i local time', (hour, minute, key) => {
    expect(getGreetingKey(new Date(2027, 2, 28, hour, minute))).toBe(key);
  });

  // The instant reads 12:30 in summer time but would read 11:30, still morning, in winter time, so
  // a missed change fails here.
  it('follows the local hour across the spring change (Madrid skips 02:00-03:00)', () => {
    // 11:30 UTC on the change day is 13:30 in Madrid (summer time), afternoon.
    expect(getGreetingKey(new Date(Date.UTC(2027, 2, 28, 10, 30)))).toBe('stats_greeting_afternoon');
  });
});

describe('getTipKey', () => {
  // The count modulo 6 is the index of the tip: 365 leaves 5, the sixth tip, and 6 leaves 0, the
  // first. At 00:30 on 29 March, day 88, the lost hour leaves 87 full periods; 87 leaves 3, the
  // fourth tip, until 01:00 completes the 88th.
  it.each([
    ['31 December counts 365 from the year before', new Date(2026, 11, 31, 12), 'stats_tip_6'],
    ['1 January at midnight counts 1', new Date(2027, 0, 1, 0, 0), 'stats_tip_2'],
    ['1 January late', new Date(2027, 0, 1, 23, 59), 'stats_tip_2'],
    ['2 January', new Date(2027, 0, 2, 8), 'stats_tip_3'],
    ['6 January wraps to the first', new Date(2027, 0, 6, 8), 'stats_tip_1'],
    // 28 March 2027 has 23 hours in Madrid; the periods are 24 hours long.
    ['the spring change day itself (day 87)', new Date(2027, 2, 28, 23, 30), 'stats_tip_4'],
    [
      'just after midnight of the next day, still the earlier tip',
      new Date(2027, 2, 29, 0, 30),
      'stats_tip_4',
    ],
    ['from 01:00 the next tip', new Date(2027, 2, 29, 1, 0), 'stats_tip_5'],
    ['a summer day (day 191) turns at 01:00 too', new Date(2027, 6, 10, 0, 59), 'stats_tip_5'],
    ['back on midnight after the autumn change (day 305)', new Date(2027, 10, 1, 0, 0), 'stats_tip_6'],
    ['31 December of a leap year counts 366', new Date(2028, 11, 31, 12), 'stats_tip_1'],
  ])('%s', (_name, now, key) => {
    expect(getTipKey(now)).toBe(key);
  });
});
