/*
 * Runs the daily view functions against a test server and checks both what they return and which
 * requests reach it. The reuse tests change the served habit name between calls: an old name shows
 * that an earlier answer was taken, a new one that the day was loaded again, and a count of loads
 * confirms it. They depend on the last asked day that dailyView keeps at module level, so the
 * order of calls within a test matters. The rest covers the seven parallel requests of a week and
 * the counting of due habits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { habitItem, isDayLoad, serveHabits, type FakeHabitService } from '../../test/fakeHabitService';
import { signInTestUser } from '../../test/testUser';
import { api } from '../api';
import {
  habitDataForThisFile,
  itIsGuarded,
  itNeedsAJsonBody,
  itSendsEach,
  NO_BODY,
} from '../../test/serviceCases';
import { getLocalToday } from '../dates';
import {
  computeDueTodayCounts,
  forgetAskedDay,
  getDailyView,
  getDailyViewWithSummary,
  getWeeklyView,
  RECENT_DAY_MS,
} from './dailyView';
import { markHabitsDirty } from './habitsDirty';
import type { DailyViewItem } from './types';

const bed = habitDataForThisFile();
const { server } = bed;

/**
 * Overrides are spread last, so a test names just the fields it cares about and they win over the
 * defaults.
 */
function item(overrides: Partial<DailyViewItem> = {}): DailyViewItem {
  return habitItem({ habit_id: 'h-1', habit_name: 'Read', habit_icon: '📚', ...overrides });
}

describe('daily view requests', () => {
  itSendsEach(bed, [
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
      // An answer without data gives an empty list, and the summary key is left out instead of
      // being set to null.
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
  ]);

  // The date falls back with ||, so an empty string means today just as a missing one does.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('getDailyViewWithSummary with the date %s asks for today', async (_label, date) => {
    await getDailyViewWithSummary(date);
    expect(server.current.requests[0].query).toEqual([['date', getLocalToday()]]);
  });
});

describe('a day asked for moments ago', () => {
  const DAY = '2027-03-28';
  let svc: FakeHabitService;
  // Counts requests for DAY alone; a load of another date leaves it unchanged.
  const loads = () => svc.requests(isDayLoad(DAY)).length;
  const names = (answer: { data: { habit_name: string }[] }) => answer.data.map((h) => h.habit_name);
  const serve = (name: string) => svc.days.set(DAY, [item({ habit_name: name })]);

  beforeEach(() => {
    svc = serveHabits(server.current);
    serve('Read');
  });
  // One case below replaces Date; without this the shifted clock would leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('is taken by a caller that takes a recent one, on its way or arrived, and never by a fresh one', async () => {
    const first = getDailyViewWithSummary(DAY, 'recent');
    // With no day held yet, both calls first wait in afterWrites. The first to resume asks, and
    // the second look at the held day after that wait lets this call take the request on its way.
    // Without that second look there would be two loads.
    const onItsWay = getDailyViewWithSummary(DAY, 'recent');
    expect(names(await first)).toEqual(['Read']);
    expect(names(await onItsWay)).toEqual(['Read']);
    expect(names(await getDailyViewWithSummary(DAY, 'recent'))).toEqual(['Read']);
    expect(loads()).toBe(1);

    serve('Run');
    // Without 'recent' the held answer is passed over, even though it is still young enough to be
    // taken.
    expect(names(await getDailyViewWithSummary(DAY))).toEqual(['Run']);
    expect(loads()).toBe(2);
  });

  // The post goes through api directly and raises no habits-dirty signal, so the write count alone
  // must end the reuse. The last row moves the clock on by RECENT_DAY_MS, and an age of exactly
  // 2000 ms is already too old because the comparison is a strict less-than. Only Date is faked,
  // so the real timers that the requests and afterWrites need keep running.
  it.each<[string, () => Promise<unknown>]>([
    ['a write went out', () => api.post('/api/habits', { name: 'Run' })],
    ['a habits-dirty signal came', async () => markHabitsDirty()],
    ['another user signed in', () => signInTestUser()],
    ['the identity service reported again', async () => forgetAskedDay()],
    [
      'it arrived too long ago',
      async () => vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + RECENT_DAY_MS }),
    ],
  ])('is asked for again once %s', async (_label, change) => {
    await getDailyViewWithSummary(DAY);
    serve('Run');
    await change();
    expect(names(await getDailyViewWithSummary(DAY, 'recent'))).toEqual(['Run']);
    expect(loads()).toBe(2);
  });

  it('is kept for its own date only', async () => {
    await getDailyViewWithSummary(DAY);
    svc.days.set('2027-03-29', [item({ habit_name: 'Swim' })]);
    expect(names(await getDailyViewWithSummary('2027-03-29', 'recent'))).toEqual(['Swim']);
    // Still one load of DAY: the second request was for the other date and is not counted here.
    expect(loads()).toBe(1);
  });

  describe('with a write under way', () => {
    // Starts a POST that the server holds back, and returns a function that releases it and waits
    // for its answer.
    async function startWrite() {
      const write = svc.hold((req) => req.method === 'POST');
      const posting = api.post('/api/habits', { name: 'Run' });
      // Waits until the server has seen the POST, so that the write is truly under way before a
      // test loads the day.
      await vi.waitFor(() => expect(svc.requests((req) => req.method === 'POST')).toHaveLength(1));
      return async () => {
        write.release();
        await posting;
      };
    }

    it('one asked for meanwhile is not taken once the write has settled', async () => {
      const settle = await startWrite();
      // A fresh call does not wait for writes, so this answer may predate the held one's effect.
      // User, date and dirty count stay the same afterwards, so the write count has to move when a
      // write settles too, not just when it starts.
      await getDailyViewWithSummary(DAY);
      serve('Run');
      await settle();
      expect(names(await getDailyViewWithSummary(DAY, 'recent'))).toEqual(['Run']);
      expect(loads()).toBe(2);
    });

    it('a caller with none to take asks only once the write has settled', async () => {
      const settle = await startWrite();
      const waiting = getDailyViewWithSummary(DAY, 'recent');
      // Gives a request sent too early time to show up. The pause must stay well under
      // RECENT_DAY_MS, after which afterWrites stops waiting and the load would go out anyway.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(loads()).toBe(0);
      serve('Run');
      await settle();
      expect(names(await waiting)).toEqual(['Run']);
      expect(loads()).toBe(1);
    });
  });

  it('is not kept when it failed: the next caller asks again', async () => {
    server.current.reply({ status: 500, json: { error: 'down' } });
    await expect(getDailyViewWithSummary(DAY)).rejects.toMatchObject({ status: 500 });
    expect(names(await getDailyViewWithSummary(DAY, 'recent'))).toEqual(['Read']);
    // The failed request counts as a load too, hence two.
    expect(loads()).toBe(2);
  });

  it('that fails on its way fails its own caller only: one that took it asks on its own', async () => {
    server.current.reply({ status: 500, json: { error: 'down' } });
    const first = getDailyViewWithSummary(DAY);
    // A fresh call records its request before it first yields, so this one finds it at once and
    // waits on the same promise. When that rejects, the catch in getDailyViewWithSummary asks
    // again, which makes the second load.
    const second = getDailyViewWithSummary(DAY, 'recent');
    await expect(first).rejects.toMatchObject({ status: 500 });
    expect(names(await second)).toEqual(['Read']);
    expect(loads()).toBe(2);
  });

  it('hands each caller a list of its own', async () => {
    const first = await getDailyViewWithSummary(DAY, 'recent');
    // Both calls read the same held answer, so without the slice in getDailyViewWithSummary the
    // pushed item would appear in the second list. The copy is shallow: the items themselves are
    // still shared.
    first.data.push(item({ habit_id: 'h-9', habit_name: 'Added here' }));
    expect(names(await getDailyViewWithSummary(DAY, 'recent'))).toEqual(['Read']);
  });
});

describe('failures', () => {
  itNeedsAJsonBody(bed, [['getDailyView', () => getDailyView('2027-03-27')]]);
});

describe('the "Not authenticated" guard', () => {
  // getWeeklyView fetches its days without going through getDailyViewWithSummary, so it needs a
  // guard of its own.
  itIsGuarded(bed, [
    ['getDailyViewWithSummary', () => getDailyViewWithSummary('2027-03-27')],
    ['getDailyView', () => getDailyView()],
    ['getWeeklyView', () => getWeeklyView('2027-03-29')],
  ]);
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
    // Each answer waits at a gate that the seventh request opens. If the days were asked for one
    // after another, the gate would stay shut until the 3000 ms timeout; the first answer then
    // sets answered, the flag stays false and the test fails instead of hanging.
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
      // Only the third day has a habit; the other six answer without data and must come out as
      // empty lists.
      return { json: date === dates[2] ? { data: [item({ habit_id: date })] } : {} };
    });

    const week = await getWeeklyView(start);
    clearTimeout(timeout);

    expect(allSevenBeforeAnyAnswer).toBe(true);
    expect(server.current.requests.map((r) => r.path)).toEqual(Array(7).fill('/api/habits/daily-view'));
    // Parallel requests may arrive in any order, so they are sorted first; dates in this form sort
    // as text in calendar order. The week itself is compared unsorted, since Promise.all keeps the
    // order of its input.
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

describe('computeDueTodayCounts', () => {
  // All four pairings of due and complete. Two items are due and one of those is complete, giving
  // 2, 1 and 1; counting the item that is complete but not due would make completed 2.
  const items = [
    item({ is_due_today: true, is_complete: true }),
    item({ is_due_today: true, is_complete: false }),
    item({ is_due_today: false, is_complete: true }),
    item({ is_due_today: false, is_complete: false }),
  ];
  // The summaries differ from what the items would give, so the source of each result is plain.
  // With 3 in total and 5 completed the difference is -2, which is raised to 0 while completed
  // stays 5.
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
