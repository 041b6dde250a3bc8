// npm run bench:run-screens — the habit timer, the stopwatch and a 200 BPM rep counter in Debian's
// Chromium, each for BENCH_SECONDS (60), each right after a plain 250 ms counter (they alternate):
// script time per redraw and as a share of one core, the gap between shown and wall-clock time
// sampled every frame, and each beat's lateness against play + n × period (also with the tab
// hidden); the last line is one JSON object.
import { rmSync } from 'node:fs';
import { launchBrowser, previewBenchPage } from './browserKit.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS || 60);
const HIDDEN_SECONDS = Number(process.env.BENCH_HIDDEN_SECONDS || 30);

// The browser build of the bench page (production React), served as the preview serves the app.
const { server, base, outDir } = await previewBenchPage('runScreens.html');
const browser = await launchBrowser();

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const max = (v) => (v.length ? Math.max(...v) : 0);
const mean = (v) => (v.length ? v.reduce((a, b) => a + b, 0) / v.length : 0);

async function measure(kind, { hidden = false } = {}) {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('console', () => {});
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${base}bench/runScreens.html?screen=${kind}`);
  await page.waitForFunction(() => window.benchFigures?.playAt > 0, null, { timeout: 60_000 });
  // Leave the first second out: module loading and the first draw.
  await sleep(1000);
  const scriptAt = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
  const commitsAt = () => page.evaluate(() => window.benchFigures.commits);
  const script0 = await scriptAt();
  const commits0 = await commitsAt();
  const wall0 = Date.now();
  await sleep(SECONDS * 1000);
  const scriptMs = ((await scriptAt()) - script0) * 1000;
  const commits = (await commitsAt()) - commits0;
  const wallMs = Date.now() - wall0;
  let hiddenLateness = null;
  if (hidden) {
    // Another tab in front: the bench tab is hidden and the browser may throttle its timers.
    await page.evaluate(() => window.benchMarkHidden());
    const other = await context.newPage();
    await other.goto('about:blank');
    await other.bringToFront();
    const state = await page.evaluate(() => document.visibilityState);
    await sleep(HIDDEN_SECONDS * 1000);
    hiddenLateness = {
      state,
      values: await page.evaluate(() =>
        window.benchFigures.beatLateness.slice(window.benchFigures.hiddenFrom),
      ),
    };
  }
  const figures = await page.evaluate(() => window.benchFigures);
  await context.close();
  return { kind, scriptMs, commits, wallMs, figures, hiddenLateness };
}

const share = (r) => (r.scriptMs / r.wallMs) * 100;
const perTickNet = (r, plain, periodMs) => ((share(r) - share(plain)) / 100) * periodMs;

try {
  console.log(
    `${SECONDS} s each, Chromium ${browser.version()}; each screen beside a plain run just before it`,
  );
  const json = {};
  for (const kind of ['timer', 'stopwatch', 'rep']) {
    // The plain page and the screen alternate, so a busy spell of the machine hits both alike.
    const plain = await measure('plain');
    const r = await measure(kind, { hidden: kind === 'rep' });
    const plainPerRedraw = plain.scriptMs / Math.max(1, plain.commits);
    const periodMs = kind === 'rep' ? 300 : 250;
    const netShare = share(r) - share(plain);
    const perTick = perTickNet(r, plain, periodMs);
    console.log(`\n${kind}: ${r.commits} visible changes, ${r.figures.frames} frames sampled`);
    console.log(
      `  plain 250 ms counter beside it: ${plainPerRedraw.toFixed(3)} ms script per redraw, ${share(plain).toFixed(3)} % of a core`,
    );
    console.log(
      `  script ${share(r).toFixed(3)} % of a core with the sampler, ${netShare.toFixed(3)} % net of the plain page (goal < 1 %); ${perTick.toFixed(3)} ms per ${kind === 'rep' ? 'beat' : 'tick'} net (goal < 2.5 ms); ${(r.scriptMs / Math.max(1, r.commits)).toFixed(3)} ms per visible change; longest task ${max(r.figures.renderMs).toFixed(0)} ms`,
    );
    json[kind] = { perTickMs: Number(perTick.toFixed(3)), netSharePct: Number(netShare.toFixed(3)) };
    if (kind !== 'rep') {
      json[kind].aheadFrames = r.figures.aheadFrames;
      console.log(
        `  shown vs wall clock: ${r.figures.aheadFrames} frames ahead (goal 0), at most ${r.figures.maxBehindMs} ms behind (goal <= 250 + one frame)`,
      );
    } else {
      const late = r.figures.beatLateness.slice(0, r.figures.hiddenFrom ?? undefined);
      const tenth = Math.max(1, Math.floor(late.length / 10));
      json.rep.maxLatenessMs = max(late);
      console.log(
        `  beats ${late.length}: lateness mean ${mean(late).toFixed(1)} ms, max ${max(late)} ms (goal <= 50), first tenth mean ${mean(late.slice(0, tenth)).toFixed(1)} ms, last tenth ${mean(late.slice(-tenth)).toFixed(1)} ms (goal: no growth)`,
      );
      if (r.hiddenLateness) {
        const h = r.hiddenLateness.values;
        console.log(
          `  tab ${r.hiddenLateness.state} for ${HIDDEN_SECONDS} s: ${h.length} beats, lateness mean ${mean(h).toFixed(1)} ms, max ${max(h)} ms`,
        );
      }
    }
  }
  console.log(JSON.stringify(json));
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(0);
