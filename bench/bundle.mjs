// npm run bench:bundle — what the login screen waits for. Builds the app and, with the same Vite
// settings, a plain baseline of the same stack (bench/baseline: one text field, the identity SDK set up
// as the app does it, one spring), then prints the first screen's JavaScript (gzip) and the time to
// the login field in Chromium, each as a ratio to the baseline (median of alternating runs).
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const GOAL = 1.3;
const root = new URL('..', import.meta.url).pathname;
const configFile = join(root, 'vite.config.ts');

async function buildInto(outDir, input) {
  await build({
    configFile,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, ...(input ? { rolldownOptions: { input } } : {}) },
  });
}

/** The JavaScript the page loads before anything runs: its entry and the modules it preloads. */
function firstScreenJs(outDir, htmlPath) {
  const html = readFileSync(join(outDir, htmlPath), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const ref of new Set(refs)) {
    const bytes = readFileSync(join(outDir, ref.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: new Set(refs).size, raw, gzip };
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

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// Notes the moment the field first exists, from the page's own clock (0 = navigation start).
const watchField = () => {
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="login-email"]')) {
      window.__fieldAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
};

async function timeToField(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(watchField);
  await page.goto(url);
  await page.waitForSelector('[data-testid="login-email"]', { timeout: 30000 });
  const at = await page.evaluate(() => window.__fieldAt);
  await context.close();
  return at;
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
  const app = firstScreenJs(appDir, 'index.html');
  const base = firstScreenJs(baseDir, 'bench/baseline/index.html');

  const appServer = await serve(appDir);
  const baseServer = await serve(baseDir);
  servers.push(appServer, baseServer);
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
  const baseUrl = `http://127.0.0.1:${baseServer.address().port}/bench/baseline/index.html`;
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  // One unmeasured load of each warms the machine, not the page (every run has a fresh cache).
  await timeToField(browser, baseUrl);
  await timeToField(browser, appUrl);
  const times = { app: [], base: [] };
  for (let i = 0; i < RUNS; i += 1) {
    const order = i % 2 ? ['app', 'base'] : ['base', 'app'];
    for (const which of order)
      times[which].push(await timeToField(browser, which === 'app' ? appUrl : baseUrl));
  }
  const kb = (n) => (n / 1024).toFixed(1) + ' kB';
  const ms = (n) => n.toFixed(0) + ' ms';
  const bytesRatio = app.gzip / base.gzip;
  const timeRatio = median(times.app) / median(times.base);
  console.log(
    `first screen JS (gzip)  app ${kb(app.gzip)} (${app.files} files, ${kb(app.raw)} raw)  baseline ${kb(base.gzip)} (${kb(base.raw)} raw)  ratio ${bytesRatio.toFixed(2)}×`,
  );
  console.log(
    `time to the login field  app ${ms(median(times.app))}  baseline ${ms(median(times.base))}  ratio ${timeRatio.toFixed(2)}×  (median of ${RUNS} alternating runs)`,
  );
  console.log(
    `goal ≤ ${GOAL}×: bytes ${bytesRatio <= GOAL ? 'met' : 'not met'}, time ${timeRatio <= GOAL ? 'met' : 'not met'}`,
  );
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  await rm(work, { recursive: true, force: true });
}
