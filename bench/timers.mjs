// npm run bench:timers — loads the TypeScript bench through Vite's module runner, with the app's own
// resolution settings, and runs it once.
import { createServer, createServerModuleRunner } from 'vite';

const server = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
  // Only libraries that import 'react-native' must pass the app's alias; the rest load as they ship.
  ssr: { noExternal: [/@react-native-async-storage/] },
});
try {
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  const bench = await runner.import('/bench/timersBench.ts');
  await bench.run();
  await runner.close();
} finally {
  await server.close();
}
process.exit(0);
