// Friends and groups. The shell and the home screen count groups and friend requests; the service
// keeps neither yet, so both lists are empty.
import type { FastifyPluginAsync } from 'fastify';
import { caller, type ServiceContext } from '../context';

export const socialRoutes: FastifyPluginAsync<ServiceContext> = async (app) => {
  app.get('/api/groups', async (req) => (caller(req), { data: [] }));
  app.get('/api/friends/requests', async (req) => (caller(req), { data: [] }));
};
