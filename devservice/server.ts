// Local stand-in of the REST service for the preview and the browser tests. Records live in memory,
// keyed by the user that the bearer token names; nothing here is imported by the app.
import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { MiniAppConfig, MiniAppSessionData } from '../src/services/data/types';
import { todayIn } from './dates';
import {
  completionStatus,
  currentDebt,
  currentStreak,
  dailyViewItem,
  firstDebtDate,
  HabitHistory,
  isListedOn,
  cellsExpectedOn,
  overallStreak,
} from './schedule';
import type { CellStatus, CompletionRecord, DailyViewItem, Frequency, HabitRecord } from './records';
import type { DailySession, UserData } from './records';
import { ALARM_SOUNDS, createStore, INFO_SOUNDS } from './store';
import { verifyIdToken } from './token';
import { badRequest, Fields, HttpError, isPlainObject, notFound, objectBody } from './validate';

export interface DevServiceOptions {
  /** The Firebase project whose emulator tokens are accepted. */
  projectId: string;
  /** The clock; tests move it to build up history. */
  now?: () => Date;
  /** The Auth emulator ("host:port") that vouches for the accounts the tokens name. */
  emulatorHost?: string;
  /** A JSON file the records are kept in between runs; without one they live in memory only. */
  dataFile?: string;
}

// A mini-app configuration is a flat object of texts, numbers and switches.
function miniAppConfigOf(value: Record<string, unknown> | null | undefined): MiniAppConfig | null {
  if (value == null) return null;
  for (const [key, member] of Object.entries(value)) {
    if (!['string', 'number', 'boolean'].includes(typeof member))
      throw badRequest(`mini_app_config.${key} must be a text, a number or true/false`);
  }
  return value as MiniAppConfig;
}

const FREQUENCIES: readonly Frequency[] = ['daily', 'weekly', 'interval'];
const STATUSES: readonly CellStatus[] = ['completed', 'completed_late', 'completed_ahead', 'skipped'];
const MAX_KEY = 200;
const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

const TERMS = {
  version: '1.0',
  last_updated: '2026-01-01',
  content_md:
    '# Terms of use\n\nThis is a local preview service. Everything you enter stays in its memory and is gone when it stops.\n',
};

declare module 'fastify' {
  interface FastifyRequest {
    caller: UserData | null;
  }
}

function caller(req: FastifyRequest): UserData {
  if (!req.caller) throw new HttpError(401, 'Unauthorized');
  return req.caller;
}

function pathKey(req: FastifyRequest, name: string): string {
  const value = (req.params as Record<string, string | undefined>)[name] ?? '';
  if (value.length === 0 || value.length > MAX_KEY)
    throw badRequest(`${name} must be 1 to ${MAX_KEY} characters`);
  return value;
}

function queryFields(req: FastifyRequest): Fields {
  return new Fields((req.query ?? {}) as Record<string, unknown>);
}

export function createDevService(options: DevServiceOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const store = createStore({ dataFile: options.dataFile, now });
  // Keys travel percent-encoded, so a path segment may be up to three times a key's length.
  const app = Fastify({
    logger: false,
    bodyLimit: 1_048_576,
    routerOptions: { maxParamLength: MAX_KEY * 3 },
  });

  const nowIso = () => now().toISOString();
  const todayOf = (user: UserData) => todayIn(user.profile.timezone, now());

  function habitOf(user: UserData, id: string): HabitRecord {
    const habit = user.habits.get(id);
    if (!habit || habit.archived) throw notFound('Habit');
    return habit;
  }

  function historyOf(user: UserData, habitId: string): HabitHistory {
    return new HabitHistory([...user.completions.values()].filter((c) => c.habit_id === habitId));
  }

  function habitView(user: UserData, habit: HabitRecord) {
    const { start_date: _s, interval_anchors: _a, archived: _r, ...fields } = habit;
    return {
      ...fields,
      user_id: user.profile.id,
      current_streak: currentStreak(habit, todayOf(user), historyOf(user, habit.id)),
    };
  }

  function completionView(c: CompletionRecord) {
    return {
      id: c.id,
      habit_id: c.habit_id,
      target_date: c.target_date,
      cell_index: c.cell_index,
      status: c.status,
      completed_at: c.completed_at,
      app_session_id: c.app_session_id,
      metadata: c.metadata ?? null,
    };
  }

  function activeHabits(user: UserData): HabitRecord[] {
    return [...user.habits.values()].filter((h) => !h.archived).sort((a, b) => a.position - b.position);
  }

  function dailyView(
    user: UserData,
    date: string,
  ): { data: DailyViewItem[]; summary: Record<string, number> } {
    const today = todayOf(user);
    const data: DailyViewItem[] = [];
    for (const habit of activeHabits(user)) {
      const history = historyOf(user, habit.id);
      if (isListedOn(habit, date, today, history)) data.push(dailyViewItem(habit, date, today, history));
    }
    const due = data.filter((i) => i.is_due_today);
    return {
      data,
      summary: { total_today: due.length, completed_today: due.filter((i) => i.is_complete).length },
    };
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

  function addCompletion(
    user: UserData,
    habit: HabitRecord,
    targetDate: string,
    cellIndex: number,
    requested: CellStatus,
    clientToday: string,
    metadata: MiniAppSessionData | null | undefined,
  ): CompletionRecord {
    const existing = [...user.completions.values()].find(
      (c) => c.habit_id === habit.id && c.target_date === targetDate && c.cell_index === cellIndex,
    );
    if (existing) throw new HttpError(409, 'This cell already has a completion');
    const record: CompletionRecord = {
      id: randomUUID(),
      habit_id: habit.id,
      target_date: targetDate,
      cell_index: cellIndex,
      status: completionStatus(requested, targetDate, clientToday),
      completed_at: nowIso(),
      client_today: clientToday,
      metadata: metadata ?? null,
      app_session_id: null,
    };
    user.completions.set(record.id, record);
    return record;
  }

  // The client sends "Content-Type: application/json" on every request, bodiless ones too.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw, (key, value: unknown) => {
        // Such keys could reach an object's prototype once copied; no client sends them.
        if (key === '__proto__' || key === 'constructor') throw new HttpError(400, `Forbidden key ${key}`);
        return value;
      });
    } catch (error) {
      return done(error instanceof HttpError ? error : badRequest('Malformed JSON'), undefined);
    }
    done(null, parsed);
  });

  app.decorateRequest('caller', null);

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && LOCAL_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
    const token = verifyIdToken(req.headers.authorization, options.projectId, now().getTime());
    if (!token) {
      reply.code(401).send({ error: 'Unauthorized' });
      return reply;
    }
    req.caller = store.userFor(token.uid, token.email);
  });

  // Records are keyed by the token's user; a user_id that names anyone else is refused.
  app.addHook('preValidation', async (req, reply) => {
    const user = req.caller;
    if (!user) return;
    const query = (req.query ?? {}) as Record<string, unknown>;
    const body = isPlainObject(req.body) ? req.body : {};
    for (const value of [query.user_id, body.user_id]) {
      if (value !== undefined && value !== user.profile.id) {
        reply.code(403).send({ error: 'Forbidden' });
        return reply;
      }
    }
  });

  app.addHook('onResponse', async (req) => {
    if (req.caller && req.method !== 'GET' && req.method !== 'HEAD') store.changed(req.caller);
  });

  app.addHook('onClose', () => store.close());

  app.setErrorHandler((error: { statusCode?: number; message?: string }, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send({ error: error.message || 'Bad request' });
    req.log.error(error);
    return reply.code(500).send({ error: 'Internal error' });
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found' }));

  // --- identity and profile -------------------------------------------------------------------

  app.post('/api/auth/sync', async (req) => {
    const user = caller(req);
    const f = new Fields(objectBody(req.body));
    const uid = f.string('firebase_uid', { required: true });
    if (uid !== user.profile.firebase_uid) throw new HttpError(403, 'Forbidden');
    const p = user.profile;
    const email = f.string('email', { nullable: true, max: 320 });
    if (email !== undefined) p.email = email;
    const username = f.string('username', { nullable: true, max: 200 });
    if (username !== undefined) p.username = username;
    const avatar = f.string('avatar_url', { nullable: true, max: 2000 });
    if (avatar !== undefined) p.avatar_url = avatar;
    const timezone = f.string('timezone', { nullable: true, max: 100 });
    if (timezone) p.timezone = timezone;
    return { profile: p };
  });

  app.put('/api/profile/language', async (req) => {
    const user = caller(req);
    const language = new Fields(objectBody(req.body)).oneOf('language', ['en', 'es'] as const, {
      required: true,
    });
    user.profile.language = language ?? null;
    // A language saved by the user is theirs: the gate does not ask again.
    user.profile.language_override = true;
    return { profile: user.profile };
  });

  app.get('/api/profile/notification-sound', async (req) => caller(req).notificationSound);

  app.patch('/api/profile/notification-sound', async (req) => {
    const user = caller(req);
    const f = new Fields(objectBody(req.body));
    const info = f.oneOf('info', INFO_SOUNDS);
    const alarm = f.oneOf('alarm', ALARM_SOUNDS);
    if (info) user.notificationSound.info = info;
    if (alarm) user.notificationSound.alarm = alarm;
    return user.notificationSound;
  });

  app.get('/api/terms', async (req) => {
    caller(req);
    return TERMS;
  });

  // --- settings -------------------------------------------------------------------------------

  app.get('/api/settings/:key', async (req) => {
    const user = caller(req);
    return { setting: user.settings.get(pathKey(req, 'key')) ?? null };
  });

  app.put('/api/settings/:key', async (req) => {
    const user = caller(req);
    const key = pathKey(req, 'key');
    const value = new Fields(objectBody(req.body)).json('value', { required: true });
    const setting = { key, value, updated_at: nowIso() };
    user.settings.set(key, setting);
    return { setting };
  });

  // --- habits ---------------------------------------------------------------------------------

  app.get('/api/habits', async (req) => {
    const user = caller(req);
    return { data: activeHabits(user).map((h) => habitView(user, h)) };
  });

  app.post('/api/habits', async (req, reply) => {
    const user = caller(req);
    const fields = habitFields(objectBody(req.body), true);
    const today = todayOf(user);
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
      start_date: today,
      interval_anchors: [],
      archived: false,
      created_at: nowIso(),
      updated_at: nowIso(),
      ...fields,
    };
    settle(habit);
    user.habits.set(habit.id, habit);
    return reply.code(201).send({ habit: habitView(user, habit) });
  });

  app.get('/api/habits/daily-view', async (req) => {
    const user = caller(req);
    const q = queryFields(req);
    const raw = q.json('date');
    const date = raw === undefined || raw === '' ? todayOf(user) : q.date('date');
    return dailyView(user, date as string);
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
    const rest = activeHabits(user).filter((h) => !listed.includes(h));
    [...listed, ...rest].forEach((h, i) => (h.position = i));
    user.nextPosition = listed.length + rest.length;
    return { data: activeHabits(user).map((h) => habitView(user, h)) };
  });

  app.get('/api/habits/:id', async (req) => {
    const user = caller(req);
    return { habit: habitView(user, habitOf(user, pathKey(req, 'id'))) };
  });

  app.patch('/api/habits/:id', async (req) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'id'));
    const changed: HabitRecord = { ...habit, ...habitFields(objectBody(req.body), false) };
    settle(changed);
    Object.assign(habit, changed, { updated_at: nowIso() });
    return { habit: habitView(user, habit) };
  });

  app.delete('/api/habits/:id', async (req, reply) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'id'));
    // Archived: its completions stay, it leaves every list and view.
    habit.archived = true;
    habit.updated_at = nowIso();
    for (const [key, timer] of user.activeTimers)
      if (timer.habit_id === habit.id) user.activeTimers.delete(key);
    return reply.code(204).send();
  });

  app.post('/api/habits/:id/pause', async (req) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'id'));
    const reason = new Fields(objectBody(req.body)).string('reason', { nullable: true, max: 500 });
    habit.is_paused = true;
    habit.pause_reason = reason ?? null;
    habit.updated_at = nowIso();
    return { habit: habitView(user, habit) };
  });

  app.post('/api/habits/:id/resume', async (req) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'id'));
    habit.is_paused = false;
    habit.pause_reason = null;
    habit.updated_at = nowIso();
    return { habit: habitView(user, habit) };
  });

  app.post('/api/habits/:id/shift-and-complete', async (req) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'id'));
    const f = new Fields(objectBody(req.body));
    const target = f.date('target_date', { required: true }) as string;
    const clientToday = f.date('client_today') ?? todayOf(user);
    const metadata = f.object('metadata', { nullable: true });
    if (habit.frequency === 'interval' && !habit.interval_anchors.includes(target)) {
      // The schedule now counts from the day it was done.
      habit.interval_anchors = [...habit.interval_anchors, target].sort();
    }
    const history = historyOf(user, habit.id);
    const ids: string[] = [];
    for (let cell = 0; cell < cellsExpectedOn(habit, target, history); cell++) {
      if (history.on(target).some((c) => c.cell_index === cell)) continue;
      const record = addCompletion(
        user,
        habit,
        target,
        cell,
        'completed',
        clientToday,
        ids.length ? null : metadata,
      );
      ids.push(record.id);
    }
    return { habit: habitView(user, habit), completion_ids: ids };
  });

  // --- completions ----------------------------------------------------------------------------

  app.post('/api/completions', async (req, reply) => {
    const user = caller(req);
    const f = new Fields(objectBody(req.body));
    const habit = habitOf(user, f.string('habit_id', { required: true, max: MAX_KEY }) as string);
    const target = f.date('target_date', { required: true }) as string;
    const cell = f.int('cell_index', { min: 0 }) ?? 0;
    const status = f.oneOf('status', STATUSES) ?? 'completed';
    const clientToday = f.date('client_today') ?? todayOf(user);
    if (cell >= Math.max(1, cellsExpectedOn(habit, target, historyOf(user, habit.id)))) {
      throw badRequest('cell_index is beyond the cells of that date');
    }
    const record = addCompletion(
      user,
      habit,
      target,
      cell,
      status,
      clientToday,
      f.object('metadata', { nullable: true }),
    );
    return reply.code(201).send({ completion_id: record.id, completion: completionView(record) });
  });

  app.get('/api/completions', async (req) => {
    const user = caller(req);
    const q = queryFields(req);
    const habitId = q.string('habit_id', { max: MAX_KEY });
    const start = q.date('start_date');
    const end = q.date('end_date');
    const data = [...user.completions.values()]
      .filter((c) => (habitId == null || c.habit_id === habitId) && !user.habits.get(c.habit_id)?.archived)
      .filter((c) => (start == null || c.target_date >= start) && (end == null || c.target_date <= end))
      .sort((a, b) => a.target_date.localeCompare(b.target_date) || a.cell_index - b.cell_index)
      .map(completionView);
    return { data };
  });

  app.get('/api/completions/:id', async (req) => {
    const record = caller(req).completions.get(pathKey(req, 'id'));
    if (!record) throw notFound('Completion');
    return { completion: completionView(record) };
  });

  app.delete('/api/completions/:id', async (req, reply) => {
    const user = caller(req);
    if (!user.completions.delete(pathKey(req, 'id'))) throw notFound('Completion');
    return reply.code(204).send();
  });

  // --- statistics -----------------------------------------------------------------------------

  app.get('/api/stats/streaks/:habitId', async (req) => {
    const user = caller(req);
    const habit = habitOf(user, pathKey(req, 'habitId'));
    const today = todayOf(user);
    const history = historyOf(user, habit.id);
    return {
      habit_id: habit.id,
      current_streak: currentStreak(habit, today, history),
      current_debt: currentDebt(habit, today, history),
      first_debt_date: firstDebtDate(habit, today, history),
    };
  });

  app.get('/api/stats/overview', async (req) => {
    const user = caller(req);
    const today = todayOf(user);
    const { summary } = dailyView(user, today);
    const streak = overallStreak(activeHabits(user), today, (h) => historyOf(user, h.id));
    return {
      overview: { streak, completed_today: summary.completed_today, total_today: summary.total_today },
    };
  });

  // --- running timers and sessions ------------------------------------------------------------

  app.get('/api/active-timers', async (req) => ({ data: [...caller(req).activeTimers.values()] }));

  app.put('/api/active-timers/:key', async (req) => {
    const user = caller(req);
    const key = pathKey(req, 'key');
    const f = new Fields(objectBody(req.body));
    const state = f.object('state_json', { required: true });
    const habitId = f.string('habit_id', { nullable: true, max: MAX_KEY }) ?? null;
    if (habitId !== null && (!user.habits.has(habitId) || user.habits.get(habitId)?.archived)) {
      throw new HttpError(409, 'habit_id names no habit of yours');
    }
    const timer = { timer_key: key, state_json: state, habit_id: habitId, updated_at: nowIso() };
    user.activeTimers.set(key, timer);
    return { timer };
  });

  app.delete('/api/active-timers/:key', async (req, reply) => {
    // Deleting a timer that is already gone is not an error: both sides only want it gone.
    caller(req).activeTimers.delete(pathKey(req, 'key'));
    return reply.code(204).send();
  });

  app.post('/api/app-sessions', async (req, reply) => {
    const user = caller(req);
    const f = new Fields(objectBody(req.body));
    const habitId = f.string('habit_id', { nullable: true, max: MAX_KEY }) ?? null;
    if (habitId !== null) habitOf(user, habitId);
    const session = {
      id: randomUUID(),
      habit_id: habitId,
      app_type: f.string('app_type', { required: true, min: 1, max: 40 }),
      session_data: f.json('session_data') ?? null,
      duration_ms: f.int('duration_ms', { min: 0 }) ?? 0,
      created_at: nowIso(),
    };
    user.appSessions.push(session);
    return reply.code(201).send({ session });
  });

  app.post('/api/daily-sessions', async (req, reply) => {
    const user = caller(req);
    const f = new Fields(objectBody(req.body));
    const title = f.string('title', { nullable: true, max: 200 });
    const session: DailySession = {
      id: randomUUID(),
      mini_app_type: f.string('mini_app_type', { required: true, min: 1, max: 40 }) as string,
      ...(title != null && { title }),
      session_data: f.object('session_data', { nullable: true }) ?? null,
      duration_ms: f.int('duration_ms', { required: true, min: 0 }) as number,
      local_date: f.date('client_today') ?? todayOf(user),
      completed_at: nowIso(),
    };
    user.dailySessions.set(session.id, session);
    return reply.code(201).send({ session });
  });

  app.get('/api/daily-sessions', async (req) => {
    const user = caller(req);
    const q = queryFields(req);
    const from = q.date('from');
    const to = q.date('to');
    const data = [...user.dailySessions.values()]
      .filter((s) => (from == null || s.local_date >= from) && (to == null || s.local_date <= to))
      .sort((a, b) => b.completed_at.localeCompare(a.completed_at));
    return { data };
  });

  app.delete('/api/daily-sessions/:id', async (req, reply) => {
    if (!caller(req).dailySessions.delete(pathKey(req, 'id'))) throw notFound('Daily session');
    return reply.code(204).send();
  });

  // --- per-user documents and devices ---------------------------------------------------------

  app.get('/api/me/mini-app-storage/:key', async (req) => {
    const user = caller(req);
    const key = pathKey(req, 'key');
    if (!user.miniAppStorage.has(key)) throw notFound('Document');
    return { key, data: user.miniAppStorage.get(key) };
  });

  app.put('/api/me/mini-app-storage/:key', async (req) => {
    const user = caller(req);
    const key = pathKey(req, 'key');
    const data = new Fields(objectBody(req.body)).json('data', { required: true });
    user.miniAppStorage.set(key, data);
    return { key, data };
  });

  app.post('/api/me/push-tokens', async (req, reply) => {
    const user = caller(req);
    const f = new Fields(objectBody(req.body));
    const token = f.string('token', { required: true, min: 1, max: 4096 }) as string;
    const platform = f.oneOf('platform', ['android', 'ios', 'web'] as const, { required: true }) as string;
    const record = { platform, created_at: nowIso() };
    user.pushTokens.set(token, record);
    // The token itself is not echoed back.
    return reply.code(201).send({ push_token: record });
  });

  // The shell and the home screen count groups and friend requests; this service has neither yet.
  app.get('/api/groups', async (req) => (caller(req), { data: [] }));
  app.get('/api/friends/requests', async (req) => (caller(req), { data: [] }));

  return app;
}
