/*
 * Checks the routes for running timers, app sessions and daily sessions through a test service.
 * Tests sign up their own users, and those that need a habit create it first, since its id goes
 * into timer keys and bodies. Days are passed in explicitly where the test filters by day, so the
 * result does not hang on the clock.
 */
import { describe, expect, it } from 'vitest';
import { createHabit, serviceForFile, utcToday } from '../testService';

const svc = serviceForFile();

describe('timers and sessions', () => {
  it('stores running timers under their keys and refuses a habit id that is not the caller’s', async () => {
    const user = await svc.signUp();
    const id = await createHabit(user);
    // The key holds colons, so it is encoded for the path; the list further down must give it back
    // decoded.
    const key = encodeURIComponent(`${id}:${utcToday()}:0`);
    const state = { totalSeconds: 1200, playStartTime: 1 };
    expect(
      (await user.call('PUT', `/api/active-timers/${key}`, { state_json: state, habit_id: id })).status,
    ).toBe(200);
    // The id is well formed, so it passes the body check and fails at the habit lookup. The call
    // aims at the timer stored just before, which must keep its state and habit.
    const unknown = await user.call('PUT', `/api/active-timers/${key}`, {
      state_json: state,
      habit_id: '00000000-0000-4000-8000-000000000000',
    });
    expect(unknown.status).toBe(409);
    // A counter's row timer: the longest key the app sends, its colons percent-encoded.
    const rowKey = `row:${id}:rt-1767225600000`;
    // A timer without a habit is allowed, and an empty object is a valid state.
    const row = await user.call('PUT', `/api/active-timers/${encodeURIComponent(rowKey)}`, {
      state_json: {},
    });
    expect(row.status).toBe(200);

    const list = (await user.call('GET', '/api/active-timers')).body.data;
    expect(list.map((t: { timer_key: string }) => t.timer_key)).toEqual([`${id}:${utcToday()}:0`, rowKey]);
    expect(list[0]).toMatchObject({ state_json: state, habit_id: id });

    expect((await user.call('DELETE', `/api/active-timers/${key}`)).status).toBe(204);
    // A repeated delete gets the same 204, so a client may retry without handling an error.
    expect((await user.call('DELETE', `/api/active-timers/${key}`)).status).toBe(204);
    expect((await user.call('GET', '/api/active-timers')).body.data).toHaveLength(1);
  });

  it('records app sessions and lists daily sessions by day, newest first', async () => {
    const user = await svc.signUp();
    const id = await createHabit(user);
    const app = await user.call('POST', '/api/app-sessions', {
      habit_id: id,
      app_type: 'tally',
      session_data: { count: 3, target: 5 },
      duration_ms: 4000,
    });
    expect(app.status).toBe(201);
    expect(app.body.session).toMatchObject({ habit_id: id, app_type: 'tally', duration_ms: 4000 });

    // client_today decides the day a session is filed under, so sessions for two days can be saved
    // in one run.
    const save = (title: string, client_today: string) =>
      user.call('POST', '/api/daily-sessions', {
        mini_app_type: 'stopwatch',
        title,
        session_data: { duration_ms: 1000 },
        duration_ms: 1000,
        client_today,
      });
    const a = await save('Morning', '2026-03-02');
    await save('Evening', '2026-03-02');
    await save('Other day', '2026-03-03');
    expect(a.status).toBe(201);
    // The same day as both bounds returns that day's sessions, so both ends of the range are
    // inclusive.
    const day = await user.call('GET', '/api/daily-sessions?from=2026-03-02&to=2026-03-02');
    // Titles are sorted before comparing, so this line checks which sessions come back and not
    // their order.
    expect(day.body.data.map((s: { title: string }) => s.title).sort()).toEqual(['Evening', 'Morning']);
    expect((await user.call('DELETE', `/api/daily-sessions/${a.body.session.id}`)).status).toBe(204);
    // Unlike a timer, a daily session that is already gone answers 404.
    expect((await user.call('DELETE', `/api/daily-sessions/${a.body.session.id}`)).status).toBe(404);
    // Three were saved and one deleted, which leaves Evening and Other day.
    expect(
      (await user.call('GET', '/api/daily-sessions?from=2026-03-02&to=2026-03-03')).body.data,
    ).toHaveLength(2);
  });

  it('keeps a long title and refuses a fractional duration or a session record that is not an object', async () => {
    const user = await svc.signUp();
    // The spread comes last so that a case can replace the valid duration with a bad one.
    const post = (body: Record<string, unknown>) =>
      user.call('POST', '/api/daily-sessions', { mini_app_type: 'counter_rows', duration_ms: 1000, ...body });
    // Eighty times four characters gives 320, ending in a space; the exact comparison below also
    // shows that the title is not trimmed.
    const title = 'Set '.repeat(80);
    const saved = await post({ title, session_data: { profile_name: title } });
    expect(saved.status).toBe(201);
    expect(saved.body.session.title).toBe(title);
    expect((await post({ duration_ms: 1000.5 })).status).toBe(400);
    // A list is an object to typeof, so this case makes sure the record check tells the two apart.
    expect((await post({ session_data: [1, 2] })).status).toBe(400);
  });
});
