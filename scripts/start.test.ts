// The preview's start script, run as `npm start` runs it, on free ports with its own data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pickFreePorts } from './portHolder';

const root = join(import.meta.dirname, '..');
/**
 * The last words start.mjs prints, after the emulator, the service and the app have all come up,
 * so seeing them means all three can be called.
 */
const READY = 'Ctrl-C stops everything.';

interface Ports {
  auth: number;
  service: number;
  app: number;
}

/**
 * output and errors are functions because the text keeps growing while the child runs; each call
 * returns what has arrived so far. exited resolves with the exit code, or null when a signal
 * killed the process.
 */
interface Run {
  child: ChildProcess;
  output: () => string;
  errors: () => string;
  exited: Promise<number | null>;
}

// Not port 0: a port the kernel hands out there can be handed to a run beside this one before the
// preview binds it, and a preview finding another run's emulator on its port would reuse it.
async function freePorts(): Promise<Ports> {
  // One call for all three, since it returns consecutive ports (base, base + 1, base + 2) that
  // cannot collide. Separate calls could return the same port twice, because each probe closes its
  // socket again.
  const [auth, service, app] = await pickFreePorts(3);
  return { auth, service, app };
}

/**
 * Runs that have not exited yet. start adds them and their exit removes them, so afterEach finds
 * just what a failed test left behind.
 */
const running = new Set<Run>();

/**
 * Returns as soon as the process is spawned; callers await ready before using the servers, or
 * exited when the run is meant to fail. Calling it again with the same ports and dataDir is how
 * the tests restart a preview. In the filter below, VITEST and VITE_ match as prefixes and the
 * other names only whole: MODE is dropped, MODEL would stay.
 */
function start(
  ports: Ports,
  dataDir: string,
  args: string[] = [],
  /** null: the run picks the data folder's own. */
  projectId: string | null = `demo-vorlin-start-${process.pid}`,
): Run {
  // The run sees the environment a person's shell gives it, not the test runner's.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !/^(VITEST|VITE_|(NODE_ENV|TEST|MODE|DEV|PROD|SSR|BASE_URL|FIREBASE_PROJECT_ID)$)/.test(k),
    ),
  );
  // Node is started directly, with no npm or shell between, so child.pid is the very PID the
  // script writes into its lock file and names in its message.
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
    cwd: root,
    // A process group of its own, as a terminal gives it, so Ctrl-C can reach the whole group.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...env,
      AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
      DEVSERVICE_PORT: String(ports.service),
      APP_PORT: String(ports.app),
      ...(projectId && { FIREBASE_PROJECT_ID: projectId }),
      PREVIEW_DATA_DIR: dataDir,
    },
  });
  // Both pipes are read for the whole run: the tests search this text, and a pipe nobody drains
  // can fill up and stall the child.
  let out = '';
  let err = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
  const run: Run = {
    child,
    output: () => out,
    errors: () => err,
    exited: new Promise((done) => child.once('exit', (code) => done(code))),
  };
  running.add(run);
  void run.exited.then(() => running.delete(run));
  return run;
}

/**
 * Polls every 100 ms. exitCode stays null while the child runs, so a start that gave up is
 * reported with its output instead of waiting for a line that will not come. There is no time
 * limit here; the test's own timeout sets it.
 */
async function ready(run: Run): Promise<void> {
  while (!run.output().includes(READY)) {
    if (run.child.exitCode !== null) throw new Error(`start ended early:\n${run.output()}\n${run.errors()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

type Stop = 'Ctrl-C' | 'SIGINT' | 'SIGTERM';

/**
 * Ctrl-C in a terminal signals the whole process group (the emulator too); a supervisor sends
 * SIGINT or SIGTERM to the script alone.
 */
async function stop(run: Run, how: Stop = 'SIGINT'): Promise<void> {
  // A negative PID addresses a process group. It works because detached made the child the leader
  // of its own group, whose id equals the child's PID.
  if (how === 'Ctrl-C') process.kill(-run.child.pid!, 'SIGINT');
  else run.child.kill(how);
  // Code 0 comes from the script's own stopAll, which awaits each stop before exiting. Waiting for
  // it means the data is written and the lock released before a test starts the next run.
  expect(await run.exited).toBe(0);
}

async function json(res: Response): Promise<Record<string, unknown>> {
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The HTTP status is not checked: a refusal comes back as its JSON body, so tests can match on its
 * error field.
 */
function identity(ports: Ports, path: string, body: unknown): Promise<Record<string, unknown>> {
  return fetch(`http://127.0.0.1:${ports.auth}/identitytoolkit.googleapis.com/v1/${path}?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(json);
}

/**
 * returnSecureToken asks for an ID token and a refresh token in the answer; the session tests need
 * both.
 */
const account = { email: 'kept@example.com', password: 'secret123', returnSecureToken: true };
const signUp = (ports: Ports, email = account.email) =>
  identity(ports, 'accounts:signUp', { ...account, email });
const signIn = (ports: Ports, email = account.email) =>
  identity(ports, 'accounts:signInWithPassword', { ...account, email });

/**
 * What the identity SDK does first on the next visit of a browser that kept its session: it checks
 * the ID token it holds, which is still within its hour.
 */
const lookup = (ports: Ports, idToken: string) => identity(ports, 'accounts:lookup', { idToken });

/** What such a browser does once that hour is over: a new ID token from its refresh token. */
async function refresh(ports: Ports, refreshToken: string): Promise<Record<string, unknown>> {
  // This endpoint takes a form, not JSON, and answers in snake case: id_token and user_id, where
  // sign-up gives idToken and localId.
  const res = await fetch(`http://127.0.0.1:${ports.auth}/securetoken.googleapis.com/v1/token?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
  });
  return json(res);
}

async function service(
  ports: Ports,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`http://127.0.0.1:${ports.service}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await json(res) };
}

/**
 * Syncs the account and returns the id of its profile. The tests compare this id: equal after a
 * restart, different after --fresh.
 */
async function profileId(ports: Ports, token: string, uid: string): Promise<unknown> {
  const res = await service(ports, token, 'POST', '/api/auth/sync', {
    firebase_uid: uid,
    username: 'Kept',
    timezone: 'Europe/Madrid',
  });
  expect(res.status).toBe(200);
  return (res.body.profile as { id: string }).id;
}

async function habitNames(ports: Ports, token: string): Promise<string[]> {
  const res = await service(ports, token, 'GET', '/api/habits');
  expect(res.status).toBe(200);
  return (res.body.data as { name: string }[]).map((h) => h.name);
}

const dirs: string[] = [];
/**
 * Tests pass a "data" folder inside this one, which does not exist yet, so they can tell whether
 * the preview created it.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorlin-start-'));
  dirs.push(dir);
  return dir;
}

afterEach(async () => {
  // A failed test must not leave a preview running.
  for (const run of running) {
    // Awaiting the exit frees the run's ports and its folder's lock before the next test. The run
    // leaves the set during this loop, which a Set allows.
    run.child.kill('SIGINT');
    await run.exited;
  }
});

// Removed only at the very end, because the first two tests share one folder.
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

// The two tests depend on their order: the first fills ports, dataDir and before, and the second
// empties the folder the first left.
describe('npm start keeps its data', () => {
  let ports: Ports;
  let dataDir: string;
  let before: { uid: string; refreshToken: string; profileId: unknown };

  beforeAll(async () => {
    ports = await freePorts();
    dataDir = join(tempDir(), 'data');
  });

  it('an account and habits made before a restart are there after it, for the session the browser kept', async () => {
    const first = start(ports, dataDir);
    await ready(first);
    expect((await fetch(`http://127.0.0.1:${ports.app}/`)).status).toBe(200);
    const created = await signUp(ports);
    const uid = created.localId as string;
    const id = await profileId(ports, created.idToken as string, uid);
    expect(
      (await service(ports, created.idToken as string, 'POST', '/api/habits', { name: 'Read' })).status,
    ).toBe(201);
    before = { uid, refreshToken: created.refreshToken as string, profileId: id };
    // Issued before any restart and never renewed, so the lookups below fail if importing the
    // accounts revokes older tokens.
    const heldToken = created.idToken as string;

    // Each way of stopping must leave the data written.
    const names = ['Read', 'Walk', 'Write'];
    let run = first;
    // Each round checks what the last run stored, then adds one habit for the next. After Ctrl-C
    // (i = 0) the list is Read and Walk is added; after SIGTERM (i = 1) it is Read, Walk and Write
    // is added.
    for (const [i, how] of (['Ctrl-C', 'SIGTERM'] as const).entries()) {
      await stop(run, how);
      run = start(ports, dataDir);
      await ready(run);
      expect(await lookup(ports, heldToken), `after ${how}`).toMatchObject({ users: [{ localId: uid }] });
      const kept = await refresh(ports, before.refreshToken);
      expect(kept.user_id, `after ${how}`).toBe(uid);
      const token = kept.id_token as string;
      expect(await profileId(ports, token, uid), `after ${how}`).toBe(before.profileId);
      expect(await habitNames(ports, token), `after ${how}`).toEqual(names.slice(0, i + 1));
      expect((await service(ports, token, 'POST', '/api/habits', { name: names[i + 1] })).status).toBe(201);
    }
    // Signing in again finds the same account.
    expect((await signIn(ports)).localId).toBe(uid);
    await stop(run);
  }, 120_000);

  it('--fresh starts empty', async () => {
    // Fails plainly here if the first test did not get far enough to record the account.
    expect(before).toBeDefined();
    const run = start(ports, dataDir, ['--fresh']);
    await ready(run);
    expect(await signIn(ports)).toMatchObject({ error: { message: 'EMAIL_NOT_FOUND' } });
    expect(await refresh(ports, before.refreshToken)).toHaveProperty('error');
    // The same e-mail can sign up again only because its old account is gone.
    const created = await signUp(ports);
    const token = created.idToken as string;
    expect(await profileId(ports, token, created.localId as string)).not.toBe(before.profileId);
    expect(await habitNames(ports, token)).toEqual([]);
    await stop(run);
  }, 120_000);
});

describe('npm start and its data folder', () => {
  it('a second run on the same folder stops with one line naming the running one', async () => {
    const dataDir = join(tempDir(), 'data');
    const first = start(await freePorts(), dataDir);
    await ready(first);
    // Ports of its own, so the folder is all the two runs share. On the first run's ports the
    // script would meet the port checks, which come before the lock.
    const second = start(await freePorts(), dataDir);
    expect(await second.exited).toBe(1);
    // Comparing the whole list of lines also proves that no stack trace was printed.
    expect(second.errors().trimEnd().split('\n')).toEqual([
      `${dataDir} is in use by another npm start (PID ${first.child.pid}); stop it first, or set PREVIEW_DATA_DIR to another folder`,
    ]);
    expect(first.child.exitCode).toBeNull();
    await stop(first);
    // Once the first has stopped, the folder is free again.
    const third = start(await freePorts(), dataDir);
    await ready(third);
    await stop(third);
  }, 120_000);

  it('two runs on different folders, each on its own project, keep their own accounts across both stopping', async () => {
    const runs = [
      { ports: await freePorts(), dataDir: join(tempDir(), 'data'), email: 'first@example.com' },
      { ports: await freePorts(), dataDir: join(tempDir(), 'data'), email: 'second@example.com' },
    ];
    // One after the other, as a person would start them.
    const started: Run[] = [];
    for (const r of runs) {
      // With null, and FIREBASE_PROJECT_ID filtered from the environment, the script derives the
      // project from the folder's path, so the two runs get different ones and each restart gets
      // its own again.
      started.push(start(r.ports, r.dataDir, [], null));
      await ready(started[started.length - 1]);
    }
    for (const r of runs) expect((await signUp(r.ports, r.email)).localId).toBeDefined();
    for (const run of started) await stop(run);

    const again: Run[] = [];
    for (const r of runs) {
      again.push(start(r.ports, r.dataDir, [], null));
      await ready(again[again.length - 1]);
    }
    for (const [i, r] of runs.entries()) {
      // Picks the opposite run: 1 for 0, and 0 for 1.
      const other = runs[1 - i];
      expect((await signIn(r.ports, r.email)).localId, r.email).toBeDefined();
      expect(await signIn(r.ports, other.email)).toMatchObject({ error: { message: 'EMAIL_NOT_FOUND' } });
    }
    for (const run of again) await stop(run);
  }, 180_000);
});

describe('npm start without keeping', () => {
  it('--in-memory writes nothing, and a run on an emulator that is already up says so and keeps nothing', async () => {
    const ports = await freePorts();
    const dataDir = join(tempDir(), 'data');
    const owner = start(ports, dataDir, ['--in-memory'], `demo-vorlin-start-memory-${process.pid}`);
    await ready(owner);
    expect(owner.output()).toContain('Nothing of this run is kept.');

    const dataDir2 = join(tempDir(), 'data');
    // The guest shares only the emulator's port. The owner still holds its service and app ports,
    // so the probe cannot pick them.
    const [service, app] = await pickFreePorts(2);
    const guest = start({ ...ports, service, app }, dataDir2, [], `demo-vorlin-start-memory-${process.pid}`);
    await ready(guest);
    expect(guest.output()).toContain(`Auth emulator on http://127.0.0.1:${ports.auth}: reused`);
    expect(guest.output()).toContain('Nothing of this run is kept.');
    await signUp(ports);
    await stop(guest);
    // The guest left the emulator it did not start running.
    expect((await signIn(ports)).localId).toBeDefined();
    await stop(owner);

    // The script creates the folder only when it takes the lock, and neither run does: one is in
    // memory, the other reuses an emulator.
    expect(existsSync(dataDir)).toBe(false);
    expect(existsSync(dataDir2)).toBe(false);
  }, 120_000);
});

describe('npm start on a busy port', () => {
  let blocker: Server | undefined;
  afterEach(async () => {
    // Resolves either way, so the hook also works when the test failed before the blocker was
    // made.
    await new Promise((done) => (blocker ? blocker.close(done) : done(undefined)));
    blocker = undefined;
  });

  it.each([
    ['auth', 'AUTH_EMULATOR_HOST'],
    ['service', 'DEVSERVICE_PORT'],
    ['app', 'APP_PORT'],
  ] as const)(
    'ends with one line naming the %s port and %s',
    async (which, setting) => {
      const ports = await freePorts();
      // Takes connections and never answers, as a stuck server would.
      blocker = createServer((socket) => socket.resume());
      // Listening must have begun before the preview starts, and on the address the script probes,
      // or the port would look free.
      await new Promise<void>((done) => blocker!.listen(ports[which], '127.0.0.1', done));
      const dataDir = join(tempDir(), 'data');
      const run = start(ports, dataDir);
      expect(await run.exited).toBe(1);
      expect(run.errors().trimEnd().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`^Port ${ports[which]} is in use\\. Set ${setting} to move it`)),
      ]);
      // All ports are checked before the folder is locked, so a run refused for a port leaves
      // nothing on disk.
      expect(existsSync(dataDir)).toBe(false);
    },
    30_000,
  );
});
