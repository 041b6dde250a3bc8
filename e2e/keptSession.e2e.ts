// The preview keeps a signed-in browser signed in across a restart of `npm start`. The road runs a
// preview of its own, on its own ports and data folder, since it stops and starts it; the one the
// Playwright config starts is shared by the other roads.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { pickFreePorts } from '../scripts/portHolder';
import { createHabit, idToken, signUp, uniqueEmail } from './support';

const READY = 'Ctrl-C stops everything.';
// A dev server transforms the app on the first visit, which takes its time on a loaded machine.
const FIRST_DRAW = { timeout: 90_000 };

interface Preview {
  child: ChildProcess;
  log: () => string;
  exited: Promise<number | null>;
}

/** `npm start` as a person runs it, on these ports and this data folder; resolves once it is up. */
async function startPreview(env: Record<string, string>): Promise<Preview> {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: join(import.meta.dirname, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let log = '';
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const preview = { child, log: () => log, exited };
  await new Promise<void>((up, failed) => {
    const check = () => {
      if (log.includes(READY)) {
        child.stdout?.off('data', check);
        up();
      }
    };
    child.stdout?.on('data', check);
    void exited.then(() => failed(new Error(`npm start ended before it was up:\n${log}`)));
  });
  return preview;
}

/** Stops it as Ctrl-C would (the emulator writes its export on the way out); gives its exit code. */
function stopPreview(preview: Preview): Promise<number | null> {
  if (preview.child.exitCode === null) preview.child.kill('SIGINT');
  return preview.exited;
}

// Whether the login screen was drawn at any moment since the page's first script.
async function watchForLogin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { login: false };
    (window as unknown as { __login: typeof seen }).__login = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-screen"]')) seen.login = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

let preview: Preview | undefined;
let dataRoot: string | undefined;

test.afterEach(async ({ page }, testInfo) => {
  // A failed road leaves no preview running, and costs no more time than it took.
  await page.close();
  if (preview) {
    if (testInfo.status !== testInfo.expectedStatus)
      await testInfo.attach('npm start', { body: preview.log() });
    const kill = setTimeout(() => preview?.child.kill('SIGKILL'), 30_000);
    await stopPreview(preview);
    clearTimeout(kill);
  }
  preview = undefined;
  if (dataRoot) rmSync(dataRoot, { recursive: true, force: true });
});

test('a browser signed in before npm start is stopped and started again is still signed in, with its habits', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  dataRoot = mkdtempSync(join(tmpdir(), 'vorlin-kept-session-'));
  const [authPort, servicePort, appPort] = await pickFreePorts(3);
  const env = {
    AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    DEVSERVICE_PORT: String(servicePort),
    APP_PORT: String(appPort),
    // A folder of its own, so an emulator project of its own.
    PREVIEW_DATA_DIR: join(dataRoot, 'data'),
  };
  const app = `http://127.0.0.1:${appPort}/`;

  preview = await startPreview(env);
  await page.goto(app);
  await expect(page.getByTestId('login-switch')).toBeVisible(FIRST_DRAW);
  const email = uniqueEmail('kept');
  await signUp(page, email, 'Kept Tester');
  const token = await idToken(request, email, `http://${env.AUTH_EMULATOR_HOST}`);
  const habit = await createHabit(
    request,
    token,
    { name: 'Water the plants', icon: '🪴' },
    `http://127.0.0.1:${servicePort}`,
  );

  expect(await stopPreview(preview), preview.log()).toBe(0);
  preview = await startPreview(env);

  await watchForLogin(page);
  await page.reload();
  const card = page.getByTestId(`habit-card-${habit}`);
  // Whichever comes first; the login screen is the fault.
  await expect(card.or(page.getByTestId('login-screen'))).toBeVisible(FIRST_DRAW);
  const seen = await page.evaluate(() => (window as unknown as { __login: { login: boolean } }).__login);
  expect(seen, 'the login screen was drawn after the restart').toEqual({ login: false });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(card).toContainText('Water the plants');
});
