/*
 * Takes habits through their life over HTTP: creation, changes, ordering, pausing and archiving,
 * plus the refusal of weekday lists that have another spelling. Each test signs up its own user on
 * the shared service, so the lists it compares hold only habits it created. Most changes are
 * followed by a separate GET, which shows what was stored and not just what the changing request
 * answered.
 */
import { describe, expect, it } from 'vitest';
import { createHabit, serviceForFile } from '../testService';

const svc = serviceForFile();

describe('habits', () => {
  it('creates, lists, reads, changes, reorders and archives habits', async () => {
    const user = await svc.signUp();
    // Several values are sent in a form the service does not keep: a padded name, weekdays out of
    // order and `interval_days` on a daily habit.
    const created = await user.call('POST', '/api/habits', {
      name: '  Meditate ',
      icon: '🧘',
      color: '#6B21A8',
      frequency: 'daily',
      reps_per_period: 2,
      active_days: [5, 1],
      interval_days: 4,
      mini_app_type: 'timer',
      mini_app_config: { duration_seconds: 600 },
      allow_makeup: false,
    });
    expect(created.status).toBe(201);
    const habit = created.body.habit;
    // Interval days only belong to interval habits; weekdays are kept in order.
    expect(habit).toMatchObject({
      name: 'Meditate',
      active_days: [1, 5],
      interval_days: null,
      is_paused: false,
    });
    const second = await createHabit(user, { name: 'Walk', frequency: 'weekly', reps_per_period: 3 });

    expect((await user.call('GET', '/api/habits')).body.data.map((h: { id: string }) => h.id)).toEqual([
      habit.id,
      second,
    ]);
    const patched = await user.call('PATCH', `/api/habits/${habit.id}`, {
      frequency: 'interval',
      interval_days: 3,
    });
    // The weekdays 1 and 5 set at creation are cleared, since only daily habits keep them.
    expect(patched.body.habit).toMatchObject({ frequency: 'interval', interval_days: 3, active_days: null });
    // A change touches only the members it names, so the name must survive this one.
    await user.call('PATCH', `/api/habits/${habit.id}`, { description: '# Why', note: null });
    expect((await user.call('GET', `/api/habits/${habit.id}`)).body.habit).toMatchObject({
      description: '# Why',
      note: null,
      name: 'Meditate',
    });

    // Only one of two ids is sent; the habit left out follows the listed one.
    const reordered = await user.call('POST', '/api/habits/reorder', { habit_ids: [second] });
    expect(reordered.body.data.map((h: { id: string }) => h.id)).toEqual([second, habit.id]);

    expect((await user.call('DELETE', `/api/habits/${habit.id}`)).status).toBe(204);
    expect((await user.call('GET', `/api/habits/${habit.id}`)).status).toBe(404);
    expect((await user.call('GET', '/api/habits')).body.data).toHaveLength(1);
  });

  it('pauses a habit out of the daily view and resumes it with or without a reason', async () => {
    const user = await svc.signUp();
    const id = await createHabit(user);
    const ids = async () =>
      (await user.call('GET', '/api/habits/daily-view')).body.data.map(
        (i: { habit_id: string }) => i.habit_id,
      );
    const paused = await user.call('POST', `/api/habits/${id}/pause`, { reason: 'holiday' });
    expect(paused.body.habit).toMatchObject({ is_paused: true, pause_reason: 'holiday' });
    expect(await ids()).toEqual([]);
    // The client resumes without a body but with a JSON content type.
    const resumed = await svc.send('POST', `/api/habits/${id}/resume`, { token: user.token });
    expect(resumed.status).toBe(200);
    expect(await ids()).toEqual([id]);
    // A pause without a reason stores null, and nothing of the earlier `holiday` remains.
    expect((await user.call('POST', `/api/habits/${id}/pause`, {})).body.habit.pause_reason).toBeNull();
  });

  // Null is the one way to say every day, so a list of all seven is refused just like an empty
  // one.
  it.each([
    ['no day', []],
    ['all seven days', [0, 1, 2, 3, 4, 5, 6]],
  ])('refuses active_days with %s, naming the field, on create and on change', async (_name, days) => {
    const user = await svc.signUp();
    const made = await user.call('POST', '/api/habits', { name: 'Run', active_days: days });
    expect(made.status).toBe(400);
    expect(made.body.error).toContain('active_days');
    // Starts from a valid list, so the last check can tell that a refused change left the stored
    // days alone.
    const id = await createHabit(user, { active_days: [1, 3] });
    const changed = await user.call('PATCH', `/api/habits/${id}`, { active_days: days });
    expect(changed.status).toBe(400);
    expect(changed.body.error).toContain('active_days');
    expect((await user.call('GET', `/api/habits/${id}`)).body.habit.active_days).toEqual([1, 3]);
  });
});
