// The streak banner and the celebration's streak against a post-change sync that reports failed
// runs. The sync is replaced here so that a run can be made to fail after a streak was shown.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getLocalToday } from '../../services/dates';
import { serverForThisFile } from '../../test/recordingServer';
import { signInTestUser } from '../../test/testUser';
import { habitItem, serveHabits } from '../../test/fakeHabitService';
import type { HabitSyncResult } from '../../services/habitSync';
import { HomeScreen } from './HomeScreen';

type SyncRun = HabitSyncResult & { ok?: boolean };
const runs: SyncRun[] = [];
vi.mock('../../services/habitSync', () => ({
  syncAfterHabitChange: vi.fn(
    async (): Promise<SyncRun> => runs.shift() ?? { streak: 0, completed: 0, total: 0 },
  ),
  syncWidgetFromHabits: vi.fn(async () => ({ streak: 0, completed: 0, total: 0 })),
}));

const server = serverForThisFile();

beforeEach(async () => {
  runs.length = 0;
  await signInTestUser();
});

describe('the streak', () => {
  it.each([
    [2, "You're on a roll!"],
    [3, 'Building momentum!'],
    [7, 'On fire! Keep going!'],
  ])('a streak of %i reads "%s"', async (streak, message) => {
    serveHabits(server.current);
    runs.push({ streak, completed: 0, total: 0, ok: true });
    render(
      <SafeAreaProvider>
        <HomeScreen onAddHabit={() => {}} onEditHabit={() => {}} onOpenMenu={() => {}} refreshKey={0} />
      </SafeAreaProvider>,
    );
    expect((await screen.findByTestId('streak-message')).textContent).toBe(message);
    expect(screen.getByTestId('streak-number').textContent).toBe(String(streak));
  });

  it('keeps the streak shown before when a later sync fails, also on the celebration', async () => {
    const svc = serveHabits(server.current);
    const today = getLocalToday();
    svc.days.set(today, [habitItem({ habit_id: 'h1', cells_completed: 1, is_complete: true })]);
    runs.push({ streak: 4, completed: 1, total: 1, ok: true });
    const home = (refreshKey: number) => (
      <SafeAreaProvider>
        <HomeScreen
          onAddHabit={() => {}}
          onEditHabit={() => {}}
          onOpenMenu={() => {}}
          refreshKey={refreshKey}
        />
      </SafeAreaProvider>
    );
    const view = render(home(0));
    await waitFor(() => expect(screen.getByTestId('streak-number').textContent).toBe('4'));
    runs.push({ streak: 0, completed: 0, total: 0, ok: false });
    view.rerender(home(1));
    await waitFor(() => expect(runs).toHaveLength(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('streak-number').textContent).toBe('4');
    expect(screen.getByTestId('celebration-streak').textContent).toContain('4-day streak');
  });

  it('a successful sync with a streak of 0 hides the banner', async () => {
    serveHabits(server.current);
    runs.push({ streak: 0, completed: 0, total: 0, ok: true });
    render(
      <SafeAreaProvider>
        <HomeScreen onAddHabit={() => {}} onEditHabit={() => {}} onOpenMenu={() => {}} refreshKey={0} />
      </SafeAreaProvider>,
    );
    await screen.findByTestId('home-add-habit');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('streak-banner')).toBeNull();
  });
});
