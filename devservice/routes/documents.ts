// Per-user documents of the mini-apps, and the devices that take push messages.
import type { FastifyPluginAsync } from 'fastify';
import { caller, nowIso, pathKey, type ServiceContext } from '../context';
import { Fields, notFound, objectBody } from '../validate';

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
    const data = new Fields(objectBody(req.body)).json('data', { required: true });
    user.miniAppStorage.set(key, data);
    return { key, data };
  });

  app.post('/api/me/push-tokens', async (req, reply) => {
    const user = caller(req);
    const f = new Fields(objectBody(req.body));
    const token = f.string('token', { required: true, min: 1, max: 4096 }) as string;
    const platform = f.oneOf('platform', ['android', 'ios', 'web'] as const, { required: true }) as string;
    const record = { platform, created_at: nowIso(ctx) };
    user.pushTokens.set(token, record);
    // The token itself is not echoed back.
    return reply.code(201).send({ push_token: record });
  });
};
