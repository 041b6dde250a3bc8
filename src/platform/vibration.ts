// Vibration patterns. The device's pattern starts with a pause (wait, on, off, on…); the browser's
// starts with a buzz, so a leading pause of 0 is dropped. Failures are ignored. Tests read what ran.
const played: number[][] = [];

function browserPattern(pattern: number | readonly number[]): number[] {
  if (typeof pattern === 'number') return [pattern];
  const list = [...pattern];
  if (list[0] === 0) return list.slice(1);
  // A real leading pause: the browser has none, so start with a silent buzz of 0.
  return [0, ...list];
}

export function vibrate(pattern: number | readonly number[]): void {
  const out = browserPattern(pattern);
  played.push(out);
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(out);
  } catch {
    // No vibration on this device: nothing to do.
  }
}

/** Tests: every pattern handed to the device, in the browser's form. */
export function getVibrations(): number[][] {
  return played.map((p) => [...p]);
}

export function resetVibration(): void {
  played.length = 0;
}
