/*
 * Drives the habit detail screen through its rendered test IDs against a recording server, so the
 * requests it sends are checked along with what it shows. Most tests set the day's items, open the
 * screen, wait for the loaded view, press something and then compare the recorded requests and the
 * new texts. A write is followed by a reload, so a test that expects a changed row has to change
 * the served items before the write is answered. Tests about dates replace the clock's Date alone,
 * which leaves real timers running for the waiting helpers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getShownAlerts, pressAlertButton } from '../../platform/alert';
import { setInternalUserId } from '../../services/api';
import { markHabitsDirty } from '../../services/data/habitsDirty';
import type { DailyViewItem } from '../../services/data/types';
import { getLocalToday } from '../../services/dates';
import { serverForThisFile, type RecordedRequest, type Reply } from '../../test/recordingServer';
import { habitItem } from '../../test/fakeHabitService';
import { renderScreen } from '../../test/renderScreen';
import { signInTestUser } from '../../test/testUser';
import { HabitDetailScreen, type HabitDetailScreenProps } from './HabitDetailScreen';

const server = serverForThisFile();

beforeEach(async () => {
  await signInTestUser();
  setInternalUserId('u-1');
});

// Puts the real clock back even when a test that replaced Date fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Two expected cells give rows labelled "Cell 1" and "Cell 2". Tests that need the wording of a
 * single row override cells_expected.
 */
const item = (overrides: Partial<DailyViewItem> = {}): DailyViewItem =>
  habitItem({
    habit_id: 'h-1',
    habit_name: 'Read',
    habit_icon: '📚',
    habit_color: '#3B82F6',
    reps_per_period: 2,
    cells_expected: 2,
    ...overrides,
  });

/**
 * The default id applies only when the argument is left out: passing null makes an entry without a
 * completion id. The cast lets a test pass 'skipped' where the inferred type says 'completed'.
 */
const done = (
  cell_index: number,
  completion_id: string | null = `c-${cell_index}`,
  status = 'completed',
) => ({
  cell_index,
  status: status as 'completed',
  completed_at: '2027-01-01T08:00:00Z',
  app_session_id: null,
  completion_id,
});

// The daily view answers with whatever `shown` holds at the time; other requests as queued.
let shown: DailyViewItem[] = [];
/**
 * Tests call this a second time after loading to script the answers to their writes, while the
 * daily view keeps coming from the shared variable.
 */
function serveDailyView(other: (req: RecordedRequest) => Reply | Promise<Reply> = () => ({ json: {} })) {
  server.current.setFallback((req) =>
    req.path === '/api/habits/daily-view' ? { json: { data: shown } } : other(req),
  );
}

const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Lists the GET on /api/completions as well, because undoing a cell without a completion id looks
 * the id up there first. Other GETs, such as the daily view, are left out.
 */
const writes = () =>
  server.current.requests
    .filter((r) => r.method !== 'GET' || r.path === '/api/completions')
    .map((r) => [r.method, r.path]);
/**
 * One entry per load, so its length counts the loads and the queries show which date each one
 * asked for.
 */
const dayLoads = () => server.current.requests.filter((r) => r.path === '/api/habits/daily-view');

/**
 * Overrides are spread last and the final props are returned, so a test can render the same screen
 * again with the same callbacks.
 */
function open(props: Partial<HabitDetailScreenProps> = {}) {
  const callbacks = {
    habitId: 'h-1',
    onBack: vi.fn(),
    onEdit: vi.fn(),
    onOpenMiniApp: vi.fn(),
    onOpenDescription: vi.fn(),
    refreshKey: 0,
    ...props,
  };
  const view = renderScreen(<HabitDetailScreen {...callbacks} />);
  return { ...callbacks, view };
}

/**
 * The items are set before rendering because the first request goes out as soon as the screen
 * opens. The hero exists only in the loaded view, so finding it means the load is done.
 */
async function openLoaded(items: DailyViewItem[], props: Partial<HabitDetailScreenProps> = {}) {
  shown = items;
  serveDailyView();
  const opened = open(props);
  await screen.findByTestId('detail-hero');
  return opened;
}

describe('the loaded habit', () => {
  it('shows today from the daily view: figures and one row per cell', async () => {
    // The other habit comes first in the list, so taking the first item instead of matching the id
    // would fail. The one entry has cell_index 1: the second row is done and the first stays open.
    const { onEdit } = await openLoaded([
      item({ habit_id: 'other', habit_name: 'Other' }),
      item({ cells_completed: 1, current_streak: 6, current_debt: 2, completed_cells: [done(1)] }),
    ]);
    expect(dayLoads()[0].query).toEqual([['date', getLocalToday()]]);
    expect(text('detail-title')).toBe('Read');
    expect([text('detail-streak'), text('detail-today'), text('detail-debt')]).toEqual(['🔥 6', '1/2', '2']);
    expect([text('detail-cell-label-0'), text('detail-cell-hint-0')]).toEqual(['Cell 1', '']);
    expect([text('detail-cell-label-1'), text('detail-cell-hint-1')]).toEqual(['Completed', 'Tap to undo']);
    press('detail-edit');
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  // With zero cells expected the row count is max(1, 0) = 1, hence "0/1". A to-do habit gets the
  // same "Start" wording as a timer although a tap on its row does not open the mini-app.
  it.each<[string, Partial<DailyViewItem>, string, string]>([
    ['no cells expected: one row, 0/1', { cells_expected: 0 }, 'Mark complete', ''],
    ['a mini-app outside the five', { cells_expected: 1, mini_app_type: 'todo' }, 'Start To-Do', 'To-Do'],
    ['a timer', { cells_expected: 1, mini_app_type: 'timer' }, 'Start Timer', 'Timer'],
  ])('a single open row for %s', async (_case, change, label, hint) => {
    await openLoaded([item(change)]);
    expect(screen.queryByTestId('detail-cell-1')).toBeNull();
    expect([text('detail-cell-label-0'), text('detail-cell-hint-0')]).toEqual([label, hint]);
    if (change.cells_expected === 0) expect(text('detail-today')).toBe('0/1');
  });

  it('opens the description editor from anywhere on the card, with the description as stored', async () => {
    // Outer spaces and markup are there to show that the press hands over the stored text, while
    // the preview drops the markup and stops after six lines.
    const description = '  **Why** I read\n1\n2\n3\n4\n5\n6  ';
    const { onOpenDescription, view } = await openLoaded([item({ description })]);
    expect(text('detail-description-preview')).toBe('Why I read\n1\n2\n3\n4\n5 …');
    expect(text('detail-description')).toContain('Edit');
    press('detail-description');
    expect(onOpenDescription).toHaveBeenCalledWith('h-1', 'Read', description);
    // The first screen has to go before the second is rendered, or the test IDs would be found
    // twice.
    view.unmount();

    await openLoaded([item({ description: '   ' })]);
    expect(text('detail-description')).toContain('No description yet');
    expect(text('detail-description')).toContain('Add description');
  });
});

describe('cells', () => {
  it('completes an open cell, spinning until the write and the reload are done, then syncs', async () => {
    // Holds the POST open until the test calls it. It is assigned when the request reaches the
    // server, so the test first waits for the POST to be recorded.
    let answer!: () => void;
    await openLoaded([item()]);
    serveDailyView((req) =>
      req.path === '/api/completions'
        ? new Promise<Reply>((resolve) => (answer = () => resolve({ json: { completion_id: 'c-new' } })))
        : { json: {} },
    );
    press('detail-cell-0');
    expect(screen.getByTestId('detail-cell-spinner-0')).toBeTruthy();
    await waitFor(() => expect(writes()).toEqual([['POST', '/api/completions']]));
    const post = server.current.requests.find((r) => r.method === 'POST')!;
    expect(post.body).toEqual({
      habit_id: 'h-1',
      target_date: getLocalToday(),
      cell_index: 0,
      status: 'completed',
      client_today: getLocalToday(),
    });
    // A second tap on the busy row does nothing.
    press('detail-cell-0');
    // Set before the answer is released, since the reload follows the write at once and must
    // already find the cell done.
    shown = [item({ cells_completed: 1, completed_cells: [done(0)] })];
    answer();
    await waitFor(() => expect(text('detail-cell-label-0')).toBe('Completed'));
    expect(writes()).toEqual([['POST', '/api/completions']]);
    // The overview request belongs to the sync, which starts after the reload and is not awaited
    // by the screen, so it gets its own wait.
    await waitFor(() =>
      expect(server.current.requests.some((r) => r.path === '/api/stats/overview')).toBe(true),
    );
  });

  it('undoes a done cell by its completion id, or finds it when it has none', async () => {
    await openLoaded([item({ completed_cells: [done(0), done(1, null)], cells_completed: 2 })]);
    // The lookup returns an entry for cell 1 on today's date, whose id the second DELETE must use.
    // The served items stay as they were, so after the first undo cell 1 is still shown done and
    // its tap is an undo too.
    serveDailyView((req) =>
      req.method === 'GET' && req.path === '/api/completions'
        ? { json: { data: [{ id: 'found', cell_index: 1, target_date: `${getLocalToday()}T00:00:00Z` }] } }
        : { status: 204 },
    );
    press('detail-cell-0');
    await waitFor(() => expect(writes()).toEqual([['DELETE', '/api/completions/c-0']]));
    press('detail-cell-1');
    await waitFor(() =>
      expect(writes()).toEqual([
        ['DELETE', '/api/completions/c-0'],
        ['GET', '/api/completions'],
        ['DELETE', '/api/completions/found'],
      ]),
    );
  });

  // A skipped entry has a completion id but must not lead to a DELETE: the tap sends a POST as for
  // a cell with no entry.
  it('treats a cell whose only entry is skipped as open', async () => {
    await openLoaded([item({ cells_expected: 1, completed_cells: [done(0, 'c-s', 'skipped')] })]);
    expect(text('detail-cell-label-0')).toBe('Mark complete');
    press('detail-cell-0');
    await waitFor(() => expect(writes()).toEqual([['POST', '/api/completions']]));
  });

  it('opens the mini-app of an open counter-rows cell and undoes a done one directly', async () => {
    const { onOpenMiniApp } = await openLoaded([
      item({ mini_app_type: 'counter_rows', completed_cells: [done(1)], cells_completed: 1 }),
    ]);
    press('detail-cell-0');
    expect(onOpenMiniApp).toHaveBeenCalledWith(
      expect.objectContaining({ habit_id: 'h-1' }),
      0,
      getLocalToday(),
    );
    // Opening the mini-app sends no write of its own; the done cell beside it skips the mini-app
    // and is deleted directly.
    expect(writes()).toEqual([]);
    press('detail-cell-1');
    await waitFor(() => expect(writes()).toEqual([['DELETE', '/api/completions/c-1']]));
  });

  // The daily view still answers here and everything else fails with 500. A single day load at the
  // end shows that the failed write threw before the reload, and the empty alert list that the
  // failure is only logged.
  it('logs a failed write and shows the row unchanged', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openLoaded([item()]);
    serveDailyView(() => ({ status: 500, json: { error: 'down' } }));
    press('detail-cell-0');
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Cell toggle failed:', 'ApiError: down'));
    await waitFor(() => expect(screen.queryByTestId('detail-cell-spinner-0')).toBeNull());
    expect(text('detail-cell-label-0')).toBe('Cell 1');
    expect(dayLoads()).toHaveLength(1);
    expect(getShownAlerts()).toEqual([]);
  });
});

describe('an every-N-days habit on a day it is not due', () => {
  // Both the interval frequency and the false due flag are needed for the off-day card. The zero
  // cells would otherwise show as one open row.
  const offDay = (next: string | null) =>
    item({ frequency: 'interval', is_due_today: false, cells_expected: 0, next_due_date: next });

  it('hides the cells and the today figure and offers to do it anyway', async () => {
    await openLoaded([offDay(null)]);
    expect(screen.queryByTestId('detail-cell-0')).toBeNull();
    expect(screen.queryByTestId('detail-today')).toBeNull();
    expect(screen.queryByTestId('detail-next-time')).toBeNull();
    expect(text('detail-off-day')).toContain('Not scheduled for today');
  });

  // Differences of -1 and 0 days share the wording of 1 day: a date in the past is raised to 0,
  // and up to 1 reads as tomorrow. Three days is the first case here with a number.
  it.each([
    ['today', 0, 'Next time tomorrow.'],
    ['a day ago', -1, 'Next time tomorrow.'],
    ['tomorrow', 1, 'Next time tomorrow.'],
    ['in three days', 3, 'Next time in 3 days.'],
  ])('next due %s', async (_case, days, line) => {
    const next = new Date();
    next.setDate(next.getDate() + days);
    // Put together from local parts, because toISOString gives the UTC date, which can be a
    // different day near midnight.
    const date = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
    await openLoaded([offDay(date)]);
    expect(text('detail-next-time')).toBe(line);
  });

  it('counts whole days across the spring change', async () => {
    // Only Date is replaced; faking setTimeout too would stall the helpers that wait for the load.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 27, 22, 30));
    // In a zone whose clocks go forward on 28 March, the two midnights are 47 hours apart. 47 / 24
    // is about 1.96, which rounds to 2, while cutting it off would give 1 and the wording for
    // tomorrow.
    await openLoaded([offDay('2027-03-29')]);
    expect(dayLoads()[0].query).toEqual([['date', '2027-03-27']]);
    expect(text('detail-next-time')).toBe('Next time in 2 days.');
  });

  it('shifts after the confirmation, and shows a failure in its own alert', async () => {
    await openLoaded([offDay(null)]);
    press('detail-do-anyway');
    expect(getShownAlerts().map((a) => a.title)).toEqual(['Do it today?']);
    // Cancelling must leave no request behind, so the writes are compared right after it.
    act(() => pressAlertButton('Cancel'));
    expect(writes()).toEqual([]);

    // The refused shift shows the server's own message under the title. By then the question is
    // gone from the shown alerts, which hold the failure alone.
    serveDailyView(() => ({ status: 400, json: { error: 'Already done today' } }));
    press('detail-do-anyway');
    act(() => pressAlertButton('Yes, do it'));
    await waitFor(() =>
      expect(getShownAlerts().map((a) => [a.title, a.message])).toEqual([
        ['Could not shift', 'Already done today'],
      ]),
    );
    expect(writes()).toEqual([['POST', '/api/habits/h-1/shift-and-complete']]);
    expect(server.current.requests.find((r) => r.method === 'POST')!.body).toEqual({
      target_date: getLocalToday(),
      client_today: getLocalToday(),
    });
    act(() => pressAlertButton('OK'));

    serveDailyView();
    // Due today now, so the reload after the second, successful shift replaces the off-day card by
    // the cell row. That this press works also shows that the button was enabled again after the
    // failure.
    shown = [
      item({
        frequency: 'interval',
        is_due_today: true,
        cells_expected: 1,
        cells_completed: 1,
        completed_cells: [done(0)],
      }),
    ];
    press('detail-do-anyway');
    act(() => pressAlertButton('Yes, do it'));
    await screen.findByTestId('detail-cell-0');
    expect(text('detail-cell-label-0')).toBe('Completed');
  });
});

describe('loading', () => {
  it('shows the spinner first, then "Habit not found" for a habit missing from today', async () => {
    shown = [];
    // The reply is held back so that the spinner can be seen before the load ends. An empty list
    // is a successful load without the habit, which gives the "not found" text and not the load
    // failure.
    let answer!: () => void;
    server.current.reply(
      () => new Promise<Reply>((resolve) => (answer = () => resolve({ json: { data: [] } }))),
    );
    open();
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    expect(text('detail-title')).toBe('Habit');
    await waitFor(() => expect(dayLoads()).toHaveLength(1));
    answer();
    expect(await screen.findByTestId('detail-error')).toBeTruthy();
    expect(text('detail-error')).toBe('Habit not found');
  });

  it('replaces a loaded view by the failure of a later load, in its own words with Retry, until a load succeeds', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { view, ...props } = await openLoaded([item()]);
    // This queued reply serves one request, the load started by the new refreshKey. Retry is then
    // answered by the fallback with the served item again.
    server.current.reply({ status: 503, json: { error: 'Service unavailable' } });
    view.rerender(<HabitDetailScreen {...props} refreshKey={1} />);
    await screen.findByTestId('detail-load-failed');
    expect(text('detail-load-failed-message')).toBe("Couldn't load this habit.");
    expect(screen.queryByText('Service unavailable')).toBeNull();
    expect(screen.queryByTestId('detail-hero')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Failed to load habit:', 'ApiError: Service unavailable');
    press('detail-load-failed-retry');
    await screen.findByTestId('detail-hero');
  });

  // The props are the same on the second render; the date alone, 15 seconds later, makes a new key
  // and with it a second load.
  it('loads the new day at the first redraw after midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 9, 30, 23, 59, 50));
    const { view, ...props } = await openLoaded([item()]);
    vi.setSystemTime(new Date(2027, 9, 31, 0, 0, 5));
    view.rerender(<HabitDetailScreen {...props} />);
    await waitFor(() =>
      expect(dayLoads().map((r) => r.query)).toEqual([[['date', '2027-10-30']], [['date', '2027-10-31']]]),
    );
  });

  // Date stands still while it is replaced, so the first signal comes 0 ms after the load. The
  // short real wait gives an unwanted request time to appear before the loads are counted.
  it('ignores habits-dirty less than 3000 ms after its last load', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await openLoaded([item()]);
    act(() => markHabitsDirty());
    await new Promise((r) => setTimeout(r, 30));
    expect(dayLoads()).toHaveLength(1);
    // 3001 ms after the first load the limit has passed, and the same signal now loads again.
    vi.setSystemTime(Date.now() + 3001);
    shown = [item({ habit_name: 'Read more' })];
    act(() => markHabitsDirty());
    await waitFor(() => expect(text('detail-title')).toBe('Read more'));
    expect(dayLoads()).toHaveLength(2);
  });
});
