/*
 * Checks the pure week helpers with tables of cases, then renders the component against a fake
 * habit service. Before each test a fake is attached to the recording server and the test user is
 * signed in. Tests then place habits under a date in svc.days, or hold or fail the day loads, and
 * read the result through test ids. Load counts come from the recorded requests, seven for one
 * week.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { DailyViewItem } from '../../services/data/types';
import { addDaysLocal } from '../../services/dates';
import { serverForThisFile } from '../../test/recordingServer';
import { signInTestUser } from '../../test/testUser';
import { habitItem, isDayLoad, serveHabits, type FakeHabitService } from '../../test/fakeHabitService';
import { WeeklyView, dotKind, mondayOf, weeklyFill } from './WeeklyView';

const server = serverForThisFile();
let svc: FakeHabitService;

beforeEach(async () => {
  svc = serveHabits(server.current);
  await signInTestUser();
});

/**
 * Midweek, so the week of the 22nd holds past days, today and days still to come.
 */
const TODAY = '2027-03-24'; // a Wednesday

describe('the week', () => {
  it.each([
    ['a Sunday', '2027-03-28', '2027-03-22'],
    ['a Monday', '2027-03-22', '2027-03-22'],
    ['a Wednesday', '2027-03-24', '2027-03-22'],
  ])('of %s starts on %s', (_name, date, monday) => {
    expect(mondayOf(date)).toBe(monday);
  });
});

describe('dots', () => {
  // Cases that leave out cells_completed rely on habitItem giving zero: "none in the past" would
  // otherwise be partial or done, not missed.
  const day = (over: Partial<DailyViewItem>) => habitItem({ habit_id: 'h', cells_expected: 3, ...over });
  // One late cell among three completed ones is enough, because dotKind looks for at least one
  // late status.
  const late = [
    {
      cell_index: 0,
      status: 'completed_late' as const,
      completed_at: '',
      app_session_id: null,
      completion_id: null,
    },
  ];
  // The 0 of 0 rows pin the order of the checks in dotKind: today zero meets the target of zero
  // and is done, but after today the test for nothing completed comes first and gives future.
  it.each([
    ['after today, nothing done', day({}), '2027-03-25', 'future'],
    ['after today, one done', day({ cells_completed: 1 }), '2027-03-25', 'ahead'],
    ['after today, all done', day({ cells_completed: 3 }), '2027-03-25', 'ahead'],
    ['all done, one late', day({ cells_completed: 3, completed_cells: late }), '2027-03-23', 'late'],
    ['all done', day({ cells_completed: 3 }), '2027-03-23', 'done'],
    ['0 of 0 today', day({ cells_expected: 0 }), TODAY, 'done'],
    ['0 of 0 after today', day({ cells_expected: 0 }), '2027-03-26', 'future'],
    ['1 of 3 in the past', day({ cells_completed: 1 }), '2027-03-23', 'partial'],
    ['none in the past', day({}), '2027-03-23', 'missed'],
    ['none today', day({}), TODAY, 'pending'],
  ])('%s', (_name, entry, date, kind) => {
    expect(dotKind(entry, date, TODAY)).toBe(kind);
  });

  // 5 of 3 would be about 167% and is capped; a target of zero or NaN gives an empty bar instead
  // of an infinite or NaN width.
  it.each([
    [5, 3, 100],
    [1, 4, 25],
    [2, 0, 0],
    [2, Number.NaN, 0],
  ])('a weekly bar with %i of %i is filled %i %%', (total, reps, fill) => {
    expect(weeklyFill(total, reps)).toBe(fill);
  });
});

describe('loading', () => {
  // Habit a appears on Monday and w only from Tuesday, so a comes first although Tuesday lists w
  // before it. Tuesday the 23rd is past, so a with nothing done is a cross; Wednesday has no entry
  // for a and therefore no dot.
  it('draws rows in order of first appearance, the weekly total and the summary', async () => {
    const monday = '2027-03-22';
    svc.days.set(monday, [habitItem({ habit_id: 'a', cells_completed: 1 })]);
    svc.days.set(addDaysLocal(monday, 1), [
      habitItem({
        habit_id: 'w',
        frequency: 'weekly',
        reps_per_period: 3,
        cells_completed: 5,
        cells_expected: 3,
      }),
      habitItem({ habit_id: 'a' }),
    ]);
    render(<WeeklyView today={TODAY} selectedDate={TODAY} />);
    await screen.findByTestId('weekly-view');
    const rows = screen.getAllByTestId(/^weekly-row-/).map((el) => el.getAttribute('data-testid'));
    expect(rows).toEqual(['weekly-row-a', 'weekly-row-w']);
    expect(screen.getByTestId('weekly-total-w').textContent).toBe('5/3');
    expect(screen.getByTestId(`weekly-dot-a-${monday}`).textContent).toBe('✓');
    expect(screen.getByTestId(`weekly-dot-a-${addDaysLocal(monday, 1)}`).textContent).toBe('✗');
    expect(screen.queryByTestId(`weekly-dot-a-${addDaysLocal(monday, 2)}`)).toBeNull();
    // (1 + 5 + 0) of (1 + 3 + 1) cells: not capped at 100.
    expect(screen.getByTestId('weekly-percent').textContent).toBe('120%');
  });

  it('loads again only when the Monday changes, and drops a late answer of a week no longer shown', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<WeeklyView today={TODAY} selectedDate={TODAY} />);
    await screen.findByTestId('weekly-view');
    const loads = () => svc.requests(isDayLoad()).length;
    expect(loads()).toBe(7);

    // The 26th is the Friday of the same week, so the key stays 2027-03-22. The short wait gives
    // an unwanted reload time to be recorded before the count is compared.
    view.rerender(<WeeklyView today={TODAY} selectedDate="2027-03-26" />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(loads()).toBe(7);

    const nextMonday = '2027-03-29';
    svc.days.set(nextMonday, [habitItem({ habit_id: 'late' })]);
    // Holding one day's answer keeps the whole next week loading while the test switches back.
    const held = svc.hold(isDayLoad(nextMonday));
    view.rerender(<WeeklyView today={TODAY} selectedDate="2027-03-30" />);
    await waitFor(() => expect(screen.getByTestId('weekly-loading')).toBeTruthy());
    view.rerender(<WeeklyView today={TODAY} selectedDate={TODAY} />);
    await screen.findByTestId('weekly-view');
    // Released only after the current week is shown again, so the answer arrives for a week that
    // is no longer selected; the wait lets it be processed before the row is looked for.
    held.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('weekly-row-late')).toBeNull();
    expect(screen.getByTestId('weekly-view')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it('a failed load shows the failure, never an empty grid or the week before, and Retry loads it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    svc.days.set('2027-03-22', [habitItem({ habit_id: 'a' })]);
    // Matches the load of whichever day is asked for, and stays in force until stop() is called,
    // so Retry can succeed only after that.
    const failing = svc.fail(isDayLoad());
    const view = render(<WeeklyView today={TODAY} selectedDate={TODAY} />);
    await screen.findByTestId('weekly-load-failed');
    expect(screen.getByTestId('weekly-load-failed-message').textContent).toBe("Couldn't load this week.");
    expect(screen.queryByTestId('weekly-view')).toBeNull();
    expect(errors.mock.calls[0][0]).toBe('Failed to load weekly view:');

    failing.stop();
    fireEvent.click(screen.getByTestId('weekly-load-failed-retry'));
    await screen.findByTestId('weekly-row-a');

    // The next week fails: the failure, not this week's rows under the next week's name.
    const next = svc.fail(isDayLoad());
    // The first week is loaded by now, so this checks that its data isn't left on screen when
    // another key fails.
    view.rerender(<WeeklyView today={TODAY} selectedDate="2027-03-30" />);
    await screen.findByTestId('weekly-load-failed');
    expect(screen.queryByTestId('weekly-row-a')).toBeNull();
    next.stop();
  });
});
