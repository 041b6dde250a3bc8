// npm run bench:free-use — in Debian's Chromium, on a browser build of a bench page with no service:
// the free countdown and the habit countdown, each running BENCH_SECONDS (60) net of a plain 250 ms
// counter, script time per tick and frames whose shown time is ahead of the wall clock; then the
// to-do list with 500 tasks against a plain list of 500 memoised rows, a checkbox press to the frame
// that shows it. Runs alternate; medians with their range; the last line is one JSON object.
import { rmSync } from 'node:fs';
import { launchBrowser, previewBenchPage } from './browserKit.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS || 60);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const PRESSES = Number(process.env.BENCH_PRESSES || 15);
const TICK_MS = 250;

const { server, base, outDir } = await previewBenchPage('freeUse.html');
const browser = await launchBrowser();

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const range = (v) => `${Math.min(...v).toFixed(3)}–${Math.max(...v).toFixed(3)}`;

async function openPage(kind) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.on('console', () => {});
  await page.goto(`${base}bench/freeUse.html?screen=${kind}`);
  await page.waitForFunction(() => window.benchFigures?.ready === true, null, { timeout: 120_000 });
  return { context, page };
}

/** Script ms per 250 ms tick over SECONDS, and frames ahead. */
async function countdown(kind) {
  const { context, page } = await openPage(kind);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await sleep(1000);
  const scriptAt = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
  const s0 = await scriptAt();
  const w0 = Date.now();
  await sleep(SECONDS * 1000);
  const scriptMs = ((await scriptAt()) - s0) * 1000;
  const wallMs = Date.now() - w0;
  const { aheadFrames, frames } = await page.evaluate(() => window.benchFigures);
  await context.close();
  return { perTick: scriptMs / (wallMs / TICK_MS), aheadFrames, frames };
}

/** Median press-to-frame ms over PRESSES presses of the first open checkbox. */
async function presses(kind) {
  const { context, page } = await openPage(kind);
  await sleep(500);
  for (let i = 0; i < PRESSES; i += 1) {
    const before = await page.evaluate(() => window.benchFigures.pressToFrame.length);
    const box = await page.locator('[data-testid^="todo-check-"]').first().boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction((n) => window.benchFigures.pressToFrame.length > n, before);
    // Let the press's animation settle before the next one.
    await sleep(400);
  }
  const values = await page.evaluate(() => window.benchFigures.pressToFrame);
  await context.close();
  return median(values);
}

try {
  const ticks = { plain: [], timer: [], local: [] };
  let framesAhead = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const order = run % 2 === 0 ? ['plain', 'timer', 'local'] : ['plain', 'local', 'timer'];
    for (const kind of order) {
      const r = await countdown(kind);
      ticks[kind].push(r.perTick);
      if (kind === 'local') framesAhead += r.aheadFrames;
    }
  }
  const netLocal = ticks.local.map((v, i) => v - ticks.plain[i]);
  const netTimer = ticks.timer.map((v, i) => v - ticks.plain[i]);
  const countdownTickRatio = median(netLocal) / median(netTimer);

  const list = { todo: [], rows: [] };
  for (let run = 0; run < RUNS; run += 1) {
    for (const kind of run % 2 === 0 ? ['todo', 'rows'] : ['rows', 'todo'])
      list[kind].push(await presses(kind));
  }
  const todoTickRatio = median(list.todo) / median(list.rows);

  console.log(
    `${RUNS} alternating runs, ${SECONDS} s per countdown, ${PRESSES} presses per list, Chromium ${browser.version()}`,
  );
  console.log(
    `script per tick: plain ${median(ticks.plain).toFixed(3)} ms (${range(ticks.plain)}), habit timer net ${median(netTimer).toFixed(3)} ms (${range(netTimer)}), free countdown net ${median(netLocal).toFixed(3)} ms (${range(netLocal)}); ratio ${countdownTickRatio.toFixed(2)} (goal <= 1.5); frames ahead ${framesAhead} (goal 0)`,
  );
  console.log(
    `press to painted tick: to-do list of 500 ${median(list.todo).toFixed(1)} ms (${range(list.todo)}), plain memoised list ${median(list.rows).toFixed(1)} ms (${range(list.rows)}); ratio ${todoTickRatio.toFixed(2)} (goal <= 2)`,
  );
  console.log(
    JSON.stringify({
      countdownTickRatio: Number(countdownTickRatio.toFixed(3)),
      framesAhead,
      todoTickRatio: Number(todoTickRatio.toFixed(3)),
      freeCountdownTickMs: Number(median(netLocal).toFixed(3)),
      habitTimerTickMs: Number(median(netTimer).toFixed(3)),
      plainTickMs: Number(median(ticks.plain).toFixed(3)),
      todoPressToFrameMs: Number(median(list.todo).toFixed(1)),
      plainListPressToFrameMs: Number(median(list.rows).toFixed(1)),
    }),
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(0);
