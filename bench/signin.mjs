// npm run bench:signin — from the sign-in press to the home screen and to the first of 20 habit
// cards, on the browser build in Chromium, beside a plain baseline built with the same Vite settings
// from the project's lock (bench/signinBaseline: the same identity SDK call, the same day request,
// 20 plain rows). Each run is a fresh browser context on a login screen left idle; app and baseline
// alternate. Times run from the press event's own timestamp to the frame that painted the element.
// Prints medians with their range and the ratios; the last line is one JSON object. BENCH_RUNS,
// AUTH_EMULATOR_HOST and BENCH_SERVICE_PORT move it off its defaults.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview, runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
process.env.NODE_ENV = 'production';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const HABITS = 20;
const host = '127.0.0.1';
const emulatorHost = process.env.AUTH_EMULATOR_HOST ?? '127.0.0.1:9298';
const servicePort = Number(process.env.BENCH_SERVICE_PORT ?? 8796);
const projectId = 'demo-vorlin-bench';
const serviceBase = `http://${host}:${servicePort}`;
const HOME_GOAL = 1.5;
const CARD_GOAL = 1.5;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

process.env.VITE_FIREBASE_PROJECT_ID = projectId;
process.env.VITE_FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
process.env.VITE_API_BASE_URL = serviceBase;

const load = async (path) =>
  (
    await runnerImport(fileURLToPath(new URL(path, import.meta.url)), {
      configFile: false,
      logLevel: 'silent',
    })
  ).module;
const { startAuthEmulator } = await load('../scripts/authEmulator.ts');
const { createDevService } = await load('../devservice/server.ts');

const firebaseConfig = JSON.parse(readFileSync('firebase.json', 'utf8'));
const [emulatorHostname, emulatorPort] = emulatorHost.split(':');
firebaseConfig.emulators = {
  ...firebaseConfig.emulators,
  auth: { host: emulatorHostname, port: Number(emulatorPort) },
};
const work = mkdtempSync(join(tmpdir(), 'vorlin-bench-signin-'));
const configFile = join(work, 'firebase.json');
writeFileSync(configFile, JSON.stringify(firebaseConfig));

// Marks the press (by its event's timestamp) and the painted frame of the home screen and of the
// first habit card, on the page's own clock.
const watchSignIn = () => {
  const marks = {};
  window.__marks = marks;
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks[name] = performance.now());
      channel.port2.postMessage(null);
    });
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[data-testid="login-submit"]'))
        marks.press ??= event.timeStamp;
    },
    true,
  );
  const seen = new Set();
  new MutationObserver(() => {
    if (marks.press === undefined) return;
    for (const [name, selector] of [
      ['home', '[data-testid="home-screen"]'],
      ['card', '[data-testid^="habit-card-"]'],
    ])
      if (!seen.has(name) && document.querySelector(selector)) {
        seen.add(name);
        afterPaint(name);
      }
  }).observe(document, { childList: true, subtree: true });
};

async function oneRun(browser, url, email, password) {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  const page = await context.newPage();
  await page.addInitScript(watchSignIn);
  await page.goto(url);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  // The login screen left idle, as a person typing would.
  await page.waitForLoadState('networkidle');
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => window.__marks.card !== undefined, null, { timeout: 30000 });
  const marks = await page.evaluate(() => window.__marks);
  await context.close();
  return { home: marks.home - marks.press, card: marks.card - marks.press };
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const emulator = await startAuthEmulator({ host: emulatorHost, projectId, configFile });
const service = createDevService({ projectId, emulatorHost });
await service.listen({ port: servicePort, host });
const servers = [];
let browser;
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
  const { idToken, localId } = await signUp.json();
  const call = async (method, path, body) => {
    const res = await fetch(`${serviceBase}${path}`, {
      method,
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  };
  // A profile with its language chosen, so the app goes from the press straight to the home screen.
  await call('POST', '/api/auth/sync', { firebase_uid: localId, timezone: 'Europe/Madrid' });
  await call('PUT', '/api/profile/language', { language: 'en' });
  for (let i = 0; i < HABITS; i += 1)
    await call('POST', '/api/habits', {
      name: `Habit ${i + 1}`,
      icon: '🎯',
      frequency: 'daily',
      reps_per_period: 1,
    });

  const appDir = join(work, 'app');
  const baseDir = join(work, 'baseline');
  const viteConfig = join(root, 'vite.config.ts');
  await build({ configFile: viteConfig, logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    configFile: viteConfig,
    logLevel: 'error',
    build: {
      outDir: baseDir,
      emptyOutDir: true,
      rolldownOptions: { input: join(root, 'bench/signinBaseline/index.html') },
    },
  });
  const serve = async (outDir) => {
    const server = await preview({
      configFile: viteConfig,
      logLevel: 'error',
      build: { outDir },
      preview: { host, port: 0 },
    });
    servers.push(server);
    return server.resolvedUrls.local[0];
  };
  const appUrl = await serve(appDir);
  const baseUrl = `${await serve(baseDir)}bench/signinBaseline/index.html`;

  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  // One unmeasured run of each warms the machine and the service.
  await oneRun(browser, baseUrl, email, password);
  await oneRun(browser, appUrl, email, password);
  const runs = { app: [], base: [] };
  for (let i = 0; i < RUNS; i += 1) {
    const order = i % 2 ? ['app', 'base'] : ['base', 'app'];
    for (const which of order)
      runs[which].push(await oneRun(browser, which === 'app' ? appUrl : baseUrl, email, password));
  }
  const figure = (which, key) => {
    const list = runs[which].map((r) => r[key]).sort((a, b) => a - b);
    return { median: median(list), min: list[0], max: list[list.length - 1] };
  };
  const ms = (n) => `${n.toFixed(0)} ms`;
  const spread = (f) => `${ms(f.median)} (${ms(f.min)}–${ms(f.max)})`;
  const home = { app: figure('app', 'home'), base: figure('base', 'home') };
  const card = { app: figure('app', 'card'), base: figure('base', 'card') };
  const homeRatio = home.app.median / home.base.median;
  const firstCardRatio = card.app.median / card.base.median;
  console.log(
    `press → home screen   app ${spread(home.app)}  baseline ${spread(home.base)}  ratio ${homeRatio.toFixed(2)}× (goal ≤ ${HOME_GOAL}×)`,
  );
  console.log(
    `press → first of ${HABITS} cards  app ${spread(card.app)}  baseline ${spread(card.base)}  ratio ${firstCardRatio.toFixed(2)}× (goal ≤ ${CARD_GOAL}×)  (median and range of ${RUNS} alternating runs)`,
  );
  console.log(
    JSON.stringify({
      homeRatio: +homeRatio.toFixed(3),
      firstCardRatio: +firstCardRatio.toFixed(3),
      appHomeMs: +home.app.median.toFixed(1),
      baseHomeMs: +home.base.median.toFixed(1),
      appFirstCardMs: +card.app.median.toFixed(1),
      baseFirstCardMs: +card.base.median.toFixed(1),
      runs: RUNS,
    }),
  );
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  await service.close();
  await emulator.stop();
  rmSync(work, { recursive: true, force: true });
}
