// Completions: ticking a cell, the list by habit and dates, one completion, unticking.
import type { FastifyPluginAsync } from 'fastify';
import { caller, MAX_KEY, pathKey, queryFields, todayOf, type ServiceContext } from '../context';
import { addCompletion, completionView, habitOf, historyOf } from '../habitRecords';
import type { CellStatus } from '../records';
import { cellsExpectedOn } from '../schedule';
import { badRequest, Fields, notFound, objectBody } from '../validate';

const STATUSES: readonly CellStatus[] = ['completed', 'completed_late', 'completed_ahead', 'skipped'];

export const completionRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  app.post('/api/completions', async (req, reply) => {
    const user = caller(req);
    const f = new Fields(objectBody(req.body));
    const habit = habitOf(user, f.string('habit_id', { required: true, max: MAX_KEY }) as string);
    const target = f.date('target_date', { required: true }) as string;
    const cell = f.int('cell_index', { min: 0 }) ?? 0;
    const status = f.oneOf('status', STATUSES) ?? 'completed';
    const clientToday = f.date('client_today') ?? todayOf(ctx, user);
    if (cell >= Math.max(1, cellsExpectedOn(habit, target, historyOf(user, habit.id)))) {
      throw badRequest('cell_index is beyond the cells of that date');
    }
    const record = addCompletion(ctx, user, habit, {
      targetDate: target,
      cellIndex: cell,
      status,
      clientToday,
      metadata: f.object('metadata', { nullable: true }),
    });
    return reply.code(201).send({ completion_id: record.id, completion: completionView(record) });
  });

  app.get('/api/completions', async (req) => {
    const user = caller(req);
    const q = queryFields(req);
    const habitId = q.string('habit_id', { max: MAX_KEY });
    const start = q.date('start_date');
    const end = q.date('end_date');
    return { data: user.completions.list({ habitId, start, end }).map(completionView) };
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
};
