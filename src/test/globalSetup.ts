import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startAuthEmulator, UNIT_PROJECT_ID, UNIT_WORKERS, unitEmulatorHost } from './authEmulator';

// One auth emulator per test worker (see authEmulator.ts), each from a generated config file.
export default async function setup(): Promise<() => Promise<void>> {
  const dir = join(process.cwd(), 'node_modules', '.cache', 'vorlin-auth-emulators');
  mkdirSync(dir, { recursive: true });
  const emulators = await Promise.all(
    Array.from({ length: UNIT_WORKERS }, (_, i) => {
      const worker = i + 1;
      const [host, port] = unitEmulatorHost(worker).split(':');
      const configFile = join(dir, `firebase.${worker}.json`);
      writeFileSync(
        configFile,
        JSON.stringify({
          emulators: {
            auth: { host, port: Number(port) },
            // The hub and the log server of each instance need ports of their own too.
            hub: { host, port: Number(port) + 100 },
            logging: { host, port: Number(port) + 200 },
            ui: { enabled: false },
            singleProjectMode: true,
          },
        }),
      );
      return startAuthEmulator({ host: unitEmulatorHost(worker), projectId: UNIT_PROJECT_ID, configFile });
    }),
  );
  return async () => {
    await Promise.all(emulators.map((e) => e.stop()));
  };
}
