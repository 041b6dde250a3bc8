import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { getShownAlerts } from '../../platform/alert';
import { pressBack } from '../../platform/backButton';
import {
  createDailySession,
  markDailySessionsDirty,
  type DailySession,
  type DailySessionInput,
} from '../../services/dailySessions';
import { endAnimations, renderScreen } from '../../test/renderScreen';
import { signInOnStandIn, standInForThisFile } from '../../test/standIn';
import { DailyActivityLogScreen } from './DailyActivityLogScreen';
import { formatDuration, SessionSummary } from './SessionSummary';

const DAY = '2026-03-02';
/**
 * The day before DAY, used to show that a neighbouring day's sessions stay out of the list and
 * that its late answer is dropped.
 */
const EARLIER = '2026-03-01';

// Reads of a date are held while its gate is set; the next reads or deletes are refused while counted.
const gates = new Map<string, Promise<void>>();
/**
 * Counts down by one per refused request: a value of 1 fails the next read and lets the one after
 * it through, which is what a retry needs.
 */
let refuseReads = 0;
let refuseDeletes = 0;
/**
 * While set, deletions wait for this promise before they are answered, which keeps the screen in
 * its deleting state for as long as a test wants.
 */
let holdDelete: Promise<void> | null = null;

/**
 * The hook runs before the route's handler. Returning nothing lets the service answer as usual,
 * while sending a reply ends the request there.
 */
const standIn = standInForThisFile((service) =>
  service.addHook('preHandler', async (req, reply) => {
    // req.url is only a path with its query, so the URL constructor needs some base; the host is
    // not used.
    const url = new URL(req.url, 'http://x');
    if (!url.pathname.startsWith('/api/daily-sessions')) return;
    if (req.method === 'GET') {
      // The screen asks for a single day with the same date at both ends, so the from parameter is
      // enough to pick out the day.
      const gate = gates.get(url.searchParams.get('from') ?? '');
      if (gate) await gate;
      if (refuseReads > 0) {
        refuseReads -= 1;
        return reply.code(500).send({ error: 'down' });
      }
    }
    if (req.method === 'DELETE' && holdDelete) await holdDelete;
    if (req.method === 'DELETE' && refuseDeletes > 0) {
      refuseDeletes -= 1;
      return reply.code(500).send({ error: 'Service down' });
    }
  }),
);

// The steering values live at module level, so a gate or count left by one test would otherwise
// affect the next.
beforeEach(async () => {
  await signInOnStandIn(standIn);
  gates.clear();
  refuseReads = 0;
  refuseDeletes = 0;
  holdDelete = null;
  // Silences the expected load failures and lets tests count the calls. The spy is removed after
  // each test, so counts start from zero.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default is an untitled timer of 65000 ms, which the screen shows as 1m 5s; a test overrides
 * only the fields it is about.
 */
async function save(date: string, session: Partial<DailySessionInput> = {}): Promise<DailySession> {
  const input: DailySessionInput = {
    mini_app_type: 'timer',
    session_data: { duration_ms: 65000, pauses: 0, target_seconds: 60 },
    duration_ms: 65000,
    ...session,
  };
  // The service files a session under the day the device names: only that is read at this date.
  const [y, m, d] = date.split('-').map(Number);
  // Only Date is faked, so real timers still drive the request. Months count from zero, so
  // 2026-03-02 becomes (2026, 2, 2), and noon keeps the moment well inside the local day.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(y, m - 1, d, 12) });
  // Not awaited here: the real clock is back before the answer arrives, so the day has to be read
  // before createDailySession first waits for something.
  const saved = createDailySession(input);
  vi.useRealTimers();
  return saved;
}

/**
 * The dialog may start closing only after an answer has come in, so the animations are ended again
 * on each try and not just once.
 */
const closed = () =>
  waitFor(() => {
    endAnimations();
    expect(screen.queryByTestId('log-confirm')).toBeNull();
  });

/**
 * Returns when the spinner is gone, which can mean a list, an empty day or a failure; the test
 * checks which.
 */
const open = async (date = DAY) => {
  const onBack = vi.fn();
  const view = renderScreen(<DailyActivityLogScreen date={date} onBack={onBack} />);
  await waitFor(() => expect(screen.queryByTestId('log-loading')).toBeNull());
  return { ...view, onBack };
};

/**
 * Takes data of unknown type so that malformed records, which the summary has to survive, can be
 * passed without a cast in each case.
 */
const session = (type: string, data: unknown, duration_ms = 0): DailySession => ({
  id: 's1',
  mini_app_type: type,
  completed_at: '2026-03-02T10:00:00.000Z',
  duration_ms,
  session_data: data as DailySession['session_data'],
});

describe('formatDuration', () => {
  // Rounding to seconds comes before the split: 59499 gives 59s, while 59500 becomes 60 seconds
  // and so 1m 0s. From an hour on the seconds are dropped, and zero, negative or missing times
  // give no text at all.
  it.each([
    [400, '0s'],
    [59499, '59s'],
    [59500, '1m 0s'],
    [61000, '1m 1s'],
    [3600000, '1h 0m'],
    [5400000, '1h 30m'],
    [0, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('%s ms gives %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('SessionSummary', () => {
  // Expected lines are label and value run together, as textContent gives them: "Row 24" is the
  // label Row 2 with the value 4, and "Row 30" is the malformed third row with 0. In the to-do
  // case the null item counts towards the total but not as done, hence 1 / 3.
  it.each([
    [
      'counter rows with a profile, a nameless row, a row without target and a malformed row',
      session('counter_rows', {
        profile_name: 'Leg day',
        rows: [{ name: 'Squats', target: 20, final_count: 18 }, { name: '', final_count: 4 }, 'junk'],
      }),
      ['Profile: Leg day', 'Squats18 / 20', 'Row 24', 'Row 30'],
    ],
    ['counter rows whose rows are no list', session('counter_rows', { rows: 'x' }), []],
    ['a tally', session('tally', { count: 12 }), ['Taps12']],
    ['a rep counter', session('rep_counter', { count: 30 }), ['Reps30']],
    ['a tally without a count', session('tally', {}), []],
    ['a timer', session('timer', { duration_ms: 61000 }, 61000), ['Duration1m 1s']],
    ['a stopwatch of 0 ms', session('stopwatch', {}, 0), []],
    [
      'a to-do list',
      session('todo', { items: [{ completed: true }, { completed: false }, null] }),
      ['Tasks done1 / 3'],
    ],
    ['a missing record', session('tally', null), []],
    ['a type the catalogue lacks', session('journal', { count: 3 }), []],
  ])('%s', (_, given, lines) => {
    // Lines are collected by the prefix of their test id in document order, so an empty list
    // proves that no line was drawn.
    const { container } = renderScreen(<SessionSummary session={given} />);
    const shown = [...container.querySelectorAll('[data-testid^="session-summary-"]')].map(
      (el) => el.textContent,
    );
    expect(shown).toEqual(lines);
  });
});

describe('DailyActivityLogScreen', () => {
  it('lists the day newest first, titled or named by the app, and opens one card at a time', async () => {
    const older = await save(DAY, { title: 'Morning run' });
    const newer = await save(DAY, { mini_app_type: 'sketchpad', session_data: {}, duration_ms: 0 });
    await save(EARLIER, { title: 'Yesterday' });
    await open();
    const cards = screen.getAllByTestId(/^log-card-title-/).map((el) => el.textContent);
    expect(cards).toEqual(['sketchpad', 'Morning run']);
    expect(screen.getByTestId(`log-card-${newer.id}`).textContent).toContain('📱');
    // The clock time depends on when the test runs, so only its shape is matched. The pattern {2}
    // stands for the two spaces on each side of the dot.
    expect(screen.getByTestId(`log-card-line-${older.id}`).textContent).toMatch(
      /^Timer {2}· {2}1m 5s {2}· {2}\d\d:\d\d/,
    );
    // With a duration of 0 the line goes straight from the name to the time, with no empty slot
    // between.
    expect(screen.getByTestId(`log-card-line-${newer.id}`).textContent).toMatch(
      /^sketchpad {2}· {2}\d\d:\d\d/,
    );

    fireEvent.click(screen.getByTestId(`log-card-head-${older.id}`));
    expect(within(screen.getByTestId(`log-card-details-${older.id}`)).getByText('1m 5s')).toBeTruthy();
    fireEvent.click(screen.getByTestId(`log-card-head-${newer.id}`));
    expect(screen.queryByTestId(`log-card-details-${older.id}`)).toBeNull();
    expect(screen.getByTestId(`log-card-details-${newer.id}`)).toBeTruthy();
    fireEvent.click(screen.getByTestId(`log-card-head-${newer.id}`));
    expect(screen.queryByTestId(`log-card-details-${newer.id}`)).toBeNull();
  });

  // Reaches the dialog by two ways, the card's menu and the button inside an opened card, and
  // leaves it by two others.
  it('asks by name or generically, and Cancel or back keeps the session', async () => {
    const named = await save(DAY, { title: 'Evening walk' });
    const blank = await save(DAY);
    await open();
    fireEvent.click(screen.getByTestId(`log-card-menu-${named.id}`));
    expect(screen.getByTestId('log-confirm-message').textContent).toBe(
      '"Evening walk" will be removed from today\'s log.',
    );
    fireEvent.click(screen.getByTestId('log-confirm-cancel'));
    await closed();

    fireEvent.click(screen.getByTestId(`log-card-head-${blank.id}`));
    fireEvent.click(screen.getByTestId(`log-delete-${blank.id}`));
    expect(screen.getByTestId('log-confirm-message').textContent).toBe(
      'This activity will be removed from your log.',
    );
    // void discards the return value, so act gets a plain synchronous callback.
    act(() => void pressBack());
    await closed();
    expect(screen.getAllByTestId(/^log-card-title-/)).toHaveLength(2);
  });

  it('a failed delete keeps the session and the dialog with the alert; deleting the last one empties the day', async () => {
    const only = await save(DAY, { title: 'Only one' });
    await open();
    refuseDeletes = 1;
    fireEvent.click(screen.getByTestId(`log-card-menu-${only.id}`));
    fireEvent.click(screen.getByTestId('log-confirm-delete'));
    await waitFor(() => expect(getShownAlerts()).toHaveLength(1));
    expect(getShownAlerts()[0]).toMatchObject({ title: 'Could not delete', message: 'Service down' });
    expect(screen.getByTestId('log-confirm')).toBeTruthy();
    expect(screen.getByTestId(`log-card-${only.id}`)).toBeTruthy();

    // While the deletion runs, back and Cancel leave the dialog as it is.
    let release = () => {};
    // Takes the resolver out of the promise, so the test itself decides when the deletion is
    // answered.
    holdDelete = new Promise<void>((resolve) => (release = resolve));
    fireEvent.click(screen.getByTestId('log-confirm-delete'));
    await waitFor(() => expect(screen.getByTestId('log-confirm-deleting')).toBeTruthy());
    act(() => void pressBack());
    fireEvent.click(screen.getByTestId('log-confirm-cancel'));
    expect(screen.getByTestId('log-confirm')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.getByTestId('log-empty')).toBeTruthy());
    await closed();
  });

  it('drops a late answer for the date it showed before', async () => {
    await save(EARLIER, { title: 'Old day' });
    await save(DAY, { title: 'This day' });
    let release = () => {};
    gates.set(EARLIER, new Promise<void>((resolve) => (release = resolve)));
    const view = renderScreen(<DailyActivityLogScreen date={EARLIER} onBack={() => {}} />);
    view.rerender(<DailyActivityLogScreen date={DAY} onBack={() => {}} />);
    await waitFor(() => expect(screen.getByText('This day')).toBeTruthy());
    // The wait gives the released answer time to arrive and be handled. Without it the check for
    // "Old day" would pass simply because nothing had come yet.
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText('Old day')).toBeNull();
    expect(screen.getByText('This day')).toBeTruthy();
  });

  it('says a failed first read with Retry, and a failed reload keeps the list', async () => {
    await save(DAY, { title: 'Kept' });
    refuseReads = 1;
    renderScreen(<DailyActivityLogScreen date={DAY} onBack={() => {}} />);
    await waitFor(() => expect(screen.getByTestId('log-load-failure')).toBeTruthy());
    // A failed read must not look like a day without activities.
    expect(screen.queryByTestId('log-empty')).toBeNull();
    expect(screen.getByTestId('log-load-failure-message').textContent).toBe(
      "Couldn't load this day's activities.",
    );
    expect(console.error).toHaveBeenCalledWith('Failed to load activity log:', expect.anything());
    fireEvent.click(screen.getByTestId('log-load-failure-retry'));
    await waitFor(() => expect(screen.getByText('Kept')).toBeTruthy());

    refuseReads = 1;
    act(() => markDailySessionsDirty());
    // The screen itself does not change on a failed reload, so the second logged error is the sign
    // that it has taken place.
    await waitFor(() => expect(console.error).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.queryByTestId('log-load-failure')).toBeNull();
  });
});
