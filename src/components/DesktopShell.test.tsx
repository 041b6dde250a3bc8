// The wide-screen frame: which layout each mode draws, when it loads today's daily view, and what
// the statistics panel makes of it. The service is a recording server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { DailyViewItem } from '../services/data/types';
import { getLocalToday } from '../services/dates';
import { serverForThisFile } from '../test/recordingServer';
import { renderScreen } from '../test/renderScreen';
import { signInTestUser } from '../test/testUser';
import { DesktopShell, type DesktopShellProps } from './DesktopShell';
import { StatsPanel } from './desktop/StatsPanel';

const server = serverForThisFile();

// Signs in before each mount, so the shell's requests run as a known user.
beforeEach(async () => {
  await signInTestUser();
});
// Done here rather than at the end of the test that fakes the date, so a failed assertion there
// cannot leave the wrong day to the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `is_complete` follows from the counts, so 0 of 0 would be complete; `extra` comes last and can
 * override that. The cast allows an item with just the listed fields.
 */
const item = (id: string, expected: number, completed: number, extra: Partial<DailyViewItem> = {}) =>
  ({
    habit_id: id,
    habit_name: `Habit ${id}`,
    habit_icon: '⭐',
    is_complete: completed >= expected,
    cells_expected: expected,
    cells_completed: completed,
    current_streak: 0,
    current_debt: 0,
    ...extra,
  }) as DailyViewItem;

/**
 * Filtered by path, so requests from the sign-in or the home screen do not disturb the counts.
 */
const dailyViews = () => server.current.requests.filter((r) => r.path === '/api/habits/daily-view');
const text = (testId: string) => screen.getByTestId(testId).textContent;

function mount(props: Partial<DesktopShellProps> = {}) {
  const all: DesktopShellProps = {
    mode: 'desktop',
    userName: 'Ana',
    onAddHabit: vi.fn(),
    onOpenMenu: vi.fn(),
    refreshKey: 0,
    ...props,
  };
  const view = renderScreen(<DesktopShell {...all} />);
  return {
    props: all,
    // Builds on the props of the first mount, not on those of the last redraw: anything changed
    // earlier must be passed again to keep it.
    rerender: (next: Partial<DesktopShellProps>) => view.rerender(<DesktopShell {...all} {...next} />),
  };
}

describe('DesktopShell', () => {
  it('in the desktop mode shows the sidebar, the home screen and the panel with the day loaded', async () => {
    server.current.setFallback({ json: { data: [item('a', 1, 3), item('b', 1, 0)] } });
    mount();
    // Habit a is 2 cells over and habit b 1 short. Summing first would give 2 - 3 = -1; the
    // expected 1 shows that surplus cells of one habit do not pay for another.
    await waitFor(() => expect(text('stats-sub')).toBe('1 cells remaining'));
    expect(screen.getByTestId('sidebar-nav')).toBeTruthy();
    expect(screen.getByTestId('desktop-content')).toBeTruthy();
    expect(dailyViews()).toHaveLength(1);
    expect(dailyViews()[0].query).toEqual([['date', getLocalToday()]]);
  });

  it('in any other mode only centres the home screen, and still loads the day', async () => {
    server.current.setFallback({ json: { data: [] } });
    // The panel that shows the figures is absent in this mode, so the request itself is what the
    // test waits for.
    mount({ mode: 'tablet' });
    await waitFor(() => expect(dailyViews()).toHaveLength(1));
    expect(screen.getByTestId('desktop-content')).toBeTruthy();
    expect(screen.queryByTestId('sidebar-nav')).toBeNull();
    expect(screen.queryByTestId('stats-panel')).toBeNull();
  });

  it('loads again on a new refresh key and on a new local date, not on other redraws', async () => {
    server.current.setFallback({ json: { data: [item('a', 2, 0)] } });
    const s = mount();
    await waitFor(() => expect(text('stats-sub')).toBe('2 cells remaining'));
    s.rerender({ userName: 'Bea' });
    // Waits until the new name is drawn; counting requests before the redraw would prove nothing.
    await waitFor(() => expect(text('stats-greeting')).toContain('Bea'));
    expect(dailyViews()).toHaveLength(1);

    server.current.setFallback({ json: { data: [item('a', 2, 1)] } });
    s.rerender({ refreshKey: 1 });
    await waitFor(() => expect(text('stats-sub')).toBe('1 cells remaining'));
    expect(dailyViews()).toHaveLength(2);

    // Fakes `Date` alone, because `waitFor` and the requests still need real timers.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 24 * 3600 * 1000 });
    const tomorrow = getLocalToday();
    // `refreshKey: 1` is repeated because leaving it out would fall back to 0, and that change
    // could cause the load by itself. The new name merely gives a redraw in which the date is
    // looked at again.
    s.rerender({ refreshKey: 1, userName: 'Cai' });
    await waitFor(() => expect(dailyViews()).toHaveLength(3));
    expect(dailyViews()[2].query).toEqual([['date', tomorrow]]);
  });

  it('keeps the figures shown when a load fails, and logs it', async () => {
    // Keeps the expected error out of the test output while recording it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.current.setFallback({ json: { data: [item('a', 2, 1)] } });
    const s = mount();
    await waitFor(() => expect(text('stats-sub')).toBe('1 cells remaining'));
    server.current.setFallback({ status: 500, json: { error: 'down' } });
    s.rerender({ refreshKey: 1 });
    // Waiting for the log ensures the failed load is over; the figure read next would otherwise be
    // the old one simply because nothing had happened yet.
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith('StatsPanel: failed to load habits:', expect.any(String)),
    );
    expect(text('stats-sub')).toBe('1 cells remaining');
  });

  it('Home does nothing, Habits and Settings open the menu, Add opens the create form', async () => {
    server.current.setFallback({ json: { data: [] } });
    const { props } = mount();
    await waitFor(() => expect(dailyViews()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('sidebar-home'));
    expect(props.onOpenMenu).not.toHaveBeenCalled();
    expect(props.onAddHabit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('sidebar-myHabits'));
    fireEvent.click(screen.getByTestId('sidebar-settings'));
    // Two calls in total, one from each of the two entries just clicked.
    expect(props.onOpenMenu).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId('sidebar-add'));
    expect(props.onAddHabit).toHaveBeenCalledTimes(1);
  });
});

describe('StatsPanel', () => {
  // A fixed clock at noon on 1 January (month 0) settles both the greeting and the tip of the day.
  const noon = () => new Date(2027, 0, 1, 12, 0);
  // Draws the panel directly from given habits, so these cases need no answer from the server.
  const panel = (habits: DailyViewItem[], userName?: string) =>
    act(() => void renderScreen(<StatsPanel habits={habits} userName={userName} now={noon} />));

  it('on an empty day greets a friend, asks for a first habit and shows only the tip', () => {
    panel([], '');
    // The name is an empty string here, which is treated like a missing one.
    expect(text('stats-greeting')).toBe('Good afternoon, friend!');
    expect(text('stats-sub')).toBe('Add your first habit to get started');
    for (const card of ['stats-progress', 'stats-streaks', 'stats-overdue'])
      expect(screen.queryByTestId(card)).toBeNull();
    // 1 January counts 1.
    expect(text('stats-tip')).toBe('💡 Stack new habits on top of existing routines.');
  });

  it('calls a day done when every habit is complete, cells left or not', () => {
    // Habit a is marked complete with 1 of its 3 cells filled, so the two measures part: 2 of 2
    // habits are done, yet 1 + 1 of 3 + 1 cells gives 50 %.
    panel([item('a', 3, 1, { is_complete: true }), item('b', 1, 1)], 'Ana');
    expect(text('stats-sub')).toBe('All habits done! Great job!');
    expect(text('stats-habit-count')).toBe('2/2 habits');
    expect(text('stats-cell-count')).toBe('2/4 cells');
    expect(text('stats-percent')).toBe('50%');
  });

  // The first row guards the division by zero. The second, 3 of 2 cells, keeps 150 % in the text
  // while the bar's width is capped at 100 %.
  it.each([
    ['no expected cells: 0 % and an empty bar', [item('a', 0, 0, { is_complete: false })], '0%', '0%'],
    ['more done than expected: past 100 % and a full bar', [item('a', 2, 3)], '150%', '100%'],
  ])('%s', (_name, habits, percent, width) => {
    panel(habits);
    expect(text('stats-percent')).toBe(percent);
    expect((screen.getByTestId('stats-bar-fill') as HTMLElement).style.width).toBe(width);
  });

  it('lists streaks highest first and only the habits in debt', () => {
    panel([
      item('a', 1, 0, { current_streak: 3 }),
      item('b', 1, 0, { current_streak: 7, current_debt: 2 }),
      item('c', 1, 0, { current_streak: 3 }),
    ]);
    const streakRows = screen.getByTestId('stats-streaks').querySelectorAll('[data-testid^="stats-streak-"]');
    // Habits a and c tie at 3 days and keep the order they were given in, behind b with 7.
    expect([...streakRows].map((row) => row.getAttribute('data-testid'))).toEqual([
      'stats-streak-b',
      'stats-streak-a',
      'stats-streak-c',
    ]);
    expect(screen.getByTestId('stats-streak-b').textContent).toContain('7d');
    const debtRows = screen.getByTestId('stats-overdue').querySelectorAll('[data-testid^="stats-debt-"]');
    // Habit b alone has a debt above 0; its 2 is shown with a minus sign.
    expect(debtRows).toHaveLength(1);
    expect(debtRows[0].textContent).toContain('-2');
  });
});
