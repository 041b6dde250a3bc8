// The app set-up every route module runs inside: the body parser, CORS for the app's local origins,
// the token check, the `user_id` guard, the per-user budget and the cap on the database, one
// transaction per writing request, and the error answers, all with the same headers and `{error}`
// body, so the app never sees a framework's own answer as a failed connection.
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
import type { Transaction } from './store';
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
  /** Bytes the whole database may hold; past them writes are refused, so sign-ups cannot fill the disk. */
  databaseBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  keysPerUser: 20_000,
  bytesPerUser: 20 * 1024 * 1024,
  requestTimeoutMs: 30_000,
  databaseBytes: 2 * 1024 ** 3,
};

const localOrigin = (origin: unknown): origin is string =>
  typeof origin === 'string' && LOCAL_ORIGIN.test(origin);

// The app's origin of the request a connection carries, for an answer written on the socket itself.
const originOfSocket = new WeakMap<Socket, string>();

function allowOrigin(req: FastifyRequest, reply: FastifyReply): void {
  const origin = req.headers.origin;
  if (localOrigin(origin)) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    originOfSocket.set(req.raw.socket, origin);
  }
}

/** The Origin header among the bytes of a request that could not be parsed. */
function originIn(raw: unknown): string | undefined {
  if (!Buffer.isBuffer(raw)) return undefined;
  const origin = /\r\norigin:[ \t]*([^\r\n]*)/i.exec(raw.toString('latin1'))?.[1]?.trim();
  return localOrigin(origin) ? origin : undefined;
}

// A request that breaks off before the framework has a reply for it (a body too slow, a header
// too large) is answered on the socket itself, with the CORS headers the browser needs to read it.
function clientError(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'Request took too long']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'Headers too large']
        : [400, 'Bad Request', 'Bad request'];
  const body = JSON.stringify({ error: text });
  const origin = originOfSocket.get(socket) ?? originIn(error.rawPacket);
  const cors = origin ? `Access-Control-Allow-Origin: ${origin}\r\nVary: Origin\r\n` : '';
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\n${cors}` +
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

function queryBearer(query: unknown): string | undefined {
  const token = (query as Record<string, unknown> | undefined)?.token;
  return typeof token === 'string' ? `Bearer ${token}` : undefined;
}

export interface SetUpOptions extends ServiceContext {
  identify: IdentityCheck;
  limits: Limits;
}

const WRITES = new Set(['POST', 'PUT', 'PATCH']);
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route checks its caller itself (a signed address), so no bearer token is asked for. */
    ownCheck?: boolean;
  }
  interface FastifyRequest {
    /** A writing request's transaction, open until its answer is about to be sent. */
    transaction: Transaction | null;
  }
}

export function setUpApp(app: FastifyInstance, options: SetUpOptions): void {
  const { store, identify, limits } = options;
  const full = () => store.usedBytes() >= limits.databaseBytes;
  const storageFull = (reply: FastifyReply) =>
    reply.code(507).send({ error: 'The service has no room for more records' });

  // Every route's handler: a writing request's inside one transaction, with the caller read afresh in
  // it; a reading one once no transaction is open, so it never sees a write that is then undone.
  app.decorateRequest('transaction', null);
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = async function (this: FastifyInstance, req, reply) {
      if (READS.has(req.method)) {
        await store.idle();
      } else {
        req.transaction = await store.begin();
        if (req.caller) req.caller = store.reload(req.caller);
      }
      return handler.call(this, req, reply);
    };
  });
  // The answer is sent only once its writes are committed; a refused request keeps none of them.
  app.addHook('onSend', async (req, reply, payload) => {
    const transaction = req.transaction;
    if (!transaction) return payload;
    req.transaction = null;
    try {
      transaction.end(reply.statusCode < 400);
      return payload;
    } catch (error) {
      req.log.error(error);
      reply.code(500);
      return JSON.stringify({ error: 'The records could not be saved' });
    }
  });
  // An answer that never reached its sending (a closed connection) keeps nothing.
  app.addHook('onResponse', async (req) => {
    req.transaction?.end(false);
    req.transaction = null;
  });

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
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Last-Event-ID')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
    if (req.routeOptions.config.ownCheck) return;
    // An event stream carries its token in the query: the browser's stream client sends no header.
    const identity = await identify(
      req.routeOptions.config.tokenInQuery ? queryBearer(req.query) : req.headers.authorization,
    );
    if (!identity) {
      reply.code(401).send({ error: 'Unauthorized' });
      return reply;
    }
    // Records are created only for an account the identity service vouched for.
    req.identity = identity;
    await store.idle();
    const known = store.findUser(identity.uid);
    if (!known && full()) return storageFull(reply);
    req.caller = known ?? store.userFor(identity.uid, identity.email);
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
    if (!WRITES.has(req.method)) return;
    // Reads and deletes still work when the database is full.
    if (full()) return storageFull(reply);
    if (req.routeOptions.url === '/api/auth/sync') return;
    const usage = store.usage(user);
    const incoming = req.body === undefined ? 0 : Buffer.byteLength(JSON.stringify(req.body));
    if (usage.keys >= limits.keysPerUser || usage.bytes + incoming > limits.bytesPerUser) {
      reply.code(413).send({ error: 'Storage limit reached' });
      return reply;
    }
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
