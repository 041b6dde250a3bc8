// The shell's dispatcher against the stand-in service, signed in for real: the detail rule reads the
// day's habits from it. The groups answer comes from a recording server, since the stand-in keeps no
// groups yet.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '../platform/config';
import { completeCell } from '../services/data/completions';
import { createHabit } from '../services/data/habits';
import type { DailyViewItem } from '../services/data/types';
import { getLocalToday } from '../services/dates';
import { serverForThisFile } from '../test/recordingServer';
import { habitSettings, signInOnStandIn, standInForThisFile } from '../test/standIn';
import { FROM_CHAT, type CardNavigator, type CardOptions } from './cardNavigator';
import { navigateToScreen, registerNavigationDispatch, type ScreenId } from './navigation';
import { makeDispatch, opensMiniAppDirectly } from './dispatch';
import type { MiniAppFlows } from './flows/useMiniAppFlows';

const standIn = standInForThisFile();
/**
 * Tests read this through `current` inside a running test, not while the file loads, which is why
 * the group rows below wrap their setup in functions.
 */
const groupsServer = serverForThisFile();

/**
 * The log is compared whole with `toEqual`, so the order of the operations counts as much as their
 * text. `chosenApp` stays writable after the dispatcher is built.
 */
interface Harness {
  log: string[];
  chosenApp: boolean;
}

/** A card's record as the log shows it: a habit id as it stands, a group by its id. */
const recordText = (record: unknown) =>
  typeof record === 'string'
    ? ` ${record}`
    : record && typeof record === 'object' && 'id' in record
      ? ` ${String(record.id)}`
      : '';

/** A shell whose operations write what they did to the log. */
function harness(): Harness {
  // A fresh log per call, and the dispatcher registered below writes to it. A test therefore calls
  // `harness()` before it navigates, and calls it again when it wants an empty log.
  const h: Harness = { log: [], chosenApp: false };
  const nav = {
    // Takes the same two argument shapes as `pushCard`, but recognises the options by identity
    // with FROM_CHAT. `('menu', FROM_CHAT)` logs "open menu fromChat", while `('editHabit', id,
    // FROM_CHAT)` logs "open editHabit", the id and "fromChat".
    openScreen: (route: string, ...args: unknown[]) => {
      const record = args[0] === FROM_CHAT ? undefined : args[0];
      h.log.push(`open ${route}${recordText(record)}${args.includes(FROM_CHAT) ? ' fromChat' : ''}`);
    },
    // The argument is logged as passed: a call without it would read "reload=undefined". The real
    // `goHome` defaults to reloading, so the expected "reload=false" proves that the dispatcher
    // passes false explicitly.
    goHome: (reload?: boolean) => h.log.push(`home reload=${String(reload)}`),
  } as unknown as CardNavigator;
  const flows = {
    // A getter, so the flag is read at the moment the dispatcher asks. A plain property would be
    // fixed at null when `harness()` runs, before a test can set `chosenApp`.
    get chosenApp() {
      return h.chosenApp ? { type: 'timer' } : null;
    },
    // The current local date is logged as the word "today", which keeps the expected texts
    // independent of the day the tests run. A different date would appear as itself and fail the
    // comparison.
    openMiniApp: (item: DailyViewItem, cell: number, date: string, options?: CardOptions) =>
      h.log.push(
        `miniApp ${item.habit_name} cell ${cell} ${date === getLocalToday() ? 'today' : date}${options?.fromChat ? ' fromChat' : ''}`,
      ),
  } as unknown as MiniAppFlows;
  registerNavigationDispatch(
    makeDispatch({
      nav,
      flows,
      showChat: () => h.log.push('show chat'),
      hideChat: () => h.log.push('hide chat'),
    }),
  );
  return h;
}

/**
 * The callback's promise never rejects, so `waitFor` has nothing to retry and this amounts to one
 * pause of about 20 ms.
 */
const settle = () => vi.waitFor(() => new Promise((r) => setTimeout(r, 20)));

const habit = habitSettings;

describe('dispatch against the stand-in', () => {
  // The call's result is returned, so vitest waits for a promise before it starts the test body.
  beforeEach(() => signInOnStandIn(standIn));

  // Columns: title, screen, parameters, expected log, expected reason. An undefined reason means
  // success. The refused rows expect an empty log, so a refusal must come before the chat is
  // hidden.
  it.each<[string, ScreenId, object | undefined, string[], string | undefined]>([
    ['home', 'home', undefined, ['hide chat', 'home reload=false'], undefined],
    ['habits.list', 'habits.list', undefined, ['hide chat', 'home reload=false'], undefined],
    ['menu', 'menu', undefined, ['hide chat', 'open menu fromChat'], undefined],
    ['help', 'help', undefined, ['hide chat', 'open help fromChat'], undefined],
    ['the chat itself', 'chat.tovi', undefined, ['show chat'], undefined],
    ['habits.manage', 'habits.manage', undefined, ['hide chat', 'open myHabits fromChat'], undefined],
    [
      'habits.create ignores its parameters',
      'habits.create',
      { name: 'Read' },
      ['hide chat', 'open createHabit fromChat'],
      undefined,
    ],
    [
      'habits.edit with an id',
      'habits.edit',
      { habit_id: '0b9d7c1e-5f3a-4e2b-9c8d-1a2b3c4d5e6f' },
      ['hide chat', 'open editHabit 0b9d7c1e-5f3a-4e2b-9c8d-1a2b3c4d5e6f fromChat'],
      undefined,
    ],
    [
      'habits.edit without an id opens nothing and keeps the chat',
      'habits.edit',
      undefined,
      [],
      'nothing_to_open',
    ],
    ['habits.detail without a valid id', 'habits.detail', { habit_id: 'x' }, [], 'nothing_to_open'],
    ['mini-apps.config before any choice', 'mini-apps.config', undefined, [], 'nothing_to_open'],
    ['mini-apps.store', 'mini-apps.store', undefined, ['hide chat', 'open appStore fromChat'], undefined],
    ['mini-apps.list', 'mini-apps.list', undefined, ['hide chat', 'open freeApps fromChat'], undefined],
    ['settings.main', 'settings.main', undefined, ['hide chat', 'open settings fromChat'], undefined],
    [
      'settings.reminders',
      'settings.reminders',
      undefined,
      ['hide chat', 'open reminderSettings fromChat'],
      undefined,
    ],
    [
      'settings.notification-sound',
      'settings.notification-sound',
      undefined,
      ['hide chat', 'open settingsNotificationSound fromChat'],
      undefined,
    ],
    ['groups.list', 'groups.list', undefined, ['hide chat', 'open groups fromChat'], undefined],
    ['groups.chat without an id', 'groups.chat', undefined, ['hide chat', 'open groups fromChat'], undefined],
  ])('%s', async (_, id, params, log, reason) => {
    // `spyOn` alone would still call the real `console.warn`; the empty implementation is what
    // keeps it quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = harness();
    const result = navigateToScreen(id, params);
    expect(result.ok).toBe(reason === undefined);
    expect(result.reason).toBe(reason);
    // Compared without waiting, so these screens must be decided within the call itself, unlike a
    // habit's detail with a valid id.
    expect(h.log).toEqual(log);
  });

  it('opens the configuration once a mini-app was chosen', () => {
    const h = harness();
    h.chosenApp = true;
    expect(navigateToScreen('mini-apps.config').ok).toBe(true);
    expect(h.log).toEqual(['hide chat', 'open appConfig fromChat']);
  });

  it("chooses between a habit's mini-app and its detail from today's habits", async () => {
    const today = getLocalToday();
    // Most of these differ from a plain one-cell tally in one respect: two repetitions, another
    // type or no mini-app. The completed one is a timer, a type that opens directly while
    // incomplete, so completion alone sends it to the detail.
    const made = {
      tally: await createHabit(habit({ name: 'Tally', mini_app_type: 'tally' })),
      twoCells: await createHabit(habit({ name: 'Two', mini_app_type: 'tally', reps_per_period: 2 })),
      done: await createHabit(habit({ name: 'Done', mini_app_type: 'timer' })),
      rows: await createHabit(habit({ name: 'Rows', mini_app_type: 'counter_rows' })),
      todo: await createHabit(habit({ name: 'Todo', mini_app_type: 'todo' })),
      plain: await createHabit(habit({ name: 'Plain' })),
    };
    // Has to finish before the navigation below, because the choice is made from the day's habits
    // as loaded then.
    await completeCell(made.done.id, today, 0);
    // The last id belongs to none of the habits created here and must still reach the detail
    // unchanged.
    const cases: [string, string][] = [
      [made.tally.id, 'miniApp Tally cell 0 today fromChat'],
      [made.twoCells.id, `open habitDetail ${made.twoCells.id} fromChat`],
      [made.done.id, `open habitDetail ${made.done.id} fromChat`],
      [made.rows.id, `open habitDetail ${made.rows.id} fromChat`],
      [made.todo.id, `open habitDetail ${made.todo.id} fromChat`],
      [made.plain.id, `open habitDetail ${made.plain.id} fromChat`],
      [
        '0b9d7c1e-5f3a-4e2b-9c8d-1a2b3c4d5e6f',
        'open habitDetail 0b9d7c1e-5f3a-4e2b-9c8d-1a2b3c4d5e6f fromChat',
      ],
    ];
    for (const [id, expected] of cases) {
      const h = harness();
      // `ok` is already true here although no card is open yet: it reports that the navigation was
      // accepted, not that it has finished.
      expect(navigateToScreen('habits.detail', { habit_id: id }).ok).toBe(true);
      // The chat is hidden at once; the card opens when the day's habits have come.
      expect(h.log).toEqual(['hide chat']);
      // Retries until the log matches exactly, so a wrong card or a second entry keeps it failing
      // until the timeout.
      await vi.waitFor(() => expect(h.log).toEqual(['hide chat', expected]));
    }
  });

  it('opens the detail when the day cannot be loaded', async () => {
    // Set after the sign-in of `beforeEach`, so that still succeeds and only the load of the day
    // fails.
    setConfig({ apiBaseUrl: 'http://127.0.0.1:1' });
    const h = harness();
    const id = '0b9d7c1e-5f3a-4e2b-9c8d-1a2b3c4d5e6f';
    navigateToScreen('habits.detail', { habit_id: id });
    await vi.waitFor(() => expect(h.log).toEqual(['hide chat', `open habitDetail ${id} fromChat`]));
  });
});

describe('the group rule', () => {
  // Served in the first row's list and passed as the parameter in all three rows, so the chat
  // opens only where the two match.
  const G = '11111111-2222-4333-8444-555555555555';
  // The middle column holds functions because the table is built while tests are collected; each
  // answer is set when its row runs. An empty list and a failed load both end in the groups list.
  it.each<[string, () => void, string[]]>([
    [
      'a group the user has',
      () => groupsServer.current.setFallback({ json: { data: [{ id: G }] } }),
      [`open groupChat ${G} fromChat`],
    ],
    [
      'a group the user no longer has',
      () => groupsServer.current.setFallback({ json: { data: [] } }),
      ['open groups fromChat'],
    ],
    [
      'a failed groups load',
      () => groupsServer.current.setFallback({ status: 500, json: {} }),
      ['open groups fromChat'],
    ],
  ])('%s', async (_, serve, expected) => {
    setConfig({ apiBaseUrl: groupsServer.current.url });
    // The answer must be in place before navigating, since the navigation is what triggers the
    // load.
    serve();
    const h = harness();
    navigateToScreen('groups.chat', { group_id: G });
    await vi.waitFor(() => expect(h.log).toEqual(['hide chat', ...expected]));
    // Keeps the test open a little after the log has matched, giving work still under way time to
    // end.
    await settle();
  });
});

describe('the detail rule by itself', () => {
  // The defaults describe a habit that opens directly: one cell, incomplete, tally. Each override
  // changes just the type. The cast hides that the other fields are absent.
  const item = (overrides: Partial<DailyViewItem>) =>
    ({ cells_expected: 1, is_complete: false, mini_app_type: 'tally', ...overrides }) as DailyViewItem;
  it.each<[string, DailyViewItem | undefined, boolean]>([
    ['one-cell stopwatch', item({ mini_app_type: 'stopwatch' }), true],
    ['one-cell rep counter', item({ mini_app_type: 'rep_counter' }), true],
    ['one-cell timer', item({ mini_app_type: 'timer' }), true],
    ['no mini-app', item({ mini_app_type: null }), false],
    ['no such habit', undefined, false],
  ])('%s', (_, given, direct) => {
    // An undefined item must give false rather than throw, in line with the unknown id above that
    // ends in the detail.
    expect(opensMiniAppDirectly(given)).toBe(direct);
  });
});
