/*
 * Tests the dev service as a client sees it, over HTTP on a local port, with accounts made in the
 * auth emulator. One service runs for all the tests and keeps its records between them, so tests
 * that need records sign up new users instead of clearing anything. A request helper is bound to a
 * user's token at sign-up, and habits are created through that bound call. The service reads its
 * time from a shared clock, which a test may move to expire a token or to create habits in the
 * past. The tests go from access and input checks through each kind of record to the separation of
 * users.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createEmulatorUser, UNIT_PROJECT_ID } from '../src/test/authEmulator';
import { addDays } from './dates';
import { createDevService } from './server';

let service: FastifyInstance;
let base = '';
/**
 * The service asks for this at each reading of the time, so a change takes effect from the next
 * request. Null means real time.
 */
let clock: Date | null = null;
/**
 * Kept beside the millisecond time in the email, so two sign-ups within the same millisecond still
 * get different accounts.
 */
let seq = 0;

beforeAll(async () => {
  service = createDevService({ projectId: UNIT_PROJECT_ID, now: () => clock ?? new Date() });
  // Port 0 lets the system choose a free port, so the run does not clash with a service already
  // listening. The number is known only after listen, which is why base is set afterwards.
  await service.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await service.close();
});

afterEach(() => {
  // Without this, a clock moved by one test would expire or misdate the requests of the next.
  clock = null;
});

/**
 * The body is the parsed JSON, or null when the answer has none, as with a 204.
 */
interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  body: any;
}

/**
 * Sends one request and parses the answer. A raw string wins over body and goes out as it is,
 * which is how tests send broken JSON. The JSON content type is sent even when there is no body.
 */
async function send(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await fetch(base + path, {
    method,
    headers,
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await res.text();
  // Parsing an empty text would throw, so it becomes null. A body that is not JSON still throws
  // and fails the test.
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/** A fresh emulator account, synced with the service. */
async function signUp() {
  const { uid, idToken } = await createEmulatorUser(`dev${Date.now()}-${seq++}@example.com`, 'secret123');
  const call = (method: string, path: string, body?: unknown) => send(method, path, { token: idToken, body });
  // The sync creates the profile, so it has to come before the other calls. It returns the
  // service's own id for the user, which is kept apart from the emulator's uid: the sync takes the
  // uid, while user_id fields take the profile id.
  const sync = await call('POST', '/api/auth/sync', {
    firebase_uid: uid,
    email: 'someone@example.com',
    username: 'Ana',
    avatar_url: null,
    timezone: 'UTC',
  });
  expect(sync.status).toBe(200);
  const userId: string = sync.body.profile.id;
  return { uid, token: idToken, userId, call };
}

type User = Awaited<ReturnType<typeof signUp>>;

async function createHabit(user: User, settings: Record<string, unknown> = {}): Promise<string> {
  const res = await user.call('POST', '/api/habits', { name: 'Read', ...settings });
  // Checked here so that a refused habit fails at its creation and not later as a missing id.
  expect(res.status).toBe(201);
  return res.body.habit.id;
}

/**
 * Builds a token in the three-part JWT form from the claims given, with nothing after the last
 * dot, so the rows below can vary the claims freely.
 */
function forgeToken(claims: Record<string, unknown>): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

/**
 * Follows the real clock and not the shared one, and gives the date in UTC, the time zone sent at
 * sign-up.
 */
const utcToday = () => new Date().toISOString().slice(0, 10);

describe('who may call', () => {
  const iss = `https://securetoken.google.com/${UNIT_PROJECT_ID}`;
  // JWT expiry is in seconds, not milliseconds. This one lies an hour ahead, and the expired row
  // takes off 7200 seconds to put it an hour in the past.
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
    // The requests would fail in other ways if the token were not checked first: the empty bodies
    // lack required fields, and completion abc does not exist. Getting 401 shows that the token
    // check comes before both.
    for (const [method, path] of [
      ['GET', '/api/habits'],
      ['POST', '/api/auth/sync'],
      ['PUT', '/api/settings/app-settings'],
      ['DELETE', '/api/completions/abc'],
    ]) {
      const res = await send(method, path, { token, body: method === 'GET' ? undefined : {} });
      // The whole answer is compared, so each kind of bad token gives the same body and the caller
      // is not told which check failed.
      expect(res, `${method} ${path}`).toEqual({ status: 401, body: { error: 'Unauthorized' } });
    }
  });

  it('refuses a real token once it has expired by the service clock', async () => {
    const user = await signUp();
    // Firebase ID tokens last one hour, so two hours ahead is past the expiry although the token
    // is still valid by real time.
    clock = new Date(Date.now() + 2 * 3600_000);
    expect((await user.call('GET', '/api/habits')).status).toBe(401);
  });

  it('refuses with 403 a user_id that is not the caller’s, in the query or the body', async () => {
    const a = await signUp();
    const b = await signUp();
    // The requests are otherwise valid, so the foreign user_id is the reason for the refusal. It
    // is tried in the query for reads and in the body for writes.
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
    // A write made under b's id despite the 403 would show up here.
    expect(setting.body).toEqual({ setting: null });
  });

  it('answers the browser’s preflight without a token, for local origins only', async () => {
    const res = await fetch(`${base}/api/habits`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    // A browser sends no Authorization header with a preflight, so it has to be answered before
    // the token check.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
    const foreign = await fetch(`${base}/api/habits`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example' },
    });
    // What counts is the missing header: without it the browser keeps the answer from the foreign
    // page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('bad input', () => {
  // The ids x and k belong to nothing, yet the answer is 400: the body is parsed before a record
  // is looked up.
  it.each([
    ['POST', '/api/auth/sync'],
    ['POST', '/api/habits'],
    ['PATCH', '/api/habits/x'],
    ['POST', '/api/completions'],
    ['PUT', '/api/settings/app-settings'],
    ['PUT', '/api/me/mini-app-storage/k'],
    ['POST', '/api/daily-sessions'],
  ])('malformed JSON on %s %s gives 400', async (method, path) => {
    const user = await signUp();
    const res = await send(method, path, { token: user.token, raw: '{"name": "Read",' });
    expect(res).toEqual({ status: 400, body: { error: 'Malformed JSON' } });
  });

  it('refuses keys that could reach a prototype', async () => {
    const user = await signUp();
    // Written as text because in an object literal __proto__ would set the prototype, and
    // JSON.stringify would then leave it out.
    const raw = '{"value": {"__proto__": {"admin": true}}}';
    const res = await send('PUT', '/api/settings/app-settings', { token: user.token, raw });
    expect(res.status).toBe(400);
    // The service runs in the same process as the test, so a changed Object.prototype would be
    // visible on this new object.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });

  it('a body that is not an object gives 400', async () => {
    const user = await signUp();
    // All three are valid JSON, so they get past the parser and are refused for their shape.
    for (const raw of ['[1,2]', '"text"', '42']) {
      const res = await send('POST', '/api/habits', { token: user.token, raw });
      expect(res.status, raw).toBe(400);
    }
  });

  // Each row has one bad field: a wrong type, a value out of range, or one left out. Weekday 7 is
  // one past Saturday's 6, and interval_days null is bad because the frequency is interval. The
  // error has to contain the field's name.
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
    const user = await signUp();
    const res = await user.call(method, path, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(field);
  });

  // 30 February and month 13 have the right form but are no real dates, so a check of the pattern
  // alone would let them through.
  it.each([
    ['/api/habits/daily-view?date=2026-02-30'],
    ['/api/habits/daily-view?date=yesterday'],
    ['/api/completions?start_date=03-02-2026'],
    ['/api/daily-sessions?from=2026-13-01'],
  ])('a query date that is no calendar date gives 400: %s', async (path) => {
    const user = await signUp();
    expect((await user.call('GET', path)).status).toBe(400);
  });

  it('completing a cell index beyond the day’s cells gives 400, a cell twice 409', async () => {
    const user = await signUp();
    const habitId = await createHabit(user, { reps_per_period: 2 });
    // Indexes start at 0, so a habit with two cells takes 0 and 1, and 2 is already one too many.
    const complete = (cell_index: number) =>
      user.call('POST', '/api/completions', { habit_id: habitId, target_date: utcToday(), cell_index });
    expect((await complete(2)).status).toBe(400);
    expect((await complete(1)).status).toBe(201);
    expect((await complete(1)).status).toBe(409);
  });
});

describe('profile and settings', () => {
  it('keeps the profile across syncs and marks a saved language as chosen', async () => {
    const user = await signUp();
    // This sync leaves the username out, and the answer still has the one from sign-up: a missing
    // field does not clear what is stored.
    const first = await user.call('POST', '/api/auth/sync', {
      firebase_uid: user.uid,
      timezone: 'Europe/Madrid',
    });
    expect(first.body.profile).toMatchObject({
      id: user.userId,
      username: 'Ana',
      language_override: false,
      show_debug_menu: false,
    });
    const saved = await user.call('PUT', '/api/profile/language', { language: 'es' });
    expect(saved.status).toBe(200);
    expect(saved.body.profile).toMatchObject({ language: 'es', language_override: true });
    // The app syncs again and again, so a later sync must not undo a language the user has chosen.
    const again = await user.call('POST', '/api/auth/sync', { firebase_uid: user.uid, username: 'Ana' });
    expect(again.body.profile).toMatchObject({ id: user.userId, language: 'es', language_override: true });
  });

  it('reads and changes the notification sounds one member at a time', async () => {
    const user = await signUp();
    expect((await user.call('GET', '/api/profile/notification-sound')).body).toEqual({
      info: 'chameleon_chirp',
      alarm: 'chameleon_alarm_pulse',
    });
    await user.call('PATCH', '/api/profile/notification-sound', { alarm: 'chameleon_alarm_weewoo' });
    const changed = await user.call('PATCH', '/api/profile/notification-sound', { info: 'chameleon_gulp' });
    // The second call sent info alone, so finding the new alarm here shows that a change to one
    // sound keeps the other.
    expect(changed.body).toEqual({ info: 'chameleon_gulp', alarm: 'chameleon_alarm_weewoo' });
  });

  it('stores settings by key, any JSON value, null until written', async () => {
    const user = await signUp();
    const path = (key: string) => `/api/settings/${key}?user_id=${user.userId}`;
    expect((await user.call('GET', path('reminder-config'))).body).toEqual({ setting: null });
    const value = { enabled: true, times: [{ id: 'default', hour: 21, minute: 0 }] };
    const put = await user.call('PUT', `/api/settings/reminder-config`, { user_id: user.userId, value });
    expect(put.status).toBe(200);
    expect((await user.call('GET', path('reminder-config'))).body.setting).toMatchObject({
      key: 'reminder-config',
      value,
    });
    await user.call('PUT', '/api/settings/last-config-timer', { user_id: user.userId, value: null });
    // A stored null is different from a setting that was not written: here there is a setting
    // whose value is null, while above the setting itself was null.
    expect((await user.call('GET', path('last-config-timer'))).body.setting.value).toBeNull();
  });

  it('serves the terms, mini-app documents and push-token registration', async () => {
    const user = await signUp();
    const terms = await user.call('GET', '/api/terms');
    expect(Object.keys(terms.body).sort()).toEqual(['content_md', 'last_updated', 'version']);

    // The key contains a slash, which without encoding would split it into two path segments and
    // miss the route.
    const key = encodeURIComponent('todo:list/1');
    // A document that does not exist gives 404, unlike a setting, which answers 200 with null.
    expect((await user.call('GET', `/api/me/mini-app-storage/${key}`)).status).toBe(404);
    expect(
      (await user.call('PUT', `/api/me/mini-app-storage/${key}`, { data: { items: ['a'] } })).status,
    ).toBe(200);
    expect((await user.call('GET', `/api/me/mini-app-storage/${key}`)).body.data).toEqual({ items: ['a'] });

    const push = await user.call('POST', '/api/me/push-tokens', {
      token: 'device-token',
      platform: 'android',
    });
    expect(push.status).toBe(201);
    // The whole body is searched as text, so the token may not come back under whatever field
    // name.
    expect(JSON.stringify(push.body)).not.toContain('device-token');

    expect((await user.call('GET', '/api/groups?status=all')).body).toEqual({ data: [] });
    expect((await user.call('GET', '/api/friends/requests')).body).toEqual({ data: [] });
  });
});

describe('habits', () => {
  it('creates, lists, reads, changes, reorders and archives habits', async () => {
    const user = await signUp();
    // Sent untidy on purpose: spaces around the name, weekdays out of order, and interval days on
    // a daily habit.
    const created = await user.call('POST', '/api/habits', {
      name: '  Meditate ',
      icon: '🧘',
      color: '#6B21A8',
      frequency: 'daily',
      reps_per_period: 2,
      active_days: [5, 1],
      interval_days: 4,
      mini_app_type: 'timer',
      mini_app_config: { duration_seconds: 600 },
      allow_makeup: false,
    });
    expect(created.status).toBe(201);
    const habit = created.body.habit;
    // Interval days only belong to interval habits; weekdays are kept in order.
    expect(habit).toMatchObject({
      name: 'Meditate',
      active_days: [1, 5],
      interval_days: null,
      is_paused: false,
    });
    const second = await createHabit(user, { name: 'Walk', frequency: 'weekly', reps_per_period: 3 });

    expect((await user.call('GET', '/api/habits')).body.data.map((h: { id: string }) => h.id)).toEqual([
      habit.id,
      second,
    ]);
    const patched = await user.call('PATCH', `/api/habits/${habit.id}`, {
      frequency: 'interval',
      interval_days: 3,
    });
    // Changing the frequency also clears what belonged to the old one: the weekdays 1 and 5 are
    // gone without being named in the request.
    expect(patched.body.habit).toMatchObject({ frequency: 'interval', interval_days: 3, active_days: null });
    // A change touches just the fields it names, and null empties a field. The name stays as it
    // was.
    await user.call('PATCH', `/api/habits/${habit.id}`, { description: '# Why', note: null });
    expect((await user.call('GET', `/api/habits/${habit.id}`)).body.habit).toMatchObject({
      description: '# Why',
      note: null,
      name: 'Meditate',
    });

    // Only one of the two habits is named. It moves to the front, and the one left out follows it
    // instead of being dropped.
    const reordered = await user.call('POST', '/api/habits/reorder', { habit_ids: [second] });
    expect(reordered.body.data.map((h: { id: string }) => h.id)).toEqual([second, habit.id]);

    expect((await user.call('DELETE', `/api/habits/${habit.id}`)).status).toBe(204);
    // An archived habit reads as missing, both by its id and in the list below.
    expect((await user.call('GET', `/api/habits/${habit.id}`)).status).toBe(404);
    expect((await user.call('GET', '/api/habits')).body.data).toHaveLength(1);
  });

  it('pauses a habit out of the daily view and resumes it with or without a reason', async () => {
    const user = await signUp();
    const id = await createHabit(user);
    // Asks the view anew at each call, so the same helper shows the state before and after the
    // resume.
    const ids = async () =>
      (await user.call('GET', '/api/habits/daily-view')).body.data.map(
        (i: { habit_id: string }) => i.habit_id,
      );
    const paused = await user.call('POST', `/api/habits/${id}/pause`, { reason: 'holiday' });
    expect(paused.body.habit).toMatchObject({ is_paused: true, pause_reason: 'holiday' });
    expect(await ids()).toEqual([]);
    // The client resumes without a body but with a JSON content type.
    const resumed = await send('POST', `/api/habits/${id}/resume`, { token: user.token });
    expect(resumed.status).toBe(200);
    expect(await ids()).toEqual([id]);
    // The reason from the first pause must not come back: a pause without one stores null.
    expect((await user.call('POST', `/api/habits/${id}/pause`, {})).body.habit.pause_reason).toBeNull();
  });
});

describe('daily view and completions', () => {
  it('shows the cells of the day, ticked on time, late and ahead, and lists and deletes completions', async () => {
    const user = await signUp();
    const today = utcToday();
    const id = await createHabit(user, { reps_per_period: 2 });
    const view = async (date = '') =>
      (await user.call('GET', `/api/habits/daily-view${date ? `?date=${date}` : ''}`)).body;

    expect(await view()).toMatchObject({
      data: [
        { habit_id: id, cells_expected: 2, cells_completed: 0, is_due_today: true, completed_cells: [] },
      ],
      summary: { total_today: 1, completed_today: 0 },
    });

    // client_today is what the status is judged by, so a test can tick a cell from another day
    // without moving the service's clock.
    const tick = (target_date: string, cell_index: number, client_today = today) =>
      user.call('POST', '/api/completions', {
        habit_id: id,
        target_date,
        cell_index,
        status: 'completed',
        client_today,
      });
    const first = await tick(today, 0);
    expect(first.status).toBe(201);
    await tick(today, 1);
    const done = await view();
    // The summary counts habits and not cells: two ticked cells make one completed habit.
    expect(done.summary).toEqual({ total_today: 1, completed_today: 1 });
    expect(done.data[0]).toMatchObject({ cells_completed: 2, is_complete: true, current_streak: 1 });
    expect(done.data[0].completed_cells[0]).toMatchObject({
      cell_index: 0,
      status: 'completed',
      completion_id: first.body.completion_id,
      app_session_id: null,
    });

    const tomorrow = addDays(today, 1);
    await tick(tomorrow, 0);
    // The target date is one day after the client_today sent with it, which makes the completion
    // an ahead one.
    expect((await view(tomorrow)).data[0].completed_cells[0].status).toBe('completed_ahead');
    // Ticked a day later, by the caller's own today.
    await tick(tomorrow, 1, addDays(today, 2));
    expect((await view(tomorrow)).data[0].completed_cells[1].status).toBe('completed_late');

    // Both ends of the range are included, so the same date twice gives that one day. The two
    // cells ticked for tomorrow stay out.
    const listed = await user.call(
      'GET',
      `/api/completions?habit_id=${id}&start_date=${today}&end_date=${today}`,
    );
    expect(listed.body.data.map((c: { cell_index: number }) => c.cell_index)).toEqual([0, 1]);
    const one = await user.call('GET', `/api/completions/${encodeURIComponent(first.body.completion_id)}`);
    expect(one.body.completion).toMatchObject({
      id: first.body.completion_id,
      target_date: today,
      cell_index: 0,
    });

    expect((await user.call('DELETE', `/api/completions/${first.body.completion_id}`)).status).toBe(204);
    expect((await user.call('GET', `/api/completions/${first.body.completion_id}`)).status).toBe(404);
    // The view is worked out from the completions that remain, so deleting one opens its cell
    // again: 1 of 2, no longer complete.
    expect((await view()).data[0]).toMatchObject({ cells_completed: 1, is_complete: false });
  });

  it('keeps a completion’s session data', async () => {
    const user = await signUp();
    const id = await createHabit(user);
    const metadata = { count: 12, target: 10, bpm: 60 };
    const res = await user.call('POST', '/api/completions', {
      habit_id: id,
      target_date: utcToday(),
      metadata,
    });
    const got = await user.call('GET', `/api/completions/${res.body.completion_id}`);
    expect(got.body.completion.metadata).toEqual(metadata);
  });

  it('builds up debt and streaks over past days', async () => {
    // Read once, so that today and the date five days back come from the same moment.
    const realNow = new Date();
    const today = realNow.toISOString().slice(0, 10);
    // The habits are created five days ago by the service's clock.
    clock = new Date(realNow.getTime() - 5 * 86_400_000);
    // Sign-up works with the service's clock set back, since the token's expiry is then still
    // ahead.
    const user = await signUp();
    const daily = await createHabit(user, { name: 'Water', reps_per_period: 1 });
    const strict = await createHabit(user, { name: 'Pills', allow_makeup: false });
    // Back to real time before the ticks, so the habits have five past days behind them and today
    // is still open.
    clock = null;

    const tick = (habit_id: string, daysAgo: number) =>
      user.call('POST', '/api/completions', {
        habit_id,
        target_date: addDays(today, -daysAgo),
        client_today: today,
      });
    // Water is done 5, 2 and 1 days ago and so misses days 4 and 3. Pills is done on all five past
    // days.
    for (const daysAgo of [5, 2, 1]) await tick(daily, daysAgo);
    for (const daysAgo of [5, 4, 3, 2, 1]) await tick(strict, daysAgo);

    const streaks = await user.call('GET', `/api/stats/streaks/${daily}`);
    // Two missed days make a debt of 2, the older one four days ago. The streak counts the last
    // two days and ends at the third; today is open and does not break it.
    expect(streaks.body).toEqual({
      habit_id: daily,
      current_streak: 2,
      current_debt: 2,
      first_debt_date: addDays(today, -4),
    });
    const items = (await user.call('GET', '/api/habits/daily-view')).body.data;
    expect(
      items.map((i: { current_debt: number; current_streak: number }) => [i.current_debt, i.current_streak]),
    ).toEqual([
      [2, 2],
      [0, 5],
    ]);
    const overview = await user.call('GET', `/api/stats/overview?user_id=${user.userId}`);
    // The overall streak needs both habits done on a day. Pills alone would reach 5, but Water is
    // missing three days ago, so it stops at 2. Both are due today and neither is done.
    expect(overview.body).toEqual({ overview: { streak: 2, completed_today: 0, total_today: 2 } });

    // Catching up one missed day pays its debt and, all days being done, mends the streak.
    await tick(daily, 4);
    await tick(daily, 3);
    // Late completions count as done, so all five past days are now complete and the streak
    // reaches back to the first.
    expect((await user.call('GET', `/api/stats/streaks/${daily}`)).body).toMatchObject({
      current_streak: 5,
      current_debt: 0,
      first_debt_date: null,
    });
  });

  it('does an interval habit today anyway and shifts its schedule', async () => {
    const realNow = new Date();
    const today = realNow.toISOString().slice(0, 10);
    // Created yesterday with a step of three days, the habit was due yesterday and is next due two
    // days from today. That makes today a day on which it is not due.
    clock = new Date(realNow.getTime() - 86_400_000);
    const user = await signUp();
    const id = await createHabit(user, { frequency: 'interval', interval_days: 3, reps_per_period: 2 });
    clock = null;

    const before = (await user.call('GET', '/api/habits/daily-view')).body;
    expect(before.data[0]).toMatchObject({ is_due_today: false, next_due_date: addDays(today, 2) });
    // The habit has a row today so that it can be done anyway, but a habit that is not due does
    // not count in the total.
    expect(before.summary.total_today).toBe(0);

    const shifted = await user.call('POST', `/api/habits/${id}/shift-and-complete`, {
      target_date: today,
      client_today: today,
    });
    expect(shifted.status).toBe(200);
    // One call completes both cells of the day, hence two ids.
    expect(shifted.body.completion_ids).toHaveLength(2);
    const after = (await user.call('GET', '/api/habits/daily-view')).body.data[0];
    // The schedule now counts from today, so today is due and the next date is three days on,
    // where before the shift it was two.
    expect(after).toMatchObject({ is_due_today: true, is_complete: true, next_due_date: addDays(today, 3) });
  });
});

describe('timers and sessions', () => {
  it('stores running timers under their keys and refuses a habit id that is not the caller’s', async () => {
    const user = await signUp();
    const id = await createHabit(user);
    // The colons in the key are encoded for the path. The list further down returns the key
    // decoded.
    const key = encodeURIComponent(`${id}:${utcToday()}:0`);
    const state = { totalSeconds: 1200, playStartTime: 1 };
    expect(
      (await user.call('PUT', `/api/active-timers/${key}`, { state_json: state, habit_id: id })).status,
    ).toBe(200);
    // Sent to the same key as the timer just stored. The id has the right form but belongs to none
    // of the caller's habits, and the refused write must leave the first timer as it was.
    const unknown = await user.call('PUT', `/api/active-timers/${key}`, {
      state_json: state,
      habit_id: '00000000-0000-4000-8000-000000000000',
    });
    expect(unknown.status).toBe(409);
    // A counter's row timer: the longest key the app sends, its colons percent-encoded.
    const rowKey = `row:${id}:rt-1767225600000`;
    const row = await user.call('PUT', `/api/active-timers/${encodeURIComponent(rowKey)}`, {
      state_json: {},
    });
    expect(row.status).toBe(200);

    const list = (await user.call('GET', '/api/active-timers')).body.data;
    expect(list.map((t: { timer_key: string }) => t.timer_key)).toEqual([`${id}:${utcToday()}:0`, rowKey]);
    // Still the first state and habit id, so the refused write changed nothing.
    expect(list[0]).toMatchObject({ state_json: state, habit_id: id });

    expect((await user.call('DELETE', `/api/active-timers/${key}`)).status).toBe(204);
    // Deleting a timer that is already gone gives 204 again, so the app can repeat the call
    // freely. A daily session deleted twice gives 404 the second time.
    expect((await user.call('DELETE', `/api/active-timers/${key}`)).status).toBe(204);
    expect((await user.call('GET', '/api/active-timers')).body.data).toHaveLength(1);
  });

  it('records app sessions and lists daily sessions by day, newest first', async () => {
    const user = await signUp();
    const id = await createHabit(user);
    const app = await user.call('POST', '/api/app-sessions', {
      habit_id: id,
      app_type: 'tally',
      session_data: { count: 3, target: 5 },
      duration_ms: 4000,
    });
    expect(app.status).toBe(201);
    expect(app.body.session).toMatchObject({ habit_id: id, app_type: 'tally', duration_ms: 4000 });

    // client_today decides the day a session is filed under, so fixed dates work whatever the real
    // date is.
    const save = (title: string, client_today: string) =>
      user.call('POST', '/api/daily-sessions', {
        mini_app_type: 'stopwatch',
        title,
        session_data: { duration_ms: 1000 },
        duration_ms: 1000,
        client_today,
      });
    const a = await save('Morning', '2026-03-02');
    await save('Evening', '2026-03-02');
    await save('Other day', '2026-03-03');
    expect(a.status).toBe(201);
    // Both ends are included, so one date given twice lists that day and leaves out the session of
    // 3 March.
    const day = await user.call('GET', '/api/daily-sessions?from=2026-03-02&to=2026-03-02');
    expect(day.body.data.map((s: { title: string }) => s.title).sort()).toEqual(['Evening', 'Morning']);
    expect((await user.call('DELETE', `/api/daily-sessions/${a.body.session.id}`)).status).toBe(204);
    expect((await user.call('DELETE', `/api/daily-sessions/${a.body.session.id}`)).status).toBe(404);
    // Three were saved and one deleted, so the evening session and the one of the other day
    // remain.
    expect(
      (await user.call('GET', '/api/daily-sessions?from=2026-03-02&to=2026-03-03')).body.data,
    ).toHaveLength(2);
  });
});

describe('one user’s records', () => {
  it('are invisible to and untouchable by another user', async () => {
    const a = await signUp();
    const b = await signUp();
    expect(a.userId).not.toBe(b.userId);
    // From here a stores a habit, a completion, a setting, a document, a timer, a session and a
    // language, so that the checks below have something of a's to miss or refuse.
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

    // For b the lists are empty and the setting is null. They do not answer with an error, which
    // would hint that something is there.
    const reads: [string, unknown][] = [
      ['/api/habits', { data: [] }],
      ['/api/habits/daily-view', { data: [], summary: { total_today: 0, completed_today: 0 } }],
      ['/api/completions', { data: [] }],
      [`/api/settings/app-settings?user_id=${b.userId}`, { setting: null }],
      ['/api/active-timers', { data: [] }],
      [`/api/daily-sessions?from=${utcToday()}&to=${utcToday()}`, { data: [] }],
    ];
    for (const [path, expected] of reads) expect((await b.call('GET', path)).body, path).toEqual(expected);

    // Requests that name a's records get 404, the answer for ids that do not exist, so b cannot
    // tell the two cases apart. The bodies are valid, so it is the owner that decides.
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
    // A timer naming a habit that is not the caller's gives 409, the same answer as for an id
    // unknown to the service.
    expect((await b.call('PUT', '/api/active-timers/k2', { state_json: {}, habit_id: habitId })).status).toBe(
      409,
    );
    const profile = await b.call('POST', '/api/auth/sync', { firebase_uid: b.uid });
    // b's profile has no language, although a chose one just before: the choice belongs to one
    // profile.
    expect(profile.body.profile).toMatchObject({ language: null, language_override: false });

    // a's records are untouched.
    expect((await a.call('GET', `/api/habits/${habitId}`)).body.habit.name).toBe('Read');
    // b's refused DELETE on the completion would have brought this down to 0.
    expect((await a.call('GET', '/api/habits/daily-view')).body.data[0].cells_completed).toBe(1);
    expect((await a.call('GET', '/api/me/mini-app-storage/notes')).body.data).toBe('private');
  });
});
