// The set-up every route runs inside: who may call, what a body may be, whose records are reached.
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { UNIT_PROJECT_ID } from '../src/test/authEmulator';
import {
  createHabit,
  emulatorAccount,
  forgeToken,
  sendRaw,
  serviceForFile,
  startService,
  utcToday,
  type TestService,
  type TestUser,
} from './testService';
import { createStore } from './store';

let clock: Date | null = null;
const svc = serviceForFile({ now: () => clock ?? new Date() });

afterEach(() => {
  clock = null;
});

describe('who may call', () => {
  const iss = `https://securetoken.google.com/${UNIT_PROJECT_ID}`;
  const exp = Math.floor(Date.now() / 1000) + 3600;

  it.each([
    ['no token', undefined],
    ['a token that is not a JWT', 'not-a-token'],
    [
      'another project',
      forgeToken({ iss: 'https://securetoken.google.com/other', aud: 'other', exp, sub: 'x' }),
    ],
    ['a wrong issuer', forgeToken({ iss: 'https://evil.example', aud: UNIT_PROJECT_ID, exp, sub: 'x' })],
    ['no subject', forgeToken({ iss, aud: UNIT_PROJECT_ID, exp })],
    ['an expired token', forgeToken({ iss, aud: UNIT_PROJECT_ID, exp: exp - 7200, sub: 'x' })],
  ])('refuses %s with 401 on every kind of request', async (_name, token) => {
    for (const [method, path] of [
      ['GET', '/api/habits'],
      ['POST', '/api/auth/sync'],
      ['PUT', '/api/settings/app-settings'],
      ['DELETE', '/api/completions/abc'],
    ]) {
      const res = await svc.send(method, path, { token, body: method === 'GET' ? undefined : {} });
      expect(res, `${method} ${path}`).toEqual({ status: 401, body: { error: 'Unauthorized' } });
    }
  });

  it('refuses a real token once it has expired by the service clock', async () => {
    const user = await svc.signUp();
    clock = new Date(Date.now() + 2 * 3600_000);
    expect((await user.call('GET', '/api/habits')).status).toBe(401);
  });

  it('answers 503 while the identity service cannot be reached', async () => {
    const { idToken } = await emulatorAccount();
    const unreachable = await startService({ emulatorHost: '127.0.0.1:9' });
    try {
      const res = await unreachable.send('GET', '/api/habits', { token: idToken });
      expect(res).toEqual({ status: 503, body: { error: 'The identity service cannot be reached' } });
    } finally {
      await unreachable.close();
    }
  });

  it('refuses with 403 a user_id that is not the caller’s, in the query or the body', async () => {
    const a = await svc.signUp();
    const b = await svc.signUp();
    const cases: [string, string, unknown?][] = [
      ['GET', `/api/settings/app-settings?user_id=${b.userId}`],
      ['PUT', '/api/settings/app-settings', { user_id: b.userId, value: { theme: 'dark' } }],
      ['GET', `/api/stats/overview?user_id=${b.userId}`],
      ['POST', '/api/habits', { name: 'x', user_id: b.userId }],
    ];
    for (const [method, path, body] of cases) {
      expect(await a.call(method, path, body), `${method} ${path}`).toEqual({
        status: 403,
        body: { error: 'Forbidden' },
      });
    }
    // Syncing as another identity than the token's is refused as well.
    expect((await a.call('POST', '/api/auth/sync', { firebase_uid: b.uid })).status).toBe(403);
    // Nothing was written for b.
    const setting = await b.call('GET', `/api/settings/app-settings?user_id=${b.userId}`);
    expect(setting.body).toEqual({ setting: null });
  });

  it('answers the browser’s preflight without a token, for local origins only', async () => {
    const res = await fetch(`${svc.base}/api/habits`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
    const foreign = await fetch(`${svc.base}/api/habits`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('bad input', () => {
  it.each([
    ['POST', '/api/auth/sync'],
    ['POST', '/api/habits'],
    ['PATCH', '/api/habits/x'],
    ['POST', '/api/completions'],
    ['PUT', '/api/settings/app-settings'],
    ['PUT', '/api/me/mini-app-storage/k'],
    ['POST', '/api/daily-sessions'],
  ])('malformed JSON on %s %s gives 400', async (method, path) => {
    const user = await svc.signUp();
    const res = await svc.send(method, path, { token: user.token, raw: '{"name": "Read",' });
    expect(res).toEqual({ status: 400, body: { error: 'Malformed JSON' } });
  });

  it('refuses keys that could reach a prototype', async () => {
    const user = await svc.signUp();
    const raw = '{"value": {"__proto__": {"admin": true}}}';
    const res = await svc.send('PUT', '/api/settings/app-settings', { token: user.token, raw });
    expect(res.status).toBe(400);
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });

  it('a body that is not an object gives 400', async () => {
    const user = await svc.signUp();
    for (const raw of ['[1,2]', '"text"', '42']) {
      const res = await svc.send('POST', '/api/habits', { token: user.token, raw });
      expect(res.status, raw).toBe(400);
    }
  });

  it.each([
    ['POST', '/api/habits', { name: '   ' }, 'name'],
    ['POST', '/api/habits', { name: 'x'.repeat(51) }, 'name'],
    ['POST', '/api/habits', { name: 42 }, 'name'],
    ['POST', '/api/habits', { name: 'Run', color: 'green' }, 'color'],
    ['POST', '/api/habits', { name: 'Run', frequency: 'monthly' }, 'frequency'],
    ['POST', '/api/habits', { name: 'Run', reps_per_period: 0 }, 'reps_per_period'],
    ['POST', '/api/habits', { name: 'Run', reps_per_period: 1.5 }, 'reps_per_period'],
    ['POST', '/api/habits', { name: 'Run', active_days: [1, 7] }, 'active_days'],
    ['POST', '/api/habits', { name: 'Run', frequency: 'interval', interval_days: null }, 'interval_days'],
    ['POST', '/api/habits', { name: 'Run', frequency: 'interval', interval_days: 31 }, 'interval_days'],
    ['POST', '/api/habits', { name: 'Run', allow_makeup: 'yes' }, 'allow_makeup'],
    ['POST', '/api/habits', { name: 'Run', mini_app_config: [] }, 'mini_app_config'],
    ['POST', '/api/completions', { habit_id: 7, target_date: '2026-03-02' }, 'habit_id'],
    ['PUT', '/api/settings/app-settings', {}, 'value'],
    ['PUT', '/api/profile/language', { language: 'fr' }, 'language'],
    ['PATCH', '/api/profile/notification-sound', { info: 'beep' }, 'info'],
    ['PUT', '/api/active-timers/k', { state_json: 'running' }, 'state_json'],
    ['POST', '/api/app-sessions', { app_type: 'timer', duration_ms: -1 }, 'duration_ms'],
    ['POST', '/api/daily-sessions', { mini_app_type: 'timer', duration_ms: '60' }, 'duration_ms'],
    ['PUT', '/api/me/mini-app-storage/k', { other: 1 }, 'data'],
    ['POST', '/api/me/push-tokens', { token: 'abc' }, 'platform'],
  ])('%s %s with %j gives 400 naming the field', async (method, path, body, field) => {
    const user = await svc.signUp();
    const res = await user.call(method, path, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(field);
  });

  it.each([
    ['/api/habits/daily-view?date=2026-02-30'],
    ['/api/habits/daily-view?date=yesterday'],
    ['/api/completions?start_date=03-02-2026'],
    ['/api/daily-sessions?from=2026-13-01'],
  ])('a query date that is no calendar date gives 400: %s', async (path) => {
    const user = await svc.signUp();
    expect((await user.call('GET', path)).status).toBe(400);
  });

  it('completing a cell index beyond the day’s cells gives 400, a cell twice 409', async () => {
    const user = await svc.signUp();
    const habitId = await createHabit(user, { reps_per_period: 2 });
    const complete = (cell_index: number) =>
      user.call('POST', '/api/completions', { habit_id: habitId, target_date: utcToday(), cell_index });
    expect((await complete(2)).status).toBe(400);
    expect((await complete(1)).status).toBe(201);
    expect((await complete(1)).status).toBe(409);
  });
});

describe('one user’s records', () => {
  it('are invisible to and untouchable by another user', async () => {
    const a = await svc.signUp();
    const b = await svc.signUp();
    expect(a.userId).not.toBe(b.userId);
    const habitId = await createHabit(a);
    const completion = await a.call('POST', '/api/completions', {
      habit_id: habitId,
      target_date: utcToday(),
    });
    await a.call('PUT', '/api/settings/app-settings', { user_id: a.userId, value: { theme: 'dark' } });
    await a.call('PUT', '/api/me/mini-app-storage/notes', { data: 'private' });
    await a.call('PUT', '/api/active-timers/k', { state_json: {} });
    const session = await a.call('POST', '/api/daily-sessions', {
      mini_app_type: 'timer',
      duration_ms: 1,
      client_today: utcToday(),
    });
    await a.call('PUT', '/api/profile/language', { language: 'es' });

    const reads: [string, unknown][] = [
      ['/api/habits', { data: [] }],
      ['/api/habits/daily-view', { data: [], summary: { total_today: 0, completed_today: 0 } }],
      ['/api/completions', { data: [] }],
      [`/api/settings/app-settings?user_id=${b.userId}`, { setting: null }],
      ['/api/active-timers', { data: [] }],
      [`/api/daily-sessions?from=${utcToday()}&to=${utcToday()}`, { data: [] }],
    ];
    for (const [path, expected] of reads) expect((await b.call('GET', path)).body, path).toEqual(expected);

    const notFound: [string, string, unknown?][] = [
      ['GET', `/api/habits/${habitId}`],
      ['PATCH', `/api/habits/${habitId}`, { name: 'Mine now' }],
      ['DELETE', `/api/habits/${habitId}`],
      ['POST', `/api/habits/${habitId}/pause`, {}],
      ['GET', `/api/stats/streaks/${habitId}`],
      ['POST', '/api/completions', { habit_id: habitId, target_date: utcToday() }],
      ['GET', `/api/completions/${completion.body.completion_id}`],
      ['DELETE', `/api/completions/${completion.body.completion_id}`],
      ['GET', '/api/me/mini-app-storage/notes'],
      ['DELETE', `/api/daily-sessions/${session.body.session.id}`],
      ['POST', '/api/app-sessions', { habit_id: habitId, app_type: 'timer', duration_ms: 1 }],
    ];
    for (const [method, path, body] of notFound) {
      expect((await b.call(method, path, body)).status, `${method} ${path}`).toBe(404);
    }
    expect((await b.call('PUT', '/api/active-timers/k2', { state_json: {}, habit_id: habitId })).status).toBe(
      409,
    );
    const profile = await b.call('POST', '/api/auth/sync', { firebase_uid: b.uid });
    expect(profile.body.profile).toMatchObject({ language: null, language_override: false });

    // a's records are untouched.
    expect((await a.call('GET', `/api/habits/${habitId}`)).body.habit.name).toBe('Read');
    expect((await a.call('GET', '/api/habits/daily-view')).body.data[0].cells_completed).toBe(1);
    expect((await a.call('GET', '/api/me/mini-app-storage/notes')).body.data).toBe('private');
  });
});

describe('answers the browser can read', () => {
  const APP_ORIGIN = 'http://127.0.0.1:5173';
  const cors = (answer: { headers: Headers }) => answer.headers.get('access-control-allow-origin');

  it('gives 408 for a dripped body and 431 for oversized headers, with CORS', async () => {
    const slow = await startService({ limits: { requestTimeoutMs: 300 } });
    try {
      const user = await slow.signUp();
      const dripped = await sendRaw(
        slow.base,
        `PUT /api/settings/slow HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${APP_ORIGIN}\r\n` +
          `Authorization: Bearer ${user.token}\r\nContent-Type: application/json\r\n` +
          'Content-Length: 100000\r\n\r\n{"value":"',
        { drip: true },
      );
      expect(dripped.head).toMatch(/^HTTP\/1\.1 408 /);
      expect(dripped.head).toContain(`\r\nAccess-Control-Allow-Origin: ${APP_ORIGIN}\r\n`);
      expect(dripped.body).toEqual({ error: 'Request took too long' });

      const oversized = await sendRaw(
        slow.base,
        `GET /api/habits HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${APP_ORIGIN}\r\n` +
          `X-Filler: ${'x'.repeat(20_000)}\r\n\r\n`,
      );
      expect(oversized.head).toMatch(/^HTTP\/1\.1 431 /);
      expect(oversized.head).toContain(`\r\nAccess-Control-Allow-Origin: ${APP_ORIGIN}\r\n`);
      expect(oversized.body).toEqual({ error: 'Headers too large' });

      // A page from anywhere else is told nothing it may read.
      const foreign = await sendRaw(
        slow.base,
        `GET /api/habits HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: https://evil.example\r\n` +
          `X-Filler: ${'x'.repeat(20_000)}\r\n\r\n`,
      );
      expect(foreign.head).toMatch(/^HTTP\/1\.1 431 /);
      expect(foreign.head).not.toContain('Access-Control-Allow-Origin');
    } finally {
      await slow.close();
    }
  });

  it('gives 413 past the per-user budget and 507 past the cap on the database, with CORS', async () => {
    const base = createStore({ now: () => new Date() });
    const empty = base.usedBytes();
    await base.close();
    const budgeted = await startService({ limits: { keysPerUser: 3 } });
    const capped = await startService({ limits: { databaseBytes: empty + 64 * 1024 } });
    const headers = { Origin: APP_ORIGIN };
    const as = (service: TestService, user: TestUser) => (method: string, path: string, body?: unknown) =>
      service.send(method, path, { token: user.token, body, headers });
    try {
      const keeper = as(budgeted, await budgeted.signUp());
      for (const key of ['a', 'b', 'c'])
        expect((await keeper('PUT', `/api/settings/${key}`, { value: 1 })).status).toBe(200);
      const past = await keeper('PUT', '/api/settings/d', { value: 1 });
      expect(past).toEqual({ status: 413, body: { error: 'Storage limit reached' } });
      expect(cors(past)).toBe(APP_ORIGIN);

      const writer = await capped.signUp();
      const write = as(capped, writer);
      let n = 0;
      let answer = await write('PUT', `/api/me/mini-app-storage/doc-${n}`, { data: 'x'.repeat(16_000) });
      while (answer.status === 200 && n < 20)
        answer = await write('PUT', `/api/me/mini-app-storage/doc-${++n}`, { data: 'x'.repeat(16_000) });
      expect(answer).toEqual({ status: 507, body: { error: 'The service has no room for more records' } });
      expect(cors(answer)).toBe(APP_ORIGIN);
      expect(n).toBeGreaterThan(0);
      // Reads and deletes still work; a new account is refused before any record is made for it.
      expect((await write('GET', '/api/me/mini-app-storage/doc-0')).status).toBe(200);
      expect((await write('DELETE', '/api/completions/none')).status).toBe(404);
      expect((await write('DELETE', '/api/active-timers/none')).status).toBe(204);
      const { idToken } = await emulatorAccount();
      const newcomer = await capped.send('POST', '/api/auth/sync', { token: idToken, body: {}, headers });
      expect(newcomer.status).toBe(507);
      expect(cors(newcomer)).toBe(APP_ORIGIN);
    } finally {
      await budgeted.close();
      await capped.close();
    }
  });

  it('gives 503 within 6 s while the identity service takes connections and never answers', async () => {
    const hung = createServer((socket) => socket.resume());
    await new Promise<void>((done) => hung.listen(0, '127.0.0.1', done));
    const service = await startService({
      emulatorHost: `127.0.0.1:${(hung.address() as AddressInfo).port}`,
    });
    try {
      const iat = Math.floor(Date.now() / 1000);
      const token = forgeToken({
        iss: `https://securetoken.google.com/${UNIT_PROJECT_ID}`,
        aud: UNIT_PROJECT_ID,
        iat,
        exp: iat + 3600,
        sub: 'someone',
        firebase: { sign_in_provider: 'password' },
      });
      const started = Date.now();
      const res = await service.send('GET', '/api/habits', { token, headers: { Origin: APP_ORIGIN } });
      expect(res).toEqual({ status: 503, body: { error: 'The identity service did not answer in time' } });
      expect(Date.now() - started).toBeLessThan(6000);
      expect(cors(res)).toBe(APP_ORIGIN);
    } finally {
      await service.close();
      hung.close();
    }
  }, 15_000);
});
