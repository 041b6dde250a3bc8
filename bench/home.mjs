// `npm run bench:home`: the home screen of 200 habits beside plain views doing the same work in the
// same page, on the browser build in Chromium, in alternating rounds: filling the screen, taps on
// varied cells to the painted tick (from the event's own timestamp), and a change of day. Prints
// medians with their range and the ratios; asserts nothing; the last line is one JSON object.
// BENCH_HABITS, BENCH_ROUNDS, BENCH_PORT and AUTH_EMULATOR_HOST move it off its defaults.
import {
  emulatorWithAccount,
  launchBrowser,
  median as med,
  percentile as pct,
  root,
  servePage,
} from './browserKit.mjs';

process.chdir(root);
process.env.NODE_ENV = 'production';

const HABITS = Number(process.env.BENCH_HABITS ?? 200);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TAPS = 6;
const host = '127.0.0.1';
const emulatorHost = process.env.AUTH_EMULATOR_HOST ?? '127.0.0.1:9299';
const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-vorlin-e2e';
const port = Number(process.env.BENCH_PORT ?? 5293);

process.env.VITE_FIREBASE_PROJECT_ID = projectId;
process.env.VITE_FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
process.env.VITE_API_BASE_URL = 'http://bench.invalid';

const account = await emulatorWithAccount(emulatorHost, projectId);
const server = await servePage('home.html', host, port);
const browser = await launchBrowser();

try {
  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  page.on('pageerror', (e) => console.log('[page error]', e.message));
  await page.goto(`http://${host}:${port}/home.html`);
  await page.waitForFunction(() => 'bench' in window);
  await page.evaluate(([e, p]) => window.bench.signIn(e, p), [account.email, account.password]);

  // One warm-up pair so both sides run compiled code.
  await page.evaluate((n) => window.bench.fillPair(n), HABITS);
  const fills = [];
  const taps = { plain: [], home: [] };
  const dayChanges = { plain: [], home: [] };
  /** Real presses (Playwright's mouse) on each target a mount answers. */
  const press = async (kind, count) => {
    const ids = await page.evaluate(([k, n, c]) => window.bench.mount(k, n, c), [kind, HABITS, count]);
    const times = [];
    for (const id of ids) {
      const { x, y } = await page.evaluate(([i, n]) => window.bench.arm(i, n), [id, HABITS]);
      await page.mouse.click(x, y);
      times.push(await page.evaluate(() => window.bench.result()));
      await page.evaluate(() => window.bench.settle());
    }
    await page.evaluate(() => window.bench.unmount());
    return times;
  };
  for (let i = 0; i < ROUNDS; i++) {
    fills.push(await page.evaluate((n) => window.bench.fillPair(n), HABITS));
    taps.plain.push(...(await press('plain', TAPS)));
    taps.home.push(...(await press('home', TAPS)));
    dayChanges.plain.push(...(await press('plain-day', 1)));
    dayChanges.home.push(...(await press('home-day', 1)));
  }

  const spread = (xs) => `${pct(xs, 0).toFixed(1)}–${pct(xs, 1).toFixed(1)} ms`;
  const ratio = (a, b) => Number((a / b).toFixed(2));
  const FRAME = 1000 / 60;

  const fullHome = fills.map((f) => f.home.full);
  const fullPlain = fills.map((f) => f.plain.full);
  const allHome = fills.map((f) => f.home.all);
  const dayHome = dayChanges.home;
  const dayPlain = dayChanges.plain;
  const result = {
    habits: HABITS,
    fillMs: Number(med(fullHome).toFixed(1)),
    plainFillMs: Number(med(fullPlain).toFixed(1)),
    fillRatio: ratio(med(fullHome), med(fullPlain)),
    allCardsMs: Number(med(allHome).toFixed(1)),
    allCardsRatio: ratio(med(allHome), med(fullPlain)),
    tapMedianMs: Number(med(taps.home).toFixed(1)),
    tapP95Ms: Number(pct(taps.home, 0.95).toFixed(1)),
    tapMedianFrames: Number((med(taps.home) / FRAME).toFixed(2)),
    tapP95Frames: Number((pct(taps.home, 0.95) / FRAME).toFixed(2)),
    plainTapMedianMs: Number(med(taps.plain).toFixed(1)),
    dayChangeMs: Number(med(dayHome).toFixed(1)),
    plainDayChangeMs: Number(med(dayPlain).toFixed(1)),
    dayChangeRatio: ratio(med(dayHome), med(dayPlain)),
    rounds: ROUNDS,
    taps: taps.home.length,
  };

  const f = (ms) => `${ms.toFixed(1)} ms`;
  console.log(
    `\nHome screen bench (${HABITS} habits, ${ROUNDS} alternating rounds, Chromium; median (range))`,
  );
  console.log(
    `  screen full: home ${f(med(fullHome))} (${spread(fullHome)})  plain cards ${f(med(fullPlain))} (${spread(fullPlain)})  ratio ${result.fillRatio}x (goal: within 2x)`,
  );
  console.log(
    `  every card drawn: home ${f(med(allHome))} (${spread(allHome)})  against the plain cards ${result.allCardsRatio}x`,
  );
  console.log(
    `  tap to painted tick: home ${f(med(taps.home))}, p95 ${f(pct(taps.home, 0.95))} (${spread(taps.home)}) = ${result.tapMedianFrames} / ${result.tapP95Frames} frames (goal: 1 / 1.5)`,
  );
  console.log(`                       plain ${f(med(taps.plain))} (${spread(taps.plain)})`);
  console.log(
    `  day change to the settled screen: home ${f(med(dayHome))} (${spread(dayHome)})  plain ${f(med(dayPlain))} (${spread(dayPlain)})  ratio ${result.dayChangeRatio}x (goal: within 2x)`,
  );
  console.log(JSON.stringify(result));
} finally {
  await browser.close();
  await server.close();
  await account.stop();
}
