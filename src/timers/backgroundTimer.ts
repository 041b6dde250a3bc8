// A background timer's record and its arithmetic: what a countdown is, how much of it is left, and
// the form in which it is saved on the device and on the service. Remaining time is always worked
// out from wall-clock timestamps, so a tick that is throttled or stopped loses nothing.
import type { MiniAppConfig } from '../services/data/types';
import type { LocalDate } from '../services/dates';
import type { TimerKey } from './timerKey';

/** What a timer is, in the engine's map and in its saved copies alike. */
interface TimerFields {
  habitId: string;
  habitName: string;
  habitIcon: string;
  date: LocalDate;
  cellIndex: number;
  totalSeconds: number;
  accumulatedMs: number;
  elapsedRunningMs: number;
  pauses: number;
  miniAppType: string;
  miniAppConfig: MiniAppConfig;
  cellsExpected: number;
}

export interface BackgroundTimer extends TimerFields {
  /** Start of the current running span; 0 while the timer does not run. */
  playStartTime: number;
  notifId?: string | null;
  finished: boolean;
  completing: boolean;
  completionFailed?: boolean;
}

/** A timer as it is saved on the device and on the service. */
export interface TimerState extends TimerFields {
  /** While running: when it ends; null while paused or finished. */
  expectedEndTime: number | null;
  /** Present (true) only on a finished timer whose cell could not be completed yet. */
  completionFailed?: true;
}

export type SavedTimerMap = Record<TimerKey, TimerState>;

/** Where the device keeps its `SavedTimerMap`, and the single timer of an older record. */
export const ACTIVE_TIMERS_KEY = 'vorlin-active-timers';
export const LEGACY_ACTIVE_TIMER_KEY = 'vorlin-active-timer';

/** A cell completed by a background timer. */
export interface TimerCompletion {
  habitId: string;
  date: LocalDate;
  cellIndex: number;
}

export interface ActiveTimerEntry {
  key: TimerKey;
  timer: BackgroundTimer;
}

export function isRunning(timer: BackgroundTimer): boolean {
  return timer.playStartTime > 0;
}

/** Remaining whole seconds, from the clock. */
export function computeRemaining(timer: BackgroundTimer, now: number): number {
  const span = isRunning(timer) ? now - timer.playStartTime : 0;
  const leftMs = timer.totalSeconds * 1000 - timer.accumulatedMs - timer.elapsedRunningMs - span;
  return Math.max(0, Math.ceil(leftMs / 1000));
}

export function buildTimerStateJson(timer: BackgroundTimer, now: number): TimerState {
  const running = isRunning(timer);
  return {
    habitId: timer.habitId,
    habitName: timer.habitName,
    habitIcon: timer.habitIcon,
    date: timer.date,
    cellIndex: timer.cellIndex,
    totalSeconds: timer.totalSeconds,
    accumulatedMs: timer.accumulatedMs,
    elapsedRunningMs: timer.elapsedRunningMs + (running ? now - timer.playStartTime : 0),
    pauses: timer.pauses,
    miniAppType: timer.miniAppType,
    miniAppConfig: timer.miniAppConfig,
    cellsExpected: timer.cellsExpected,
    expectedEndTime: running ? now + computeRemaining(timer, now) * 1000 : null,
    ...(timer.finished && timer.completionFailed === true ? { completionFailed: true as const } : {}),
  };
}

export const completionOf = (timer: BackgroundTimer): TimerCompletion => ({
  habitId: timer.habitId,
  date: timer.date,
  cellIndex: timer.cellIndex,
});

export const alertSoundOf = (timer: BackgroundTimer): string => {
  const sound = timer.miniAppConfig?.alert_sound;
  return typeof sound === 'string' && sound !== '' ? sound : 'chime';
};
