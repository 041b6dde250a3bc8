// Tests only: a stand-in on 127.0.0.1 with a fresh emulator account per caller, and raw requests.
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect } from 'vitest';
import { createEmulatorUser, UNIT_EMULATOR_HOST, UNIT_PROJECT_ID } from '../src/test/authEmulator';
import { NO_DELAYS } from './assistant';
import { createDevService, type DevServiceOptions } from './server';

export interface Answer {
  status: number;
  headers: Headers;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  body: any;
}

export interface SendOptions {
  token?: string;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
}

let seq = 0;

/** An emulator account that has not called the service yet. */
export async function emulatorAccount() {
  const email = `dev${Date.now()}-${seq++}@example.com`;
  return { email, ...(await createEmulatorUser(email, 'secret123')) };
}

export async function startService(options: Partial<DevServiceOptions> = {}) {
  const service = createDevService({
    projectId: UNIT_PROJECT_ID,
    emulatorHost: UNIT_EMULATOR_HOST,
    assistantDelays: NO_DELAYS,
    ...options,
  });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;

  async function send(method: string, path: string, opts: SendOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const res = await fetch(base + path, {
      method,
      headers,
      body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    const text = await res.text();
    const answer = { status: res.status, body: text ? JSON.parse(text) : null };
    // Not enumerable, so a whole answer still compares as {status, body}.
    return Object.defineProperty(answer, 'headers', { value: res.headers }) as Answer;
  }

  /** A fresh emulator account, synced with the service. */
  async function signUp(account?: Awaited<ReturnType<typeof emulatorAccount>>) {
    const { uid, idToken, email } = account ?? (await emulatorAccount());
    const call = (method: string, path: string, body?: unknown) =>
      send(method, path, { token: idToken, body });
    const sync = await call('POST', '/api/auth/sync', {
      firebase_uid: uid,
      email,
      username: 'Ana',
      avatar_url: null,
      timezone: 'UTC',
    });
    expect(sync.status).toBe(200);
    const userId: string = sync.body.profile.id;
    return { uid, email, token: idToken, userId, call };
  }

  return { service, base, send, signUp, close: () => service.close() };
}

export type TestService = Awaited<ReturnType<typeof startService>>;
export type TestUser = Awaited<ReturnType<TestService['signUp']>>;

/** Starts a service for the test file and stops it after; its members are set once it runs. */
export function serviceForFile(options: Partial<DevServiceOptions> = {}): TestService {
  const handle = {} as TestService;
  beforeAll(async () => {
    Object.assign(handle, await startService(options));
  });
  afterAll(async () => {
    await handle.close();
  });
  return handle;
}

export async function createHabit(user: TestUser, settings: Record<string, unknown> = {}): Promise<string> {
  const res = await user.call('POST', '/api/habits', { name: 'Read', ...settings });
  expect(res.status).toBe(201);
  return res.body.habit.id;
}

/** An unsigned token, as the emulator writes them, with the given claims. */
export function forgeToken(claims: Record<string, unknown>): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

export const utcToday = () => new Date().toISOString().slice(0, 10);

/**
 * Writes a request on a socket as it stands and reads what comes back until the service closes it;
 * with `drip`, a byte more every 50 ms, as a body that never finishes.
 */
export function sendRaw(
  base: string,
  request: string,
  opts: { drip?: boolean } = {},
): Promise<{ status: number; head: string; body: unknown }> {
  const { port } = new URL(base);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', () => {});
    const ticker = opts.drip ? setInterval(() => socket.writable && socket.write(' '), 50) : undefined;
    socket.on('close', () => {
      clearInterval(ticker);
      const [head, body = ''] = text.split('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        head,
        body: body ? JSON.parse(body) : null,
      });
    });
    socket.write(request);
  });
}
