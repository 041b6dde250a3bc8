import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { newLocalTimerRun, type MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import { setAppStateForTest } from '../../platform/appState';
import { audioControls } from '../../platform/audio';
import { addBackHandler, pressBack } from '../../platform/backButton';
import { notificationControls } from '../../platform/notifications';
import { vibrationControls } from '../../platform/vibration';
import { callbackCalls, renderPlain, runProps, textOf } from '../../test/runTestKit';
import { LocalTimerScreen } from './LocalTimerScreen';

const T0 = new Date('2026-03-10T10:00:00.000Z').getTime();

// Besides fixing the clock, this puts the app back in the foreground, as a script may have ended
// in the background.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  setAppStateForTest('active');
});
afterEach(() => vi.useRealTimers());

/** Lets the alert's scheduling and cancelling answer. */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * The words without a comment are presses on the button of that name or changes of the app's
 * state.
 */
type Step =
  | number // wait this many ms, ticks running
  | 'play'
  | 'pause'
  | 'stop'
  | 'skip'
  | 'back'
  | 'system-back'
  | 'play+pause' // pause in the same moment as play, before the scheduling answers
  | 'background'
  | 'foreground'
  | { jump: number } // the clock moves on while no tick runs (the app in the background)
  | 'unmount';

/**
 * Passes the real back handler registry, so a system back press reaches the screen. An overriding
 * config replaces the 60-second one as a whole, which is how a row can test the default duration.
 */
function open(overrides: Partial<MiniAppScreenProps> = {}) {
  const props = runProps(
    { config: { duration_seconds: 60 }, registerBack: addBackHandler, ...overrides },
    true,
  );
  const view = renderPlain(<LocalTimerScreen {...props} />);
  return { props, view };
}

async function runScript(steps: readonly Step[], overrides: Partial<MiniAppScreenProps> = {}) {
  const { props, view } = open(overrides);
  // Lets the effects of mounting settle before the first step.
  await flush();
  for (const step of steps) {
    // Numbers advance the timers, so each tick due in that time fires.
    if (typeof step === 'number') await act(() => vi.advanceTimersByTimeAsync(step));
    else if (typeof step === 'object') vi.setSystemTime(Date.now() + step.jump);
    else if (step === 'background') act(() => setAppStateForTest('background'));
    else if (step === 'foreground') act(() => setAppStateForTest('active'));
    else if (step === 'unmount') view.unmount();
    else if (step === 'system-back') act(() => void pressBack());
    else if (step === 'back') act(() => void fireEvent.click(screen.getByTestId('miniapp-back')));
    else if (step === 'play+pause') {
      // No await between the two: the scheduling has not answered when the pause comes.
      act(() => void fireEvent.click(screen.getByTestId('timer-play')));
      act(() => void fireEvent.click(screen.getByTestId('timer-pause')));
    } else act(() => void fireEvent.click(screen.getByTestId(`timer-${step}`)));
    // Scheduling and cancelling an alert answer asynchronously. Settling them after each step
    // keeps one step's answer from landing in the middle of the next.
    await flush();
  }
  return {
    props,
    alertsLeft: notificationControls.scheduled.length,
    sounds: audioControls.played.map((p) => p.fileName),
    vibrations: vibrationControls.patterns,
    calls: callbackCalls(props),
  };
}

/**
 * The duration appears twice in a completion, as the argument and inside the record; building both
 * from one number keeps the expected rows consistent.
 */
const record = (ms: number, pauses: number, target: number): unknown[] => [
  'onComplete',
  ms,
  { duration_ms: ms, pauses, target_seconds: target },
];
const CHIME = ['sound_chime.wav'];
const BUZZ = [[500, 200, 500]];

describe('LocalTimerScreen', () => {
  // Each row lists every effect, so silence is asserted as strictly as sound. The skip row uses an
  // empty config: three spans of 60000 make 180000 with two pauses, against a default target of
  // 1200 seconds. In the rows where the clock jumps past the end, the reported time is still
  // 60000, because a run counts no further than its duration. The row with 61000 and then 250 lets
  // a tick find the end before the return does, and expects a single report.
  it.each<{
    name: string;
    steps: Step[];
    props?: Partial<MiniAppScreenProps>;
    alertsLeft: number;
    sounds: string[];
    vibrations: number[][];
    calls: unknown[][];
  }>([
    {
      name: 'autoStart plays after 300 ms and schedules the whole duration',
      props: { autoStart: true },
      steps: [299, 1],
      alertsLeft: 1,
      sounds: [],
      vibrations: [],
      calls: [],
    },
    {
      name: 'stop before the start on opening cancels',
      props: { autoStart: true },
      steps: [100, 'stop', 1000],
      alertsLeft: 0,
      sounds: [],
      vibrations: [],
      calls: [['onCancel']],
    },
    {
      name: 'a pause before the scheduling answers leaves no alert',
      steps: ['play+pause', 1000],
      alertsLeft: 0,
      sounds: [],
      vibrations: [],
      calls: [],
    },
    {
      name: 'skip at 180000 ms after two pauses reports the run, silently',
      props: { config: {} },
      steps: ['play', 60000, 'pause', 'play', 60000, 'pause', 'play', 60000, 'skip'],
      alertsLeft: 0,
      sounds: [],
      vibrations: [],
      calls: [record(180000, 2, 1200)],
    },
    {
      name: 'running out plays the chime, vibrates and reports once',
      steps: ['play', 60000, 5000],
      alertsLeft: 0,
      sounds: CHIME,
      vibrations: BUZZ,
      calls: [record(60000, 0, 60)],
    },
    {
      name: 'the tick and the return both finding the end report once',
      steps: ['play', 'background', { jump: 61000 }, 250, 'foreground', 1000],
      alertsLeft: 0,
      sounds: CHIME,
      vibrations: BUZZ,
      calls: [record(60000, 0, 60)],
    },
    {
      name: 'running out in the background counts only up to the end on return',
      steps: ['play', 20000, 'background', { jump: 2 * 3600 * 1000 }, 'foreground', 1000],
      // The alert has fired by then; the return leaves it alone.
      alertsLeft: 1,
      sounds: CHIME,
      vibrations: BUZZ,
      calls: [record(60000, 0, 60)],
    },
    {
      name: '"silent" with vibration off ends without sound or vibration',
      props: { config: { duration_seconds: 60, alert_sound: 'silent', vibration: false } },
      steps: ['play', 61000],
      alertsLeft: 0,
      sounds: [],
      vibrations: [],
      calls: [record(60000, 0, 60)],
    },
    {
      name: 'closing while scheduled cancels the alert and calls nothing',
      steps: ['play', 5000, 'unmount', 60000],
      alertsLeft: 0,
      sounds: [],
      vibrations: [],
      calls: [],
    },
    {
      name: 'the system back while running saves the run so far',
      steps: ['play', 12000, 'system-back'],
      alertsLeft: 0,
      sounds: [],
      vibrations: [],
      calls: [['onSavePartial', 12000, 0]],
    },
    {
      name: 'carried-in progress at the total opens finished and reports it',
      props: { partialProgress: { accumulatedMs: 60000 } as MiniAppScreenProps['partialProgress'] },
      steps: [1000],
      alertsLeft: 0,
      sounds: [],
      vibrations: [],
      calls: [record(60000, 0, 60)],
    },
  ])('$name', async ({ name: _, steps, props, ...expected }) => {
    // The name is used only for the test title, and what remains after taking out the steps and
    // props is exactly the expected outcome.
    const result = await runScript(steps, props);
    expect({
      alertsLeft: result.alertsLeft,
      sounds: result.sounds,
      vibrations: result.vibrations,
      calls: result.calls,
    }).toEqual(expected);
  });

  it('schedules the alert for the remaining seconds with the chosen sound', async () => {
    await runScript(['play', 15000, 'pause', 'play']);
    const [alert] = notificationControls.scheduled;
    // The alert's trigger is a point in time, not a delay. Playing on after 15 of 60 seconds must
    // place it 45000 ms ahead.
    expect(alert.trigger.value - Date.now()).toBe(45000);
    expect(alert.content.title).toBe('💧 Timer Complete!');
  });

  it('a failed cancel is caught and the countdown still stops', async () => {
    const { props } = await runScript(['play', 3000]);
    // Set after the start, so the failure meets the cancel made by the stop that follows.
    notificationControls.fail('cancelScheduled', new Error('gone'));
    act(() => void fireEvent.click(screen.getByTestId('timer-stop')));
    await flush();
    // The run is saved with its 3000 ms although the alert could not be cancelled.
    expect(callbackCalls(props)).toEqual([['onSavePartial', 3000, 0]]);
  });

  it('shows the finished view with the capped duration and closes through Continue', async () => {
    const { props } = await runScript(['play', 'background', { jump: 3600 * 1000 }, 'foreground']);
    // An hour has passed on the clock, but the finished view shows the one minute the timer was
    // set for. The label follows directly because the text of both elements is joined.
    expect(textOf('timer-stat-duration')).toBe('1:00DURATION');
    act(() => void fireEvent.click(screen.getByTestId('miniapp-continue')));
    // The first call, left out here, is the completion made when the time ran out. Continue then
    // only closes the screen and doesn't report again.
    expect(callbackCalls(props).slice(1)).toEqual([['onCancel']]);
  });

  it('a card drawn again goes on from its run, or ends when the time ran out meanwhile', async () => {
    // This object is handed to all four cards, so the state of the run survives their unmounting.
    const run = newLocalTimerRun();
    const first = open({ autoStart: true, localRun: run });
    // The automatic start waits 300 ms, which leaves 10000 ms of counted time.
    await act(() => vi.advanceTimersByTimeAsync(300 + 10000));
    first.view.unmount();
    await flush();
    // Unmounting cancels the alert, while the run itself goes on in the shared object.
    expect(notificationControls.scheduled).toHaveLength(0);
    // These five seconds pass with no card on screen and still count.
    await act(() => vi.advanceTimersByTimeAsync(5000));

    const second = open({ autoStart: true, localRun: run });
    await flush();
    // 60 seconds less 10 on the first card and 5 between the cards.
    expect(textOf('timer-clock')).toBe('00:45');
    expect(screen.getByTestId('timer-pause')).toBeTruthy();
    // The new card schedules its own alert for what is left, not for the full minute.
    expect(notificationControls.scheduled[0].trigger.value - Date.now()).toBe(45000);
    second.view.unmount();
    await flush();

    // Far past the end while no card is mounted, so the third card has to find the finish on
    // opening.
    vi.setSystemTime(Date.now() + 3600 * 1000);
    const third = open({ autoStart: true, localRun: run });
    await flush();
    expect(screen.getByTestId('miniapp-finished')).toBeTruthy();
    // Reported by the card that discovers the end, with the duration capped at 60000.
    expect(callbackCalls(third.props)).toEqual([record(60000, 0, 60)]);
    third.view.unmount();

    // Once reported, a card drawn again shows the end without reporting it again.
    const fourth = open({ localRun: run });
    await flush();
    expect(screen.getByTestId('miniapp-finished')).toBeTruthy();
    expect(callbackCalls(fourth.props)).toEqual([]);
    // The first card was unmounted before the end, so its callbacks must stay untouched by what
    // the later ones did.
    expect(callbackCalls(first.props)).toEqual([]);
  });
});
