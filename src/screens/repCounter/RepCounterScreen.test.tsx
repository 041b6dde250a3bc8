/*
 * Drives the rep counter through its buttons on a fake clock and checks the count shown, the
 * vibrations and the callbacks its host receives. A run is written as a list of steps, where a
 * text presses the control of that name and a number lets that many milliseconds pass. Rows can
 * therefore state exact durations and counts. The colour checks at the end run on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import {
  advance,
  backgroundOf,
  callbackCalls,
  openRun,
  hexToRgb,
  renderThemed,
  runProps,
  runSteps,
  textOf,
} from '../../test/runTestKit';
import { vibrationControls } from '../../platform/vibration';
import { RepCounterScreen } from './RepCounterScreen';

// Stands outside the describe blocks, so the colour tests, which await their rendering, don't
// inherit a frozen clock.
afterEach(() => vi.useRealTimers());

const open = (overrides: Partial<MiniAppScreenProps> = {}, free = false) =>
  openRun(RepCounterScreen, overrides, free);
/**
 * Binds the step runner to the "rep" prefix, which the test ids on this screen start with.
 */
const run = (steps: (string | number)[]) => runSteps('rep', steps);

describe('RepCounterScreen', () => {
  // Installed before each screen is opened, so its timers and its reading of the time both follow
  // the fake clock from the same start.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-10T10:00:00.000Z') }));

  // Each row gives the config, the steps and the full list of callbacks expected. Durations run
  // from the first play and include pauses: 2000 + 10,000 + 1000 gives 13,000 ms, though only 2 +
  // 1 = 3 beats fell in playing time. Time before the first play doesn't count, so in the "+1" row
  // the 2000 ms are left out and 1000 is reported.
  it.each<[string, Partial<MiniAppScreenProps>, (string | number)[], unknown[][]]>([
    ['stop before anything', {}, ['stop'], [['onCancel']]],
    ['back before the first beat', {}, ['play', 999, 'back'], [['onCancel']]],
    ['"+1" without play: a partial of 0 ms', {}, ['plus-one', 'plus-one', 'stop'], [['onSavePartial', 0, 2]]],
    [
      'stop after beats: ms since the first play, pauses included',
      {},
      ['play', 2000, 'pause', 10_000, 'play', 1000, 'stop'],
      [['onSavePartial', 13_000, 3]],
    ],
    [
      'default 60 BPM and target 30 finish on the 30th beat; the duration runs to Continue',
      {},
      ['play', 30_000, 5000, 'continue'],
      [['onComplete', 35_000, { count: 30, target: 30, bpm: 60 }]],
    ],
    [
      'a pause and the time on the finished view count',
      { config: { target_reps: 2 } },
      ['play', 1000, 'pause', 7000, 'play', 1000, 3000, 'continue'],
      [['onComplete', 12_000, { count: 2, target: 2, bpm: 60 }]],
    ],
    [
      '"+1" to the target while paused finishes on the next beat, one past it',
      { config: { target_reps: 3 } },
      ['plus-one', 'plus-one', 'plus-one', 2000, 'play', 1000, 'continue'],
      [['onComplete', 1000, { count: 4, target: 3, bpm: 60 }]],
    ],
    ['mark done hands no record', {}, ['play', 3000, 'mark-done'], [['onForceComplete']]],
    [
      'carried-in reps: a partial save reports only the new ones',
      { partialProgress: { accumulatedCount: 5 } },
      ['play', 2000, 'stop'],
      [['onSavePartial', 2000, 2]],
    ],
    [
      'a negative tempo and text target count as absent',
      { config: { bpm: -60, target_reps: '2' as unknown as number } },
      ['play', 29_000, 'stop'],
      [['onSavePartial', 29_000, 29]],
    ],
  ])('%s', (_name, overrides, steps, calls) => {
    const { props } = open(overrides);
    run(steps);
    // The whole list is compared, so a second callback, such as a cancel after a save, fails the
    // row too.
    expect(callbackCalls(props)).toEqual(calls);
  });

  // The period is 60,000 ms divided by the tempo: 200 BPM gives 300, and 7 BPM gives about 8571.4,
  // tested as 8571.
  it.each([
    [60, 1000],
    [200, 300],
    [10, 6000],
    [7, 8571],
  ])('at %s BPM beats every %s ms, the first one period after play', (bpm, period) => {
    // A target of 999 is far beyond the five beats counted, so the finished view can't replace the
    // counter.
    open({ config: { bpm, target_reps: 999 } });
    expect(textOf('rep-tempo')).toBe(`${bpm} BPM`);
    // One millisecond short of the period must still show 0, which rules out a beat at the moment
    // of play.
    run(['play', period - 1]);
    expect(textOf('rep-count')).toBe('0');
    run([1]);
    expect(textOf('rep-count')).toBe('1');
    run([period * 4]);
    expect(textOf('rep-count')).toBe('5');
  });

  it('starts the period afresh on every play', () => {
    open();
    // The two stretches add up to 1800 ms of play, yet neither reaches 1000, so no beat is due
    // until 100 ms more have passed.
    run(['play', 900, 'pause', 'play', 900]);
    expect(textOf('rep-count')).toBe('0');
    run([100]);
    expect(textOf('rep-count')).toBe('1');
  });

  it.each<[string, unknown, number]>([
    ['absent', undefined, 3],
    ['true', true, 3],
    ['false', false, 0],
  ])('vibration %s: 50 ms on each beat', (_name, vibration, beats) => {
    // The absent case passes an empty config, so the key is really missing and the default of "on"
    // is what gets tested.
    open({ config: vibration === undefined ? {} : { vibration: vibration as boolean } });
    // Three beats fall in 3000 ms; the closing "+1" raises the count without vibrating, so the
    // list stays at three.
    run(['play', 3000, 'plus-one']);
    expect(vibrationControls.patterns).toEqual(Array.from({ length: beats }, () => [50]));
  });

  it('names the target in the finished title, also when the count passed it', () => {
    open({ config: { target_reps: 2, bpm: 120 } });
    // Three presses bring the count to 3, and the beat at 500 ms (120 BPM) makes it 4 and ends the
    // run; the title still says 2.
    run(['plus-one', 'plus-one', 'plus-one', 'play', 500]);
    expect(textOf('miniapp-finished-title')).toBe('2 Reps Done!');
    expect(textOf('miniapp-finished-subtitle')).toBe('Session complete at 120 BPM');
    // No note card on its finished view.
    expect(screen.queryByTestId('habit-note-add')).toBeNull();
  });

  // No step is run: the finished view must be there from the first draw, without waiting for a
  // beat.
  it('opens finished when carried-in reps reach the target', () => {
    open({ config: { target_reps: 4 }, partialProgress: { accumulatedCount: 4 } });
    expect(textOf('miniapp-finished-title')).toBe('4 Reps Done!');
  });

  it('shows count, target, bar and the resumed line', () => {
    open({ config: { target_reps: 8 }, partialProgress: { accumulatedCount: 2 } });
    expect(screen.getByText('▶ Resumed · 2 reps prior')).toBeTruthy();
    expect(textOf('rep-target')).toBe('of 8 reps');
    // The bar includes carried-in reps: 2 of 8 is 25% before anything new is counted.
    expect(screen.getByTestId('rep-progress-fill').style.width).toBe('25%');
    expect(screen.getByTestId('habit-note-add')).toBeTruthy();
  });

  it('keeps beating on time at 200 BPM over two minutes, and stops with the screen', () => {
    const { view } = open({ config: { bpm: 200, target_reps: 999 } });
    run(['play']);
    // 400 beats of 300 ms make 120,000 ms. Checking the count after each one catches slow drift at
    // the beat where it starts, which a single check at the end could miss.
    for (let n = 1; n <= 400; n++) {
      advance(300);
      expect(textOf('rep-count')).toBe(String(n));
    }
    view.unmount();
    // The run is still playing when the screen goes, so a beat timer left behind would show up in
    // this count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('in free mode hides "⋮"', () => {
    open({}, true);
    expect(screen.queryByTestId('miniapp-menu')).toBeNull();
  });
});

describe('RepCounterScreen colours', () => {
  // Both themes must give the same colour, so a background taken from the theme would fail in at
  // least one of them.
  it.each(['light', 'dark'] as const)('keeps its own background in the %s theme', async (mode) => {
    await renderThemed(<RepCounterScreen {...runProps()} />, mode);
    expect(backgroundOf(screen.getByTestId('rep-screen'))).toBe(hexToRgb('#1A2540'));
  });
});
