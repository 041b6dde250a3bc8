// The app's native end-of-day alarms: it shows a warning with the given texts at each fire time,
// whether or not the app runs, and each schedule replaces the previous one. It may be missing from a
// build. Here it lives in memory, readable by tests; in a real browser a schedule is only logged.
import { isRealBrowser } from './device';

export interface EndOfDayNotificationModule {
  /** Completes with the number of warnings scheduled (or anything else, read as the fire-time count). */
  schedule(fireTimes: number[], midnightAt: number, title: string, body: string): Promise<unknown>;
  cancelAll(): Promise<void>;
}

export interface EndOfDaySchedule {
  fireTimes: number[];
  midnightAt: number;
  title: string;
  body: string;
}

export type EndOfDayCall = { op: 'schedule'; schedule: EndOfDaySchedule } | { op: 'cancelAll' };

interface ModuleState {
  available: boolean;
  current: EndOfDaySchedule | null;
  calls: EndOfDayCall[];
  failures: Map<'schedule' | 'cancelAll', Error>;
  /** What `schedule` answers; the fire-time count when undefined. */
  answer: { value: unknown } | null;
}

const initial = (): ModuleState => ({
  available: true,
  current: null,
  calls: [],
  failures: new Map(),
  answer: null,
});
let state = initial();

const nativeModule: EndOfDayNotificationModule = {
  async schedule(fireTimes, midnightAt, title, body) {
    const schedule = { fireTimes: [...fireTimes], midnightAt, title, body };
    state.calls.push({ op: 'schedule', schedule });
    const error = state.failures.get('schedule');
    if (error) throw error;
    state.current = schedule;
    if (isRealBrowser())
      console.info(
        '[end of day] scheduled',
        title,
        fireTimes.map((t) => new Date(t).toISOString()),
      );
    return state.answer ? state.answer.value : fireTimes.length;
  },
  async cancelAll() {
    state.calls.push({ op: 'cancelAll' });
    const error = state.failures.get('cancelAll');
    if (error) throw error;
    state.current = null;
  },
};

/** The native module, or null when this build has none. */
export function getEndOfDayNotification(): EndOfDayNotificationModule | null {
  return state.available ? nativeModule : null;
}

/** Tests: drive and inspect the native alarms. */
export const endOfDayControls = {
  setAvailable(available: boolean): void {
    state.available = available;
  },
  fail(op: 'schedule' | 'cancelAll', error: Error | null): void {
    if (error) state.failures.set(op, error);
    else state.failures.delete(op);
  },
  answerWith(value: unknown): void {
    state.answer = { value };
  },
  get current(): EndOfDaySchedule | null {
    return state.current ? { ...state.current, fireTimes: [...state.current.fireTimes] } : null;
  },
  get calls(): EndOfDayCall[] {
    return [...state.calls];
  },
};

export function resetEndOfDayNotification(): void {
  state = initial();
}
