// Starts the Firebase Auth emulator from the project's own firebase-tools, or reuses one already
// listening on the host. Used by the preview (`npm start`), the browser tests and the unit run.
import { spawn, type ChildProcess } from 'node:child_process';

// Every caller runs from the project root.
const root = process.cwd();

async function isUp(host: string): Promise<boolean> {
  try {
    const res = await fetch(`http://${host}/`);
    return res.ok;
  } catch {
    return false;
  }
}

export async function startAuthEmulator(options: {
  host: string;
  projectId: string;
  /** A firebase.json-style file whose auth emulator listens on `host`. */
  configFile: string;
  timeoutMs?: number;
}): Promise<{ stop: () => Promise<void> }> {
  if (await isUp(options.host)) return { stop: async () => {} };
  const child: ChildProcess = spawn(
    `${root}/node_modules/.bin/firebase`,
    ['emulators:start', '--only', 'auth', '--project', options.projectId, '--config', options.configFile],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: process.env.CI ?? '' } },
  );
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const deadline = Date.now() + (options.timeoutMs ?? 45000);
  while (!(await isUp(options.host))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`Auth emulator did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    // The emulator shuts down cleanly on SIGINT only.
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.kill('SIGINT');
      }),
  };
}
