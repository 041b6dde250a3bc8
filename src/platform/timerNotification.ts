// The app's native countdown notification. It may be missing from a build; then callers skip it.
// Here it lives in memory, readable by tests; its three events go out on the device emitter.
import { deviceEvents } from './events';
import { isRealBrowser } from './device';

export const TIMER_ACTION_EVENT = 'onTimerNotificationAction';
export const TIMER_PRE_COMPLETE_EVENT = 'onTimerPreComplete';
export const TIMER_COMPLETE_EVENT = 'onTimerComplete';

export type TimerNotificationAction = 'pause' | 'resume' | 'stop';

export interface TimerNotificationModule {
  start(title: string, habitName: string, endTime: number, totalMs: number): Promise<void>;
  pause(endTime: number): Promise<void>;
  resume(endTime: number): Promise<void>;
  cancel(): Promise<void>;
  cancelAll(): Promise<void>;
  /** True when the app was brought up from the timer notification. */
  getPendingNavigation(): Promise<boolean>;
}

/**
 * Taken from the interface's keys, so a recorded or failing operation can only be one of its
 * methods.
 */
export type TimerNotificationOperation = keyof TimerNotificationModule;

export interface NativeCountdown {
  title: string;
  habitName: string;
  endTime: number;
  totalMs: number;
  paused: boolean;
}

export interface TimerNotificationCall {
  op: TimerNotificationOperation;
  args: unknown[];
}

/**
 * `failures` holds at most one error for each operation, and it stays in force until removed.
 */
interface ModuleState {
  available: boolean;
  countdown: NativeCountdown | null;
  calls: TimerNotificationCall[];
  pendingNavigation: boolean;
  failures: Map<TimerNotificationOperation, Error>;
}

/**
 * A function rather than a constant, so each reset gets its own new array and map.
 */
const initial = (): ModuleState => ({
  available: true,
  countdown: null,
  calls: [],
  pendingNavigation: false,
  failures: new Map(),
});
let state = initial();

/**
 * The call is noted before a set failure is thrown, so failed calls show up in `calls` too. Each
 * method runs this first: a failure rejects its promise and leaves the countdown as it was.
 */
function record(op: TimerNotificationOperation, ...args: unknown[]): void {
  state.calls.push({ op, args });
  const error = state.failures.get(op);
  if (error) throw error;
  if (isRealBrowser()) console.info('[timer notification]', op, ...args);
}

const nativeModule: TimerNotificationModule = {
  async start(title, habitName, endTime, totalMs) {
    record('start', title, habitName, endTime, totalMs);
    state.countdown = { title, habitName, endTime, totalMs, paused: false };
  },
  async pause(endTime) {
    record('pause', endTime);
    // With no countdown running, the call is recorded but nothing is created. `resume` does the
    // same.
    if (state.countdown) state.countdown = { ...state.countdown, endTime, paused: true };
  },
  async resume(endTime) {
    record('resume', endTime);
    if (state.countdown) state.countdown = { ...state.countdown, endTime, paused: false };
  },
  async cancel() {
    record('cancel');
    state.countdown = null;
  },
  async cancelAll() {
    record('cancelAll');
    state.countdown = null;
  },
  async getPendingNavigation() {
    record('getPendingNavigation');
    // Reading uses the flag up: after a true answer the next call gives false until a test sets it
    // again. A failing call throws earlier and keeps it.
    const pending = state.pendingNavigation;
    state.pendingNavigation = false;
    return pending;
  },
};

/** The native module, or null when this build has none. */
export function getTimerNotification(): TimerNotificationModule | null {
  // Availability is checked only here; a caller that already holds the module can go on using it.
  return state.available ? nativeModule : null;
}

/** Tests: drive and inspect the native countdown. */
export const timerNotificationControls = {
  setAvailable(available: boolean): void {
    state.available = available;
  },
  fail(op: TimerNotificationOperation, error: Error | null): void {
    if (error) state.failures.set(op, error);
    else state.failures.delete(op);
  },
  setPendingNavigation(pending: boolean): void {
    state.pendingNavigation = pending;
  },
  get countdown(): NativeCountdown | null {
    // A copy, so a test can't change the running countdown through it.
    return state.countdown ? { ...state.countdown } : null;
  },
  get calls(): TimerNotificationCall[] {
    // The argument lists are copied as well, but not the values inside them.
    return state.calls.map((c) => ({ op: c.op, args: [...c.args] }));
  },
  clearCalls(): void {
    state.calls = [];
  },
  /** The user pressed an action on the countdown. */
  pressAction(action: TimerNotificationAction | string): void {
    // Only sends the event: the countdown changes when a listener calls the module. Any string is
    // accepted, so a test can also send an unknown action.
    deviceEvents.emit(TIMER_ACTION_EVENT, { action });
  },
  preComplete(): void {
    deviceEvents.emit(TIMER_PRE_COMPLETE_EVENT);
  },
  complete(): void {
    deviceEvents.emit(TIMER_COMPLETE_EVENT);
  },
};

export function resetTimerNotification(): void {
  // Also makes the module available again and drops set failures. The module's methods look up
  // `state` on each call, so one obtained earlier works on the new state.
  state = initial();
}
