// Habits: the list, one habit, the daily view, reordering, pausing and doing a day at once.
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { MiniAppConfig } from '../../src/services/data/types';
import { caller, nowIso, pathKey, queryFields, todayOf, type ServiceContext } from '../context';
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
import { badRequest, Fields, objectBody } from '../validate';

const FREQUENCIES: readonly Frequency[] = ['daily', 'weekly', 'interval'];

// A mini-app configuration is a flat object of texts, numbers and switches.
function miniAppConfigOf(value: Record<string, unknown> | null | undefined): MiniAppConfig | null {
  if (value == null) return null;
  for (const [key, member] of Object.entries(value)) {
    if (!['string', 'number', 'boolean'].includes(typeof member))
      throw badRequest(`mini_app_config.${key} must be a text, a number or true/false`);
  }
  return value as MiniAppConfig;
}

/** The members of `HabitSettings` present in a body, checked; on create the defaults fill the rest. */
function habitFields(body: Record<string, unknown>, creating: boolean): Partial<HabitRecord> {
  const f = new Fields(body);
  const out: Partial<HabitRecord> = {};
  const name = f.string('name', { required: creating, trim: true, min: 1, max: 50 });
  if (name != null) out.name = name;
  const icon = f.string('icon', { min: 1, max: 32 });
  if (icon != null) out.icon = icon;
  const color = f.string('color');
  if (color != null) {
    if (!/^#[0-9a-fA-F]{6}$/.test(color)) throw badRequest('color must be "#" and six hexadecimal digits');
    out.color = color;
  }
  const frequency = f.oneOf('frequency', FREQUENCIES);
  if (frequency != null) out.frequency = frequency;
  const reps = f.int('reps_per_period', { min: 1, max: 1000 });
  if (reps != null) out.reps_per_period = reps;
  if (f.has('active_days')) {
    const days = f.json('active_days');
    if (days === null) out.active_days = null;
    else if (
      Array.isArray(days) &&
      days.every((d) => Number.isInteger(d) && d >= 0 && d <= 6) &&
      new Set(days).size === days.length
    ) {
      // Every day is null: an empty list or all seven days would be a second spelling of it.
      if (days.length === 0 || days.length === 7)
        throw badRequest('active_days must hold 1 to 6 weekdays; null means every day');
      out.active_days = [...(days as number[])].sort((a, b) => a - b);
    } else throw badRequest('active_days must be null or distinct weekday numbers 0 to 6');
  }
  if (f.has('interval_days'))
    out.interval_days = f.int('interval_days', { nullable: true, min: 2, max: 30 }) ?? null;
  if (f.has('mini_app_type'))
    out.mini_app_type = f.string('mini_app_type', { nullable: true, max: 40 }) ?? null;
  if (f.has('mini_app_config'))
    out.mini_app_config = miniAppConfigOf(f.object('mini_app_config', { nullable: true }));
  const makeup = f.bool('allow_makeup');
  if (makeup != null) out.allow_makeup = makeup;
  if (f.has('description'))
    out.description = f.string('description', { nullable: true, max: 20_000 }) ?? null;
  if (f.has('note')) out.note = f.string('note', { nullable: true, max: 2_000 }) ?? null;
  return out;
}

/** Keeps the frequency-specific members consistent after a create or change. */
function settle(habit: HabitRecord): void {
  if (habit.frequency === 'interval') {
    if (habit.interval_days === null) throw badRequest('interval_days is required for an interval habit');
  } else habit.interval_days = null;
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
    const fields = habitFields(objectBody(req.body), true);
    const habit: HabitRecord = {
      id: randomUUID(),
      name: '',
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
    settle(habit);
    user.habits.set(habit.id, habit);
    user.save();
    return reply.code(201).send({ habit: view(user, habit) });
  });

  app.get('/api/habits/daily-view', async (req) => {
    const user = caller(req);
    const q = queryFields(req);
    const raw = q.json('date');
    const date = raw === undefined || raw === '' ? todayOf(ctx, user) : q.date('date');
    return dailyView(ctx, user, date as string);
  });

  app.post('/api/habits/reorder', async (req) => {
    const user = caller(req);
    const ids = new Fields(objectBody(req.body)).json('habit_ids', { required: true });
    if (
      !Array.isArray(ids) ||
      !ids.every((id) => typeof id === 'string') ||
      new Set(ids).size !== ids.length
    ) {
      throw badRequest('habit_ids must be a list of distinct habit ids');
    }
    const listed = (ids as string[]).map((id) => habitOf(user, id));
    const rest = activeHabits(user).filter((h) => !(ids as string[]).includes(h.id));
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
    const changed: HabitRecord = { ...habit, ...habitFields(objectBody(req.body), false) };
    settle(changed);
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
    user.activeTimers.deleteOfHabit(habit.id);
    return reply.code(204).send();
  });

  app.post('/api/habits/:id/pause', async (req) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'id'));
    const reason = new Fields(objectBody(req.body)).string('reason', { nullable: true, max: 500 });
    habit.is_paused = true;
    habit.pause_reason = reason ?? null;
    habit.updated_at = nowIso(ctx);
    user.habits.set(habit.id, habit);
    return { habit: view(user, habit) };
  });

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
    const f = new Fields(objectBody(req.body));
    const target = f.date('target_date', { required: true }) as string;
    const clientToday = f.date('client_today') ?? todayOf(ctx, user);
    const metadata = f.object('metadata', { nullable: true });
    if (habit.frequency === 'interval' && !habit.interval_anchors.includes(target)) {
      // The schedule now counts from the day it was done.
      habit.interval_anchors = [...habit.interval_anchors, target].sort();
      user.habits.set(habit.id, habit);
    }
    const history = historyOf(user, habit.id);
    const ids: string[] = [];
    for (let cell = 0; cell < cellsExpectedOn(habit, target, history); cell++) {
      if (history.on(target).some((c) => c.cell_index === cell)) continue;
      const record = addCompletion(ctx, user, habit, {
        targetDate: target,
        cellIndex: cell,
        status: 'completed',
        clientToday,
        metadata: ids.length ? null : metadata,
      });
      ids.push(record.id);
    }
    return { habit: view(user, habit), completion_ids: ids };
  });
};
