// Each run screen driven through the shell's routes and mini-app flows against the stand-in service,
// signed in for real: what a session leaves in the service's store, by type and by the way it ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { UserData } from '../../devservice/records';
import { runSteps } from '../test/runTestKit';
import { fakeClock, realPause, settle } from '../test/serviceClock';
import { SaveSessionModal } from '../components/SaveSessionModal';
import { getShownAlerts } from '../platform/alert';
import { timerNotificationControls } from '../platform/timerNotification';
import { createHabit } from '../services/data/habits';
import { getDailyView } from '../services/data/dailyView';
import type { DailyViewItem, MiniAppConfig } from '../services/data/types';
import { getLocalToday } from '../services/dates';
import { pressKeyOn } from '../test/keyboard';
import { habitSettings, signInOnStandIn, standInForThisFile } from '../test/standIn';
import { BackgroundTimerProvider } from '../timers/BackgroundTimerProvider';
import { useCardNavigator, type CardNavigator } from './cardNavigator';
import { useMiniAppFlows, type MiniAppFlows } from './flows/useMiniAppFlows';
import { RouteScreen } from './routes';

// The caller's records as the service holds them, and every write on its way in.
let stored: UserData | null = null;
/**
 * Entries look like "POST /api/completions", in order of arrival. Reads and the sign-in sync are
 * left out, and both beforeEach and todaysItem empty the list, so a test compares only what its
 * own run sent.
 */
let writes: string[] = [];
// While set, the service answers no POST to this path until `until` settles.
let hold: { path: string; until: Promise<void> } | null = null;
// The next this many completions are refused as if the service were down.
let refuseCompletions = 0;

/**
 * The order inside the hook matters: a write is noted first, then held, then perhaps refused. A
 * held or refused request therefore already stands in `writes`, which lets a test wait for its
 * arrival before it acts on it.
 */
const standIn = standInForThisFile((service) =>
  service.addHook('preHandler', async (req, reply) => {
    // This runs before the route's handler has stored anything, so it has to be the service's own
    // object and not a copy: records() reads it later and finds what the handler added.
    if (req.caller) stored = req.caller;
    const path = req.url.split('?')[0];
    if (req.method !== 'GET' && path !== '/api/auth/sync') writes.push(`${req.method} ${path}`);
    if (hold && req.method === 'POST' && path === hold.path) await hold.until;
    // The count drops before the answer goes out, so a value of 1 refuses one completion and lets
    // the next through. Sending the reply from the hook ends the request there, and the handler
    // never stores the refused completion.
    if (refuseCompletions > 0 && req.method === 'POST' && path === '/api/completions') {
      refuseCompletions -= 1;
      return reply.code(503).send({ error: 'down' });
    }
  }),
);

// Signing in comes first because it talks to the service itself; emptying the list and the
// switches afterwards gives each test a clean start, whatever the one before left set.
beforeEach(async () => {
  await signInOnStandIn(standIn);
  writes = [];
  hold = null;
  refuseCompletions = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The open helpers install the faked clock in the middle of a test. Real timers have to be back
// before the next beforeEach, whose sign-in runs before any clock is faked.
afterEach(() => vi.useRealTimers());

/**
 * Keyed by mini-app type: `prefix` is what runSteps is given to find the screen's controls,
 * `testID` is what shows that the screen is drawn. The two need not follow the type's name, as
 * `rep_counter` with `rep` shows. A type used in a table below needs an entry here.
 */
const SCREEN_OF: Record<string, { prefix: string; testID: string }> = {
  timer: { prefix: 'timer', testID: 'timer-screen' },
  stopwatch: { prefix: 'stopwatch', testID: 'stopwatch-screen' },
  rep_counter: { prefix: 'rep', testID: 'rep-screen' },
  tally: { prefix: 'tally', testID: 'tally-screen' },
};

/**
 * Makes the habit through the app's own data service and reads it back from today's view, since
 * openMiniApp takes a daily view item and not the created habit. The habit is picked by id, so
 * several habits with the same name can stand side by side.
 */
async function todaysItem(type: string, config: MiniAppConfig | null): Promise<DailyViewItem> {
  const made = await createHabit(
    habitSettings({ name: 'Run', icon: '🏃', mini_app_type: type, mini_app_config: config }),
  );
  const item = (await getDailyView(getLocalToday())).find((i) => i.habit_id === made.id);
  // Creating the habit was itself a write; dropping it here keeps it out of the lists the tests
  // compare.
  writes = [];
  return item as DailyViewItem;
}

/** The shell's part around the run screens: its cards drawn by the real routes, the save dialog. */
function mountShell(options: { slowSlide?: boolean } = {}) {
  // Filled on every render of Shell, so that the test reaches the navigator and flows of the
  // latest render. Values taken once at mount would go stale as soon as a card opens.
  const holder: { nav?: CardNavigator; flows?: MiniAppFlows; slide?: () => void } = {};
  function Shell() {
    const cards = useCardNavigator({ onReload: () => {}, onShowChat: () => {} });
    // Tests run the card slides at once; a slow one leaves the closing card on screen until
    // `endSlide`, as the browser's 200 ms do.
    const nav: CardNavigator = options.slowSlide
      ? { ...cards, goHome: (reload, after) => void (holder.slide = () => cards.goHome(reload, after)) }
      : cards;
    // The flows get the wrapped navigator, so with `slowSlide` their goHome is merely kept in
    // `holder.slide`: the card stays mounted and its controls can still be pressed.
    const flows = useMiniAppFlows({ nav, onCompleted: () => {} });
    holder.nav = nav;
    holder.flows = flows;
    const ctx = { nav, flows, refreshKey: 0, raiseRefreshKey: () => {}, logout: () => {} };
    return (
      <>
        {nav.renderCardStack((card) => (
          <RouteScreen card={card} ctx={ctx} />
        ))}
        <SaveSessionModal {...flows.saveDialog} />
      </>
    );
  }
  render(
    <SafeAreaProvider>
      <BackgroundTimerProvider>
        <Shell />
      </BackgroundTimerProvider>
    </SafeAreaProvider>,
  );
  // Functions rather than values, each reading `holder` when called. The non-null marks hold
  // because render has already run Shell once by this point.
  return {
    flows: () => holder.flows!,
    routes: () => holder.nav!.cards.map((card) => card.screen),
    top: () => holder.nav!.cards.at(-1),
    // Runs the goHome kept last, with its own reload flag and follow-up, and does nothing if none
    // was kept. It goes through act so that the emptied card stack is drawn before the next line
    // of the test.
    endSlide: () => act(() => holder.slide?.()),
  };
}

/** What the session left in the store, in the shape each record's reader cares about. */
function records() {
  // Ids, times of creation and the like are dropped, so a test can compare the whole result with
  // toEqual and an extra record of any of the three kinds makes it fail. It reads the store at the
  // moment of the call, so wait for the writes first.
  const user = stored!;
  return {
    completions: [...user.completions.values()].map((c) => ({
      cell_index: c.cell_index,
      metadata: c.metadata,
    })),
    appSessions: user.appSessions.values().map(({ app_type, session_data, duration_ms }) => ({
      app_type,
      session_data,
      duration_ms,
    })),
    dailySessions: [...user.dailySessions.values()].map(({ mini_app_type, session_data, duration_ms }) => ({
      mini_app_type,
      session_data,
      duration_ms,
    })),
  };
}

/**
 * A string is one press, named as runSteps knows it; a number is that many milliseconds of faked
 * time.
 */
type Step = string | number;

/** The run screen's script of presses and waits, the faked time let run with the service answering. */
async function run(type: string, steps: readonly Step[]): Promise<void> {
  // Steps go one at a time rather than as one script, because the effects of each press have to be
  // worked off before the next: a press may start a request or redraw the control that the
  // following step needs.
  for (const step of steps) {
    if (typeof step === 'number') await act(() => vi.advanceTimersByTimeAsync(step));
    else {
      runSteps(SCREEN_OF[type].prefix, [step]);
      // Advancing by zero lets due timers and promise callbacks run without adding to the
      // session's time, so the expected durations are just the sums of the numbers in the steps.
      await act(() => vi.advanceTimersByTimeAsync(0));
    }
  }
}

/**
 * Opens cell 0 of today's habit, which is why the expected completions carry `cell_index: 0`.
 */
async function openHabitRun(type: string, config: MiniAppConfig | null, slowSlide = false) {
  const item = await todaysItem(type, config);
  // Faked after the habit has been made and before the shell mounts, so that the timers the screen
  // starts belong to the clock that run() moves.
  fakeClock();
  const shell = mountShell({ slowSlide });
  act(() => shell.flows().openMiniApp(item, 0, getLocalToday()));
  // The route loads its screen lazily, so the card may first show a loading view; pressing
  // anything before the screen's own test id appears would fail.
  await settle(() => screen.getByTestId(SCREEN_OF[type].testID));
  return shell;
}

describe('a habit run screen at the stand-in', () => {
  // Each row holds a name, type, configuration, steps and the whole expected store. With
  // `target_seconds: 2`, 3000 ms and ✓ record 3000, while `auto_complete: true` stops at the
  // target and records 2000 of the 2600 ms. `auto_complete` has three cases: true stops by itself,
  // absent completes on ✓, false stores a session but no completion. The rep counter's 5200 ms is
  // 700 + 2000 + 1000 + 1500, pause and finished view included. The tally counts 1, 2, back to 1,
  // then 2, 3, over 1000 + 500 = 1500 ms.
  it.each<[string, string, MiniAppConfig | null, Step[], ReturnType<typeof records>]>([
    [
      'a stopwatch past its target without auto_complete, finished with ✓',
      'stopwatch',
      { target_seconds: 2 },
      ['play', 3000, 'done', 'continue'],
      {
        completions: [{ cell_index: 0, metadata: { duration_ms: 3000, target_seconds: 2 } }],
        appSessions: [
          {
            app_type: 'stopwatch',
            session_data: { duration_ms: 3000, target_seconds: 2 },
            duration_ms: 3000,
          },
        ],
        dailySessions: [],
      },
    ],
    [
      'a stopwatch with auto_complete on, stopped by itself at its target',
      'stopwatch',
      { target_seconds: 2, auto_complete: true },
      ['play', 2600, 'continue'],
      {
        completions: [{ cell_index: 0, metadata: { duration_ms: 2000, target_seconds: 2 } }],
        appSessions: [
          {
            app_type: 'stopwatch',
            session_data: { duration_ms: 2000, target_seconds: 2 },
            duration_ms: 2000,
          },
        ],
        dailySessions: [],
      },
    ],
    [
      'a stopwatch finished with ✓ without ever running',
      'stopwatch',
      null,
      ['done', 1000, 'continue'],
      {
        completions: [{ cell_index: 0, metadata: { duration_ms: 0, target_seconds: 0 } }],
        appSessions: [
          { app_type: 'stopwatch', session_data: { duration_ms: 0, target_seconds: 0 }, duration_ms: 0 },
        ],
        dailySessions: [],
      },
    ],
    [
      'a stopwatch with auto_complete false: a session, the cell left open',
      'stopwatch',
      { target_seconds: 1, auto_complete: false },
      ['play', 1500, 'done', 'continue'],
      {
        completions: [],
        appSessions: [
          {
            app_type: 'stopwatch',
            session_data: { duration_ms: 1500, target_seconds: 1 },
            duration_ms: 1500,
          },
        ],
        dailySessions: [],
      },
    ],
    [
      'a rep counter: its time runs from the first play to Continue, pause and finished view included',
      'rep_counter',
      { target_reps: 3, bpm: 120 },
      ['play', 700, 'pause', 2000, 'play', 1000, 1500, 'continue'],
      {
        completions: [{ cell_index: 0, metadata: { count: 3, target: 3, bpm: 120 } }],
        appSessions: [
          { app_type: 'rep_counter', session_data: { count: 3, target: 3, bpm: 120 }, duration_ms: 5200 },
        ],
        dailySessions: [],
      },
    ],
    [
      'a tally at its target: its time runs from the opening',
      'tally',
      { target_count: 3 },
      [1000, 'tap', 'tap', 'undo', 'tap', 'tap', 500, 'continue'],
      {
        completions: [{ cell_index: 0, metadata: { count: 3, target: 3 } }],
        appSessions: [{ app_type: 'tally', session_data: { count: 3, target: 3 }, duration_ms: 1500 }],
        dailySessions: [],
      },
    ],
    [
      'a tally finished from its menu below the target',
      'tally',
      null,
      ['tap', 2000, 'menu:tally-finish', 'continue'],
      {
        completions: [{ cell_index: 0, metadata: { count: 1, target: 8 } }],
        appSessions: [{ app_type: 'tally', session_data: { count: 1, target: 8 }, duration_ms: 2000 }],
        dailySessions: [],
      },
    ],
    ...(['stopwatch', 'rep_counter', 'tally'] as const).map(
      (type): [string, string, MiniAppConfig | null, Step[], ReturnType<typeof records>] => [
        `a ${type} marked done from its menu: no metadata, no session`,
        type,
        null,
        [type === 'tally' ? 'tap' : 'play', 1200, 'mark-done'],
        { completions: [{ cell_index: 0, metadata: null }], appSessions: [], dailySessions: [] },
      ],
    ),
    [
      'a stopwatch stopped on its way: a partial session only',
      'stopwatch',
      null,
      ['play', 2500, 'stop'],
      {
        completions: [],
        appSessions: [
          {
            app_type: 'stopwatch',
            session_data: { partial: true, duration_ms: 2500, count: 0 },
            duration_ms: 2500,
          },
        ],
        dailySessions: [],
      },
    ],
  ])('%s', async (_name, type, config, steps, expected) => {
    const shell = await openHabitRun(type, config);
    await run(type, steps);
    // The card's closing marks the end of the session, so the store is compared after it and not
    // straight after the last press.
    await settle(() => expect(shell.routes()).toEqual([]));
    expect(records()).toEqual(expected);
    // A save that failed would tell the user with an alert, so an empty list shows that the way to
    // this store was an undisturbed one.
    expect(getShownAlerts()).toEqual([]);
  });

  // A timer that ran out leaves the same session whether or not the cell gets completed; the pause
  // count is what varies in it. Its duration is the time run, not the time passed: 1250 + 750 =
  // 2000 ms, with the 5000 ms pause left out.
  const timerEnd = (pauses: number, completed: boolean): ReturnType<typeof records> => ({
    completions: completed ? [{ cell_index: 0, metadata: null }] : [],
    appSessions: [
      {
        app_type: 'timer',
        session_data: { duration_ms: 2000, pauses, target_seconds: 2, background_completed: true },
        duration_ms: 2000,
      },
    ],
    dailySessions: [],
  });

  // The type is always the timer here, so a row gives just the settings that differ from a silent
  // two-second one. With `auto_complete: false` the session is stored all the same and the cell
  // stays open.
  it.each<[string, MiniAppConfig, Step[], ReturnType<typeof records>]>([
    ['run out', {}, ['play', 2000], timerEnd(0, true)],
    ['run out with a pause between', {}, ['play', 1250, 'pause', 5000, 'play', 750], timerEnd(1, true)],
    ['run out with auto_complete false', { auto_complete: false }, ['play', 2000], timerEnd(0, false)],
  ])(
    'a timer %s: the engine writes its own form, a completion never has metadata',
    async (_name, config, steps, expected) => {
      // The row's configuration is spread last, so it adds to the shared settings and would win
      // over them.
      const shell = await openHabitRun('timer', { duration_seconds: 2, alert_sound: 'silent', ...config });
      await run('timer', steps);
      // Nobody has pressed Continue yet: this session comes from the timer running out.
      await settle(() => expect(writes).toContain('POST /api/app-sessions'));
      // Continue is disabled while the timer's end is still being recorded, and a press then does
      // nothing. Waiting for it to be enabled keeps the next step from being lost.
      await settle(() =>
        expect(screen.getByTestId('miniapp-continue').getAttribute('aria-disabled')).not.toBe('true'),
      );
      await run('timer', ['continue']);
      await settle(() => expect(shell.routes()).toEqual([]));
      expect(records()).toEqual(expected);
    },
  );

  // Three of the sixty seconds have run when the menu item is pressed. The run so far is dropped
  // rather than kept as a partial session, unlike a stopwatch that is stopped on its way.
  it('a timer marked done from its menu: no metadata, no session', async () => {
    const shell = await openHabitRun('timer', { duration_seconds: 60, alert_sound: 'silent' });
    await run('timer', ['play', 3000, 'mark-done']);
    await settle(() => expect(shell.routes()).toEqual([]));
    expect(records()).toEqual({
      completions: [{ cell_index: 0, metadata: null }],
      appSessions: [],
      dailySessions: [],
    });
  });
});

describe('a habit run screen whose completion fails', () => {
  // The last column is the completion expected after the second Continue. It equals what the first
  // one would have stored: 1000 ms for the stopwatch, one rep at the default 60 bpm, one tap for
  // the tally.
  it.each<[string, MiniAppConfig, Step[], ReturnType<typeof records>['completions']]>([
    [
      'stopwatch',
      {},
      ['play', 1000, 'done'],
      [{ cell_index: 0, metadata: { duration_ms: 1000, target_seconds: 0 } }],
    ],
    [
      'rep_counter',
      { target_reps: 1 },
      ['play', 1000],
      [{ cell_index: 0, metadata: { count: 1, target: 1, bpm: 60 } }],
    ],
    ['tally', { target_count: 1 }, ['tap'], [{ cell_index: 0, metadata: { count: 1, target: 1 } }]],
  ])(
    'the %s stays on its finished view with the alert; Continue again completes once',
    async (type, config, steps, done) => {
      const shell = await openHabitRun(type, config);
      await run(type, steps);
      // Set right before Continue and to exactly 1, so the first attempt is refused and the second
      // one goes through.
      refuseCompletions = 1;
      await run(type, ['continue']);
      await settle(() => expect(getShownAlerts()).toHaveLength(1));
      expect(getShownAlerts()[0]).toMatchObject({
        title: 'Error',
        message: 'Could not mark habit as done. Please try again.',
      });
      // The card must survive the failure, because the finished view holds the result that the
      // second Continue sends.
      expect(shell.routes()).toEqual(['miniApp']);
      expect(screen.getByTestId('miniapp-finished')).toBeTruthy();
      // No session either: it is written after its completion has succeeded. Writing it first, or
      // regardless of the answer, would leave two sessions once the user tries again.
      expect(records()).toMatchObject({ completions: [], appSessions: [] });

      await run(type, ['continue']);
      await settle(() => expect(shell.routes()).toEqual([]));
      expect(records().completions).toEqual(done);
      expect(records().appSessions).toHaveLength(1);
    },
  );
});

describe('a free run screen at the stand-in', () => {
  // No habit is made and the type and configuration go straight to onLaunchApp, so there is no
  // cell to complete and no write from the setup to clear away.
  async function openFreeRun(type: string, config: MiniAppConfig) {
    fakeClock();
    const shell = mountShell();
    act(() => shell.flows().onLaunchApp(type, config));
    await settle(() => screen.getByTestId(SCREEN_OF[type].testID));
    return shell;
  }

  // The last column lists the daily sessions alone, since a free run leaves the other two kinds of
  // record empty. Durations add up as for habits: the tally's 300 ms pass before its first tap,
  // because its time runs from the opening.
  it.each<[string, string, MiniAppConfig, Step[], ReturnType<typeof records>['dailySessions']]>([
    [
      'a stopwatch',
      'stopwatch',
      { target_seconds: 60 },
      ['play', 4000, 'done', 'continue'],
      [
        {
          mini_app_type: 'stopwatch',
          session_data: { duration_ms: 4000, target_seconds: 60 },
          duration_ms: 4000,
        },
      ],
    ],
    [
      'a rep counter',
      'rep_counter',
      { target_reps: 2, bpm: 60 },
      ['play', 2000, 'continue'],
      [{ mini_app_type: 'rep_counter', session_data: { count: 2, target: 2, bpm: 60 }, duration_ms: 2000 }],
    ],
    [
      'a tally',
      'tally',
      { target_count: 2 },
      [300, 'tap', 'tap', 'continue'],
      [{ mini_app_type: 'tally', session_data: { count: 2, target: 2 }, duration_ms: 300 }],
    ],
  ])(
    '%s saved from the dialog: one daily session, nothing else',
    async (_name, type, config, steps, daily) => {
      const shell = await openFreeRun(type, config);
      await run(type, steps);
      // Continue on a free run asks before it stores; the session is written by the dialog's Save,
      // pressed next.
      expect(screen.getByTestId('save-session-modal')).toBeTruthy();
      act(() => void fireEvent.click(screen.getByTestId('save-session-save')));
      await settle(() => expect(shell.routes()).toEqual([]));
      expect(records()).toEqual({ completions: [], appSessions: [], dailySessions: daily });
    },
  );

  it.each<[string, string, Step[]]>([
    ['a stopwatch stopped', 'stopwatch', ['play', 3000, 'stop']],
    ['a stopwatch left by its back button', 'stopwatch', ['play', 3000, 'back']],
    ['a rep counter stopped', 'rep_counter', ['play', 2500, 'stop']],
    ['a tally left by its back button', 'tally', ['tap', 'tap', 'back']],
  ])('%s part-way stores nothing', async (_name, type, steps) => {
    const shell = await openFreeRun(type, {});
    await run(type, steps);
    await settle(() => expect(shell.routes()).toEqual([]));
    // The card may be gone before a late write is sent, so a little more time passes before the
    // list is checked.
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Compares the requests and not the store, so even a write that the service would turn down
    // counts as a failure.
    expect(writes).toEqual([]);
    expect(screen.queryByTestId('save-session-modal')).toBeNull();
  });
});

/** Gives the service time to receive any request still on its way; the faked time stands. */
async function quiet(): Promise<void> {
  // A test that expects nothing more to arrive has no event to wait for, so this gives a stray
  // request ten chances. Each round works off what is due on the faked clock and then pauses for
  // real, since a request in flight needs real time to get through.
  for (let i = 0; i < 10; i += 1) {
    await act(() => vi.advanceTimersByTimeAsync(0));
    await realPause(10);
  }
}

describe('a control pressed twice by keyboard while the shell records the session', () => {
  // Holds the answers to POSTs on one path and returns the function that lets them go. Call it
  // before the press whose request is to be held; a request that has already passed the hook is
  // not affected.
  const holdPosts = (path: string) => {
    // A promise runs its executor at once, so `release` is already the real resolve function when
    // this returns.
    let release = () => {};
    hold = { path, until: new Promise<void>((resolve) => (release = resolve)) };
    return () => {
      // Cleared before the waiting requests go on, so any later POST to the same path passes
      // straight through.
      hold = null;
      release();
    };
  };

  // In order: the completion goes first and the session follows once it has been answered.
  const COMPLETED = ['POST /api/completions', 'POST /api/app-sessions'];

  // The second text is just for the test's name. After the steps come the control's test id, the
  // path whose answer is held, and all the writes expected by the end. For a habit's stop there is
  // one write, the partial session, so that is the path held.
  it.each<[string, string, MiniAppConfig, Step[], string, string, string[]]>([
    [
      'stopwatch',
      'Continue',
      { target_seconds: 60 },
      ['play', 2000, 'done'],
      'miniapp-continue',
      '/api/completions',
      COMPLETED,
    ],
    [
      'rep_counter',
      'Continue',
      { target_reps: 2, bpm: 60 },
      ['play', 2000],
      'miniapp-continue',
      '/api/completions',
      COMPLETED,
    ],
    [
      'tally',
      'Continue',
      { target_count: 2 },
      ['tap', 'tap'],
      'miniapp-continue',
      '/api/completions',
      COMPLETED,
    ],
    [
      'stopwatch',
      'stop',
      {},
      ['play', 1000],
      'stopwatch-stop',
      '/api/app-sessions',
      ['POST /api/app-sessions'],
    ],
  ])(
    "the %s's %s, its answer held back, records once",
    async (type, _name, config, steps, control, held, stored) => {
      const shell = await openHabitRun(type, config);
      await run(type, steps);
      const release = holdPosts(held);
      pressKeyOn(screen.getByTestId(control), 'Enter');
      // Waits until the first press has reached the service and hangs there. Without this the next
      // presses might come before the saving has begun and would test something else.
      await settle(() => expect(writes).toEqual([`POST ${held}`]));
      // Both keys press a button, so each is tried while the first save is still open.
      pressKeyOn(screen.getByTestId(control), ' ');
      pressKeyOn(screen.getByTestId(control), 'Enter');
      // Has to come before the release: a second request sent by these presses would have time to
      // arrive and be listed while the first is still unanswered.
      await quiet();
      release();
      await settle(() => expect(shell.routes()).toEqual([]));
      await quiet();
      // `stored` is this row's list of expected writes and hides the caller's records of the same
      // name. The quiet wait above also catches a repeat sent only after the answer came.
      expect(writes).toEqual(stored);
      expect(getShownAlerts()).toEqual([]);
    },
  );

  it("the timer's Continue, disabled while the engine's completion is held back, leaves once it answers", async () => {
    const shell = await openHabitRun('timer', { duration_seconds: 1, alert_sound: 'silent' });
    // Held before the timer starts, because running out sends the completion with no press at all;
    // holding it after the run would be too late.
    const release = holdPosts('/api/completions');
    await run('timer', ['play', 1000]);
    await settle(() => expect(writes).toContain('POST /api/completions'));
    const continueButton = () => screen.getByTestId('miniapp-continue');
    pressKeyOn(continueButton(), 'Enter');
    pressKeyOn(continueButton(), ' ');
    await quiet();
    // The presses on the disabled button had no effect, neither closing the card nor being kept
    // for later: it takes a new press below, once the button is enabled.
    expect(shell.routes()).toEqual(['miniApp']);
    release();
    await settle(() => expect(continueButton().getAttribute('aria-disabled')).not.toBe('true'));
    pressKeyOn(continueButton(), 'Enter');
    await settle(() => expect(shell.routes()).toEqual([]));
    await quiet();
    expect(records()).toMatchObject({
      completions: [{ cell_index: 0, metadata: null }],
      appSessions: [{ app_type: 'timer' }],
    });
    expect(getShownAlerts()).toEqual([]);
  });

  // `controls` are the test ids pressed in turn, since marking as done takes two presses: one
  // opens the menu, the next picks the item.
  it.each<[string, string, MiniAppConfig, Step[], string[], string[]]>([
    ['Continue', 'tally', { target_count: 1 }, ['tap'], ['miniapp-continue'], COMPLETED],
    ['stop', 'stopwatch', {}, ['play', 1000], ['stopwatch-stop'], ['POST /api/app-sessions']],
    [
      'Mark habit as done',
      'rep_counter',
      {},
      ['play', 1000],
      ['miniapp-menu', 'miniapp-mark-done'],
      ['POST /api/completions'],
    ],
  ])(
    '%s pressed again while the card slides out records nothing more',
    async (_name, type, config, steps, controls, stored) => {
      // The slow slide stands for the moment after the save, when the session is recorded but its
      // card can still be pressed.
      const shell = await openHabitRun(type, config, true);
      await run(type, steps);
      // Space does not press a menu item; Enter presses every one of these.
      const pressAll = () => {
        // getByTestId throws when a control is not there, so the second round also proves that the
        // card was still on screen to be pressed.
        for (const control of controls) pressKeyOn(screen.getByTestId(control), 'Enter');
      };
      pressAll();
      await settle(() => expect(writes).toEqual(stored));
      pressAll();
      await quiet();
      // Checked after the presses have had time to take effect. The card goes within this call, so
      // the empty stack can be expected at once.
      shell.endSlide();
      expect(shell.routes()).toEqual([]);
      await quiet();
      expect(writes).toEqual(stored);
      expect(getShownAlerts()).toEqual([]);
    },
  );
});

describe('the timer notification check', () => {
  it('opens the timer the ongoing notification shows: the one started last, not the first', async () => {
    const config = { duration_seconds: 600, alert_sound: 'silent' };
    // Both habits are made on the real clock, as in openHabitRun, and share name and
    // configuration, so their ids alone tell them apart.
    const first = await todaysItem('timer', config);
    const second = await todaysItem('timer', config);
    fakeClock();
    const shell = mountShell();
    // Each timer is started, runs 500 ms of its 600 seconds and is left by the back button, so
    // neither comes near its end. The empty stack is awaited each time, so that the second one
    // opens on its own and not over the first.
    for (const item of [first, second]) {
      act(() => shell.flows().openMiniApp(item, 0, getLocalToday()));
      await settle(() => screen.getByTestId('timer-screen'));
      await run('timer', ['play', 500, 'back']);
      await settle(() => expect(shell.routes()).toEqual([]));
    }
    // Stands in for a tap on the notification: the flag is set by hand, and handleDeepLink then
    // has a pending navigation to act on.
    timerNotificationControls.setPendingNavigation(true);
    await act(() => shell.flows().handleDeepLink());
    await settle(() => expect(shell.routes()).toEqual(['miniApp']));
    expect(shell.top()).toMatchObject({
      screen: 'miniApp',
      record: { habit: { habit_id: second.habit_id } },
    });
  });
});
