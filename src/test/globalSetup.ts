import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { BASE_PORT_ENV, UNIT_PROJECT_ID, UNIT_WORKERS, unitEmulatorHost } from './authEmulator';
import { startAuthEmulator } from '../../scripts/authEmulator';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

// Each emulator takes three ports: auth at base + worker, its hub 100 above, its log server 200 above.
async function freeBasePort(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20000 + Math.floor(Math.random() * 400) * 100;
    const ports = Array.from({ length: UNIT_WORKERS }, (_, i) =>
      [1, 101, 201].map((d) => base + i + d),
    ).flat();
    const free = await Promise.all(ports.map(portIsFree));
    if (free.every(Boolean)) return base;
  }
  throw new Error('No free ports for the auth emulators');
}

// One auth emulator per test worker (see authEmulator.ts), each from a generated config file.
export default async function setup(): Promise<() => Promise<void>> {
  const base = await freeBasePort();
  process.env[BASE_PORT_ENV] = String(base);
  const dir = join(process.cwd(), 'node_modules', '.cache', 'vorlin-auth-emulators', String(base));
  mkdirSync(dir, { recursive: true });
  const emulators = await Promise.all(
    Array.from({ length: UNIT_WORKERS }, (_, i) => {
      const worker = i + 1;
      const host = unitEmulatorHost(worker, base);
      const port = base + worker;
      const configFile = join(dir, `firebase.${worker}.json`);
      writeFileSync(
        configFile,
        JSON.stringify({
          emulators: {
            auth: { host: '127.0.0.1', port },
            hub: { host: '127.0.0.1', port: port + 100 },
            logging: { host: '127.0.0.1', port: port + 200 },
            ui: { enabled: false },
            singleProjectMode: true,
          },
        }),
      );
      return startAuthEmulator({ host, projectId: UNIT_PROJECT_ID, configFile });
    }),
  );
  return async () => {
    await Promise.all(emulators.map((e) => e.stop()));
  };
}
