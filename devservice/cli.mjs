// Runs the stand-in service alone: `npm run devservice`. Settings (environment): PORT (8787; 0 takes
// a free one), HOST (127.0.0.1; loopback only), FIREBASE_PROJECT_ID (demo-vorlin),
// FIREBASE_AUTH_EMULATOR_HOST (127.0.0.1:9099), DATA_FILE (the SQLite file the records are kept in
// between runs; none: in memory; a .json file of the earlier store is imported into the .sqlite beside
// it), MAX_DATABASE_MB (2048: writes past it are refused with 507).
// The service is TypeScript; Vite's module runner loads it without a build step.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const port = Number(process.env.PORT || 8787);
const host = process.env.HOST || '127.0.0.1';
const projectId = process.env.FIREBASE_PROJECT_ID || 'demo-vorlin';
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
const named = process.env.DATA_FILE || undefined;
const importFile = named?.endsWith('.json') ? named : undefined;
const dataFile = importFile ? importFile.replace(/\.json$/, '.sqlite') : named;
const maxMb = Number(process.env.MAX_DATABASE_MB || 2048);

const entry = fileURLToPath(new URL('./server.ts', import.meta.url));
const { module } = await runnerImport(entry, { configFile: false, logLevel: 'silent' });
try {
  module.assertLoopbackHost(host);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const app = module.createDevService({
  projectId,
  emulatorHost,
  dataFile,
  importFile,
  limits: { databaseBytes: maxMb * 1024 * 1024 },
});
try {
  await app.listen({ port, host });
} catch (error) {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is in use. Set PORT to move it, e.g. PORT=${port + 1} npm run devservice`
      : error,
  );
  await app.close();
  process.exit(1);
}
console.log(`Stand-in service on http://${host}:${app.server.address().port} (project ${projectId})`);
if (dataFile) console.log(`Records are kept in ${dataFile}.`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
