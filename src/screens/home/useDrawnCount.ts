// A long list draws its first screenful at once and the rest a batch per frame, so the first frame
// of a day with many habits is not held up by cards far below the fold.
import { useEffect, useState } from 'react';

/** Enough cards to fill a tall screen. */
export const FIRST_BATCH = 12;
export const NEXT_BATCH = 24;

/** Runs `run` in a task after the next painted frame; gives back its cancel. */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => (timer = setTimeout(run, 0)))
      : undefined;
  if (frame === undefined) timer = setTimeout(run, 0);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** How many of `total` entries to draw now; starts again from the first batch when `key` changes. */
export function useDrawnCount(total: number, key: string): number {
  const [grown, setGrown] = useState({ key, count: FIRST_BATCH });
  const count = grown.key === key ? grown.count : FIRST_BATCH;
  useEffect(() => {
    if (count >= total) return;
    // After the frame that shows the batch drawn so far.
    return afterNextFrame(() => setGrown({ key, count: count + NEXT_BATCH }));
  }, [count, total, key]);
  return Math.min(count, total);
}
