import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { EMULATORS_ENV, UNIT_WORKERS, unitProjectId } from './authEmulator';
import {
  EmulatorPortTaken,
  startAuthEmulator,
  writeEmulatorConfig,
  type AuthEmulator,
} from '../../scripts/authEmulator';
import { pickFreePorts } from '../../scripts/portHolder';

const ATTEMPTS = 8;

/** Three free ports (auth, hub, logging). */
export async function freePorts(): Promise<[number, number, number]> {
  const [auth, hub, logging] = await pickFreePorts(3);
  return [auth, hub, logging];
}

/**
 * Starts one worker's emulator. A port taken between the probe and the bind (another run, a passing
 * connection) sends it to other ports; any other failure, or too many taken ports, ends the run.
 */
export async function startWorkerEmulator(
  dir: string,
  worker: number,
  pickPorts: () => Promise<[number, number, number]> = freePorts,
): Promise<{ host: string; emulator: AuthEmulator }> {
  let lastTaken: EmulatorPortTaken | undefined;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const [auth, hub, logging] = await pickPorts();
    const host = `127.0.0.1:${auth}`;
    const configFile = join(dir, `firebase.${worker}.json`);
    writeEmulatorConfig(configFile, { auth, hub, logging });
    try {
      const emulator = await startAuthEmulator({ host, projectId: unitProjectId(worker), configFile });
      return { host, emulator };
    } catch (error) {
      if (!(error instanceof EmulatorPortTaken)) throw error;
      lastTaken = error;
      console.warn(`[unit] ${error.message}; worker ${worker} tries other ports (${attempt}/${ATTEMPTS})`);
    }
  }
  throw lastTaken ?? new Error(`The auth emulator of worker ${worker} did not start`);
}

// One auth emulator per test worker (see authEmulator.ts), each on ports and a project id of its own,
// handed to the workers through the environment.
export default async function setup(): Promise<() => Promise<void>> {
  const dir = join(process.cwd(), 'node_modules', '.cache', 'vorlin-auth-emulators', String(process.pid));
  mkdirSync(dir, { recursive: true });
  const started = await Promise.allSettled(
    Array.from({ length: UNIT_WORKERS }, (_, i) => startWorkerEmulator(dir, i + 1)),
  );
  const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const stopAll = async () => {
    await Promise.all(running.map((r) => r.emulator.stop()));
  };
  const failed = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  process.env[EMULATORS_ENV] = JSON.stringify(running.map((r) => r.host));
  return stopAll;
}
