/*
 * Tests the habit list screen through its rendered output, with a recording server standing behind
 * the data layer. Each test sets the server's answer first, then renders, because the screen asks
 * for habits as soon as it mounts. Later answers are swapped in before the event that should cause
 * a reload, so a changed list shows that the reload took place. The number of recorded requests is
 * the second kind of evidence, used where the visible result alone could not tell how often the
 * screen loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { simulateOnline } from '../../platform/network';
import { markHabitsDirty } from '../../services/data/habitsDirty';
import type { Habit } from '../../services/data/types';
import { serverForThisFile } from '../../test/recordingServer';
import { renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import { MyHabitsScreen } from './MyHabitsScreen';

const server = serverForThisFile();

beforeEach(async () => {
  await signInTestUser();
});

/**
 * The defaults give the shortest subline: one repetition and a zero streak add nothing to the
 * frequency label. A test overrides just the fields it is about.
 */
const habit = (id: string, overrides: Partial<Habit> = {}): Habit =>
  ({
    id,
    name: `Habit ${id}`,
    icon: '📚',
    color: '#3B82F6',
    frequency: 'daily',
    reps_per_period: 1,
    current_streak: 0,
    is_paused: false,
    ...overrides,
  }) as Habit;

const listed = (habits: Habit[]) => ({ json: { data: habits } });
/**
 * A row and its subline share the `habit-row-` prefix, so the lookahead drops ids such as
 * `habit-row-line-a`. Matches come in document order, which lets the tests compare the order of
 * rows. A habit id beginning with "line" would be dropped too.
 */
const rows = () => screen.queryAllByTestId(/^habit-row-(?!line)/).map((r) => r.getAttribute('data-testid'));
const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));

function open() {
  const callbacks = { onBack: vi.fn(), onAddHabit: vi.fn(), onEditHabit: vi.fn(), onOpenHelp: vi.fn() };
  renderScreen(<MyHabitsScreen {...callbacks} />);
  return callbacks;
}

describe('my habits', () => {
  it('lists active habits in the service order, then the paused section, then the guide', async () => {
    server.current.setFallback(
      listed([
        habit('b', { is_paused: true, name: 'Paused one' }),
        habit('a', { frequency: 'interval', reps_per_period: 3, current_streak: 5 }),
        habit('c', { frequency: 'weekly' }),
      ]),
    );
    const { onEditHabit, onOpenHelp } = open();
    // Checked without awaiting, while the first answer is still outstanding.
    expect(screen.getByTestId('my-habits-loading')).toBeTruthy();
    await screen.findByTestId('habit-row-a');
    // The server sent b, a, c. Taking out the paused b leaves a, c in their served order, and b
    // follows in its section.
    expect(rows()).toEqual(['habit-row-a', 'habit-row-c', 'habit-row-b']);
    // Three repetitions and a streak of 5 each add a part. Habit c has 1 and 0, so only its label
    // remains.
    expect(screen.getByTestId('habit-row-line-a').textContent).toBe('Every N days · 3x · 🔥 5');
    expect(screen.getByTestId('habit-row-line-c').textContent).toBe('Weekly');
    expect(screen.getByTestId('habit-row-b').textContent).toContain('⏸ Paused');
    expect(screen.getByTestId('my-habits-paused-title').textContent).toBe('Paused');
    press('habit-row-b');
    expect(onEditHabit).toHaveBeenCalledWith('b');
    press('my-habits-guide');
    expect(onOpenHelp).toHaveBeenCalledTimes(1);
  });

  it('with only paused habits shows no active rows, the section, then the guide', async () => {
    server.current.setFallback(listed([habit('p', { is_paused: true })]));
    open();
    await screen.findByTestId('habit-row-p');
    expect(rows()).toEqual(['habit-row-p']);
    expect(screen.getByTestId('my-habits-paused-title')).toBeTruthy();
    expect(screen.queryByTestId('my-habits-empty')).toBeNull();
  });

  it('after a failed first load says so with Retry, not the empty state, and loads again when the connection is back', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.current.setFallback({ status: 500, json: { error: 'down' } });
    const { onAddHabit } = open();
    await screen.findByTestId('my-habits-load-failed');
    expect(screen.getByTestId('my-habits-load-failed-message').textContent).toBe(
      "Couldn't load your habits.",
    );
    expect(screen.queryByTestId('my-habits-empty')).toBeNull();
    // The spy both silences the expected error and captures the text it was logged with.
    expect(errors).toHaveBeenCalledWith('Failed to load habits:', 'ApiError: down');
    press('my-habits-add');
    expect(onAddHabit).toHaveBeenCalledTimes(1);

    press('my-habits-load-failed-retry');
    // The retry has to reach the server while it still answers 500. Otherwise the retry itself
    // could fetch the empty list, and the online event below would prove nothing.
    await waitFor(() => expect(server.current.requests).toHaveLength(2));
    server.current.setFallback(listed([]));
    act(() => simulateOnline());
    await screen.findByTestId('my-habits-empty');
    expect(screen.queryByTestId('my-habits-load-failed')).toBeNull();
  });

  it('reloads on every habits-dirty signal and keeps the list when a reload fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server.current.setFallback(listed([habit('a')]));
    open();
    await screen.findByTestId('habit-row-a');
    server.current.setFallback(listed([habit('a', { is_paused: true })]));
    act(() => markHabitsDirty());
    await screen.findByTestId('my-habits-paused-title');
    server.current.setFallback({ status: 500, json: {} });
    act(() => markHabitsDirty());
    act(() => markHabitsDirty());
    // One first load, one reload for the first signal and two for the back-to-back pair make 4, so
    // signals are not merged.
    await waitFor(() => expect(server.current.requests).toHaveLength(4));
    // A request is recorded before its failure reaches the screen. The pause lets both failures
    // arrive, so the row check below looks at the list after them.
    await new Promise((r) => setTimeout(r, 30));
    expect(rows()).toEqual(['habit-row-a']);
    expect(screen.getByTestId('my-habits-load-failed')).toBeTruthy();
  });

  it('reloads on an upward wheel overscroll at the top in the browser', async () => {
    server.current.setFallback(listed([habit('a')]));
    open();
    await screen.findByTestId('habit-row-a');
    server.current.setFallback(listed([habit('a'), habit('n')]));
    const list = screen.getByTestId('my-habits-list');
    // A negative deltaY scrolls upward, and the list is already at its top. This one event must
    // cause exactly one reload, hence 2 requests in all.
    fireEvent.wheel(list, { deltaY: -100 });
    await screen.findByTestId('habit-row-n');
    expect(server.current.requests).toHaveLength(2);
  });
});
