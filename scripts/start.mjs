// `npm start`: the Firebase Auth emulator, the stand-in service and the app in the browser build,
// all on this machine. Ctrl-C stops the three. With --built the app is built and served as it
// ships (the browser tests use that); otherwise Vite serves it with hot reload.
//
// Settings (environment): FIREBASE_CONFIG (firebase.json), FIREBASE_PROJECT_ID (demo-vorlin),
// AUTH_EMULATOR_HOST (127.0.0.1:9099, must match the config), DEVSERVICE_PORT (8787), APP_PORT (5173).
import { fileURLToPath } from 'node:url';
import { build, createServer, preview, runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

const built = process.argv.includes('--built');
const firebaseConfig = process.env.FIREBASE_CONFIG ?? 'firebase.json';
const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-vorlin';
const emulatorHost = process.env.AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const servicePort = Number(process.env.DEVSERVICE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const host = '127.0.0.1';

// The app reads these at build time (import.meta.env).
process.env.VITE_FIREBASE_PROJECT_ID = projectId;
process.env.VITE_FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
process.env.VITE_API_BASE_URL = `http://${host}:${servicePort}`;

const load = async (path) =>
  (
    await runnerImport(fileURLToPath(new URL(path, import.meta.url)), {
      configFile: false,
      logLevel: 'silent',
    })
  ).module;

const stops = [];
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  // Last started, first stopped.
  for (const stop of stops.reverse()) {
    try {
      await stop();
    } catch (error) {
      console.error(error);
    }
  }
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stopAll(0));

try {
  const { startAuthEmulator } = await load('./authEmulator.ts');
  const emulator = await startAuthEmulator({ host: emulatorHost, projectId, configFile: firebaseConfig });
  stops.push(emulator.stop);
  console.log(`Auth emulator on http://${emulatorHost} (project ${projectId})`);

  const { createDevService } = await load('../devservice/server.ts');
  const service = createDevService({ projectId, emulatorHost });
  await service.listen({ port: servicePort, host });
  stops.push(() => service.close());
  console.log(`Stand-in service on http://${host}:${servicePort}`);

  const server = { host, port: appPort, strictPort: true };
  if (built) {
    await build({ logLevel: 'warn' });
    const app = await preview({ preview: server });
    stops.push(() => app.close());
  } else {
    const app = await createServer({ server });
    await app.listen();
    stops.push(() => app.close());
  }
  console.log(`\nOpen http://${host}:${appPort}/ in your browser. Ctrl-C stops everything.`);
} catch (error) {
  console.error(error);
  await stopAll(1);
}
