// Which home cards draw again: the real card, counted through a wrapper with the card's own memo
// comparison, so a card drawn for nothing shows here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memo, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setInternalUserId } from '../../services/api';
import { getLocalToday } from '../../services/dates';
import { serverForThisFile } from '../../test/recordingServer';
import { signInTestUser } from '../../test/testUser';
import {
  backgroundTimer,
  habitItem,
  isCompletion,
  isDayLoad,
  serveHabits,
  type FakeHabitService,
} from '../../test/fakeHabitService';
import {
  TimersContext,
  type BackgroundTimer,
  type BackgroundTimersContext,
} from '../../timers/BackgroundTimerProvider';
import type { HabitCardProps } from './HabitCard';
import { HomeScreen, type HomeScreenProps } from './HomeScreen';

const drawn = vi.hoisted(() => [] as string[]);

vi.mock('./HabitCard', async (importOriginal) => {
  const real = await importOriginal<typeof import('./HabitCard')>();
  const memoised = real.HabitCard as unknown as {
    type: ComponentType<HabitCardProps>;
    compare: ((a: HabitCardProps, b: HabitCardProps) => boolean) | null;
  };
  const Inner = memoised.type;
  function Counted(props: HabitCardProps) {
    drawn.push(props.habit.habit_id);
    return <Inner {...props} />;
  }
  return { ...real, HabitCard: memo(Counted, memoised.compare ?? undefined) };
});

// An engine whose one running timer counts down a second at each `tick()`, telling its subscribers.
function tickingEngine(timers: [string, BackgroundTimer][] = []) {
  const listeners = new Set<() => void>();
  let version = 0;
  let remaining = 600;
  const engine: BackgroundTimersContext = {
    timers: new Map(timers),
    startTimer: vi.fn(),
    pauseTimer: vi.fn(),
    resumeTimer: vi.fn(),
    stopTimer: vi.fn(),
    skipTimer: vi.fn(),
    removeTimer: vi.fn(),
    getRemainingSeconds: () => remaining,
    getFirstActiveTimer: () => null,
    retryCompletion: async () => false,
    tick: 0,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getVersion: () => version,
  };
  const tick = () =>
    act(() => {
      remaining -= 1;
      version += 1;
      for (const listener of [...listeners]) listener();
    });
  return { engine, tick };
}

const server = serverForThisFile();
let svc: FakeHabitService;
let today: string;

beforeEach(async () => {
  svc = serveHabits(server.current);
  await signInTestUser();
  setInternalUserId('internal-1');
  today = getLocalToday();
  drawn.length = 0;
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const dayLoads = () => svc.requests(isDayLoad(today)).length;

function renderHome(props: Partial<HomeScreenProps> = {}, engine?: BackgroundTimersContext) {
  const all: HomeScreenProps = {
    onAddHabit: vi.fn(),
    onEditHabit: vi.fn(),
    onOpenMenu: vi.fn(),
    refreshKey: 0,
    ...props,
  };
  const view = render(
    <TimersContext.Provider value={engine ?? tickingEngine().engine}>
      <SafeAreaProvider>
        <HomeScreen {...all} />
      </SafeAreaProvider>
    </TimersContext.Provider>,
  );
  return {
    rerenderWith: (more: Partial<HomeScreenProps>) =>
      view.rerender(
        <TimersContext.Provider value={engine ?? tickingEngine().engine}>
          <SafeAreaProvider>
            <HomeScreen {...all} {...more} />
          </SafeAreaProvider>
        </TimersContext.Provider>,
      ),
  };
}

async function homeOfThree() {
  svc.days.set(today, [
    habitItem({ habit_id: 'h1', cells_expected: 3 }),
    habitItem({ habit_id: 'h2', cells_expected: 2 }),
    habitItem({ habit_id: 'h3' }),
  ]);
  const view = renderHome();
  await screen.findByTestId('cell-h3-0');
  await settle();
  drawn.length = 0;
  return view;
}

describe('a tap draws one card', () => {
  it('a tick, its busy spell and its reload draw the tapped card only', async () => {
    await homeOfThree();
    const loadsBefore = dayLoads();
    fireEvent.click(screen.getByTestId('cell-h1-1'));
    await waitFor(() => expect(svc.requests(isCompletion)).toHaveLength(1));
    await waitFor(() => expect(dayLoads()).toBeGreaterThan(loadsBefore));
    await waitFor(() =>
      expect(screen.getByTestId('cell-h1-1').getAttribute('aria-disabled')).not.toBe('true'),
    );
    await settle();
    expect(screen.getByTestId('habit-progress-h1').textContent).toBe('1/3');
    expect(drawn.length).toBeGreaterThan(0);
    expect(new Set(drawn)).toEqual(new Set(['h1']));
  });

  it('a reload that brings the same day draws no card; one that changes a habit draws that card', async () => {
    const view = await homeOfThree();
    let loadsBefore = dayLoads();
    view.rerenderWith({ refreshKey: 1 });
    await waitFor(() => expect(dayLoads()).toBeGreaterThan(loadsBefore));
    await settle();
    expect(drawn).toEqual([]);

    svc.days.set(today, [
      habitItem({ habit_id: 'h1', cells_expected: 3 }),
      habitItem({ habit_id: 'h2', cells_expected: 2, habit_name: 'Renamed' }),
      habitItem({ habit_id: 'h3' }),
    ]);
    loadsBefore = dayLoads();
    view.rerenderWith({ refreshKey: 2 });
    await waitFor(() => expect(dayLoads()).toBeGreaterThan(loadsBefore));
    await waitFor(() => expect(screen.getByTestId('habit-card-h2').textContent).toContain('Renamed'));
    expect(new Set(drawn)).toEqual(new Set(['h2']));
  });
});

describe('a timer tick', () => {
  it('counts the running row down and draws no card', async () => {
    const { engine, tick } = tickingEngine([
      [`h2:${today}:1`, backgroundTimer(today, { habitId: 'h2', cellIndex: 1, playStartTime: 1 })],
    ]);
    svc.days.set(today, [
      habitItem({ habit_id: 'h1', cells_expected: 3 }),
      habitItem({ habit_id: 'h2', cells_expected: 2, mini_app_type: 'timer' }),
    ]);
    renderHome({}, engine);
    const row = await screen.findByTestId('habit-timer-h2');
    expect(row.textContent).toContain('10:00');
    await settle();
    drawn.length = 0;

    await tick();
    await tick();
    expect(screen.getByTestId('habit-timer-h2').textContent).toContain('9:58');
    expect(drawn).toEqual([]);
  });
});
