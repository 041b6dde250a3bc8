// What the browser benches share: Chromium, an auth emulator on the bench's own host with one
// signed-up account, and a bench page built for production and served by Vite's preview.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview, runnerImport } from 'vite';

export const root = fileURLToPath(new URL('..', import.meta.url));

export function chromiumPath() {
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

export const launchBrowser = () => chromium.launch({ executablePath: chromiumPath(), headless: true });

/** Starts the auth emulator on `emulatorHost` and signs one account up; answers it, its token and a stop. */
export async function emulatorWithAccount(emulatorHost, projectId) {
  const { startAuthEmulator } = (
    await runnerImport(join(root, 'scripts/authEmulator.ts'), { configFile: false, logLevel: 'silent' })
  ).module;
  const firebaseConfig = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const [hostname, port] = emulatorHost.split(':');
  firebaseConfig.emulators = { ...firebaseConfig.emulators, auth: { host: hostname, port: Number(port) } };
  const configFile = join(mkdtempSync(join(tmpdir(), 'vorlin-bench-firebase-')), 'firebase.json');
  writeFileSync(configFile, JSON.stringify(firebaseConfig));
  const emulator = await startAuthEmulator({ host: emulatorHost, projectId, configFile });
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
  if (!signUp.ok) {
    await emulator.stop();
    throw new Error(`sign-up failed: ${signUp.status}`);
  }
  const { idToken, localId } = await signUp.json();
  return { email, password, idToken, localId, stop: () => emulator.stop() };
}

/** Builds bench/`html` for production and serves it on `port`; answers the preview server. */
export async function servePage(html, host, port) {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlin-bench-'));
  const benchRoot = join(root, 'bench');
  const configFile = join(root, 'vite.config.ts');
  await build({
    root: benchRoot,
    configFile,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(benchRoot, html) } },
  });
  return preview({
    root: benchRoot,
    configFile,
    build: { outDir },
    preview: { host, port, strictPort: true },
  });
}

/**
 * Builds bench/`html` for production into a fresh folder (named from `prefix`) and serves it on a free
 * port of 127.0.0.1; answers the preview server, its address and the folder.
 */
export async function previewBenchPage(html, prefix = 'vorlin-bench-') {
  const configFile = join(root, 'vite.config.ts');
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  await build({
    configFile,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench', html) } },
  });
  const server = await preview({
    configFile,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  return { server, base: server.resolvedUrls.local[0], outDir };
}

const sorted = (xs) => [...xs].sort((a, b) => a - b);
export const percentile = (xs, p) => sorted(xs)[Math.min(xs.length - 1, Math.floor((xs.length - 1) * p))];
export const median = (xs) => percentile(xs, 0.5);

/**
 * Gives the page a function `window[name]`; answers, once it is in place, `{ reported }`: a promise
 * of the first value it is called with (rejected after `timeoutMs`). Call it before the page loads. The page reports through it, so
 * the harness puts no script of its own into the page while it waits: a wait that polls in the page
 * (waitForFunction) evaluates its own script there, on the main thread that is being timed.
 */
export async function pageReport(page, name, timeoutMs, what) {
  let report;
  const reported = new Promise((resolve) => (report = resolve));
  await page.exposeFunction(name, (value) => report(value));
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} (no report in ${timeoutMs} ms)`)), timeoutMs);
  });
  return { reported: Promise.race([reported, late]).finally(() => clearTimeout(timer)) };
}
