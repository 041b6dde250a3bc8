// Completions: ticking a cell, the list by habit and dates, one completion, unticking.
import type { FastifyPluginAsync } from 'fastify';
import * as z from 'zod/mini';
import { caller, pathKey, recordId, todayOf, type ServiceContext } from '../context';
import { addCompletion, completionView, habitOf, historyOf } from '../habitRecords';
import type { CellStatus } from '../records';
import { cellsExpectedOn } from '../schedule';
import { badRequest, jsonObject, localDate, notFound, parseBody, parseQuery } from '../validate';

/**
 * `as const` keeps the literal types that `z.enum` needs, and `satisfies` rejects an entry that is
 * not a `CellStatus`. It does not check the other direction: a status added to `CellStatus` but
 * not here still compiles, and the body schema refuses it.
 */
const STATUSES = [
  'completed',
  'completed_late',
  'completed_ahead',
  'skipped',
] as const satisfies readonly CellStatus[];

/**
 * Only the lower bound of `cell_index` is checked here; the upper one depends on the habit and the
 * date, so the handler checks it.
 */
const newCompletionBody = z.object({
  habit_id: recordId,
  target_date: localDate,
  cell_index: z.optional(z.int().check(z.minimum(0))),
  status: z.optional(z.enum(STATUSES)),
  client_today: z.optional(localDate),
  metadata: z.optional(z.nullable(jsonObject)),
});

const completionsQuery = z.object({
  habit_id: z.optional(recordId),
  start_date: z.optional(localDate),
  end_date: z.optional(localDate),
});

export const completionRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  app.post('/api/completions', async (req, reply) => {
    const user = caller(req);
    const body = parseBody(newCompletionBody, req.body);
    const habit = habitOf(user, body.habit_id);
    const target = body.target_date;
    const cell = body.cell_index ?? 0;
    // Cells count from 0, so with 2 expected cells 0 and 1 pass and 2 is refused. `Math.max` keeps
    // cell 0 open on a date that expects none, so a habit can be ticked on a day it is not due.
    if (cell >= Math.max(1, cellsExpectedOn(habit, target, historyOf(user, habit.id)))) {
      throw badRequest('cell_index is beyond the cells of that date');
    }
    const record = addCompletion(ctx, user, habit, {
      targetDate: target,
      cellIndex: cell,
      status: body.status ?? 'completed',
      clientToday: body.client_today ?? todayOf(ctx, user),
      metadata: body.metadata,
    });
    return reply.code(201).send({ completion_id: record.id, completion: completionView(record) });
  });

  app.get('/api/completions', async (req) => {
    const user = caller(req);
    const { habit_id: habitId, start_date: start, end_date: end } = parseQuery(completionsQuery, req.query);
    return { data: user.completions.list({ habitId, start, end }).map(completionView) };
  });

  app.get('/api/completions/:id', async (req) => {
    // The lookup goes through the caller's own completions, so an id that is not among them gets
    // the same 404 as one that never existed.
    const record = caller(req).completions.get(pathKey(req, 'id'));
    if (!record) throw notFound('Completion');
    return { completion: completionView(record) };
  });

  app.delete('/api/completions/:id', async (req, reply) => {
    const user = caller(req);
    // The result of `delete` tells whether there was a record, so repeating the request answers
    // 404.
    if (!user.completions.delete(pathKey(req, 'id'))) throw notFound('Completion');
    return reply.code(204).send();
  });
};
