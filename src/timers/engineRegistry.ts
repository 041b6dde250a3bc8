// The engine of the open provider, for callers outside its context: the shell above it and the
// sign-out clean-up.
import type { ActiveTimerEntry } from './backgroundTimer';
import type { TimerKey } from './timerKey';

/** What the rest of the app may ask of the open engine. */
export interface OpenEngine {
  stopTimer(key: TimerKey): void;
  getFirstActiveTimer(): ActiveTimerEntry | null;
  getShownTimer(): ActiveTimerEntry | null;
  close(): void;
}

let openEngine: OpenEngine | null = null;

export function registerEngine(engine: OpenEngine): void {
  openEngine = engine;
}

export function unregisterEngine(engine: OpenEngine): void {
  if (openEngine === engine) openEngine = null;
}

export function currentEngine(): OpenEngine | null {
  return openEngine;
}

/** Stops a timer through the open provider; nothing happens while none is open. */
export function cancelTimerGlobal(timerKey: TimerKey): void {
  openEngine?.stopTimer(timerKey);
}

/** The first unfinished timer of the open provider, or null while none is open. */
export function getFirstActiveTimer(): ActiveTimerEntry | null {
  return openEngine?.getFirstActiveTimer() ?? null;
}

/** The timer the ongoing notification shows, or null. */
export function getShownTimer(): ActiveTimerEntry | null {
  return openEngine?.getShownTimer() ?? null;
}

/** Tests: no provider open. */
export function resetTimerEngineGlobals(): void {
  openEngine?.close();
  openEngine = null;
}
