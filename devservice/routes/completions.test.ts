/*
 * Drives the completion, daily-view and statistics endpoints through a test service and checks
 * what a client reads back. A test signs up a user, creates habits, ticks cells with POST requests
 * and then compares the views, streaks and debt computed from those ticks. The tests share one
 * service and one `clock` variable, which stands in for the service's current time while it is
 * set. History is built by setting the clock back before a habit is created and clearing it before
 * the views are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays } from '../dates';
import { createHabit, serviceForFile, utcToday } from '../testService';

/**
 * While this is null the service runs on real time. The `now` closure reads the variable on each
 * call, so an assignment takes effect at once on the running service; `identityNow` stays on real
 * time whatever is set here.
 */
let clock: Date | null = null;
const svc = serviceForFile({ now: () => clock ?? new Date(), identityNow: () => new Date() });

// A test that fails between setting and clearing the clock would otherwise leave the next one
// running in the past.
afterEach(() => {
  clock = null;
});

describe('daily view and completions', () => {
  it('shows the cells of the day, ticked on time, late and ahead, and lists and deletes completions', async () => {
    const user = await svc.signUp();
    const today = utcToday();
    const id = await createHabit(user, { reps_per_period: 2 });
    // An empty date leaves the query out, so the service picks its own today.
    const view = async (date = '') =>
      (await user.call('GET', `/api/habits/daily-view${date ? `?date=${date}` : ''}`)).body;

    expect(await view()).toMatchObject({
      data: [
        { habit_id: id, cells_expected: 2, cells_completed: 0, is_due_today: true, completed_cells: [] },
      ],
      summary: { total_today: 1, completed_today: 0 },
    });

    // The tick always asks for plain `completed`; the stored status depends on how `target_date`
    // compares with `client_today`. With the target one day after `client_today` it becomes
    // `completed_ahead`, with the target one day before it `completed_late`.
    const tick = (target_date: string, cell_index: number, client_today = today) =>
      user.call('POST', '/api/completions', {
        habit_id: id,
        target_date,
        cell_index,
        status: 'completed',
        client_today,
      });
    const first = await tick(today, 0);
    expect(first.status).toBe(201);
    await tick(today, 1);
    // The summary counts habits, not cells: two ticks on a habit of two cells make
    // `completed_today` 1.
    const done = await view();
    expect(done.summary).toEqual({ total_today: 1, completed_today: 1 });
    expect(done.data[0]).toMatchObject({ cells_completed: 2, is_complete: true, current_streak: 1 });
    expect(done.data[0].completed_cells[0]).toMatchObject({
      cell_index: 0,
      status: 'completed',
      completion_id: first.body.completion_id,
      app_session_id: null,
    });

    const tomorrow = addDays(today, 1);
    await tick(tomorrow, 0);
    expect((await view(tomorrow)).data[0].completed_cells[0].status).toBe('completed_ahead');
    // Ticked a day later, by the caller's own today.
    await tick(tomorrow, 1, addDays(today, 2));
    expect((await view(tomorrow)).data[0].completed_cells[1].status).toBe('completed_late');

    // Both bounds are inclusive: one day as start and end returns its two cells, while the two
    // ticks of tomorrow stay out.
    const listed = await user.call(
      'GET',
      `/api/completions?habit_id=${id}&start_date=${today}&end_date=${today}`,
    );
    expect(listed.body.data.map((c: { cell_index: number }) => c.cell_index)).toEqual([0, 1]);
    const one = await user.call('GET', `/api/completions/${encodeURIComponent(first.body.completion_id)}`);
    expect(one.body.completion).toMatchObject({
      id: first.body.completion_id,
      target_date: today,
      cell_index: 0,
    });

    // Unticking one of the two cells leaves the day at 1 of 2, so it is no longer complete.
    expect((await user.call('DELETE', `/api/completions/${first.body.completion_id}`)).status).toBe(204);
    expect((await user.call('GET', `/api/completions/${first.body.completion_id}`)).status).toBe(404);
    expect((await view()).data[0]).toMatchObject({ cells_completed: 1, is_complete: false });
  });

  it('keeps a completion’s session data', async () => {
    const user = await svc.signUp();
    const id = await createHabit(user);
    const metadata = { count: 12, target: 10, bpm: 60 };
    // No `cell_index`, `status` or `client_today` is sent, so this also runs through the handler's
    // defaults: cell 0, `completed` and the service's own today.
    const res = await user.call('POST', '/api/completions', {
      habit_id: id,
      target_date: utcToday(),
      metadata,
    });
    const got = await user.call('GET', `/api/completions/${res.body.completion_id}`);
    expect(got.body.completion.metadata).toEqual(metadata);
  });

  it('builds up debt and streaks over past days', async () => {
    // Read once, so that `today` and the creation day below come from the same instant and lie
    // exactly five UTC days apart.
    const realNow = new Date();
    const today = realNow.toISOString().slice(0, 10);
    // The habits are created five days ago by the service's clock.
    clock = new Date(realNow.getTime() - 5 * 86_400_000);
    const user = await svc.signUp();
    const daily = await createHabit(user, { name: 'Water', reps_per_period: 1 });
    const strict = await createHabit(user, { name: 'Pills', allow_makeup: false });
    // Back to real time before any view is read, so the five days since creation count as past.
    clock = null;

    const tick = (habit_id: string, daysAgo: number) =>
      user.call('POST', '/api/completions', {
        habit_id,
        target_date: addDays(today, -daysAgo),
        client_today: today,
      });
    // `daily` misses days 4 and 3: that gives a debt of 2 starting at today - 4, and a streak of 2
    // from days 2 and 1. `strict` has all five days, hence debt 0 and streak 5. Today is still
    // unticked for both and breaks neither streak.
    for (const daysAgo of [5, 2, 1]) await tick(daily, daysAgo);
    for (const daysAgo of [5, 4, 3, 2, 1]) await tick(strict, daysAgo);

    const streaks = await user.call('GET', `/api/stats/streaks/${daily}`);
    expect(streaks.body).toEqual({
      habit_id: daily,
      current_streak: 2,
      current_debt: 2,
      first_debt_date: addDays(today, -4),
    });
    const items = (await user.call('GET', '/api/habits/daily-view')).body.data;
    expect(
      items.map((i: { current_debt: number; current_streak: number }) => [i.current_debt, i.current_streak]),
    ).toEqual([
      [2, 2],
      [0, 5],
    ]);
    const overview = await user.call('GET', `/api/stats/overview?user_id=${user.userId}`);
    expect(overview.body).toEqual({ overview: { streak: 2, completed_today: 0, total_today: 2 } });

    // Catching up one missed day pays its debt and, all days being done, mends the streak.
    await tick(daily, 4);
    // With day 3 done as well, days 5 to 1 have no gap left, so the streak is 5 and there is no
    // first debt date.
    await tick(daily, 3);
    expect((await user.call('GET', `/api/stats/streaks/${daily}`)).body).toMatchObject({
      current_streak: 5,
      current_debt: 0,
      first_debt_date: null,
    });
  });

  it('does an interval habit today anyway and shifts its schedule', async () => {
    const realNow = new Date();
    const today = realNow.toISOString().slice(0, 10);
    // Created yesterday with an interval of 3, the habit is next due at -1 + 3, two days from now.
    // Doing it today restarts the count from today, which moves the next due date to today + 3.
    clock = new Date(realNow.getTime() - 86_400_000);
    const user = await svc.signUp();
    const id = await createHabit(user, { frequency: 'interval', interval_days: 3, reps_per_period: 2 });
    clock = null;

    const before = (await user.call('GET', '/api/habits/daily-view')).body;
    expect(before.data[0]).toMatchObject({ is_due_today: false, next_due_date: addDays(today, 2) });
    expect(before.summary.total_today).toBe(0);

    const shifted = await user.call('POST', `/api/habits/${id}/shift-and-complete`, {
      target_date: today,
      client_today: today,
    });
    expect(shifted.status).toBe(200);
    // One completion for each of the two repetitions, from a single request.
    expect(shifted.body.completion_ids).toHaveLength(2);
    const after = (await user.call('GET', '/api/habits/daily-view')).body.data[0];
    expect(after).toMatchObject({ is_due_today: true, is_complete: true, next_due_date: addDays(today, 3) });
  });
});
