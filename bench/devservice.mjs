// `npm run bench:devservice`: the stand-in service on its SQLite file, with a user of 2000 habits and
// 8000 completions beside a user of 10 habits, driven by 10 parallel clients. Measures, each beside
// its baseline in the same run, in alternating rounds, and prints the ratios with their spread:
//   - the small user's GET /api/habits p95 while the big user's runs, against the same on an idle
//     service (goal: within 2x);
//   - the big user's GET /api/habits against the same answer served from a prepared JSON in memory
//     (goal: within 3x);
//   - writes per second against the earlier JSON-file store, taken from git (goal: at least 1x);
//   - the database file's size against the records' JSON.
// The last line is one JSON object of the figures. Asserts nothing. Settings: AUTH_EMULATOR_HOST
// (127.0.0.1:9399), BENCH_ROUNDS (7), BENCH_BASELINE_REF (the last commit of the JSON-file store).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CLIENTS = 10;
const BIG_HABITS = 2000;
const BIG_COMPLETIONS = 8000;
const SMALL_HABITS = 10;
const BASELINE_REF = process.env.BENCH_BASELINE_REF ?? 'b4a5108';
const emulatorHost = process.env.AUTH_EMULATOR_HOST ?? '127.0.0.1:9399';
const projectId = 'demo-vorlin-bench';
const DAY = 86_400_000;

const load = async (path) => (await runnerImport(path, { configFile: false, logLevel: 'silent' })).module;

// ---- figures ----
const sorted = (v) => [...v].sort((a, b) => a - b);
const quantile = (v, q) => sorted(v)[Math.min(v.length - 1, Math.ceil(q * v.length) - 1)];
const median = (v) => quantile(v, 0.5);
/** Median and range of the per-round ratios. */
const spread = (ratios) => ({ median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) });
const x = (r) => `${r.median.toFixed(2)}x (rounds ${r.min.toFixed(2)}–${r.max.toFixed(2)})`;

// ---- the services ----
const work = mkdtempSync(join(tmpdir(), 'vorlin-bench-devservice-'));
const stops = [];

const { startAuthEmulator } = await load(join(root, 'scripts/authEmulator.ts'));
const firebaseConfig = JSON.parse(readFileSync('firebase.json', 'utf8'));
const [emulatorHostname, emulatorPort] = emulatorHost.split(':');
firebaseConfig.emulators = {
  ...firebaseConfig.emulators,
  auth: { host: emulatorHostname, port: Number(emulatorPort) },
};
writeFileSync(join(work, 'firebase.json'), JSON.stringify(firebaseConfig));
const emulator = await startAuthEmulator({
  host: emulatorHost,
  projectId,
  configFile: join(work, 'firebase.json'),
});
stops.push(emulator.stop);

async function listen(app) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  stops.unshift(() => app.close());
  return `http://127.0.0.1:${app.server.address().port}`;
}

// The records are made with the service's clock a month back, so streaks have days to count.
let clockShift = 0;
const { createDevService } = await load(join(root, 'devservice/server.ts'));
const dataFile = join(work, 'devservice.sqlite');
const service = createDevService({
  projectId,
  emulatorHost,
  dataFile,
  now: () => new Date(Date.now() - clockShift),
  identityNow: () => new Date(),
});
const base = await listen(service);

async function account(email) {
  const res = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
    },
  );
  const body = await res.json();
  if (!res.ok) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return { uid: body.localId, token: body.idToken };
}

async function call(at, user, method, path, body) {
  const res = await fetch(at + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return text;
}

/** Runs the tasks on CLIENTS parallel clients. */
async function inParallel(tasks) {
  let next = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < tasks.length) await tasks[next++]();
    }),
  );
}

const stamp = Date.now();
const big = await account(`bench-big-${stamp}@example.com`);
const small = await account(`bench-small-${stamp}@example.com`);
const today = new Date().toISOString().slice(0, 10);
const dayBefore = (n) => new Date(Date.now() - n * DAY).toISOString().slice(0, 10);

console.log(`Seeding: ${BIG_HABITS} habits and ${BIG_COMPLETIONS} completions, and ${SMALL_HABITS} habits…`);
clockShift = 30 * DAY;
for (const user of [big, small])
  await call(base, user, 'POST', '/api/auth/sync', { firebase_uid: user.uid, timezone: 'UTC' });
const habitIds = { big: [], small: [] };
const makeHabits = (user, list, n) =>
  Array.from({ length: n }, (_, i) => async () => {
    const body = JSON.parse(
      await call(base, user, 'POST', '/api/habits', {
        name: `Habit ${i}`,
        reps_per_period: 1 + (i % 3),
        mini_app_type: i % 4 === 0 ? 'timer' : null,
        mini_app_config: i % 4 === 0 ? { duration_seconds: 600 } : null,
      }),
    );
    list.push(body.habit.id);
  });
await inParallel([
  ...makeHabits(big, habitIds.big, BIG_HABITS),
  ...makeHabits(small, habitIds.small, SMALL_HABITS),
]);
clockShift = 0;
// Four days of each big habit done, the newest first: today, and the three before.
await inParallel(
  Array.from(
    { length: BIG_COMPLETIONS },
    (_, i) => () =>
      call(base, big, 'POST', '/api/completions', {
        habit_id: habitIds.big[i % BIG_HABITS],
        target_date: dayBefore(Math.floor(i / BIG_HABITS)),
        client_today: today,
      }),
  ),
);

// ---- 1. the small user's list while the big user's is being answered ----
async function smallP95(requests) {
  const times = [];
  await inParallel(
    Array.from({ length: requests }, () => async () => {
      const t0 = performance.now();
      await call(base, small, 'GET', '/api/habits');
      times.push(performance.now() - t0);
    }),
  );
  return quantile(times, 0.95);
}

async function whileBigRuns(measure) {
  let running = true;
  let bigDone = 0;
  const loop = (async () => {
    while (running) {
      await call(base, big, 'GET', '/api/habits');
      bigDone++;
    }
  })();
  const p95 = await measure();
  running = false;
  await loop;
  if (bigDone === 0) throw new Error('the big user’s list never came back during the round');
  return p95;
}

await smallP95(200);
await whileBigRuns(() => smallP95(200));
const idleP95 = [];
const busyP95 = [];
for (let round = 0; round < ROUNDS; round++) {
  const pair = round % 2 ? ['busy', 'idle'] : ['idle', 'busy'];
  for (const which of pair) {
    if (which === 'idle') idleP95.push(await smallP95(400));
    else busyP95.push(await whileBigRuns(() => smallP95(400)));
  }
}
const fairness = spread(busyP95.map((b, i) => b / idleP95[i]));

// ---- 2. the big user's list against a prepared JSON in memory ----
const bigAnswer = await call(base, big, 'GET', '/api/habits');
const prepared = Fastify({ logger: false });
prepared.get('/api/habits', (_req, reply) => reply.type('application/json').send(bigAnswer));
const preparedBase = await listen(prepared);

async function latency(at, requests) {
  const times = [];
  for (let i = 0; i < requests; i++) {
    const t0 = performance.now();
    JSON.parse(await call(at, big, 'GET', '/api/habits'));
    times.push(performance.now() - t0);
  }
  return median(times);
}
await latency(base, 5);
await latency(preparedBase, 5);
const listMs = [];
const preparedMs = [];
for (let round = 0; round < ROUNDS; round++) {
  const pair = round % 2 ? ['prepared', 'store'] : ['store', 'prepared'];
  for (const which of pair) {
    if (which === 'store') listMs.push(await latency(base, 15));
    else preparedMs.push(await latency(preparedBase, 15));
  }
}
const listing = spread(listMs.map((s, i) => s / preparedMs[i]));

// ---- 3. writes per second against the earlier JSON-file store ----
// The earlier store's own code, from git, beside this checkout's node_modules.
const earlierTree = join(work, 'earlier');
mkdirSync(earlierTree);
execFileSync('sh', ['-c', `git archive ${BASELINE_REF} devservice src | tar -x -C ${earlierTree}`]);
symlinkSync(join(root, 'node_modules'), join(earlierTree, 'node_modules'));

// The same users and records, in the earlier store's file format (its maps as [key, value] pairs).
const MEMBERS = {
  settings: 'settings',
  habits: 'habits',
  completions: 'completions',
  activeTimers: 'active_timers',
  dailySessions: 'daily_sessions',
  miniAppStorage: 'documents',
  pushTokens: 'push_tokens',
};
function earlierFile() {
  const reader = new Database(dataFile, { readonly: true });
  const records = (table, key) =>
    reader.prepare(`SELECT key, record FROM ${table} WHERE user_key = ? ORDER BY rowid`).all(key);
  const users = reader
    .prepare('SELECT * FROM users')
    .all()
    .map((u) => ({
      profile: JSON.parse(u.profile),
      notificationSound: JSON.parse(u.notification_sound),
      ...Object.fromEntries(
        Object.entries(MEMBERS).map(([member, table]) => [
          member,
          records(table, u.key).map((r) => [r.key, JSON.parse(r.record)]),
        ]),
      ),
      appSessions: records('app_sessions', u.key).map((r) => JSON.parse(r.record)),
      nextPosition: u.next_position,
    }));
  reader.close();
  return JSON.stringify({ version: 1, users });
}
const earlierJson = earlierFile();
const earlierDataFile = join(work, 'earlier.json');
writeFileSync(earlierDataFile, earlierJson);
const earlier = await load(join(earlierTree, 'devservice/server.ts'));
const earlierService = earlier.createDevService({ projectId, emulatorHost, dataFile: earlierDataFile });
const earlierBase = await listen(earlierService);

let written = 0;
/** Writes per second: `count` settings written by the user on CLIENTS parallel clients. */
async function writeRate(at, user, count) {
  const t0 = performance.now();
  await inParallel(
    Array.from(
      { length: count },
      () => () =>
        call(at, user, 'PUT', `/api/settings/bench-${written++}`, { value: { n: written, at: Date.now() } }),
    ),
  );
  return count / ((performance.now() - t0) / 1000);
}

const writes = {};
for (const [name, user, count] of [
  ['small', small, 500],
  ['big', big, 100],
]) {
  await writeRate(base, user, 20);
  await writeRate(earlierBase, user, 20);
  const store = [];
  const before = [];
  for (let round = 0; round < ROUNDS; round++) {
    const pair = round % 2 ? ['earlier', 'store'] : ['store', 'earlier'];
    for (const which of pair) {
      if (which === 'store') store.push(await writeRate(base, user, count));
      else before.push(await writeRate(earlierBase, user, count));
    }
  }
  writes[name] = {
    store: median(store),
    earlier: median(before),
    ratio: spread(store.map((r, i) => r / before[i])),
  };
}

// ---- 4. the file against the records' JSON ----
// Folded in, so the file holds everything the log held.
const checkpoint = new Database(dataFile);
checkpoint.pragma('wal_checkpoint(TRUNCATE)');
checkpoint.close();
const fileBytes = statSync(dataFile).size;
const jsonBytes = Buffer.byteLength(earlierJson);

const f = (ms) => `${ms.toFixed(2)} ms`;
console.log(`\nStand-in service on SQLite, ${CLIENTS} parallel clients, ${ROUNDS} alternating rounds each`);
console.log(
  `small user's GET /api/habits p95: idle ${f(median(idleP95))}, while the big user's runs ${f(median(busyP95))}; ratio ${x(fairness)} (goal: within 2x)`,
);
console.log(
  `big user's GET /api/habits (${BIG_HABITS} habits, ${BIG_COMPLETIONS} completions): ${f(median(listMs))}, the same answer from a prepared JSON ${f(median(preparedMs))} (${(Buffer.byteLength(bigAnswer) / 1024).toFixed(0)} kB); ratio ${x(listing)} (goal: within 3x)`,
);
for (const [name, w] of Object.entries(writes))
  console.log(
    `writes per second, ${name} user: ${w.store.toFixed(0)}, the earlier JSON-file store ${w.earlier.toFixed(0)}; ratio ${x(w.ratio)} (goal: at least 1x)`,
  );
console.log(
  `database file ${(fileBytes / 1024).toFixed(0)} kB against the records' JSON ${(jsonBytes / 1024).toFixed(0)} kB; ratio ${(fileBytes / jsonBytes).toFixed(2)}x`,
);
console.log(
  JSON.stringify({
    rounds: ROUNDS,
    clients: CLIENTS,
    smallListP95Ms: { idle: median(idleP95), busy: median(busyP95), ratio: fairness },
    bigListMs: { store: median(listMs), prepared: median(preparedMs), ratio: listing },
    writesPerSecond: writes,
    bytes: { file: fileBytes, json: jsonBytes, ratio: fileBytes / jsonBytes },
  }),
);

for (const stop of stops) await stop();
rmSync(work, { recursive: true, force: true });
process.exit(0);
