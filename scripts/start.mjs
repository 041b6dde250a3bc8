// `npm start`: the Firebase Auth emulator, the stand-in service and the app in the browser build,
// all on this machine. Ctrl-C stops the three. The emulator's accounts and the stand-in's records are
// kept between runs in a git-ignored data folder.
//
// Settings (environment):
//   AUTH_EMULATOR_HOST   127.0.0.1:9099   where the Auth emulator listens (the app is built to use it)
//   DEVSERVICE_PORT      8787             the stand-in service
//   APP_PORT             5173             the app
//   FIREBASE_PROJECT_ID  demo-vorlin-…    the emulator's project (keep it `demo-`: nothing goes online);
//                                         by default one of the data folder's own
//   PREVIEW_DATA_DIR     .preview-data    where accounts and records are kept; one run at a time
//   DEBUG_MENU_ACCOUNTS  (none)           e-mail addresses offered the debug log, comma-separated,
//                                         "*" for any text (menu-debug-*@example.com)
// Flags:
//   --built      build the app and serve it as it ships, instead of Vite's dev server with hot reload
//   --fresh      empty the data folder first
//   --in-memory  keep nothing: start empty and write nothing (the browser tests use it)
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, preview, runnerImport } from 'vite';
import { DataDirInUse, lockDataDir, projectIdOf } from './dataDir.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

const flags = new Set(process.argv.slice(2));
const built = flags.has('--built');
const fresh = flags.has('--fresh');
const inMemory = flags.has('--in-memory');
const emulatorHost = process.env.AUTH_EMULATOR_HOST || '127.0.0.1:9099';
const servicePort = Number(process.env.DEVSERVICE_PORT || 8787);
const appPort = Number(process.env.APP_PORT || 5173);
const dataDir = resolve(root, process.env.PREVIEW_DATA_DIR || '.preview-data');
const projectId = process.env.FIREBASE_PROJECT_ID || projectIdOf(dataDir);
const host = '127.0.0.1';

const emulatorAddress = /^(.+):(\d+)$/.exec(emulatorHost);
if (!emulatorAddress) fail(`AUTH_EMULATOR_HOST must be host:port, not "${emulatorHost}"`);
const [, emulatorHostname, emulatorPortText] = emulatorAddress;
const emulatorPort = Number(emulatorPortText);

// The app reads these at build time (import.meta.env).
process.env.VITE_FIREBASE_PROJECT_ID = projectId;
process.env.VITE_FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
process.env.VITE_API_BASE_URL = `http://${host}:${servicePort}`;

/** Ends the run with one line on stderr. */
function fail(message) {
  console.error(message);
  process.exit(1);
}

const PORT_SETTINGS = {
  auth: { setting: 'AUTH_EMULATOR_HOST', example: (p) => `${emulatorHostname}:${p}` },
  service: { setting: 'DEVSERVICE_PORT', example: (p) => String(p) },
  app: { setting: 'APP_PORT', example: (p) => String(p) },
};

class PortInUse extends Error {
  constructor(port, which) {
    const { setting, example } = PORT_SETTINGS[which];
    super(
      `Port ${port} is in use. Set ${setting} to move it, e.g. ${setting}=${example(port + 1)} npm start`,
    );
  }
}

function portIsFree(hostname, port) {
  return new Promise((done) => {
    const server = createNetServer();
    server.once('error', () => done(false));
    server.listen(port, hostname, () => server.close(() => done(true)));
  });
}

const isAddressInUse = (error) =>
  error?.code === 'EADDRINUSE' || /already in use/i.test(String(error?.message ?? ''));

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
  // Last started, first stopped: the stand-in writes its records, then the emulator exports.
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
  const { isAuthEmulatorUp, startAuthEmulator } = await load('./authEmulator.ts');

  // Every port is checked before anything starts, so a busy one stops the run at once.
  const reuseEmulator = await isAuthEmulatorUp(emulatorHost);
  if (!reuseEmulator && !(await portIsFree(emulatorHostname, emulatorPort)))
    throw new PortInUse(emulatorPort, 'auth');
  if (!(await portIsFree(host, servicePort))) throw new PortInUse(servicePort, 'service');
  if (!(await portIsFree(host, appPort))) throw new PortInUse(appPort, 'app');

  // An emulator from another run keeps its own accounts; records kept beside other accounts would
  // not match them, so such a run keeps nothing.
  const keep = !inMemory && !reuseEmulator;
  // The emulator's export holds the preview's passwords as they were typed.
  if (keep || (fresh && !inMemory)) lockDataDir(dataDir);
  if (fresh && !inMemory) {
    for (const entry of readdirSync(dataDir))
      if (entry !== 'preview.lock') rmSync(join(dataDir, entry), { recursive: true, force: true });
  }

  // firebase.json with the auth emulator moved to AUTH_EMULATOR_HOST. Its hub and log server get free
  // ports of their own: left to their defaults, a second emulator on the machine would find the log
  // server's port taken and crash after it said it was ready.
  const config = JSON.parse(readFileSync('firebase.json', 'utf8'));
  const { pickFreePorts } = await load('./portHolder.ts');
  let hubPort, loggingPort;
  do [hubPort, loggingPort] = await pickFreePorts(2);
  while ([emulatorPort, servicePort, appPort].some((p) => p === hubPort || p === loggingPort));
  config.emulators = {
    ...config.emulators,
    auth: { host: emulatorHostname, port: emulatorPort },
    hub: { host: emulatorHostname, port: hubPort },
    logging: { host: emulatorHostname, port: loggingPort },
  };
  const configFile = join(tmpdir(), `vorlin-preview-firebase-${emulatorPort}.json`);
  writeFileSync(configFile, JSON.stringify(config));

  const emulator = await startAuthEmulator({
    host: emulatorHost,
    projectId,
    configFile,
    dataDir: keep ? join(dataDir, 'auth') : undefined,
  });
  stops.push(emulator.stop);
  console.log(
    emulator.reused
      ? `Auth emulator on http://${emulatorHost}: reused, started by another run; its accounts are not kept by this one`
      : `Auth emulator on http://${emulatorHost} (project ${projectId})`,
  );

  const { createDevService } = await load('../devservice/server.ts');
  const service = createDevService({
    projectId,
    emulatorHost,
    dataFile: keep ? join(dataDir, 'devservice.sqlite') : undefined,
    // The records of the earlier JSON store are moved in once.
    importFile: keep ? join(dataDir, 'devservice.json') : undefined,
    debugMenuAccounts: process.env.DEBUG_MENU_ACCOUNTS,
    // Only the browser roads turn these on.
    testControls: process.env.DEVSERVICE_TEST_CONTROLS === '1',
  });
  try {
    await service.listen({ port: servicePort, host });
  } catch (error) {
    throw isAddressInUse(error) ? new PortInUse(servicePort, 'service') : error;
  }
  stops.push(() => service.close());
  console.log(`Stand-in service on http://${host}:${servicePort}`);

  const server = { host, port: appPort, strictPort: true };
  try {
    if (built) {
      await build({ logLevel: 'warn' });
      const app = await preview({ preview: server });
      stops.push(() => app.close());
    } else {
      const app = await createServer({ server });
      stops.push(() => app.close());
      await app.listen();
    }
  } catch (error) {
    throw isAddressInUse(error) ? new PortInUse(appPort, 'app') : error;
  }

  console.log(
    keep
      ? `Accounts and records are kept in ${dataDir} (npm start -- --fresh starts empty).`
      : 'Nothing of this run is kept.',
  );
  console.log(`\nOpen http://${host}:${appPort}/ in your browser. Ctrl-C stops everything.`);
} catch (error) {
  console.error(error instanceof PortInUse || error instanceof DataDirInUse ? error.message : error);
  await stopAll(1);
}
