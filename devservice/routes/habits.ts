// Habits: the list, one habit, the daily view, reordering, pausing and doing a day at once.
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import * as z from 'zod/mini';
import { caller, nowIso, pathKey, todayOf, type ServiceContext } from '../context';
import {
  activeHabits,
  addCompletion,
  dailyView,
  habitList,
  habitOf,
  habitView,
  historyOf,
} from '../habitRecords';
import type { Frequency, HabitRecord } from '../records';
import { cellsExpectedOn } from '../schedule';
import { badRequest, jsonObject, localDate, miniAppConfig, parseBody, parseQuery, rule } from '../validate';

const FREQUENCIES = ['daily', 'weekly', 'interval'] as const satisfies readonly Frequency[];

/**
 * The set drops repeats, so `[1, 1]` fails with size 1 against length 2. An empty list passes here
 * and is refused by the refinement below, which has the clearer message.
 */
const isWeekdayList = (days: unknown): days is number[] =>
  Array.isArray(days) &&
  days.every((d) => Number.isInteger(d) && d >= 0 && d <= 6) &&
  new Set(days).size === days.length;

const activeDays = rule(isWeekdayList, 'must be null or distinct weekday numbers 0 to 6').check(
  // Every day is null: an empty list or all seven days would be a second spelling of it.
  z.refine(
    (days) => days.length > 0 && days.length < 7,
    'active_days must hold 1 to 6 weekdays; null means every day',
  ),
  z.overwrite((days) => [...days].sort((a, b) => a - b)),
);

/** The members of `HabitSettings` a new habit is created with; the defaults fill the rest. */
const newHabitBody = z.object({
  name: z.string().check(z.trim(), z.minLength(1), z.maxLength(50)),
  icon: z.optional(z.string().check(z.minLength(1), z.maxLength(32))),
  color: z.optional(
    z.string().check(z.regex(/^#[0-9a-fA-F]{6}$/, 'color must be "#" and six hexadecimal digits')),
  ),
  frequency: z.optional(z.enum(FREQUENCIES)),
  reps_per_period: z.optional(z.int().check(z.minimum(1), z.maximum(1000))),
  active_days: z.optional(z.nullable(activeDays)),
  interval_days: z.optional(z.nullable(z.int().check(z.minimum(2), z.maximum(30)))),
  mini_app_type: z.optional(z.nullable(z.string().check(z.maxLength(40)))),
  mini_app_config: z.optional(z.nullable(miniAppConfig)),
  allow_makeup: z.optional(z.boolean()),
  description: z.optional(z.nullable(z.string().check(z.maxLength(20_000)))),
  note: z.optional(z.nullable(z.string().check(z.maxLength(2_000)))),
});

/** A change names only the members it changes. */
const habitChangeBody = z.partial(newHabitBody);

/**
 * A repeated id would be given two positions by the handler, the later one winning and leaving a
 * gap. Whether the ids exist is not checked here but by `habitOf` in the handler.
 */
const reorderBody = z.object({
  habit_ids: rule(
    (ids): ids is string[] =>
      Array.isArray(ids) && ids.every((id) => typeof id === 'string') && new Set(ids).size === ids.length,
    'must be a list of distinct habit ids',
  ),
});

/**
 * `{}`, a null reason and no reason all mean the same: the handler stores null.
 */
const pauseBody = z.object({ reason: z.optional(z.nullable(z.string().check(z.maxLength(500)))) });

const shiftBody = z.object({
  target_date: localDate,
  client_today: z.optional(localDate),
  metadata: z.optional(z.nullable(jsonObject)),
});

// No date, or an empty one, is today.
const dailyViewQuery = z.object({
  date: z.pipe(
    z.transform((date: unknown) => (date === '' ? undefined : date)),
    z.optional(localDate),
  ),
});

/** Keeps the frequency-specific members consistent after a create or change. */
function settle(habit: HabitRecord): void {
  // Works on the merged record, not on the request alone. A habit that is not an interval one has
  // null here, so a change to `interval` must bring `interval_days` in the same request, while an
  // existing interval habit may leave it out.
  if (habit.frequency === 'interval') {
    if (habit.interval_days === null) throw badRequest('interval_days is required for an interval habit');
  } else habit.interval_days = null;
  // Weekdays apply to daily habits only; a weekly or interval habit loses them without an error.
  if (habit.frequency !== 'daily') habit.active_days = null;
}

export const habitRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  const view = (user: Parameters<typeof habitView>[1], habit: HabitRecord) => habitView(ctx, user, habit);

  app.get('/api/habits', async (req) => {
    const user = caller(req);
    return { data: await habitList(ctx, user) };
  });

  app.post('/api/habits', async (req, reply) => {
    const user = caller(req);
    const fields = parseBody(newHabitBody, req.body);
    // `fields` is spread last, so values from the request replace the defaults. Optional members
    // that were not sent are absent and leave the default in place, but an explicit null overrides
    // it. `z.object` drops unknown members, so a body cannot set `id`, `position` or `archived`.
    const habit: HabitRecord = {
      id: randomUUID(),
      icon: '🎯',
      color: '#58CC02',
      frequency: 'daily',
      reps_per_period: 1,
      active_days: null,
      interval_days: null,
      mini_app_type: null,
      mini_app_config: null,
      allow_makeup: true,
      is_paused: false,
      pause_reason: null,
      description: null,
      note: null,
      position: user.nextPosition++,
      start_date: todayOf(ctx, user),
      interval_anchors: [],
      archived: false,
      created_at: nowIso(ctx),
      updated_at: nowIso(ctx),
      ...fields,
    };
    // Has to run before the habit is stored: it throws for an interval habit without
    // `interval_days`, and nothing may be kept then.
    settle(habit);
    user.habits.set(habit.id, habit);
    // `nextPosition` is a plain member of the user that changed too, so the user is saved
    // explicitly. Handlers that change only the habit rely on `habits.set`.
    user.save();
    return reply.code(201).send({ habit: view(user, habit) });
  });

  // Fastify's router prefers a static segment to a parameter, so `daily-view` is not taken for an
  // `:id`, whatever the order of registration.
  app.get('/api/habits/daily-view', async (req) => {
    const user = caller(req);
    const { date } = parseQuery(dailyViewQuery, req.query);
    return dailyView(ctx, user, date ?? todayOf(ctx, user));
  });

  app.post('/api/habits/reorder', async (req) => {
    const user = caller(req);
    const { habit_ids: ids } = parseBody(reorderBody, req.body);
    // All ids are looked up before the first write, so one that `habitOf` rejects leaves the order
    // as it was.
    const listed = ids.map((id) => habitOf(user, id));
    const rest = activeHabits(user).filter((h) => !ids.includes(h.id));
    // Habits that were not named keep their relative order behind the named ones. With A, B and C
    // in that order, the ids `[C]` give C 0, A 1 and B 2, and the next new habit gets 3.
    [...listed, ...rest].forEach((h, i) => user.habits.set(h.id, { ...h, position: i }));
    user.nextPosition = listed.length + rest.length;
    user.save();
    return { data: await habitList(ctx, user) };
  });

  app.get('/api/habits/:id', async (req) => {
    const user = caller(req);
    return { habit: view(user, habitOf(user, pathKey(req, 'id'))) };
  });

  app.patch('/api/habits/:id', async (req) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'id'));
    // The merge goes into a copy, so a body that fails to parse or to settle leaves the stored
    // habit untouched. Members not sent keep their value; a null replaces it.
    const changed: HabitRecord = { ...habit, ...parseBody(habitChangeBody, req.body) };
    settle(changed);
    // Copied back into the existing object, so anything already holding this habit sees the change
    // too.
    Object.assign(habit, changed, { updated_at: nowIso(ctx) });
    user.habits.set(habit.id, habit);
    return { habit: view(user, habit) };
  });

  app.delete('/api/habits/:id', async (req, reply) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'id'));
    // Archived: its completions stay, it leaves every list and view.
    habit.archived = true;
    habit.updated_at = nowIso(ctx);
    user.habits.set(habit.id, habit);
    // Completions outlive the archived habit, its active timers do not.
    user.activeTimers.deleteOfHabit(habit.id);
    return reply.code(204).send();
  });

  app.post('/api/habits/:id/pause', async (req) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'id'));
    // Parsed before the first assignment, so a refused reason does not leave the habit half
    // paused.
    const { reason } = parseBody(pauseBody, req.body);
    habit.is_paused = true;
    // Pausing again without a reason clears the one given before.
    habit.pause_reason = reason ?? null;
    habit.updated_at = nowIso(ctx);
    user.habits.set(habit.id, habit);
    return { habit: view(user, habit) };
  });

  // The body is never read, so a client may send none.
  app.post('/api/habits/:id/resume', async (req) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'id'));
    habit.is_paused = false;
    habit.pause_reason = null;
    habit.updated_at = nowIso(ctx);
    user.habits.set(habit.id, habit);
    return { habit: view(user, habit) };
  });

  app.post('/api/habits/:id/shift-and-complete', async (req) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'id'));
    const body = parseBody(shiftBody, req.body);
    const target = body.target_date;
    const clientToday = body.client_today ?? todayOf(ctx, user);
    const metadata = body.metadata;
    // The anchor must be in place before the cells are counted, or a day that was not due would
    // expect none and the loop would add nothing. A date already present is not added twice, so
    // repeating the request keeps the list as it is. Dates written year first sort correctly as
    // text.
    if (habit.frequency === 'interval' && !habit.interval_anchors.includes(target)) {
      // The schedule now counts from the day it was done.
      habit.interval_anchors = [...habit.interval_anchors, target].sort();
      user.habits.set(habit.id, habit);
    }
    const history = historyOf(user, habit.id);
    const ids: string[] = [];
    for (let cell = 0; cell < cellsExpectedOn(habit, target, history); cell++) {
      // A cell that already has a record is left alone, whatever its status. With 3 cells expected
      // and cell 1 recorded, cells 0 and 2 are added and two ids are returned.
      if (history.on(target).some((c) => c.cell_index === cell)) continue;
      // Only the first completion added carries the metadata, so one session is not recorded
      // several times.
      const record = addCompletion(ctx, user, habit, {
        targetDate: target,
        cellIndex: cell,
        status: 'completed',
        clientToday,
        metadata: ids.length ? null : metadata,
      });
      ids.push(record.id);
    }
    // The id list is empty when every cell already had a record; that still counts as success.
    return { habit: view(user, habit), completion_ids: ids };
  });
};
