// The background timer engine's provider. The engine itself (timers that run behind the ongoing
// notification and complete their cells) plugs in here; until then the provider only frames the
// main screen and runs no timers, so it never reports a completion.
import { createContext, useContext, type ReactNode } from 'react';
import type { MiniAppConfig } from '../services/data/types';
import type { LocalDate } from '../services/dates';

/** A cell completed by a background timer. */
export interface TimerCompletion {
  habitId: string;
  date: LocalDate;
  cellIndex: number;
}

/** The habit id, the local date and the cell index joined by colons. */
export type TimerKey = string;

/** One countdown held by the engine. */
export interface BackgroundTimer {
  habitId: string;
  habitName: string;
  habitIcon: string;
  date: LocalDate;
  cellIndex: number;
  totalSeconds: number;
  accumulatedMs: number;
  miniAppType: string;
  miniAppConfig: MiniAppConfig;
  cellsExpected: number;
  /** Start of the current running span; 0 while paused. */
  playStartTime: number;
  elapsedRunningMs: number;
  pauses: number;
  notifId?: string;
  finished: boolean;
  completing: boolean;
  completionFailed?: boolean;
}

export interface BackgroundTimersContext {
  timers: Map<TimerKey, BackgroundTimer>;
  startTimer: (key: TimerKey, timer: BackgroundTimer) => void;
  pauseTimer: (key: TimerKey) => void;
  resumeTimer: (key: TimerKey) => void;
  stopTimer: (key: TimerKey) => void;
  skipTimer: (key: TimerKey) => void;
  removeTimer: (key: TimerKey) => void;
  getRemainingSeconds: (key: TimerKey) => number;
  getFirstActiveTimer: () => { key: TimerKey; timer: BackgroundTimer } | undefined;
  retryCompletion: (key: TimerKey) => Promise<boolean>;
  tick: number;
}

const nothing = () => {};

// What a consumer sees outside a provider: no timers and operations that do nothing.
const outsideProvider: BackgroundTimersContext = {
  timers: new Map(),
  startTimer: nothing,
  pauseTimer: nothing,
  resumeTimer: nothing,
  stopTimer: nothing,
  skipTimer: nothing,
  removeTimer: nothing,
  getRemainingSeconds: () => 0,
  getFirstActiveTimer: () => undefined,
  retryCompletion: async () => false,
  tick: 0,
};

export const BackgroundTimersContext = createContext<BackgroundTimersContext>(outsideProvider);

export function useBackgroundTimers(): BackgroundTimersContext {
  return useContext(BackgroundTimersContext);
}

export interface BackgroundTimerProviderProps {
  /** Called with the completed cell, or with nothing after a restore pass. */
  onCompletion?: (completion?: TimerCompletion) => void;
  children?: ReactNode;
}

export function BackgroundTimerProvider({ children }: BackgroundTimerProviderProps) {
  return <>{children}</>;
}
