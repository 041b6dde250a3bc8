/*
 * Drives the whole counter screen through its test ids, against a fake service that holds one
 * stored document. `open` installs the document and renders the screen; the tests then tap and
 * type, and check the texts shown, the callbacks called or, after `flushSave`, the document in
 * `fake.doc`. Time-critical cases hold the fake's GET or PUT and release it by hand. Each test
 * ends by unmounting and waiting for outstanding writes, since the store and the server outlive a
 * single render.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MiniAppScreenProps } from '../../components/miniApps/miniAppProps';
import { getShownAlerts, pressAlertButton } from '../../platform/alert';
import { audioControls } from '../../platform/audio';
import { pressBack } from '../../platform/backButton';
import { storage } from '../../platform/storage';
import { vibrationControls } from '../../platform/vibration';
import { setInternalUserId } from '../../services/api';
import { counterWritesSettled, flushSave } from '../../services/counterRows/counterStore';
import type { CounterProfile } from '../../services/counterRows/document';
import {
  COUNTER_DOC_PATH,
  serveCounterDocument,
  type FakeCounterService,
} from '../../test/fakeCounterService';
import { serverForThisFile } from '../../test/recordingServer';
import { endAnimations, renderScreen } from '../../test/renderScreen';
import { ROW_TIMERS_KEY } from '../../timers/timerKey';
import { CounterScreen } from './CounterScreen';

const server = serverForThisFile();
/**
 * The habit id handed to the screen, and the key under which the row timer test stores its timers;
 * the two must match for the timers to be picked up.
 */
const HABIT = 'h-1';

/**
 * The set active by default in `open`. Its targets of 3 and 1 make a full session total 4, and
 * only Plank has a timer, whose 20 seconds show as 00:20.
 */
const PULL: CounterProfile = {
  id: 's1',
  name: 'Pull day',
  rows: [
    { id: 'dips', name: 'Dips', target: 3, notes: [] },
    { id: 'plank', name: 'Plank', target: 1, notes: [], timer_enabled: true, timer_duration_seconds: 20 },
  ],
};
/**
 * A second set whose row id does not occur in the first, so finding `counter-row-press` proves
 * that the switch took place.
 */
const PUSH: CounterProfile = {
  id: 's2',
  name: 'Push day',
  rows: [{ id: 'press', name: 'Press', target: 5, notes: [] }],
};

/**
 * The service of the current test, replaced by each call of `open`. It is therefore undefined
 * until `open` has run.
 */
let fake: FakeCounterService;

beforeEach(() => {
  setInternalUserId('u-1');
  // Keeps expected warnings, such as those of a failed load, out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // The close's flush must land here, not on the next test's service.
  cleanup();
  await counterWritesSettled();
  // Comes last, so the silenced `console.warn` also covers the writes awaited just before.
  vi.restoreAllMocks();
});

/**
 * Renders the screen on a stored document. By default it opens as a habit with set s1 chosen by
 * the config. With `free` it has no habit id, no `onForceComplete` and an empty config, so the
 * active set must come from the document. `overrides` are spread last and win over both.
 */
function open(
  stored: unknown,
  overrides: Partial<MiniAppScreenProps> = {},
  free = false,
  prepare?: (service: FakeCounterService) => void,
) {
  fake = serveCounterDocument(server.current, stored);
  // Runs before the render, so a failure queued here is in place when the screen sends its first
  // GET.
  prepare?.(fake);
  const props: MiniAppScreenProps = {
    habitName: 'Gym',
    habitIcon: '💪',
    config: free ? {} : { active_profile_id: 's1' },
    cellIndex: 0,
    cellsExpected: 1,
    onComplete: vi.fn(),
    onCancel: vi.fn(),
    onSavePartial: vi.fn(),
    ...(free ? {} : { habitId: HABIT, onForceComplete: vi.fn() }),
    ...overrides,
  };
  const view = renderScreen(<CounterScreen {...props} />);
  return { props, view };
}

/**
 * Wrapped in `act` so that the state updates of the tap are applied before the next line reads the
 * screen. The `void` keeps the callback from returning a value to `act`.
 */
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * Replaces the whole value of the field, not key by key, so a second call does not append to the
 * first.
 */
const type = (id: string, text: string) =>
  act(() => void fireEvent.change(screen.getByTestId(id), { target: { value: text } }));
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Waits for a row that exists only in the first set, so it suits only tests in which that set is
 * active.
 */
const loaded = () => screen.findByTestId('counter-row-dips');
/**
 * The menu is opened anew for each item, so the helper can be called again after an item has been
 * chosen.
 */
const menu = (item: string) => {
  press('miniapp-menu');
  press(item);
};

describe('counting', () => {
  it('adds typed amounts (digits only), resets, and deletes an entry keeping older counts', async () => {
    // The stored count of 1 has no log entry behind it. Adding 2 gives 3, and deleting that entry
    // must take away only its 2 and leave the 1.
    open({ profiles: [PULL], current_counts: { s1: { dips: 1 } } });
    await loaded();
    type('counter-row-dips-input', '2a');
    expect((screen.getByTestId('counter-row-dips-input') as HTMLInputElement).value).toBe('2');
    press('counter-row-dips-add');
    expect(text('counter-row-dips-count')).toBe('3');
    expect(text('counter-row-dips-percent')).toBe('100%');
    expect((screen.getByTestId('counter-row-dips-input') as HTMLInputElement).value).toBe('');
    // Only the add has happened so far, so the pattern belongs to it.
    expect(vibrationControls.patterns).toContainEqual([20]);

    press('counter-row-dips-activity-toggle');
    press('counter-row-dips-entry-0-delete');
    expect(text('counter-row-dips-count')).toBe('1');
    press('counter-row-dips-reset');
    expect(text('counter-row-dips-count')).toBe('0');
    // The taps alone do not mean that the document has reached the service, so the save is forced
    // out before `fake.doc` is read.
    await act(() => flushSave());
    expect(fake.doc).toMatchObject({ current_counts: {}, current_logs: { s1: [] } });
  });

  it('opens straight on the all-met view when the stored counts meet every target, with its vibration', async () => {
    // Both rows start exactly on their targets, 3 of 3 and 1 of 1, so no tap is needed to reach
    // the view. The total of 4 is the sum of the two final counts, and the log is empty because
    // the document stores none.
    const { props } = open({ profiles: [PULL], current_counts: { s1: { dips: 3, plank: 1 } } });
    await screen.findByTestId('counter-all-met');
    expect(vibrationControls.patterns).toContainEqual([200, 100, 200]);
    press('counter-continue');
    expect(props.onComplete).toHaveBeenCalledWith(expect.any(Number), {
      profile_id: 's1',
      profile_name: 'Pull day',
      rows: [
        { row_id: 'dips', name: 'Dips', target: 3, final_count: 3 },
        { row_id: 'plank', name: 'Plank', target: 1, final_count: 1 },
      ],
      log: [],
      total_count: 4,
    });
    await act(() => flushSave());
    expect(fake.doc).toMatchObject({ current_counts: {}, last_done_ts: { s1: expect.any(Number) } });
  });

  it('a retried Continue hands over the same summary and finishes nothing more', async () => {
    const { props } = open({ profiles: [PULL], current_counts: { s1: { dips: 3, plank: 1 } } });
    await screen.findByTestId('counter-all-met');
    press('counter-continue');
    await act(() => flushSave());
    // Taken after the first finish is saved, for comparison once the second press has been saved
    // as well.
    const stamped = (fake.doc as { last_done_ts: Record<string, number> }).last_done_ts.s1;
    press('counter-continue');
    const calls = vi.mocked(props.onComplete).mock.calls;
    expect(calls).toHaveLength(2);
    // The second call must carry the first summary, total of 4 included, and the set's done stamp
    // must not move.
    expect(calls[1][1]).toEqual(calls[0][1]);
    expect((calls[1][1] as { total_count: number }).total_count).toBe(4);
    await act(() => flushSave());
    expect((fake.doc as { last_done_ts: Record<string, number> }).last_done_ts.s1).toBe(stamped);
  });

  // The last column holds the exact arguments expected: one summary when a set exists, and none at
  // all when there is no set to summarise. Choosing the item twice must hand over the same
  // arguments.
  it.each<[string, unknown, Record<string, unknown>, unknown[]]>([
    [
      'with a set',
      { profiles: [PULL], current_counts: { s1: { dips: 2 } } },
      { active_profile_id: 's1' },
      [expect.objectContaining({ profile_id: 's1', total_count: 2 })],
    ],
    ['without any set', undefined, {}, []],
  ])('Mark habit as done %s', async (_, stored, config, args) => {
    const { props } = open(stored, { config: config as MiniAppScreenProps['config'] });
    // Waits for the loading mark to go and not for a row, because the case without a set never
    // shows one.
    await waitFor(() => expect(screen.queryByTestId('counter-loading')).toBeNull());
    menu('miniapp-mark-done');
    expect(props.onForceComplete).toHaveBeenCalledWith(...args);
    menu('miniapp-mark-done');
    expect(vi.mocked(props.onForceComplete!).mock.calls[1]).toEqual(
      vi.mocked(props.onForceComplete!).mock.calls[0],
    );
  });

  it('free mode finishes a session below the targets from the menu', async () => {
    const { props } = open(
      { profiles: [PULL], active_profile_id: 's1', current_counts: { s1: { dips: 1 } } },
      {},
      true,
    );
    await loaded();
    // Without a habit the row has no start button, yet its duration is still shown.
    expect(screen.queryByTestId('counter-row-plank-timer-toggle')).toBeNull();
    expect(text('counter-row-plank-timer')).toBe('00:20');
    menu('counter-menu-finish');
    expect(props.onComplete).toHaveBeenCalledWith(
      expect.any(Number),
      expect.objectContaining({ total_count: 1 }),
    );
  });

  it('switching sets moves the highlight; deleting the active set asks first', async () => {
    open({ profiles: [PULL, PUSH] });
    await loaded();
    // The delete that follows is aimed at the set made active here, so the rows of s1 must come
    // back once it is gone. With one set left, the menu no longer offers the delete.
    press('counter-chip-s2');
    expect(await screen.findByTestId('counter-row-press')).toBeTruthy();
    menu('counter-menu-delete');
    expect(getShownAlerts()[0]).toMatchObject({ title: 'Delete set?' });
    act(() => pressAlertButton('Delete'));
    expect(await screen.findByTestId('counter-row-dips')).toBeTruthy();
    press('miniapp-menu');
    expect(screen.queryByTestId('counter-menu-delete')).toBeNull();
  });
});

describe('the activity sheet', () => {
  it("lists the active set's additions newest first and closes by its × and by back", async () => {
    // Months count from 0, so 2 is March. The date is built in local time, so the expected 09:05
    // and 09:07 hold in whatever time zone the test runs.
    const at = (m: number) => new Date(2026, 2, 29, 9, m).getTime();
    // Three kinds of entry: a normal one, one of a row that is not in the set and has an empty
    // name, and one whose `ts` is not a number. The last is left out, hence '2 entries' in the
    // subtitle.
    open({
      profiles: [PULL],
      current_logs: {
        s1: [
          { ts: at(5), row_id: 'dips', row_name: 'Dips', amount: 2 },
          { ts: at(7), row_id: 'gone', row_name: '', amount: 1 },
          { ts: 'late', row_id: 'dips', amount: 1 },
        ],
      },
    });
    await loaded();
    menu('counter-menu-log');
    expect(await screen.findByTestId('counter-log-sheet')).toBeTruthy();
    expect(text('counter-log-subtitle')).toBe('Pull day · 2 entries');
    // The text content runs time, row name and signed amount together without spaces. The entry
    // stored second comes first, as it is two minutes newer.
    expect([0, 1].map((i) => text(`counter-log-entry-${i}`))).toEqual([
      '09:07(deleted row)+1',
      '09:05Dips+2',
    ]);
    press('counter-log-close');
    // The sheet is not expected to vanish with the tap: the animations are ended first and its
    // absence is then awaited.
    endAnimations();
    await waitFor(() => expect(screen.queryByTestId('counter-log-sheet')).toBeNull());
    menu('counter-menu-log');
    await screen.findByTestId('counter-log-sheet');
    act(() => void pressBack());
    endAnimations();
    await waitFor(() => expect(screen.queryByTestId('counter-log-sheet')).toBeNull());
    // Back closed the sheet alone; the counter screen beneath it is still there.
    expect(screen.getByTestId('counter-row-dips')).toBeTruthy();
  });

  it('says a failed load in the banner and keeps the screen usable', async () => {
    // The failure is queued through `prepare`, since the load starts with the render. The banner
    // must show the service's own message, and a set can still be created.
    open(undefined, {}, false, (service) =>
      service.failNext('GET', { status: 500, json: { error: 'Database down' } }),
    );
    expect((await screen.findByTestId('counter-banner')).textContent).toBe('\u26A0\uFE0F Database down');
    expect(screen.getByTestId('counter-create-set')).toBeTruthy();
  });
});

describe('row timers', () => {
  it('an expiry reported before the load ends counts once after it, and none for another set', async () => {
    // Both timers ended a second before the start, so they expire as soon as they are read. Plank
    // is in the active set, while Press belongs to the other one.
    await storage.setItem(
      ROW_TIMERS_KEY,
      JSON.stringify({
        [HABIT]: {
          plank: { habitId: HABIT, rowId: 'plank', durationSeconds: 20, expectedEndTime: Date.now() - 1000 },
          press: { habitId: HABIT, rowId: 'press', durationSeconds: 5, expectedEndTime: Date.now() - 1000 },
        },
      }),
    );
    open({ profiles: [PULL, PUSH] });
    // Holds the document back, so the expiries are handled while no set is known yet.
    fake.holdGets = true;
    // The emptied storage key shows that the expiries have been dealt with. Together with the
    // request check and the missing row below, it fixes the order the test is about: expiry first,
    // document later.
    await waitFor(async () => expect(await storage.getItem(ROW_TIMERS_KEY)).toBeNull());
    await waitFor(() => expect(server.current.requests.some((r) => r.path === COUNTER_DOC_PATH)).toBe(true));
    expect(screen.queryByTestId('counter-row-plank')).toBeNull();
    fake.holdGets = false;
    act(() => fake.releaseGet());
    await loaded();
    await waitFor(() => expect(text('counter-row-plank-count')).toBe('1'));
    expect(vibrationControls.patterns).toContainEqual([50]);
    // Two timers expired but one sound was played, so the row outside the active set gave no
    // signal. Its count is then checked to be 0 after switching to its set.
    expect(audioControls.played).toHaveLength(1);
    press('counter-chip-s2');
    expect(text('counter-row-press-count')).toBe('0');
  });
});

describe('the set editor', () => {
  it('leaving without a real change closes at once; 10 → 12 → 10 counts as no change', async () => {
    open({ profiles: [PULL] });
    await loaded();
    menu('counter-menu-edit');
    // The stored target is 3, so the field goes from 3 to 12 and back to 3. The editor must
    // compare contents, not whether a field was touched, to close without asking.
    type('counter-editor-row-0-target', '12');
    type('counter-editor-row-0-target', '3');
    press('counter-editor-back');
    expect(screen.queryByTestId('counter-editor')).toBeNull();
    expect(screen.queryByTestId('discard-title')).toBeNull();
  });

  it('stores a new set, stopping at "No rows" for one without a named row', async () => {
    open(undefined);
    // `press` takes a test id, not an element, so the `then` swaps the found element for its id
    // once it has appeared.
    press(await screen.findByTestId('counter-create-set').then(() => 'counter-create-set'));
    press('counter-editor-save');
    expect(getShownAlerts()[0]).toMatchObject({
      title: 'No rows',
      message: 'Add at least one row with a name.',
    });
    expect(screen.getByTestId('counter-editor')).toBeTruthy();
    type('counter-set-name', 'Legs');
    // The spaces around the name must be gone in the stored document. The target is not typed, so
    // the expected 10 is what a new row starts with.
    type('counter-editor-row-0-name', ' Squat ');
    press('counter-editor-save');
    expect(await screen.findByText('Squat')).toBeTruthy();
    await act(() => flushSave());
    expect(fake.doc).toMatchObject({ profiles: [{ name: 'Legs', rows: [{ name: 'Squat', target: 10 }] }] });
  });

  // Both ways out must behave alike, so each case supplies only its own back action.
  it.each<[string, () => void, boolean]>([
    ["the editor's back", () => press('counter-editor-back'), true],
    ['the system back', () => void act(() => pressBack()), true],
  ])('%s with changes asks; Cancel stays, Discard drops the copy', async (_, back) => {
    open({ profiles: [PULL] });
    await loaded();
    menu('counter-menu-edit');
    type('counter-editor-row-0-name', 'Chin-ups');
    back();
    expect(await screen.findByTestId('discard-title')).toBeTruthy();
    // With the dialog open, the system back acts as its Cancel: the dialog goes and the editor
    // stays with its changes, which is why the next back asks again.
    act(() => void pressBack());
    endAnimations();
    await waitFor(() => expect(screen.queryByTestId('discard-title')).toBeNull());
    expect(screen.getByTestId('counter-editor')).toBeTruthy();
    back();
    press(await screen.findByTestId('discard-discard').then(() => 'discard-discard'));
    expect(await screen.findByText('Dips')).toBeTruthy();
    expect(screen.queryByText('Chin-ups')).toBeNull();
  });

  it('Save in the discard dialog stores the copy, or keeps the editor at "No rows"', async () => {
    open({ profiles: [PULL] });
    await loaded();
    menu('counter-menu-edit');
    // One name is a space and the other is empty, and both count as unnamed, so the set has no row
    // left to store.
    type('counter-editor-row-0-name', ' ');
    type('counter-editor-row-1-name', '');
    press('counter-editor-cancel');
    press(await screen.findByTestId('discard-save').then(() => 'discard-save'));
    expect(getShownAlerts()[0]).toMatchObject({ title: 'No rows' });
    expect(screen.getByTestId('counter-editor')).toBeTruthy();
    // Only the first row gets a name again. The second stays blank, and the save goes through, so
    // one named row is enough.
    type('counter-editor-row-0-name', 'Rows');
    press('counter-editor-cancel');
    press(await screen.findByTestId('discard-save').then(() => 'discard-save'));
    expect(await screen.findByText('Rows')).toBeTruthy();
  });

  it("the dialog's buttons wait while a save runs", async () => {
    open({ profiles: [PULL] });
    await loaded();
    // Set before the add, so the save it causes stays unanswered while the editor and the dialog
    // are opened.
    fake.holdPuts = true;
    type('counter-row-dips-input', '1');
    press('counter-row-dips-add');
    menu('counter-menu-edit');
    type('counter-editor-row-0-name', 'Other');
    press('counter-editor-cancel');
    await screen.findByTestId('discard-title');
    for (const id of ['discard-cancel', 'discard-discard', 'discard-save', 'counter-editor-save']) {
      expect(screen.getByTestId(id).getAttribute('aria-disabled')).toBe('true');
    }
    // Back normally cancels the dialog, but it must do nothing while the save runs.
    act(() => void pressBack());
    expect(screen.getByTestId('discard-title')).toBeTruthy();
    // The PUT has to arrive at the service before it can be released. Once it is answered, the
    // buttons lose the disabled mark, and the attribute is then absent, not 'false'.
    await waitFor(() => expect(fake.puts).toHaveLength(1));
    act(() => fake.release());
    await waitFor(() =>
      expect(screen.getByTestId('discard-cancel').getAttribute('aria-disabled')).toBeNull(),
    );
  });
});
