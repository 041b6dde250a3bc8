/*
 * Checks the habit functions against a test server: the request each one sends, the value it
 * resolves to and how many habits-dirty signals it raises. Tables of cases go to shared helpers,
 * which run them on the server and signal counter held by the bed. Reads and creation are expected
 * to raise no signal, an accepted change to an existing habit exactly one. The remaining tests
 * cover failed answers, lost connections, ids that would break a path and the sign-in guard.
 */
import { describe, expect, it } from 'vitest';
import { setConfig } from '../../platform/config';
import type { Reply } from '../../test/recordingServer';
import {
  habitDataForThisFile,
  itFailsWithTheApiError,
  itHasNoGuard,
  itIsGuarded,
  itNeedsAJsonBody,
  itSendsEach,
  NO_BODY,
  PATH_BREAKING_IDS,
} from '../../test/serviceCases';
import {
  archiveHabit,
  createHabit,
  deleteHabit,
  findFirstDebtDate,
  getHabitById,
  getHabits,
  pauseHabit,
  resumeHabit,
  updateHabit,
  updateHabitDescription,
  updateHabitNote,
} from './habits';
import type { HabitSettings } from './types';

const bed = habitDataForThisFile();
const { server } = bed;

/**
 * Used both as the argument and as the expected body, so createHabit has to send every field
 * unchanged, including the null interval_days.
 */
const settings: HabitSettings = {
  name: 'Read',
  icon: '📚',
  color: '#58CC02',
  frequency: 'daily',
  reps_per_period: 2,
  active_days: [1, 3],
  interval_days: null,
  mini_app_type: 'timer',
  mini_app_config: { duration_seconds: 600 },
  allow_makeup: false,
};

describe('habit requests', () => {
  itSendsEach(bed, [
    {
      name: 'getHabits',
      call: () => getHabits(),
      reply: { json: { data: [{ id: 'h-1' }] } },
      method: 'GET',
      path: '/api/habits',
      body: NO_BODY,
      result: [{ id: 'h-1' }],
      dirty: 0,
    },
    {
      name: 'getHabits without data',
      // A missing list is read as an empty one, so callers can loop over the result without a
      // check.
      call: () => getHabits(),
      reply: { json: {} },
      method: 'GET',
      path: '/api/habits',
      body: NO_BODY,
      result: [],
      dirty: 0,
    },
    {
      name: 'getHabitById',
      call: () => getHabitById('h-1'),
      reply: { json: { habit: { id: 'h-1', name: 'Read' } } },
      method: 'GET',
      path: '/api/habits/h-1',
      body: NO_BODY,
      result: { id: 'h-1', name: 'Read' },
      dirty: 0,
    },
    {
      name: 'createHabit, which raises no signal',
      call: () => createHabit(settings),
      reply: { status: 201, json: { habit: { id: 'h-new' } } },
      method: 'POST',
      path: '/api/habits',
      body: settings,
      result: { id: 'h-new' },
      dirty: 0,
    },
    {
      name: 'updateHabit',
      // The null must reach the service as null, since a dropped key would leave the setting as it
      // was. The habit in the reply is ignored, hence the undefined result.
      call: () => updateHabit('h-1', { name: 'Read more', mini_app_config: null }),
      reply: { json: { habit: { id: 'h-1' } } },
      method: 'PATCH',
      path: '/api/habits/h-1',
      body: { name: 'Read more', mini_app_config: null },
      result: undefined,
      dirty: 1,
    },
    {
      name: 'updateHabitDescription keeps the text untrimmed',
      // Trimming only decides whether the text is blank; the spaces and the line break are sent as
      // typed.
      call: () => updateHabitDescription('h-1', '  **Why** I read\n'),
      reply: { status: 204 },
      method: 'PATCH',
      path: '/api/habits/h-1',
      body: { description: '  **Why** I read\n' },
      result: undefined,
      dirty: 1,
    },
    {
      name: 'updateHabitDescription with an empty text',
      call: () => updateHabitDescription('h-1', ''),
      method: 'PATCH',
      path: '/api/habits/h-1',
      body: { description: null },
      result: undefined,
      dirty: 1,
    },
    {
      name: 'updateHabitNote with blanks only',
      // Spaces, tabs and line breaks trim down to nothing, so the note is cleared with null just
      // as an empty text would be.
      call: () => updateHabitNote('h-1', ' \t\n '),
      method: 'PATCH',
      path: '/api/habits/h-1',
      body: { note: null },
      result: undefined,
      dirty: 1,
    },
    {
      name: 'updateHabitNote',
      call: () => updateHabitNote('h-1', ' page 40 '),
      method: 'PATCH',
      path: '/api/habits/h-1',
      body: { note: ' page 40 ' },
      result: undefined,
      dirty: 1,
    },
    {
      name: 'deleteHabit',
      call: () => deleteHabit('h-1'),
      reply: { status: 204 },
      method: 'DELETE',
      path: '/api/habits/h-1',
      body: NO_BODY,
      result: undefined,
      dirty: 1,
    },
    {
      name: 'archiveHabit, the same request as a delete',
      // archiveHabit hands over to deleteHabit, which raises the signal; raising another here
      // would make the count 2.
      call: () => archiveHabit('h-1'),
      reply: { status: 204 },
      method: 'DELETE',
      path: '/api/habits/h-1',
      body: NO_BODY,
      result: undefined,
      dirty: 1,
    },
    {
      name: 'pauseHabit with a reason',
      call: () => pauseHabit('h-1', 'holiday'),
      method: 'POST',
      path: '/api/habits/h-1/pause',
      body: { reason: 'holiday' },
      result: undefined,
      dirty: 1,
    },
    {
      name: 'pauseHabit without a reason sends an empty object',
      call: () => pauseHabit('h-1'),
      method: 'POST',
      path: '/api/habits/h-1/pause',
      body: {},
      result: undefined,
      dirty: 1,
    },
    {
      name: 'pauseHabit with an empty reason sends an empty object',
      // The reason is tested for truth, so an empty one is left out and the body matches that of a
      // call without a reason.
      call: () => pauseHabit('h-1', ''),
      method: 'POST',
      path: '/api/habits/h-1/pause',
      body: {},
      result: undefined,
      dirty: 1,
    },
    {
      name: 'resumeHabit sends no body',
      // Unlike a pause without a reason, which posts an empty object, this posts no body at all.
      call: () => resumeHabit('h-1'),
      method: 'POST',
      path: '/api/habits/h-1/resume',
      body: NO_BODY,
      result: undefined,
      dirty: 1,
    },
    {
      name: 'findFirstDebtDate',
      // The streak route answers with more than is needed; only first_debt_date is passed on.
      call: () => findFirstDebtDate('h-1'),
      reply: { json: { first_debt_date: '2027-03-20', current_streak: 0 } },
      method: 'GET',
      path: '/api/stats/streaks/h-1',
      body: NO_BODY,
      result: '2027-03-20',
      dirty: 0,
    },
  ]);
});

describe('failures', () => {
  itFailsWithTheApiError(bed, [
    ['updateHabit', () => updateHabit('h-1', { name: 'x' })],
    ['updateHabitDescription', () => updateHabitDescription('h-1', 'x')],
    ['updateHabitNote', () => updateHabitNote('h-1', 'x')],
    ['deleteHabit', () => deleteHabit('h-1')],
    ['archiveHabit', () => archiveHabit('h-1')],
    ['pauseHabit', () => pauseHabit('h-1', 'r')],
    ['resumeHabit', () => resumeHabit('h-1')],
    ['createHabit', () => createHabit(settings)],
    ['getHabits', () => getHabits()],
  ]);

  it('passes a failed connection on', async () => {
    // Nothing is expected to listen at this address, so the request fails without any answer.
    setConfig({ apiBaseUrl: 'http://127.0.0.1:9' });
    // The connection error comes through unwrapped as a TypeError, so callers cannot count on a
    // status being there. The signal follows the awaited request in updateHabit, so it is never
    // reached.
    await expect(updateHabit('h-1', { name: 'x' })).rejects.toBeInstanceOf(TypeError);
    expect(bed.dirty()).toBe(0);
  });

  // Both read the habit out of the answer and so need a JSON object. The functions that change an
  // existing habit ignore the answer, which is why a bare 204 is enough for them.
  itNeedsAJsonBody(bed, [
    ['getHabitById', () => getHabitById('h-1')],
    ['createHabit', () => createHabit(settings)],
  ]);

  // Null is reached in two ways: an error status rejects and is caught, while a missing or null
  // date falls through to the default. A caller therefore cannot tell a habit that owes nothing
  // from a question that failed.
  it.each([
    ['a 500', { status: 500, json: { error: 'x' } }],
    ['a 404', { status: 404 }],
    ['an answer without the date', { json: {} }],
    ['a null date', { json: { first_debt_date: null } }],
    ['a 204', { status: 204 }],
  ])('findFirstDebtDate gives null for %s', async (_label, reply: Reply) => {
    server.current.reply(reply);
    await expect(findFirstDebtDate('h-1')).resolves.toBeNull();
  });

  it('findFirstDebtDate gives null when the service cannot be reached', async () => {
    setConfig({ apiBaseUrl: 'http://127.0.0.1:9' });
    await expect(findFirstDebtDate('h-1')).resolves.toBeNull();
  });

  // The id is checked while the path is being built, before api is called. As the functions are
  // async, the error arrives as a rejection and not as a synchronous throw.
  it.each(PATH_BREAKING_IDS)('refuses a habit id with %s before sending', async (_label, id) => {
    await expect(deleteHabit(id)).rejects.toThrow('Invalid id for a request path');
    await expect(updateHabit(id, { name: 'x' })).rejects.toThrow('Invalid id for a request path');
    expect(server.current.requests).toEqual([]);
    expect(bed.dirty()).toBe(0);
  });
});

describe('the "Not authenticated" guard', () => {
  itIsGuarded(bed, [
    ['getHabits', () => getHabits()],
    ['createHabit', () => createHabit(settings)],
  ]);

  // These two make no sign-in check of their own before they send, unlike the list and the
  // creation above.
  itHasNoGuard(bed, [
    ['getHabitById', () => getHabitById('h-1')],
    ['updateHabit', () => updateHabit('h-1', { name: 'x' })],
  ]);
});
