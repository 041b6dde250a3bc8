/*
 * Tests the counter's sessions and their shared save queue against a fake document service that
 * records requests and can hold or fail chosen ones. A test opens a session, changes its state,
 * lets the debounce, a flush or a close send the snapshot, and then compares the recorded writes
 * with the session's view. The queue belongs to the module and not to a session, so tests wait for
 * it to settle where a write may still be running. Fake timers stand in where the debounce or the
 * write deadline is itself under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStateForTest } from '../../platform/appState';
import { COUNTER_DOC_PATH, serveCounterDocument } from '../../test/fakeCounterService';
import { serverForThisFile, type Reply } from '../../test/recordingServer';
import { setInternalUserId } from '../api';
import { addAmount, storeEditedSet, switchSet, type CounterProfile } from './document';
import {
  counterWritesSettled,
  CounterSession,
  flushSave,
  SAVE_DEBOUNCE_MS,
  WRITE_DEADLINE_MS,
} from './counterStore';

const server = serverForThisFile();
const HABIT = '0b9c7d2e-1f3a-4c5b-8d6e-7f8091a2b3c4';

const SET: CounterProfile = {
  id: 's1',
  name: 'Pull day',
  rows: [{ id: 'dips', name: 'Dips', target: 3, notes: [] }],
};
const OTHER: CounterProfile = {
  id: 's2',
  name: 'Push day',
  rows: [{ id: 'press', name: 'Press', target: 5, notes: [] }],
};

const serveDocuments = (initial?: unknown) => serveCounterDocument(server.current, initial);

/**
 * Keeps the document's requests and the habit's PATCH in the order they were made, so a test can
 * check the order of steps within one save.
 */
const documentCalls = () =>
  server.current.requests
    .filter((r) => r.path === COUNTER_DOC_PATH || r.method === 'PATCH')
    .map((r) => r.method);

/**
 * Resolves after a failed load too, since load() catches the failure and puts it in the view; the
 * failure tests depend on that.
 */
async function opened(options: ConstructorParameters<typeof CounterSession>[0]): Promise<CounterSession> {
  const session = new CounterSession(options);
  await session.load();
  return session;
}

/**
 * Goes through apply(), so a change also schedules a debounced save; nothing is sent until the
 * timer, a flush, a close or the background sends it.
 */
const add = (session: CounterSession, rowId: string, amount: number) =>
  session.apply((s) => addAmount(s, rowId, String(amount), Date.now()));

beforeEach(() => {
  setInternalUserId('u-1');
  // Failed writes log a warning, and several tests cause them on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the document', () => {
  // Each row gives the stored document, the configuration, the state expected in the view and the
  // document the load itself should write, undefined meaning no write. In the third row the
  // configuration carries OTHER and SET; SET is already stored under the same id, so only OTHER is
  // appended and the stored order stays first.
  it.each<[string, unknown, Record<string, unknown>, object, unknown]>([
    ['no document, no legacy sets', undefined, {}, { sets: [], activeId: null }, undefined],
    [
      'legacy sets over an empty document are written once with their active set',
      { profiles: [] },
      { profiles: [SET, OTHER] as unknown as string, active_profile_id: 's2' },
      { sets: [SET, OTHER], activeId: 's2' },
      { profiles: [SET, OTHER], active_profile_id: 's2' },
    ],
    [
      "a second habit's legacy sets are appended to the stored ones",
      { profiles: [SET], active_profile_id: 's1', extra: 1 },
      { profiles: [OTHER, SET] as unknown as string },
      { sets: [SET, OTHER], activeId: 's1' },
      { profiles: [SET, OTHER], active_profile_id: 's1', extra: 1 },
    ],
    [
      'in habit mode the configuration names the active set',
      { profiles: [SET, OTHER], active_profile_id: 's1' },
      { active_profile_id: 's2' },
      { sets: [SET, OTHER], activeId: 's2' },
      undefined,
    ],
  ])('%s', async (_, stored, config, expectedState, migrated) => {
    const fake = serveDocuments(stored);
    const session = await opened({ habitId: HABIT, config });
    expect(session.getView()).toMatchObject({
      loading: false,
      loaded: true,
      error: null,
      state: expectedState,
    });
    // A load writes only when joining made the list of sets longer, so the last row, whose
    // configuration carries no sets, gives no PUT.
    expect(fake.puts).toEqual(migrated === undefined ? [] : [migrated]);
    session.close();
  });

  it("free mode reads the document's active set and ignores configuration sets", async () => {
    // Without a habitId the active set is taken from the document, here s2, not the first in the
    // list.
    serveDocuments({ profiles: [SET, OTHER], active_profile_id: 's2' });
    const session = await opened({ config: {} });
    expect(session.getView().state.activeId).toBe('s2');
    session.close();
  });

  // A failure with a message of its own shows that message. Data of the wrong shape is rejected
  // with an empty message, so the view falls back to the text key.
  it.each<[string, Reply | null, unknown, object]>([
    [
      'a failed read',
      { status: 500, json: { error: 'Database down' } },
      undefined,
      { message: 'Database down' },
    ],
    ['a list as data', null, [1, 2], { key: 'counter_load_error' }],
    ['a text as data', null, 'profiles', { key: 'counter_load_error' }],
  ])('%s is a failed load, and nothing is written', async (_, reply, stored, error) => {
    const fake = serveDocuments(stored);
    if (reply) fake.failNext('GET', reply);
    const session = await opened({ config: {} });
    expect(session.getView()).toMatchObject({ loading: false, loaded: false, error });
    session.close();
    await counterWritesSettled();
    expect(fake.puts).toEqual([]);
  });

  // The close queues its write before the second session asks to load, and both go through the
  // same serialised queue. If the load ran at once it would read the document without the 2 just
  // added.
  it('waits for the writes asked for before it', async () => {
    const fake = serveDocuments({ profiles: [SET], active_profile_id: 's1' });
    fake.holdPuts = true;
    const first = await opened({ config: {} });
    add(first, 'dips', 2);
    first.close();
    const reopened = new CounterSession({ config: {} });
    const loading = reopened.load();
    // The load is still queued behind the held PUT here; releasing that PUT lets it go on.
    await vi.waitFor(() => expect(fake.puts).toHaveLength(1));
    fake.release();
    await loading;
    expect(reopened.getView().state.counts).toEqual({ dips: 2 });
    reopened.close();
  });
});

describe('saving', () => {
  it('a burst of changes gives one write of the whole document, unknown members carried', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fake = serveDocuments({
      profiles: [SET],
      active_profile_id: 's1',
      theme: 'dark',
      current_logs: { gone: ['x'] },
    });
    const session = await opened({ config: {} });
    add(session, 'dips', 1);
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS - 100);
    // The second change restarts the 500 ms timer at 400 ms. At 800 ms nothing has been sent, and
    // the single write leaves at 900 ms with both changes in it.
    add(session, 'dips', 1);
    expect(session.getView().saving).toBe(true);
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS - 100);
    expect(fake.puts).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(session.getView().saving).toBe(false));
    expect(fake.puts).toHaveLength(1);
    // The theme and the logs of a set that is no longer listed come from the loaded document;
    // dropping them from the carried members would erase them with this PUT.
    expect(fake.puts[0]).toMatchObject({
      theme: 'dark',
      active_profile_id: 's1',
      current_counts: { s1: { dips: 2 } },
      current_logs: {
        gone: ['x'],
        s1: [
          { row_id: 'dips', amount: 1 },
          { row_id: 'dips', amount: 1 },
        ],
      },
    });
    session.close();
  });

  it('sends one write at a time and only the newest snapshot waiting', async () => {
    const fake = serveDocuments({ profiles: [SET], active_profile_id: 's1' });
    fake.holdPuts = true;
    const session = await opened({ config: {} });
    add(session, 'dips', 1);
    void flushSave();
    await vi.waitFor(() => expect(fake.puts).toHaveLength(1));
    // Each flush puts its snapshot in the one waiting place, replacing the one before. The counts
    // in them are 2, 3 and 4, and only the last is sent once the held write ends.
    for (const n of [1, 1, 1]) {
      add(session, 'dips', n);
      void flushSave();
    }
    // Gives a second write time to show up if the queue did not hold it back.
    await new Promise((r) => setTimeout(r, 50));
    expect(fake.puts).toHaveLength(1);
    fake.release();
    await vi.waitFor(() => expect(fake.puts).toHaveLength(2));
    fake.release();
    await counterWritesSettled();
    expect(fake.puts).toHaveLength(2);
    expect(fake.doc).toMatchObject({ current_counts: { s1: { dips: 4 } } });
    session.close();
  });

  it('a write unanswered past the deadline counts as failed; a late answer sends the newest again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fake = serveDocuments({ profiles: [SET], active_profile_id: 's1' });
    const session = await opened({ config: {} });
    // Set after the load, so that only the writes hang.
    fake.holdPuts = true;
    add(session, 'dips', 1);
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    await vi.waitFor(() => expect(fake.puts).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(WRITE_DEADLINE_MS);
    // The deadline's error has an empty message, so the view shows the key instead of a text.
    expect(session.getView().error).toEqual({ key: 'counter_save_error' });

    // The queue goes on: the next write is sent and answered.
    add(session, 'dips', 1);
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    await vi.waitFor(() => expect(fake.puts).toHaveLength(2));
    // The first write has number 1 and the latest is 2, with nothing pending or waiting, so its
    // late answer queues the last sent snapshot again. That step runs behind the second write,
    // which is still unanswered, and becomes the third PUT. Without it the older document, with a
    // count of 1, could be the one left stored.
    fake.release(); // the hanging first write lands now, after the second was sent
    fake.holdPuts = false;
    fake.release();
    await vi.waitFor(() => expect(fake.puts).toHaveLength(3));
    await counterWritesSettled();
    expect(fake.puts[2]).toEqual(fake.puts[1]);
    expect(fake.doc).toMatchObject({ current_counts: { s1: { dips: 2 } } });
    expect(session.getView().error).toBeNull();
    session.close();
  });

  it('a failure shows the banner until a later save succeeds', async () => {
    const fake = serveDocuments({ profiles: [SET], active_profile_id: 's1' });
    const session = await opened({ config: {} });
    fake.failNext('PUT', { status: 503, json: { error: 'Try later' } });
    // A failed save leaves the session's state as it is, so the next snapshot holds both changes,
    // 1 + 1 = 2, and the lost write needs no retry of its own.
    add(session, 'dips', 1);
    await flushSave();
    expect(session.getView().error).toEqual({ message: 'Try later' });
    add(session, 'dips', 1);
    await flushSave();
    expect(session.getView().error).toBeNull();
    expect(fake.doc).toMatchObject({ current_counts: { s1: { dips: 2 } } });
    session.close();
  });

  it("habit mode: a switch then a close within the debounce moves only the habit's active set", async () => {
    const fake = serveDocuments({ profiles: [SET, OTHER], active_profile_id: 's1' });
    const session = await opened({
      habitId: HABIT,
      config: { active_profile_id: 's1', auto_complete: true },
    });
    session.apply((s) => switchSet(s, 's2'));
    // The close sends the pending snapshot without waiting out the debounce. The snapshot was
    // built when the switch was applied, so closing the session does not change it.
    session.close();
    await counterWritesSettled();
    // The first GET is the opening's load. The second is the save's re-read of the stored active
    // set, which is put back into the document before the PUT; the habit's PATCH follows only when
    // the PUT succeeded.
    expect(documentCalls()).toEqual(['GET', 'GET', 'PUT', 'PATCH']);
    expect(fake.doc).toMatchObject({ active_profile_id: 's1' });
    expect(fake.patches).toEqual([{ mini_app_config: { auto_complete: true, active_profile_id: 's2' } }]);
  });

  it("habit mode: the first save drops the configuration's legacy sets", async () => {
    const fake = serveDocuments(undefined);
    const session = await opened({ habitId: HABIT, config: { profiles: [SET] as unknown as string } });
    add(session, 'dips', 3);
    await flushSave();
    // The first PUT is the load's own, moving the set into the document; the second is the save
    // with the count.
    expect(fake.puts).toHaveLength(2);
    expect(fake.doc).toMatchObject({ profiles: [SET], current_counts: { s1: { dips: 3 } } });
    // The configuration named no active set; the PATCH takes s1 from the snapshot, and leaves the
    // sets out.
    expect(fake.patches).toEqual([{ mini_app_config: { active_profile_id: 's1' } }]);
    session.close();
  });

  it('sends a pending save at once when the app goes to the background', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fake = serveDocuments({ profiles: [SET], active_profile_id: 's1' });
    const session = await opened({ config: {} });
    add(session, 'dips', 1);
    // The app state is watched only while a save is pending, so the change has to come before this
    // call.
    setAppStateForTest('background');
    await vi.waitFor(() => expect(fake.puts).toHaveLength(1));
    session.close();
  });
});

describe('after a failed load', () => {
  it('a change loads first, then writes the stored document with the sets made meanwhile', async () => {
    const stored = {
      profiles: [OTHER],
      active_profile_id: 's2',
      current_counts: { s2: { press: 4 } },
      keep: true,
    };
    const fake = serveDocuments(stored);
    fake.failNext('GET', { status: 500, json: {} });
    const session = await opened({ config: {} });
    expect(session.getView().error).toEqual({ message: 'API error 500' });

    // Changes are accepted before any load has succeeded. They stay in the session's state and are
    // joined with the stored sets when the save reads the document.
    session.apply((s) => storeEditedSet(s, SET, null)!);
    session.apply((s) => addAmount(s, 'dips', '2', 5));
    await flushSave();
    // The stored set and its count of 4 come through beside the new ones, and the unknown member
    // is kept. In free mode the screen's active set is also the document's, so s2 gives way to s1.
    expect(fake.doc).toEqual({
      profiles: [OTHER, SET],
      active_profile_id: 's1',
      current_counts: { s2: { press: 4 }, s1: { dips: 2 } },
      current_logs: { s1: [{ ts: 5, row_id: 'dips', row_name: 'Dips', amount: 2 }] },
      last_done_ts: {},
      keep: true,
    });
    expect(session.getView()).toMatchObject({ loaded: true, error: null, state: { activeId: 's1' } });
    session.close();
  });

  it('a save whose load fails again sends nothing and keeps the banner', async () => {
    const fake = serveDocuments({ profiles: [OTHER] });
    // The two failures are used up in order: the first by the opening's load, the second by the
    // load the save makes before writing.
    fake.failNext('GET', { status: 500, json: {} });
    fake.failNext('GET', { status: 502, json: { error: 'Still down' } });
    const session = await opened({ config: {} });
    session.apply((s) => storeEditedSet(s, SET, null)!);
    await flushSave();
    // With the document still unread, the step ends before its PUT; sending the session's sets
    // alone would overwrite the stored OTHER.
    expect(fake.puts).toEqual([]);
    expect(session.getView().error).toEqual({ message: 'Still down' });
    session.close();
  });
});
