// Clock texts of the run screens.

const two = (n: number): string => String(n).padStart(2, '0');

/** Minutes and seconds, each at least two digits: 00:00, 05:07, 120:00. */
export function clockText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** Minutes unpadded and seconds in two digits: 7:05, 30:00. */
export function shortClockText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(s / 60)}:${two(s % 60)}`;
}

/** Replaces the first occurrence of each placeholder. */
export function fill(text: string, values: Record<string, string | number>): string {
  let out = text;
  for (const [name, value] of Object.entries(values)) out = out.replace(`{${name}}`, String(value));
  return out;
}
