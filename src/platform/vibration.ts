// Vibration. Patterns are given in the device's form, starting with a wait: (wait, on, off, on…).
// The browser's form starts with a vibration (on, off, on…), so a leading wait of 0 is dropped and
// any other leading wait becomes a vibration of 0 followed by that pause.

/** Device pattern (wait, on, off…) to the browser's (on, off…). */
export function toBrowserPattern(pattern: readonly number[]): number[] {
  if (pattern.length === 0) return [];
  const [wait, ...rest] = pattern;
  return wait > 0 ? [0, wait, ...rest] : rest;
}

interface VibrationState {
  patterns: number[][];
  cancels: number;
}

let state: VibrationState = { patterns: [], cancels: 0 };

function browserVibrate(pattern: number[] | number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(pattern);
  } catch {
    // no vibration on this device
  }
}

/** Vibrates for `pattern` (device form), or once for that many milliseconds. */
export function vibrate(pattern: readonly number[] | number): void {
  const browser = typeof pattern === 'number' ? [pattern] : toBrowserPattern(pattern);
  state.patterns.push(browser);
  browserVibrate(browser);
}

export function cancelVibration(): void {
  state.cancels += 1;
  browserVibrate(0);
}

/** Tests: what went out, in the browser's form. */
export const vibrationControls = {
  get patterns(): number[][] {
    return state.patterns.map((p) => [...p]);
  },
  get cancels(): number {
    return state.cancels;
  },
};

export function resetVibration(): void {
  state = { patterns: [], cancels: 0 };
}
