// The records a mini-app session hands back, one builder per form, and the configuration readers the
// run screens share. A configured number that is not a finite number above 0 counts as absent, so a
// negative or text value never opens a screen finished, fires a beat every few ms or shows NaN.
import type { MiniAppConfig, MiniAppSessionData } from './data/types';
import type { PartialProgress } from './partialProgress';

/** The free timer's session. */
export interface TimerSessionData extends MiniAppSessionData {
  duration_ms: number;
  pauses: number;
  target_seconds: number;
}

export interface StopwatchSessionData extends MiniAppSessionData {
  duration_ms: number;
  /** 0 for no target. */
  target_seconds: number;
}

export interface RepCounterSessionData extends MiniAppSessionData {
  count: number;
  target: number;
  bpm: number;
}

export interface TallySessionData extends MiniAppSessionData {
  count: number;
  target: number;
}

/** One addition to a counter row. */
export interface CounterLogEntry {
  ts: number;
  row_id: string;
  row_name: string;
  amount: number;
}

/** The multi-row counter's record of a finished set. */
export interface CounterSessionSummary extends MiniAppSessionData {
  profile_id: string;
  profile_name: string;
  rows: { row_id: string; name: string; target: number; final_count: number }[];
  log: CounterLogEntry[];
  total_count: number;
}

/** What the shell records for `onSavePartial` in habit mode. */
export interface PartialSessionData extends MiniAppSessionData {
  partial: true;
  duration_ms: number;
  count: number;
}

/** The timer engine's record of a countdown that ran out. */
export interface EngineCompletedSessionData extends MiniAppSessionData {
  duration_ms: number;
  pauses: number;
  target_seconds: number;
  background_completed: true;
}

/** The timer engine's record of a stored countdown found run out at start. */
export interface EngineRecoveredSessionData extends MiniAppSessionData {
  duration_ms: number;
  background_completed: true;
  recovered: true;
}

/** Whole, non-negative milliseconds: the service takes no fractional duration. */
export function wholeMs(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.round(ms) : 0;
}

export function timerSessionRecord(
  durationMs: number,
  pauses: number,
  targetSeconds: number,
): TimerSessionData {
  return { duration_ms: wholeMs(durationMs), pauses, target_seconds: targetSeconds };
}

export function stopwatchSessionRecord(durationMs: number, targetSeconds: number): StopwatchSessionData {
  return { duration_ms: wholeMs(durationMs), target_seconds: targetSeconds };
}

export function repCounterSessionRecord(count: number, target: number, bpm: number): RepCounterSessionData {
  return { count, target, bpm };
}

export function tallySessionRecord(count: number, target: number): TallySessionData {
  return { count, target };
}

export function partialSessionRecord(durationMs: number, count: number): PartialSessionData {
  return { partial: true, duration_ms: wholeMs(durationMs), count };
}

export function engineCompletedSessionRecord(
  durationMs: number,
  pauses: number,
  targetSeconds: number,
): EngineCompletedSessionData {
  return {
    duration_ms: wholeMs(durationMs),
    pauses,
    target_seconds: targetSeconds,
    background_completed: true,
  };
}

export function engineRecoveredSessionRecord(configuredSeconds: number): EngineRecoveredSessionData {
  return { duration_ms: wholeMs(configuredSeconds * 1000), background_completed: true, recovered: true };
}

// ---- Configuration

/** The configured value when it is a finite number above 0, else none. */
export function positiveSetting(config: MiniAppConfig | null | undefined, key: string): number | undefined {
  const value = config?.[key];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

export const DEFAULT_TIMER_SECONDS = 1200;
export const DEFAULT_TARGET_REPS = 30;
export const DEFAULT_BPM = 60;
export const DEFAULT_TALLY_TARGET = 8;

export const timerTotalSeconds = (config: MiniAppConfig | null | undefined): number =>
  positiveSetting(config, 'duration_seconds') ?? DEFAULT_TIMER_SECONDS;

/** 0 means no target. */
export const stopwatchTargetSeconds = (config: MiniAppConfig | null | undefined): number =>
  positiveSetting(config, 'target_seconds') ?? 0;

export const repTargetReps = (config: MiniAppConfig | null | undefined): number =>
  positiveSetting(config, 'target_reps') ?? DEFAULT_TARGET_REPS;

/** Milliseconds between beats at a tempo. */
export const beatPeriodMs = (bpm: number): number => Math.round(60000 / bpm);

/** A tempo whose period rounds below 1 ms counts as absent too. */
export function repBpm(config: MiniAppConfig | null | undefined): number {
  const bpm = positiveSetting(config, 'bpm');
  return bpm !== undefined && beatPeriodMs(bpm) >= 1 ? bpm : DEFAULT_BPM;
}

export const tallyTargetCount = (config: MiniAppConfig | null | undefined): number =>
  positiveSetting(config, 'target_count') ?? DEFAULT_TALLY_TARGET;

/** Vibration is on unless it is exactly false. */
export const vibrationOn = (config: MiniAppConfig | null | undefined): boolean => config?.vibration !== false;

// ---- The four readers of auto_complete, each with its own rule

/** The shell's habit-mode completion: completes the cell unless exactly false. */
export const shellCompletesCell = (config: MiniAppConfig | null | undefined): boolean =>
  config?.auto_complete !== false;

/** The timer engine's completion and recovery: completes the cell unless exactly false. */
export const engineCompletesCell = (config: MiniAppConfig | null | undefined): boolean =>
  config?.auto_complete !== false;

/** The stopwatch stops by itself at its target only for a truthy value. */
export const stopwatchStopsAtTarget = (config: MiniAppConfig | null | undefined): boolean =>
  Boolean(config?.auto_complete);

/** The tally finishes by itself at its target unless exactly false. */
export const tallyFinishesAtTarget = (config: MiniAppConfig | null | undefined): boolean =>
  config?.auto_complete !== false;

// ---- Carried-in progress

const carried = (value: number | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/** Milliseconds carried in by the timer and the stopwatch. */
export const carriedMs = (progress: PartialProgress | null | undefined): number =>
  carried(progress?.accumulatedMs);

/** Counts carried in by the rep counter and the tally. */
export const carriedCount = (progress: PartialProgress | null | undefined): number =>
  carried(progress?.accumulatedCount);
