/*
 * Drives the timer provider and its hooks through real renders, with faked timers moving both the
 * clock and the ticks. A small consumer leaves the latest context object in a shared variable, and
 * the tests call the engine through it inside `act`, then read the drawn text. The second group
 * counts snapshot reads and drawings per habit, to show which rows a tick wakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { storage } from '../platform/storage';
import { timerNotificationControls } from '../platform/timerNotification';
import {
  BackgroundTimerProvider,
  cancelTimerGlobal,
  getFirstActiveTimer,
  useBackgroundTimers,
  useHabitTimerValue,
  useTimerEngine,
} from './BackgroundTimerProvider';
import { freshTimer, keyFor } from '../test/engineTestKit';
import { ACTIVE_TIMERS_KEY, type TimerCompletion } from './backgroundTimer';
import { timerKey } from './timerKey';

const K1 = keyFor('2026-03-10', 0);

/**
 * Replaced at each drawing of `Consumer`. `useBackgroundTimers` spreads the engine into a new
 * object per version, which turns the `tick` getter into a plain number, so the variable must be
 * read again after each `act`.
 */
let context: ReturnType<typeof useBackgroundTimers> | null = null;

function Consumer() {
  context = useBackgroundTimers();
  return <Text testID="remaining">{`${context.getRemainingSeconds(K1)}:${context.timers.size}`}</Text>;
}

beforeEach(() => {
  // Must come before the render: the engine opens in a mount effect and has to find the faked
  // clock and timers there.
  vi.useFakeTimers({ now: new Date('2026-03-10T10:00:00.000Z').getTime() });
  context = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BackgroundTimerProvider', () => {
  it('outside a provider gives the default value', async () => {
    render(<Consumer />);
    // The default has no `subscribe`, so the hook returns that very object with no `version`
    // added. The comparison covers names and order, so a member added to the default has to be
    // added here too.
    expect(Object.keys(context!)).toEqual([
      'timers',
      'startTimer',
      'pauseTimer',
      'resumeTimer',
      'stopTimer',
      'skipTimer',
      'removeTimer',
      'getRemainingSeconds',
      'getFirstActiveTimer',
      'retryCompletion',
      'tick',
    ]);
    context!.startTimer(K1, freshTimer());
    expect(context!.timers.size).toBe(0);
    expect(context!.getFirstActiveTimer()).toBeNull();
    await expect(context!.retryCompletion(K1)).resolves.toBe(false);
    expect(context!.tick).toBe(0);
  });

  it('draws its consumers again as the timers change and tick, and reports the restore pass', async () => {
    // Written before the render, because the restore pass starts in the provider's mount effect.
    await storage.setItem(ACTIVE_TIMERS_KEY, JSON.stringify({}));
    const reports: (TimerCompletion | undefined)[] = [];
    render(
      <BackgroundTimerProvider onCompletion={(c) => reports.push(c)}>
        <Consumer />
      </BackgroundTimerProvider>,
    );
    // Advancing by 0 ms moves no countdown but lets the promises of the restore pass settle.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // One call without an argument marks the restore pass; a completed cell would have come as an
    // object.
    expect(reports).toEqual([undefined]);

    await act(async () => context!.startTimer(K1, freshTimer({ totalSeconds: 60 })));
    expect(screen.getByTestId('remaining').textContent).toBe('60:1');
    // A number copied at this version, so it stays put while the engine ticks on.
    const tick = context!.tick;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByTestId('remaining').textContent).toBe('50:1');
    // 40 ticks in 10,000 ms means one every 250 ms; a change of the engine's interval has to be
    // matched here.
    expect(context!.tick).toBe(tick + 40);
    expect(context!.timers).toBe(context!.timers);
  });

  it('closes with the signed-in interface: no more ticks, native actions or global access', async () => {
    const view = render(
      <BackgroundTimerProvider>
        <Consumer />
      </BackgroundTimerProvider>,
    );
    await act(async () => context!.startTimer(K1, freshTimer()));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(getFirstActiveTimer()?.key).toBe(K1);
    // The map itself is kept, since after the unmount the registry no longer leads to the engine.
    const engineTimers = context!.timers;
    view.unmount();
    expect(getFirstActiveTimer()).toBeNull();
    timerNotificationControls.pressAction('pause');
    cancelTimerGlobal(K1);
    // Still running: neither the notification's pause nor the global stop reached the closed
    // engine, as a pause would have set this to 0.
    expect(engineTimers.get(K1)?.playStartTime).toBeGreaterThan(0);
    // No tick runs any more: the countdown's end passes without a completion.
    await act(() => vi.advanceTimersByTimeAsync(700_000));
    expect(engineTimers.get(K1)?.finished).toBe(false);
  });
});

describe('a habit timer value', () => {
  const HABITS = ['h1', 'h2', 'h3'];
  const keyOf = (habitId: string) => timerKey(habitId, '2026-03-10', 0);
  // `reads` counts calls of the snapshot function, `draws` counts renders. A row that is woken but
  // shows the same value adds to the first alone.
  let reads: Record<string, number>;
  let draws: Record<string, number>;

  function Row({ habitId }: { habitId: string }) {
    // Taken without a subscription to every tick; with `useBackgroundTimers` here each row would
    // be drawn at each tick and the counts below would fail.
    const engine = useTimerEngine();
    const shown = useHabitTimerValue(engine, habitId, () => {
      reads[habitId] += 1;
      const timer = engine.timers.get(keyOf(habitId));
      return timer && !timer.finished ? engine.getRemainingSeconds(keyOf(habitId)) : null;
    });
    draws[habitId] += 1;
    return <Text testID={`row-${habitId}`}>{shown === null ? '-' : String(shown)}</Text>;
  }

  beforeEach(() => {
    // The counters need a number before the first render, since `+= 1` on a missing entry gives
    // NaN.
    reads = Object.fromEntries(HABITS.map((h) => [h, 0]));
    draws = Object.fromEntries(HABITS.map((h) => [h, 0]));
  });

  it('a tick reaches only the running row; a start, a pause and a stop reach their own row', async () => {
    render(
      <BackgroundTimerProvider>
        <Consumer />
        {HABITS.map((h) => (
          <Row key={h} habitId={h} />
        ))}
      </BackgroundTimerProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    const start = (habitId: string, totalSeconds: number) =>
      act(async () => context!.startTimer(keyOf(habitId), freshTimer({ habitId, totalSeconds })));

    await start('h1', 60);
    const row = (h: string) => screen.getByTestId(`row-${h}`).textContent;
    expect([row('h1'), row('h2'), row('h3')]).toEqual(['60', '-', '-']);
    // Copies, because the rows go on changing both records in place.
    const idle = { reads: { ...reads }, draws: { ...draws } };
    const h1Draws = draws.h1;

    // The running row is read at each tick, but its value is rounded up to whole seconds and
    // changes just ten times, from 60 to 50.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(row('h1')).toBe('50');
    // Forty ticks, one drawing per second shown.
    expect(draws.h1 - h1Draws).toBe(10);
    // Equal read counts are the stronger check: the idle rows were not even asked for a value.
    expect({ h2: reads.h2, h3: reads.h3 }).toEqual({ h2: idle.reads.h2, h3: idle.reads.h3 });
    expect({ h2: draws.h2, h3: draws.h3 }).toEqual({ h2: idle.draws.h2, h3: idle.draws.h3 });
    // Consumers of every tick still get them.
    expect(screen.getByTestId('remaining').textContent).toBe('0:1');

    await start('h2', 30);
    expect(row('h2')).toBe('30');
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // h1 has now run 15 s of 60 and h2 5 s of 30.
    expect([row('h1'), row('h2'), row('h3')]).toEqual(['45', '25', '-']);

    await act(async () => context!.pauseTimer(keyOf('h2')));
    // Taken after the pause, which itself makes the row read once more.
    const h2Reads = reads.h2;
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(row('h2')).toBe('25');
    // h1 still ticks during these 5 s, so this shows that a paused habit is left out of the ticks.
    expect(reads.h2).toBe(h2Reads);

    await act(async () => context!.stopTimer(keyOf('h1')));
    expect(row('h1')).toBe('-');
    expect(reads.h3).toBe(idle.reads.h3);
    expect(draws.h3).toBe(idle.draws.h3);
  });
});
