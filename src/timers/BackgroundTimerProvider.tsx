// The background timer engine's provider, mounted around the signed-in interface: it opens the engine
// (and its restore pass) when it mounts and closes it when it unmounts, and hands the engine to the
// screens through `useBackgroundTimers`.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { restoreTimers } from './restoreTimers';
import type { ActiveTimerEntry, BackgroundTimer, TimerCompletion } from './backgroundTimer';
import { TimerEngine } from './timerEngine';
import type { TimerKey } from './timerKey';

export type { ActiveTimerEntry, BackgroundTimer, TimerCompletion } from './backgroundTimer';
export { cancelTimerGlobal, getFirstActiveTimer, getShownTimer } from './engineRegistry';
export type { TimerKey } from './timerKey';

export interface BackgroundTimersContext {
  timers: Map<TimerKey, BackgroundTimer>;
  startTimer(key: TimerKey, timer: BackgroundTimer): void;
  pauseTimer(key: TimerKey): void;
  resumeTimer(key: TimerKey): void;
  stopTimer(key: TimerKey): void;
  skipTimer(key: TimerKey): void;
  removeTimer(key: TimerKey): void;
  getRemainingSeconds(key: TimerKey): number;
  getFirstActiveTimer(): ActiveTimerEntry | null;
  retryCompletion(key: TimerKey): Promise<boolean>;
  tick: number;
  /** Tells of every change and tick; a fake engine without it never changes. */
  subscribe?: (listener: () => void) => () => void;
  getVersion?: () => number;
  /** Tells of the changes and ticks of one habit's timers; without it `subscribe` stands in. */
  subscribeHabit?: (habitId: string, listener: () => void) => () => void;
  /** The engine's version this object was made at, from `useBackgroundTimers`. */
  version?: number;
}

const nothing = (): void => {};

const outsideProvider: BackgroundTimersContext = {
  timers: new Map(),
  startTimer: nothing,
  pauseTimer: nothing,
  resumeTimer: nothing,
  stopTimer: nothing,
  skipTimer: nothing,
  removeTimer: nothing,
  getRemainingSeconds: () => 0,
  getFirstActiveTimer: () => null,
  retryCompletion: async () => false,
  tick: 0,
};

/** The engine's context; tests of a screen may provide a small fake engine through it. */
export const TimersContext = createContext<BackgroundTimersContext>(outsideProvider);

export interface BackgroundTimerProviderProps {
  /** Called with the completed cell, or with nothing after a restore pass. */
  onCompletion?: (completion?: TimerCompletion) => void;
  children?: ReactNode;
}

export function BackgroundTimerProvider({ onCompletion, children }: BackgroundTimerProviderProps) {
  const [engine] = useState(() => new TimerEngine());

  useEffect(() => {
    engine.onCompletion = onCompletion;
  }, [engine, onCompletion]);

  useEffect(() => {
    engine.open();
    void restoreTimers(engine);
    return () => engine.close();
  }, [engine]);

  // One object for the engine's life: a tick draws only the consumers that subscribe to it.
  const value = useMemo(
    (): BackgroundTimersContext => ({
      timers: engine.timers,
      startTimer: engine.startTimer,
      pauseTimer: engine.pauseTimer,
      resumeTimer: engine.resumeTimer,
      stopTimer: engine.stopTimer,
      skipTimer: engine.skipTimer,
      removeTimer: engine.removeTimer,
      getRemainingSeconds: engine.getRemainingSeconds,
      getFirstActiveTimer: engine.getFirstActiveTimer,
      retryCompletion: engine.retryCompletion,
      get tick() {
        return engine.tick;
      },
      subscribe: engine.subscribe,
      getVersion: engine.getVersion,
      subscribeHabit: engine.subscribeHabit,
    }),
    [engine],
  );
  return <TimersContext.Provider value={value}>{children}</TimersContext.Provider>;
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/** The engine, its consumer drawn again at every change and tick. */
export function useBackgroundTimers(): BackgroundTimersContext {
  const engine = useContext(TimersContext);
  const version = useSyncExternalStore(
    engine.subscribe ?? noSubscription,
    engine.getVersion ?? noVersion,
    engine.getVersion ?? noVersion,
  );
  // A new object per version, so effects and memos that depend on the engine see each change.
  return useMemo(() => (engine.subscribe ? { ...engine, version } : engine), [engine, version]);
}

/** The engine's controls without its ticks: a consumer subscribes to what it shows. */
export function useTimerEngine(): BackgroundTimersContext {
  return useContext(TimersContext);
}

/**
 * A value worked out from one habit's timers, its consumer woken only by their changes and ticks and
 * drawn again only when the value changes.
 */
export function useHabitTimerValue<T extends string | number | boolean | null>(
  engine: BackgroundTimersContext,
  habitId: string,
  read: () => T,
): T {
  const { subscribeHabit, subscribe: subscribeAll = noSubscription } = engine;
  const subscribe = useCallback(
    (listener: () => void) => (subscribeHabit ? subscribeHabit(habitId, listener) : subscribeAll(listener)),
    [subscribeHabit, subscribeAll, habitId],
  );
  return useSyncExternalStore(subscribe, read, read);
}
