// The app set-up every route module runs inside: the body parser, CORS for the app's local origins,
// the token check, the `user_id` guard, the per-user budget and the error answers, all with the same
// headers and `{error}` body, so the app never sees a framework's own answer as a failed connection.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyHttpOptions,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { MAX_KEY, type ServiceContext } from './context';
import type { IdentityCheck } from './token';
import { badRequest, HttpError, isPlainObject } from './validate';

const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export interface Limits {
  /** Records one user may hold (settings, habits, completions, documents, ...). */
  keysPerUser: number;
  /** Bytes of JSON one user's records may take. */
  bytesPerUser: number;
  /** Time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  keysPerUser: 20_000,
  bytesPerUser: 20 * 1024 * 1024,
  requestTimeoutMs: 30_000,
};

function allowOrigin(req: FastifyRequest, reply: FastifyReply): void {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && LOCAL_ORIGIN.test(origin)) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
  }
}

// A request that breaks off before the framework has a reply for it (a body too slow, a header
// too large) is answered on the socket itself.
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'Request took too long']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'Headers too large']
        : [400, 'Bad Request', 'Bad request'];
  const body = JSON.stringify({ error: text });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(error);
}

/** The framework's own settings: body and path sizes, the request time-out, its error answers. */
export function appOptions(limits: Limits): FastifyHttpOptions<Server> {
  return {
    logger: false,
    bodyLimit: 1_048_576,
    // Keys travel percent-encoded, so a path segment may be up to three times a key's length.
    routerOptions: { maxParamLength: MAX_KEY * 3 },
    requestTimeout: limits.requestTimeoutMs,
    // Node refuses a header time-out longer than the request's, and looks for requests past their
    // time only this often (by default every 30 s).
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: Math.min(60_000, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.requestTimeoutMs / 10)),
    },
    clientErrorHandler: clientError,
    // A path the router cannot read: a bad percent-encoding (400) or a segment too long (414).
    frameworkErrors: (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      allowOrigin(req, reply);
      const status = error.statusCode ?? 400;
      void reply.code(status).send({ error: status === 414 ? 'Path too long' : 'Malformed path' });
    },
  };
}

export interface SetUpOptions extends ServiceContext {
  identify: IdentityCheck;
  limits: Limits;
}

const WRITES = new Set(['POST', 'PUT', 'PATCH']);

export function setUpApp(app: FastifyInstance, options: SetUpOptions): void {
  const { store, identify, limits } = options;

  // The client sends "Content-Type: application/json" on every request, bodiless ones too.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw, (key, value: unknown) => {
        // Such keys could reach an object's prototype once copied; no client sends them.
        if (key === '__proto__' || key === 'constructor') throw new HttpError(400, `Forbidden key ${key}`);
        return value;
      });
    } catch (error) {
      return done(error instanceof HttpError ? error : badRequest('Malformed JSON'), undefined);
    }
    done(null, parsed);
  });

  app.decorateRequest('caller', null);
  app.decorateRequest('identity', null);

  app.addHook('onRequest', async (req, reply) => {
    allowOrigin(req, reply);
    if (req.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
    const identity = await identify(req.headers.authorization);
    if (!identity) {
      reply.code(401).send({ error: 'Unauthorized' });
      return reply;
    }
    // Records are created only for an account the identity service vouched for.
    req.identity = identity;
    req.caller = store.userFor(identity.uid, identity.email);
  });

  app.addHook('preValidation', async (req, reply) => {
    const user = req.caller;
    if (!user) return;
    // Records are keyed by the token's user; a user_id that names anyone else is refused.
    const query = (req.query ?? {}) as Record<string, unknown>;
    const body = isPlainObject(req.body) ? req.body : {};
    for (const value of [query.user_id, body.user_id]) {
      if (value !== undefined && value !== user.profile.id) {
        reply.code(403).send({ error: 'Forbidden' });
        return reply;
      }
    }
    // A user past the budget can still read, delete and sign in, but store nothing more.
    if (!WRITES.has(req.method) || req.routeOptions.url === '/api/auth/sync') return;
    const usage = store.usage(user);
    const incoming = req.body === undefined ? 0 : Buffer.byteLength(JSON.stringify(req.body));
    if (usage.keys >= limits.keysPerUser || usage.bytes + incoming > limits.bytesPerUser) {
      reply.code(413).send({ error: 'Storage limit reached' });
      return reply;
    }
  });

  app.addHook('onResponse', async (req) => {
    if (req.caller && req.method !== 'GET' && req.method !== 'HEAD') store.changed(req.caller);
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 600 && error instanceof HttpError)
      return reply.code(status).send({ error: error.message });
    if (status >= 400 && status < 500)
      return reply.code(status).send({ error: error.message || 'Bad request' });
    req.log.error(error);
    return reply.code(500).send({ error: 'Internal error' });
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found' }));
}
