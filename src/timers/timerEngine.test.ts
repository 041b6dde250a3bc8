/*
 * Drives a real timer engine through scripted services and controllable platform parts, with fake
 * time moved by hand. A test acts on the engine or on a platform control, calls advance to let
 * promise chains and ticks run, then compares the engine's map, the saved copy, the service calls
 * and the notifications. The order matters: engine methods change the map at once, while saves,
 * alerts and native calls land only after an advance. K1 and K2 are two cells of the same habit,
 * and all tests share one engine variable that is reopened for each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioControls } from '../platform/audio';
import { setAppStateForTest } from '../platform/appState';
import { notificationLibraryControls } from '../platform/notificationLibrary';
import { notificationControls } from '../platform/notifications';
import { storage } from '../platform/storage';
import { timerNotificationControls } from '../platform/timerNotification';
import { vibrationControls } from '../platform/vibration';
import { intentLauncherControls } from '../platform/intentLauncher';
import { getDebugLogBuffer } from '../services/debugLog';
import { getForegroundTimerInfo } from './foregroundTimer';
import {
  freshTimer,
  HABIT_ID,
  K1,
  K2,
  openTestEngine,
  scriptedServices,
  T0,
  type ScriptedServices,
} from '../test/engineTestKit';
import { ACTIVE_TIMERS_KEY, buildTimerStateJson, type TimerCompletion } from './backgroundTimer';
import { getShownTimer } from './engineRegistry';
import { restoreTimers } from './restoreTimers';
import type { TimerEngine } from './timerEngine';

let services: ScriptedServices;
let engine: TimerEngine;
let completions: (TimerCompletion | undefined)[];

/**
 * Reads the current services and completions on each call, so an engine reopened in the middle of
 * a test reports into the same records as the one it replaces.
 */
const openEngine = () => openTestEngine(services, completions);

/** Lets every promise chain and due timer of the given span run. */
const advance = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * An absent key is parsed from the text 'null', so a null result means that nothing is saved, not
 * that an empty map is.
 */
const saved = async () =>
  JSON.parse((await storage.getItem(ACTIVE_TIMERS_KEY)) ?? 'null') as Record<string, unknown> | null;
const native = () => timerNotificationControls.calls.map((c) => [c.op, ...c.args]);
const alertIds = () => notificationControls.scheduled.map((n) => n.identifier);

beforeEach(() => {
  // The fake clock has to be in place before the engine opens, so that its intervals and its
  // Date.now() readings both follow advance.
  vi.useFakeTimers({ now: T0 });
  services = scriptedServices();
  completions = [];
  engine = openEngine();
});

afterEach(() => {
  // Closed while the fake clock is still installed, so no tick or listener of this engine runs
  // into the next test.
  engine.close();
  vi.useRealTimers();
});

describe('remaining time from the wall clock', () => {
  it('counts across pause, resume, the app in the background and a restart', async () => {
    // 120 s in total with 10 s already accumulated leaves 110 s; after 20 s of running, 90 s
    // remain.
    engine.startTimer(K1, freshTimer({ totalSeconds: 120, accumulatedMs: 10_000 }));
    await advance(20_000);
    expect(engine.getRemainingSeconds(K1)).toBe(90);

    engine.pauseTimer(K1);
    await advance(60_000);
    expect(engine.getRemainingSeconds(K1)).toBe(90);

    engine.resumeTimer(K1);
    setAppStateForTest('background');
    // The tick may be throttled in the background; the clock is not.
    await advance(30_500);
    // 90 s less 30.5 s is 59.5 s, which is shown as 60 because the remaining time rounds up.
    expect(engine.getRemainingSeconds(K1)).toBe(60);
    setAppStateForTest('active');

    // A new process 10 s later restores it from the saved end time.
    await advance(0);
    // 59.5 s are left at this point. The engine stays closed for the next 10 s, so only the saved
    // end time can account for them: 49.5 s remain, shown as 50.
    engine.close();
    await advance(10_000);
    engine = openEngine();
    await restoreTimers(engine);
    expect(engine.getRemainingSeconds(K1)).toBe(50);
    // The time run in this sitting is not folded into accumulatedMs; restoring must keep the two
    // apart or the same seconds would be counted twice.
    expect(engine.timers.get(K1)).toMatchObject({ accumulatedMs: 10_000, pauses: 1 });
  });

  it('rounds up: pausing with 12.3 s left gives 13 whole seconds, resuming gives 13 000 ms', async () => {
    engine.startTimer(K1, freshTimer({ totalSeconds: 20 }));
    await advance(7_700);
    timerNotificationControls.clearCalls();
    engine.pauseTimer(K1);
    await advance(0);
    // 20 s less 7.7 s leaves 12.3 s. The native side is given an end time built from the rounded
    // 13 s, so its countdown shows the same number as the app.
    expect(native()).toEqual([['pause', Date.now() + 13_000]]);
    expect(getForegroundTimerInfo()).toMatchObject({ paused: true, endTime: Date.now() + 13_000 });

    timerNotificationControls.clearCalls();
    engine.resumeTimer(K1);
    await advance(0);
    expect(native()).toEqual([['resume', Date.now() + 13_000]]);
  });

  it('saves each unfinished timer with its end time while running and null while paused', async () => {
    engine.startTimer(K1, freshTimer({ totalSeconds: 100 }));
    await advance(40_000);
    const running = buildTimerStateJson(engine.timers.get(K1)!, Date.now());
    // The list also fixes the key order. A healthy timer has no completionFailed key; it is
    // appended only after a completion has failed.
    expect(Object.keys(running)).toEqual([
      'habitId',
      'habitName',
      'habitIcon',
      'date',
      'cellIndex',
      'totalSeconds',
      'accumulatedMs',
      'elapsedRunningMs',
      'pauses',
      'miniAppType',
      'miniAppConfig',
      'cellsExpected',
      'expectedEndTime',
    ]);
    expect(running).toMatchObject({ elapsedRunningMs: 40_000, expectedEndTime: Date.now() + 60_000 });
    engine.pauseTimer(K1);
    await advance(0);
    expect((await saved())?.[K1]).toMatchObject({
      elapsedRunningMs: 40_000,
      expectedEndTime: null,
      pauses: 1,
    });
    // The service receives the very state that was saved on the device, plus the habit id, so
    // either copy can restore the timer.
    expect(services.callsOf('putActiveTimer').at(-1)).toEqual([K1, (await saved())?.[K1], HABIT_ID]);
  });

  it('ticks every 250 ms only while a timer runs', async () => {
    expect(engine.ticking).toBe(false);
    engine.startTimer(K1, freshTimer());
    expect(engine.ticking).toBe(true);
    const before = engine.tick;
    await advance(1000);
    // 1000 ms at one tick per 250 ms gives 4. The difference is taken because starting the timer
    // may move the counter too.
    expect(engine.tick - before).toBe(4);
    engine.pauseTimer(K1);
    expect(engine.ticking).toBe(false);
  });
});

describe('completion', () => {
  it('completes once when the tick, the native complete and a return to the foreground all see it due', async () => {
    engine.startTimer(K1, freshTimer({ totalSeconds: 5 }));
    // Keeps the first completeCell call pending until release, so the later triggers all arrive
    // while that completion is still under way.
    const release = services.holdCompletions();
    // Let the countdown end without a tick seeing it first.
    vi.setSystemTime(Date.now() + 6_000);
    // Moving the system time fires no timers, so the native signal is the first to find the 5 s
    // countdown over. The return to the foreground and the next tick follow it.
    timerNotificationControls.complete();
    setAppStateForTest('background');
    setAppStateForTest('active');
    await advance(250);
    release();
    await advance(0);
    expect(services.callsOf('completeCell')).toEqual([[HABIT_ID, '2026-03-10', 0]]);
    expect(services.callsOf('createAppSession')).toHaveLength(1);
    expect(completions).toEqual([{ habitId: HABIT_ID, date: '2026-03-10', cellIndex: 0 }]);
  });

  it('a second completion of a key whose completion is under way does nothing', async () => {
    const timer = freshTimer({ totalSeconds: 5 });
    engine.startTimer(K1, timer);
    const release = services.holdCompletions();
    // Both calls are made in the same turn, before any promise has settled. The guard therefore
    // has to be set synchronously; one set after an await would let both through.
    void engine.completeTimer(K1, timer);
    void engine.completeTimer(K1, timer);
    release();
    await advance(0);
    expect(services.callsOf('completeCell')).toHaveLength(1);
    expect(services.callsOf('createAppSession')).toHaveLength(1);
  });

  it('runs its steps: service stopped, notification, sound and vibration while active, session, copies removed', async () => {
    engine.startTimer(K1, freshTimer({ totalSeconds: 5, miniAppConfig: { alert_sound: 'bell' } }));
    await advance(5_250);
    expect(getForegroundTimerInfo()).toBeNull();
    expect(notificationLibraryControls.serviceRunning).toBe(false);
    expect(notificationLibraryControls.displayed('timer-complete')?.android.channelId).toBe(
      'vorlin-timer-done-v2-bell',
    );
    expect(audioControls.played.map((p) => p.fileName)).toEqual(['sound_bell.wav']);
    expect(vibrationControls.patterns).toEqual([[500, 200, 500]]);
    expect(services.callsOf('syncAfterHabitChange')).toHaveLength(1);
    // The session carries the 5 s of the countdown, although the clock has been moved on by 5.25
    // s.
    expect(services.callsOf('createAppSession')).toEqual([
      [
        {
          habit_id: HABIT_ID,
          app_type: 'timer',
          session_data: { duration_ms: 5000, pauses: 0, target_seconds: 5, background_completed: true },
          duration_ms: 5000,
        },
      ],
    ]);
    expect(services.callsOf('deleteActiveTimer')).toEqual([[K1]]);
    // Removing the last timer clears the whole storage key instead of leaving an empty map behind.
    expect(await saved()).toBeNull();
    expect(alertIds()).toEqual([]);
    expect(engine.timers.get(K1)).toMatchObject({
      finished: true,
      completing: false,
      completionFailed: false,
    });
    expect(engine.ticking).toBe(false);
  });

  // The notification is shown in each row; sound and vibration depend on the app being active and
  // are switched off separately. The last row names no alert_sound, so it also shows that chime is
  // the fallback.
  it.each([
    ['in the background: the notification only', 'background', {}, [], []],
    [
      '"silent" while active: no sound, still vibrates',
      'active',
      { alert_sound: 'silent' },
      [],
      [[500, 200, 500]],
    ],
    [
      'vibration off while active: sound, no vibration',
      'active',
      { vibration: false },
      ['sound_chime.wav'],
      [],
    ],
  ] as const)('%s', async (_label, appState, config, sounds, vibrations) => {
    engine.startTimer(K1, freshTimer({ totalSeconds: 2, miniAppConfig: { ...config } }));
    // Set after the start, so a timer begun in the foreground stays quiet if the app is in the
    // background when it ends.
    setAppStateForTest(appState);
    await advance(2_250);
    expect(notificationLibraryControls.displayed('timer-complete')).toBeDefined();
    expect(audioControls.played.map((p) => p.fileName)).toEqual(sounds);
    expect(vibrationControls.patterns).toEqual(vibrations);
  });

  it('with auto_complete false reports the cell without completing it, and still records the session', async () => {
    engine.startTimer(K1, freshTimer({ totalSeconds: 2, miniAppConfig: { auto_complete: false } }));
    await advance(2_250);
    // Without a completed cell there is no habit change to sync either. The listener still hears
    // which cell ended, and the saved copies are still removed.
    expect(services.callsOf('completeCell')).toEqual([]);
    expect(services.callsOf('syncAfterHabitChange')).toEqual([]);
    expect(services.callsOf('createAppSession')).toHaveLength(1);
    expect(services.callsOf('deleteActiveTimer')).toEqual([[K1]]);
    expect(completions).toEqual([{ habitId: HABIT_ID, date: '2026-03-10', cellIndex: 0 }]);
    expect(audioControls.played).toHaveLength(1);
  });

  it('a timer started with its whole time already run starts no notification or alert; the next tick completes it', async () => {
    // 60 000 ms accumulated out of 60 s leaves nothing to count. Completion is left to the tick,
    // so nothing has been completed right after the start.
    engine.startTimer(K1, freshTimer({ totalSeconds: 60, accumulatedMs: 60_000 }));
    await advance(0);
    expect(notificationLibraryControls.displayed('fg-timer')).toBeUndefined();
    expect(alertIds()).toEqual([]);
    await advance(250);
    expect(services.callsOf('completeCell')).toHaveLength(1);
  });

  it('a skipped timer records the time actually run and completes the cell', async () => {
    engine.startTimer(K1, freshTimer({ totalSeconds: 20 * 60 }));
    await advance(8 * 60_000);
    engine.skipTimer(K1);
    await advance(0);
    expect(services.callsOf('completeCell')).toHaveLength(1);
    // The duration is the 8 minutes actually run, while target_seconds keeps the full 20 minutes
    // (1200 s).
    expect(services.callsOf('createAppSession')[0][0]).toMatchObject({
      duration_ms: 8 * 60_000,
      session_data: { duration_ms: 8 * 60_000, target_seconds: 1200 },
    });
    // Skipping it again does not complete the cell a second time.
    engine.skipTimer(K1);
    await advance(0);
    expect(services.callsOf('completeCell')).toHaveLength(1);
  });

  it('a failed completion stays saved on the device and on the service, marked, for a later retry', async () => {
    // Queues the answer for the next completeCell call; later calls are not affected by it.
    services.completeAnswers.push(503);
    engine.startTimer(K1, freshTimer({ totalSeconds: 2 }));
    await advance(2_250);
    expect(completions).toEqual([]);
    expect(engine.timers.get(K1)).toMatchObject({ finished: true, completionFailed: true });
    const state = (await saved())?.[K1] as Record<string, unknown>;
    // A null end time keeps the finished timer from being restored as one that is still running,
    // and completionFailed marks it for the retry.
    expect(state).toMatchObject({ expectedEndTime: null, completionFailed: true, elapsedRunningMs: 2000 });
    expect(Object.keys(state).slice(-2)).toEqual(['expectedEndTime', 'completionFailed']);
    expect(services.callsOf('putActiveTimer').at(-1)).toEqual([K1, state, HABIT_ID]);
    expect(services.callsOf('deleteActiveTimer')).toEqual([]);
    // The session is recorded even though the cell could not be completed, which is why a later
    // retry must not record another.
    expect(services.callsOf('createAppSession')).toHaveLength(1);
  });

  // Both answers are final, so both copies go. Only the 409 is reported as a completion; after a
  // 404 the timer in memory stays marked as failed, with nothing left to restore.
  it.each([
    [
      'a 409 (already completed) counts as success',
      409,
      [{ habitId: HABIT_ID, date: '2026-03-10', cellIndex: 0 }],
      false,
    ],
    ['a 404 (habit gone) keeps nothing saved', 404, [], true],
  ])('%s', async (_label, status, reported, failed) => {
    services.completeAnswers.push(status);
    engine.startTimer(K1, freshTimer({ totalSeconds: 2 }));
    await advance(2_250);
    expect(completions).toEqual(reported);
    expect(engine.timers.get(K1)?.completionFailed).toBe(failed);
    expect(await saved()).toBeNull();
    expect(services.callsOf('deleteActiveTimer')).toEqual([[K1]]);
  });
});

describe('retryCompletion', () => {
  // Leaves K1 finished with a failed completion and its copies still saved. The call list is then
  // emptied in place, so the tests below count only what the retry does.
  async function failedTimer() {
    services.completeAnswers.push(503);
    engine.startTimer(K1, freshTimer({ totalSeconds: 2 }));
    await advance(2_250);
    services.calls.length = 0;
  }

  // A 409 means the cell is already done and counts as success. A 400 can't be cured by trying
  // again, so the copies are dropped, yet the result is false and nothing is reported.
  it.each([
    ['success', 'ok' as const, true, false, 1],
    ['409', 409, true, false, 1],
    ['400 (cell gone): dropped from both stores', 400, false, true, 0],
  ])('%s', async (_label, answer, result, stillFailed, reported) => {
    await failedTimer();
    services.completeAnswers.push(answer);
    await expect(engine.retryCompletion(K1)).resolves.toBe(result);
    await advance(0);
    expect(services.callsOf('deleteActiveTimer')).toEqual([[K1]]);
    expect(await saved()).toBeNull();
    expect(engine.timers.get(K1)?.completionFailed).toBe(stillFailed);
    expect(completions).toHaveLength(reported);
    // The first, failed completion already recorded the session; a second one here would count the
    // same run twice.
    expect(services.callsOf('createAppSession')).toEqual([]);
  });

  it('a failed retry keeps both copies and reports false; an unknown key gives false', async () => {
    await failedTimer();
    // A thrown error brings no verdict on the cell, unlike a 400, so the copies must stay for
    // another try.
    services.completeAnswers.push(new Error('offline'));
    await expect(engine.retryCompletion(K1)).resolves.toBe(false);
    await advance(0);
    expect(services.callsOf('deleteActiveTimer')).toEqual([]);
    expect((await saved())?.[K1]).toMatchObject({ completionFailed: true });
    await expect(engine.retryCompletion('nope')).resolves.toBe(false);
  });
});

describe('alerts', () => {
  it('schedules one per running timer and cancels it even when its schedule is still on its way', async () => {
    engine.startTimer(K1, freshTimer({ miniAppConfig: { alert_sound: 'bell' } }));
    // Paused before the schedule has landed.
    engine.pauseTimer(K1);
    await advance(0);
    // Scheduling is asynchronous and the pause comes in the same turn, so the cancel has to wait
    // for the schedule to land. Cancelling at once would find nothing and leave an alert for a
    // paused timer.
    expect(alertIds()).toEqual([]);
    expect(engine.timers.get(K1)?.notifId).toBeNull();

    engine.resumeTimer(K1);
    await advance(0);
    expect(notificationControls.scheduled).toEqual([
      expect.objectContaining({
        identifier: `vorlin-timer-notif:${K1}`,
        trigger: expect.objectContaining({ value: Date.now() + 600_000 }),
      }),
    ]);
  });

  it('a resume right after a pause keeps the new alert although the old schedule lands later', async () => {
    // The alert id depends on the key alone, so the old and the new schedule share it. A late
    // cancel meant for the first would delete the second.
    engine.startTimer(K1, freshTimer());
    engine.pauseTimer(K1);
    engine.resumeTimer(K1);
    await advance(0);
    expect(alertIds()).toEqual([`vorlin-timer-notif:${K1}`]);
  });
});

describe('two timers and the one ongoing notification', () => {
  async function twoRunning() {
    engine.startTimer(K1, freshTimer({ habitName: 'Read' }));
    engine.startTimer(K2, freshTimer({ habitName: 'Walk', cellIndex: 1 }));
    await advance(0);
  }

  it('shows the timer started or resumed last; pausing the other leaves its countdown alone', async () => {
    await twoRunning();
    expect(getForegroundTimerInfo()).toMatchObject({ title: '📚 Walk', timerKey: K2 });
    // Emptied so that the empty list below proves that pausing K1, which is not the shown timer,
    // sends nothing to the native countdown.
    timerNotificationControls.clearCalls();
    engine.pauseTimer(K1);
    await advance(0);
    expect(native()).toEqual([]);
    expect(getForegroundTimerInfo()?.paused).toBe(false);

    engine.resumeTimer(K1);
    await advance(0);
    expect(getForegroundTimerInfo()).toMatchObject({ title: '📚 Read', timerKey: K1 });
    expect(getShownTimer()?.key).toBe(K1);
  });

  // K2 is the shown timer, yet ending K1 takes the ongoing notification down as well. K2 itself is
  // untouched: 600 s less the 1 s advanced gives 599.
  it.each([
    ['stopping', (e: TimerEngine) => e.stopTimer(K1)],
    ['completing', (e: TimerEngine) => e.skipTimer(K1)],
  ])('%s either ends the notification while the other keeps its alert and counts on', async (_label, act) => {
    await twoRunning();
    act(engine);
    await advance(1000);
    expect(notificationLibraryControls.serviceRunning).toBe(false);
    expect(getForegroundTimerInfo()).toBeNull();
    expect(alertIds()).toEqual([`vorlin-timer-notif:${K2}`]);
    expect(engine.getRemainingSeconds(K2)).toBe(599);
  });

  it('removeTimer leaves the notification alone', async () => {
    await twoRunning();
    // Unlike stopTimer, this drops the timer and its saved copies without ending the foreground
    // service.
    engine.removeTimer(K1);
    await advance(0);
    expect(notificationLibraryControls.serviceRunning).toBe(true);
    expect(services.callsOf('deleteActiveTimer')).toEqual([[K1]]);
    expect(Object.keys((await saved()) ?? {})).toEqual([K2]);
  });

  // K2 was started last and so is the one shown. Pausing leaves it in the map as not running,
  // stopping takes it out altogether, and "default" changes neither timer.
  it.each([
    ['pause', K2, { [K1]: true, [K2]: false }],
    ['stop', K2, { [K1]: true }],
    ['default', null, { [K1]: true, [K2]: true }],
  ])('a live "%s" acts on the shown timer only', async (action, _target, running) => {
    await twoRunning();
    timerNotificationControls.pressAction(action);
    await advance(0);
    const now = Object.fromEntries([...engine.timers].map(([k, t]) => [k, t.playStartTime > 0]));
    expect(now).toEqual(running);
  });

  it('a live "resume" resumes the shown timer when paused; with nothing shown actions do nothing', async () => {
    await twoRunning();
    engine.pauseTimer(K2);
    timerNotificationControls.pressAction('resume');
    expect(engine.timers.get(K2)!.playStartTime).toBeGreaterThan(0);
    // With the shown timer gone, the buttons have no target. They must not fall through to K1,
    // which is still running.
    engine.stopTimer(K2);
    timerNotificationControls.pressAction('pause');
    timerNotificationControls.pressAction('stop');
    expect(engine.timers.get(K1)!.playStartTime).toBeGreaterThan(0);
  });

  it('pre-complete cancels the shown timer’s alert only; a native complete with nothing due does nothing', async () => {
    await twoRunning();
    timerNotificationControls.preComplete();
    await advance(0);
    expect(alertIds()).toEqual([`vorlin-timer-notif:${K1}`]);
    expect(engine.timers.get(K2)?.notifId).toBeNull();
    // The native side claims an end, but both timers have their full time left by the clock, and
    // the engine goes by the clock.
    timerNotificationControls.complete();
    await advance(0);
    expect(services.callsOf('completeCell')).toEqual([]);
  });

  it('resuming a timer with nothing left shows nothing; the next tick completes it', async () => {
    engine.startTimer(K1, freshTimer({ totalSeconds: 3 }));
    await advance(2_000);
    engine.pauseTimer(K1);
    // Set by hand to the full 3 s, because ticks would have completed a running timer before it
    // could be paused with nothing left.
    engine.timers.get(K1)!.elapsedRunningMs = 3_000;
    engine.stopTimer(K2);
    timerNotificationControls.clearCalls();
    engine.resumeTimer(K1);
    await advance(0);
    expect(native()).toEqual([]);
    await advance(250);
    expect(services.callsOf('completeCell')).toHaveLength(1);
  });
});

describe('the engine as the rest of the app reaches it', () => {
  it("wakes a habit's listeners at its own changes and ticks only, and at its countdown's end", async () => {
    const heard = { mine: 0, other: 0 };
    const stopMine = engine.subscribeHabit(HABIT_ID, () => void (heard.mine += 1));
    engine.subscribeHabit('other-habit', () => void (heard.other += 1));
    engine.startTimer(K1, freshTimer({ totalSeconds: 2 }));
    expect(heard).toEqual({ mine: 1, other: 0 });
    await advance(1_000);
    // One call for the start and four for the ticks of the first second. The listener of the other
    // habit is not woken by any of them.
    expect(heard).toEqual({ mine: 5, other: 0 });

    // The tick that ends the countdown reaches the row while the completion is still on its way.
    const release = services.holdCompletions();
    await advance(1_250);
    expect(engine.timers.get(K1)?.finished).toBe(true);
    // Four more ticks, the last of them the end.
    const atEnd = heard.mine;
    // The countdown ends on the fourth tick of this span, at 2 s. The remaining 250 ms add no call
    // because ticking has stopped: 5 + 4 = 9.
    expect(atEnd).toBe(9);
    release();
    await advance(0);
    expect(heard.mine).toBe(atEnd + 1);
    expect(heard.other).toBe(0);

    // A change the engine cannot put on one habit reaches every listener.
    setAppStateForTest('active');
    await advance(0);
    stopMine();
    // This timer belongs to the same habit, so an unchanged count shows that the unsubscribed
    // listener hears neither the start nor the tick.
    engine.startTimer(K2, freshTimer({ cellIndex: 1 }));
    await advance(250);
    expect(heard.mine).toBe(atEnd + 1);
  });

  it('asks for the battery exemption once per install, at the first start', async () => {
    engine.startTimer(K1, freshTimer());
    // The second start comes before any storage read or write of the first can settle, so the
    // stored flag alone could not prevent a second request.
    engine.startTimer(K2, freshTimer({ cellIndex: 1 }));
    await advance(0);
    expect(await storage.getItem('vorlin-battery-bypass-asked')).toBe('1');
    expect(intentLauncherControls.started).toHaveLength(1);
  });

  it('a completion still on its way when the engine closes writes nothing and starts nothing', async () => {
    engine.startTimer(K1, freshTimer({ totalSeconds: 2 }));
    await advance(0);
    // The cell's completion is held open across close, so its remaining steps would run only after
    // the engine has shut.
    const release = services.holdCompletions();
    await advance(2_250);
    const savedBefore = await storage.getItem(ACTIVE_TIMERS_KEY);
    services.calls.length = 0;
    engine.close();
    release();
    await advance(1000);
    expect(services.calls).toEqual([]);
    expect(completions).toEqual([]);
    // The saved copy stays exactly as it was. Sign-out depends on this: it closes the engine first
    // and then deletes the keys, and a late write would bring them back.
    expect(await storage.getItem(ACTIVE_TIMERS_KEY)).toBe(savedBefore);
    // A closed engine ignores new timers, so a caller still holding it can't start one.
    engine.startTimer(K2, freshTimer());
    expect(engine.timers.has(K2)).toBe(false);
  });

  it('saves fresh end times when the app goes to the background', async () => {
    engine.startTimer(K1, freshTimer());
    await advance(0);
    // Deleting the copy saved at the start means that only a save made on going to the background
    // can bring it back. No time has passed, so the end is still T0 plus 600 s.
    await storage.removeItem(ACTIVE_TIMERS_KEY);
    setAppStateForTest('background');
    await advance(0);
    expect((await saved())?.[K1]).toMatchObject({ expectedEndTime: T0 + 600_000 });
    expect(getDebugLogBuffer().length).toBeGreaterThan(0);
  });
});
