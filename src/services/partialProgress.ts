// Unfinished mini-app progress of a cell. This build keeps none: reads give nothing and writes are
// dropped, so every mini-app session starts from zero; the shell records partial sessions instead.

export interface PartialProgress {
  /** Milliseconds already run (timer, stopwatch). */
  accumulatedMs?: number;
  /** Repetitions or taps already counted (rep counter, tally). */
  accumulatedCount?: number;
}

export function getPartialProgress(
  _habitId: string,
  _date: string,
  _cellIndex: number,
): PartialProgress | null {
  return null;
}

export function savePartialProgress(
  _habitId: string,
  _date: string,
  _cellIndex: number,
  _durationMs: number,
  _count: number,
): void {}

export function clearPartialProgress(_habitId: string, _date: string, _cellIndex: number): void {}

export function cleanupStaleProgress(): void {}
