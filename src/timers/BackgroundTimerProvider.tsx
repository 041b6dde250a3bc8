// The background timer engine's provider, mounted around the signed-in interface: it opens the engine
// (and its restore pass) when it mounts and closes it when it unmounts, and hands the engine to the
// screens through `useBackgroundTimers`.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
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
  // Every change and every tick draws the consumers again.
  useSyncExternalStore(engine.subscribe, engine.getVersion, engine.getVersion);

  useEffect(() => {
    engine.onCompletion = onCompletion;
  }, [engine, onCompletion]);

  useEffect(() => {
    engine.open();
    void restoreTimers(engine);
    return () => engine.close();
  }, [engine]);

  const value: BackgroundTimersContext = {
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
    tick: engine.tick,
  };
  return <TimersContext.Provider value={value}>{children}</TimersContext.Provider>;
}

export function useBackgroundTimers(): BackgroundTimersContext {
  return useContext(TimersContext);
}
