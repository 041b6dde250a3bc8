/*
 * Takes habits through creation, edits, pausing, archiving, deletion and reordering, and checks
 * the habit list and the daily view against each other. The service's clock stands at NOW, while
 * the client's own today still follows the wall clock. That is why reads of the daily view pass
 * DAY: left to its default date, itemOf would ask for another day. Dirty counters are read after
 * successful changes and again after a refused one.
 */
import { describe, expect, it } from 'vitest';
import { api, ApiError } from '../../src/services/api';
import { toLocalDateStr } from '../../src/services/dates';
import {
  archiveHabit,
  createHabit,
  deleteHabit,
  getHabitById,
  getHabits,
  pauseHabit,
  resumeHabit,
  updateHabit,
  updateHabitDescription,
  updateHabitNote,
} from '../../src/services/data/habits';
import { getDailyView, getDailyViewWithSummary } from '../../src/services/data/dailyView';
import type { DailyViewItem, HabitSettings } from '../../src/services/data/types';
import { clientSession, countDirty, itemOf, settings } from './clientSession';

// The service's today is noon of a Sunday in the test zone, the day its clocks go forward; every
// date below comes from it.
const NOW = new Date('2026-03-29T10:00:00Z');
const DAY = toLocalDateStr(NOW);

// Each test runs with a fresh user signed in.
clientSession(() => NOW);

describe('habits', () => {
  // Each row holds a name, the settings to override and the view fields to expect on top of the
  // common ones. In the six-day row today is Sunday, 0, so the filter drops (0 + 1) % 7 = 1,
  // Monday, and today stays an active day.
  it.each<[string, Partial<HabitSettings>, Partial<DailyViewItem>]>([
    ['every day', {}, { frequency: 'daily', cells_expected: 1 }],
    [
      // Six weekdays, today among them (all seven would be spelled null).
      'six days a week',
      {
        active_days: [0, 1, 2, 3, 4, 5, 6].filter((d) => d !== (NOW.getDay() + 1) % 7),
        reps_per_period: 2,
      },
      { frequency: 'daily', cells_expected: 2 },
    ],
    ['three times a week', { frequency: 'weekly', reps_per_period: 3 }, { frequency: 'weekly' }],
    [
      'every other day',
      { frequency: 'interval', interval_days: 2 },
      { frequency: 'interval', interval_days: 2, cells_expected: 1, is_due_today: true },
    ],
  ])('creates a habit done %s and lists it today', async (_name, overrides, expected) => {
    // Subscribed before the habit is made, because the test also shows that creating one raises no
    // signal, unlike the changes tested below.
    const dirty = countDirty();
    const habit = await createHabit(settings(overrides));
    expect(habit).toMatchObject({
      id: expect.any(String),
      name: 'Read',
      icon: '📚',
      color: '#58CC02',
      is_paused: false,
      current_streak: 0,
      allow_makeup: true,
    });
    expect(dirty.count()).toBe(0);
    // The answer to the creation and a later read by id must be equal in every field, so neither
    // may carry something the other lacks.
    expect(await getHabitById(habit.id)).toEqual(habit);
    expect((await getHabits()).map((h) => h.id)).toEqual([habit.id]);
    expect(await itemOf(habit.id, DAY)).toMatchObject({
      habit_name: 'Read',
      habit_icon: '📚',
      habit_color: '#58CC02',
      cells_completed: 0,
      is_complete: false,
      current_debt: 0,
      completed_cells: [],
      ...expected,
    });
  });

  it('changes a habit, its description and note, and signals each change', async () => {
    const { id } = await createHabit(settings());
    const dirty = countDirty();
    // Three reps in the new settings become cells_expected 3 in the view, so the edit takes effect
    // on the current day.
    await updateHabit(id, settings({ name: 'Read more', reps_per_period: 3 }));
    await updateHabitDescription(id, '# Why\n\nBecause.');
    await updateHabitNote(id, 'page 12');
    expect(dirty.count()).toBe(3);
    expect(await itemOf(id, DAY)).toMatchObject({
      habit_name: 'Read more',
      cells_expected: 3,
      description: '# Why\n\nBecause.',
      note: 'page 12',
    });

    // Text of spaces only and an empty string both clear the field: the view gives null for each,
    // not a blank string.
    await updateHabitNote(id, '   ');
    await updateHabitDescription(id, '');
    expect(await itemOf(id, DAY)).toMatchObject({ note: null, description: null });
  });

  it('pauses with and without a reason, resumes, archives and deletes', async () => {
    const a = await createHabit(settings({ name: 'A' }));
    const b = await createHabit(settings({ name: 'B' }));
    // Counts from after the two creations. Two pauses, two resumes, one archiving and one deletion
    // make the 6 expected further down.
    const dirty = countDirty();

    await pauseHabit(a.id, 'travelling');
    await pauseHabit(b.id);
    // Paused habits stay in the list with is_paused set, although the daily view leaves them out.
    expect((await getHabits()).map((h) => [h.name, h.is_paused])).toEqual([
      ['A', true],
      ['B', true],
    ]);
    // A paused habit leaves the daily view and counts for nothing today.
    expect(await getDailyViewWithSummary(DAY)).toEqual({
      data: [],
      summary: { total_today: 0, completed_today: 0 },
    });
    await resumeHabit(a.id);
    await resumeHabit(b.id);
    expect((await getHabits()).every((h) => !h.is_paused)).toBe(true);
    expect((await getDailyView(DAY)).map((i) => i.habit_name)).toEqual(['A', 'B']);

    await archiveHabit(a.id);
    await deleteHabit(b.id);
    expect(dirty.count()).toBe(6);
    expect(await getHabits()).toEqual([]);
    expect(await getDailyView(DAY)).toEqual([]);
    // An archived habit is gone for the client much like a deleted one: out of the list, out of
    // the view, and 404 when read by id.
    await expect(getHabitById(a.id)).rejects.toMatchObject({ status: 404 });
    // A failed change raises nothing.
    await expect(deleteHabit(b.id)).rejects.toBeInstanceOf(ApiError);
    expect(dirty.count()).toBe(6);
  });

  it('reorders the list, and the daily view follows', async () => {
    const ids = [];
    // Created one after another, not in parallel, so the starting order is surely A, B, C.
    for (const name of ['A', 'B', 'C']) ids.push((await createHabit(settings({ name }))).id);
    // B is left out of the posted order on purpose of the check: the named habits come first, C at
    // 0 and A at 1, and B follows at 2.
    await api.post('/api/habits/reorder', { habit_ids: [ids[2], ids[0]] });
    expect((await getHabits()).map((h) => h.name)).toEqual(['C', 'A', 'B']);
    expect((await getDailyView(DAY)).map((i) => [i.habit_name, i.habit_position])).toEqual([
      ['C', 0],
      ['A', 1],
      ['B', 2],
    ]);
  });
});
