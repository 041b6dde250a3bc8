// The counter's document on a recording server: GET and PUT of "counter_rows", the habit's PATCH, and
// the service's timer copies, with answers that can be held back or made to fail.
import type { RecordedRequest, RecordingServer, Reply } from './recordingServer';

export const COUNTER_DOC_PATH = '/api/me/mini-app-storage/counter_rows';

export interface FakeCounterService {
  /** The stored `data`; undefined for none (404). */
  doc: unknown;
  puts: unknown[];
  patches: unknown[];
  /** While set, each document PUT (or GET) waits for the next `release` (or `releaseGet`). */
  holdPuts: boolean;
  holdGets: boolean;
  release: () => void;
  releaseGet: () => void;
  /** Answers for the next document GETs or PUTs, before the fake's own. */
  failNext: (method: 'GET' | 'PUT', reply: Reply) => void;
}

export function serveCounterDocument(server: RecordingServer, initial?: unknown): FakeCounterService {
  const heldPuts: (() => void)[] = [];
  const heldGets: (() => void)[] = [];
  const failures: Record<string, Reply[]> = { GET: [], PUT: [] };
  const fake: FakeCounterService = {
    doc: initial,
    puts: [],
    patches: [],
    holdPuts: false,
    holdGets: false,
    release: () => heldPuts.shift()?.(),
    releaseGet: () => heldGets.shift()?.(),
    failNext: (method, reply) => failures[method].push(reply),
  };
  server.setFallback(async (req: RecordedRequest) => {
    if (req.path === COUNTER_DOC_PATH) {
      if (req.method === 'GET') {
        if (fake.holdGets) await new Promise<void>((resolve) => heldGets.push(resolve));
        const failure = failures.GET.shift();
        if (failure) return failure;
        return fake.doc === undefined
          ? { status: 404, json: { error: 'Document not found' } }
          : { json: { key: 'counter_rows', data: fake.doc } };
      }
      const failure = failures.PUT.shift();
      if (failure) return failure;
      const body = (req.body as { data: unknown }).data;
      fake.puts.push(body);
      if (fake.holdPuts) await new Promise<void>((resolve) => heldPuts.push(resolve));
      fake.doc = body;
      return { json: { key: 'counter_rows', data: body } };
    }
    if (req.method === 'PATCH' && req.path.startsWith('/api/habits/')) {
      fake.patches.push(req.body);
      return { json: { habit: {} } };
    }
    if (req.path === '/api/active-timers') return { json: { data: [] } };
    if (req.path.startsWith('/api/active-timers/'))
      return req.method === 'DELETE' ? { status: 204 } : { json: {} };
    return { status: 500, json: { error: `unexpected ${req.method} ${req.path}` } };
  });
  return fake;
}
