/*
 * Fixes the requests, results and dirty signals of the completion calls. The shared cases expect
 * one request each; the tests written out here cover longer exchanges, above all uncompleteCell,
 * which without a completion id first looks the record up and then deletes it. The rule behind the
 * signal is that it follows a change the service has accepted: a lookup that finds nothing, a
 * refused id or a failed DELETE raises none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  habitDataForThisFile,
  itFailsWithTheApiError,
  itHasNoGuard,
  itNeedsAJsonBody,
  itReadsA404AsNull,
  itSendsEach,
  NO_BODY,
  PATH_BREAKING_IDS,
} from '../../test/serviceCases';
import { getLocalToday } from '../dates';
import { completeCell, getCompletion, shiftAndCompleteHabit, uncompleteCell } from './completions';

const bed = habitDataForThisFile();
const { server } = bed;

afterEach(() => {
  vi.useRealTimers();
});

describe('completion requests', () => {
  // The expected dates are worked out with the real clock when the table is built; the faked Date
  // further down exists only while its own test runs.
  const today = (): string => getLocalToday();
  itSendsEach(bed, [
    {
      name: 'completeCell with defaults sends no metadata',
      // Leaving out the cell and status gives cell 0 and 'completed'; metadata is absent from the
      // body, not sent as null.
      call: () => completeCell('h-1', '2027-03-27'),
      reply: { status: 201, json: { completion_id: 'c-1' } },
      method: 'POST',
      path: '/api/completions',
      body: {
        habit_id: 'h-1',
        target_date: '2027-03-27',
        cell_index: 0,
        status: 'completed',
        client_today: today(),
      },
      result: 'c-1',
      dirty: 1,
    },
    {
      name: 'completeCell with a cell and metadata',
      call: () => completeCell('h-1', '2027-03-27', 2, 'completed', { count: 12, target: 10 }),
      reply: { json: { completion_id: 'c-2' } },
      method: 'POST',
      path: '/api/completions',
      body: {
        habit_id: 'h-1',
        target_date: '2027-03-27',
        cell_index: 2,
        status: 'completed',
        client_today: today(),
        metadata: { count: 12, target: 10 },
      },
      result: 'c-2',
      dirty: 1,
    },
    {
      name: 'uncompleteCell with a completion id deletes it unencoded, without a lookup',
      // With the id given, the DELETE is the only request. The colon stays as it is here, while
      // getCompletion below turns 'c:1 2' into c%3A1%202.
      call: () => uncompleteCell('h-1', '2027-03-27', 1, 'c:9'),
      reply: { status: 204 },
      method: 'DELETE',
      path: '/api/completions/c:9',
      body: NO_BODY,
      result: undefined,
      dirty: 1,
    },
    {
      name: 'getCompletion encodes the id',
      call: () => getCompletion('c:1 2'),
      reply: {
        json: { completion: { id: 'c:1 2', cell_index: 0, target_date: '2027-03-27', metadata: null } },
      },
      method: 'GET',
      path: '/api/completions/c%3A1%202',
      body: NO_BODY,
      result: { id: 'c:1 2', cell_index: 0, target_date: '2027-03-27', metadata: null },
      dirty: 0,
    },
    {
      name: 'getCompletion without a completion member',
      call: () => getCompletion('c-1'),
      reply: { json: {} },
      method: 'GET',
      path: '/api/completions/c-1',
      body: NO_BODY,
      result: null,
      dirty: 0,
    },
    {
      name: 'shiftAndCompleteHabit',
      call: () => shiftAndCompleteHabit('h-1', '2027-03-29'),
      method: 'POST',
      path: '/api/habits/h-1/shift-and-complete',
      body: { target_date: '2027-03-29', client_today: today() },
      result: undefined,
      dirty: 1,
    },
    {
      name: 'shiftAndCompleteHabit with metadata',
      call: () => shiftAndCompleteHabit('h-1', '2027-03-29', { duration_ms: 5000 }),
      method: 'POST',
      path: '/api/habits/h-1/shift-and-complete',
      body: { target_date: '2027-03-29', client_today: today(), metadata: { duration_ms: 5000 } },
      result: undefined,
      dirty: 1,
    },
  ]);

  it('sends client_today as the local date, not the UTC one', async () => {
    // 00:30 in Madrid is still the day before in UTC.
    const halfPastMidnight = new Date();
    halfPastMidnight.setHours(0, 30, 0, 0);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(halfPastMidnight);
    const local = getLocalToday();
    // Makes sure the chosen moment tells the two dates apart. Where local time isn't far enough
    // ahead of UTC they are equal, and the test stops here instead of proving nothing.
    expect(local).not.toBe(halfPastMidnight.toISOString().slice(0, 10));

    server.current.reply({ json: { completion_id: 'c-1' } });
    // The target is a fixed date, so a client_today copied from target_date would show up.
    await completeCell('h-1', '2027-01-01');
    await shiftAndCompleteHabit('h-1', '2027-01-01');
    expect(server.current.requests.map((r) => (r.body as { client_today: string }).client_today)).toEqual([
      local,
      local,
    ]);
  });
});

describe('uncompleteCell without a completion id', () => {
  const date = '2027-03-27';
  // All cases ask for cell 1 on 2027-03-27. A record matches when its date part, as written, is
  // that day and its cell_index is the number 1. So 2027-03-26T23:00:00Z counts as the 26th
  // although it is midnight of the 27th at UTC+1, and the text '1' is passed over although a loose
  // comparison would accept it.
  it.each([
    {
      name: 'deletes the record of the cell whose target_date is a full date-time',
      data: [
        { id: 'other-cell', cell_index: 0, target_date: '2027-03-27' },
        { id: 'mine', cell_index: 1, target_date: '2027-03-27T00:00:00.000Z' },
      ],
      deleted: 'mine',
    },
    {
      name: 'deletes only the first of several matches',
      data: [
        { id: 'first', cell_index: 1, target_date: '2027-03-27' },
        { id: 'second', cell_index: 1, target_date: '2027-03-27' },
      ],
      deleted: 'first',
    },
    {
      name: 'never deletes a record of another cell',
      data: [{ id: 'other-cell', cell_index: 2, target_date: '2027-03-27' }],
      deleted: null,
    },
    {
      name: 'does not take a cell index given as text',
      data: [{ id: 'text-index', cell_index: '1', target_date: '2027-03-27' }],
      deleted: null,
    },
    {
      name: 'does not take a record of another date',
      data: [{ id: 'yesterday', cell_index: 1, target_date: '2027-03-26T23:00:00Z' }],
      deleted: null,
    },
    { name: 'does nothing more for an empty list', data: [], deleted: null },
    { name: 'does nothing more for an answer without a list', data: undefined, deleted: null },
  ])('$name', async ({ data, deleted }) => {
    // The second reply is meant for the DELETE; cases that delete nothing leave it unused.
    server.current.reply({ json: data === undefined ? {} : { data } }, { status: 204 });
    await uncompleteCell('h-1', date, 1);

    const [lookup, ...rest] = server.current.requests;
    expect(lookup.method).toBe('GET');
    expect(lookup.path).toBe('/api/completions');
    // The one day serves as both bounds. The cell isn't part of the query, so picking the right
    // record is left to the client.
    expect(lookup.search).toBe('habit_id=h-1&start_date=2027-03-27&end_date=2027-03-27');
    if (deleted) {
      expect(rest.map((r) => [r.method, r.path])).toEqual([['DELETE', `/api/completions/${deleted}`]]);
      expect(bed.dirty()).toBe(1);
    } else {
      // Finding no record is not an error, but nothing has changed either, so neither a DELETE nor
      // a signal may follow.
      expect(rest).toEqual([]);
      expect(bed.dirty()).toBe(0);
    }
  });

  it('defaults to cell 0 and treats a 204 lookup as no list', async () => {
    server.current.reply(
      { json: { data: [{ id: 'zero', cell_index: 0, target_date: date }] } },
      { status: 204 },
    );
    await uncompleteCell('h-1', date);
    expect(server.current.requests[1].path).toBe('/api/completions/zero');

    // The first call left a GET and a DELETE on record; without the reset, the count of one at the
    // end would fail.
    server.current.reset();
    server.current.reply({ status: 204 });
    await expect(uncompleteCell('h-1', date, 0)).resolves.toBeUndefined();
    expect(server.current.requests).toHaveLength(1);
  });
});

describe('failures', () => {
  itFailsWithTheApiError(bed, [
    ['completeCell', () => completeCell('h-1', '2027-03-27')],
    ['uncompleteCell with an id', () => uncompleteCell('h-1', '2027-03-27', 0, 'c-1')],
    ['shiftAndCompleteHabit', () => shiftAndCompleteHabit('h-1', '2027-03-29')],
  ]);

  // The lookup alone changes nothing, so the signal has to wait until the DELETE succeeds. A 404
  // there reaches the caller as an error instead of passing for already deleted.
  it('uncompleteCell whose DELETE fails after the lookup raises no signal', async () => {
    server.current.reply(
      { json: { data: [{ id: 'c-1', cell_index: 0, target_date: '2027-03-27' }] } },
      { status: 404, json: { error: 'gone' } },
    );
    await expect(uncompleteCell('h-1', '2027-03-27')).rejects.toMatchObject({ status: 404 });
    expect(bed.dirty()).toBe(0);
  });

  itNeedsAJsonBody(bed, [['getCompletion', () => getCompletion('c-1')]]);

  // The signal has to go out before the answer is read: in the other order the missing body would
  // throw first, and subscribers would not hear of the completion.
  it('completeCell with an unreadable answer still signals, since the service took the completion', async () => {
    server.current.reply({ status: 204 });
    await expect(completeCell('h-1', '2027-03-27')).rejects.toThrow(/no JSON body/);
    expect(bed.dirty()).toBe(1);
  });

  itReadsA404AsNull(bed, 'getCompletion', (id) => getCompletion(id));

  it.each(PATH_BREAKING_IDS)('refuses a completion id with %s before sending', async (_label, id) => {
    // An empty id means "look the completion up", so the dot segment stands in for it.
    await expect(uncompleteCell('h-1', '2027-03-27', 0, id || '..')).rejects.toThrow(
      'Invalid id for a request path',
    );
    expect(server.current.requests).toEqual([]);
    expect(bed.dirty()).toBe(0);
  });

  // Ids that come from the service go through the same check as the caller's. Otherwise
  // /api/completions/../habits/h-2 would resolve to /api/habits/h-2. The one request on record is
  // the lookup.
  it('refuses a completion id from the lookup that would change the path', async () => {
    server.current.reply({
      json: { data: [{ id: '../habits/h-2', cell_index: 0, target_date: '2027-03-27' }] },
    });
    await expect(uncompleteCell('h-1', '2027-03-27')).rejects.toThrow('Invalid id for a request path');
    expect(server.current.requests).toHaveLength(1);
    expect(bed.dirty()).toBe(0);
  });
});

describe('the "Not authenticated" guard', () => {
  itHasNoGuard(bed, [['completeCell', () => completeCell('h-1', '2027-03-27')]]);
});
