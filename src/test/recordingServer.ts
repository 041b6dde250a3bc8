// A real HTTP server on 127.0.0.1 for tests of service clients: it records every request as it
// arrived on the wire and answers from a script. Runs in Node only.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setConfig } from '../platform/config';

export interface RecordedRequest {
  method: string;
  /** The path exactly as sent, percent-encoding included, without the query. */
  path: string;
  /** The raw query text after "?", or '' when there was none. */
  search: string;
  /** Query pairs in the order sent, decoded. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
  /** The raw body text; '' when none was sent. */
  rawBody: string;
  /** The body parsed as JSON; undefined when none was sent or it was not JSON. */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON. Leave out for an empty body. */
  json?: unknown;
  /** Sent as it is, instead of `json`. */
  raw?: string;
}

export type Responder = Reply | ((req: RecordedRequest) => Reply | Promise<Reply>);

export interface RecordingServer {
  /** Base URL, e.g. "http://127.0.0.1:43121". */
  url: string;
  requests: RecordedRequest[];
  /** Queue answers for the next requests, in order; once used up the fallback answers. */
  reply(...responders: Responder[]): void;
  /** The answer when the queue is empty (default: 200 with {}). */
  setFallback(responder: Responder): void;
  /** Forget requests, queue and fallback. */
  reset(): void;
  close(): Promise<void>;
}

const DEFAULT_FALLBACK: Reply = { status: 200, json: {} };

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let queue: Responder[] = [];
  let fallback: Responder = DEFAULT_FALLBACK;

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const rawUrl = req.url ?? '/';
        const q = rawUrl.indexOf('?');
        const search = q === -1 ? '' : rawUrl.slice(q + 1);
        const rawBody = Buffer.concat(chunks).toString('utf8');
        let body: unknown;
        try {
          body = rawBody === '' ? undefined : (JSON.parse(rawBody) as unknown);
        } catch {
          body = undefined;
        }
        const recorded: RecordedRequest = {
          method: req.method ?? 'GET',
          path: q === -1 ? rawUrl : rawUrl.slice(0, q),
          search,
          query: [...new URLSearchParams(search)],
          headers: req.headers,
          rawBody,
          body,
        };
        requests.push(recorded);
        const responder = queue.length > 0 ? queue.shift()! : fallback;
        try {
          const reply = typeof responder === 'function' ? await responder(recorded) : responder;
          const status = reply.status ?? 200;
          const text = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
          res.writeHead(status, text === '' ? {} : { 'Content-Type': 'application/json' });
          res.end(status === 204 ? undefined : text);
        } catch (err) {
          res.writeHead(599);
          res.end(String(err));
        }
      })();
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (...responders) => void queue.push(...responders),
    setFallback: (responder) => {
      fallback = responder;
    },
    reset: () => {
      requests.length = 0;
      queue = [];
      fallback = DEFAULT_FALLBACK;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}

/**
 * One server for a test file: started once, emptied and made the REST client's base URL before
 * every test. Read `.current` inside tests and hooks.
 */
export function serverForThisFile(): { current: RecordingServer } {
  const holder = {} as { current: RecordingServer };
  beforeAll(async () => {
    holder.current = await startRecordingServer();
  });
  beforeEach(() => {
    holder.current.reset();
    setConfig({ apiBaseUrl: holder.current.url });
  });
  afterAll(async () => {
    await holder.current?.close();
  });
  return holder;
}
