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
} from './BackgroundTimerProvider';
import { freshTimer, keyFor } from '../test/engineTestKit';
import { ACTIVE_TIMERS_KEY, type TimerCompletion } from './backgroundTimer';

const K1 = keyFor('2026-03-10', 0);

let context: ReturnType<typeof useBackgroundTimers> | null = null;

function Consumer() {
  context = useBackgroundTimers();
  return <Text testID="remaining">{`${context.getRemainingSeconds(K1)}:${context.timers.size}`}</Text>;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-10T10:00:00.000Z').getTime() });
  context = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BackgroundTimerProvider', () => {
  it('outside a provider gives the default value', async () => {
    render(<Consumer />);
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
    await storage.setItem(ACTIVE_TIMERS_KEY, JSON.stringify({}));
    const reports: (TimerCompletion | undefined)[] = [];
    render(
      <BackgroundTimerProvider onCompletion={(c) => reports.push(c)}>
        <Consumer />
      </BackgroundTimerProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(reports).toEqual([undefined]);

    await act(async () => context!.startTimer(K1, freshTimer({ totalSeconds: 60 })));
    expect(screen.getByTestId('remaining').textContent).toBe('60:1');
    const tick = context!.tick;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByTestId('remaining').textContent).toBe('50:1');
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
    const engineTimers = context!.timers;
    view.unmount();
    expect(getFirstActiveTimer()).toBeNull();
    timerNotificationControls.pressAction('pause');
    cancelTimerGlobal(K1);
    expect(engineTimers.get(K1)?.playStartTime).toBeGreaterThan(0);
    // No tick runs any more: the countdown's end passes without a completion.
    await act(() => vi.advanceTimersByTimeAsync(700_000));
    expect(engineTimers.get(K1)?.finished).toBe(false);
  });
});
