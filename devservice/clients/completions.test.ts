/*
 * Ticks and unticks habit cells through the app's completion client, then reads the result back
 * through the daily and weekly views, so the write and read paths are checked against each other.
 * Tests that count signals subscribe with countDirty only after their habits exist, so the number
 * covers just the calls that follow. No clock is handed to clientSession here, so dates are worked
 * out from the real today. The last test checks that the post-change sync and the widget's
 * separate fetch arrive at the same overview.
 */
import { describe, expect, it } from 'vitest';
import { addDaysLocal, parseLocalDate } from '../../src/services/dates';
import {
  completeCell,
  getCompletion,
  shiftAndCompleteHabit,
  uncompleteCell,
} from '../../src/services/data/completions';
import {
  computeDueTodayCounts,
  getDailyViewWithSummary,
  getWeeklyView,
} from '../../src/services/data/dailyView';
import { createHabit, findFirstDebtDate } from '../../src/services/data/habits';
import { syncAfterHabitChange } from '../../src/services/habitSync';
import { resetReminderState } from '../../src/services/notifications/reminders';
import { fetchFreshData } from '../../src/widget/widgetData';
import { clientSession, countDirty, itemOf, settings, today } from './clientSession';

// Each test runs with a fresh user signed in.
clientSession();

describe('daily and weekly views with completions', () => {
  it('ticks and unticks cells, with and without a completion id, and counts the day', async () => {
    // Two reps give this habit two cells, yet the summary counts habits: total_today is 2 for two
    // habits, not 3 for three cells.
    const { id } = await createHabit(settings({ reps_per_period: 2 }));
    const other = await createHabit(settings({ name: 'Walk' }));
    const first = await getDailyViewWithSummary(today());
    expect(first.summary).toEqual({ total_today: 2, completed_today: 0 });
    expect(computeDueTodayCounts(first.data, first.summary)).toEqual({ total: 2, completed: 0, pending: 2 });

    // The counter runs through the whole test: three ticks bring it to 3, the two unticks that
    // find a record bring it to 5, and the last untick leaves it there.
    const dirty = countDirty();
    const c0 = await completeCell(id, today(), 0);
    const c1 = await completeCell(id, today(), 1, 'completed', { log: ['done'], total_count: 4 });
    await completeCell(other.id, today());
    expect(dirty.count()).toBe(3);

    const view = await getDailyViewWithSummary();
    expect(view.summary).toEqual({ total_today: 2, completed_today: 2 });
    expect(view.data.find((i) => i.habit_id === id)).toMatchObject({
      cells_completed: 2,
      is_complete: true,
      completed_cells: [
        { cell_index: 0, status: 'completed', completion_id: c0, app_session_id: null },
        { cell_index: 1, status: 'completed', completion_id: c1, app_session_id: null },
      ],
    });
    // The log and total_count passed with the tick must come back unchanged under metadata, next
    // to the cell and date they belong to.
    expect(await getCompletion(c1)).toMatchObject({
      id: c1,
      cell_index: 1,
      target_date: today(),
      metadata: { log: ['done'], total_count: 4 },
    });

    // By lookup: only the record of cell 1 goes.
    await uncompleteCell(id, today(), 1);
    expect(await getCompletion(c1)).toBeNull();
    // Cell 0 of the same habit and day must survive, which shows that the lookup goes by cell
    // index and not just by habit and date.
    expect(await getCompletion(c0)).not.toBeNull();
    // By id.
    await uncompleteCell(id, today(), 0, c0);
    expect(dirty.count()).toBe(5);
    // Nothing left to find: no DELETE, no signal.
    await uncompleteCell(id, today(), 0);
    expect(dirty.count()).toBe(5);
    expect(await itemOf(id)).toMatchObject({ cells_completed: 0, completed_cells: [] });
  });

  it.each([
    ['yesterday', -1, 'completed_late'],
    ['today', 0, 'completed'],
    ['tomorrow', 1, 'completed_ahead'],
  ])('shows a cell of %s ticked today as %s', async (_day, offset, status) => {
    const { id } = await createHabit(settings());
    // The offset is in local calendar days, so -1 is yesterday. No status is passed to
    // completeCell below; the expected one follows from how the cell's date lies to today.
    const date = addDaysLocal(today(), offset);
    const completionId = await completeCell(id, date);
    // toEqual compares the whole cell, so an extra or missing field fails here, where the
    // toMatchObject checks above let other fields pass.
    expect((await itemOf(id, date))?.completed_cells).toEqual([
      {
        cell_index: 0,
        status,
        completion_id: completionId,
        app_session_id: null,
        completed_at: expect.any(String),
      },
    ]);
  });

  it('refuses a cell ticked twice, and the failed tick raises nothing', async () => {
    const { id } = await createHabit(settings());
    await completeCell(id, today());
    // Subscribed after the first, successful tick, so the expected 0 speaks for the refused one
    // alone.
    const dirty = countDirty();
    await expect(completeCell(id, today())).rejects.toMatchObject({ status: 409 });
    expect(dirty.count()).toBe(0);
  });

  it('completes every open cell of a day at once', async () => {
    const { id } = await createHabit(
      settings({ frequency: 'interval', interval_days: 3, reps_per_period: 2 }),
    );
    // With cell 0 already ticked, only cell 1 is open. Ticking cell 0 again would be refused with
    // 409, so the call below has to leave it out to succeed, and the day ends at 2 of 2.
    await completeCell(id, today(), 0);
    const dirty = countDirty();
    await shiftAndCompleteHabit(id, today(), { log: [] });
    expect(dirty.count()).toBe(1);
    expect(await itemOf(id)).toMatchObject({ cells_completed: 2, is_complete: true });
  });

  it('gives seven days from the start date, today among them', async () => {
    const { id } = await createHabit(settings());
    await completeCell(id, today());
    // Steps back to Monday, with getDay() counting from Sunday as 0. On a Wednesday (3 + 6) % 7 is
    // 2, so start is two days ago; on a Sunday (0 + 6) % 7 is 6. The step is never more than 6, so
    // today falls within the seven days.
    const start = addDaysLocal(today(), -((parseLocalDate(today()).getDay() + 6) % 7));
    const week = await getWeeklyView(start);
    expect(week.map((d) => d.date)).toEqual(Array.from({ length: 7 }, (_, i) => addDaysLocal(start, i)));
    const day = week.find((d) => d.date === today());
    expect(day?.habits.map((h) => [h.habit_id, h.is_complete])).toEqual([[id, true]]);
  });

  it('has no debt for a new habit, and none for a habit it does not know', async () => {
    const { id } = await createHabit(settings());
    // An unknown id gives null just as a habit without debt does, so a caller cannot tell the two
    // apart by this result.
    expect(await findFirstDebtDate(id)).toBeNull();
    expect(await findFirstDebtDate('no-such-habit')).toBeNull();
  });

  it('gives today’s overview to the post-change sync and to the widget’s own fetch', async () => {
    const a = await createHabit(settings({ name: 'A' }));
    await createHabit(settings({ name: 'B' }));
    await completeCell(a.id, today());

    // One of the two habits is ticked, hence completed 1 of total 2. The streak is only required
    // to be a number, but the widget's fetch must then return the very same value.
    const result = await syncAfterHabitChange();
    resetReminderState();
    expect(result).toEqual({ streak: expect.any(Number), completed: 1, total: 2 });
    // The auth sync stored the widget's credentials; the widget reads with them alone.
    expect(await fetchFreshData()).toEqual(result);
  });
});
