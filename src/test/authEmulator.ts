// The unit run's Auth emulators (started by globalSetup.ts) and the small admin calls tests need.
// Runs in Node only.

export const UNIT_PROJECT_ID = 'demo-vorlin-unit';

// Test files run in parallel workers, and clearing an emulator between tests would pull accounts away
// from a file running beside it. So each worker gets an emulator of its own; a worker runs its files
// one at a time.
export const UNIT_WORKERS = 6;

// The run's global setup picks a free range of ports and hands it to the workers through the
// environment, so two test runs on one machine never share (or stop) each other's emulators.
export const BASE_PORT_ENV = 'VORLIN_UNIT_EMULATOR_BASE_PORT';

export function unitEmulatorHost(
  worker: number,
  basePort = Number(process.env[BASE_PORT_ENV] ?? 9200),
): string {
  return `127.0.0.1:${basePort + worker}`;
}

function currentWorker(): number {
  const id = Number(process.env.VITEST_POOL_ID ?? '1');
  return Number.isInteger(id) && id >= 1 ? ((id - 1) % UNIT_WORKERS) + 1 : 1;
}

/** The emulator of the worker this test file runs in. */
export const UNIT_EMULATOR_HOST = unitEmulatorHost(currentWorker());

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
