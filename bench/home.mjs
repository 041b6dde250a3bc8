// `npm run bench:home`: the home screen's drawing of 200 habits beside a plain list of 200 views
// with the same texts (to the frame of a full screen, and to the frame with every card drawn), and
// the time from a press on a cell to its tick, on the browser build in Chromium. Prints the figures
// and their ratios; asserts nothing. BENCH_HABITS, BENCH_PORT and AUTH_EMULATOR_HOST move it off
// its defaults.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview, runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
process.env.NODE_ENV = 'production';

const HABITS = Number(process.env.BENCH_HABITS ?? 200);
const ROUNDS = 7;
const TICKS = 15;
const host = '127.0.0.1';
const emulatorHost = process.env.AUTH_EMULATOR_HOST ?? '127.0.0.1:9299';
const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-vorlin-e2e';
const port = Number(process.env.BENCH_PORT ?? 5293);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

process.env.VITE_FIREBASE_PROJECT_ID = projectId;
process.env.VITE_FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
process.env.VITE_API_BASE_URL = 'http://bench.invalid';

const { startAuthEmulator } = (
  await runnerImport(fileURLToPath(new URL('../scripts/authEmulator.ts', import.meta.url)), {
    configFile: false,
    logLevel: 'silent',
  })
).module;
// firebase.json with the auth emulator moved to the bench's own host.
const firebaseConfig = JSON.parse(readFileSync('firebase.json', 'utf8'));
const [emulatorHostname, emulatorPort] = emulatorHost.split(':');
firebaseConfig.emulators = {
  ...firebaseConfig.emulators,
  auth: { host: emulatorHostname, port: Number(emulatorPort) },
};
const configFile = join(mkdtempSync(join(tmpdir(), 'vorlin-bench-firebase-')), 'firebase.json');
writeFileSync(configFile, JSON.stringify(firebaseConfig));
const emulator = await startAuthEmulator({ host: emulatorHost, projectId, configFile });

const outDir = mkdtempSync(join(tmpdir(), 'vorlin-bench-'));
const benchRoot = join(root, 'bench');
await build({
  root: benchRoot,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(benchRoot, 'home.html') } },
});
const server = await preview({
  root: benchRoot,
  configFile: join(root, 'vite.config.ts'),
  build: { outDir },
  preview: { host, port, strictPort: true },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

try {
  const email = `bench-${Date.now()}@example.com`;
  const password = 'secret123';
  const signUp = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!signUp.ok) throw new Error(`sign-up failed: ${signUp.status}`);

  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  page.on('pageerror', (e) => console.log('[page error]', e.message));
  await page.goto(`http://${host}:${port}/home.html`);
  await page.waitForFunction(() => 'bench' in window);
  await page.evaluate(([e, p]) => window.bench.signIn(e, p), [email, password]);

  // One warm-up round so both sides run compiled code.
  await page.evaluate((n) => window.bench.drawing(n, 1), HABITS);
  const drawing = await page.evaluate(([n, r]) => window.bench.drawing(n, r), [HABITS, ROUNDS]);

  const ticks = [];
  for (let i = 0; i < TICKS; i++) {
    await page.evaluate((n) => window.bench.showHome(n), HABITS);
    // A habit with one wide cell, in view.
    const cellId = 'cell-h1-0';
    await page.evaluate((id) => window.bench.armTick(id), cellId);
    await page.getByTestId(cellId).click();
    ticks.push(await page.evaluate(() => window.bench.tickResult()));
  }
  const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const tickDom = med(ticks.map((t) => t.dom));
  const tickFrame = med(ticks.map((t) => t.frame));

  const f = (ms) => `${ms.toFixed(1)} ms`;
  console.log(
    `\nHome screen bench (${HABITS} habits, median of ${ROUNDS} draws and ${TICKS} taps, Chromium)`,
  );
  console.log(`  plain list of ${HABITS} views drawn:   ${f(drawing.plain)}`);
  console.log(`  home screen with ${HABITS} habits, screen full: ${f(drawing.home)}`);
  console.log(
    `  ratio home / plain:               ${(drawing.home / drawing.plain).toFixed(2)}x (goal: within 2x)`,
  );
  console.log(
    `  home screen, every card drawn:    ${f(drawing.homeAll)} (later cards a batch per frame; ${(drawing.homeAll / drawing.plain).toFixed(2)}x)`,
  );
  console.log(`  longest frame while they draw:    ${f(drawing.longestFrame)}`);
  console.log(`  press to tick in the page:        ${f(tickDom)}`);
  console.log(
    `  press to the frame with the tick: ${f(tickFrame)} = ${(tickFrame / 16).toFixed(2)} frames of 16 ms (goal: within 1)`,
  );
} finally {
  await browser.close();
  await server.close();
  await emulator.stop();
}
