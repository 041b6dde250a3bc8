/*
 * Checks the schedule model as plain functions, with no service and no clock: the date looked at
 * and the caller's today are both passed in as strings. One helper makes a complete habit with a
 * few fields changed, another turns short tuples into a history, and the tests combine the two
 * around the week of Monday 2 March 2026. Due dates and cells come first, since debt and streaks
 * are counted from them.
 */
import { describe, expect, it } from 'vitest';
import {
  completionStatus,
  currentDebt,
  currentStreak,
  dailyViewItem,
  firstDebtDate,
  HabitHistory,
  isDueOn,
  isListedOn,
  nextDueDate,
  overallStreak,
} from './schedule';
import type { CompletionRecord, HabitRecord } from './records';

/**
 * The patch is spread last, so it wins over the defaults: a daily habit with one cell a day,
 * started on 2 March, before which no date is due.
 */
function habit(patch: Partial<HabitRecord>): HabitRecord {
  return {
    id: 'h1',
    name: 'Read',
    icon: '📚',
    color: '#58CC02',
    frequency: 'daily',
    reps_per_period: 1,
    active_days: null,
    interval_days: null,
    mini_app_type: null,
    mini_app_config: null,
    allow_makeup: true,
    is_paused: false,
    pause_reason: null,
    description: null,
    note: null,
    position: 0,
    start_date: '2026-03-02', // a Monday
    interval_anchors: [],
    archived: false,
    created_at: '',
    updated_at: '',
    ...patch,
  };
}

/**
 * Index and status may be left out, so ['2026-03-02'] means cell 0 completed that day. Two entries
 * with the same date and index would count as one done cell.
 */
function done(...cells: [string, number?, CompletionRecord['status']?][]): HabitHistory {
  return new HabitHistory(
    cells.map(([target_date, cell_index = 0, status = 'completed'], i) => ({
      id: `c${i}`,
      habit_id: 'h1',
      target_date,
      cell_index,
      status,
      completed_at: '',
      client_today: null,
      metadata: null,
      app_session_id: null,
    })),
  );
}

describe('due dates', () => {
  // Interval rows count from the latest anchor on or before the date. With an anchor on 6 March, 9
  // March is 3 days on and due, while 8 March is 2 days on and not due, although it is 6 days
  // after the start. 5 March still counts from the start.
  it.each([
    ['every day', habit({}), ['2026-03-02', '2026-03-03', '2026-03-08'], ['2026-03-01']],
    // 1 = Monday, 3 = Wednesday
    [
      'chosen weekdays',
      habit({ active_days: [1, 3] }),
      ['2026-03-02', '2026-03-04', '2026-03-09'],
      ['2026-03-03'],
    ],
    [
      'every 3 days',
      habit({ frequency: 'interval', interval_days: 3 }),
      ['2026-03-02', '2026-03-05'],
      ['2026-03-04'],
    ],
    [
      'every 3 days after a shift',
      habit({ frequency: 'interval', interval_days: 3, interval_anchors: ['2026-03-06'] }),
      ['2026-03-05', '2026-03-06', '2026-03-09'],
      ['2026-03-08'],
    ],
  ])('%s', (_name, h, due, notDue) => {
    for (const d of due) expect(isDueOn(h, d), d).toBe(true);
    for (const d of notDue) expect(isDueOn(h, d), d).toBe(false);
  });

  it('gives the next due date, across a month end', () => {
    // 31 March 2026 is a Tuesday, so the next Monday is 6 April.
    expect(nextDueDate(habit({ active_days: [1] }), '2026-03-31')).toBe('2026-04-06');
    expect(nextDueDate(habit({ frequency: 'interval', interval_days: 5 }), '2026-03-02')).toBe('2026-03-07');
    // With no weekday chosen the search finds nothing in its 370 days and gives null instead of
    // running on.
    expect(nextDueDate(habit({ active_days: [] }), '2026-03-02')).toBeNull();
  });

  it('lists an interval habit on today even when it is not due, and on other days only when due', () => {
    const h = habit({ frequency: 'interval', interval_days: 3 });
    const none = done();
    expect(isListedOn(h, '2026-03-03', '2026-03-03', none)).toBe(true);
    expect(dailyViewItem(h, '2026-03-03', '2026-03-03', none).is_due_today).toBe(false);
    expect(isListedOn(h, '2026-03-04', '2026-03-03', none)).toBe(false);
    expect(isListedOn(habit({ is_paused: true }), '2026-03-03', '2026-03-03', none)).toBe(false);
  });
});

describe('cells', () => {
  it('marks late and ahead completions by the caller’s today', () => {
    // Dates in this form sort as text in calendar order, so a plain string comparison tells late
    // from ahead.
    expect(completionStatus('completed', '2026-03-01', '2026-03-02')).toBe('completed_late');
    expect(completionStatus('completed', '2026-03-03', '2026-03-02')).toBe('completed_ahead');
    expect(completionStatus('completed', '2026-03-02', '2026-03-02')).toBe('completed');
    expect(completionStatus('skipped', '2026-03-01', '2026-03-02')).toBe('skipped');
  });

  it('counts a skipped cell as not done', () => {
    const item = dailyViewItem(
      habit({ reps_per_period: 2 }),
      '2026-03-02',
      '2026-03-02',
      done(['2026-03-02', 0], ['2026-03-02', 1, 'skipped']),
    );
    expect(item).toMatchObject({
      cells_expected: 2,
      cells_completed: 1,
      cells_skipped: 1,
      is_complete: false,
    });
    // The skipped cell is left out of the count but stays among the day's cells, so the view can
    // still show it.
    expect(item.completed_cells.map((c) => [c.cell_index, c.status])).toEqual([
      [0, 'completed'],
      [1, 'skipped'],
    ]);
  });

  it('offers a weekly habit’s remaining repetitions on each day of the week', () => {
    const h = habit({ frequency: 'weekly', reps_per_period: 3 });
    const history = done(['2026-03-02', 0], ['2026-03-03', 0]);
    const day = (d: string) => dailyViewItem(h, d, '2026-03-04', history);
    // On 2 March one repetition is done elsewhere, so 3 - 1 = 2 are offered, one of them done. On
    // 4 March two are done elsewhere, which leaves 3 - 2 = 1.
    expect(day('2026-03-02')).toMatchObject({ cells_expected: 2, cells_completed: 1, is_complete: false });
    expect(day('2026-03-04')).toMatchObject({ cells_expected: 1, cells_completed: 0, is_complete: false });
    // The next week starts afresh.
    expect(day('2026-03-09')).toMatchObject({ cells_expected: 3, cells_completed: 0 });
  });
});

describe('debt and streak', () => {
  const today = '2026-03-08';

  it('owes the missed cells of past due days and is paid by late completions', () => {
    const h = habit({ reps_per_period: 2 });
    // Six past days of two cells: 12 owed, minus five done.
    const history = done(
      ['2026-03-02', 0],
      ['2026-03-02', 1],
      ['2026-03-03', 0],
      ['2026-03-05', 0],
      ['2026-03-05', 1],
    );
    expect(currentDebt(h, today, history)).toBe(7);
    // 2 March has both its cells, so the oldest debt is the one cell missing on 3 March.
    expect(firstDebtDate(h, today, history)).toBe('2026-03-03');
    expect(currentDebt(habit({ reps_per_period: 2, allow_makeup: false }), today, history)).toBe(0);
  });

  it('owes a weekly habit’s missing repetitions of ended weeks only', () => {
    const h = habit({ frequency: 'weekly', reps_per_period: 3 });
    const history = done(['2026-03-02', 0], ['2026-03-10', 0]);
    // The week of 2 March has ended with 1 of 3 done and owes 2. The week of 9 March also lacks
    // repetitions but is still running on the 12th, so it adds nothing.
    expect(currentDebt(h, '2026-03-12', history)).toBe(2);
    expect(firstDebtDate(h, '2026-03-12', history)).toBe('2026-03-02');
  });

  // Counting goes back from today. In the third row 7 March counts, 6 March is missing and ends
  // the count, so 5 March is not reached.
  it.each([
    ['today done', [['2026-03-06'], ['2026-03-07'], ['2026-03-08']], 3],
    ['today still open', [['2026-03-06'], ['2026-03-07']], 2],
    ['a missed day breaks it', [['2026-03-05'], ['2026-03-07']], 1],
    ['nothing done', [], 0],
  ] as [string, [string][], number][])('daily streak: %s', (_name, cells, expected) => {
    expect(currentStreak(habit({}), today, done(...cells))).toBe(expected);
  });

  it('skips days a habit is not due when counting its streak', () => {
    // Mondays and Wednesdays: 2, 4 done; 8 (Sunday) is not due.
    expect(currentStreak(habit({ active_days: [1, 3] }), today, done(['2026-03-02'], ['2026-03-04']))).toBe(
      2,
    );
  });

  it('counts the overall streak over days on which every due habit was done', () => {
    const a = habit({ id: 'a' });
    const b = habit({ id: 'b', active_days: [6] }); // Saturdays: 2026-03-07
    const histories: Record<string, HabitHistory> = {
      a: done(['2026-03-05'], ['2026-03-06'], ['2026-03-07']),
      b: done(),
    };
    // 8 March is still open and is passed over. On 7 March both habits are due and b is not done,
    // so the count ends at 0. Once b is done that day, 7, 6 and 5 March count, and 4 March ends it
    // at 3.
    expect(overallStreak([a, b], today, (h) => histories[h.id])).toBe(0);
    histories.b = done(['2026-03-07']);
    expect(overallStreak([a, b], today, (h) => histories[h.id])).toBe(3);
  });
});
