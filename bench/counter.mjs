// npm run bench:counter — the multi-row counter (3 sets × 20 rows, 2000 log entries, 2 running row
// timers, the service faked in the page) beside a plain page of the same 20 rows as plain views, in
// Debian's Chromium, runs alternating: script time per 250 ms tick, a press on Add to the frame
// showing the new count, and one snapshot built and serialised against JSON.stringify of the same
// document. Medians with their range; the last line is one JSON object.
import { rmSync } from 'node:fs';
import { launchBrowser, previewBenchPage } from './browserKit.mjs';

/**
 * Unset or empty variables take the default, while the text 0 is not empty and stays 0.
 */
const RUNS = Number(process.env.BENCH_RUNS || 5);
const TICK_SECONDS = Number(process.env.BENCH_TICK_SECONDS || 10);
const PRESSES = Number(process.env.BENCH_PRESSES || 15);

const { server, base, outDir } = await previewBenchPage('counter.html', 'vorlin-bench-counter-');
const browser = await launchBrowser();

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Sorts a copy. An even count averages the middle two (1, 2, 4, 8 gives 3), and an empty list
 * gives 0.
 */
const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : 0;
};
const range = (v) => `${Math.min(...v).toFixed(3)}–${Math.max(...v).toFixed(3)}`;

/**
 * One measurement of one page in its own browser context, so storage and cache do not carry over
 * from the run before.
 */
async function run(kind) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.on('console', () => {});
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${base}bench/counter.html?page=${kind}`);
  await page.waitForFunction(() => window.benchFigures?.ready, null, { timeout: 60_000 });
  await sleep(1500);
  // ScriptDuration is a running total in seconds since the page began, so only the difference of
  // two readings means anything; the pause above keeps start-up work out of it.
  const scriptAt = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
  const s0 = await scriptAt();
  await sleep(TICK_SECONDS * 1000);
  // Milliseconds of script over the number of ticks: 10 s holds 40 ticks, so 0.08 s of script is
  // 80 / 40 = 2 ms per tick.
  const perTick = (((await scriptAt()) - s0) * 1000) / ((TICK_SECONDS * 1000) / 250);

  const prefix = kind === 'plain' ? 'plain-row-' : 'counter-row-s0r';
  for (let i = 0; i < PRESSES; i++) {
    // Rows 2 to 11 in turn, passing over rows 0 and 1, whose timers are running; 15 presses end on
    // row 6.
    const row = 2 + (i % 10);
    await page.getByTestId(`${prefix}${row}-input`).fill('1');
    await page.getByTestId(`${prefix}${row}-add`).click();
    // The page adds an entry once the new count has had its frame, so presses never overlap. A
    // count that never changes makes this wait time out and fails the run.
    await page.waitForFunction((n) => window.benchFigures.presses.length >= n, i + 1);
    await sleep(100);
  }
  const presses = await page.evaluate(() => window.benchFigures.presses);
  // Averaged over 200 repeats in the page, and only on counter runs; plain runs carry null.
  const snapshot = kind === 'counter' ? await page.evaluate(() => window.benchSnapshot(200)) : null;
  await context.close();
  return { perTick, press: median(presses), snapshot };
}

try {
  const counter = [];
  const plain = [];
  // Taking the two sides in turn lets a slow spell of the machine fall on both.
  for (let i = 0; i < RUNS; i++) {
    plain.push(await run('plain'));
    counter.push(await run('counter'));
  }
  const tick = { counter: median(counter.map((r) => r.perTick)), plain: median(plain.map((r) => r.perTick)) };
  const add = { counter: median(counter.map((r) => r.press)), plain: median(plain.map((r) => r.press)) };
  // Both figures come from the counter runs: here plain means JSON.stringify alone, not the plain
  // page.
  const snap = {
    counter: median(counter.map((r) => r.snapshot.snapshotMs)),
    plain: median(counter.map((r) => r.snapshot.stringifyMs)),
  };
  console.log(`${RUNS} alternating runs each, Chromium ${browser.version()}`);
  console.log(
    `script per 250 ms tick: counter ${tick.counter.toFixed(3)} ms (${range(counter.map((r) => r.perTick))}), plain ${tick.plain.toFixed(3)} ms (${range(plain.map((r) => r.perTick))})`,
  );
  console.log(
    `press on Add to the painted count: counter ${add.counter.toFixed(1)} ms (${range(counter.map((r) => r.press))}), plain ${add.plain.toFixed(1)} ms (${range(plain.map((r) => r.press))})`,
  );
  console.log(
    `snapshot built and serialised ${snap.counter.toFixed(3)} ms, JSON.stringify of the same document ${snap.plain.toFixed(3)} ms`,
  );
  // The floor on the divisor keeps a baseline measured as 0 from giving Infinity, which JSON would
  // print as null.
  const ratio = (a, b) => Number((a / Math.max(b, 1e-6)).toFixed(2));
  console.log(
    JSON.stringify({
      tickRatio: ratio(tick.counter, tick.plain),
      addRatio: ratio(add.counter, add.plain),
      snapshotRatio: ratio(snap.counter, snap.plain),
      tickMs: { counter: tick.counter, plain: tick.plain },
      addMs: { counter: add.counter, plain: add.plain },
      snapshotMs: { counter: snap.counter, stringify: snap.plain },
    }),
  );
} finally {
  // The browser goes before the server it loads from, and the built folder last, when nothing
  // serves it any more.
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
// Ends the process even if something still holds it open. An error above is thrown on past this
// line, so a failed run does not exit with 0.
process.exit(0);
