// The app's own client modules against the stand-in service, with a real emulator sign-in: every
// request they make must be answered, in the shape they read.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '../src/platform/config';
import { resetStorage } from '../src/platform/storage';
import { api, ApiError, getInternalUserId } from '../src/services/api';
import { addDaysLocal, getLocalToday, parseLocalDate } from '../src/services/dates';
import { getDebugLogBuffer } from '../src/services/debugLog';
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
  pauseHabit,
  putActiveTimer,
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
} from '../src/services/data/habits';
import { createDailySession, deleteDailySession, getDailySessions } from '../src/services/dailySessions';
import {
  authSync,
  awaitProfileReady,
  getCurrentProfile,
  getCurrentUser,
  onAuthChange,
  type UserProfile,
} from '../src/services/firebase/auth';
import { syncAfterHabitChange } from '../src/services/habitSync';
import { resetReminderState } from '../src/services/notifications/reminders';
import {
  getAppSettings,
  getDurationPresets,
  getLastMiniAppConfig,
  getReminderConfig,
  saveAppSettings,
  saveDurationPreset,
  saveLastMiniAppConfig,
  saveReminderConfig,
  updateAppSettings,
} from '../src/services/settings';
import { UNIT_EMULATOR_HOST, UNIT_PROJECT_ID } from '../src/test/authEmulator';
import { signInTestUser } from '../src/test/testUser';
import { fetchFreshData } from '../src/widget/widgetData';
import { createDevService } from './server';

/**
 * One service serves the whole run; tests are kept apart by their users, not by fresh services.
 */
let service: FastifyInstance;
let base = '';

beforeAll(async () => {
  // No data file is named, so the records live in memory. Port 0 takes a free port, which is why
  // the base address is read back after listening.
  service = createDevService({ projectId: UNIT_PROJECT_ID, emulatorHost: UNIT_EMULATOR_HOST });
  await service.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await service.close();
});

/**
 * Replaced before each test. A second signIn() inside a test returns its own profile and leaves
 * this one alone.
 */
let profile: UserProfile;

/** Signs a fresh user in the way the shell does: the auth report runs the auth sync on this service. */
async function signIn(): Promise<UserProfile> {
  // The address has to be set before the sign-in, because the sync that the sign-in sets off
  // already calls the service.
  setConfig({ apiBaseUrl: base });
  onAuthChange(() => {});
  await signInTestUser();
  // The profile of the user just signed in, not one left from an earlier sign-in.
  await vi.waitFor(async () => expect((await awaitProfileReady())?.firebase_uid).toBe(getCurrentUser()?.uid));
  return getCurrentProfile() as UserProfile;
}

// A new user for each test is what lets the tests compare whole lists and totals: nothing created
// by an earlier test belongs to this user.
beforeEach(async () => {
  profile = await signIn();
});

/**
 * Worked out at each call, not once when the module loads.
 */
const today = () => getLocalToday();

/**
 * Overrides are spread last, so they win over the defaults: a habit done once a day, with no
 * mini-app.
 */
function settings(overrides: Partial<HabitSettings> = {}): HabitSettings {
  // The form always sends all ten fields.
  return {
    name: 'Read',
    icon: '📚',
    color: '#58CC02',
    frequency: 'daily',
    reps_per_period: 1,
    active_days: null,
    interval_days: null,
    mini_app_type: null,
    mini_app_config: null,
    allow_makeup: true,
    ...overrides,
  };
}

/**
 * Counts from zero at the moment it is called, so changes made earlier as preparation are left
 * out. Where it is called in a test is therefore part of what the test checks.
 */
function countDirty(): { count: () => number } {
  let n = 0;
  subscribeHabitsDirty(() => (n += 1));
  return { count: () => n };
}

/**
 * Gives undefined when the day's view does not list the habit, so an expectation on its fields
 * fails instead of passing quietly.
 */
async function itemOf(habitId: string, date = today()): Promise<DailyViewItem | undefined> {
  return (await getDailyView(date)).find((item) => item.habit_id === habitId);
}

describe('sign-in and profile', () => {
  it('syncs the signed-in user and hands back the profile the app keys its requests by', () => {
    // Nothing has been chosen yet: the language is null, not a default, and the override flag is
    // false.
    expect(profile).toMatchObject({ language: null, language_override: false, show_debug_menu: false });
    expect(typeof profile.id).toBe('string');
    expect(getInternalUserId()).toBe(profile.id);
  });

  it('keeps a saved language, so the next sign-in passes the language gate', async () => {
    const answer = await setProfileLanguage('es');
    expect(answer).toMatchObject({ profile: { id: profile.id, language: 'es', language_override: true } });
    // The cached profile is left as it was until the next sync.
    expect(getCurrentProfile()?.language).toBeNull();
    // Runs the sync by hand instead of signing in again; it is this step that brings the saved
    // language into the cached profile.
    await authSync(getCurrentUser()!);
    expect(getCurrentProfile()).toMatchObject({ language: 'es', language_override: true });
  });

  it('reads and changes the notification sounds one member at a time', async () => {
    const before = await getNotificationSoundConfig();
    expect(before).toEqual({ info: expect.any(String), alarm: expect.any(String) });
    // Sends the alarm alone. The info sound must come back as it was read before, which shows that
    // the change is merged and does not replace the pair.
    const after = await setNotificationSoundConfig({ alarm: 'chameleon_alarm_weewoo' });
    expect(after).toEqual({ info: before.info, alarm: 'chameleon_alarm_weewoo' });
    expect(await getNotificationSoundConfig()).toEqual(after);
  });

  it('serves the terms document', async () => {
    expect(await getTerms()).toEqual({
      version: expect.any(String),
      last_updated: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      content_md: expect.stringContaining('#'),
    });
  });
});

describe('settings store', () => {
  it('stores every setting on the service, read back with the device mirror gone', async () => {
    await saveAppSettings({ theme: 'dark', locale: 'es' });
    await saveReminderConfig({
      enabled: true,
      times: [{ id: 'rt-1', hour: 7, minute: 30 }],
      soundIncomplete: 'alarm',
      soundComplete: 'option_20',
    });
    // 90 seconds should come back labelled "1m 30s", in its place by length between "1 min" and "5
    // min" and not at the end of the list.
    await saveDurationPreset(90);
    await saveLastMiniAppConfig('timer', { duration_seconds: 600 });
    // Empties the device's storage, so the reads below cannot be answered from there and must come
    // from the service.
    await resetStorage();

    expect(await getAppSettings()).toEqual({ theme: 'dark', locale: 'es' });
    expect((await getReminderConfig()).times).toEqual([{ id: 'rt-1', hour: 7, minute: 30 }]);
    expect((await getDurationPresets()).map((p) => p.label)).toEqual([
      '1 min',
      '1m 30s',
      '5 min',
      '10 min',
      '20 min',
      '30 min',
      '1 hr',
    ]);
    expect(await getLastMiniAppConfig('timer')).toEqual({ duration_seconds: 600 });
  });

  it('gives the defaults for settings never written, and keeps two close updates of one setting', async () => {
    // Nothing was written for this fresh user: the theme and the reminders have defaults, while a
    // mini-app's last settings have none and read as null.
    expect(await getAppSettings()).toEqual({ theme: 'system' });
    expect((await getReminderConfig()).enabled).toBe(false);
    expect(await getLastMiniAppConfig('stopwatch')).toBeNull();

    // Both updates start before either has finished, and each changes a different member. If the
    // second worked from a state read before the first was written, one of the two would be lost.
    await Promise.all([updateAppSettings({ theme: 'light' }), updateAppSettings({ locale: 'en' })]);
    await resetStorage();
    expect(await getAppSettings()).toEqual({ theme: 'light', locale: 'en' });
  });
});

describe('habits', () => {
  // Each row gives a name, the changes to the default settings and the fields expected in today's
  // view. Naming all seven weekdays still reads as daily, and two repetitions make two cells. The
  // weekly row checks the frequency alone.
  it.each<[string, Partial<HabitSettings>, Partial<DailyViewItem>]>([
    ['every day', {}, { frequency: 'daily', cells_expected: 1 }],
    [
      'every weekday',
      { active_days: [0, 1, 2, 3, 4, 5, 6], reps_per_period: 2 },
      { frequency: 'daily', cells_expected: 2 },
    ],
    ['three times a week', { frequency: 'weekly', reps_per_period: 3 }, { frequency: 'weekly' }],
    [
      'every other day',
      { frequency: 'interval', interval_days: 2 },
      { frequency: 'interval', interval_days: 2, cells_expected: 1, is_due_today: true },
    ],
  ])('creates a habit done %s and lists it today', async (_name, overrides, expected) => {
    // Subscribed before the habit is created, so the zero below is a real finding: createHabit
    // raises no signal itself, unlike the changes in the next test.
    const dirty = countDirty();
    const habit = await createHabit(settings(overrides));
    expect(habit).toMatchObject({
      id: expect.any(String),
      name: 'Read',
      icon: '📚',
      color: '#58CC02',
      is_paused: false,
      current_streak: 0,
      allow_makeup: true,
    });
    expect(dirty.count()).toBe(0);
    // The answer to the creation and a later read must agree in full, not just in the fields
    // listed above.
    expect(await getHabitById(habit.id)).toEqual(habit);
    expect((await getHabits()).map((h) => h.id)).toEqual([habit.id]);
    expect(await itemOf(habit.id)).toMatchObject({
      habit_name: 'Read',
      habit_icon: '📚',
      habit_color: '#58CC02',
      cells_completed: 0,
      is_complete: false,
      current_debt: 0,
      completed_cells: [],
      ...expected,
    });
  });

  it('changes a habit, its description and note, and signals each change', async () => {
    const { id } = await createHabit(settings());
    // Taken after the creation, then three changes of different kinds: settings, description and
    // note. Each must signal once, which makes 3.
    const dirty = countDirty();
    await updateHabit(id, settings({ name: 'Read more', reps_per_period: 3 }));
    await updateHabitDescription(id, '# Why\n\nBecause.');
    await updateHabitNote(id, 'page 12');
    expect(dirty.count()).toBe(3);
    expect(await itemOf(id)).toMatchObject({
      habit_name: 'Read more',
      cells_expected: 3,
      description: '# Why\n\nBecause.',
      note: 'page 12',
    });

    // Blank text clears the field: three spaces for the note and an empty description both read
    // back as null.
    await updateHabitNote(id, '   ');
    await updateHabitDescription(id, '');
    expect(await itemOf(id)).toMatchObject({ note: null, description: null });
  });

  it('pauses with and without a reason, resumes, archives and deletes', async () => {
    const a = await createHabit(settings({ name: 'A' }));
    const b = await createHabit(settings({ name: 'B' }));
    const dirty = countDirty();

    // The two calls differ on purpose, one with a reason and one without; both must leave the
    // habit paused yet still in the full list.
    await pauseHabit(a.id, 'travelling');
    await pauseHabit(b.id);
    expect((await getHabits()).map((h) => [h.name, h.is_paused])).toEqual([
      ['A', true],
      ['B', true],
    ]);
    // A paused habit leaves the daily view and counts for nothing today.
    expect(await getDailyViewWithSummary()).toEqual({
      data: [],
      summary: { total_today: 0, completed_today: 0 },
    });
    await resumeHabit(a.id);
    await resumeHabit(b.id);
    expect((await getHabits()).every((h) => !h.is_paused)).toBe(true);
    // Both return in the order they had before the pause.
    expect((await getDailyView()).map((i) => i.habit_name)).toEqual(['A', 'B']);

    await archiveHabit(a.id);
    await deleteHabit(b.id);
    // Two pauses, two resumes, one archive and one delete make 6 signals.
    expect(dirty.count()).toBe(6);
    expect(await getHabits()).toEqual([]);
    expect(await getDailyView()).toEqual([]);
    // An archived habit is gone for a read by id as well, with the same 404 as an unknown one.
    await expect(getHabitById(a.id)).rejects.toMatchObject({ status: 404 });
    // A failed change raises nothing.
    await expect(deleteHabit(b.id)).rejects.toBeInstanceOf(ApiError);
    expect(dirty.count()).toBe(6);
  });

  it('reorders the list, and the daily view follows', async () => {
    const ids = [];
    // Created one after another, not together, so the starting order A, B, C is certain.
    for (const name of ['A', 'B', 'C']) ids.push((await createHabit(settings({ name }))).id);
    // B is left out of the request on purpose. The named habits come first in the order given, C
    // then A, and B follows them, with positions running 0, 1, 2 without a gap.
    await api.post('/api/habits/reorder', { habit_ids: [ids[2], ids[0]] });
    expect((await getHabits()).map((h) => h.name)).toEqual(['C', 'A', 'B']);
    expect((await getDailyView()).map((i) => [i.habit_name, i.habit_position])).toEqual([
      ['C', 0],
      ['A', 1],
      ['B', 2],
    ]);
  });
});

describe('daily and weekly views with completions', () => {
  it('ticks and unticks cells, with and without a completion id, and counts the day', async () => {
    // Two cells for this habit and one for the other, which lets the summary show what it counts:
    // habits, not cells, so the total is 2 and not 3.
    const { id } = await createHabit(settings({ reps_per_period: 2 }));
    const other = await createHabit(settings({ name: 'Walk' }));
    const first = await getDailyViewWithSummary(today());
    expect(first.summary).toEqual({ total_today: 2, completed_today: 0 });
    expect(computeDueTodayCounts(first.data, first.summary)).toEqual({ total: 2, completed: 0, pending: 2 });

    const dirty = countDirty();
    const c0 = await completeCell(id, today(), 0);
    // Cell 1 is ticked with metadata, which is read back below through its completion id.
    const c1 = await completeCell(id, today(), 1, 'completed', { log: ['done'], total_count: 4 });
    await completeCell(other.id, today());
    // Three ticks, three signals: each cell counts by itself, even for the same habit.
    expect(dirty.count()).toBe(3);

    const view = await getDailyViewWithSummary();
    expect(view.summary).toEqual({ total_today: 2, completed_today: 2 });
    // The match lets extra fields pass, such as the time of completion, but the list of cells must
    // have exactly these two entries in this order.
    expect(view.data.find((i) => i.habit_id === id)).toMatchObject({
      cells_completed: 2,
      is_complete: true,
      completed_cells: [
        { cell_index: 0, status: 'completed', completion_id: c0, app_session_id: null },
        { cell_index: 1, status: 'completed', completion_id: c1, app_session_id: null },
      ],
    });
    expect(await getCompletion(c1)).toMatchObject({
      id: c1,
      cell_index: 1,
      target_date: today(),
      metadata: { log: ['done'], total_count: 4 },
    });

    // By lookup: only the record of cell 1 goes.
    await uncompleteCell(id, today(), 1);
    expect(await getCompletion(c1)).toBeNull();
    expect(await getCompletion(c0)).not.toBeNull();
    // By id.
    await uncompleteCell(id, today(), 0, c0);
    // The three ticks and these two removals make 5.
    expect(dirty.count()).toBe(5);
    // Nothing left to find: no DELETE, no signal.
    await uncompleteCell(id, today(), 0);
    expect(dirty.count()).toBe(5);
    expect(await itemOf(id)).toMatchObject({ cells_completed: 0, completed_cells: [] });
  });

  // The offset is in days from today. The test passes no status, so late or ahead follows from the
  // cell's date compared with the day of the tick.
  it.each([
    ['yesterday', -1, 'completed_late'],
    ['today', 0, 'completed'],
    ['tomorrow', 1, 'completed_ahead'],
  ])('shows a cell of %s ticked today as %s', async (_day, offset, status) => {
    const { id } = await createHabit(settings());
    const date = addDaysLocal(today(), offset);
    const completionId = await completeCell(id, date);
    // Compared in full, so the time of completion has to be listed too. A habit missing from that
    // day's view gives undefined, which fails here.
    expect((await itemOf(id, date))?.completed_cells).toEqual([
      {
        cell_index: 0,
        status,
        completion_id: completionId,
        app_session_id: null,
        completed_at: expect.any(String),
      },
    ]);
  });

  it('refuses a cell ticked twice, and the failed tick raises nothing', async () => {
    const { id } = await createHabit(settings());
    await completeCell(id, today());
    // Subscribed after the first, successful tick, so the zero below speaks for the refused one
    // alone.
    const dirty = countDirty();
    await expect(completeCell(id, today())).rejects.toMatchObject({ status: 409 });
    expect(dirty.count()).toBe(0);
  });

  it('completes every open cell of a day at once', async () => {
    const { id } = await createHabit(
      settings({ frequency: 'interval', interval_days: 3, reps_per_period: 2 }),
    );
    // One of the two cells is filled beforehand, so the call below has to complete the other
    // without stumbling over this one.
    await completeCell(id, today(), 0);
    const dirty = countDirty();
    await shiftAndCompleteHabit(id, today(), { log: [] });
    // A single signal for the whole day, however many cells were open.
    expect(dirty.count()).toBe(1);
    expect(await itemOf(id)).toMatchObject({ cells_completed: 2, is_complete: true });
  });

  it('gives seven days from the start date, today among them', async () => {
    const { id } = await createHabit(settings());
    await completeCell(id, today());
    // Steps back to Monday. getDay() counts from Sunday as 0, so (day + 6) % 7 is the number of
    // days since Monday: Wednesday gives (3 + 6) % 7 = 2 and Sunday gives 6. The result is at most
    // 6, so today falls within the seven days.
    const start = addDaysLocal(today(), -((parseLocalDate(today()).getDay() + 6) % 7));
    const week = await getWeeklyView(start);
    expect(week.map((d) => d.date)).toEqual(Array.from({ length: 7 }, (_, i) => addDaysLocal(start, i)));
    const day = week.find((d) => d.date === today());
    // The habit is found under today's entry, and its one ticked cell makes that day complete.
    expect(day?.habits.map((h) => [h.habit_id, h.is_complete])).toEqual([[id, true]]);
  });

  it('has no debt for a new habit, and none for a habit it does not know', async () => {
    const { id } = await createHabit(settings());
    expect(await findFirstDebtDate(id)).toBeNull();
    // An unknown habit gives null like one without debt; the call does not reject.
    expect(await findFirstDebtDate('no-such-habit')).toBeNull();
  });

  it('gives today’s overview to the post-change sync and to the widget’s own fetch', async () => {
    const a = await createHabit(settings({ name: 'A' }));
    await createHabit(settings({ name: 'B' }));
    // One of two due habits is done, hence completed 1 and total 2 below.
    await completeCell(a.id, today());

    const result = await syncAfterHabitChange();
    resetReminderState();
    expect(result).toEqual({ streak: expect.any(Number), completed: 1, total: 2 });
    // The auth sync stored the widget's credentials; the widget reads with them alone.
    expect(await fetchFreshData()).toEqual(result);
  });
});

describe('running timers, sessions and documents', () => {
  it('keeps the service copies of running timers under their keys', async () => {
    const { id } = await createHabit(settings());
    // The key joins habit, local date and cell index. The row key beside it has another form with
    // no date, and both have to survive as they are.
    const key = `${id}:${today()}:0`;
    const rowKey = `row:${id}:r1`;
    // A well-formed id that belongs to no habit, unlike the malformed one used for the second
    // timer; the two cases take different paths.
    const foreign = crypto.randomUUID();

    expect(await putActiveTimer(key, { totalSeconds: 600, accumulatedMs: 0 }, id)).toBe(true);
    expect(await putActiveTimer(rowKey, { count: 3 }, 'not-a-uuid')).toBe(true);
    // A habit id the service does not know: stored anyway, without the link.
    expect(await putActiveTimer(`${foreign}:${today()}:0`, { totalSeconds: 60 }, foreign)).toBe(true);
    // Just the unknown habit's entry carries droppedHabitId. The timer put with a malformed id is
    // logged without it, like the ordinary one.
    expect(
      getDebugLogBuffer()
        .filter((e) => e.event === 'active_timer_put_ok')
        .map((e) => e.data),
    ).toEqual([
      { timerKey: key },
      { timerKey: rowKey },
      { timerKey: `${foreign}:${today()}:0`, droppedHabitId: true },
    ]);

    // Rows come back in the order they were put, with their state as it was sent.
    const rows = await getActiveTimers({ rethrow: true });
    expect(rows.map((r) => [r.timer_key, r.state_json])).toEqual([
      [key, { totalSeconds: 600, accumulatedMs: 0 }],
      [rowKey, { count: 3 }],
      [`${foreign}:${today()}:0`, { totalSeconds: 60 }],
    ]);

    expect(await deleteActiveTimer(key)).toBe(true);
    expect(await deleteActiveTimer(rowKey)).toBe(true);
    // The timer without a link to a habit is the one left: deleting by key touches no other row.
    expect((await getActiveTimers()).map((r) => r.timer_key)).toEqual([`${foreign}:${today()}:0`]);
  });

  it('records an app session of a habit', async () => {
    const { id } = await createHabit(
      settings({ mini_app_type: 'timer', mini_app_config: { duration_seconds: 60 } }),
    );
    // A partial session: 1.5 seconds of a timer set to 60. The answer is checked for its id, its
    // habit and its duration.
    const session = await createAppSession({
      habit_id: id,
      app_type: 'timer',
      session_data: { partial: true, elapsed_ms: 1500 },
      duration_ms: 1500,
    });
    expect(session).toMatchObject({ id: expect.any(String), habit_id: id, duration_ms: 1500 });
  });

  it('creates, lists by local day and deletes daily sessions', async () => {
    const created = await createDailySession({
      mini_app_type: 'stopwatch',
      title: 'Run',
      session_data: { laps: [1000, 2000] },
      duration_ms: 3000,
      // The device's local date replaces this one.
      client_today: '2001-01-01',
    });
    // No title, no data and a duration of zero are accepted. The title is then absent from the
    // answer, not null, as checked below.
    const untitled = await createDailySession({ mini_app_type: 'tally', session_data: {}, duration_ms: 0 });
    expect(created).toMatchObject({
      id: expect.any(String),
      mini_app_type: 'stopwatch',
      title: 'Run',
      duration_ms: 3000,
      session_data: { laps: [1000, 2000] },
      completed_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    expect(untitled.title).toBeUndefined();

    // Both sides are sorted because the order of sessions within a day is not what this test
    // checks.
    expect((await getDailySessions(today(), today())).map((s) => s.id).sort()).toEqual(
      [created.id, untitled.id].sort(),
    );
    // Empty because the date passed at creation was replaced; had it been kept, the first session
    // would be listed here.
    expect(await getDailySessions('2001-01-01', '2001-01-01')).toEqual([]);
    await deleteDailySession(created.id);
    expect((await getDailySessions(today(), today())).map((s) => s.id)).toEqual([untitled.id]);
  });

  // The last two keys hold characters with a meaning in a URL: a slash, a question mark, a hash,
  // and a percent sign that starts no valid escape. They work only if the key is encoded on the
  // way out and decoded once on the way in.
  it.each(['notes', 'tally:counter/1', 'a b?c#d%e'])(
    'keeps the mini-app document under the key %s, null until written',
    async (key) => {
      // Null tells a document never written from one written empty.
      expect(await getMiniAppStorage(key)).toBeNull();
      await setMiniAppStorage(key, { items: [1, 2], done: false });
      expect(await getMiniAppStorage(key)).toEqual({ items: [1, 2], done: false });
    },
  );
});

describe('two users', () => {
  it('see nothing of each other', async () => {
    // The first user leaves one of each kind behind: a habit, a completion, a setting, a document
    // and a running timer. The second must find none of them.
    const { id } = await createHabit(settings());
    await completeCell(id, today());
    await saveAppSettings({ theme: 'dark' });
    await setMiniAppStorage('notes', { secret: true });
    await putActiveTimer(`${id}:${today()}:0`, { totalSeconds: 60 }, id);
    const first = profile;

    // From here on the client calls go out as the second user, while first still holds the earlier
    // profile.
    const second = await signIn();
    expect(second.id).not.toBe(first.id);
    expect(await getHabits()).toEqual([]);
    expect(await getDailyView()).toEqual([]);
    expect(await getActiveTimers()).toEqual([]);
    expect(await getMiniAppStorage('notes')).toBeNull();
    // Clears what the first user's settings may have left on the device, so the default below is
    // the service's answer for the second user.
    await resetStorage();
    expect(await getAppSettings()).toEqual({ theme: 'system' });
    // Another user's habit gives 404, the same answer as a habit that does not exist, so the reply
    // does not reveal that it does.
    await expect(getHabitById(id)).rejects.toMatchObject({ status: 404 });
    // The first user's internal id is refused outright.
    await expect(api.get('/api/stats/overview', { user_id: first.id })).rejects.toMatchObject({
      status: 403,
    });
  });
});
