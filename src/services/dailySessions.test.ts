/*
 * Pins down what the daily sessions client sends and what it makes of the answers, using a server
 * that records requests. A hook signs a user in and zeroes the dirty counter before each test; a
 * request test then sets a reply, runs the call and compares the recorded request with the result.
 * The signed-out tests log out first, which undoes the hook's sign-in. The last block drives the
 * change signal directly through deviceEvents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceEvents } from '../platform/events';
import { serverForThisFile, type Reply } from '../test/recordingServer';
import { signInTestUser } from '../test/testUser';
import { ApiError } from './api';
import {
  createDailySession,
  deleteDailySession,
  getDailySessions,
  markDailySessionsDirty,
  subscribeDailySessionsDirty,
} from './dailySessions';
import { getLocalToday } from './dates';
import { logout } from './firebase/auth';

const server = serverForThisFile();

let dirty = 0;
beforeEach(async () => {
  await signInTestUser();
  dirty = 0;
  subscribeDailySessionsDirty(() => dirty++);
});

// Runs also after a failed assertion, so a Date faked by one test can't leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

const session = {
  mini_app_type: 'stopwatch',
  title: 'Morning run',
  session_data: { duration_ms: 60000 },
  duration_ms: 60000,
};

describe('daily sessions requests', () => {
  // Each call is wrapped in a function because the table is built while the tests are collected,
  // before the hook has signed anyone in.
  it.each([
    {
      name: 'createDailySession adds the local date after the caller members',
      call: () => createDailySession(session),
      reply: { status: 201, json: { session: { id: 'd-1', ...session } } },
      method: 'POST',
      path: '/api/daily-sessions',
      search: '',
      body: { ...session, client_today: getLocalToday() },
      result: { id: 'd-1', ...session },
    },
    {
      name: "createDailySession replaces the caller's own client_today",
      // The client spreads the caller's members first and sets client_today after them, so
      // '1999-01-01' is overwritten; in the other order it would reach the service.
      call: () => createDailySession({ ...session, client_today: '1999-01-01' }),
      reply: { json: { session: { id: 'd-2' } } },
      method: 'POST',
      path: '/api/daily-sessions',
      search: '',
      body: { ...session, client_today: getLocalToday() },
      result: { id: 'd-2' },
    },
    {
      name: 'getDailySessions asks for from and to in this order',
      // The query is compared as text, so swapping from and to fails this case. A single day is
      // asked for with the same date as both bounds.
      call: () => getDailySessions('2027-03-28', '2027-03-28'),
      reply: { json: { data: [{ id: 'd-1' }, { id: 'd-2' }] } },
      method: 'GET',
      path: '/api/daily-sessions',
      search: 'from=2027-03-28&to=2027-03-28',
      body: undefined,
      result: [{ id: 'd-1' }, { id: 'd-2' }],
    },
    {
      name: 'getDailySessions without data gives an empty list',
      call: () => getDailySessions('2027-03-01', '2027-03-31'),
      reply: { json: {} },
      method: 'GET',
      path: '/api/daily-sessions',
      search: 'from=2027-03-01&to=2027-03-31',
      body: undefined,
      result: [],
    },
    {
      name: 'getDailySessions leaves an absent bound out of the query',
      call: () => getDailySessions(undefined, '2027-03-31'),
      reply: { json: { data: [] } },
      method: 'GET',
      path: '/api/daily-sessions',
      search: 'to=2027-03-31',
      body: undefined,
      result: [],
    },
    {
      name: 'getDailySessions with neither bound adds no query',
      call: () => getDailySessions(),
      reply: { json: { data: [] } },
      method: 'GET',
      path: '/api/daily-sessions',
      search: '',
      body: undefined,
      result: [],
    },
    {
      name: 'deleteDailySession puts the id in the path unchanged',
      call: () => deleteDailySession('d:1'),
      reply: { status: 204 },
      method: 'DELETE',
      path: '/api/daily-sessions/d:1',
      search: '',
      body: undefined,
      result: undefined,
    },
  ])('$name', async ({ call, reply, method, path, search, body, result }) => {
    server.current.reply(reply as Reply);
    await expect(call()).resolves.toEqual(result);
    expect(server.current.requests).toHaveLength(1);
    const [req] = server.current.requests;
    expect([req.method, req.path, req.search]).toEqual([method, path, search]);
    expect(req.body).toEqual(body);
    expect(req.headers.authorization).toMatch(/^Bearer ey/);
    // The client leaves raising the signal to its callers.
    expect(dirty).toBe(0);
  });

  it('sends the local date of the call, not the UTC one', async () => {
    // At 00:30 the UTC date is the day before only where local time is more than half an hour
    // ahead of UTC: at UTC+1 it is 23:30 of the previous day. The last assertion relies on such a
    // time zone.
    const halfPastMidnight = new Date();
    halfPastMidnight.setHours(0, 30, 0, 0);
    // Only Date is faked; real timers keep running for whatever the HTTP exchange needs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(halfPastMidnight);
    server.current.reply({ json: { session: {} } });
    await createDailySession(session);
    const sent = (server.current.requests[0].body as { client_today: string }).client_today;
    expect(sent).toBe(getLocalToday());
    expect(sent).not.toBe(halfPastMidnight.toISOString().slice(0, 10));
  });

  it.each([
    ['createDailySession', () => createDailySession(session)],
    ['getDailySessions', () => getDailySessions('2027-03-28', '2027-03-28')],
    ['deleteDailySession', () => deleteDailySession('d-1')],
  ])('%s passes the ApiError on', async (_name, call) => {
    server.current.setFallback({ status: 500, json: { error: 'down' } });
    // The rejection becomes a value so that both checks see the same error. A call that resolves
    // would hand over its result and fail the instance check.
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 500, message: 'down' });
  });

  // deleteDailySession isn't listed because it never reads its answer, and a 204 is its normal
  // success.
  it.each([
    ['createDailySession', () => createDailySession(session)],
    ['getDailySessions', () => getDailySessions('2027-03-28', '2027-03-28')],
  ])('%s fails when the answer has no JSON body', async (_name, call) => {
    server.current.setFallback({ status: 204 });
    await expect(call()).rejects.toThrow(/no JSON body/);
  });

  // Without the check, /api/daily-sessions/../habits/h-1 would resolve to /api/habits/h-1. The id
  // is checked while the path is built, before api.delete is called, so no request is recorded.
  it('refuses a session id that would point the request elsewhere', async () => {
    await expect(deleteDailySession('../habits/h-1')).rejects.toThrow('Invalid id for a request path');
    expect(server.current.requests).toEqual([]);
  });
});

describe('signed out', () => {
  it.each([
    ['createDailySession', () => createDailySession(session)],
    ['getDailySessions', () => getDailySessions('2027-03-28', '2027-03-28')],
  ])('%s fails with "Not authenticated" and sends nothing', async (_name, call) => {
    await logout();
    await expect(call()).rejects.toThrow(/^Not authenticated$/);
    expect(server.current.requests).toEqual([]);
  });

  it('deleteDailySession has no guard and still sends its request', async () => {
    await logout();
    server.current.reply({ status: 204 });
    await deleteDailySession('d-1');
    expect(server.current.requests.map((r) => [r.method, r.path])).toEqual([
      ['DELETE', '/api/daily-sessions/d-1'],
    ]);
    expect(server.current.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('daily-sessions-dirty signal', () => {
  it('travels as "vorlin.daily-sessions-dirty" without payload, and unsubscribing stops it', () => {
    const raw: unknown[][] = [];
    deviceEvents.addListener('vorlin.daily-sessions-dirty', (...args) => raw.push(args));
    const calls: unknown[][] = [];
    const unsubscribe = subscribeDailySessionsDirty((...args: unknown[]) => calls.push(args));

    markDailySessionsDirty();
    deviceEvents.emit('vorlin.daily-sessions-dirty', { extra: true });
    // Checked without an await, so delivery has to be synchronous. The raw listener gets the
    // payload, while the subscriber is called with no arguments either way.
    expect(raw).toEqual([[], [{ extra: true }]]);
    expect(calls).toEqual([[], []]);

    unsubscribe();
    markDailySessionsDirty();
    expect(calls).toHaveLength(2);
    // The habits signal is a different event.
    deviceEvents.emit('vorlin.habits-dirty');
    // The three are both events from before plus the mark after unsubscribing, which still goes
    // out; the habits event adds none.
    expect(raw).toHaveLength(3);
  });
});
