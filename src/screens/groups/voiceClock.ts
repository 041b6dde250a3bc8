// How voice notes show their time: minutes, a colon and two-digit seconds.

/** The cap of one recording: three minutes. */
export const MAX_VOICE_MS = 180_000;

/** Milliseconds as m:ss, rounded to whole seconds and never below 0. */
export function fmtClock(ms: number | undefined): string {
  const total = Math.max(0, Math.round((Number.isFinite(ms) ? (ms as number) : 0) / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** The filled share of a note's track, 0 to 100; empty when the note's length is unknown. */
export function voiceProgress(positionMs: number, durationMs: number | undefined): number {
  if (!durationMs || durationMs <= 0) return 0;
  return Math.max(0, Math.min(100, (positionMs / durationMs) * 100));
}

/** The position while playing or once it has moved, else the note's length. */
export function voiceLabel(playing: boolean, positionMs: number, durationMs: number | undefined): string {
  return fmtClock(playing || positionMs > 0 ? positionMs : (durationMs ?? 0));
}
