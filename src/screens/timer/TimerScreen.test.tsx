/*
 * Drives the timer screen with presses, clock steps and server replies, then checks what it shows,
 * which callbacks it made and what the background engine holds for the cell. The screen and a
 * small probe sit under one provider, so a press on the screen can be followed into the engine's
 * record. The clock is faked and starts at a fixed instant, which makes expected times plain sums.
 * Work that depends on the local server has to be waited for with settle, since moving the clock
 * does not by itself bring an answer. The free countdown and the colour tests at the end stand
 * apart: the first needs no provider, the second runs on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import {
  backgroundOf,
  callbackCalls,
  endModalFades,
  hexToRgb,
  press,
  renderThemed,
  runProps,
  textOf,
} from '../../test/runTestKit';
import { getCurrentAlert } from '../../platform/alert';
import { installBrowserBack, pressBack } from '../../platform/backButton';
import { vibrationControls } from '../../platform/vibration';
import { serverForThisFile, type Reply } from '../../test/recordingServer';
import {
  BackgroundTimerProvider,
  cancelTimerGlobal,
  useBackgroundTimers,
  type BackgroundTimer,
} from '../../timers/BackgroundTimerProvider';
import { timerKey } from '../../timers/timerKey';
import { TimerScreen } from './TimerScreen';

const server = serverForThisFile();

const HABIT = '4a6c2f1e-8d3b-4c5a-9e7f-1b2c3d4e5f60';
const DATE = '2026-03-10';
/**
 * The engine files its records under habit, date and cell together, so this key reaches cell 0
 * only; tests that open another cell pass its index to record().
 */
const KEY = timerKey(HABIT, DATE, 0);
const T0 = new Date('2026-03-10T10:00:00.000Z').getTime();

/**
 * Set again whenever Probe renders, so the helpers read the engine's value as of the last render.
 * A change made outside act may not be visible here yet.
 */
let engine: ReturnType<typeof useBackgroundTimers>;
function Probe() {
  engine = useBackgroundTimers();
  return null;
}

/**
 * Undefined means the engine holds nothing for the cell, which is how the tests recognise a timer
 * that was not started or was removed.
 */
const record = (cellIndex = 0): BackgroundTimer | undefined =>
  engine.timers.get(timerKey(HABIT, DATE, cellIndex));

function timerProps(overrides: Partial<MiniAppScreenProps> = {}): MiniAppScreenProps {
  // The overrides are spread last and replace whole values: a test that passes its own config
  // loses both the 60 seconds and the silent sound, and must repeat what it still needs.
  return runProps({
    habitName: 'Read',
    habitIcon: '📚',
    habitId: HABIT,
    selectedDate: DATE,
    miniAppType: 'timer',
    config: { duration_seconds: 60, alert_sound: 'silent' },
    ...overrides,
  });
}

function open(overrides: Partial<MiniAppScreenProps> = {}) {
  const props = timerProps(overrides);
  // Probe and the screen share one provider. Tests that close the screen rerender the same tree
  // without TimerScreen, which unmounts the screen but keeps the provider and its timers alive.
  const view = render(
    <SafeAreaProvider>
      <BackgroundTimerProvider>
        <Probe />
        <TimerScreen {...props} />
      </BackgroundTimerProvider>
    </SafeAreaProvider>,
  );
  return { props, view };
}

/**
 * The async form lets promise callbacks run between timers, and act applies the resulting state
 * updates before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Lets the engine's service calls be answered by the local server. */
const settle = async (until: () => void) => {
  // Repeats until the assertion stops throwing. Advancing by 0 flushes due timers and state, but
  // vi.waitFor itself moves a faked clock on between tries, so exact times should be checked
  // before a settle, not after it.
  await vi.waitFor(async () => {
    await act(() => vi.advanceTimersByTimeAsync(0));
    until();
  });
};
const completions = () =>
  server.current.requests.filter((r) => r.method === 'POST' && r.path === '/api/completions');

/** Holds the answers to the cell's completion until released. */
function holdCompletion(reply: Reply): () => void {
  // The promise executor runs synchronously, so the placeholder has been replaced by the real
  // resolver before the function returns it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  server.current.setFallback(async (req) => {
    if (req.method === 'POST' && req.path === '/api/completions') {
      await held;
      return reply;
    }
    // Other requests are answered at once, so the completion write is the one thing held back.
    return { status: 200, json: {} };
  });
  return release;
}

beforeEach(() => {
  // Just these timers and Date are faked. The rest of the runtime's scheduling stays real, so the
  // local server can still answer while the test clock stands still.
  vi.useFakeTimers({
    now: T0,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
afterEach(() => vi.useRealTimers());

type Control = 'play' | 'pause' | 'stop' | 'skip' | 'back' | 'hardware-back' | 'mark-done';

async function act1(control: Control) {
  if (control === 'hardware-back') act(() => void pressBack());
  else if (control === 'back') press('miniapp-back');
  else if (control === 'mark-done') {
    press('miniapp-menu');
    press('miniapp-mark-done');
  } else press(`timer-${control}`);
  // Moves no time, yet lets effects and promise callbacks set off by the press finish, so callers
  // can assert straight away.
  await advance(0);
}

type Before = 'none' | 'running' | 'paused';

/**
 * Leaves the clock at T0 + 7000 for both started states. A running timer has then run 7000 ms; a
 * paused one ran 5000 ms and stood still for the last 2000, which shows that paused time is not
 * counted.
 */
async function reach(state: Before) {
  if (state === 'none') return;
  await act1('play');
  await advance(5000);
  if (state === 'paused') await act1('pause');
  await advance(2000);
}

describe('TimerScreen in habit mode', () => {
  // Columns: state before, control pressed, the full list of expected callbacks with their
  // arguments, and the record afterwards. Leaving a running timer by either back keeps its record,
  // while stop hands over 7000 ms and removes it. When paused the two backs differ: the header one
  // saves 5000 ms and removes the record, the hardware one just cancels and keeps it.
  it.each<[Before, Control, unknown[][], Partial<BackgroundTimer> | 'none']>([
    ['none', 'stop', [['onCancel']], 'none'],
    ['none', 'back', [['onCancel']], 'none'],
    ['none', 'hardware-back', [['onCancel']], 'none'],
    ['none', 'skip', [], 'none'],
    ['none', 'mark-done', [['onForceComplete']], 'none'],
    ['running', 'pause', [], { playStartTime: 0, elapsedRunningMs: 7000, pauses: 1 }],
    ['running', 'back', [['onCancel']], { playStartTime: T0, finished: false }],
    ['running', 'hardware-back', [['onCancel']], { playStartTime: T0, finished: false }],
    ['running', 'stop', [['onSavePartial', 7000, 0]], 'none'],
    ['paused', 'back', [['onSavePartial', 5000, 0]], 'none'],
    ['paused', 'stop', [['onSavePartial', 5000, 0]], 'none'],
    ['paused', 'hardware-back', [['onCancel']], { playStartTime: 0, elapsedRunningMs: 5000 }],
    ['paused', 'play', [], { playStartTime: T0 + 7000, elapsedRunningMs: 5000 }],
    ['running', 'skip', [], { finished: true }],
  ])('%s, %s', async (before, control, calls, after) => {
    const { props } = open();
    await reach(before);
    await act1(control);
    // Compares the whole list, so an additional callback fails the row just as a missing one does.
    expect(callbackCalls(props)).toEqual(calls);
    if (after === 'none') expect(record()).toBeUndefined();
    else expect(record()).toMatchObject(after);
  });

  // Undefined leaves the vibration key out of the config altogether, so the first row covers the
  // default rather than an explicit true.
  it.each<[string, boolean | undefined, number[][]]>([
    ['vibrates 500, 200, 500 at the end', undefined, [[500, 200, 500]]],
    ['keeps still with vibration off', false, []],
  ])('skip ends the countdown at once and %s', async (_name, vibration, patterns) => {
    open({
      config: {
        duration_seconds: 60,
        alert_sound: 'silent',
        ...(vibration === undefined ? {} : { vibration }),
      },
    });
    await act1('play');
    await act1('skip');
    // Completing turns false once the cell write has been answered, so the checks below see the
    // settled finished view.
    await settle(() => expect(record()?.completing).toBe(false));
    expect(textOf('miniapp-finished-title')).toBe('Session Complete!');
    expect(vibrationControls.patterns).toEqual(patterns);
  });

  it('play hands the engine the start record', async () => {
    open({ cellIndex: 1, cellsExpected: 3, partialProgress: { accumulatedMs: 4000 }, habitNote: 'p. 12' });
    await act1('play');
    // Compares the whole record rather than a few fields, so a new field with a defined value has
    // to be added here too.
    expect(record(1)).toEqual({
      habitId: HABIT,
      habitName: 'Read',
      habitIcon: '📚',
      date: DATE,
      cellIndex: 1,
      cellsExpected: 3,
      totalSeconds: 60,
      accumulatedMs: 4000,
      miniAppType: 'timer',
      miniAppConfig: { duration_seconds: 60, alert_sound: 'silent' },
      playStartTime: T0,
      elapsedRunningMs: 0,
      pauses: 0,
      notifId: `vorlin-timer-notif:${HABIT}:${DATE}:1`,
      finished: false,
      completing: false,
    });
    // 60 s less the 4 s carried in leaves 56 s. The carried time sits in accumulatedMs, while
    // elapsedRunningMs starts at 0.
    expect(textOf('timer-clock')).toBe('00:56');
  });

  it('play right after opening and stop leave with onCancel: nothing ran', async () => {
    const { props } = open();
    await act1('play');
    await act1('stop');
    // No fake time passes between the two presses, so the run time is 0 and there is no partial
    // progress to save.
    expect(callbackCalls(props)).toEqual([['onCancel']]);
  });

  it('stays running after header back; opened again it shows the same countdown', async () => {
    const first = open();
    await act1('play');
    await advance(10_000);
    await act1('back');
    first.view.rerender(
      <SafeAreaProvider>
        <BackgroundTimerProvider>
          <Probe />
        </BackgroundTimerProvider>
      </SafeAreaProvider>,
    );
    // These 5 s pass with the screen unmounted. With the 10 s before them, 15 of 60 s are gone and
    // the reopened screen must show 00:45.
    await advance(5000);
    first.view.rerender(
      <SafeAreaProvider>
        <BackgroundTimerProvider>
          <Probe />
          <TimerScreen {...first.props} />
        </BackgroundTimerProvider>
      </SafeAreaProvider>,
    );
    expect(textOf('timer-clock')).toBe('00:45');
    expect(screen.getByTestId('timer-pause')).toBeTruthy();
  });

  it('shows the finished view before the cell write answers; Continue waits for it, the system back still leaves', async () => {
    // Holding the answer freezes the moment between the end of the countdown and the saved cell,
    // which would otherwise pass too quickly to check.
    const release = holdCompletion({ status: 201, json: { completion_id: 'c1' } });
    const { props } = open({ config: { duration_seconds: 2, alert_sound: 'silent' } });
    await act1('play');
    await advance(2000);
    await settle(() => expect(completions()).toHaveLength(1));

    expect(textOf('miniapp-finished-title')).toBe('Session Complete!');
    expect(textOf('miniapp-finished-subtitle')).toBe('Cell 1 of 1 — saved ✓');
    expect(record()?.completing).toBe(true);
    expect(screen.getByTestId('miniapp-continue').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('miniapp-continue-spinner')).toBeTruthy();
    // Pressing the disabled button must do nothing while the write is under way; the system back
    // below still leaves and keeps the finished record.
    press('miniapp-continue');
    expect(callbackCalls(props)).toEqual([]);
    act(() => void pressBack());
    expect(callbackCalls(props)).toEqual([['onCancel']]);
    expect(record()?.finished).toBe(true);

    release();
    await settle(() => expect(record()?.completing).toBe(false));
    // The callbacks are stand-alone recorders that do not close the screen, so it is still there
    // to press. Continue now removes the record and adds a second onCancel to the one from the
    // system back.
    press('miniapp-continue');
    expect(record()).toBeUndefined();
    expect(callbackCalls(props)).toEqual([['onCancel'], ['onCancel']]);
  });

  it('a failed cell write shows the failed form; a failing retry alerts and stays, a good one leaves', async () => {
    server.current.setFallback((req) =>
      req.method === 'POST' && req.path === '/api/completions'
        ? { status: 500, json: { error: 'down' } }
        : { json: {} },
    );
    const { props } = open({ config: { duration_seconds: 1, alert_sound: 'silent' } });
    await act1('play');
    await advance(1000);
    await settle(() => expect(record()?.completionFailed).toBe(true));
    // The failure flag and the end of the write are awaited separately, because the retry button
    // is usable only after both.
    await settle(() => expect(record()?.completing).toBe(false));

    expect(textOf('miniapp-finished-title')).toBe('Almost there!');
    expect(textOf('miniapp-finished-subtitle')).toBe("Couldn't save — tap Continue to retry");
    expect(getComputedStyle(screen.getByTestId('miniapp-finished-subtitle')).color).toBe(hexToRgb('#FFB766'));
    expect(backgroundOf(screen.getByTestId('miniapp-continue'))).toBe(hexToRgb('#FF9600'));
    expect(textOf('miniapp-continue')).toBe('Retry & Continue');
    expect(screen.getByText('⚠️')).toBeTruthy();

    press('miniapp-continue');
    expect(screen.getByTestId('miniapp-continue-spinner')).toBeTruthy();
    // The alert belongs to the failed retry: the screen stays open, keeps its retry label and has
    // called nothing back.
    await settle(() => expect(getCurrentAlert()).not.toBeNull());
    expect(getCurrentAlert()).toMatchObject({
      title: "Couldn't save",
      message: 'We had trouble marking the habit as done. Check your connection and try again.',
    });
    expect(textOf('miniapp-continue')).toBe('Retry & Continue');
    expect(callbackCalls(props)).toEqual([]);

    server.current.setFallback({ status: 201, json: { completion_id: 'c1' } });
    press('miniapp-continue');
    await settle(() => expect(callbackCalls(props)).toEqual([['onCancel']]));
    expect(record()).toBeUndefined();
  });

  it('returns to the full duration when the record is stopped elsewhere', async () => {
    open();
    await act1('play');
    await advance(10_000);
    // Stops the timer through the engine, not the screen, so the screen has to notice the missing
    // record and fall back to 60 s and the play button.
    act(() => cancelTimerGlobal(KEY));
    await advance(0);
    expect(textOf('timer-clock')).toBe('01:00');
    expect(screen.getByTestId('timer-play')).toBeTruthy();
  });

  it('starts by itself 300 ms after opening with autoStart, and not once closed first', async () => {
    open({ autoStart: true });
    // Stops one millisecond short of the delay, then steps over it, which pins the start to
    // exactly T0 + 300.
    await advance(299);
    expect(record()).toBeUndefined();
    await advance(1);
    expect(record()?.playStartTime).toBe(T0 + 300);
  });

  it('drops the start when it closes within 300 ms', async () => {
    const { view } = open({ autoStart: true });
    await advance(100);
    view.rerender(
      <SafeAreaProvider>
        <BackgroundTimerProvider>
          <Probe />
        </BackgroundTimerProvider>
      </SafeAreaProvider>,
    );
    // Runs to 1100 ms after opening, well past the 300 ms delay, so a start left pending by the
    // unmount would show up as a record.
    await advance(1000);
    expect(record()).toBeUndefined();
  });

  // Unusable durations fall back to 20 minutes, and minutes run past 59 instead of turning into
  // hours. In the last row 600 s less 125 s gives 475 s, or 07:55, while the session line keeps
  // the full 10 minutes and counts cells from 1.
  it.each<[string, Partial<MiniAppScreenProps>, string, string]>([
    ['no duration: 20 minutes', { config: {} }, '20:00', 'Session 1 of 1 · 20 min each'],
    ['0: 20 minutes', { config: { duration_seconds: 0 } }, '20:00', 'Session 1 of 1 · 20 min each'],
    [
      'a negative duration: 20 minutes',
      { config: { duration_seconds: -30 } },
      '20:00',
      'Session 1 of 1 · 20 min each',
    ],
    [
      'a text duration: 20 minutes',
      { config: { duration_seconds: '90' } },
      '20:00',
      'Session 1 of 1 · 20 min each',
    ],
    ['two hours', { config: { duration_seconds: 7200 } }, '120:00', 'Session 1 of 1 · 120 min each'],
    [
      'carried-in progress',
      {
        config: { duration_seconds: 600 },
        cellIndex: 2,
        cellsExpected: 4,
        partialProgress: { accumulatedMs: 125_000 },
      },
      '07:55',
      'Session 3 of 4 · 10 min each',
    ],
  ])('before a start: %s', (_name, overrides, clock, line) => {
    open(overrides);
    expect(textOf('timer-clock')).toBe(clock);
    expect(textOf('timer-session-line')).toBe(line);
  });

  it('shows the resumed line, the dots and the motivation line by cell', () => {
    // Cell index 2 counts from 0, so cells 0 and 1 are done, 2 is current and 3 pending. 125,000
    // ms reads as 2:05.
    open({ cellIndex: 2, cellsExpected: 4, partialProgress: { accumulatedMs: 125_000 } });
    expect(textOf('timer-resumed')).toBe('▶ Resumed · 2:05 done');
    expect(screen.getByTestId('timer-dot-0-done').textContent).toBe('✓');
    expect(screen.getByTestId('timer-dot-1-done')).toBeTruthy();
    expect(screen.getByTestId('timer-dot-2-current')).toBeTruthy();
    expect(screen.getByTestId('timer-dot-3-pending')).toBeTruthy();
    expect(textOf('timer-motiv')).toBe('2 down, 2 to go! Keep it up');
  });

  it('cell 0 of 1: one current dot and no motivation line', () => {
    open();
    expect(screen.getByTestId('timer-dot-0-current')).toBeTruthy();
    expect(screen.queryByTestId('timer-dot-1-pending')).toBeNull();
    expect(screen.queryByTestId('timer-motiv')).toBeNull();
    expect(screen.getByTestId('habit-note-add')).toBeTruthy();
  });

  it('shows the stats and the note card on its finished view', async () => {
    open({ cellIndex: 1, cellsExpected: 2, config: { duration_seconds: 425, alert_sound: 'silent' } });
    // Skip before a start has no effect, so the play that follows still begins a normal countdown.
    await act1('skip');
    await act1('play');
    await advance(10_000);
    await act1('skip');
    await settle(() => expect(record(1)?.completing).toBe(false));
    // Duration is the 10 s actually run, not the planned 425 s, and progress counts the cell just
    // finished: index 1 of 2 gives 2/2.
    expect(textOf('timer-stat-duration')).toBe('0:10DURATION');
    expect(textOf('timer-stat-progress')).toBe('2/2PROGRESS');
    expect(textOf('timer-stat-streak')).toBe('🔥STREAK');
    expect(screen.getByTestId('habit-note-add')).toBeTruthy();
    expect(screen.queryByTestId('miniapp-back')).toBeNull();
  });

  // Steps of 250 ms fall evenly into a second, whereas 333 ms steps land at shifting points within
  // it and would reveal rounding drift between screen and engine.
  it.each([250, 333])(
    'keeps the clock on the engine over 10 minutes in %s ms steps, at most one tick behind the wall clock',
    async (step) => {
      open({ config: { duration_seconds: 900, alert_sound: 'silent' } });
      await act1('play');
      const start = Date.now();
      while (Date.now() - start < 10 * 60_000) {
        await advance(step);
        const [m, s] = (textOf('timer-clock') ?? '').split(':').map(Number);
        const shown = m * 60 + s;
        expect(shown).toBe(engine.getRemainingSeconds(KEY));
        // Never ahead of the wall clock, and at most one tick (250 ms) behind it.
        const exact = 900 - (Date.now() - start) / 1000;
        // After exactly 1 s, for example, 899 s remain: the screen may show 899, or still 900 if
        // its last tick lies up to 250 ms back.
        expect(shown).toBeGreaterThanOrEqual(Math.ceil(exact));
        expect(shown).toBeLessThanOrEqual(Math.ceil(exact + 0.25));
      }
    },
    // Some 2400 rendered steps: a few seconds alone, several times that on a busy machine.
    120_000,
  );

  it("with the note's delete dialog open, Escape and Back close only the dialog", async () => {
    installBrowserBack();
    const { props } = open({ habitNote: 'p. 12' });
    await act1('play');
    for (const backPress of [
      () => act(() => void fireEvent.keyUp(document, { key: 'Escape' })),
      () => act(() => void pressBack()),
    ]) {
      press('habit-note-delete');
      // Ends the opening fade so the dialog is fully up before the back press; the second call
      // ends the closing fade, without which the dialog could still be in the tree.
      endModalFades();
      backPress();
      endModalFades();
      expect(screen.queryByTestId('habit-note-delete-dialog')).toBeNull();
      expect(textOf('habit-note-text')).toBe('p. 12');
    }
    // Neither press reached the timer: no callback was made and the countdown still runs from its
    // first start.
    expect(callbackCalls(props)).toEqual([]);
    expect(record()?.playStartTime).toBe(T0);
    // With the dialog gone, a back press is the timer's again.
    act(() => void fireEvent.keyUp(document, { key: 'Escape' }));
    expect(callbackCalls(props)).toEqual([['onCancel']]);
  });

  it('a timer without a key draws the free countdown, whose back before play calls onCancel', () => {
    const props = runProps({}, true);
    // Rendered without BackgroundTimerProvider, so this also shows that the free countdown does
    // not need the engine. Nothing has run yet, so back cancels instead of saving.
    render(
      <SafeAreaProvider>
        <TimerScreen {...props} />
      </SafeAreaProvider>,
    );
    expect(textOf('timer-clock')).toBe('20:00');
    press('miniapp-back');
    expect(callbackCalls(props)).toEqual([['onCancel']]);
  });
});

describe('TimerScreen colours', () => {
  // Runs after the file-level hook that faked the clock, and puts real timers back for the awaited
  // themed render.
  beforeEach(() => vi.useRealTimers());
  it.each(['light', 'dark'] as const)('keeps its own background in the %s theme', async (mode) => {
    await renderThemed(<TimerScreen {...timerProps()} />, mode);
    expect(backgroundOf(screen.getByTestId('timer-screen'))).toBe(hexToRgb('#1B2D1A'));
    expect(backgroundOf(screen.getByTestId('timer-play'))).toBe(hexToRgb('#58CC02'));
  });
});
