// A long list draws its first windowful at once and the rest a batch per frame, so the first frame
// of a day with many habits is not held up by cards far below the fold.
import { useEffect, useState } from 'react';
import { afterNextFrame } from '../../platform/frames';

export const NEXT_BATCH = 24;

/** The least a card takes in the column, its gap included: a line of text in place of its cells. */
const SHORTEST_CARD = 90;
// A window that reports no height yet counts as a phone's.
const UNKNOWN_WINDOW_HEIGHT = 800;

/** A window's height, or a phone's while it reports none. */
export const knownHeight = (windowHeight: number) =>
  windowHeight > 0 ? windowHeight : UNKNOWN_WINDOW_HEIGHT;

/** The least the home screen takes above its column: header, date strip, tabs and progress bar. */
const ABOVE_COLUMN = 260;

/** Enough cards to fill what a window of this height shows of the column, however short they are. */
export const firstBatch = (windowHeight: number) =>
  Math.max(1, Math.ceil((knownHeight(windowHeight) - ABOVE_COLUMN) / SHORTEST_CARD));

/**
 * How many of `total` entries to draw now; starts again from the first batch when `key` changes, and
 * draws no further batch while `paused`.
 */
export function useDrawnCount(total: number, key: string, first: number, paused = false): number {
  const [grown, setGrown] = useState({ key, count: first });
  const count = grown.key === key ? grown.count : first;
  useEffect(() => {
    if (paused || count >= total) return;
    // After the frame that shows the batch drawn so far.
    return afterNextFrame(() => setGrown({ key, count: count + NEXT_BATCH }));
  }, [count, total, key, paused]);
  return Math.min(count, total);
}
