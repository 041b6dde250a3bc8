/*
 * Exercises the home screen's rules as plain function calls: a habit and some dates go in, and a
 * decision, a changed habit or a timer row comes out, with nothing drawn and no service called.
 * Habits and timers come from shared builders, so a test spells out just the fields its rule
 * depends on. The clock date is passed in as an argument, which keeps the results the same on
 * whatever day the tests run. The optimistic cases compare counts and entries after a tick or
 * undo, and the timer cases hand in a small fake engine.
 */
import { describe, expect, it } from 'vitest';
import { backgroundTimer, habitItem } from '../../test/fakeHabitService';
import type { CompletedCell } from '../../services/data/types';
import type { BackgroundTimer } from '../../timers/BackgroundTimerProvider';
import {
  decideTap,
  doneEntry,
  firstEntry,
  getDayType,
  pickTimerRow,
  totalDebt,
  withCompletion,
  withoutCompletion,
  type TapAction,
} from './homeLogic';

/**
 * Zero-padded year-month-day text sorts in calendar order, which the rules rely on. FUTURE falls
 * in the next month on purpose: its day 02 is smaller than 28, so a comparison of days alone would
 * call it past.
 */
const TODAY = '2027-03-28';
const PAST = '2027-03-20';
const FUTURE = '2027-04-02';

/**
 * The id defaults to null, so a test has to pass one wherever a completion detail should be able
 * to open.
 */
const entry = (cell_index: number, status: CompletedCell['status'], completion_id: string | null = null) => ({
  cell_index,
  status,
  completed_at: '2027-03-28T08:00:00.000Z',
  app_session_id: null,
  completion_id,
});

describe('day type', () => {
  it.each([
    [TODAY, 'today'],
    [PAST, 'past'],
    [FUTURE, 'future'],
  ])('%s against today is %s', (date, type) => {
    expect(getDayType(date, TODAY)).toBe(type);
  });
});

describe('what a tap on a cell does', () => {
  const open = habitItem({ habit_id: 'h', cells_expected: 2 });
  const doneWithId = habitItem({
    habit_id: 'h',
    completed_cells: [entry(0, 'completed', 'c-1')],
    cells_completed: 1,
  });
  // Same done cell but without an id: there is no completion to open, so a tap on a past date has
  // to end in the undo dialog instead.
  const doneNoId = habitItem({ habit_id: 'h', completed_cells: [entry(0, 'completed')], cells_completed: 1 });
  const noMakeup = { ...open, allow_makeup: false };
  const noMakeupDone = { ...doneWithId, allow_makeup: false };
  const timerHabit = { ...open, mini_app_type: 'timer' };
  const todoHabit = { ...open, mini_app_type: 'todo' };

  // The make-up switch matters for open cells alone. With it off, an open cell on 2027-03-20 gives
  // "none", while a done cell on that date still opens its detail, because the done branch never
  // looks at the switch.
  const cases: [string, typeof open, string, boolean, boolean, TapAction['kind']][] = [
    // name, habit, selected date, onOpenMiniApp given, onOpenCompletionDetail given, action
    ['open cell today', open, TODAY, true, true, 'complete'],
    ['open cell on a past date', open, PAST, true, true, 'complete'],
    ['open cell in the future', open, FUTURE, true, true, 'complete'],
    ['no make-up, open cell today', noMakeup, TODAY, true, true, 'complete'],
    ['no make-up, open cell on a past date', noMakeup, PAST, true, true, 'none'],
    ['no make-up, open cell in the future', noMakeup, FUTURE, true, true, 'none'],
    ['no make-up, done cell on a past date', noMakeupDone, PAST, true, true, 'openDetail'],
    ['timer habit, open cell, mini-app given', timerHabit, TODAY, true, true, 'openMiniApp'],
    ['timer habit, open cell, no mini-app callback', timerHabit, TODAY, false, true, 'complete'],
    ['to-do habit, open cell', todoHabit, TODAY, true, true, 'complete'],
    ['done cell today with an id', doneWithId, TODAY, true, true, 'undoDialog'],
    ['done cell on a past date with an id', doneWithId, PAST, true, true, 'openDetail'],
    ['done cell on a past date, no detail callback', doneWithId, PAST, true, false, 'undoDialog'],
    ['done cell on a past date without an id', doneNoId, PAST, true, true, 'undoDialog'],
    ['done cell in the future with an id', doneWithId, FUTURE, true, true, 'openDetail'],
  ];

  it.each(cases)('%s', (_name, habit, selectedDate, miniApp, detail, kind) => {
    const action = decideTap({
      habit,
      cellIndex: 0,
      selectedDate,
      clockToday: TODAY,
      busy: false,
      canOpenMiniApp: miniApp,
      canOpenCompletionDetail: detail,
    });
    expect(action.kind).toBe(kind);
    // The check on the kind narrows the union so that completionId can be read; rows with another
    // kind skip it.
    if (action.kind === 'openDetail') expect(action.completionId).toBe('c-1');
  });

  // Together with "timer" in the table above, these cover the types whose open cell leads to a
  // mini-app. A type dropped from that set would come back as "complete" here.
  it.each(['stopwatch', 'rep_counter', 'tally', 'counter_rows'])(
    'an open %s cell opens the mini-app',
    (type) => {
      const habit = { ...open, mini_app_type: type };
      const tap = { habit, cellIndex: 0, selectedDate: TODAY, clockToday: TODAY, busy: false };
      expect(decideTap({ ...tap, canOpenMiniApp: true, canOpenCompletionDetail: false }).kind).toBe(
        'openMiniApp',
      );
    },
  );

  it('a busy cell does nothing', () => {
    // Without the busy flag this same open cell would give "complete", so "none" can come only
    // from the busy check, which runs before the others.
    const tap = { habit: open, cellIndex: 0, selectedDate: TODAY, clockToday: TODAY, busy: true };
    expect(decideTap({ ...tap, canOpenMiniApp: true, canOpenCompletionDetail: true }).kind).toBe('none');
  });

  it('counts the tap by the clock: after midnight the old today is a past date', () => {
    const tap = { habit: noMakeup, cellIndex: 0, selectedDate: TODAY, busy: false };
    const flags = { canOpenMiniApp: false, canOpenCompletionDetail: false };
    // The selected date stays 2027-03-28 while the clock reads 2027-03-29, so the cell no longer
    // counts as today's, and with make-up off the tap is refused. With the clock still on the 28th
    // the result would be "complete".
    expect(decideTap({ ...tap, ...flags, clockToday: '2027-03-29' }).kind).toBe('none');
  });

  it('goes by the first entry that is not skipped, while the drawing goes by the first entry', () => {
    const habit = habitItem({
      habit_id: 'h',
      completed_cells: [entry(0, 'skipped'), entry(0, 'completed', 'c-9')],
    });
    expect(firstEntry(habit, 0)?.status).toBe('skipped');
    expect(doneEntry(habit, 0)?.completion_id).toBe('c-9');
    const tap = { habit, cellIndex: 0, selectedDate: PAST, clockToday: TODAY, busy: false };
    // Were the tap to go by the skipped entry, its missing id would lead to the undo dialog;
    // getting "c-9" shows that the skipped entry was passed over.
    expect(decideTap({ ...tap, canOpenMiniApp: false, canOpenCompletionDetail: true })).toEqual({
      kind: 'openDetail',
      completionId: 'c-9',
    });
  });
});

describe('optimistic changes', () => {
  it('a completion counts the cell and marks the habit complete once every cell is done', () => {
    const habit = habitItem({
      habit_id: 'h',
      cells_expected: 2,
      cells_completed: 1,
      completed_cells: [entry(0, 'completed')],
    });
    const now = new Date('2027-03-28T10:00:00.000Z');
    // One cell was done, so the count becomes 2, which meets the 2 expected and completes the
    // habit. The time is passed in so that the exact timestamp can be compared, and the new entry
    // is appended last with no completion id.
    const next = withCompletion(habit, 1, now);
    expect(next).toMatchObject({ cells_completed: 2, is_complete: true });
    expect(next.completed_cells[1]).toEqual({
      cell_index: 1,
      status: 'completed',
      completed_at: '2027-03-28T10:00:00.000Z',
      app_session_id: null,
      completion_id: null,
    });
    // With 3 cells expected, one more tick leaves the habit incomplete; the time is left out here,
    // so the default clock is used.
    expect(withCompletion(habitItem({ habit_id: 'h', cells_expected: 3 }), 0).is_complete).toBe(false);
  });

  it('an undo removes every entry of the cell, whatever its status, and never counts below 0', () => {
    const habit = habitItem({
      habit_id: 'h',
      cells_expected: 2,
      cells_completed: 0,
      is_complete: true,
      completed_cells: [entry(0, 'skipped'), entry(1, 'completed'), entry(0, 'completed_late')],
    });
    // Both entries of cell 0 go, the skipped and the late one, and cell 1 stays. The count starts
    // at 0, so 0 - 1 is held at 0, and the complete mark is cleared whatever the count.
    const next = withoutCompletion(habit, 0);
    expect(next.cells_completed).toBe(0);
    expect(next.is_complete).toBe(false);
    expect(next.completed_cells.map((c) => c.cell_index)).toEqual([1]);
  });
});

describe('the running-timer row of a card', () => {
  const timer = (over: Partial<BackgroundTimer>) => backgroundTimer(TODAY, over);
  // The remaining time depends on the key's ending, so the number tells which timer was asked for:
  // 90 for cell 1, 3725 for any other.
  const engine = (entries: [string, BackgroundTimer][]) => ({
    timers: new Map(entries),
    getRemainingSeconds: (key: string) => (key.endsWith(':1') ? 90 : 3725),
  });
  const habit = habitItem({ habit_id: 'h', cells_expected: 2 });

  it('takes the first unfinished timer of the selected date, running while its span is open', () => {
    // Cell 0 is looked up first but is finished, so the search moves on to cell 1. Its start time
    // of 5 is above 0, which is what counts as running.
    const e = engine([
      [`h:${TODAY}:0`, timer({ finished: true })],
      [`h:${TODAY}:1`, timer({ cellIndex: 1, playStartTime: 5 })],
    ]);
    expect(pickTimerRow(habit, TODAY, TODAY, e)).toEqual({ remaining: 90, running: true, cellIndex: 1 });
  });

  it("shows a timer of another date on today's card only", () => {
    const e = engine([[`h:${PAST}:0`, timer({ date: PAST, cellIndex: 0 })]]);
    // Neither cell of the selected date has a timer, so the second pass goes through the engine's
    // timers by habit id and finds the one dated 2027-03-20. Its key ends in ":0", hence 3725.
    expect(pickTimerRow(habit, TODAY, TODAY, e)).toEqual({ remaining: 3725, running: false, cellIndex: 0 });
    // The selected date is not today, so the second pass is not reached.
    expect(pickTimerRow(habit, FUTURE, TODAY, e)).toBeNull();
    expect(pickTimerRow(habitItem({ habit_id: 'other' }), TODAY, TODAY, e)).toBeNull();
  });
});

it('debt leaves out habits whose make-up is turned off', () => {
  const items = [
    habitItem({ habit_id: 'a', current_debt: 2 }),
    habitItem({ habit_id: 'b', current_debt: 5, allow_makeup: false }),
    habitItem({ habit_id: 'c', current_debt: 1 }),
  ];
  // 2 + 1 = 3; the 5 of habit "b" is left out whole.
  expect(totalDebt(items)).toBe(3);
});
