// npm run bench:timers — two figures of the timer engine's tick:
// - in Node, the engine alone with 10 running timers on an injected clock, beside a plain loop
//   (the TypeScript bench loaded through Vite's module runner, with the app's resolution settings);
// - in Chromium on the browser build, the habit timer's card running over a home screen of 200
//   habits against the same card alone, in alternating rounds: the page's script time per tick
//   (the browser's own ScriptDuration metric over BENCH_SECONDS). Goal: within 1.2x.
// Prints medians with their range; the last line is one JSON object. BENCH_HABITS, BENCH_ROUNDS,
// BENCH_SECONDS, BENCH_PORT and AUTH_EMULATOR_HOST move it off its defaults.
import { createServer, createServerModuleRunner } from 'vite';
import { emulatorWithAccount, launchBrowser, median, percentile, root, servePage } from './browserKit.mjs';

process.chdir(root);

async function engineFigure() {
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
    const figure = await bench.run();
    await runner.close();
    return figure;
  } finally {
    await server.close();
  }
}

const HABITS = Number(process.env.BENCH_HABITS ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const GOAL = 1.2;
const host = '127.0.0.1';
const port = Number(process.env.BENCH_PORT ?? 5294);
const emulatorHost = process.env.AUTH_EMULATOR_HOST ?? '127.0.0.1:9297';
const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-vorlin-bench';

async function browserFigure() {
  process.env.NODE_ENV = 'production';
  process.env.VITE_FIREBASE_PROJECT_ID = projectId;
  process.env.VITE_FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  process.env.VITE_API_BASE_URL = 'http://bench.invalid';
  const account = await emulatorWithAccount(emulatorHost, projectId);
  let server;
  let browser;
  try {
    server = await servePage('timers.html', host, port);
    browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
    page.on('pageerror', (e) => console.log('[page error]', e.message));
    await page.goto(`http://${host}:${port}/timers.html`);
    await page.waitForFunction(() => 'bench' in window);
    await page.evaluate(([e, p]) => window.bench.signIn(e, p), [account.email, account.password]);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;

    /** Script milliseconds per tick while the card runs, over BENCH_SECONDS. */
    const measure = async (withHome) => {
      await page.evaluate(([w, n]) => window.bench.mount(w, n), [withHome, HABITS]);
      // The home screen's load and the card's start settle first.
      await page.waitForTimeout(1000);
      const ticksBefore = await page.evaluate(() => window.bench.ticks());
      const before = await scriptSeconds();
      await page.waitForTimeout(SECONDS * 1000);
      const after = await scriptSeconds();
      const ticks = (await page.evaluate(() => window.bench.ticks())) - ticksBefore;
      await page.evaluate(() => window.bench.unmount());
      return ((after - before) * 1000) / Math.max(ticks, 1);
    };
    // One unmeasured pair so both sides run compiled code.
    await measure(true);
    await measure(false);
    const runs = { home: [], alone: [] };
    for (let i = 0; i < ROUNDS; i += 1) {
      const order = i % 2 ? ['home', 'alone'] : ['alone', 'home'];
      for (const which of order) runs[which].push(await measure(which === 'home'));
    }
    return runs;
  } finally {
    await browser?.close();
    await server?.close();
    await account.stop();
  }
}

const engine = await engineFigure();
const runs = await browserFigure();
const f = (ms) => `${ms.toFixed(2)} ms`;
const spread = (xs) => `${f(percentile(xs, 0))}–${f(percentile(xs, 1))}`;
const ratio = median(runs.home) / median(runs.alone);
console.log(
  `\nTimer card, script per tick (${ROUNDS} alternating rounds of ${SECONDS} s, Chromium; median (range))`,
);
console.log(`  over the home screen of ${HABITS} habits: ${f(median(runs.home))} (${spread(runs.home)})`);
console.log(`  alone:                                ${f(median(runs.alone))} (${spread(runs.alone)})`);
console.log(`  ratio ${ratio.toFixed(2)}x (goal: within ${GOAL}x) ${ratio <= GOAL ? 'met' : 'not met'}`);
console.log(
  JSON.stringify({
    engineCpuMsPerMinute: engine.engineMs,
    plainCpuMsPerMinute: engine.plainMs,
    engineSharePercent: engine.share,
    habits: HABITS,
    homeScriptMsPerTick: Number(median(runs.home).toFixed(3)),
    aloneScriptMsPerTick: Number(median(runs.alone).toFixed(3)),
    tickRatio: Number(ratio.toFixed(2)),
    rounds: ROUNDS,
    seconds: SECONDS,
  }),
);
process.exit(0);
