import { describe, expect, it } from 'vitest';
import { getVibrations, vibrate } from './vibration';

describe('vibrate', () => {
  it.each([
    [
      [0, 500, 200, 500],
      [500, 200, 500],
    ],
    [
      [0, 60, 80, 60, 80, 100],
      [60, 80, 60, 80, 100],
    ],
    [
      [300, 100],
      [0, 300, 100],
    ],
    [250, [250]],
  ])('hands %j to the browser as %j', (pattern, out) => {
    vibrate(pattern);
    expect(getVibrations()).toEqual([out]);
  });
});
