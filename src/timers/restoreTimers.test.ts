/*
 * Runs the restore of saved timers against a test engine with scripted services, from one stored
 * record up to the whole pass. Tests fill the device store and the queues of tokens, completion
 * answers and server lists first, then read the engine's map, the service calls, the
 * notifications, the debug log and the store. The pass reads the device before the server, and a
 * missing token makes it wait between the two, which lets a test start a timer or close the engine
 * there. A pass that has to wait must be started, the clock advanced and only then awaited, or the
 * test would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationLibraryControls } from '../platform/notificationLibrary';
import { loadLocalNotifications, notificationControls } from '../platform/notifications';
import { storage } from '../platform/storage';
import { timerNotificationControls } from '../platform/timerNotification';
import { getDebugLogBuffer } from '../services/debugLog';
import { FG_ACTION_KEY } from './foregroundTimer';
import {
  freshTimer,
  HABIT_ID,
  K1,
  K2,
  keyFor,
  openTestEngine,
  scriptedServices,
  T0,
  type ScriptedServices,
} from '../test/engineTestKit';
import { rehydrateSavedTimer, restoreTimers } from './restoreTimers';
import {
  ACTIVE_TIMERS_KEY,
  LEGACY_ACTIVE_TIMER_KEY,
  type TimerCompletion,
  type TimerState,
} from './backgroundTimer';
import type { TimerEngine } from './timerEngine';

let services: ScriptedServices;
let engine: TimerEngine;
/**
 * An entry is undefined when the engine reports a change without naming a completed cell.
 */
let completions: (TimerCompletion | undefined)[];

beforeEach(() => {
  // The fake clock comes before the engine, so both the engine and the records, written as offsets
  // from T0, share one present.
  vi.useFakeTimers({ now: T0 });
  services = scriptedServices();
  completions = [];
  engine = openTestEngine(services, completions);
});

// The engine closes while the fake clock is still in place. A test that closed its engine itself
// comes here with a second close, so close has to bear being called twice.
afterEach(() => {
  engine.close();
  vi.useRealTimers();
});

/**
 * The base is a paused 600 s timer that has run 60 s accumulated and 100 s elapsed, which leaves
 * 440 s. An override replaces the whole value, so a new miniAppConfig is not merged with the empty
 * one; setting expectedEndTime turns the record into a running or an expired one.
 */
function state(overrides: Partial<TimerState> & Record<string, unknown> = {}): TimerState {
  return {
    habitId: HABIT_ID,
    habitName: 'Read',
    habitIcon: '📚',
    date: '2026-03-10',
    cellIndex: 0,
    totalSeconds: 600,
    accumulatedMs: 60_000,
    elapsedRunningMs: 100_000,
    pauses: 2,
    miniAppType: 'timer',
    miniAppConfig: {},
    cellsExpected: 1,
    expectedEndTime: null,
    ...overrides,
  } as TimerState;
}

/**
 * Reads the device store, not the engine's map; an absent key gives null through the parsed
 * 'null'.
 */
const saved = async () =>
  JSON.parse((await storage.getItem(ACTIVE_TIMERS_KEY)) ?? 'null') as Record<string, TimerState> | null;
const events = () => getDebugLogBuffer().map((e) => e.event);
const alertIds = () => notificationControls.scheduled.map((n) => n.identifier);
/**
 * The session expected for a timer that expired while the app was closed. Its duration is the full
 * 600 s, whatever part had run when the record was saved.
 */
const recoverySession = {
  habit_id: HABIT_ID,
  app_type: 'timer',
  session_data: { duration_ms: 600_000, background_completed: true, recovered: true },
  duration_ms: 600_000,
};

describe('rehydrateSavedTimer', () => {
  // An end after now means running, one at or before now means expired, and null, absent or 0
  // means paused. A running row takes its progress from the end, not from the saved 100 s: with 90
  // s left, 600 - 60 - 90 gives 450 s of elapsedRunningMs. A failed completion fills the run up to
  // 540 s, which with the 60 s accumulated makes the full 600. The completionFailed flag is looked
  // at before the end: those rows have a null end and are still not restored as paused.
  it.each([
    {
      label: 'running, its end 90 s ahead',
      saved: state({ expectedEndTime: T0 + 90_000 }),
      outcome: 'running',
      timer: {
        playStartTime: T0,
        elapsedRunningMs: 450_000,
        accumulatedMs: 60_000,
        pauses: 2,
        finished: false,
      },
      remaining: 90,
      shown: true,
      calls: [],
    },
    {
      label: 'paused, expectedEndTime null',
      saved: state(),
      outcome: 'paused',
      timer: { playStartTime: 0, elapsedRunningMs: 100_000 },
      remaining: 440,
      shown: false,
      calls: [],
    },
    {
      label: 'paused, expectedEndTime absent',
      saved: (({ expectedEndTime: _e, ...rest }) => rest)(state()),
      outcome: 'paused',
      timer: { playStartTime: 0, elapsedRunningMs: 100_000 },
      remaining: 440,
      shown: false,
      calls: [],
    },
    {
      label: 'paused, expectedEndTime 0',
      saved: state({ expectedEndTime: 0 }),
      outcome: 'paused',
      timer: { playStartTime: 0 },
      remaining: 440,
      shown: false,
      calls: [],
    },
    {
      label: 'expired at its end',
      saved: state({ expectedEndTime: T0 }),
      outcome: 'expired',
      timer: null,
      calls: ['completeCell', 'syncAfterHabitChange', 'createAppSession'],
    },
    {
      label: 'expired past its end',
      saved: state({ expectedEndTime: T0 - 3_600_000 }),
      outcome: 'expired',
      timer: null,
      calls: ['completeCell', 'syncAfterHabitChange', 'createAppSession'],
    },
    {
      label: 'expired with auto_complete false',
      saved: state({ expectedEndTime: T0 - 1, miniAppConfig: { auto_complete: false } }),
      outcome: 'expired',
      timer: null,
      calls: ['createAppSession'],
    },
    {
      label: 'expired, the completion failing: back in the map for a retry',
      saved: state({ expectedEndTime: T0 - 1 }),
      answers: [503],
      outcome: 'failed',
      timer: { finished: true, completionFailed: true, playStartTime: 0, elapsedRunningMs: 540_000 },
      calls: ['completeCell', 'createAppSession', 'putActiveTimer'],
    },
    {
      label: 'expired, the habit gone (404)',
      saved: state({ expectedEndTime: T0 - 1 }),
      answers: [404],
      outcome: 'dropped',
      timer: null,
      calls: ['completeCell', 'createAppSession'],
    },
    {
      label: 'a completion that failed before: only the completion is tried again',
      saved: state({ completionFailed: true }),
      outcome: 'expired',
      timer: null,
      calls: ['completeCell', 'syncAfterHabitChange'],
    },
    {
      label: 'a completion that failed before, failing again',
      saved: state({ completionFailed: true }),
      answers: [new Error('offline')],
      outcome: 'failed',
      timer: { finished: true, completionFailed: true },
      calls: ['completeCell', 'putActiveTimer'],
    },
    {
      label: 'a completion that failed before, already completed elsewhere (409)',
      saved: state({ completionFailed: true }),
      answers: [409],
      outcome: 'expired',
      timer: null,
      calls: ['completeCell', 'syncAfterHabitChange'],
    },
    { label: 'not an object (text)', saved: 'running', outcome: 'skip', timer: null, calls: [] },
    { label: 'not an object (a list)', saved: [state()], outcome: 'skip', timer: null, calls: [] },
    { label: 'not an object (null)', saved: null, outcome: 'skip', timer: null, calls: [] },
  ])('$label → $outcome', async ({ saved: stored, answers, outcome, timer, remaining, shown, calls }) => {
    // These answers go to completeCell and have to be queued before the restore. A 503 or a
    // network error keeps the timer for a retry, 404 drops it, and 409 counts as completed; with
    // nothing queued the completion succeeds.
    services.completeAnswers.push(...(answers ?? []));
    await expect(rehydrateSavedTimer(engine, K1, stored)).resolves.toBe(outcome);
    // Lets promises still pending after the outcome settle without moving the clock, so the
    // remaining seconds stay exact.
    await vi.advanceTimersByTimeAsync(0);
    if (timer) expect(engine.timers.get(K1)).toMatchObject(timer);
    else expect(engine.timers.has(K1)).toBe(false);
    if (remaining !== undefined) expect(engine.getRemainingSeconds(K1)).toBe(remaining);
    // Only rows that bring back an unfinished timer set shown. A running one gets both the ongoing
    // notification and a scheduled alert, a paused one neither.
    if (shown !== undefined) {
      expect(notificationLibraryControls.displayed('fg-timer') !== undefined).toBe(shown);
      expect(alertIds()).toEqual(shown ? [`vorlin-timer-notif:${K1}`] : []);
    }
    // The order counts too. The sync follows only a completion that went through or was already
    // made elsewhere, while one that must be retried puts the timer on the server instead. The
    // retry rows expect no session, because the first failure already created it.
    expect(services.calls.map((c) => c.op)).toEqual(calls);
    if ((calls as string[]).includes('createAppSession'))
      expect(services.callsOf('createAppSession')[0]).toEqual([recoverySession]);
    // Nothing is shown or played for a timer that ended while the app was closed.
    expect(notificationLibraryControls.displayed('timer-complete')).toBeUndefined();
  });

  it('skips a key already in the map', async () => {
    engine.startTimer(K1, freshTimer());
    await expect(rehydrateSavedTimer(engine, K1, state())).resolves.toBe('skip');
    // The saved copy has 60,000 here, so 0 proves that the live timer was not overwritten.
    expect(engine.timers.get(K1)?.accumulatedMs).toBe(0);
  });
});

describe('the older single-timer record', () => {
  // The saved end of the older record decides only whether the timer expired, not how much is
  // left. The first row's end is 900 s ahead, yet 600 s less the 120 s already run gives 480 s.
  // The expired rows report their cell, also when auto_complete is false and no completion is
  // sent.
  it.each([
    {
      label: 'running with 2 of 10 minutes run: 480 s left, an alert but no ongoing notification',
      record: { accumulatedMs: 120_000, expectedEndTime: T0 + 900_000 },
      inMap: true,
      calls: [],
      reported: [],
    },
    {
      label: 'expired: its cell completed and reported',
      record: { accumulatedMs: 120_000, expectedEndTime: T0 - 1 },
      inMap: false,
      calls: ['completeCell', 'syncAfterHabitChange', 'createAppSession'],
      reported: [{ habitId: HABIT_ID, date: '2026-03-10', cellIndex: 0 }],
    },
    {
      label: 'expired with auto_complete false: reported without a completion',
      record: { expectedEndTime: T0 - 1, miniAppConfig: { auto_complete: false } },
      inMap: false,
      calls: ['createAppSession'],
      reported: [{ habitId: HABIT_ID, date: '2026-03-10', cellIndex: 0 }],
    },
  ])('$label', async ({ record, inMap, calls, reported }) => {
    // The older record has no elapsedRunningMs, pauses or cellsExpected, so the restore has to
    // work without them.
    await storage.setItem(
      LEGACY_ACTIVE_TIMER_KEY,
      JSON.stringify({
        habitId: HABIT_ID,
        habitName: 'Read',
        habitIcon: '📚',
        date: '2026-03-10',
        cellIndex: 0,
        totalSeconds: 600,
        ...record,
      }),
    );
    // One missing token for each of the five attempts, so no server list is read and the result
    // comes from the device record alone.
    services.tokens.push(null, null, null, null, null);
    const pass = restoreTimers(engine);
    await vi.advanceTimersByTimeAsync(15_000);
    await pass;
    expect(await storage.getItem(LEGACY_ACTIVE_TIMER_KEY)).toBeNull();
    // Token reads belong to the fetch attempts; without them only the calls caused by the record
    // are left.
    expect(services.calls.filter((c) => c.op !== 'getIdToken').map((c) => c.op)).toEqual(calls);
    expect(completions).toEqual(reported);
    expect(notificationLibraryControls.displayed('fg-timer')).toBeUndefined();
    if (inMap) {
      // 480 s at the restore, then 15 s of fetch attempts without a token.
      expect(engine.getRemainingSeconds(K1)).toBe(465);
      expect(alertIds()).toEqual([`vorlin-timer-notif:${K1}`]);
      // The timer is now saved in the newer map, with the recalculated end in place of T0 +
      // 900,000.
      expect((await saved())?.[K1]).toMatchObject({ accumulatedMs: 120_000, expectedEndTime: T0 + 480_000 });
    } else {
      expect(engine.timers.has(K1)).toBe(false);
      expect(services.callsOf('createAppSession')[0][0]).toMatchObject({ session_data: { recovered: true } });
    }
  });
});

describe('restoreTimers', () => {
  it('clears the native countdown and every scheduled notification whose time has come', async () => {
    const local = (await loadLocalNotifications())!;
    await local.scheduleAt({
      identifier: 'past',
      content: { title: 'a', body: '' },
      trigger: { date: T0 + 1000 },
    });
    await local.scheduleAt({
      identifier: 'future',
      content: { title: 'b', body: '' },
      trigger: { date: T0 + 60_000 },
    });
    // The clock now stands exactly on the first trigger, so a time equal to now has to count as
    // come. Setting the system time fires no timers.
    vi.setSystemTime(T0 + 1000);
    services.timerLists.push([]);
    await restoreTimers(engine);
    expect(timerNotificationControls.calls.map((c) => c.op)).toContain('cancelAll');
    expect(notificationControls.cancelled).toEqual(['past']);
    expect(notificationControls.scheduled.map((n) => n.identifier)).toEqual(['future']);
  });

  it('a saved map reports one restore pass, even when every timer came back unchanged; none without a map', async () => {
    await storage.setItem(ACTIVE_TIMERS_KEY, JSON.stringify({ [K1]: state() }));
    await restoreTimers(engine);
    // K1 is paused and comes back as it was, so the one report names no completion.
    expect(completions).toEqual([undefined]);
    expect(events()).toContain('bg_timer_rehydrate_loaded');

    engine.close();
    // Without this the second engine would find the map of the first one again.
    await storage.removeItem(ACTIVE_TIMERS_KEY);
    // The new list has to exist before the engine opens, because the engine is handed the array
    // itself; the old array already holds the first pass's report.
    completions = [];
    engine = openTestEngine(services, completions);
    await restoreTimers(engine);
    expect(completions).toEqual([]);
    expect(events()).toContain('bg_timer_rehydrate_no_state');
  });

  it('deletes the server copy of a saved timer that expired, and saves the rest at the end', async () => {
    await storage.setItem(
      ACTIVE_TIMERS_KEY,
      JSON.stringify({ [K1]: state({ expectedEndTime: T0 - 1 }), [K2]: state({ cellIndex: 1 }) }),
    );
    await restoreTimers(engine);
    // K2 is paused and keeps its server copy; only the expired key is deleted.
    expect(services.callsOf('deleteActiveTimer')).toEqual([[K1]]);
    expect(Object.keys((await saved()) ?? {})).toEqual([K2]);
    expect(getDebugLogBuffer().find((e) => e.event === 'bg_timer_rehydrate_complete')?.data).toMatchObject({
      loaded: 2,
      expired: 1,
      restoredRunning: 0,
      restoredPaused: 1,
    });
  });

  it('keeps a failed completion saved on both sides after the pass', async () => {
    services.completeAnswers.push(503);
    await storage.setItem(ACTIVE_TIMERS_KEY, JSON.stringify({ [K1]: state({ expectedEndTime: T0 - 1 }) }));
    await restoreTimers(engine);
    expect(services.callsOf('deleteActiveTimer')).toEqual([]);
    // The finished timer is saved with no end time, so the flag alone makes the next restore try
    // the completion again.
    expect((await saved())?.[K1]).toMatchObject({ completionFailed: true, expectedEndTime: null });
    expect(services.callsOf('putActiveTimer')[0][1]).toMatchObject({ completionFailed: true });
  });

  describe('the server fetch', () => {
    /** Milliseconds from the pass's start to each getActiveTimers call. */
    async function fetchTimes(): Promise<number[]> {
      const times: number[] = [];
      // Bound to its object, because the original is called on its own once the property is
      // replaced.
      const original = services.getActiveTimers.bind(services);
      services.getActiveTimers = (options) => {
        // The time is noted before the call is passed on, so attempts that fail are counted too.
        times.push(Date.now() - T0);
        return original(options);
      };
      const pass = restoreTimers(engine);
      // 20 s is longer than the longest schedule in the table, so the pass can finish before it is
      // awaited.
      await vi.advanceTimersByTimeAsync(20_000);
      await pass;
      return times;
    }

    // The waits grow by a second each time: 1, 2, 3 and 4 s put the attempts at 0, 1, 3, 6 and 10
    // s. A missing token uses up an attempt without a fetch, so the first row fetches only at
    // 1,000 ms and the last row not at all. The last column holds the argument of each getIdToken
    // call: false at the first attempt and true at every later one, whether the token or the fetch
    // failed before it.
    it.each([
      ['no token at attempt 0, then a good answer: 1 s of waiting', [null], [], [1000], [false, true]],
      [
        'four failures, then a good answer: 10 s of waiting',
        [],
        [1, 2, 3, 4].map((n) => new Error(`down ${n}`)),
        [0, 1000, 3000, 6000, 10_000],
        [false, true, true, true, true],
      ],
      [
        'never a token: five attempts and 15 s',
        [null, null, null, null, null],
        [],
        [],
        [false, true, true, true, true],
      ],
    ])('%s', async (_label, tokens, failures, times, forced) => {
      services.tokens.push(...tokens);
      // The empty list comes after the failures as the good answer that ends the retries.
      services.timerLists.push(...failures, []);
      const started = Date.now();
      expect(await fetchTimes()).toEqual(times);
      expect(services.callsOf('getIdToken').map(([force]) => force)).toEqual(forced);
      if (times.length === 0) {
        // With no fetch to time, the token check logged at each attempt shows that there were
        // five.
        const retried = getDebugLogBuffer().filter((e) => e.event === 'bg_recover_token_check');
        expect(retried).toHaveLength(5);
        expect(Date.now() - started).toBeGreaterThanOrEqual(15_000);
      }
    });

    it('a failing fetch logs each error message with its attempt', async () => {
      services.timerLists.push(new Error('socket hang up'), []);
      await fetchTimes();
      // Attempts are counted from 0, so the first failure is logged under 0.
      expect(getDebugLogBuffer().find((e) => e.event === 'bg_recover_get_retry')?.data).toMatchObject({
        attempt: 0,
        error: 'socket hang up',
      });
    });
  });

  it('recovers server-only timers and passes over the rest', async () => {
    const running = state({ expectedEndTime: T0 + 60_000 });
    const K3 = keyFor('2026-03-10', 3);
    const K4 = keyFor('2026-03-10', 4);
    // K2 was saved on the device (and expired there); its server copy is never taken.
    await storage.setItem(ACTIVE_TIMERS_KEY, JSON.stringify({ [K2]: 'not a timer' }));
    // Of the six rows only K3 and the first K4 are used. The empty key, the key in the row: form
    // and K2 are passed over. K3 ended 1 ms before now, so it is completed and its server copy
    // deleted. The second K4 finds its key taken, so recovered is 1 while total counts all six.
    services.timerLists.push([
      { timer_key: '', state_json: running },
      { timer_key: `row:${HABIT_ID}:r1`, state_json: running },
      { timer_key: K2, state_json: running },
      { timer_key: K3, state_json: state({ cellIndex: 3, expectedEndTime: T0 - 1 }) },
      { timer_key: K4, state_json: state({ cellIndex: 4, expectedEndTime: T0 + 60_000 }) },
      { timer_key: K4, state_json: running },
    ] as never);
    await restoreTimers(engine);
    expect([...engine.timers.keys()]).toEqual([K4]);
    expect(engine.getRemainingSeconds(K4)).toBe(60);
    expect(services.callsOf('deleteActiveTimer')).toEqual([[K3]]);
    expect(getDebugLogBuffer().find((e) => e.event === 'bg_timer_backend_recover')?.data).toEqual({
      total: 6,
      recovered: 1,
      expired: 1,
    });
    // One report for the saved map, one for the recovery.
    expect(completions).toEqual([undefined, undefined]);
    expect(Object.keys((await saved()) ?? {})).toEqual([K4]);
  });

  it('passes over a timer the user started during the pass, and saves it at the end', async () => {
    // The missing token makes the pass wait 1 s before its next attempt, which leaves room for the
    // user's start.
    services.tokens.push(null);
    services.timerLists.push([{ timer_key: K1, state_json: state({ expectedEndTime: T0 + 60_000 }) }]);
    const pass = restoreTimers(engine);
    // Runs the pass up to that wait, so K1 is free when the pass begins and taken when the server
    // list arrives.
    await vi.advanceTimersByTimeAsync(0);
    engine.startTimer(K1, freshTimer({ totalSeconds: 30 }));
    await vi.advanceTimersByTimeAsync(1000);
    await pass;
    // 30 is the user's timer; the server copy would show 600.
    expect(engine.timers.get(K1)?.totalSeconds).toBe(30);
    expect((await saved())?.[K1]).toMatchObject({ totalSeconds: 30 });
  });

  it('a pass still running when the engine closes writes nothing more', async () => {
    await storage.setItem(
      ACTIVE_TIMERS_KEY,
      JSON.stringify({ [K1]: state({ expectedEndTime: T0 + 60_000 }) }),
    );
    services.tokens.push(null);
    services.timerLists.push([
      { timer_key: K2, state_json: state({ cellIndex: 1, expectedEndTime: T0 + 60_000 }) },
    ]);
    // K1 comes from the device at once, then the missing token holds the pass before it reads the
    // list with K2.
    const pass = restoreTimers(engine);
    await vi.advanceTimersByTimeAsync(0);
    engine.close();
    // With the store emptied after the close, a late save by the pass would show up as a record
    // and fail the null check below.
    await storage.removeItem(ACTIVE_TIMERS_KEY);
    const callsBefore = services.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    await pass;
    expect(services.calls.length).toBe(callsBefore);
    expect(await storage.getItem(ACTIVE_TIMERS_KEY)).toBeNull();
    expect(engine.timers.has(K2)).toBe(false);
  });

  it('ends the pass on a saved map that cannot be parsed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await storage.setItem(ACTIVE_TIMERS_KEY, '{not json');
    await restoreTimers(engine);
    expect(events()).toContain('bg_timer_rehydrate_fatal');
    expect(error).toHaveBeenCalledWith('Failed to load persisted timers:', expect.any(String));
    // The parse failure ends the whole pass, so the server is not asked either.
    expect(services.callsOf('getActiveTimers')).toEqual([]);
  });

  describe('an action pressed on the notification while no screen ran', () => {
    // Both run counters are 0, so the numbers in the rows come only from the end time or from the
    // hand-off.
    const running = () => ({
      [K1]: state({ expectedEndTime: T0 + 300_000, elapsedRunningMs: 0, accumulatedMs: 0 }),
    });

    // Without a hand-off K1 would come back running with 300 s left. A pause keeps its whole
    // remainder however long ago it was pressed within the limit: 600 - 420 gives 180 s run, and
    // pauses goes from 2 to 3. A resume has been counting since it was pressed, so 420 - 60 gives
    // 360 s. A record 360 s old is over the five minutes, so the saved end stands. A record that
    // names K2 leaves K1 alone but is still removed.
    it.each([
      [
        'a pause 2 minutes ago: restored paused with the remainder it had',
        { action: 'pause', remainingMs: 420_000, at: T0 - 120_000, timerKey: K1 },
        { playStartTime: 0, elapsedRunningMs: 180_000, pauses: 3 },
        420,
        null,
      ],
      [
        'a resume 1 minute ago: restored running towards its new end',
        { action: 'resume', remainingMs: 420_000, at: T0 - 60_000, timerKey: K1 },
        { playStartTime: T0 },
        360,
        null,
      ],
      [
        'a pause 6 minutes ago: ignored, and the record stays',
        { action: 'pause', remainingMs: 420_000, at: T0 - 360_000, timerKey: K1 },
        { playStartTime: T0 },
        300,
        'kept',
      ],
      [
        'a pause for another timer: removed, nothing changes',
        { action: 'pause', remainingMs: 420_000, at: T0 - 1000, timerKey: K2 },
        { playStartTime: T0 },
        300,
        null,
      ],
    ])('%s', async (_label, handoff, timer, remaining, kept) => {
      await storage.setItem(ACTIVE_TIMERS_KEY, JSON.stringify(running()));
      await storage.setItem(FG_ACTION_KEY, JSON.stringify(handoff));
      await restoreTimers(engine);
      expect(engine.timers.get(K1)).toMatchObject(timer);
      expect(engine.getRemainingSeconds(K1)).toBe(remaining);
      expect((await storage.getItem(FG_ACTION_KEY)) !== null).toBe(kept === 'kept');
    });

    it('a stop: the timer is not brought back, from the device or from the service', async () => {
      await storage.setItem(ACTIVE_TIMERS_KEY, JSON.stringify(running()));
      await storage.setItem(FG_ACTION_KEY, JSON.stringify({ action: 'stop', at: T0 - 10_000, timerKey: K1 }));
      // The server still lists K1 as running, so leaving out only the device copy would bring the
      // timer back through the fetch.
      services.timerLists.push([{ timer_key: K1, state_json: running()[K1] }]);
      await restoreTimers(engine);
      expect(engine.timers.size).toBe(0);
      expect(services.callsOf('deleteActiveTimer')).toEqual([[K1]]);
      // A stop is not a completion: the server copy goes, but no cell is completed.
      expect(services.callsOf('completeCell')).toEqual([]);
      expect(await saved()).toBeNull();
    });
  });
});
