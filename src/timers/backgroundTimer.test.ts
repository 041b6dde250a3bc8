/*
 * Checks the countdown arithmetic and the saved form against a fixed instant passed in as `now`,
 * so no clock needs faking. Each case lays a few fields over a fresh timer of 600 seconds.
 */
import { describe, expect, it } from 'vitest';
import { freshTimer, T0 } from '../test/engineTestKit';
import { buildTimerStateJson, computeRemaining } from './backgroundTimer';

describe('remaining time', () => {
  // Part seconds round up: 600 s less 10 s carried and 20.5 s run leaves 569.5, shown as 570, and
  // 20 s less 7.7 s leaves 12.3, shown as 13.
  it.each([
    ['paused, untouched', { totalSeconds: 600 }, 600],
    ['paused, carried and run time both count', { accumulatedMs: 10_000, elapsedRunningMs: 20_500 }, 570],
    ['running: the open span counts, rounded up', { totalSeconds: 20, playStartTime: T0 - 7_700 }, 13],
    ['running: closed and open spans together', { elapsedRunningMs: 60_000, playStartTime: T0 - 1 }, 540],
    ['overrun: never below 0', { totalSeconds: 5, playStartTime: T0 - 9_000 }, 0],
    ['carried in beyond its length', { totalSeconds: 60, accumulatedMs: 90_000 }, 0],
  ])('%s', (_label, fields, seconds) => {
    expect(computeRemaining(freshTimer(fields), T0)).toBe(seconds);
  });
});

describe('the saved form', () => {
  it('a running timer carries its open span and an end time in whole seconds from now', () => {
    // The saved run time is 2,000 + 5,700 = 7,700 ms. That leaves 12.3 s, rounded up to 13, hence
    // an end 13,000 ms from now.
    const timer = freshTimer({ totalSeconds: 20, elapsedRunningMs: 2_000, playStartTime: T0 - 5_700 });
    expect(buildTimerStateJson(timer, T0)).toMatchObject({
      elapsedRunningMs: 7_700,
      expectedEndTime: T0 + 13_000,
    });
    // Saving changes nothing in the record itself.
    expect(timer).toMatchObject({ elapsedRunningMs: 2_000, playStartTime: T0 - 5_700 });
  });

  it.each([
    ['a paused one', false, {}],
    ['a finished one whose completion failed', true, { finished: true, completionFailed: true }],
    ['an unfinished one', false, { completionFailed: true }],
    ['a finished one whose completion went through', false, { finished: true, completionFailed: false }],
  ])('%s: no end time; marked as failed: %s', (_label, marked, fields) => {
    const state = buildTimerStateJson(freshTimer({ elapsedRunningMs: 1_000, ...fields }), T0);
    expect(state).toMatchObject({ elapsedRunningMs: 1_000, expectedEndTime: null });
    // Tests for the key itself, since the saved form leaves it out instead of storing false.
    expect('completionFailed' in state).toBe(marked);
  });
});
