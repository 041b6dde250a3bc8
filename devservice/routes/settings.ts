// Per-user settings, one JSON value per key.
import type { FastifyPluginAsync } from 'fastify';
import { caller, nowIso, pathKey, type ServiceContext } from '../context';
import { Fields, objectBody } from '../validate';

export const settingsRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  app.get('/api/settings/:key', async (req) => {
    const user = caller(req);
    return { setting: user.settings.get(pathKey(req, 'key')) ?? null };
  });

  app.put('/api/settings/:key', async (req) => {
    const user = caller(req);
    const key = pathKey(req, 'key');
    const value = new Fields(objectBody(req.body)).json('value', { required: true });
    const setting = { key, value, updated_at: nowIso(ctx) };
    user.settings.set(key, setting);
    return { setting };
  });
};
