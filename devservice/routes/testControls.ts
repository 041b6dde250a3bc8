// Test-only controls for the browser roads, registered only when the service is made with
// `testControls`: drop every event stream and refuse new ones for a while, or restart the HTTP
// listener in place (every connection closed, down for a while, the same records after).
import type { FastifyPluginAsync } from 'fastify';
import type { AddressInfo } from 'node:net';
import * as z from 'zod/mini';
import type { StreamHub } from '../streams';
import { parseBody } from '../validate';

const pauseBody = z.object({ ms: z.number().check(z.nonnegative(), z.maximum(60_000)) });
const OWN_CHECK = { config: { ownCheck: true } };

export const testControlRoutes: FastifyPluginAsync<{ hub: StreamHub }> = async (app, { hub }) => {
  app.post('/api/test/streams/drop', OWN_CHECK, async (req) => {
    const { ms } = parseBody(pauseBody, req.body);
    hub.refuseFor(ms);
    return { ok: true };
  });

  app.post('/api/test/restart', OWN_CHECK, async (req, reply) => {
    const { ms } = parseBody(pauseBody, req.body);
    const server = app.server;
    const { port, address } = server.address() as AddressInfo;
    await reply.code(200).send({ ok: true });
    // Once the answer has gone out: close the listener and every connection, then listen again.
    setImmediate(() => {
      server.close();
      server.closeAllConnections();
      setTimeout(() => server.listen(port, address), ms);
    });
    return reply;
  });
};
