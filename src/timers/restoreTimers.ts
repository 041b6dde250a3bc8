// The restore pass that runs once when the timer provider opens: clears notifications of an earlier
// run, applies an action taken on the notification while no screen ran, brings back the timers saved
// on the device (and the single timer of an older record), finishes those whose end passed while the
// app was closed, and recovers timers only the service still holds.
import { engineRecoveredSessionRecord } from '../services/sessionRecords';
import { storage } from '../platform/storage';
import type { MiniAppConfig } from '../services/data/types';
import { describeError, rlog } from '../services/debugLog';
import { cancelAllNotifications, FG_ACTION_KEY } from './foregroundTimer';
import { getNotificationService } from '../services/notifications/channels';
import { clearPartialProgress } from '../services/partialProgress';
import {
  ACTIVE_TIMERS_KEY,
  completionOf,
  computeRemaining,
  LEGACY_ACTIVE_TIMER_KEY,
  type BackgroundTimer,
} from './backgroundTimer';
import { isStaleHandoff, parseHandoff, removeHandoff } from './handoff';
import { tryCompleteCell, type TimerEngine } from './timerEngine';
import { timerKey, type TimerKey } from './timerKey';

/**
 * "failed": a cell that could not be completed; the timer is back in the map, finished, for a retry.
 * "dropped": a cell that can never be completed (habit or cell gone); nothing is kept.
 */
export type RehydrateOutcome = 'skip' | 'paused' | 'running' | 'expired' | 'failed' | 'dropped';

const RETRY_ATTEMPTS = 5;

type Fields = Record<string, unknown>;

/**
 * Numeric strings, NaN and Infinity count as missing: '600' gives the fallback, so later
 * arithmetic on a stored record cannot turn into NaN.
 */
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;
/**
 * Null, arrays and plain values become an empty config, so finishExpired can read auto_complete
 * without checking the config first.
 */
const configOf = (value: unknown): MiniAppConfig =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as MiniAppConfig) : {};

const isPlainObject = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Builds a complete timer out of an unchecked record, with a default for each missing field. The
 * three timing values come from the caller, because they depend on the current time. The
 * notification id and the finished and completing flags start afresh whatever the record held,
 * since they described the earlier run.
 */
function timerFrom(
  state: Fields,
  accumulatedMs: number,
  playStartTime: number,
  elapsedRunningMs: number,
): BackgroundTimer {
  return {
    habitId: String(state.habitId ?? ''),
    habitName: String(state.habitName ?? ''),
    habitIcon: String(state.habitIcon ?? ''),
    date: String(state.date ?? ''),
    cellIndex: numberOr(state.cellIndex, 0),
    totalSeconds: numberOr(state.totalSeconds, 0),
    accumulatedMs,
    miniAppType: textOr(state.miniAppType, 'timer'),
    miniAppConfig: configOf(state.miniAppConfig),
    cellsExpected: numberOr(state.cellsExpected, 1),
    pauses: numberOr(state.pauses, 0),
    playStartTime,
    elapsedRunningMs,
    notifId: null,
    finished: false,
    completing: false,
  };
}

/**
 * The duration is derived from the timer's full length alone, so pauses and the time the app was
 * closed do not change it.
 */
function recoverySession(timer: BackgroundTimer) {
  const sessionData = engineRecoveredSessionRecord(timer.totalSeconds);
  return {
    habit_id: timer.habitId,
    app_type: timer.miniAppType || 'timer',
    session_data: sessionData,
    duration_ms: sessionData.duration_ms,
  };
}

/** Back into the map, finished, so the timer screen offers the retry; saved again on the service. */
function keepFailed(engine: TimerEngine, key: TimerKey, timer: BackgroundTimer): 'failed' {
  timer.finished = true;
  // Zero marks a timer that is not running; a start time left here would let it go on counting.
  timer.playStartTime = 0;
  timer.completionFailed = true;
  engine.timers.set(key, timer);
  engine.upload(key, timer);
  return 'failed';
}

/**
 * Completes the cell of a timer whose end passed while the app was closed: the completion (unless
 * turned off), the app session and the partial-progress clean-up. Nothing is shown or played.
 */
async function finishExpired(
  engine: TimerEngine,
  key: TimerKey,
  timer: BackgroundTimer,
): Promise<RehydrateOutcome> {
  let outcome: RehydrateOutcome = 'expired';
  // Only an explicit false turns completion off; a config without the setting completes the cell.
  // With it off, the session is still recorded and the outcome stays 'expired'.
  if (timer.miniAppConfig.auto_complete !== false) {
    const result = await tryCompleteCell(engine.services, timer);
    // The engine can close during any await. Answering 'skip' keeps the callers from touching the
    // service or the map on its behalf.
    if (engine.isClosed) return 'skip';
    if (result.outcome === 'done') {
      // Not awaited, and its failure is ignored: the cell is already completed, so the sync must
      // not hold up or undo the outcome.
      engine.services.syncAfterHabitChange().catch(() => {});
    } else {
      void rlog('recovery_completeCell_error', { key, error: describeError(result.error) });
      outcome = result.outcome === 'gone' ? 'dropped' : 'failed';
    }
  }
  try {
    // The session is recorded even when the completion failed, which is why completeFailedAgain
    // does not send one on a later retry.
    await engine.services.createAppSession(recoverySession(timer));
  } catch (error) {
    void rlog('recovery_appSession_error', { key, error: describeError(error) });
  }
  if (engine.isClosed) return 'skip';
  clearPartialProgress(timer.habitId, timer.date, timer.cellIndex);
  // The failed timer goes into the map only here, after the session and the clean-up, so the retry
  // is offered once the rest is settled.
  return outcome === 'failed' ? keepFailed(engine, key, timer) : outcome;
}

/** A timer whose cell could not be completed before: only the completion is tried again. */
async function completeFailedAgain(
  engine: TimerEngine,
  key: TimerKey,
  timer: BackgroundTimer,
): Promise<RehydrateOutcome> {
  const result = await tryCompleteCell(engine.services, timer);
  if (engine.isClosed) return 'skip';
  if (result.outcome === 'done') {
    engine.services.syncAfterHabitChange().catch(() => {});
    void rlog('recovery_completeCell_ok', { key });
    return 'expired';
  }
  void rlog('recovery_completeCell_error', { key, error: describeError(result.error) });
  return result.outcome === 'gone' ? 'dropped' : keepFailed(engine, key, timer);
}

/**
 * Turns one saved record, from the device or the service, into a live timer or a finished cell. A
 * set end in the future means running, a set end in the past means expired, and no end means
 * paused. The caller must act on the outcome: 'expired' and 'dropped' leave nothing in the map, so
 * the service copy has to be deleted.
 */
export async function rehydrateSavedTimer(
  engine: TimerEngine,
  key: TimerKey,
  state: unknown,
): Promise<RehydrateOutcome> {
  // A timer already in the map wins over the saved record, so restoring cannot overwrite live
  // progress.
  if (!isPlainObject(state) || engine.timers.has(key)) return 'skip';
  const now = engine.now();
  const totalMs = numberOr(state.totalSeconds, 0) * 1000;
  const accumulated = numberOr(state.accumulatedMs, 0);
  // An end of 0 is read like a missing one, which makes the timer paused instead of long expired.
  const end =
    typeof state.expectedEndTime === 'number' && state.expectedEndTime !== 0 ? state.expectedEndTime : null;
  const expired = end !== null && now >= end;
  const remainingMs = end !== null && !expired ? end - now : 0;
  // Progress is split into accumulatedMs and the current run. With 600 s in total, 100 s
  // accumulated and an end 200 s away, the run is 600000 - 200000 - 100000 = 300000 ms. Had the
  // end passed, it would be the whole rest, 500000 ms. A paused timer keeps its stored value.
  const elapsed = expired
    ? Math.max(0, totalMs - accumulated)
    : end !== null
      ? Math.max(0, totalMs - remainingMs - accumulated)
      : numberOr(state.elapsedRunningMs, 0);
  const running = end !== null && !expired;
  // A running timer starts from now, because elapsedRunningMs already holds everything before this
  // moment; an older start time would count that stretch twice.
  const timer = timerFrom(state, accumulated, running ? now : 0, elapsed);

  // This comes before the expiry branches, since a failed timer must retry its completion whatever
  // its end says. The run is capped so that both parts never exceed the total: 500 s accumulated
  // and 200 s run of 600 s become 500 and 100.
  if (state.completionFailed === true) {
    timer.elapsedRunningMs = Math.max(
      0,
      Math.min(accumulated + numberOr(state.elapsedRunningMs, 0), totalMs) - accumulated,
    );
    timer.playStartTime = 0;
    return completeFailedAgain(engine, key, timer);
  }

  if (!expired) {
    engine.timers.set(key, timer);
    if (!running) {
      void rlog('bg_timer_rehydrate_restored_paused', {
        key,
        elapsedRunningMs: timer.elapsedRunningMs,
        accumulatedMs: accumulated,
      });
      return 'paused';
    }
    const remainingSeconds = computeRemaining(timer, now);
    void rlog('bg_timer_rehydrate_restored_running', {
      key,
      remainingSeconds,
      accumulatedMs: accumulated,
      totalSeconds: timer.totalSeconds,
    });
    // A timer with nothing left stays in the map but gets no notification and no alert.
    if (remainingSeconds > 0) {
      engine.showTimer(
        key,
        timer,
        remainingSeconds,
        (error) => void rlog('fg_restore_error', { key, error: describeError(error) }),
      );
      engine.scheduleAlert(key, timer, remainingSeconds);
    }
    return 'running';
  }

  void rlog('bg_timer_rehydrate_expired', {
    key,
    accumulatedMs: accumulated,
    totalSeconds: timer.totalSeconds,
  });
  return finishExpired(engine, key, timer);
}

/**
 * Failures here are only logged, so a notification problem does not keep the timers from coming
 * back.
 */
async function cleanUpNotifications(engine: TimerEngine): Promise<void> {
  try {
    await cancelAllNotifications();
    const service = await getNotificationService();
    if (!service) return;
    const now = engine.now();
    for (const item of await service.listScheduled()) {
      const at = numberOr(item.trigger.value, 0);
      // Only alerts whose time has passed are cancelled. A trigger without a numeric value reads
      // as 0 and is left alone.
      if (at > 0 && at <= now) await service.cancelScheduled(item.identifier);
    }
  } catch (error) {
    void rlog('bg_timer_notif_cleanup_error', { error: describeError(error) });
  }
}

function legacyKey(record: Fields): TimerKey {
  return timerKey(String(record.habitId), String(record.date), numberOr(record.cellIndex, 0));
}

/**
 * Brings the single older record into the map under a regular key. An unreadable record throws to
 * restoreTimers, which ends the pass.
 */
async function migrateLegacyTimer(engine: TimerEngine): Promise<void> {
  const text = await storage.getItem(LEGACY_ACTIVE_TIMER_KEY);
  if (text === null) return;
  const parsed = JSON.parse(text) as unknown;
  if (!isPlainObject(parsed)) throw new Error('Unreadable legacy timer record');
  const now = engine.now();
  const key = legacyKey(parsed);
  const end = typeof parsed.expectedEndTime === 'number' ? parsed.expectedEndTime : null;
  const expired = end !== null && now >= end;
  // The stored progress is the whole progress: the time the app was closed does not count.
  const timer = timerFrom(
    { ...parsed, cellsExpected: 1, pauses: 0 },
    numberOr(parsed.accumulatedMs, 0),
    expired ? 0 : now,
    0,
  );
  // Removed before the timer is finished or started, so a later pass cannot complete the same
  // record twice.
  await storage.removeItem(LEGACY_ACTIVE_TIMER_KEY);
  if (engine.isClosed || engine.timers.has(key)) return;
  if (expired) {
    // The rest of the timer counts as run: 600 s in total with 480000 ms accumulated gives 120000
    // ms.
    timer.elapsedRunningMs = Math.max(0, timer.totalSeconds * 1000 - timer.accumulatedMs);
    const outcome = await finishExpired(engine, key, timer);
    if (outcome === 'expired') engine.reportCompletion(completionOf(timer));
    return;
  }
  engine.timers.set(key, timer);
  const remaining = computeRemaining(timer, now);
  if (remaining > 0) engine.scheduleAlert(key, timer, remaining);
  engine.notify();
}

/**
 * An action pressed on the notification while no screen ran (at most 5 minutes ago) is applied to the
 * saved copy of the timer it was shown for, before that copy is brought back.
 */
async function applyHandoffToSaved(engine: TimerEngine, saved: Record<TimerKey, unknown>): Promise<void> {
  // Changes the given record in place; restoreSavedTimers then restores from the same object. An
  // error is logged and the timers come back from whatever the record holds by then.
  try {
    const text = await storage.getItem(FG_ACTION_KEY);
    if (text === null) return;
    const handoff = parseHandoff(text);
    if (handoff && isStaleHandoff(handoff, engine.now())) return;
    const key = handoff?.timerKey;
    const state = key !== undefined ? saved[key] : undefined;
    if (handoff && key !== undefined && isPlainObject(state)) {
      // A pause applies only to a copy that was still running, so a copy already paused does not
      // gain a second pause.
      const runs = typeof state.expectedEndTime === 'number' && state.expectedEndTime !== 0;
      const remainingMs = handoff.remainingMs;
      if (handoff.action === 'stop') {
        // Deleting the entry keeps the loop in restoreSavedTimers from reviving the timer; the
        // service copy goes too.
        delete saved[key];
        engine.dropServerCopy(key);
      } else if (handoff.action === 'pause' && runs && remainingMs !== undefined) {
        const totalMs = numberOr(state.totalSeconds, 0) * 1000;
        // The run is worked back from the time left on the notification: 600 s in total, 100 s
        // accumulated and 200 s left give 300000 ms. Clearing the end is what makes
        // rehydrateSavedTimer treat the copy as paused.
        saved[key] = {
          ...state,
          elapsedRunningMs: Math.max(0, totalMs - numberOr(state.accumulatedMs, 0) - remainingMs),
          pauses: numberOr(state.pauses, 0) + 1,
          expectedEndTime: null,
        };
      } else if (handoff.action === 'resume' && remainingMs !== undefined && remainingMs > 0) {
        // The end counts from the press, not from now. Resumed with 120 s left and opened 30 s
        // later, the timer has 90 s to go; opened after three minutes, it is expired.
        saved[key] = { ...state, expectedEndTime: handoff.at + remainingMs };
      }
    }
    // Also reached when the action could not be parsed or matches no saved timer, so such a record
    // does not come up again.
    await removeHandoff();
  } catch (error) {
    void rlog('bg_timer_handoff_error', { error: describeError(error) });
  }
}

/**
 * Returns the keys found on the device, whatever became of them, for recoverServerTimers to leave
 * out. Unreadable storage throws before the try and ends the whole pass, while an error during the
 * restore is only logged and the service is still asked.
 */
async function restoreSavedTimers(engine: TimerEngine): Promise<Set<TimerKey>> {
  const text = await storage.getItem(ACTIVE_TIMERS_KEY);
  const parsed: unknown = text === null ? {} : JSON.parse(text);
  if (!isPlainObject(parsed)) throw new Error('Unreadable saved timers');
  const saved: Record<TimerKey, unknown> = { ...parsed };
  // Taken before the notification action is applied, so a timer stopped there still counts as
  // known and its service copy is not recovered.
  const savedKeys = new Set(Object.keys(saved));
  try {
    if (savedKeys.size === 0) void rlog('bg_timer_rehydrate_no_state');
    else void rlog('bg_timer_rehydrate_loaded', { count: savedKeys.size });
    await applyHandoffToSaved(engine, saved);
    // With nothing stored there is nothing to loop over, but a waiting notification action has
    // been cleared by now.
    if (engine.isClosed || text === null) return savedKeys;
    const counts = { loaded: 0, expired: 0, restoredRunning: 0, restoredPaused: 0, failed: 0 };
    for (const [key, state] of Object.entries(saved)) {
      const outcome = await rehydrateSavedTimer(engine, key, state);
      if (engine.isClosed) return savedKeys;
      countOutcome(engine, key, outcome, counts);
    }
    void rlog('bg_timer_rehydrate_complete', counts);
    engine.raiseTick();
    engine.notify();
    engine.reportCompletion();
  } catch (error) {
    void rlog('bg_timer_local_rehydrate_error', { error: describeError(error) });
  }
  return savedKeys;
}

/**
 * Besides adding to the given counts, this deletes the service copy of timers that are over. A
 * 'failed' one keeps its copy, which keepFailed has just uploaded. A 'dropped' one shows only in
 * loaded.
 */
function countOutcome(
  engine: TimerEngine,
  key: TimerKey,
  outcome: RehydrateOutcome,
  counts: {
    loaded: number;
    expired: number;
    restoredRunning: number;
    restoredPaused: number;
    failed: number;
  },
): void {
  if (outcome !== 'skip') counts.loaded += 1;
  if (outcome === 'expired') counts.expired += 1;
  else if (outcome === 'running') counts.restoredRunning += 1;
  else if (outcome === 'paused') counts.restoredPaused += 1;
  else if (outcome === 'failed') counts.failed += 1;
  if (outcome === 'expired' || outcome === 'dropped') engine.dropServerCopy(key);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Up to five attempts, the token forced fresh from the second on, waiting 1, 2, 3, 4 and 5 s. */
async function fetchServerTimers(engine: TimerEngine): Promise<unknown[] | null> {
  for (let attempt = 0; attempt < RETRY_ATTEMPTS; attempt++) {
    let token: string | null;
    try {
      token = await engine.services.getIdToken(attempt > 0);
    } catch {
      // A failed token request is treated like having no token: this attempt sends nothing and
      // goes on to the wait.
      token = null;
    }
    if (engine.isClosed) return null;
    void rlog('bg_recover_token_check', { attempt, hasToken: !!token, ts: engine.now() });
    if (token) {
      void rlog('bg_recover_get_fired', { attempt, ts: engine.now() });
      try {
        const records = await engine.services.getActiveTimers({ rethrow: true });
        if (engine.isClosed) return null;
        void rlog('bg_recover_get_result', { attempt, count: records.length, ts: engine.now() });
        return records;
      } catch (error) {
        void rlog('bg_recover_get_retry', {
          attempt,
          error: error instanceof Error ? error.message : describeError(error),
          ts: engine.now(),
        });
      }
    }
    // The wait follows the fifth attempt too, so giving up takes at least 1 + 2 + 3 + 4 + 5 = 15
    // s. The null afterwards means no answer, unlike an empty list.
    await wait(1000 * (attempt + 1));
    if (engine.isClosed) return null;
  }
  return null;
}

async function recoverServerTimers(engine: TimerEngine, savedKeys: Set<TimerKey>): Promise<void> {
  const records = await fetchServerTimers(engine);
  if (!records || records.length === 0 || engine.isClosed) return;
  let recovered = 0;
  let expired = 0;
  for (const record of records) {
    if (!isPlainObject(record)) continue;
    const key = record.timer_key;
    // Records under a 'row:' key are passed over, as are those without a usable key.
    if (typeof key !== 'string' || key === '' || key.startsWith('row:')) continue;
    // The device copy takes precedence, even for a timer just finished or stopped, whose deletion
    // on the service may still be under way.
    if (engine.timers.has(key) || savedKeys.has(key)) continue;
    const outcome = await rehydrateSavedTimer(engine, key, record.state_json);
    if (engine.isClosed) return;
    if (outcome === 'expired') expired += 1;
    else if (outcome === 'running' || outcome === 'paused' || outcome === 'failed') recovered += 1;
    if (outcome === 'expired' || outcome === 'dropped') engine.dropServerCopy(key);
  }
  void rlog('bg_timer_backend_recover', { total: records.length, recovered, expired });
  if (recovered > 0 || expired > 0) {
    engine.raiseTick();
    engine.notify();
    engine.reportCompletion();
  }
}

/**
 * The order matters. Old notifications go first, or the clean-up would remove those the restored
 * timers put up. The older record comes before the saved timers, so it wins when both hold the
 * same key. The service comes last because it needs the saved keys. The engine is checked after
 * each step, since closing it must end the pass before anything more is written.
 */
export async function restoreTimers(engine: TimerEngine): Promise<void> {
  try {
    await cleanUpNotifications(engine);
    if (engine.isClosed) return;
    await migrateLegacyTimer(engine);
    if (engine.isClosed) return;
    const savedKeys = await restoreSavedTimers(engine);
    if (engine.isClosed) return;
    await recoverServerTimers(engine, savedKeys);
    if (engine.isClosed) return;
    await engine.persistTimers();
  } catch (error) {
    if (engine.isClosed) return;
    void rlog('bg_timer_rehydrate_fatal', { error: describeError(error) });
    console.error('Failed to load persisted timers:', describeError(error));
  }
}
