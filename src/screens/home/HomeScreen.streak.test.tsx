// The streak banner and the celebration's streak, driven by the real post-change sync against a
// local service whose statistics overview can be made to fail after a streak was shown.
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setInternalUserId } from '../../services/api';
import { getLocalToday } from '../../services/dates';
import { serverForThisFile } from '../../test/recordingServer';
import { signInTestUser } from '../../test/testUser';
import { habitItem, isOverview, serveHabits } from '../../test/fakeHabitService';
import { HomeScreen } from './HomeScreen';

/**
 * Renders the whole home screen and reads the streak back by test id, so the sync, the banner and
 * the message choice are tested together. Each test sets up the service's answers before the first
 * render; a higher `refreshKey` then asks for another sync.
 */
const server = serverForThisFile();

beforeEach(async () => {
  await signInTestUser();
  setInternalUserId('internal-1');
});

/**
 * Builds the same tree each time, so a rerender with another key updates the mounted screen and
 * keeps its state instead of starting afresh.
 */
const home = (refreshKey = 0) => (
  <SafeAreaProvider>
    <HomeScreen onAddHabit={() => {}} onEditHabit={() => {}} onOpenMenu={() => {}} refreshKey={refreshKey} />
  </SafeAreaProvider>
);

/**
 * Lets late answers land before a check that something stayed the same or is absent, which could
 * otherwise pass too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the streak', () => {
  // Both thresholds exactly, and 2 as the last value below the first.
  it.each([
    [2, "You're on a roll!"],
    [3, 'Building momentum!'],
    [7, 'On fire! Keep going!'],
  ])('a streak of %i reads "%s"', async (streak, message) => {
    serveHabits(server.current).streak = streak;
    render(home());
    expect((await screen.findByTestId('streak-message')).textContent).toBe(message);
    expect(screen.getByTestId('streak-number').textContent).toBe(String(streak));
  });

  it('keeps the streak shown before when a later sync fails, also on the celebration', async () => {
    const svc = serveHabits(server.current);
    svc.streak = 4;
    svc.days.set(getLocalToday(), [habitItem({ habit_id: 'h1', cells_completed: 1, is_complete: true })]);
    const view = render(home(0));
    await waitFor(() => expect(screen.getByTestId('streak-number').textContent).toBe('4'));
    // Counted before the rerender, so the wait below can only end on a new request, the one made
    // to fail.
    const overviews = svc.requests(isOverview).length;

    svc.fail(isOverview);
    view.rerender(home(1));
    await waitFor(() => expect(svc.requests(isOverview).length).toBeGreaterThan(overviews));
    await settle();
    expect(screen.getByTestId('streak-number').textContent).toBe('4');
    expect(screen.getByTestId('celebration-streak').textContent).toContain('4-day streak');
  });

  it('a successful sync with a streak of 0 hides the banner', async () => {
    serveHabits(server.current);
    render(home());
    // The button appears only once the day's cards are drawn, so the missing banner is not just a
    // screen still loading.
    await screen.findByTestId('home-add-habit');
    await settle();
    expect(screen.queryByTestId('streak-banner')).toBeNull();
  });
});
