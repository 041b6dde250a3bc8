// Running timers' service copies, app sessions of habits, and the daily activity log's sessions.
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { caller, MAX_KEY, nowIso, pathKey, queryFields, todayOf, type ServiceContext } from '../context';
import { habitOf } from '../habitRecords';
import type { DailySession } from '../records';
import { Fields, HttpError, notFound, objectBody } from '../validate';

export const sessionRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  app.get('/api/active-timers', async (req) => ({ data: [...caller(req).activeTimers.values()] }));

  app.put('/api/active-timers/:key', async (req) => {
    const user = caller(req);
    const key = pathKey(req, 'key');
    const f = new Fields(objectBody(req.body));
    const state = f.object('state_json', { required: true });
    const habitId = f.string('habit_id', { nullable: true, max: MAX_KEY }) ?? null;
    if (habitId !== null && (user.habits.get(habitId)?.archived ?? true)) {
      throw new HttpError(409, 'habit_id names no habit of yours');
    }
    const timer = { timer_key: key, state_json: state, habit_id: habitId, updated_at: nowIso(ctx) };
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
      created_at: nowIso(ctx),
    };
    user.appSessions.set(session.id, session);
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
      local_date: f.date('client_today') ?? todayOf(ctx, user),
      completed_at: nowIso(ctx),
    };
    user.dailySessions.set(session.id, session);
    return reply.code(201).send({ session });
  });

  app.get('/api/daily-sessions', async (req) => {
    const user = caller(req);
    const q = queryFields(req);
    const from = q.date('from');
    const to = q.date('to');
    return { data: user.dailySessions.between(from, to) };
  });

  app.delete('/api/daily-sessions/:id', async (req, reply) => {
    if (!caller(req).dailySessions.delete(pathKey(req, 'id'))) throw notFound('Daily session');
    return reply.code(204).send();
  });
};
