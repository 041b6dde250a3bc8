// Starts the Firebase Auth emulator from the project's own firebase-tools, or reuses one already
// listening on the host. Used by the preview (`npm start`), the browser tests and the unit run.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describePortHolder, portIsFree } from './portHolder';

// Every caller runs from the project root.
const root = process.cwd();

/** Whether an Auth emulator (not just anything) answers on the host. */
export async function isAuthEmulatorUp(host: string): Promise<boolean> {
  try {
    // Something else on the port may take the connection and never answer.
    const res = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2000) });
    if (!res.ok) return false;
    const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/** Writes a firebase.json-style file for an auth emulator on these loopback ports, its UI off. */
export function writeEmulatorConfig(
  file: string,
  ports: { auth: number; hub: number; logging: number },
): void {
  const on = (port: number) => ({ host: '127.0.0.1', port });
  writeFileSync(
    file,
    JSON.stringify({
      emulators: {
        auth: on(ports.auth),
        hub: on(ports.hub),
        logging: on(ports.logging),
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
}

/** The emulator could not bind one of its ports: another process holds it. */
export class EmulatorPortTaken extends Error {
  constructor(
    readonly port: number,
    readonly role: string,
    holder: string,
  ) {
    super(`Auth emulator could not start: its ${role} port ${port} is held by ${holder}`);
  }
}

/** The ports a firebase.json-style file gives the emulators, by role (auth, hub, logging…). */
function configuredPorts(configFile: string): { role: string; host: string; port: number }[] {
  try {
    const config = JSON.parse(readFileSync(configFile, 'utf8')) as {
      emulators?: Record<string, { host?: string; port?: number }>;
    };
    return Object.entries(config.emulators ?? {}).flatMap(([role, e]) =>
      typeof e === 'object' && e && typeof e.port === 'number'
        ? [{ role, host: e.host ?? '127.0.0.1', port: e.port }]
        : [],
    );
  } catch {
    return [];
  }
}

// How firebase-tools names each emulator in its "Could not start …, port taken" line.
const ROLE_NAMES: Record<string, RegExp> = {
  auth: /Authentication Emulator[^\n]*port taken/i,
  hub: /Emulator Hub[^\n]*port taken/i,
  logging: /Logging Emulator[^\n]*port taken/i,
};

/** Which of the emulator's ports was taken, named with what holds it. */
async function takenPort(configFile: string, host: string, output: string): Promise<EmulatorPortTaken> {
  const [authHost, authPort] = host.split(':');
  const ports = configuredPorts(configFile);
  if (!ports.some((p) => p.role === 'auth')) {
    ports.unshift({ role: 'auth', host: authHost, port: Number(authPort) });
  }
  for (const { role, host: h, port } of ports) {
    if (!(await portIsFree(port, h))) return new EmulatorPortTaken(port, role, describePortHolder(port));
  }
  // Held only for a moment (an outgoing connection, say): name the port the emulator reported.
  const named = ports.find((p) => ROLE_NAMES[p.role]?.test(output)) ?? ports[0];
  return new EmulatorPortTaken(named.port, named.role, 'a process that has let it go since');
}

export interface AuthEmulator {
  stop: () => Promise<void>;
  /** True when one was already running: it was not started here, and stopping it is left to its owner. */
  reused: boolean;
}

export async function startAuthEmulator(options: {
  host: string;
  projectId: string;
  /** A firebase.json-style file whose auth emulator listens on `host`. */
  configFile: string;
  /**
   * Where the accounts are kept between runs: imported at start when an export is there, and
   * exported when the emulator is stopped. Ignored for a reused emulator.
   */
  dataDir?: string;
  timeoutMs?: number;
}): Promise<AuthEmulator> {
  if (await isAuthEmulatorUp(options.host)) return { stop: async () => {}, reused: true };
  const args = [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    options.projectId,
    '--config',
    resolve(root, options.configFile),
  ];
  const dataDir = options.dataDir && resolve(root, options.dataDir);
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    // The emulator refuses to start on an import folder without an export in it.
    if (existsSync(join(dataDir, 'firebase-export-metadata.json'))) args.push('--import', dataDir);
    args.push('--export-on-exit', dataDir);
  }
  // An emulator that keeps accounts keeps the sessions browsers hold on them too (see the preload).
  const preload = dataDir
    ? ['--import', pathToFileURL(join(root, 'scripts/emulatorKeepsSessions.mjs')).href]
    : [];
  const cli = join(root, 'node_modules/firebase-tools/lib/bin/firebase.js');
  const child: ChildProcess = spawn(process.execPath, [...preload, cli, ...args], {
    // The export is staged in a folder beside the working directory, then moved in place.
    cwd: dataDir ? resolve(dataDir, '..') : root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: process.env.CI ?? '' },
    // A second SIGINT makes the emulator quit without its export, and a terminal's Ctrl-C reaches
    // its whole process group: only our stop() may signal an emulator that keeps data.
    detached: Boolean(dataDir),
  });
  // Never left behind by a starter that ends without stopping it.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  child.once('exit', () => process.off('exit', orphanGuard));
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const deadline = Date.now() + (options.timeoutMs ?? 45000);
  while (!(await isAuthEmulatorUp(options.host))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGKILL');
        await exited;
      }
      if (/port taken|EADDRINUSE/i.test(output)) {
        throw await takenPort(resolve(root, options.configFile), options.host, output);
      }
      throw new Error(`Auth emulator did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    reused: false,
    // The emulator shuts down cleanly, and exports, on SIGINT only.
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        const timer = setTimeout(() => child.kill('SIGKILL'), dataDir ? 20000 : 5000);
        child.once('exit', () => {
          clearTimeout(timer);
          done();
        });
        child.kill('SIGINT');
      }),
  };
}
