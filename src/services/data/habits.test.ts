import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceEvents } from '../../platform/events';
import { setConfig } from '../../platform/config';
import { serverForThisFile, type Reply } from '../../test/recordingServer';
import { habitItem } from '../../test/fakeHabitService';
import { signInTestUser } from '../../test/testUser';
import { ApiError } from '../api';
import { getLocalToday } from '../dates';
import { getDebugLogBuffer } from '../debugLog';
import { logout } from '../firebase/auth';
import {
  archiveHabit,
  completeCell,
  computeDueTodayCounts,
  createAppSession,
  createHabit,
  deleteActiveTimer,
  deleteHabit,
  findFirstDebtDate,
  getActiveTimers,
  getCompletion,
  getDailyView,
  getDailyViewWithSummary,
  getHabitById,
  getHabits,
  getMiniAppStorage,
  getNotificationSoundConfig,
  getTerms,
  getWeeklyView,
  markHabitsDirty,
  pauseHabit,
  putActiveTimer,
  requireUserId,
  resumeHabit,
  setMiniAppStorage,
  setNotificationSoundConfig,
  setProfileLanguage,
  shiftAndCompleteHabit,
  subscribeHabitsDirty,
  uncompleteCell,
  updateHabit,
  updateHabitDescription,
  updateHabitNote,
  type DailyViewItem,
  type HabitSettings,
} from './habits';

const server = serverForThisFile();

let dirty = 0;
beforeEach(async () => {
  await signInTestUser();
  dirty = 0;
  subscribeHabitsDirty(() => dirty++);
});

afterEach(() => {
  vi.useRealTimers();
});

function item(overrides: Partial<DailyViewItem> = {}): DailyViewItem {
  return habitItem({ habit_id: 'h-1', habit_name: 'Read', habit_icon: '📚', ...overrides });
}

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

const NO_BODY = Symbol('no body');

interface RequestCase {
  name: string;
  call: () => Promise<unknown>;
  reply?: Reply;
  method: string;
  path: string;
  search?: string;
  body?: unknown;
  result: unknown;
  dirty: number;
}

describe('habit data service requests', () => {
  const today = (): string => getLocalToday();
  const cases: RequestCase[] = [
    {
      name: 'getDailyViewWithSummary',
      call: () => getDailyViewWithSummary('2027-03-28'),
      reply: { json: { data: [item()], summary: { total_today: 2, completed_today: 1 } } },
      method: 'GET',
      path: '/api/habits/daily-view',
      search: 'date=2027-03-28',
      body: NO_BODY,
      result: { data: [item()], summary: { total_today: 2, completed_today: 1 } },
      dirty: 0,
    },
    {
      name: 'getDailyViewWithSummary without data or summary',
      call: () => getDailyViewWithSummary('2027-03-28'),
      reply: { json: {} },
      method: 'GET',
      path: '/api/habits/daily-view',
      search: 'date=2027-03-28',
      body: NO_BODY,
      result: { data: [] },
      dirty: 0,
    },
    {
      name: 'getDailyView',
      call: () => getDailyView('2027-10-31'),
      reply: { json: { data: [item({ habit_id: 'h-2' })], summary: { total_today: 1, completed_today: 0 } } },
      method: 'GET',
      path: '/api/habits/daily-view',
      search: 'date=2027-10-31',
      body: NO_BODY,
      result: [item({ habit_id: 'h-2' })],
      dirty: 0,
    },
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
      call: () => pauseHabit('h-1', ''),
      method: 'POST',
      path: '/api/habits/h-1/pause',
      body: {},
      result: undefined,
      dirty: 1,
    },
    {
      name: 'resumeHabit sends no body',
      call: () => resumeHabit('h-1'),
      method: 'POST',
      path: '/api/habits/h-1/resume',
      body: NO_BODY,
      result: undefined,
      dirty: 1,
    },
    {
      name: 'findFirstDebtDate',
      call: () => findFirstDebtDate('h-1'),
      reply: { json: { first_debt_date: '2027-03-20', current_streak: 0 } },
      method: 'GET',
      path: '/api/stats/streaks/h-1',
      body: NO_BODY,
      result: '2027-03-20',
      dirty: 0,
    },
    {
      name: 'completeCell with defaults sends no metadata',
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
    {
      name: 'createAppSession',
      call: () =>
        createAppSession({
          habit_id: 'h-1',
          app_type: 'tally',
          session_data: { count: 3 },
          duration_ms: 4200,
        }),
      reply: { status: 201, json: { session: { id: 's-1' } } },
      method: 'POST',
      path: '/api/app-sessions',
      body: { habit_id: 'h-1', app_type: 'tally', session_data: { count: 3 }, duration_ms: 4200 },
      result: { id: 's-1' },
      dirty: 0,
    },
    {
      name: 'getNotificationSoundConfig gives the whole answer',
      call: () => getNotificationSoundConfig(),
      reply: { json: { info: 'chameleon_chirp', alarm: 'chameleon_alarm_pulse' } },
      method: 'GET',
      path: '/api/profile/notification-sound',
      body: NO_BODY,
      result: { info: 'chameleon_chirp', alarm: 'chameleon_alarm_pulse' },
      dirty: 0,
    },
    {
      name: 'setNotificationSoundConfig sends the partial record',
      call: () => setNotificationSoundConfig({ info: 'chameleon_gulp' }),
      reply: { json: { info: 'chameleon_gulp', alarm: 'chameleon_alarm_pulse' } },
      method: 'PATCH',
      path: '/api/profile/notification-sound',
      body: { info: 'chameleon_gulp' },
      result: { info: 'chameleon_gulp', alarm: 'chameleon_alarm_pulse' },
      dirty: 0,
    },
    {
      name: 'setProfileLanguage',
      call: () => setProfileLanguage('es'),
      reply: { json: { profile: { language: 'es' } } },
      method: 'PUT',
      path: '/api/profile/language',
      body: { language: 'es' },
      result: { profile: { language: 'es' } },
      dirty: 0,
    },
    {
      name: 'getMiniAppStorage encodes the key',
      call: () => getMiniAppStorage('todo:list/main'),
      reply: { json: { data: { items: ['milk'] } } },
      method: 'GET',
      path: '/api/me/mini-app-storage/todo%3Alist%2Fmain',
      body: NO_BODY,
      result: { items: ['milk'] },
      dirty: 0,
    },
    {
      name: 'getMiniAppStorage without data',
      call: () => getMiniAppStorage('todo'),
      reply: { json: {} },
      method: 'GET',
      path: '/api/me/mini-app-storage/todo',
      body: NO_BODY,
      result: null,
      dirty: 0,
    },
    {
      name: 'setMiniAppStorage',
      call: () => setMiniAppStorage('todo:list', { items: [] }),
      method: 'PUT',
      path: '/api/me/mini-app-storage/todo%3Alist',
      body: { data: { items: [] } },
      result: undefined,
      dirty: 0,
    },
    {
      name: 'getTerms gives the whole answer',
      call: () => getTerms(),
      reply: { json: { version: '3', last_updated: '2026-11-02', content_md: '# Terms' } },
      method: 'GET',
      path: '/api/terms',
      body: NO_BODY,
      result: { version: '3', last_updated: '2026-11-02', content_md: '# Terms' },
      dirty: 0,
    },
  ];

  it.each(cases)('$name', async (c) => {
    if (c.reply) server.current.reply(c.reply);
    await expect(c.call()).resolves.toEqual(c.result);

    expect(server.current.requests).toHaveLength(1);
    const [req] = server.current.requests;
    expect(req.method).toBe(c.method);
    expect(req.path).toBe(c.path);
    expect(req.search).toBe(c.search ?? '');
    if (c.body === NO_BODY) expect(req.rawBody).toBe('');
    else expect(req.body).toEqual(c.body);
    expect(req.headers.authorization).toMatch(/^Bearer ey/);
    expect(dirty).toBe(c.dirty);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('getDailyViewWithSummary with the date %s asks for today', async (_label, date) => {
    await getDailyViewWithSummary(date);
    expect(server.current.requests[0].query).toEqual([['date', getLocalToday()]]);
  });

  it('sends client_today as the local date, not the UTC one', async () => {
    // 00:30 in Madrid is still the day before in UTC.
    const halfPastMidnight = new Date();
    halfPastMidnight.setHours(0, 30, 0, 0);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(halfPastMidnight);
    const local = getLocalToday();
    expect(local).not.toBe(halfPastMidnight.toISOString().slice(0, 10));

    server.current.reply({ json: { completion_id: 'c-1' } });
    await completeCell('h-1', '2027-01-01');
    await shiftAndCompleteHabit('h-1', '2027-01-01');
    expect(server.current.requests.map((r) => (r.body as { client_today: string }).client_today)).toEqual([
      local,
      local,
    ]);
  });
});

describe('getWeeklyView', () => {
  it.each([
    [
      'across a month end',
      '2027-03-29',
      ['2027-03-29', '2027-03-30', '2027-03-31', '2027-04-01', '2027-04-02', '2027-04-03', '2027-04-04'],
    ],
    [
      'across the autumn clock change',
      '2027-10-25',
      ['2027-10-25', '2027-10-26', '2027-10-27', '2027-10-28', '2027-10-29', '2027-10-30', '2027-10-31'],
    ],
  ])('asks for seven consecutive days at once, %s', async (_label, start, dates) => {
    let allSevenBeforeAnyAnswer = false;
    let answered = false;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const timeout = setTimeout(release, 3000);
    server.current.setFallback(async (req) => {
      if (server.current.requests.length === 7 && !answered) {
        allSevenBeforeAnyAnswer = true;
        release();
      }
      await gate;
      answered = true;
      const date = req.query[0][1];
      return { json: date === dates[2] ? { data: [item({ habit_id: date })] } : {} };
    });

    const week = await getWeeklyView(start);
    clearTimeout(timeout);

    expect(allSevenBeforeAnyAnswer).toBe(true);
    expect(server.current.requests.map((r) => r.path)).toEqual(Array(7).fill('/api/habits/daily-view'));
    expect(server.current.requests.map((r) => r.query[0][1]).sort()).toEqual(dates);
    expect(week.map((d) => d.date)).toEqual(dates);
    expect(week[2].habits).toEqual([item({ habit_id: dates[2] })]);
    expect(week.filter((d) => d.habits.length === 0)).toHaveLength(6);
  });

  it('fails as a whole when one day fails', async () => {
    server.current.setFallback((req) =>
      req.query[0][1] === '2027-03-31' ? { status: 500, json: { error: 'down' } } : { json: { data: [] } },
    );
    await expect(getWeeklyView('2027-03-29')).rejects.toMatchObject({ status: 500, message: 'down' });
  });
});

describe('uncompleteCell without a completion id', () => {
  const date = '2027-03-27';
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
    server.current.reply({ json: data === undefined ? {} : { data } }, { status: 204 });
    await uncompleteCell('h-1', date, 1);

    const [lookup, ...rest] = server.current.requests;
    expect(lookup.method).toBe('GET');
    expect(lookup.path).toBe('/api/completions');
    expect(lookup.search).toBe('habit_id=h-1&start_date=2027-03-27&end_date=2027-03-27');
    if (deleted) {
      expect(rest.map((r) => [r.method, r.path])).toEqual([['DELETE', `/api/completions/${deleted}`]]);
      expect(dirty).toBe(1);
    } else {
      expect(rest).toEqual([]);
      expect(dirty).toBe(0);
    }
  });

  it('defaults to cell 0 and treats a 204 lookup as no list', async () => {
    server.current.reply(
      { json: { data: [{ id: 'zero', cell_index: 0, target_date: date }] } },
      { status: 204 },
    );
    await uncompleteCell('h-1', date);
    expect(server.current.requests[1].path).toBe('/api/completions/zero');

    server.current.reset();
    server.current.reply({ status: 204 });
    await expect(uncompleteCell('h-1', date, 0)).resolves.toBeUndefined();
    expect(server.current.requests).toHaveLength(1);
  });
});

describe('failures', () => {
  it.each([
    ['updateHabit', () => updateHabit('h-1', { name: 'x' })],
    ['updateHabitDescription', () => updateHabitDescription('h-1', 'x')],
    ['updateHabitNote', () => updateHabitNote('h-1', 'x')],
    ['deleteHabit', () => deleteHabit('h-1')],
    ['archiveHabit', () => archiveHabit('h-1')],
    ['pauseHabit', () => pauseHabit('h-1', 'r')],
    ['resumeHabit', () => resumeHabit('h-1')],
    ['completeCell', () => completeCell('h-1', '2027-03-27')],
    ['uncompleteCell with an id', () => uncompleteCell('h-1', '2027-03-27', 0, 'c-1')],
    ['shiftAndCompleteHabit', () => shiftAndCompleteHabit('h-1', '2027-03-29')],
    ['createHabit', () => createHabit(settings)],
    ['getHabits', () => getHabits()],
    ['setMiniAppStorage', () => setMiniAppStorage('k', 1)],
  ])('%s fails with the ApiError and raises no signal', async (_name, call) => {
    server.current.setFallback({ status: 500, json: { error: 'Server down' } });
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 500, message: 'Server down' });
    expect(dirty).toBe(0);
  });

  it('uncompleteCell whose DELETE fails after the lookup raises no signal', async () => {
    server.current.reply(
      { json: { data: [{ id: 'c-1', cell_index: 0, target_date: '2027-03-27' }] } },
      { status: 404, json: { error: 'gone' } },
    );
    await expect(uncompleteCell('h-1', '2027-03-27')).rejects.toMatchObject({ status: 404 });
    expect(dirty).toBe(0);
  });

  it('passes a failed connection on', async () => {
    setConfig({ apiBaseUrl: 'http://127.0.0.1:9' });
    await expect(updateHabit('h-1', { name: 'x' })).rejects.toBeInstanceOf(TypeError);
    expect(dirty).toBe(0);
  });

  it.each([
    ['getHabitById', () => getHabitById('h-1')],
    ['createHabit', () => createHabit(settings)],
    ['getDailyView', () => getDailyView('2027-03-27')],
    ['getCompletion', () => getCompletion('c-1')],
    ['getMiniAppStorage', () => getMiniAppStorage('k')],
    [
      'createAppSession',
      () => createAppSession({ habit_id: 'h', app_type: 'tally', session_data: {}, duration_ms: 1 }),
    ],
  ])('%s fails when the answer has no JSON body', async (_name, call) => {
    server.current.setFallback({ status: 204 });
    await expect(call()).rejects.toThrow(/no JSON body/);
    server.current.setFallback({ status: 200, raw: 'not json' });
    await expect(call()).rejects.toThrow(/no JSON body/);
  });

  it('completeCell with an unreadable answer still signals, since the service took the completion', async () => {
    server.current.reply({ status: 204 });
    await expect(completeCell('h-1', '2027-03-27')).rejects.toThrow(/no JSON body/);
    expect(dirty).toBe(1);
  });

  it.each([
    ['getCompletion', (k: string) => getCompletion(k)],
    ['getMiniAppStorage', (k: string) => getMiniAppStorage(k)],
  ])('%s gives null on 404 and passes other failures on', async (_name, call) => {
    server.current.reply(
      { status: 404, json: { error: 'Not found' } },
      { status: 403, json: { error: 'No' } },
    );
    await expect(call('never-written')).resolves.toBeNull();
    await expect(call('never-written')).rejects.toMatchObject({ status: 403 });
  });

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

  it.each([
    ['a slash', 'h-1/../../friends'],
    ['a dot segment', '..'],
    ['an encoded dot segment', '%2E%2e'],
    ['a query', 'h-1?all=1'],
    ['a fragment', 'h-1#x'],
    ['an empty id', ''],
  ])('refuses a habit id with %s before sending', async (_label, id) => {
    await expect(deleteHabit(id)).rejects.toThrow('Invalid id for a request path');
    await expect(updateHabit(id, { name: 'x' })).rejects.toThrow('Invalid id for a request path');
    await expect(uncompleteCell('h-1', '2027-03-27', 0, id || '..')).rejects.toThrow(
      'Invalid id for a request path',
    );
    expect(server.current.requests).toEqual([]);
    expect(dirty).toBe(0);
  });

  it('refuses a completion id from the lookup that would change the path', async () => {
    server.current.reply({
      json: { data: [{ id: '../habits/h-2', cell_index: 0, target_date: '2027-03-27' }] },
    });
    await expect(uncompleteCell('h-1', '2027-03-27')).rejects.toThrow('Invalid id for a request path');
    expect(server.current.requests).toHaveLength(1);
    expect(dirty).toBe(0);
  });
});

describe('the "Not authenticated" guard', () => {
  it.each([
    ['getDailyViewWithSummary', () => getDailyViewWithSummary('2027-03-27')],
    ['getDailyView', () => getDailyView()],
    ['getWeeklyView', () => getWeeklyView('2027-03-29')],
    ['getHabits', () => getHabits()],
    ['createHabit', () => createHabit(settings)],
    ['getNotificationSoundConfig', () => getNotificationSoundConfig()],
    ['setNotificationSoundConfig', () => setNotificationSoundConfig({ alarm: 'chameleon_alarm_weewoo' })],
    ['setProfileLanguage', () => setProfileLanguage('en')],
  ])('%s fails before any request while signed out', async (_name, call) => {
    await logout();
    await expect(call()).rejects.toThrow(/^Not authenticated$/);
    expect(server.current.requests).toEqual([]);
  });

  it('requireUserId gives the uid when signed in and fails at once when not', async () => {
    expect(requireUserId()).toMatch(/\w+/);
    await logout();
    expect(() => requireUserId()).toThrow('Not authenticated');
  });

  it.each([
    ['getHabitById', () => getHabitById('h-1')],
    ['updateHabit', () => updateHabit('h-1', { name: 'x' })],
    ['completeCell', () => completeCell('h-1', '2027-03-27')],
    ['getTerms', () => getTerms()],
  ])('%s has no guard: signed out it still asks the service', async (_name, call) => {
    await logout();
    server.current.setFallback({ json: { habit: {}, completion_id: 'c' } });
    await call();
    expect(server.current.requests).toHaveLength(1);
    expect(server.current.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('computeDueTodayCounts', () => {
  const items = [
    item({ is_due_today: true, is_complete: true }),
    item({ is_due_today: true, is_complete: false }),
    item({ is_due_today: false, is_complete: true }),
    item({ is_due_today: false, is_complete: false }),
  ];
  it.each([
    [
      'a summary wins over the items',
      items,
      { total_today: 7, completed_today: 2 },
      { total: 7, completed: 2, pending: 5 },
    ],
    [
      'more completed than total gives pending 0',
      items,
      { total_today: 3, completed_today: 5 },
      { total: 3, completed: 5, pending: 0 },
    ],
    ['without a summary only due items count', items, undefined, { total: 2, completed: 1, pending: 1 }],
    ['a null summary counts the items', items, null, { total: 2, completed: 1, pending: 1 }],
    ['nothing at all', [], undefined, { total: 0, completed: 0, pending: 0 }],
  ])('%s', (_label, list, summary, expected) => {
    expect(computeDueTodayCounts(list, summary)).toEqual(expected);
  });
});

describe('habits-dirty signal', () => {
  it('travels as "vorlin.habits-dirty" without payload, and unsubscribing stops it', () => {
    const raw: unknown[][] = [];
    deviceEvents.addListener('vorlin.habits-dirty', (...args) => raw.push(args));
    const calls: unknown[][] = [];
    const unsubscribe = subscribeHabitsDirty((...args: unknown[]) => calls.push(args));

    markHabitsDirty();
    deviceEvents.emit('vorlin.habits-dirty', 'ignored');
    expect(raw).toEqual([[], ['ignored']]);
    expect(calls).toEqual([[], []]);

    unsubscribe();
    markHabitsDirty();
    expect(calls).toHaveLength(2);
  });
});

describe('service copies of running timers', () => {
  const state = { habitId: 'h-1', totalSeconds: 600, expectedEndTime: null };
  const uuid = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';
  const key = `${uuid}:2027-03-28:0`;
  const encodedKey = encodeURIComponent(key);

  beforeEach(() => {
    // The debug log also prints each event; the buffer is what these tests read.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  function events(): { event: string; data: unknown }[] {
    return getDebugLogBuffer().map(({ event, data }) => ({ event, data }));
  }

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
    expect(events()).toEqual([log]);
  });

  it('putActiveTimer never fails, also without a connection', async () => {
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
    expect(events()).toEqual([{ event: 'active_timer_get_ok', data: { count: rows.length } }]);
  });

  it('getActiveTimers gives an empty list on failure, or the failure when asked to rethrow', async () => {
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
    expect(events()).toEqual([
      { event: 'active_timer_delete_error', data: { timerKey: 'row:h-1:r-2', error: 'ApiError: down' } },
    ]);
  });
});
