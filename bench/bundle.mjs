// npm run bench:bundle — what the login screen waits for. Builds the app and, with the same Vite
// settings, a plain baseline of the same stack (bench/baseline: one text field, the identity SDK set up
// as the app does it, one spring), then prints the JavaScript the login screen loads (gzip: the entry,
// its preloads and every chunk fetched until the field is inserted, and apart from it what loads
// later while the screen is idle), the time to the field's insertion and to its first visible
// pixel in Chromium, each as a ratio to the baseline (median of alternating runs, with their spread);
// the last line is one JSON object.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchBrowser, pageReport } from './browserKit.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const GOAL = 1.3;
const BYTES_GOAL = 1.4;
const root = new URL('..', import.meta.url).pathname;
const configFile = join(root, 'vite.config.ts');

async function buildInto(outDir, input) {
  await build({
    configFile,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, ...(input ? { rolldownOptions: { input } } : {}) },
  });
}

/** Gzip size of each built file, by its path from the page's root. */
function gzipOf(outDir, path) {
  const bytes = readFileSync(join(outDir, path.replace(/^\//, '')));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The scripts a run fetched, split at the field's insertion. */
function scriptsLoaded(outDir, run) {
  const sum = (paths) =>
    paths.reduce(
      (acc, path) => {
        const size = gzipOf(outDir, path);
        return { files: acc.files + 1, raw: acc.raw + size.raw, gzip: acc.gzip + size.gzip };
      },
      { files: 0, raw: 0, gzip: 0 },
    );
  return { before: sum(run.before), later: sum(run.later) };
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Notes, from the page's own clock (0 = navigation start), the moment the field first exists and
// the first painted frame in which it has a box and is not transparent (a frame is taken as painted
// at the task after its animation frame).
const watchField = () => {
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let node = el; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
        return false;
    }
    return true;
  };
  const afterPaint = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  const watchFrames = (el) =>
    afterPaint((at) => {
      if (visible(el)) {
        window.__visibleAt = at;
        window.__fieldVisible?.();
      } else watchFrames(el);
    });
  new MutationObserver((_, observer) => {
    const el = document.querySelector('[data-testid="login-email"]');
    if (el) {
      window.__fieldAt = performance.now();
      observer.disconnect();
      watchFrames(el);
    }
  }).observe(document, { childList: true, subtree: true });
};

const scriptPaths = (entries, pick) =>
  entries
    .filter((e) => /\.js$/.test(new URL(e.name).pathname) && pick(e))
    .map((e) => new URL(e.name).pathname);

async function timeToField(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The page says when the field is visible, so the harness runs no script of its own in the page
  // while the page starts (a wait that polls in the page puts its script there mid-start).
  const shown = await pageReport(page, '__fieldVisible', 30000, 'the login field never became visible');
  await page.addInitScript(watchField);
  await page.goto(url);
  await shown.reported;
  // What the idle login screen goes on to load.
  await page.waitForLoadState('networkidle');
  const { fieldAt, visibleAt, entries } = await page.evaluate(() => ({
    fieldAt: window.__fieldAt,
    visibleAt: window.__visibleAt,
    entries: performance
      .getEntriesByType('resource')
      .concat(performance.getEntriesByType('navigation'))
      .map((e) => ({ name: e.name, responseEnd: e.responseEnd })),
  }));
  await context.close();
  return {
    fieldAt,
    visibleAt,
    before: scriptPaths(entries, (e) => e.responseEnd <= fieldAt),
    later: scriptPaths(entries, (e) => e.responseEnd > fieldAt),
  };
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const work = await mkdtemp(join(tmpdir(), 'vorlin-bench-'));
const appDir = join(work, 'app');
const baseDir = join(work, 'baseline');
let browser;
const servers = [];
try {
  await buildInto(appDir);
  await buildInto(baseDir, join(root, 'bench/baseline/index.html'));

  const appServer = await serve(appDir);
  const baseServer = await serve(baseDir);
  servers.push(appServer, baseServer);
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
  const baseUrl = `http://127.0.0.1:${baseServer.address().port}/bench/baseline/index.html`;
  browser = await launchBrowser();
  // One unmeasured load of each warms the machine, not the page (every run has a fresh cache); it
  // also gives the scripts each loads, which do not change between runs.
  const base = scriptsLoaded(baseDir, await timeToField(browser, baseUrl));
  const app = scriptsLoaded(appDir, await timeToField(browser, appUrl));
  const runs = { app: [], base: [] };
  for (let i = 0; i < RUNS; i += 1) {
    const order = i % 2 ? ['app', 'base'] : ['base', 'app'];
    for (const which of order)
      runs[which].push(await timeToField(browser, which === 'app' ? appUrl : baseUrl));
  }
  const kb = (n) => (n / 1024).toFixed(1) + ' kB';
  const ms = (n) => n.toFixed(0) + ' ms';
  const stats = (list) => {
    const sorted = [...list].sort((a, b) => a - b);
    return { median: median(sorted), min: sorted[0], max: sorted[sorted.length - 1] };
  };
  const spread = (s) => `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`;
  const inserted = {
    app: stats(runs.app.map((r) => r.fieldAt)),
    base: stats(runs.base.map((r) => r.fieldAt)),
  };
  const shown = {
    app: stats(runs.app.map((r) => r.visibleAt)),
    base: stats(runs.base.map((r) => r.visibleAt)),
  };
  const bytesRatio = app.before.gzip / base.before.gzip;
  const insertRatio = inserted.app.median / inserted.base.median;
  const pixelRatio = shown.app.median / shown.base.median;
  console.log(
    `JS until the field is inserted (gzip)  app ${kb(app.before.gzip)} in ${app.before.files} files (${kb(app.before.raw)} raw)  baseline ${kb(base.before.gzip)} in ${base.before.files} files  ratio ${bytesRatio.toFixed(2)}×`,
  );
  console.log(
    `JS loaded later by the idle login screen  app ${kb(app.later.gzip)} in ${app.later.files} files  baseline ${kb(base.later.gzip)} in ${base.later.files} files`,
  );
  console.log(
    `login field inserted  app ${spread(inserted.app)}  baseline ${spread(inserted.base)}  ratio ${insertRatio.toFixed(2)}×`,
  );
  console.log(
    `login field first visible pixel  app ${spread(shown.app)}  baseline ${spread(shown.base)}  ratio ${pixelRatio.toFixed(2)}×  (median and range of ${RUNS} alternating runs)`,
  );
  console.log(
    `goal ≤ ${GOAL}× until the field has its box, ≤ ${BYTES_GOAL}× bytes: bytes ${bytesRatio <= BYTES_GOAL ? 'met' : 'not met'}, box ${insertRatio <= GOAL ? 'met' : 'not met'} (the first visible pixel waits for the login card's designed entrance)`,
  );
  console.log(
    JSON.stringify({
      bytesRatio: +bytesRatio.toFixed(3),
      appGzip: app.before.gzip,
      appFiles: app.before.files,
      baseGzip: base.before.gzip,
      appLaterGzip: app.later.gzip,
      appLaterFiles: app.later.files,
      insertRatio: +insertRatio.toFixed(3),
      pixelRatio: +pixelRatio.toFixed(3),
      appInsertMs: +inserted.app.median.toFixed(1),
      baseInsertMs: +inserted.base.median.toFixed(1),
      appPixelMs: +shown.app.median.toFixed(1),
      basePixelMs: +shown.base.median.toFixed(1),
      runs: RUNS,
    }),
  );
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  await rm(work, { recursive: true, force: true });
}
