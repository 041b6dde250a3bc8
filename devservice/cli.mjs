// Runs the stand-in service: `node devservice/cli.mjs` (PORT, HOST and FIREBASE_PROJECT_ID may be set).
// The service is TypeScript; Vite's module runner loads it without a build step.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-vorlin';

const entry = fileURLToPath(new URL('./server.ts', import.meta.url));
const { module } = await runnerImport(entry, { configFile: false, logLevel: 'silent' });
const app = module.createDevService({ projectId });
await app.listen({ port, host });
console.log(`Stand-in service on http://${host}:${port} (project ${projectId})`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
