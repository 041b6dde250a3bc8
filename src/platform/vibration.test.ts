/*
 * Checks the conversion of device patterns to the browser's form, and the record vibrate keeps in
 * module state.
 */
import { describe, expect, it } from 'vitest';
import { toBrowserPattern, vibrate, vibrationControls } from './vibration';

describe('vibration', () => {
  it.each([
    [
      [0, 500, 200, 500],
      [500, 200, 500],
    ],
    [
      [0, 400, 200, 400],
      [400, 200, 400],
    ],
    [
      [100, 500],
      [0, 100, 500],
    ],
    [[], []],
  ])('the device pattern %j goes out as %j', (device, browser) => {
    expect(toBrowserPattern(device)).toEqual(browser);
  });

  it('records what went out, a single duration as it is', () => {
    vibrate([0, 500, 200, 500]);
    vibrate(300);
    // Compares the whole record, so it passes only while nothing earlier in this module has called
    // vibrate.
    expect(vibrationControls.patterns).toEqual([[500, 200, 500], [300]]);
  });
});
