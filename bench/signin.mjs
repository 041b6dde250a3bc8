// npm run bench:signin — from the sign-in press to the home screen and to the first of 20 habit
// cards, on the browser build in Chromium, beside a plain baseline built with the same Vite settings
// from the project's lock (bench/signinBaseline: the same identity SDK call, the same day request,
// 20 plain rows). Each run is a fresh browser context on a login screen left idle; app and baseline
// alternate. Times run from the press event's own timestamp to the frame that painted the element.
// In each app run, once the home screen is idle, the habit detail (from a push tap) and the edit form
// (from the detail's Edit press) are opened twice in the same page: first open against second open,
// each to the frame that painted the card's content.
// Prints medians with their range and the ratios; the last line is one JSON object. BENCH_RUNS,
// AUTH_EMULATOR_HOST and BENCH_SERVICE_PORT move it off its defaults.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, runnerImport } from 'vite';
import { emulatorWithAccount, launchBrowser, pageReport, root } from './browserKit.mjs';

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
const OPEN_GOAL = 2;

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
const { createDevService } = await load('../devservice/server.ts');

const work = mkdtempSync(join(tmpdir(), 'vorlin-bench-signin-'));

// Marks the press (by its event's timestamp) and the painted frame of the home screen and of the
// first habit card, on the page's own clock.
const watchSignIn = () => {
  const marks = {};
  window.__marks = marks;
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks[name] = performance.now();
        if (name === 'card') window.__cardPainted?.();
      };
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
  // Times from now, or from the next click's own timestamp, to the painted frame in which `selector`
  // has a box.
  window.__timeTo = (selector, fromClick) =>
    new Promise((resolve) => {
      let start = fromClick ? undefined : performance.now();
      if (fromClick)
        document.addEventListener('click', (event) => (start ??= event.timeStamp), { capture: true });
      const shown = () => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return box !== undefined && box.width > 0 && box.height > 0;
      };
      const observer = new MutationObserver(() => {
        if (start === undefined || !shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
};

const DETAIL = '[data-testid="detail-hero"]';
const EDIT_FORM = '[data-testid="habit-submit"]';

/** Resolves once the page has fetched nothing new for half a second. */
async function quiet(page) {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let seen = await count();
  for (let still = 0; still < 5;) {
    await page.waitForTimeout(100);
    const now = await count();
    still = now === seen ? still + 1 : 0;
    seen = now;
  }
}

/** The habit detail from a push tap, then the edit form from its Edit press; both closed after. */
async function openCards(page, habitId) {
  const detail = page.evaluate((sel) => window.__timeTo(sel, false), DETAIL);
  await page.evaluate((id) => {
    window.vorlinPushStandIn.tap({ screen_id: 'habits.detail', screen_params: { habit_id: id } });
  }, habitId);
  const detailMs = await detail;
  const edit = page.evaluate((sel) => window.__timeTo(sel, true), EDIT_FORM);
  await page.getByTestId('detail-edit').click();
  const editMs = await edit;
  await page.keyboard.press('Escape');
  await page.locator(EDIT_FORM).waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.locator(DETAIL).waitFor({ state: 'detached' });
  await quiet(page);
  return { detail: detailMs, edit: editMs };
}

async function oneRun(browser, url, email, password, habitId) {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  const page = await context.newPage();
  // The page reports the painted card itself: the harness runs no script in the page while it is
  // timed (a polling wait would evaluate its own script there, on the main thread being timed).
  const painted = await pageReport(page, '__cardPainted', 30000, 'no habit card was painted');
  await page.addInitScript(watchSignIn);
  await page.goto(url);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  // The login screen left idle, as a person typing would.
  await page.waitForLoadState('networkidle');
  await page.getByTestId('login-submit').click();
  await painted.reported;
  const marks = await page.evaluate(() => window.__marks);
  const run = { home: marks.home - marks.press, card: marks.card - marks.press };
  if (habitId) {
    // The home screen left idle, so the cards' code has had its chance to load.
    await quiet(page);
    const first = await openCards(page, habitId);
    const second = await openCards(page, habitId);
    Object.assign(run, {
      detailFirst: first.detail,
      detailSecond: second.detail,
      editFirst: first.edit,
      editSecond: second.edit,
    });
  }
  await context.close();
  return run;
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const account = await emulatorWithAccount(emulatorHost, projectId);
const service = createDevService({ projectId, emulatorHost });
await service.listen({ port: servicePort, host });
const servers = [];
let browser;
try {
  const { email, password, idToken, localId } = account;
  const call = async (method, path, body) => {
    const res = await fetch(`${serviceBase}${path}`, {
      method,
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return res.json();
  };
  // A profile with its language chosen, so the app goes from the press straight to the home screen.
  // Its zone is the browser's (this machine's): in another, the habits made now could start on a
  // day after the browser's today, and that day would have no cards.
  const timezone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  await call('POST', '/api/auth/sync', { firebase_uid: localId, timezone });
  await call('PUT', '/api/profile/language', { language: 'en' });
  let habitId;
  for (let i = 0; i < HABITS; i += 1) {
    const made = await call('POST', '/api/habits', {
      name: `Habit ${i + 1}`,
      icon: '🎯',
      frequency: 'daily',
      reps_per_period: 1,
    });
    habitId ??= made.habit.id;
  }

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

  browser = await launchBrowser();
  // One unmeasured run of each warms the machine and the service.
  await oneRun(browser, baseUrl, email, password);
  await oneRun(browser, appUrl, email, password, habitId);
  const runs = { app: [], base: [] };
  for (let i = 0; i < RUNS; i += 1) {
    const order = i % 2 ? ['app', 'base'] : ['base', 'app'];
    for (const which of order)
      runs[which].push(
        await oneRun(
          browser,
          which === 'app' ? appUrl : baseUrl,
          email,
          password,
          which === 'app' && habitId,
        ),
      );
  }
  const figure = (which, key) => {
    const list = runs[which].map((r) => r[key]).sort((a, b) => a - b);
    return { median: median(list), min: list[0], max: list[list.length - 1] };
  };
  const ms = (n) => `${n.toFixed(0)} ms`;
  const spread = (f) => `${ms(f.median)} (${ms(f.min)}–${ms(f.max)})`;
  const home = { app: figure('app', 'home'), base: figure('base', 'home') };
  const card = { app: figure('app', 'card'), base: figure('base', 'card') };
  const opens = {
    detailFirst: figure('app', 'detailFirst'),
    detailSecond: figure('app', 'detailSecond'),
    editFirst: figure('app', 'editFirst'),
    editSecond: figure('app', 'editSecond'),
  };
  const detailRatio = opens.detailFirst.median / opens.detailSecond.median;
  const editRatio = opens.editFirst.median / opens.editSecond.median;
  const homeRatio = home.app.median / home.base.median;
  const firstCardRatio = card.app.median / card.base.median;
  console.log(
    `press → home screen   app ${spread(home.app)}  baseline ${spread(home.base)}  ratio ${homeRatio.toFixed(2)}× (goal ≤ ${HOME_GOAL}×)`,
  );
  console.log(
    `press → first of ${HABITS} cards  app ${spread(card.app)}  baseline ${spread(card.base)}  ratio ${firstCardRatio.toFixed(2)}× (goal ≤ ${CARD_GOAL}×)  (median and range of ${RUNS} alternating runs)`,
  );
  console.log(
    `habit detail, push tap → content  first ${spread(opens.detailFirst)}  second ${spread(opens.detailSecond)}  ratio ${detailRatio.toFixed(2)}× (goal ≤ ${OPEN_GOAL}×)`,
  );
  console.log(
    `edit form, Edit press → content  first ${spread(opens.editFirst)}  second ${spread(opens.editSecond)}  ratio ${editRatio.toFixed(2)}× (goal ≤ ${OPEN_GOAL}×)`,
  );
  console.log(
    JSON.stringify({
      homeRatio: +homeRatio.toFixed(3),
      firstCardRatio: +firstCardRatio.toFixed(3),
      appHomeMs: +home.app.median.toFixed(1),
      baseHomeMs: +home.base.median.toFixed(1),
      appFirstCardMs: +card.app.median.toFixed(1),
      baseFirstCardMs: +card.base.median.toFixed(1),
      detailOpenRatio: +detailRatio.toFixed(3),
      detailFirstMs: +opens.detailFirst.median.toFixed(1),
      detailSecondMs: +opens.detailSecond.median.toFixed(1),
      editOpenRatio: +editRatio.toFixed(3),
      editFirstMs: +opens.editFirst.median.toFixed(1),
      editSecondMs: +opens.editSecond.median.toFixed(1),
      runs: RUNS,
    }),
  );
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  await service.close();
  await account.stop();
  rmSync(work, { recursive: true, force: true });
}
