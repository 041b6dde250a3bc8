/*
 * Plays short scripts of presses and waits against the stopwatch and checks what it shows and
 * which callbacks it calls with which numbers. The behaviour tests run on a faked clock, so a wait
 * of minutes takes no real time and the expected milliseconds are exact; the colour tests at the
 * end use the real one. Most cases open the screen, run their steps and then compare the full list
 * of callback calls, so an extra call fails as well as a wrong one. Vibrations and back presses
 * are read from the recorders of their platform modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import {
  advance,
  backgroundOf,
  callbackCalls,
  openRun,
  hexToRgb,
  press,
  renderPlain,
  renderThemed,
  runProps,
  runSteps,
  textOf,
} from '../../test/runTestKit';
import { backButtonControls, installBrowserBack } from '../../platform/backButton';
import { vibrationControls } from '../../platform/vibration';
import { StopwatchScreen } from './StopwatchScreen';

// Stands outside the describe blocks, so it runs after every test here and no faked clock is left
// for the next one.
afterEach(() => vi.useRealTimers());

const open = (overrides: Partial<MiniAppScreenProps> = {}, free = false) =>
  openRun(StopwatchScreen, overrides, free).props;
/**
 * A number lets that many milliseconds pass; a text presses the control of that name.
 */
const run = (steps: (string | number)[]) => runSteps('stopwatch', steps);

describe('StopwatchScreen', () => {
  // Runs before the screen is drawn, so its timers and its clock readings both belong to the faked
  // time.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-10T10:00:00.000Z') }));

  // Each row holds a name, the props that differ, the steps and the expected calls. Time carried
  // in is treated in two ways: with 61,000 ms carried and 2000 ms run, a partial save hands over
  // 2000, the new part alone, but a completion hands over 63,000. The wait of 9000 after "✓" adds
  // nothing, so 1300 stays 1300.
  it.each<[string, Partial<MiniAppScreenProps>, (string | number)[], unknown[][]]>([
    ['stop without play', {}, ['stop'], [['onCancel']]],
    ['back without play', {}, [5000, 'back'], [['onCancel']]],
    ['play and an immediate stop: a few ms', {}, ['play', 3, 'stop'], [['onSavePartial', 3, 0]]],
    ['back while running saves the run time', {}, ['play', 4100, 'back'], [['onSavePartial', 4100, 0]]],
    [
      'pauses do not count',
      {},
      ['play', 1000, 'pause', 5000, 'play', 500, 'stop'],
      [['onSavePartial', 1500, 0]],
    ],
    [
      '"✓" without ever running',
      { config: { target_seconds: 60 } },
      ['done', 'continue'],
      [['onComplete', 0, { duration_ms: 0, target_seconds: 60 }]],
    ],
    [
      '"✓" while running counts the ms up to the press',
      {},
      ['play', 1300, 'done', 9000, 'continue'],
      [['onComplete', 1300, { duration_ms: 1300, target_seconds: 0 }]],
    ],
    [
      'auto_complete true stops at the target',
      { config: { target_seconds: 2, auto_complete: true } },
      ['play', 2000, 'continue'],
      [['onComplete', 2000, { duration_ms: 2000, target_seconds: 2 }]],
    ],
    [
      'carried-in time counts in the record, not in a partial save',
      { partialProgress: { accumulatedMs: 61_000 } },
      ['play', 2000, 'stop'],
      [['onSavePartial', 2000, 0]],
    ],
    [
      'carried-in time counts in the completion',
      { partialProgress: { accumulatedMs: 61_000 } },
      ['play', 2000, 'done', 'continue'],
      [['onComplete', 63_000, { duration_ms: 63_000, target_seconds: 0 }]],
    ],
    ['mark done hands no record', {}, ['play', 1000, 'mark-done'], [['onForceComplete']]],
    [
      'a negative target counts as no target',
      { config: { target_seconds: -5, auto_complete: true } },
      ['play', 10_000, 'stop'],
      [['onSavePartial', 10_000, 0]],
    ],
  ])('%s', (_name, overrides, steps, calls) => {
    const props = open(overrides);
    run(steps);
    expect(callbackCalls(props)).toEqual(calls);
  });

  it('runs on past its target with the bar full when auto_complete is absent', () => {
    open({ config: { target_seconds: 3 } });
    expect(textOf('stopwatch-target')).toBe('Target: 0:03');
    run(['play', 5000]);
    expect(textOf('stopwatch-time')).toBe('00:05');
    // 5 of 3 seconds would be more than the whole bar, so this also checks that the fill is
    // capped.
    expect(screen.getByTestId('stopwatch-progress-fill').style.width).toBe('100%');
    expect(vibrationControls.patterns).toEqual([]);
  });

  it('stopping at the target vibrates 500, 200, 500 and shows the time spent', () => {
    open({ config: { target_seconds: 90, auto_complete: true } });
    // Stops 100 ms short of the 90 seconds. Seconds are cut, not rounded, so it still reads 01:29;
    // the next 100 ms reach the target exactly.
    run(['play', 89_900]);
    expect(textOf('stopwatch-time')).toBe('01:29');
    run([100]);
    expect(textOf('miniapp-finished-title')).toBe('Session Complete!');
    expect(textOf('miniapp-finished-subtitle')).toBe('You spent 01:30');
    expect(vibrationControls.patterns).toEqual([[500, 200, 500]]);
    // The note card stays on the finished view.
    expect(screen.getByTestId('habit-note-add')).toBeTruthy();
  });

  it('shows on the finished view the time last drawn by the tick', () => {
    const props = open();
    run(['play', 1999, 'done']);
    expect(textOf('miniapp-finished-subtitle')).toBe('You spent 00:01');
    run(['continue']);
    // The view shows whole seconds, but the record keeps the exact 1999 ms.
    expect(callbackCalls(props)).toEqual([['onComplete', 1999, { duration_ms: 1999, target_seconds: 0 }]]);
  });

  it('Escape while typing a note only leaves the field; the session runs on and the text stays', () => {
    installBrowserBack();
    const props = open();
    run(['play', 3000]);
    press('habit-note-add');
    advance(50);
    const field = screen.getByTestId('habit-note-input');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'min 4' } });
    // Both halves of the key press are needed: as the end of this test shows, a key-up alone
    // counts as a back press, so the one sent to the field has to be ignored.
    act(() => {
      fireEvent.keyDown(field, { key: 'Escape' });
      fireEvent.keyUp(field, { key: 'Escape' });
    });
    expect(document.activeElement).not.toBe(field);
    expect(backButtonControls.presses).toEqual([]);
    expect((screen.getByTestId('habit-note-input') as HTMLTextAreaElement).value).toBe('min 4');
    // Taps still reach the controls, and the clock goes on.
    run([2000, 'pause']);
    // 3000 + 50 + 2000 = 5050 ms, so the time spent in the note field counts too.
    expect(textOf('stopwatch-time')).toBe('00:05');
    expect(callbackCalls(props)).toEqual([]);
    // Out of the field, Escape is a back press, left to the shell.
    act(() => void fireEvent.keyUp(document, { key: 'Escape' }));
    expect(backButtonControls.presses).toEqual([{ handled: false }]);
  });

  it('takes taps on its controls while the note field has the focus', () => {
    open();
    run(['play', 1000]);
    press('habit-note-add');
    advance(50);
    expect(document.activeElement).toBe(screen.getByTestId('habit-note-input'));
    run(['pause']);
    expect(screen.getByTestId('stopwatch-play')).toBeTruthy();
  });

  it('without a target shows no bar or target line', () => {
    open();
    expect(screen.queryByTestId('stopwatch-progress')).toBeNull();
    expect(screen.queryByTestId('stopwatch-target')).toBeNull();
  });

  it('opens finished when carried-in time reaches the target, even with auto_complete off', () => {
    // No step is run: 60,000 ms carried in already equal the target of 60 seconds.
    open({ config: { target_seconds: 60 }, partialProgress: { accumulatedMs: 60_000 } });
    expect(textOf('miniapp-finished-subtitle')).toBe('You spent 01:00');
  });

  it('shows the resumed line for carried-in time', () => {
    open({ partialProgress: { accumulatedMs: 125_400 } });
    // 125,400 ms are 2:05, with the last 400 ms cut off.
    expect(screen.getByText('▶ Resumed · 2:05 prior')).toBeTruthy();
    expect(textOf('stopwatch-time')).toBe('02:05');
  });

  it('stops ticking when paused and when it closes', () => {
    const view = renderPlain(<StopwatchScreen {...runProps()} />);
    run(['play', 1000, 'pause']);
    expect(vi.getTimerCount()).toBe(0);
    run(['play']);
    // Exactly one, so playing again after a pause leaves no second timer beside the new one.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([250, 333])(
    'follows the wall clock for 10 minutes in %s ms steps, never ahead, at most one tick behind',
    (step) => {
      open();
      run(['play']);
      const start = Date.now();
      const tenMinutes = 10 * 60_000;
      while (Date.now() - start < tenMinutes) {
        // The last step is shortened to end on the ten minutes exactly: 1801 steps of 333 make
        // 599,733 ms, which leaves 267.
        advance(Math.min(step, tenMinutes - (Date.now() - start)));
        const elapsed = Date.now() - start;
        const [m, s] = (textOf('stopwatch-time') ?? '').split(':').map(Number);
        const shownMs = (m * 60 + s) * 1000;
        expect(shownMs).toBeLessThanOrEqual(elapsed);
        // The drawn time may be up to 250 ms old. At 84,249 ms that allows 83 seconds as well as
        // 84, while at 84,250 only 84 will do.
        expect(shownMs).toBeGreaterThanOrEqual(Math.floor((elapsed - 250) / 1000) * 1000);
      }
      expect(textOf('stopwatch-time')).toBe('10:00');
      advance(90 * 60_000);
      // 10 + 90 minutes: the minutes go on past 59 and take a third digit instead of turning into
      // hours.
      expect(textOf('stopwatch-time')).toBe('100:00');
    },
  );
});

describe('StopwatchScreen colours', () => {
  // The expected colours are the same for both modes, so a screen that took its background from
  // the theme would fail in at least one of them.
  it.each(['light', 'dark'] as const)('keeps its own background in the %s theme', async (mode) => {
    await renderThemed(<StopwatchScreen {...runProps()} />, mode);
    expect(backgroundOf(screen.getByTestId('stopwatch-screen'))).toBe(hexToRgb('#1A2D2C'));
    expect(backgroundOf(screen.getByTestId('stopwatch-play'))).toBe(hexToRgb('#1CB0A8'));
  });
});
