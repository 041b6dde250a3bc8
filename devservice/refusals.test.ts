// What a hostile caller on this machine tries, against a running service and the real emulator.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { UNIT_EMULATOR_HOST, UNIT_PROJECT_ID } from '../src/test/authEmulator';
import { assertLoopbackHost, createDevService } from './server';
import {
  emulatorAccount,
  forgeToken,
  sendRaw,
  serviceForFile,
  startService,
  type Answer,
  type TestUser,
} from './testService';

/**
 * Null means the real time. The service calls identityNow afresh, so a test can move the clock
 * under a running service instead of waiting.
 */
let identityClock: Date | null = null;
/**
 * Limits small enough to reach with a few requests: three records, 20,000 bytes, 300 ms for a
 * request.
 */
const svc = serviceForFile({
  identityNow: () => identityClock ?? new Date(),
  limits: { keysPerUser: 3, bytesPerUser: 20_000, requestTimeoutMs: 300 },
});

// The tests share one service, so a clock left moved would make the next test's tokens look too
// old or too new.
afterEach(() => {
  identityClock = null;
});

const APP_ORIGIN = 'http://127.0.0.1:5173';
const iss = `https://securetoken.google.com/${UNIT_PROJECT_ID}`;
/**
 * Token times are whole seconds, while Date.now() gives milliseconds.
 */
const nowS = () => Math.floor(Date.now() / 1000);
const emulator = `http://${UNIT_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1`;

/** A token as the emulator writes them, for an account it never made. */
function madeUpToken(uid: string): string {
  // Living exactly 3600 s and issued now, the token keeps within the time rules, which leaves the
  // unknown account as the ground for refusing it.
  const iat = nowS();
  const firebase = { identities: {}, sign_in_provider: 'password' };
  return forgeToken({
    iss,
    aud: UNIT_PROJECT_ID,
    iat,
    exp: iat + 3600,
    sub: uid,
    user_id: uid,
    firebase,
  });
}

/**
 * The middle of a token's three dot-separated parts is its claims, as base64url JSON. They are
 * read without checking a signature; the number type suits iat, the one claim the tests calculate
 * with.
 */
const claimsOf = (user: TestUser) =>
  JSON.parse(Buffer.from(user.token.split('.')[1], 'base64url').toString('utf8')) as Record<string, number>;

/** A token with a real account's claims, issued now and living the given seconds. */
function copyOf(user: TestUser, lifetime: number): string {
  // The new iat and exp come after the spread so that they replace the account's own times; every
  // other claim stays as it was.
  const iat = nowS();
  return forgeToken({ ...claimsOf(user), iat, exp: iat + lifetime });
}

async function deleteAccount(idToken: string): Promise<void> {
  const res = await fetch(`${emulator}/accounts:delete?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken }),
  });
  // Without this check a failed deletion would show up only later, as a puzzling 200 where 401 is
  // expected.
  expect(res.status).toBe(200);
}

/** Sends a request whose body never finishes: one byte at a time, far fewer than announced. */
async function drip(path: string, token: string): Promise<Answer> {
  // The body opens with 10 bytes of an announced 100,000, so at one byte at a time the 300 ms
  // limit is reached long before the end.
  const { status, body } = await sendRaw(
    svc.base,
    `PUT ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"value":"',
    { drip: true },
  );
  // The result carries no headers in spite of the cast, so a row that uses drip must not set cors,
  // which reads them.
  return { status, body } as Answer;
}

const ownAddress = expect.stringMatching(/^dev\d+-\d+@example\.com$/);

describe('a hostile local caller', () => {
  // Each row has a title, a function that makes the requests and the answer expected of the last
  // one. As functions they run inside their own test, after the service has started.
  it.each<[string, () => Promise<Answer>, { status: number; body: unknown; cors?: true }]>([
    [
      'a hand-made token for a made-up account',
      () =>
        svc.send('GET', '/api/habits', {
          token: madeUpToken('made-up'),
        }),
      { status: 401, body: { error: 'Unauthorized' } },
    ],
    [
      'a deleted account’s token, once the answer from before the deletion has lapsed',
      async () => {
        const user = await svc.signUp();
        await deleteAccount(user.token);
        // Remembered for a while: the emulator is not asked on every request.
        expect((await user.call('GET', '/api/habits')).status).toBe(200);
        // One second past the 30 s for which an answer is remembered, so the emulator is asked
        // again and no longer knows the account.
        identityClock = new Date(Date.now() + 31_000);
        return user.call('GET', '/api/habits');
      },
      { status: 401, body: { error: 'Unauthorized' } },
    ],
    [
      'a token issued more than five minutes in the future',
      async () => {
        // Five minutes are 300 s, so the clock is set one second beyond what is tolerated; the
        // account and token are otherwise genuine.
        const user = await svc.signUp();
        // The service's clock 301 s behind the token's issue time.
        identityClock = new Date(claimsOf(user).iat * 1000 - 301_000);
        return user.call('GET', '/api/habits');
      },
      { status: 401, body: { error: 'Unauthorized' } },
    ],
    [
      'a token living longer than an hour',
      async () => {
        const user = await svc.signUp();
        // One second over the hour; the same copy with 3600 is accepted further down.
        return svc.send('GET', '/api/habits', { token: copyOf(user, 3601) });
      },
      { status: 401, body: { error: 'Unauthorized' } },
    ],
    [
      'a body dripped a byte at a time',
      async () => drip('/api/settings/slow', (await svc.signUp()).token),
      { status: 408, body: { error: 'Request took too long' } },
    ],
    [
      'a user past the budget of records',
      async () => {
        // Three settings use up keysPerUser. The fourth record goes to mini-app storage, which
        // shows that one budget covers both kinds.
        const user = await svc.signUp();
        for (const key of ['a', 'b', 'c'])
          expect((await user.call('PUT', `/api/settings/${key}`, { value: 1 })).status).toBe(200);
        return user.call('PUT', '/api/me/mini-app-storage/d', { data: 1 });
      },
      { status: 413, body: { error: 'Storage limit reached' } },
    ],
    [
      'a user past the budget of bytes',
      async () => {
        const user = await svc.signUp();
        // One value of 12,000 characters fits into 20,000 bytes and two do not; with only two
        // records, the limit of three keys plays no part.
        const data = 'x'.repeat(12_000);
        expect((await user.call('PUT', '/api/me/mini-app-storage/one', { data })).status).toBe(200);
        return user.call('PUT', '/api/me/mini-app-storage/two', { data });
      },
      { status: 413, body: { error: 'Storage limit reached' } },
    ],
    [
      'an over-long path from the app’s origin',
      async () =>
        svc.send('GET', `/api/settings/${'k'.repeat(700)}`, {
          token: (await svc.signUp()).token,
          headers: { Origin: APP_ORIGIN },
        }),
      { status: 414, body: { error: 'Path too long' }, cors: true },
    ],
    [
      'a bad percent-encoding from the app’s origin',
      async () =>
        svc.send('GET', '/api/settings/%E0%A4%A', {
          token: (await svc.signUp()).token,
          headers: { Origin: APP_ORIGIN },
        }),
      { status: 400, body: { error: 'Malformed path' }, cors: true },
    ],
    [
      'a sync naming another’s e-mail',
      async () => {
        // The sync succeeds, but the profile shows the account's own address, not the one in the
        // body.
        const user = await svc.signUp();
        return user.call('POST', '/api/auth/sync', { firebase_uid: user.uid, email: 'victim@example.com' });
      },
      { status: 200, body: { profile: { email: ownAddress } } },
    ],
    [
      'a sync with a javascript: avatar',
      async () => {
        // An unacceptable avatar is dropped to null and does not fail the whole sync.
        const user = await svc.signUp();
        return user.call('POST', '/api/auth/sync', {
          firebase_uid: user.uid,
          avatar_url: 'javascript:alert(1)',
        });
      },
      { status: 200, body: { profile: { avatar_url: null } } },
    ],
    [
      'a sync with a 300-character name (accepted: the identity service sets no limit)',
      async () => {
        const user = await svc.signUp();
        return user.call('POST', '/api/auth/sync', { firebase_uid: user.uid, username: 'n'.repeat(300) });
      },
      { status: 200, body: { profile: { username: 'n'.repeat(300) } } },
    ],
  ])('%s', async (_name, run, expected) => {
    const answer = await run();
    // A partial match: the profile rows name only the field they are about, and other fields may
    // be present.
    expect(answer).toMatchObject({ status: expected.status, body: expected.body });
    // A browser hides a response from the page unless this header admits its origin, so even
    // refusals over a bad path must carry it.
    if (expected.cors) expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  // The counterpart of the javascript: row, so that dropping every avatar would not pass.
  it('keeps an http(s) avatar', async () => {
    const user = await svc.signUp();
    const avatar_url = 'https://example.com/a.png';
    const res = await user.call('POST', '/api/auth/sync', { firebase_uid: user.uid, avatar_url });
    expect(res.body.profile.avatar_url).toBe(avatar_url);
  });

  it('remembers a refused token for as long as it lives', async () => {
    // The time makes the uid new on each run, as an emulator left running would still have the
    // account from the last one.
    const uid = `later-${Date.now()}`;
    const token = madeUpToken(uid);
    // This request has to come before the account exists: its refusal is the one being remembered.
    expect((await svc.send('GET', '/api/habits', { token })).status).toBe(401);
    // The account comes into being afterwards; the token stays refused, also past the 30 s.
    const created = await fetch(`${emulator}/projects/${UNIT_PROJECT_ID}/accounts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({
        localId: uid,
        email: `${uid}@example.com`,
        password: 'secret123',
      }),
    });
    expect(created.status).toBe(200);
    // Past the 30 s for accepted tokens but well within this token's 3600 s, so only a refusal
    // kept for the token's life still gives 401.
    identityClock = new Date(Date.now() + 60_000);
    expect((await svc.send('GET', '/api/habits', { token })).status).toBe(401);
  });

  // The emulator signs nothing, so a perfect copy of a live account's token passes; this is why the
  // service listens on this machine only.
  it('takes a copy of a live account’s token with the right times', async () => {
    const user = await svc.signUp();
    const copy = copyOf(user, 3600);
    expect((await svc.send('GET', '/api/habits', { token: copy })).status).toBe(200);
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', 'example.com', ''])(
    'refuses to listen on HOST %j',
    async (host) => {
      // Checked twice: the guard alone, then through listen, which must reject before it serves
      // anything on that host.
      expect(() => assertLoopbackHost(host)).toThrow(/not a loopback address/);
      const service = createDevService({ projectId: UNIT_PROJECT_ID, emulatorHost: UNIT_EMULATOR_HOST });
      try {
        await expect(service.listen({ port: 0, host })).rejects.toThrow(/not a loopback address/);
      } finally {
        await service.close();
      }
    },
  );

  it.each(['127.0.0.1', '127.1.2.3', 'localhost', '::1', '[::1]'])('listens on %s', (host) => {
    expect(() => assertLoopbackHost(host)).not.toThrow();
  });

  it('creates no record for a token it refuses', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'devservice-'));
    const dataFile = join(dir, 'records.sqlite');
    try {
      // A service and data file of its own, so the users table holds nothing from other tests.
      const service = await startService({ dataFile });
      const token = madeUpToken('ghost');
      expect(
        (await service.send('POST', '/api/auth/sync', { token, body: { firebase_uid: 'ghost' } })).status,
      ).toBe(401);
      // A real account signs up after the refusal, so the table is shown to receive users and the
      // missing ghost means something.
      const account = await emulatorAccount();
      await service.signUp(account);
      // Closed first, so the file is complete when the second, read-only connection opens it.
      await service.close();
      const kept = new Database(dataFile, { readonly: true });
      expect(kept.prepare('SELECT uid FROM users').pluck().all()).toEqual([account.uid]);
      kept.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
