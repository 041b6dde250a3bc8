/*
 * Runs the end-of-day module against fakes of the native module, the notification library and the
 * device info, on a fake clock that starts at 21:00 local time. The re-plan cases set up a view,
 * call the module and then read back the fake's recorded calls and the debug log. The clock goes
 * back to 21:00 for each test, so the cases count on starting with no earlier accepted re-plan.
 * Inside a test, the time passed between calls decides whether a re-plan runs at once, is put off
 * or is overtaken. The expected fire times hold only where local time is Europe/Madrid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceControls } from '../../platform/device';
import { endOfDayControls } from '../../platform/endOfDayNotification';
import { notificationLibraryControls } from '../../platform/notificationLibrary';
import { storage } from '../../platform/storage';
import type { DailyViewItem, DailyViewWithSummary } from '../data/types';
import { getDebugLogBuffer } from '../debugLog';
import {
  assertVibrationPattern,
  cancelEndOfDayIfAllDone,
  cancelEndOfDayWarnings,
  rescheduleEndOfDayWarning,
  setEndOfDayFetchForTest,
  todayLocalFireTimes,
} from './endOfDay';

/**
 * Expected times are written in UTC, so a shift of the local offset shows up as a different hour
 * in the string.
 */
const iso = (time: number) => new Date(time).toISOString();
/**
 * A date-time text without an offset is read as local time: in Madrid '2026-03-10T21:00:00'
 * becomes 20:00 UTC.
 */
const at = (local: string) => new Date(local).getTime();

/**
 * The cast lets a test item carry just the two flags that matter for the pending count.
 */
function item(done: boolean): DailyViewItem {
  return { is_due_today: true, is_complete: done } as DailyViewItem;
}

/** Today's view: the pending count comes from the summary when given, else from the items. */
let view: DailyViewWithSummary;
/**
 * Lets a test prove that a path ended before it asked for the day's view.
 */
let fetches = 0;

beforeEach(() => {
  // The fake clock drives both Date.now and setTimeout, so the guard's time stamps and its
  // trailing timer move together. At 21:00 all five warnings of the day are still ahead.
  vi.useFakeTimers({ now: at('2026-03-10T21:00:00') });
  view = { data: [item(false), item(false), item(true)] };
  fetches = 0;
  // The function reads the variable when it is called, so a test can assign another view between
  // two re-plans and the later one sees it.
  setEndOfDayFetchForTest(async () => {
    fetches += 1;
    return view;
  });
});

afterEach(() => {
  // Timers still waiting on the fake clock are discarded here, so a trailing re-plan left by one
  // test does not run in the next.
  vi.useRealTimers();
});

/**
 * Gives the payloads of one event, and an empty list when it was not logged; comparing the whole
 * list therefore also checks how often it was logged.
 */
const logged = (event: string) =>
  getDebugLogBuffer()
    .filter((e) => e.event === event)
    .map((e) => e.data);
/**
 * Leaves out the cancelAll calls, so the length counts the plans handed to the native module.
 */
const schedules = () => endOfDayControls.calls.filter((c) => c.op === 'schedule');

// Madrid is one hour ahead of UTC in winter and two in summer, so 22:00 local is 21:00 or 20:00
// UTC. A time equal to now counts as past: at exactly 22:00 four remain, and at 23:45 the whole
// set moves to the next day. That day is built from calendar fields; adding 24 hours to 22:00 on
// 28 March would give 23:00 local after the clocks change.
describe('todayLocalFireTimes in Europe/Madrid', () => {
  it.each([
    [
      '21:00: all five tonight',
      '2026-03-10T21:00:00',
      ['21:00', '21:30', '22:00', '22:30', '22:45'].map((t) => `2026-03-10T${t}`),
      '2026-03-10T23:00',
    ],
    [
      '23:10: 23:30 and 23:45 only',
      '2026-03-10T23:10:00',
      ['22:30', '22:45'].map((t) => `2026-03-10T${t}`),
      '2026-03-10T23:00',
    ],
    [
      'exactly 22:00:00.000: the 22:00 one is left out',
      '2026-03-10T22:00:00.000',
      ['21:30', '22:00', '22:30', '22:45'].map((t) => `2026-03-10T${t}`),
      '2026-03-10T23:00',
    ],
    [
      '23:44:59.999: the last one still ahead',
      '2026-03-10T23:44:59.999',
      ['2026-03-10T22:45'],
      '2026-03-10T23:00',
    ],
    [
      '23:45:00.000: the next day',
      '2026-03-10T23:45:00.000',
      ['21:00', '21:30', '22:00', '22:30', '22:45'].map((t) => `2026-03-11T${t}`),
      '2026-03-11T23:00',
    ],
    [
      'midnight: the day that begins',
      '2026-03-11T00:00:00',
      ['21:00', '21:30', '22:00', '22:30', '22:45'].map((t) => `2026-03-11T${t}`),
      '2026-03-11T23:00',
    ],
    // Clocks go forward at 02:00 on 29 March: 22:00 is then 20:00 UTC.
    [
      'the night before the spring change, from 23:45',
      '2026-03-28T23:50:00',
      ['20:00', '20:30', '21:00', '21:30', '21:45'].map((t) => `2026-03-29T${t}`),
      '2026-03-29T22:00',
    ],
    [
      'the day of the spring change, at 01:00',
      '2026-03-29T01:00:00',
      ['20:00', '20:30', '21:00', '21:30', '21:45'].map((t) => `2026-03-29T${t}`),
      '2026-03-29T22:00',
    ],
    // Clocks go back at 03:00 on 25 October: 22:00 is then 21:00 UTC again.
    [
      'the night before the autumn change, from 23:45',
      '2026-10-24T23:46:00',
      ['21:00', '21:30', '22:00', '22:30', '22:45'].map((t) => `2026-10-25T${t}`),
      '2026-10-25T23:00',
    ],
    [
      'the autumn change day, 22:40 local',
      '2026-10-25T22:40:00',
      ['22:00', '22:30', '22:45'].map((t) => `2026-10-25T${t}`),
      '2026-10-25T23:00',
    ],
  ])('%s', (_label, now, fireTimesUtc, midnightUtc) => {
    const result = todayLocalFireTimes(at(now));
    // The table gives minutes only; the suffix makes the comparison exact to the millisecond.
    expect(result.fireTimes.map(iso)).toEqual(fireTimesUtc.map((t) => `${t}:00.000Z`));
    // The window ends two hours after the 22:00 base, so it moves to the next day together with
    // the fire times.
    expect(iso(result.midnightAt)).toBe(`${midnightUtc}:00.000Z`);
  });
});

// The checks run in a fixed order, and each row passes those before the one it is meant for: [0,
// 500] has an even length and so reaches the value check. The text value appears without quotes in
// its message because the values are joined into one string.
describe('assertVibrationPattern', () => {
  it.each([
    ['a number', 500, 'vibrationPattern must be an array'],
    ['an empty list', [], 'vibrationPattern must be non-empty'],
    ['200, 500, 200', [200, 500, 200], 'vibrationPattern length must be even (got 3: [200, 500, 200])'],
    ['0, 500', [0, 500], 'vibrationPattern values must all be > 0 (got [0, 500])'],
    ['a text value', [200, '500'], 'vibrationPattern values must all be > 0 (got [200, 500])'],
  ])('%s throws "%s"', (_label, pattern, message) => {
    // An Error object makes the match cover the whole message; a plain string would also accept a
    // part of it.
    expect(() => assertVibrationPattern(pattern)).toThrow(new Error(message));
  });

  it('passes 200, 500, 200, 500', () => {
    expect(() => assertVibrationPattern([200, 500, 200, 500])).not.toThrow();
  });
});

describe('rescheduleEndOfDayWarning', () => {
  // Two of the three default items are pending. The expected times are computed with the same
  // function at the fake clock's time, since the table above already checks their values.
  it('at 21:00 with 2 pending schedules the five warnings with the plural title', async () => {
    deviceControls.setDetails({ manufacturer: 'Acme', model: 'A1', osRelease: '14', sdkVersion: 34 });
    await rescheduleEndOfDayWarning();
    const { fireTimes, midnightAt } = todayLocalFireTimes(at('2026-03-10T21:00:00'));
    // Comparing the full call list also proves that planning does not cancel first.
    expect(endOfDayControls.calls).toEqual([
      {
        op: 'schedule',
        schedule: { fireTimes, midnightAt, title: '2 habits left to do', body: "Don't break the streak" },
      },
    ]);
    // The total counts every item in the view, done or not, hence 3 beside a pending count of 2.
    expect(logged('end_of_day_pending_resolved')).toEqual([
      { today: '2026-03-10', pendingCount: 2, totalHabits: 3 },
    ]);
    expect(logged('end_of_day_scheduled')).toEqual([
      {
        pendingCount: 2,
        fireTimes: fireTimes.map(iso),
        midnightAt: iso(midnightAt),
        scheduledCount: 5,
        locale: 'en',
        manufacturer: 'Acme',
        model: 'A1',
        release: '14',
        sdkVersion: 34,
      },
    ]);
  });

  // A count of 1 takes a text of its own, while other counts are put into the plural text. Without
  // a stored locale the texts are English.
  it.each([
    ['one pending, English', { data: [item(false)] }, null, '1 habit left to do', "Don't break the streak"],
    [
      'three pending, Spanish',
      { data: [item(false), item(false), item(false)] },
      'es',
      '3 hábitos por hacer',
      'No rompas la racha',
    ],
    ['one pending, Spanish', { data: [item(false)] }, 'es', '1 hábito por hacer', 'No rompas la racha'],
  ])('%s', async (_label, today, locale, title, body) => {
    view = today;
    if (locale) await storage.setItem('vorlin-app-settings', JSON.stringify({ theme: 'system', locale }));
    await rescheduleEndOfDayWarning();
    expect(endOfDayControls.current).toMatchObject({ title, body });
  });

  // Only the times move on to the next day. The count still comes from the view of 10 March,
  // because at 23:50 that is still today.
  it('from 23:45 plans the next day with the count of the day that is ending', async () => {
    vi.setSystemTime(at('2026-03-10T23:50:00'));
    await rescheduleEndOfDayWarning();
    expect(endOfDayControls.current?.fireTimes.map(iso)[0]).toBe('2026-03-11T21:00:00.000Z');
    expect(endOfDayControls.current?.title).toBe('2 habits left to do');
  });

  // In the second row the summary wins over the pending item, and 3 - 5 must come out as 0. The
  // cancel branch tests for exactly 0, so a count of -2 would go on to schedule warnings.
  it.each([
    ['nothing pending', { data: [item(true)] }],
    [
      'a summary with total_today 3 and completed_today 5',
      { data: [item(false)], summary: { total_today: 3, completed_today: 5 } },
    ],
  ])('with %s cancels every warning and schedules none', async (_label, today) => {
    view = today;
    await rescheduleEndOfDayWarning();
    expect(endOfDayControls.calls).toEqual([{ op: 'cancelAll' }]);
    expect(logged('end_of_day_skip')).toEqual([{ reason: 'no_pending', pendingCount: 0 }]);
  });

  // The logged count is the native answer when that is a number, else the number of times handed
  // over, which is 5 at 21:00.
  it('a schedule answering something else than a number counts the fire times', async () => {
    endOfDayControls.answerWith('ok');
    await rescheduleEndOfDayWarning();
    expect(logged('end_of_day_scheduled')[0]).toMatchObject({ scheduledCount: 5 });
  });

  // The old warning may be waiting or already on screen, so both kinds are cancelled under the
  // same id.
  it('purges the older warning of the notification library on every accepted re-plan', async () => {
    await rescheduleEndOfDayWarning();
    expect(notificationLibraryControls.cancelledTriggers).toEqual(['end-of-day-warning']);
    expect(notificationLibraryControls.cancelledDisplayed).toEqual(['end-of-day-warning']);
    expect(logged('end_of_day_legacy_purged')).toHaveLength(1);
  });

  // The module check comes before the view is fetched, so the day is not loaded for a plan that
  // nobody could take.
  it('without the native module logs the skip and fetches nothing', async () => {
    endOfDayControls.setAvailable(false);
    await rescheduleEndOfDayWarning();
    expect(logged('end_of_day_skip')).toEqual([{ reason: 'native_module_unavailable' }]);
    expect(fetches).toBe(0);
  });

  // The two failures are caught in different places, the schedule call by its own handler and the
  // fetch by the outer one, but both log the same event.
  it.each([
    ['a failed schedule', () => endOfDayControls.fail('schedule', new Error('alarm refused'))],
    ['a failed fetch', () => setEndOfDayFetchForTest(() => Promise.reject(new Error('Not authenticated')))],
  ])('%s is logged with its stack and leaves the earlier warnings', async (_label, arrange) => {
    await rescheduleEndOfDayWarning();
    const before = endOfDayControls.current;
    arrange();
    // Without this step the second call would fall within the 500 ms guard and be dropped before
    // reaching the failure.
    vi.advanceTimersByTime(1000);
    await rescheduleEndOfDayWarning();
    expect(endOfDayControls.current).toEqual(before);
    const [entry] = logged('end_of_day_schedule_error') as { error: string; stack: string }[];
    expect(entry.error).toMatch(/alarm refused|Not authenticated/);
    expect(entry.stack.length).toBeGreaterThan(0);
    // The stack is cut to 800 characters before it is logged.
    expect(entry.stack.length).toBeLessThanOrEqual(800);
  });

  describe('the 500 ms guard', () => {
    // The first call is accepted at 0 ms. The one at 300 ms sets a timer for the remaining 500 -
    // 300 = 200 ms, and that re-plan fetches the view anew, so it finds nothing pending and
    // cancels.
    it('drops a second call within 500 ms but plans once more 500 ms after the first', async () => {
      await rescheduleEndOfDayWarning();
      vi.advanceTimersByTime(300);
      // Everything got done in between: the stale "2 habits" warning must not stay.
      view = { data: [item(true), item(true), item(true)] };
      await rescheduleEndOfDayWarning();
      expect(logged('end_of_day_reschedule_debounced')).toEqual([{ sinceLastMs: 300, windowMs: 500 }]);
      expect(endOfDayControls.calls.map((c) => c.op)).toEqual(['schedule']);
      // The async variant also lets the awaits inside the re-plan finish; the plain one would fire
      // the timer and return before the cancel happened.
      await vi.advanceTimersByTimeAsync(200);
      expect(endOfDayControls.calls.map((c) => c.op)).toEqual(['schedule', 'cancelAll']);
      expect(endOfDayControls.current).toBeNull();
    });

    // The trailing re-plan at 500 ms counts as accepted and starts the guard again. The call at
    // 600 ms is 100 ms into it and waits another 400, so the third plan comes at 1000 ms.
    it('a third call 600 ms after the first falls within 500 ms of the trailing re-plan and runs after it', async () => {
      await rescheduleEndOfDayWarning();
      vi.advanceTimersByTime(300);
      await rescheduleEndOfDayWarning();
      await vi.advanceTimersByTimeAsync(200);
      expect(schedules()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(100);
      await rescheduleEndOfDayWarning();
      expect(schedules()).toHaveLength(2);
      // This stops at 999 ms, one short of the end of the guard.
      await vi.advanceTimersByTimeAsync(399);
      expect(schedules()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(schedules()).toHaveLength(3);
    });

    // The call at 100 ms sets the timer for 500 ms; those at 200, 300 and 400 find it set and
    // leave it alone, so the wait does not grow with each call.
    it('many dropped calls leave one trailing re-plan', async () => {
      await rescheduleEndOfDayWarning();
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(100);
        await rescheduleEndOfDayWarning();
      }
      await vi.advanceTimersByTimeAsync(2000);
      expect(schedules()).toHaveLength(2);
    });

    // Each accepted re-plan takes a new generation number and compares it again after its awaits.
    // Without that check the slow first answer would replace the newer plan with "3 habits left to
    // do".
    it('a re-plan overtaken by a later one ends without touching the schedule', async () => {
      let answerFirst: (v: DailyViewWithSummary) => void = () => {};
      setEndOfDayFetchForTest(() => new Promise((resolve) => (answerFirst = resolve)));
      const first = rescheduleEndOfDayWarning();
      // Lets the first re-plan reach its pending fetch, which sets the resolver, and also moves
      // past the guard so that the second call is accepted.
      await vi.advanceTimersByTimeAsync(600);
      const slow = answerFirst;
      setEndOfDayFetchForTest(async () => ({ data: [item(false)] }));
      await rescheduleEndOfDayWarning();
      slow({ data: [item(false), item(false), item(false)] });
      // The first call still completes normally; being overtaken is logged and not thrown.
      await first;
      expect(schedules().map((c) => (c.op === 'schedule' ? c.schedule.title : ''))).toEqual([
        '1 habit left to do',
      ]);
      expect(logged('end_of_day_reschedule_overtaken')).toHaveLength(1);
    });

    // The dropped call leaves a timer due at 500 ms. The sign-out clears it, and the 1000 ms that
    // follow would show a plan coming back.
    it('a sign-out drops the trailing re-plan and cancels the warnings', async () => {
      await rescheduleEndOfDayWarning();
      vi.advanceTimersByTime(100);
      await rescheduleEndOfDayWarning();
      await cancelEndOfDayWarnings();
      await vi.advanceTimersByTimeAsync(1000);
      expect(endOfDayControls.calls.map((c) => c.op)).toEqual(['schedule', 'cancelAll']);
      expect(endOfDayControls.current).toBeNull();
    });
  });
});

// Cancelling starts at 22:00, the hour of the first warning. Before that the call returns without
// fetching the view. A null in the last column marks the case that really cancels.
describe('cancelEndOfDayIfAllDone', () => {
  it.each([
    [
      '21:59 with nothing pending: nothing, before the fire hour',
      '2026-03-10T21:59:59',
      [item(true)],
      [],
      'before_fire_hour',
    ],
    [
      '22:00 with nothing pending: every warning cancelled',
      '2026-03-10T22:00:00',
      [item(true)],
      ['cancelAll'],
      null,
    ],
    ['22:30 with one pending: kept', '2026-03-10T22:30:00', [item(false)], [], 'still_pending'],
  ])('%s', async (_label, now, items, calls, skip) => {
    vi.setSystemTime(at(now));
    view = { data: items };
    await cancelEndOfDayIfAllDone();
    expect(endOfDayControls.calls.map((c) => c.op)).toEqual(calls);
    if (skip) expect(logged('end_of_day_cancel_skip')[0]).toMatchObject({ reason: skip });
    else expect(logged('end_of_day_cancelled_all_done')).toHaveLength(1);
  });

  // The second re-plan comes 0 ms after the first and is dropped, so the warnings still stand when
  // everything is done. The cancel does not look at the guard and removes them at once.
  it('has no guard: it acts right after a re-plan', async () => {
    vi.setSystemTime(at('2026-03-10T22:10:00'));
    await rescheduleEndOfDayWarning();
    view = { data: [item(true)] };
    await rescheduleEndOfDayWarning();
    await cancelEndOfDayIfAllDone();
    expect(endOfDayControls.current).toBeNull();
  });

  // An empty view has nothing pending, so the cancel is reached and fails. The error ends up in
  // the log and the caller's await still completes.
  it('logs a failed cancel', async () => {
    vi.setSystemTime(at('2026-03-10T23:00:00'));
    view = { data: [] };
    endOfDayControls.fail('cancelAll', new Error('gone'));
    await cancelEndOfDayIfAllDone();
    expect(logged('end_of_day_cancel_error')[0]).toMatchObject({ error: 'Error: gone' });
  });
});
