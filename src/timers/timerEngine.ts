// The background timer engine: countdowns of habit cells that go on while the user leaves the timer
// screen or the app. The engine keeps the ongoing notification for the timer started or resumed last,
// an exact alert per running timer, device and service copies of every unfinished timer, and
// completes the cell when a countdown ends.
import { engineCompletedSessionRecord } from '../services/sessionRecords';
import { currentAppState, subscribeAppState, type AppStateStatus } from '../platform/appState';
import { storage } from '../platform/storage';
import { vibrate } from '../platform/vibration';
import { ApiError } from '../services/api';
import { completeCell } from '../services/data/completions';
import { createAppSession } from '../services/data/appSessions';
import { deleteActiveTimer, getActiveTimers, putActiveTimer } from '../services/data/activeTimers';
import type { ActiveTimerRecord, AppSessionRequest } from '../services/data/types';
import type { LocalDate } from '../services/dates';
import { describeError, rlog } from '../services/debugLog';
import { getIdToken } from '../services/firebase/auth';
import { syncAfterHabitChange } from '../services/habitSync';
import {
  BATTERY_BYPASS_ASKED_KEY,
  requestBatteryOptimizationBypass,
} from '../services/notifications/channels';
import { clearPartialProgress } from '../services/partialProgress';
import { playSound } from '../services/sounds';
import {
  ACTIVE_TIMERS_KEY,
  alertSoundOf,
  buildTimerStateJson,
  completionOf,
  computeRemaining,
  isRunning,
  type ActiveTimerEntry,
  type BackgroundTimer,
  type SavedTimerMap,
  type TimerCompletion,
  type TimerState,
} from './backgroundTimer';
import { registerEngine, unregisterEngine } from './engineRegistry';
import {
  pauseForegroundTimer,
  resumeForegroundTimer,
  setOnActionCallback,
  setOnCompleteCallback,
  setOnPreCompleteCallback,
  showCompletionNotification,
  startForegroundTimer,
  stopForegroundTimer,
} from './foregroundTimer';
import { applyHandoff } from './handoff';
import { cancelNotification, scheduleTimerNotification, timerNotifId } from './timerAlerts';
import type { TimerKey } from './timerKey';

/**
 * While the interval runs on schedule, the end of a countdown is noticed at most about 250 ms
 * late.
 */
export const TICK_MS = 250;
const IN_APP_VIBRATION = [0, 500, 200, 500];

/** The service calls the engine makes; tests hand in their own. */
export interface EngineServices {
  completeCell(habitId: string, date: LocalDate, cellIndex: number): Promise<unknown>;
  createAppSession(session: AppSessionRequest): Promise<unknown>;
  putActiveTimer(key: TimerKey, state: TimerState, habitId: string): Promise<boolean>;
  deleteActiveTimer(key: TimerKey): Promise<boolean>;
  getActiveTimers(options: { rethrow: boolean }): Promise<ActiveTimerRecord[]>;
  getIdToken(forceRefresh: boolean): Promise<string | null>;
  syncAfterHabitChange(): Promise<unknown>;
}

export const serviceCalls: EngineServices = {
  completeCell: (habitId, date, cellIndex) => completeCell(habitId, date, cellIndex),
  createAppSession,
  putActiveTimer,
  deleteActiveTimer,
  getActiveTimers,
  getIdToken,
  syncAfterHabitChange,
};

/**
 * How a failed completion is taken: a 409 means the cell already has its completion; another 4xx
 * but 401 (the habit or the cell is gone) can never succeed; anything else may on a later try.
 */
export type CompletionOutcome = 'done' | 'gone' | 'failed';

export function completionOutcomeOf(error: unknown): CompletionOutcome {
  if (!(error instanceof ApiError)) return 'failed';
  // Tested before the 4xx range below, which would otherwise turn a 409 into 'gone'.
  if (error.status === 409) return 'done';
  // For example, 404 gives 'gone', while 401 and 503 fall through to 'failed' and stay open to a
  // retry.
  if (error.status >= 400 && error.status < 500 && error.status !== 401) return 'gone';
  return 'failed';
}

/**
 * Never rejects: a failure comes back as an outcome. The error is set even when a 409 makes the
 * outcome 'done', so callers must branch on the outcome and not on the presence of an error.
 */
export async function tryCompleteCell(
  services: EngineServices,
  timer: { habitId: string; date: LocalDate; cellIndex: number },
): Promise<{ outcome: CompletionOutcome; error?: unknown }> {
  try {
    await services.completeCell(timer.habitId, timer.date, timer.cellIndex);
    return { outcome: 'done' };
  } catch (error) {
    return { outcome: completionOutcomeOf(error), error };
  }
}

export interface TimerEngineOptions {
  services?: EngineServices;
  /** The wall clock, epoch milliseconds. */
  now?: () => number;
}

/**
 * An operation changes the timer object in the map, adjusts the ongoing notification and the exact
 * alert, saves the device copy, uploads or drops the service copy, and ends with notify, which
 * also starts or stops the interval. A countdown's end is found by the tick, by the app coming
 * back or by the native event, and all three lead to completeTimer. Async steps check `closed`
 * again after each wait, because the engine may be closed meanwhile.
 */
export class TimerEngine {
  /** The timers, in the order their keys were first added; changed in place. */
  readonly timers = new Map<TimerKey, BackgroundTimer>();
  readonly services: EngineServices;
  readonly now: () => number;
  /**
   * Counts ticks and returns to the app. Raising it wakes nobody; listeners learn of it through
   * the notify that follows.
   */
  tick = 0;
  /**
   * Timers are changed in place, so comparing objects shows no change; this number, raised by
   * notify, is what tells one state from the next.
   */
  private version = 0;
  /**
   * Keys from the start of completeTimer until endCompleting, which every way out of it after the
   * first guard must reach.
   */
  private readonly completingKeys = new Set<TimerKey>();
  /**
   * The latest schedule call per key that has not settled yet; cancelAlert waits for it.
   */
  private readonly pendingSchedules = new Map<TimerKey, Promise<unknown>>();
  /**
   * How often each key was scheduled. Entries are not removed with their timer, so a late cancel
   * can still tell whether the key was scheduled again.
   */
  private readonly scheduleSeq = new Map<TimerKey, number>();
  // Finished timers whose cell can never be completed: kept for the screen, saved nowhere.
  private readonly unsaveable = new Set<TimerKey>();
  private tickHandle: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  // Listeners of one habit's timers: a tick wakes only the habits whose timer runs.
  private readonly habitListeners = new Map<string, Set<() => void>>();
  private unsubscribeAppState: (() => void) | null = null;
  /**
   * The tail of the queue of device writes; each new write is hung behind it.
   */
  private persistChain: Promise<void> = Promise.resolve();
  /**
   * May name a timer that has since finished or been removed, so read it through getShownTimer,
   * which checks the map.
   */
  private shownKey: TimerKey | null = null;
  private opened = false;
  private closed = false;
  onCompletion: ((completion?: TimerCompletion) => void) | undefined;

  constructor(options: TimerEngineOptions = {}) {
    this.services = options.services ?? serviceCalls;
    this.now = options.now ?? (() => Date.now());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // ---- Life cycle

  /** Starts listening to the app state and the native countdown's events. */
  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    this.unsubscribeAppState = subscribeAppState((state) => this.onAppState(state));
    setOnActionCallback((action) => this.applyShownAction(action));
    setOnPreCompleteCallback(() => this.onNativePreComplete());
    setOnCompleteCallback(() => this.onNativeComplete());
    registerEngine(this);
    // Timers put into the map before opening begin to tick here.
    this.updateTick();
  }

  /** After this the engine writes nothing anywhere and starts nothing, whatever is still on its way. */
  close(): void {
    if (this.closed) return;
    // Set before the rest, since updateTick below stops the interval because of it and writes
    // still queued check it.
    this.closed = true;
    this.unsubscribeAppState?.();
    this.unsubscribeAppState = null;
    // An engine that was never opened set none of these callbacks, so it must not clear them.
    if (this.opened) {
      setOnActionCallback(null);
      setOnPreCompleteCallback(null);
      setOnCompleteCallback(null);
    }
    unregisterEngine(this);
    this.updateTick();
  }

  // ---- Consumers

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Tells of a change or a tick of this habit's timers only (and of every change made without a habit). */
  subscribeHabit = (habitId: string, listener: () => void): (() => void) => {
    let set = this.habitListeners.get(habitId);
    if (!set) {
      set = new Set();
      this.habitListeners.set(habitId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      // Compares the set as well: once this set was emptied and removed, a later subscriber gets a
      // new one, and calling this function a second time must not remove that.
      if (set.size === 0 && this.habitListeners.get(habitId) === set) this.habitListeners.delete(habitId);
    };
  };

  getVersion = (): number => this.version;

  /** Tells every listener; the habit listeners of `habitIds` only when given, else all of them. */
  notify(habitIds?: Iterable<string>): void {
    this.version += 1;
    // Operations end in notify, so this is where the interval starts with the first running timer
    // and stops after the last.
    this.updateTick();
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
    if (this.habitListeners.size === 0) return;
    // Repeated ids collapse: two running timers of one habit wake its listeners once. An empty
    // list is still a list and wakes no habit listener, while undefined wakes them all.
    const sets = habitIds
      ? [...new Set(habitIds)].map((id) => this.habitListeners.get(id))
      : [...this.habitListeners.values()];
    for (const listener of sets.flatMap((set) => (set ? [...set] : []))) listener();
  }

  /**
   * Without a timer the habit is unknown, so all habit listeners are told.
   */
  private notifyHabitOf(timer: BackgroundTimer | undefined): void {
    this.notify(timer ? [timer.habitId] : undefined);
  }

  raiseTick(): void {
    this.tick += 1;
  }

  reportCompletion(completion?: TimerCompletion): void {
    if (this.closed) return;
    // A throwing listener is only logged; otherwise it would break off completeTimer before the
    // key is released.
    try {
      this.onCompletion?.(completion);
    } catch (error) {
      console.error('Timer completion listener failed:', describeError(error));
    }
  }

  // ---- Queries

  getRemainingSeconds = (key: TimerKey): number => {
    const timer = this.timers.get(key);
    // An unknown key reads as 0, the same as a countdown that has run out.
    return timer ? computeRemaining(timer, this.now()) : 0;
  };

  getFirstActiveTimer = (): ActiveTimerEntry | null => {
    for (const [key, timer] of this.timers) {
      // Paused timers count as active here; finished ones are passed over.
      if (!timer.finished && !timer.completing) return { key, timer };
    }
    return null;
  };

  /** The timer the ongoing notification shows, while it is unfinished. */
  getShownTimer = (): ActiveTimerEntry | null => {
    if (this.shownKey === null) return null;
    const timer = this.timers.get(this.shownKey);
    return timer && !timer.finished && !timer.completing ? { key: this.shownKey, timer } : null;
  };

  /**
   * A paused timer is never due, even with nothing left. The two flags keep later ticks from
   * picking up a timer whose completion has begun.
   */
  isDue(timer: BackgroundTimer): boolean {
    return (
      isRunning(timer) && !timer.finished && !timer.completing && computeRemaining(timer, this.now()) === 0
    );
  }

  // ---- Notifications

  /** The ongoing notification now shows this timer. */
  showTimer(
    key: TimerKey,
    timer: BackgroundTimer,
    remainingSeconds: number,
    onError: (error: unknown) => void,
  ): void {
    if (this.closed) return;
    // Set before the native start has answered, so an action that comes early already finds its
    // timer. A failed start goes to onError and leaves the key in place.
    this.shownKey = key;
    startForegroundTimer(
      timer.habitName,
      timer.habitIcon,
      timer.totalSeconds * 1000,
      remainingSeconds * 1000,
      key,
    ).catch(onError);
  }

  private stopShown(): void {
    // Cleared first, so an action arriving while the notification is still going away finds no
    // timer to act on.
    this.shownKey = null;
    stopForegroundTimer().catch(() => {});
  }

  scheduleAlert(key: TimerKey, timer: BackgroundTimer, remainingSeconds: number): void {
    if (this.closed) return;
    const id = timerNotifId(key);
    timer.notifId = id;
    // Raised before scheduling, so a cancel still waiting for the previous schedule sees that a
    // newer one exists.
    this.scheduleSeq.set(key, (this.scheduleSeq.get(key) ?? 0) + 1);
    const pending = scheduleTimerNotification(
      timer.habitName,
      timer.habitIcon,
      remainingSeconds,
      alertSoundOf(timer),
      id,
    );
    this.pendingSchedules.set(key, pending);
    void pending.finally(() => {
      // An older schedule may settle after a newer one was stored; only the newest may clear the
      // entry.
      if (this.pendingSchedules.get(key) === pending) this.pendingSchedules.delete(key);
    });
  }

  /** Cancels at once, and again once a schedule still on its way has landed (unless rescheduled since). */
  cancelAlert(key: TimerKey): void {
    const id = timerNotifId(key);
    cancelNotification(id).catch(() => {});
    const pending = this.pendingSchedules.get(key);
    if (!pending) return;
    // For example, a start schedules as number 1 and a pause notes 1 here. If a resume raises it
    // to 2 before the first schedule lands, the late cancel finds 2 instead of 1 and leaves the
    // new alert alone.
    const seq = this.scheduleSeq.get(key);
    void pending.then(() => {
      if (this.scheduleSeq.get(key) === seq) return cancelNotification(id).catch(() => {});
    });
  }

  // ---- Persistence

  private savedSnapshot(now: number): SavedTimerMap {
    const saved: SavedTimerMap = {};
    for (const [key, timer] of this.timers) {
      // An unfinished timer is kept whether it runs or is paused. A finished one is kept only
      // while its failed completion may still succeed on a later try.
      const keep =
        !timer.finished ||
        (timer.completionFailed === true && !timer.completing && !this.unsaveable.has(key));
      if (keep) saved[key] = buildTimerStateJson(timer, now);
    }
    return saved;
  }

  /** Saves a snapshot of every unfinished timer (and every failed completion); writes keep their order. */
  persistTimers(): Promise<void> {
    if (this.closed) return this.persistChain;
    // Taken at the call and not when the write gets its turn, so each queued write stores the
    // state of its own moment and the last call wins.
    const saved = this.savedSnapshot(this.now());
    const write = async () => {
      // Checked again because the engine may have closed while this write stood in the queue.
      if (this.closed) return;
      try {
        // With nothing to save, the key is removed instead of storing an empty map.
        if (Object.keys(saved).length > 0) await storage.setItem(ACTIVE_TIMERS_KEY, JSON.stringify(saved));
        else await storage.removeItem(ACTIVE_TIMERS_KEY);
      } catch {
        // the next save tries again
      }
    };
    // Passed as both handlers, so the queue goes on whether the write before it succeeded or
    // failed.
    this.persistChain = this.persistChain.then(write, write);
    return this.persistChain;
  }

  /**
   * Nobody waits for the upload: a failure is swallowed, and the next change of this timer sends
   * its whole state again.
   */
  upload(key: TimerKey, timer: BackgroundTimer): void {
    if (this.closed) return;
    void this.services
      .putActiveTimer(key, buildTimerStateJson(timer, this.now()), timer.habitId)
      .catch(() => false);
  }

  dropServerCopy(key: TimerKey): void {
    if (this.closed) return;
    void this.services.deleteActiveTimer(key).catch(() => false);
  }

  markUnsaveable(key: TimerKey): void {
    this.unsaveable.add(key);
  }

  // ---- Operations

  private foldSpan(timer: BackgroundTimer): void {
    if (!isRunning(timer)) return;
    timer.elapsedRunningMs += this.now() - timer.playStartTime;
    timer.playStartTime = 0;
  }

  startTimer = (key: TimerKey, timer: BackgroundTimer): void => {
    if (this.closed) return;
    // Overwrites whatever start time the caller had set; the run counts from this moment.
    timer.playStartTime = this.now();
    this.timers.set(key, timer);
    // A key started anew may be saved again, even if its earlier completion could never succeed.
    this.unsaveable.delete(key);
    const remaining = computeRemaining(timer, this.now());
    // A timer with nothing left gets neither notification nor alert; notifyHabitOf below starts
    // the interval, and its next tick completes the timer.
    if (remaining > 0) {
      this.showTimer(
        key,
        timer,
        remaining,
        (error) => void rlog('fg_start_catch', { error: describeError(error) }),
      );
      this.scheduleAlert(key, timer, remaining);
    }
    void askBatteryBypassOnce();
    void this.persistTimers();
    this.upload(key, timer);
    this.notifyHabitOf(timer);
  };

  pauseTimer = (key: TimerKey): void => {
    const timer = this.timers.get(key);
    if (this.closed || !timer || !isRunning(timer)) return;
    this.foldSpan(timer);
    // Counted for the session record that completeTimer sends.
    timer.pauses += 1;
    this.cancelAlert(key);
    timer.notifId = null;
    const remaining = computeRemaining(timer, this.now());
    // Only the shown timer's pause reaches the ongoing notification.
    if (key === this.shownKey) {
      void pauseForegroundTimer(timer.habitName, timer.habitIcon, remaining, timer.totalSeconds * 1000);
    }
    void this.persistTimers();
    this.upload(key, timer);
    this.notifyHabitOf(timer);
  };

  resumeTimer = (key: TimerKey): void => {
    const timer = this.timers.get(key);
    // A finished timer must not run again, since its completion has already been started.
    if (this.closed || !timer || isRunning(timer) || timer.finished) return;
    timer.playStartTime = this.now();
    const remaining = computeRemaining(timer, this.now());
    if (remaining > 0) {
      // The resumed timer takes over the ongoing notification, even from another timer that is
      // running.
      this.shownKey = key;
      void resumeForegroundTimer(
        timer.habitName,
        timer.habitIcon,
        remaining * 1000,
        timer.totalSeconds * 1000,
        key,
      );
      this.scheduleAlert(key, timer, remaining);
    }
    void this.persistTimers();
    this.upload(key, timer);
    this.notifyHabitOf(timer);
  };

  /**
   * Discards the timer without completing its cell or reporting anything; it works on finished
   * timers too.
   */
  stopTimer = (key: TimerKey): void => {
    const timer = this.timers.get(key);
    if (this.closed || !timer) return;
    this.foldSpan(timer);
    this.cancelAlert(key);
    this.stopShown();
    this.timers.delete(key);
    this.unsaveable.delete(key);
    void this.persistTimers();
    this.dropServerCopy(key);
    this.notifyHabitOf(timer);
  };

  skipTimer = (key: TimerKey): void => {
    const timer = this.timers.get(key);
    // A finished timer has had its completion; skipping it must not complete the cell twice.
    if (this.closed || !timer || timer.finished) return;
    // Keeps the time really played: skipping a fresh 60 s timer after 40 s records 40,000 ms and
    // not 60,000.
    this.foldSpan(timer);
    timer.finished = true;
    this.cancelAlert(key);
    timer.notifId = null;
    void this.completeTimer(key, timer);
  };

  removeTimer = (key: TimerKey): void => {
    if (this.closed) return;
    // An unknown key is allowed: its alert and service copy are still cleared, and all habit
    // listeners are told because no habit is known.
    const timer = this.timers.get(key);
    this.cancelAlert(key);
    this.timers.delete(key);
    this.unsaveable.delete(key);
    void this.persistTimers();
    this.dropServerCopy(key);
    this.notifyHabitOf(timer);
  };

  /**
   * Resolves to true only when the cell has its completion, a 409 included. After 'failed' the
   * saved copies stay as they are, so another retry remains possible.
   */
  retryCompletion = async (key: TimerKey): Promise<boolean> => {
    const timer = this.timers.get(key);
    if (this.closed || !timer) return false;
    const { outcome, error } = await tryCompleteCell(this.services, timer);
    if (this.closed) return false;
    if (outcome === 'done') {
      this.services.syncAfterHabitChange().catch(() => {});
      timer.completionFailed = false;
      void rlog('bg_timer_retry_ok', { key });
      this.reportCompletion(completionOf(timer));
      void this.persistTimers();
      this.dropServerCopy(key);
      this.notifyHabitOf(timer);
      return true;
    }
    void rlog('bg_timer_retry_error', { key, error: describeError(error) });
    console.error('Background timer retry completion failed:', describeError(error));
    // No later try can succeed, so both saved copies go, while the timer itself stays in the map
    // for the screen.
    if (outcome === 'gone') {
      this.unsaveable.add(key);
      void this.persistTimers();
      this.dropServerCopy(key);
    }
    return false;
  };

  /** Completes one timer's cell; a second call for a key whose completion is under way does nothing. */
  async completeTimer(key: TimerKey, timer: BackgroundTimer): Promise<void> {
    // Everything from here to the first await runs in one go, so a second caller already finds the
    // key in the set.
    if (this.completingKeys.has(key) || this.closed) return;
    this.completingKeys.add(key);
    // Both flags are set before anything else, so isDue and the queries stop offering this timer
    // at once.
    timer.completing = true;
    timer.finished = true;
    this.stopShown();
    this.foldSpan(timer);
    const totalMs = timer.totalSeconds * 1000;
    // Cuts off time played past the end. With 20,000 ms accumulated, 45,000 in this run and a
    // total of 60,000, the run becomes min(65,000, 60,000) - 20,000 = 40,000.
    timer.elapsedRunningMs =
      Math.min(timer.accumulatedMs + timer.elapsedRunningMs, totalMs) - timer.accumulatedMs;
    this.cancelAlert(key);
    timer.notifId = null;
    const sound = alertSoundOf(timer);
    const active = currentAppState() === 'active';
    showCompletionNotification(timer.habitName, timer.habitIcon, sound).catch(() => {});
    // Sound and vibration come from the app only while it is in front; the completion notification
    // above is shown in either case.
    if (active && sound !== 'silent') void playSound(sound);
    // Only an explicit false turns vibration off; a missing config or setting leaves it on.
    if (active && timer.miniAppConfig?.vibration !== false) vibrate(IN_APP_VIBRATION);
    const totalElapsedMs = Math.min(timer.accumulatedMs + timer.elapsedRunningMs, totalMs);
    void rlog('bg_timer_complete', { key, totalElapsedMs, pauses: timer.pauses });
    clearPartialProgress(timer.habitId, timer.date, timer.cellIndex);

    // Here the cell is left to whoever listens for the completion. Only an explicit false does
    // this; without a config the engine completes the cell itself.
    if (timer.miniAppConfig?.auto_complete === false) {
      this.reportCompletion(completionOf(timer));
    } else {
      const { outcome, error } = await tryCompleteCell(this.services, timer);
      // Closed during the request: the key is released, but nothing more is reported, logged or
      // saved.
      if (this.closed) return this.endCompleting(key, timer);
      if (outcome === 'done') {
        this.services.syncAfterHabitChange().catch(() => {});
        timer.completionFailed = false;
        void rlog('bg_timer_completeCell_ok', { key });
        this.reportCompletion(completionOf(timer));
      } else {
        timer.completionFailed = true;
        if (outcome === 'gone') this.unsaveable.add(key);
        void rlog('bg_timer_completeCell_error', { key, error: describeError(error) });
        console.error('Background timer completeCell failed:', describeError(error));
      }
    }

    // The completion listener called just above may itself have closed the engine.
    if (this.closed) return this.endCompleting(key, timer);
    // The session is recorded even when completing the cell failed, and a failure here does not
    // touch the completion.
    try {
      await this.services.createAppSession({
        habit_id: timer.habitId,
        app_type: timer.miniAppType,
        session_data: engineCompletedSessionRecord(totalElapsedMs, timer.pauses, timer.totalSeconds),
        duration_ms: totalElapsedMs,
      });
    } catch (error) {
      void rlog('bg_timer_appSession_error', { key, error: describeError(error) });
      console.error('Background timer createAppSession failed:', describeError(error));
    }
    // Must come before persistTimers: savedSnapshot leaves out a finished timer that is still
    // completing, so a failed completion would be missing from the device copy.
    this.endCompleting(key, timer);
    if (this.closed) return;
    void this.persistTimers();
    // A failed completion stays saved on the service too, so a restart can still complete the cell.
    if (timer.completionFailed === true && !this.unsaveable.has(key)) this.upload(key, timer);
    else this.dropServerCopy(key);
    this.notifyHabitOf(timer);
  }

  private endCompleting(key: TimerKey, timer: BackgroundTimer): void {
    timer.completing = false;
    this.completingKeys.delete(key);
  }

  private completeDue(): void {
    // Works on a copy, because completeTimer can call the completion listener at once, and that
    // may remove timers from the map.
    for (const [key, timer] of [...this.timers]) {
      if (this.isDue(timer)) void this.completeTimer(key, timer);
    }
  }

  // ---- The tick

  private updateTick(): void {
    // Paused and finished timers need no ticks, so the interval exists only while at least one
    // countdown runs.
    const needed = !this.closed && [...this.timers.values()].some((t) => isRunning(t) && !t.finished);
    if (needed && !this.tickHandle) {
      this.tickHandle = setInterval(() => this.onTick(), TICK_MS);
    } else if (!needed && this.tickHandle) {
      clearInterval(this.tickHandle);
      this.tickHandle = null;
    }
  }

  get ticking(): boolean {
    return this.tickHandle !== null;
  }

  onTick(): void {
    if (this.closed) return;
    // Taken before the due ones finish, so a countdown that ends on this tick still reaches its row.
    const running: string[] = [];
    if (this.habitListeners.size > 0) {
      for (const timer of this.timers.values()) {
        if (isRunning(timer) && !timer.finished) running.push(timer.habitId);
      }
    }
    this.completeDue();
    // Raised before notify, so listeners already read the new number.
    this.tick += 1;
    this.notify(running);
  }

  // ---- App state and native events

  private onAppState(state: AppStateStatus): void {
    if (this.closed) return;
    // Going to the background only saves; running timers keep their start time, so the time away
    // counts as played.
    if (state === 'background') {
      void this.persistTimers();
      return;
    }
    // Any other state wakes all listeners, since the remaining times they show may be old by now.
    this.tick += 1;
    this.notify();
    // Countdowns that ran out while the app was away are completed now instead of at the next
    // tick.
    this.completeDue();
    void applyHandoff(this);
  }

  /** A notification action, live or handed off, acts on the shown timer only. */
  applyShownAction(action: string): void {
    const shown = this.getShownTimer();
    if (!shown) return;
    const { key, timer } = shown;
    // An action that does not fit the state, such as pause on a paused timer, does nothing, and
    // neither does an unknown one.
    if (action === 'pause' && isRunning(timer)) this.pauseTimer(key);
    else if (action === 'resume' && !isRunning(timer)) this.resumeTimer(key);
    else if (action === 'stop') this.stopTimer(key);
  }

  private onNativePreComplete(): void {
    const shown = this.getShownTimer();
    if (!shown) return;
    // The scheduled alert is taken back shortly before the end, because completeTimer shows a
    // notification of its own.
    this.cancelAlert(shown.key);
    shown.timer.notifId = null;
  }

  private onNativeComplete(): void {
    // The event names no timer, so the first due one in map order is completed; others that are
    // due are left to the tick.
    for (const [key, timer] of this.timers) {
      if (this.isDue(timer)) {
        void this.completeTimer(key, timer);
        return;
      }
    }
  }
}

// Two starts in one moment would both read the flag before either wrote it.
let batteryCheck: Promise<void> | null = null;

function askBatteryBypassOnce(): Promise<void> {
  // Calls made while a check is under way share its promise, so only one of them reads and writes
  // the flag.
  batteryCheck ??= (async () => {
    try {
      const asked = await storage.getItem(BATTERY_BYPASS_ASKED_KEY);
      if (asked) return;
      await storage.setItem(BATTERY_BYPASS_ASKED_KEY, '1');
      await requestBatteryOptimizationBypass();
    } catch {
      // asked again at a later start
    }
  })().finally(() => {
    // Cleared when the check ends, so a later start reads the stored flag afresh.
    batteryCheck = null;
  });
  return batteryCheck;
}
