// Running timers' service copies, app sessions of habits, and the daily activity log's sessions.
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import * as z from 'zod/mini';
import { caller, nowIso, pathKey, recordId, todayOf, type ServiceContext } from '../context';
import { habitOf } from '../habitRecords';
import type { DailySession } from '../records';
import { HttpError, jsonObject, localDate, notFound, parseBody, parseQuery } from '../validate';

/**
 * Shared by app sessions and daily sessions, so a change of the 1 to 40 character range affects
 * both routes.
 */
const miniAppType = z.string().check(z.minLength(1), z.maxLength(40));
/**
 * Whole milliseconds, with 0 allowed; 1000.5 and -1 are refused.
 */
const duration = z.int().check(z.minimum(0));

/**
 * The state is required and must be an object, while a missing habit_id and a null one mean the
 * same to the handler.
 */
const activeTimerBody = z.object({
  state_json: jsonObject,
  habit_id: z.optional(z.nullable(recordId)),
});

/**
 * Looser than a daily session: session_data may be any value, and a missing duration is stored as
 * 0.
 */
const appSessionBody = z.object({
  habit_id: z.optional(z.nullable(recordId)),
  app_type: miniAppType,
  session_data: z.optional(z.unknown()),
  duration_ms: z.optional(duration),
});

// A title may be a counter set's name, which has no length limit of its own.
const dailySessionBody = z.object({
  title: z.optional(z.nullable(z.string())),
  mini_app_type: miniAppType,
  session_data: z.optional(z.nullable(jsonObject)),
  duration_ms: duration,
  client_today: z.optional(localDate),
});

const dailySessionsQuery = z.object({ from: z.optional(localDate), to: z.optional(localDate) });

/**
 * Handlers first resolve the caller and then work on that user's own collections, so an id from
 * another account is simply not found there.
 */
export const sessionRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  // The values are spread into an array because a map iterator would serialise as an empty object.
  app.get('/api/active-timers', async (req) => ({ data: [...caller(req).activeTimers.values()] }));

  // Creates or replaces the whole record under the key. Nothing is merged, so a later PUT without
  // habit_id resets the link to null.
  app.put('/api/active-timers/:key', async (req) => {
    const user = caller(req);
    const key = pathKey(req, 'key');
    const body = parseBody(activeTimerBody, req.body);
    const state = body.state_json;
    const habitId = body.habit_id ?? null;
    // An unknown habit gives undefined, which the ?? turns into true, so it is refused just like
    // an archived one; only a habit with archived false passes.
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
    const body = parseBody(appSessionBody, req.body);
    const habitId = body.habit_id ?? null;
    // Called for its check alone. The result is not used, so a refusal has to come as a throw,
    // before anything is stored.
    if (habitId !== null) habitOf(user, habitId);
    const session = {
      id: randomUUID(),
      habit_id: habitId,
      app_type: body.app_type,
      session_data: body.session_data ?? null,
      duration_ms: body.duration_ms ?? 0,
      created_at: nowIso(ctx),
    };
    // The id is new on each request, so sending the same body twice records two sessions.
    user.appSessions.set(session.id, session);
    return reply.code(201).send({ session });
  });

  app.post('/api/daily-sessions', async (req, reply) => {
    const user = caller(req);
    // title is taken out so that a null or missing one can leave the member off the record
    // altogether instead of storing null.
    const { title, ...body } = parseBody(dailySessionBody, req.body);
    // The client's day wins over the one worked out for the user, while completed_at comes from
    // the service clock. A session sent with client_today 2026-03-02 is filed there even if
    // completed_at falls on another date.
    const session: DailySession = {
      id: randomUUID(),
      mini_app_type: body.mini_app_type,
      ...(title != null && { title }),
      session_data: body.session_data ?? null,
      duration_ms: body.duration_ms,
      local_date: body.client_today ?? todayOf(ctx, user),
      completed_at: nowIso(ctx),
    };
    user.dailySessions.set(session.id, session);
    return reply.code(201).send({ session });
  });

  app.get('/api/daily-sessions', async (req) => {
    const user = caller(req);
    const { from, to } = parseQuery(dailySessionsQuery, req.query);
    // Either bound may be undefined, which leaves the range without a limit from the query on that
    // side.
    return { data: user.dailySessions.between(from, to) };
  });

  app.delete('/api/daily-sessions/:id', async (req, reply) => {
    // delete reports whether something was removed, and that is what turns an unknown id into a
    // 404.
    if (!caller(req).dailySessions.delete(pathKey(req, 'id'))) throw notFound('Daily session');
    return reply.code(204).send();
  });
};
