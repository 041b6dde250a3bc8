/*
 * Checks that saving, listing and deleting timer copies doesn't throw at the caller unless asked
 * to, and that the outcome shows both in the returned value and in the debug log. The tests set
 * replies, call the client, then compare the recorded requests and the log entries read through
 * events(). Those comparisons cover the whole buffer, so it has to be empty when a test starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '../../platform/config';
import type { Reply } from '../../test/recordingServer';
import { habitDataForThisFile } from '../../test/serviceCases';
import { getDebugLogBuffer } from '../debugLog';
import { deleteActiveTimer, getActiveTimers, putActiveTimer } from './activeTimers';

const { server } = habitDataForThisFile();

describe('service copies of running timers', () => {
  const state = { habitId: 'h-1', totalSeconds: 600, expectedEndTime: null };
  // The client's UUID pattern ignores case, so these upper-case digits match, and the id is sent
  // as written.
  const uuid = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';
  // The colons make the encoding visible: the path carries %3A twice, while the log entries keep
  // the plain key.
  const key = `${uuid}:2027-03-28:0`;
  const encodedKey = encodeURIComponent(key);

  beforeEach(() => {
    // The debug log also prints each event; the buffer is what these tests read.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  function events(): { event: string; data: unknown }[] {
    return getDebugLogBuffer().map(({ event, data }) => ({ event, data }));
  }

  // One entry in bodies stands for one expected PUT. Only a 409 to a body with habit_id leads to a
  // second PUT, so the 409 for 'row:h-1', sent without one, ends the call at once, as does a 500.
  // The pattern is anchored at both ends, which is why a UUID with a leading x is left out.
  it.each([
    {
      name: 'a UUID habit id is sent along',
      habitId: uuid,
      replies: [{ status: 200, json: {} }],
      bodies: [{ state_json: state, habit_id: uuid }],
      result: true,
      log: { event: 'active_timer_put_ok', data: { timerKey: key } },
    },
    {
      name: 'a habit id that is not a UUID is left out, and a 409 is not retried',
      habitId: 'row:h-1',
      replies: [{ status: 409, json: { error: 'conflict' } }],
      bodies: [{ state_json: state }],
      result: false,
      log: { event: 'active_timer_put_error', data: { timerKey: key, error: 'ApiError: conflict' } },
    },
    {
      name: 'a UUID inside other text is left out',
      habitId: `x${uuid}`,
      replies: [{ status: 200, json: {} }],
      bodies: [{ state_json: state }],
      result: true,
      log: { event: 'active_timer_put_ok', data: { timerKey: key } },
    },
    {
      name: 'a 409 with the habit id is retried once without it',
      habitId: uuid,
      replies: [
        { status: 409, json: { error: 'habit gone' } },
        { status: 200, json: {} },
      ],
      bodies: [{ state_json: state, habit_id: uuid }, { state_json: state }],
      result: true,
      log: { event: 'active_timer_put_ok', data: { timerKey: key, droppedHabitId: true } },
    },
    {
      name: 'a failed retry after a 409 reports false',
      habitId: uuid,
      replies: [
        { status: 409, json: { error: 'habit gone' } },
        { status: 500, json: { error: 'down' } },
      ],
      bodies: [{ state_json: state, habit_id: uuid }, { state_json: state }],
      result: false,
      log: { event: 'active_timer_put_error', data: { timerKey: key, error: 'ApiError: down' } },
    },
    {
      name: 'any other failure reports false without a retry',
      habitId: uuid,
      replies: [{ status: 500, json: { error: 'down' } }],
      bodies: [{ state_json: state, habit_id: uuid }],
      result: false,
      log: { event: 'active_timer_put_error', data: { timerKey: key, error: 'ApiError: down' } },
    },
  ])('putActiveTimer: $name', async ({ habitId, replies, bodies, result, log }) => {
    server.current.reply(...replies);
    await expect(putActiveTimer(key, state, habitId)).resolves.toBe(result);
    expect(server.current.requests.map((r) => [r.method, r.path])).toEqual(
      bodies.map(() => ['PUT', `/api/active-timers/${encodedKey}`]),
    );
    expect(server.current.requests.map((r) => r.body)).toEqual(bodies);
    // One entry per call, also after a retry: the first 409 gets no entry of its own. A retry that
    // succeeds is marked with droppedHabitId, and one that fails logs the second error.
    expect(events()).toEqual([log]);
  });

  it('putActiveTimer never fails, also without a connection', async () => {
    // Nothing is expected to listen at this address, so the three calls fail without any HTTP
    // answer. Only the event names are compared, not the error texts.
    setConfig({ apiBaseUrl: 'http://127.0.0.1:9' });
    await expect(putActiveTimer('k', state)).resolves.toBe(false);
    await expect(deleteActiveTimer('k')).resolves.toBe(false);
    await expect(getActiveTimers()).resolves.toEqual([]);
    expect(events().map((e) => e.event)).toEqual([
      'active_timer_put_error',
      'active_timer_delete_error',
      'active_timer_get_error',
    ]);
  });

  it.each([
    [
      'a list',
      { json: { data: [{ timer_key: key, state_json: state }] } },
      [{ timer_key: key, state_json: state }],
    ],
    ['data that is not a list', { json: { data: { timer_key: key } } }, []],
    ['no body', { status: 204 }, []],
  ])('getActiveTimers reads %s', async (_label, reply: Reply, rows) => {
    server.current.reply(reply);
    await expect(getActiveTimers()).resolves.toEqual(rows);
    expect(server.current.requests[0]).toMatchObject({ method: 'GET', path: '/api/active-timers' });
    // A missing or malformed list counts as success without rows, so the entry is still
    // active_timer_get_ok, with counts of 1, 0 and 0 for the three cases.
    expect(events()).toEqual([{ event: 'active_timer_get_ok', data: { count: rows.length } }]);
  });

  it('getActiveTimers gives an empty list on failure, or the failure when asked to rethrow', async () => {
    // The fallback answers both calls. The client logs before it looks at rethrow, so the call
    // that rejects leaves an entry too.
    server.current.setFallback({ status: 503, json: { error: 'busy' } });
    await expect(getActiveTimers()).resolves.toEqual([]);
    await expect(getActiveTimers({ rethrow: true })).rejects.toMatchObject({ status: 503 });
    expect(events()).toEqual([
      { event: 'active_timer_get_error', data: { error: 'ApiError: busy' } },
      { event: 'active_timer_get_error', data: { error: 'ApiError: busy' } },
    ]);
  });

  it('deleteActiveTimer encodes the key and reports the outcome', async () => {
    server.current.reply({ status: 204 }, { status: 500, json: { error: 'down' } });
    await expect(deleteActiveTimer('row:h-1:r-2')).resolves.toBe(true);
    await expect(deleteActiveTimer('row:h-1:r-2')).resolves.toBe(false);
    expect(server.current.requests.map((r) => [r.method, r.path, r.rawBody])).toEqual([
      ['DELETE', '/api/active-timers/row%3Ah-1%3Ar-2', ''],
      ['DELETE', '/api/active-timers/row%3Ah-1%3Ar-2', ''],
    ]);
    // Two calls but one entry: a successful delete logs nothing, unlike a successful put or get.
    expect(events()).toEqual([
      { event: 'active_timer_delete_error', data: { timerKey: 'row:h-1:r-2', error: 'ApiError: down' } },
    ]);
  });
});
