/*
 * Exercises the running-timer, app-session and daily-session clients as one signed-in user,
 * against the service rather than mocks. Each test writes through the client functions and then
 * checks the outcome from what they return, from a later read or from the debug log. The tests
 * lean on the order of their calls, since the lists read back hold just what the same test has put
 * there.
 */
import { describe, expect, it } from 'vitest';
import { getDebugLogBuffer } from '../../src/services/debugLog';
import { createAppSession } from '../../src/services/data/appSessions';
import { createHabit } from '../../src/services/data/habits';
import { deleteActiveTimer, getActiveTimers, putActiveTimer } from '../../src/services/data/activeTimers';
import { createDailySession, deleteDailySession, getDailySessions } from '../../src/services/dailySessions';
import { clientSession, settings, today } from './clientSession';

// Each test runs with a fresh user signed in.
clientSession();

describe('running timers and sessions', () => {
  it('keeps the service copies of running timers under their keys', async () => {
    const { id } = await createHabit(settings());
    const key = `${id}:${today()}:0`;
    const rowKey = `row:${id}:r1`;
    const foreign = crypto.randomUUID();

    expect(await putActiveTimer(key, { totalSeconds: 600, accumulatedMs: 0 }, id)).toBe(true);
    // A malformed habit id does not stop the write either. Its log entry below carries no
    // droppedHabitId, unlike the well-formed but unknown id that follows.
    expect(await putActiveTimer(rowKey, { count: 3 }, 'not-a-uuid')).toBe(true);
    // A habit id the service does not know: stored anyway, without the link.
    expect(await putActiveTimer(`${foreign}:${today()}:0`, { totalSeconds: 60 }, foreign)).toBe(true);
    // The log is compared as a whole and in call order, so a put that was retried or logged twice
    // would fail here.
    expect(
      getDebugLogBuffer()
        .filter((e) => e.event === 'active_timer_put_ok')
        .map((e) => e.data),
    ).toEqual([
      { timerKey: key },
      { timerKey: rowKey },
      { timerKey: `${foreign}:${today()}:0`, droppedHabitId: true },
    ]);

    const rows = await getActiveTimers({ rethrow: true });
    expect(rows.map((r) => [r.timer_key, r.state_json])).toEqual([
      [key, { totalSeconds: 600, accumulatedMs: 0 }],
      [rowKey, { count: 3 }],
      [`${foreign}:${today()}:0`, { totalSeconds: 60 }],
    ]);

    expect(await deleteActiveTimer(key)).toBe(true);
    expect(await deleteActiveTimer(rowKey)).toBe(true);
    // The row with the unknown habit id was not named in a delete and must survive both.
    expect((await getActiveTimers()).map((r) => r.timer_key)).toEqual([`${foreign}:${today()}:0`]);
  });

  it('records an app session of a habit', async () => {
    const { id } = await createHabit(
      settings({ mini_app_type: 'timer', mini_app_config: { duration_seconds: 60 } }),
    );
    const session = await createAppSession({
      habit_id: id,
      app_type: 'timer',
      session_data: { partial: true, elapsed_ms: 1500 },
      duration_ms: 1500,
    });
    expect(session).toMatchObject({ id: expect.any(String), habit_id: id, duration_ms: 1500 });
  });

  it('creates, lists by local day and deletes daily sessions', async () => {
    const created = await createDailySession({
      mini_app_type: 'stopwatch',
      title: 'Run',
      session_data: { laps: [1000, 2000] },
      duration_ms: 3000,
      // The device's local date replaces this one.
      client_today: '2001-01-01',
    });
    // Leaving out the title must give a session without one, not a made-up default.
    const untitled = await createDailySession({ mini_app_type: 'tally', session_data: {}, duration_ms: 0 });
    expect(created).toMatchObject({
      id: expect.any(String),
      mini_app_type: 'stopwatch',
      title: 'Run',
      duration_ms: 3000,
      session_data: { laps: [1000, 2000] },
      completed_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    expect(untitled.title).toBeUndefined();

    // Both sides are sorted because the ids are random and the order of the list is not what is
    // tested here.
    expect((await getDailySessions(today(), today())).map((s) => s.id).sort()).toEqual(
      [created.id, untitled.id].sort(),
    );
    // An empty list for 2001-01-01 shows that the date sent by the caller did not decide the day
    // the session is filed under.
    expect(await getDailySessions('2001-01-01', '2001-01-01')).toEqual([]);
    await deleteDailySession(created.id);
    expect((await getDailySessions(today(), today())).map((s) => s.id)).toEqual([untitled.id]);
  });
});
