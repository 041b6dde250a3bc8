// Per-user documents of the mini-apps, and the devices that take push messages.
import type { FastifyPluginAsync } from 'fastify';
import * as z from 'zod/mini';
import { caller, nowIso, pathKey, type ServiceContext } from '../context';
import { anyJson, badRequest, isPlainObject, notFound, parseBody } from '../validate';

const documentBody = z.object({ data: anyJson });

/** Documents whose shape the app relies on; the rest are kept exactly as sent. */
const OBJECT_DOCUMENTS = new Set(['counter_rows']);

const pushTokenBody = z.object({
  token: z.string().check(z.minLength(1), z.maxLength(4096)),
  platform: z.enum(['android', 'ios', 'web']),
});

export const documentRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  app.get('/api/me/mini-app-storage/:key', async (req) => {
    const user = caller(req);
    const key = pathKey(req, 'key');
    if (!user.miniAppStorage.has(key)) throw notFound('Document');
    return { key, data: user.miniAppStorage.get(key) };
  });

  app.put('/api/me/mini-app-storage/:key', async (req) => {
    const user = caller(req);
    const key = pathKey(req, 'key');
    const { data } = parseBody(documentBody, req.body);
    if (OBJECT_DOCUMENTS.has(key) && !isPlainObject(data))
      throw badRequest(`data of ${key} must be an object`);
    user.miniAppStorage.set(key, data);
    return { key, data };
  });

  app.post('/api/me/push-tokens', async (req, reply) => {
    const user = caller(req);
    const { token, platform } = parseBody(pushTokenBody, req.body);
    const record = { platform, created_at: nowIso(ctx) };
    user.pushTokens.set(token, record);
    // The token itself is not echoed back.
    return reply.code(201).send({ push_token: record });
  });
};
