/*
 * Exercises the counter document's functions with Vitest, following data from a stored object to
 * working state and back, then through the edits made on that state. Reading is checked with
 * damaged input, where a default, a generated id or an omission replaces what can't be used. The
 * operation cases start from fresh fixtures whose active set is s1, pass times in as plain
 * numbers, and compare the returned state. Cases that change nothing compare object identity,
 * because the functions signal "no change" by returning the state they were given.
 */
import { describe, expect, it } from 'vitest';
import {
  addAmount,
  addNote,
  addTimerUnit,
  allMet,
  buildDocument,
  buildSummary,
  carriedMembers,
  deleteLogEntry,
  deleteNote,
  deleteSet,
  EMPTY_COUNTER_STATE,
  finishSet,
  flattenCounts,
  joinLocalSets,
  nestCounts,
  readProfiles,
  resetRow,
  stateFromDocument,
  storeEditedSet,
  switchSet,
  uid,
  type CounterProfile,
  type CounterState,
} from './document';

/**
 * The name is the id in capitals, so log entries written by addToRow, which copies the row's name,
 * match those built by the entry helper below.
 */
const row = (id: string, target = 3, extra: object = {}) => ({
  id,
  name: id.toUpperCase(),
  target,
  notes: [],
  ...extra,
});
/**
 * The two sets share no row id. Counts are kept flat by row id in the state, so a shared id would
 * make both sets read and write one count.
 */
const SETS: CounterProfile[] = [
  { id: 's1', name: 'Pull day', rows: [row('dips'), row('plank', 1)] },
  { id: 's2', name: 'Push day', rows: [row('press', 5)] },
];
/**
 * Later spreads win, so a case can replace the sets or the active id. SETS is shared by the cases,
 * which relies on the operations building new objects instead of changing their input.
 */
const state = (over: Partial<CounterState> = {}): CounterState => ({
  ...EMPTY_COUNTER_STATE,
  sets: SETS,
  activeId: 's1',
  ...over,
});

describe('reading stored sets', () => {
  // Wraps one stored row in a minimal document, so the row reader is reached through the exported
  // readProfiles.
  const readRow = (stored: unknown) =>
    readProfiles({ profiles: [{ id: 's', name: 'S', rows: [stored] }] })[0].rows[0];

  // A target must already be a finite number of at least 1 and is then rounded down: 2.7 gives 2,
  // while 0.5 fails the lower bound and gives 1. Text is not converted, so '5' also gives 1.
  it.each<[string, unknown, number]>([
    ['0', 0, 1],
    ['-3', -3, 1],
    ['a text', '5', 1],
    ['absent', undefined, 1],
    ['2.7', 2.7, 2],
    ['0.5', 0.5, 1],
    ['NaN', Number.NaN, 1],
  ])('a target of %s reads as %i', (_, target, read) => {
    expect(readRow({ id: 'r', name: 'R', target }).target).toBe(read);
  });

  // Unlike a target, a duration goes through Number, so the text '90' is accepted. It is looked at
  // only when timer_enabled is exactly true, and is dropped when it rounds down below 1 (0.4
  // becomes 0) or is not finite. A dropped duration leaves the timer itself enabled.
  it.each<[string, object, object]>([
    [
      'text 90 with the timer on',
      { timer_enabled: true, timer_duration_seconds: '90' },
      { timer_enabled: true, timer_duration_seconds: 90 },
    ],
    ['text 90 without timer_enabled', { timer_duration_seconds: '90' }, {}],
    ['timer_enabled not exactly true', { timer_enabled: 'yes', timer_duration_seconds: 90 }, {}],
    ['a duration of 0', { timer_enabled: true, timer_duration_seconds: 0 }, { timer_enabled: true }],
    ['a duration below 1', { timer_enabled: true, timer_duration_seconds: 0.4 }, { timer_enabled: true }],
    [
      'an unreadable duration',
      { timer_enabled: true, timer_duration_seconds: 'soon' },
      { timer_enabled: true },
    ],
    [
      '61.9 seconds',
      { timer_enabled: true, timer_duration_seconds: 61.9 },
      { timer_enabled: true, timer_duration_seconds: 61 },
    ],
  ])('a row timer given as %s', (_, stored, expected) => {
    const read = readRow({ id: 'r', name: 'R', target: 2, ...stored });
    // Both fields are picked out and default to undefined in the expectation, so a flag or
    // duration that should have been left off fails the case if it appears.
    expect({
      timer_enabled: read.timer_enabled,
      timer_duration_seconds: read.timer_duration_seconds,
    }).toEqual({
      timer_enabled: undefined,
      timer_duration_seconds: undefined,
      ...expected,
    });
  });

  it('repairs sets, rows and notes of the wrong kind and drops only unusable notes', () => {
    const sets = readProfiles({
      profiles: [
        null,
        { id: '', name: 7, rows: 'none' },
        {
          id: 'keep',
          name: '',
          rows: [
            null,
            {
              id: 'r',
              name: 3,
              notes: [
                { text: 'ok', at: '2025-01-01T10:00:00.000Z' },
                { text: '', at: '2025-01-01T10:00:00.000Z' },
                { text: 'no time' },
                'loose',
                { text: 5, at: '2025-01-01T10:00:00.000Z' },
              ],
            },
          ],
        },
      ],
    });
    // Entries are mapped, not filtered, so even null becomes a set with no rows.
    expect(sets).toHaveLength(3);
    expect(sets[0]).toMatchObject({ name: 'Set', rows: [] });
    expect(sets[0].id).toMatch(/^[0-9a-z]+$/);
    expect(sets[1]).toMatchObject({ name: 'Set', rows: [] });
    expect(sets[1].id).not.toBe('');
    // Only a name that is not text falls back to 'Set'; an empty string is text and stays. Editing
    // differs: normaliseEditedSet replaces a blank set name.
    expect(sets[2].name).toBe('');
    // The null row has no stored id and gets a random one, so it is matched on its other fields
    // only.
    expect(sets[2].rows[0]).toMatchObject({ name: '', target: 1, notes: [] });
    expect(sets[2].rows[1]).toEqual({
      id: 'r',
      name: '',
      target: 1,
      notes: [{ text: 'ok', at: '2025-01-01T10:00:00.000Z' }],
    });
    expect(new Set(sets.map((s) => s.id)).size).toBe(3);
  });

  // The source must be an object and its profiles a real array; a keyed object such as { a: 1 } is
  // not walked.
  it.each([null, 'x', 3, {}, { profiles: null }, { profiles: { a: 1 } }])('%j has no sets', (source) => {
    expect(readProfiles(source)).toEqual([]);
  });

  // The ids are made within moments of each other, so their last four characters, taken from the
  // clock, hardly vary. Uniqueness rests on the random part of up to eight digits in front.
  it('makes ids of base-36 digits ending in the time', () => {
    const ids = new Set(Array.from({ length: 50 }, uid));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{5,12}$/);
  });
});

describe('counts', () => {
  // The set level is discarded: null and array members are skipped, and orphan counts survive
  // because flattenCounts has no list of sets to check against.
  it('keeps only numbers above 0, under their row ids', () => {
    expect(
      flattenCounts({
        s1: { dips: 2, plank: 0, x: -1, y: '3', z: null },
        s2: null,
        s3: [4],
        orphan: { gone: 4 },
      }),
    ).toEqual({ dips: 2, gone: 4 });
    expect(flattenCounts(null)).toEqual({});
    expect(flattenCounts([1, 2])).toEqual({});
  });

  // nestCounts walks the sets' own rows, so "gone" is never looked up, and plank is left out
  // because 0 is not a stored count.
  it('nests counts by set and drops rows of no set', () => {
    expect(nestCounts(SETS, { dips: 2, plank: 0, press: 1, gone: 4 })).toEqual({
      s1: { dips: 2 },
      s2: { press: 1 },
    });
  });
});

describe('what a stored document reads as and writes back', () => {
  // Each case gives the stored document, the state members expected from it, and the members
  // expected on writing. Orphan counts show the asymmetry: gone: 3 is still in the state after
  // reading, but nestCounts finds no set for it when writing. Logs pass through unread, even the
  // text 'broken', provided current_logs itself is an object.
  it.each<[string, Record<string, unknown>, Partial<CounterState>, Record<string, unknown>]>([
    [
      'counts of the wrong kind give none; logs and last-done times stay as stored',
      {
        profiles: SETS,
        active_profile_id: 's2',
        current_counts: null,
        current_logs: { s1: 'broken', gone: [{ ts: 1, row_id: 'x', row_name: 'X', amount: 1 }] },
        last_done_ts: { s1: 'yesterday', s2: 5 },
      },
      {
        activeId: 's2',
        counts: {},
        logs: { s1: 'broken', gone: [{ ts: 1, row_id: 'x', row_name: 'X', amount: 1 }] },
        lastDone: { s1: 'yesterday', s2: 5 },
      },
      {
        current_counts: {},
        current_logs: { s1: 'broken', gone: [{ ts: 1, row_id: 'x', row_name: 'X', amount: 1 }] },
        last_done_ts: { s1: 'yesterday', s2: 5 },
      },
    ],
    [
      'logs and last-done times that are not objects are none; an unknown member is carried',
      {
        profiles: SETS,
        active_profile_id: 'missing',
        current_logs: [1],
        last_done_ts: null,
        theme: { a: 1 },
      },
      { activeId: 's1', logs: {}, lastDone: {} },
      { current_logs: {}, last_done_ts: {}, theme: { a: 1 } },
    ],
    [
      'orphan and bad counts are dropped on writing',
      { profiles: SETS, current_counts: { s1: { dips: 2, plank: -1 }, old: { gone: 3 } } },
      { counts: { dips: 2, gone: 3 } },
      { current_counts: { s1: { dips: 2 } } },
    ],
  ])('%s', (_, doc, expectedState, expectedWrite) => {
    const read = stateFromDocument(doc, EMPTY_COUNTER_STATE, doc.active_profile_id);
    expect(read).toMatchObject(expectedState);
    // The active id written is the resolved one: 'missing' names no set, so pickActive chose s1
    // and s1 is stored. carriedMembers removes the counter's own members, leaving extras such as
    // theme.
    expect(buildDocument(read, carriedMembers(doc))).toMatchObject({
      profiles: SETS,
      active_profile_id: read.activeId,
      ...expectedWrite,
    });
  });

  // Without a set the stored counts are ignored too, and the base comes back as the same object.
  it('a document without sets leaves the base state', () => {
    const base = state();
    expect(stateFromDocument({ profiles: [], current_counts: { a: { b: 1 } } }, base, null)).toBe(base);
  });

  it('joins sets made before any load with their counts, logs and last-done times', () => {
    const loaded = stateFromDocument(
      { profiles: [SETS[1]], current_counts: { s2: { press: 2 } } },
      EMPTY_COUNTER_STATE,
      null,
    );
    // Set s1 is unknown to the loaded state, so it is appended after s2 with its count, log and
    // time. The log [1] holds no readable entry, yet it is copied as it stands.
    const local = state({ sets: [SETS[0]], counts: { dips: 1 }, logs: { s1: [1] }, lastDone: { s1: 9 } });
    expect(joinLocalSets(loaded, local, true)).toEqual({
      sets: [SETS[1], SETS[0]],
      activeId: 's1',
      counts: { press: 2, dips: 1 },
      logs: { s1: [1] },
      lastDone: { s1: 9 },
    });
    // With the flag off, the loaded active id s2 still names a set in the joined list and is kept.
    expect(joinLocalSets(loaded, local, false).activeId).toBe('s2');
  });
});

describe('the operations', () => {
  const entry = (rowId: string, amount: number, ts: number) => ({
    ts,
    row_id: rowId,
    row_name: rowId.toUpperCase(),
    amount,
  });

  // Subtracting 5 from 2 clamps the count to 0, which removes its key, while the log keeps the
  // full -5. Deleting an entry first works out what the log doesn't explain: a count of 5 plus a
  // logged 2 makes 7, 7 - 2 leaves 5 unexplained, and 5 remains once the entry goes. Resetting
  // filters by row_id, so the unreadable 'odd' stays in the log.
  it.each<[string, (s: CounterState) => CounterState, Partial<CounterState>]>([
    [
      '007 adds 7',
      (s) => addAmount(s, 'dips', ' 007 ', 10),
      { counts: { dips: 7 }, logs: { s1: [entry('dips', 7, 10)] } },
    ],
    [
      'a subtraction stops at 0',
      (s) => addAmount({ ...s, counts: { dips: 2 } }, 'dips', '-5', 10),
      { counts: {}, logs: { s1: [entry('dips', -5, 10)] } },
    ],
    [
      'a timer unit adds 1',
      (s) => addTimerUnit(s, 'plank', 10),
      { counts: { plank: 1 }, logs: { s1: [entry('plank', 1, 10)] } },
    ],
    [
      "reset clears the count and the row's entries only",
      (s) =>
        resetRow(
          {
            ...s,
            counts: { dips: 3, plank: 1 },
            logs: { s1: [entry('dips', 3, 1), entry('plank', 1, 2), 'odd'] },
          },
          'dips',
        ),
      { counts: { plank: 1 }, logs: { s1: [entry('plank', 1, 2), 'odd'] } },
    ],
    [
      '+5 and +3, deleting the +5 leaves 3',
      (s) =>
        deleteLogEntry(
          { ...s, counts: { dips: 8 }, logs: { s1: [entry('dips', 5, 1), entry('dips', 3, 2)] } },
          'dips',
          1,
        ),
      { counts: { dips: 3 }, logs: { s1: [entry('dips', 3, 2)] } },
    ],
    [
      'a count from before the log keeps its part when an entry goes',
      (s) => deleteLogEntry(addAmount({ ...s, counts: { dips: 5 } }, 'dips', '2', 7), 'dips', 7),
      { counts: { dips: 5 }, logs: { s1: [] } },
    ],
    [
      'a new set becomes active only when none is',
      (s) => storeEditedSet(s, { id: 'n', name: ' Legs ', rows: [row('squat')] }, null)!,
      { activeId: 's1' },
    ],
    [
      'deleting the active set activates the first left',
      (s) => deleteSet({ ...s, activeId: 's2' }, 's2'),
      { activeId: 's1', sets: [SETS[0]] },
    ],
    [
      'deleting the last set leaves none active',
      (s) => deleteSet({ ...s, sets: [SETS[0]] }, 's1'),
      { activeId: null, sets: [] },
    ],
    ['switching to another set', (s) => switchSet(s, 's2'), { activeId: 's2' }],
    [
      "finishing clears the set's counts and log and records the time",
      (s) =>
        finishSet(
          { ...s, counts: { dips: 2, press: 1 }, logs: { s1: [entry('dips', 2, 1)], s2: [] } },
          's1',
          99,
        ),
      { counts: { press: 1 }, logs: { s2: [] }, lastDone: { s1: 99 } },
    ],
  ])('%s', (_, operation, expected) => {
    expect(operation(state())).toMatchObject(expected);
  });

  // The cases stop at different points: blank text and '4x' fail the whole-number pattern, '0'
  // parses but addToRow rejects it, and press belongs to s2 while s1 is active, so activeRow finds
  // nothing.
  it.each<[string, (s: CounterState) => CounterState]>([
    ['an empty amount', (s) => addAmount(s, 'dips', '  ', 1)],
    ['an amount of 0', (s) => addAmount(s, 'dips', '0', 1)],
    ['letters', (s) => addAmount(s, 'dips', '4x', 1)],
    ['a row of another set', (s) => addAmount(s, 'press', '4', 1)],
    ['a timer unit for a row of another set', (s) => addTimerUnit(s, 'press', 1)],
    ['an empty note', (s) => addNote(s, 'dips', '   ', 1)],
    ['deleting a note that is not there', (s) => deleteNote(s, 'dips', 0)],
    ['deleting an entry that is not there', (s) => deleteLogEntry(s, 'dips', 5)],
    ['switching to the active set', (s) => switchSet(s, 's1')],
    ['deleting an unknown set', (s) => deleteSet(s, 'nope')],
  ])('%s changes nothing', (_, operation) => {
    const before = state();
    // Identity is required here; a rebuilt state with equal contents would fail.
    expect(operation(before)).toBe(before);
  });

  it('adds notes trimmed with their time and deletes them by stored position', () => {
    // Date.UTC counts months from 0, so 2 is March.
    let s = addNote(state(), 'dips', '  dumbbells 8kg ', Date.UTC(2025, 2, 7, 17, 5));
    s = addNote(s, 'dips', 'second', Date.UTC(2025, 2, 7, 17, 6));
    expect(s.sets[0].rows[0].notes).toEqual([
      { text: 'dumbbells 8kg', at: '2025-03-07T17:05:00.000Z' },
      { text: 'second', at: '2025-03-07T17:06:00.000Z' },
    ]);
    expect(deleteNote(s, 'dips', 0).sets[0].rows[0].notes.map((n) => n.text)).toEqual(['second']);
  });

  // Normalising turns target 0 into 1, 12.9 into 12 and 20.6 seconds into 20, and drops row b
  // because its name is blank once trimmed.
  it('stores an edited set normalised, in place, and refuses one without a named row', () => {
    const copy: CounterProfile = {
      id: 's1',
      name: '   ',
      rows: [
        { id: 'a', name: ' Dips ', target: 0, notes: [], timer_enabled: true, timer_duration_seconds: 20.6 },
        { id: 'b', name: '   ', target: 4, notes: [] },
        { id: 'c', name: 'Plank', target: 12.9, notes: [] },
      ],
    };
    const stored = storeEditedSet(state(), copy, 's1')!;
    expect(stored.sets.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(stored.sets[0]).toEqual({
      id: 's1',
      name: 'Set',
      rows: [
        { id: 'a', name: 'Dips', target: 1, notes: [], timer_enabled: true, timer_duration_seconds: 20 },
        { id: 'c', name: 'Plank', target: 12, notes: [] },
      ],
    });
    // The only row has a blank name, so nothing is left to store and null is returned in place of
    // a state.
    expect(
      storeEditedSet(
        state(),
        { id: 'x', name: 'X', rows: [{ id: 'r', name: ' ', target: 3, notes: [] }] },
        null,
      ),
    ).toBeNull();
    // No set is active in the empty state, so the new one takes over.
    const first = storeEditedSet(EMPTY_COUNTER_STATE, { id: 'x', name: 'X', rows: [row('r')] }, null)!;
    expect(first.activeId).toBe('x');
  });

  it("a summary holds every row's count and the readable log; finishing with zero counts still records", () => {
    // The second entry has a text time and the third lacks an amount; isEntry needs finite numbers
    // for both, so neither reaches the summary.
    const s = state({
      counts: { dips: 4 },
      logs: { s1: [entry('dips', 4, 1), { ts: 'x', amount: 1 }, { ts: 2 }] },
    });
    expect(buildSummary(s, SETS[0])).toEqual({
      profile_id: 's1',
      profile_name: 'Pull day',
      rows: [
        { row_id: 'dips', name: 'DIPS', target: 3, final_count: 4 },
        { row_id: 'plank', name: 'PLANK', target: 1, final_count: 0 },
      ],
      log: [entry('dips', 4, 1)],
      total_count: 4,
    });
    const empty = state();
    expect(buildSummary(empty, SETS[0]).total_count).toBe(0);
    // finishSet doesn't look at the counts, so the time is recorded even when nothing was done.
    expect(finishSet(empty, 's1', 5).lastDone).toEqual({ s1: 5 });
  });

  it('is all met only when every row of a set with rows meets its target', () => {
    expect(allMet(state({ counts: { dips: 3, plank: 1 } }), SETS[0])).toBe(true);
    // Targets are checked row by row: 15 dips against 3 can't make up for plank at 0 of 1.
    expect(allMet(state({ counts: { dips: 15, plank: 0 } }), SETS[0])).toBe(false);
    // `every` is true for an empty list, so allMet needs its separate check that the set has rows.
    expect(allMet(state(), { id: 'e', name: 'E', rows: [] })).toBe(false);
    expect(allMet(state(), null)).toBe(false);
  });
});
