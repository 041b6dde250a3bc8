// The unit run's Auth emulators (started by globalSetup.ts) and the small admin calls tests need.
// Runs in Node only.

// Test files run in parallel workers, and clearing an emulator between tests would pull accounts away
// from a file running beside it. So each worker gets an emulator of its own; a worker runs its files
// one at a time.
export const UNIT_WORKERS = 6;

// The run's global setup starts the emulators on free ports and hands their hosts (worker 1 first) to
// the workers through the environment, so two test runs on one machine never share (or stop) each
// other's emulators.
export const EMULATORS_ENV = 'VORLIN_UNIT_EMULATORS';

/**
 * Each worker's emulator has a project of its own: firebase-tools keys its hub's locator file by
 * project, and emulators of one project starting at once trip over each other.
 */
export function unitProjectId(worker: number): string {
  return `demo-vorlin-unit-${worker}`;
}

function currentWorker(): number {
  const id = Number(process.env.VITEST_POOL_ID ?? '1');
  return Number.isInteger(id) && id >= 1 ? ((id - 1) % UNIT_WORKERS) + 1 : 1;
}

function emulatorHostOf(worker: number): string {
  const raw = process.env[EMULATORS_ENV];
  const hosts = raw ? (JSON.parse(raw) as string[]) : [];
  // Outside a unit run (a script importing this module) there is no emulator to name.
  return hosts[worker - 1] ?? '127.0.0.1:0';
}

/** The project of the worker this test file runs in. */
export const UNIT_PROJECT_ID = unitProjectId(currentWorker());

/** The emulator of the worker this test file runs in. */
export const UNIT_EMULATOR_HOST = emulatorHostOf(currentWorker());

/** Removes every account of the project. */
export async function clearAuthEmulator(
  host = UNIT_EMULATOR_HOST,
  projectId = UNIT_PROJECT_ID,
): Promise<void> {
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`Clearing the auth emulator failed: ${res.status}`);
}

/** Creates an account through the emulator's REST face and returns its uid and ID token. */
export async function createEmulatorUser(
  email: string,
  password: string,
  host = UNIT_EMULATOR_HOST,
): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { localId?: string; idToken?: string; error?: unknown };
  if (!res.ok || !body.localId || !body.idToken) throw new Error(`signUp failed: ${JSON.stringify(body)}`);
  return { uid: body.localId, idToken: body.idToken };
}
