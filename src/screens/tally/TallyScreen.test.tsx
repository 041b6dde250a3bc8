/*
 * Drives the tally screen through scripted taps, waits and menu presses on a fake clock, then
 * compares the callbacks it made with an expected list. A large table covers how a run can end:
 * cancelled, saved in part, completed or marked done. The tests after it read counts, captions and
 * bar widths from the rendered screen, and a last group checks the background under both themes.
 * The clock must be faked before the screen opens, because the session length is measured from
 * that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import {
  backgroundOf,
  callbackCalls,
  openRun,
  hexToRgb,
  press,
  renderThemed,
  runProps,
  runSteps,
  textOf,
} from '../../test/runTestKit';
import { vibrationControls } from '../../platform/vibration';
import { TallyScreen } from './TallyScreen';

// Gives the real clock back, so the themed tests below, which await their rendering, don't inherit
// a frozen one.
afterEach(() => vi.useRealTimers());

/**
 * Returns only the props, whose recorded callbacks are what most tests inspect. The free flag
 * opens the screen outside a habit's run.
 */
const open = (overrides: Partial<MiniAppScreenProps> = {}, free = false) =>
  openRun(TallyScreen, overrides, free).props;
const run = (steps: (string | number)[]) => runSteps('tally', steps);

describe('TallyScreen', () => {
  // Freezes the time, so session lengths are exact sums of the waits in a script: 2000 and 3000
  // around two instant taps give 5000.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-10T10:00:00.000Z') }));

  // Numbers in a script are waits in milliseconds and strings are presses. The third undo in the
  // "all undone" row has nothing left to take back, and the count must stay at 0 for back to
  // cancel. In the carried-in row the first undo can't go below 2, so two taps and one undo leave
  // 3, of which 1 is new.
  it.each<[string, Partial<MiniAppScreenProps>, (string | number)[], unknown[][]]>([
    ['back with no taps', {}, [1000, 'back'], [['onCancel']]],
    ['back after taps', {}, [2000, 'tap', 'tap', 3000, 'back'], [['onSavePartial', 5000, 2]]],
    [
      'back after taps that were all undone',
      {},
      ['tap', 'tap', 'undo', 'undo', 'undo', 'back'],
      [['onCancel']],
    ],
    [
      'the eighth tap of the default target finishes; Continue hands the record',
      {},
      [...Array<string>(8).fill('tap'), 4000, 'continue'],
      [['onComplete', 4000, { count: 8, target: 8 }]],
    ],
    [
      'finish from the menu at 0 taps',
      { config: { target_count: 3 } },
      ['menu:tally-finish', 'continue'],
      [['onComplete', 0, { count: 0, target: 3 }]],
    ],
    [
      'auto_complete false counts past the target; the menu finishes',
      { config: { target_count: 3, auto_complete: false } },
      ['tap', 'tap', 'tap', 'tap', 'menu:tally-finish', 1000, 'continue'],
      [['onComplete', 1000, { count: 4, target: 3 }]],
    ],
    ['mark done hands no record', {}, ['tap', 'mark-done'], [['onForceComplete']]],
    [
      'carried-in taps: undo stops there, back reports only the new ones',
      { partialProgress: { accumulatedCount: 2 } },
      ['undo', 'tap', 'tap', 'undo', 1500, 'back'],
      [['onSavePartial', 1500, 1]],
    ],
    [
      'a text target counts as absent: 8',
      { config: { target_count: '3' as unknown as number } },
      ['tap', 'tap', 'tap', 'back'],
      [['onSavePartial', 0, 3]],
    ],
    [
      'a negative target counts as absent: 8',
      { config: { target_count: -1 } },
      [...Array<string>(8).fill('tap'), 'continue'],
      [['onComplete', 0, { count: 8, target: 8 }]],
    ],
  ])('%s', (_name, overrides, steps, calls) => {
    const props = open(overrides);
    run(steps);
    // Compares the whole list, so an additional or repeated callback fails the row as surely as a
    // missing one.
    expect(callbackCalls(props)).toEqual(calls);
  });

  it('shows count, target and bar; the finished view names count and target, without undo or note', () => {
    open({ config: { target_count: 4 } });
    // The note card is checked before the finish, so its absence afterwards shows that the
    // finished view removed it.
    expect(screen.getByTestId('habit-note-add')).toBeTruthy();
    run(['tap', 'tap']);
    expect(textOf('tally-count')).toBe('2');
    expect(textOf('tally-target')).toBe('of 4');
    // Two taps of four fill half the bar.
    expect(screen.getByTestId('tally-progress-fill').style.width).toBe('50%');
    run(['undo']);
    expect(textOf('tally-count')).toBe('1');
    // The undo left 1, so these three taps reach the target of 4 and open the finished view
    // without a menu press.
    run(['tap', 'tap', 'tap']);
    expect(textOf('miniapp-finished-title')).toBe('4 Taps!');
    expect(textOf('miniapp-finished-subtitle')).toBe('Target was 4');
    expect(screen.queryByTestId('tally-undo')).toBeNull();
    expect(screen.queryByTestId('habit-note-add')).toBeNull();
    expect(screen.queryByTestId('miniapp-back')).toBeNull();
  });

  it('counts 20 taps 50 ms apart with auto_complete false, vibrating 30 ms for each', () => {
    const props = open({ config: { auto_complete: false } });
    // Twenty waits of 50 ms make up the 1000 ms expected at the end, as the last two presses take
    // no time.
    for (let i = 0; i < 20; i++) run(['tap', 50]);
    expect(textOf('tally-count')).toBe('20');
    // The count is far past the default target of 8, yet the bar stops at its full width.
    expect(screen.getByTestId('tally-progress-fill').style.width).toBe('100%');
    expect(vibrationControls.patterns).toEqual(Array.from({ length: 20 }, () => [30]));
    run(['menu:tally-finish', 'continue']);
    expect(callbackCalls(props)).toEqual([['onComplete', 1000, { count: 20, target: 8 }]]);
  });

  // No tap is made here: the carried count alone meets the default target of 8.
  it('opens finished when carried-in taps reach the target', () => {
    open({ partialProgress: { accumulatedCount: 8 } });
    expect(textOf('miniapp-finished-title')).toBe('8 Taps!');
  });

  it('shows the resumed line for carried-in taps', () => {
    open({ partialProgress: { accumulatedCount: 2 } });
    expect(screen.getByText('▶ Resumed · 2 taps prior')).toBeTruthy();
    expect(textOf('tally-count')).toBe('2');
  });

  // The exact menu text proves that the "Mark habit as done" item, present in the next test, is
  // left out.
  it('in free mode: no note card, and the menu holds only "Finish counting"', () => {
    open({}, true);
    expect(screen.queryByTestId('habit-note-add')).toBeNull();
    press('miniapp-menu');
    expect(screen.getByTestId('miniapp-menu-list').textContent).toBe('⏹ Finish counting');
  });

  it('closes the menu on a second press of "⋮"', () => {
    open();
    press('miniapp-menu');
    expect(screen.getByTestId('miniapp-menu-list').textContent).toBe(
      '⏹ Finish counting✓  Mark habit as done',
    );
    press('miniapp-menu');
    expect(screen.queryByTestId('miniapp-menu-list')).toBeNull();
  });
});

describe('TallyScreen colours', () => {
  it.each(['light', 'dark'] as const)('keeps its own background in the %s theme', async (mode) => {
    await renderThemed(<TallyScreen {...runProps()} />, mode);
    expect(backgroundOf(screen.getByTestId('tally-screen'))).toBe(hexToRgb('#1A2D1A'));
  });
});
