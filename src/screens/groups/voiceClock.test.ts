/*
 * Checks the clock text, the progress percentage and the label of voice notes at their rounding
 * and range limits.
 */
import { describe, expect, it } from 'vitest';
import { fmtClock, voiceLabel, voiceProgress } from './voiceClock';

describe('voice note times', () => {
  // 499 ms rounds down to 0 s and 500 ms up to 1 s; 59,500 ms becomes 60 s, shown as 1:00.
  it.each([
    [0, '0:00'],
    [499, '0:00'],
    [500, '0:01'],
    [59_500, '1:00'],
    [180_000, '3:00'],
    [-1200, '0:00'],
    [undefined, '0:00'],
  ])('fmtClock(%s) is %s', (ms, shown) => {
    expect(fmtClock(ms)).toBe(shown);
  });

  it.each([
    [0, 180_000, 0],
    [90_000, 180_000, 50],
    [200_000, 180_000, 100],
    [500, 0, 0],
    [500, undefined, 0],
  ])('progress at %s of %s is %s %%', (pos, dur, pct) => {
    expect(voiceProgress(pos, dur)).toBe(pct);
  });

  // At position 0 only playing decides between position and length.
  it.each<[boolean, number, number | undefined, string]>([
    [false, 0, 59_500, '1:00'],
    [true, 0, 59_500, '0:00'],
    [false, 500, 59_500, '0:01'],
    [true, 180_000, 180_000, '3:00'],
    [false, 0, undefined, '0:00'],
  ])('label playing=%s at %s of %s is %s', (playing, pos, dur, shown) => {
    expect(voiceLabel(playing, pos, dur)).toBe(shown);
  });
});
