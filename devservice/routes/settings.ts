// Per-user settings, one JSON value per key.
import type { FastifyPluginAsync } from 'fastify';
import * as z from 'zod/mini';
import { caller, nowIso, pathKey, type ServiceContext } from '../context';
import { anyJson, parseBody } from '../validate';

const settingBody = z.object({ value: anyJson });

export const settingsRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  app.get('/api/settings/:key', async (req) => {
    const user = caller(req);
    return { setting: user.settings.get(pathKey(req, 'key')) ?? null };
  });

  app.put('/api/settings/:key', async (req) => {
    const user = caller(req);
    const key = pathKey(req, 'key');
    const { value } = parseBody(settingBody, req.body);
    const setting = { key, value, updated_at: nowIso(ctx) };
    user.settings.set(key, setting);
    return { setting };
  });
};
