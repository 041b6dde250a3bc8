// The multi-row counter's document: every set of the user, the running counts, a log of additions per
// set and when each set was last finished. Stored values are read defensively (a damaged document
// never throws, and what can't be read is repaired or passed over); the operations are pure functions
// of the working state and give back the same object when they change nothing.

import type { CounterLogEntry, CounterSessionSummary } from '../sessionRecords';

export type { CounterLogEntry, CounterSessionSummary };

export const COUNTER_ROWS_KEY = 'counter_rows';

export interface CounterRowNote {
  text: string;
  /** ISO time in UTC with milliseconds. */
  at: string;
}

export interface CounterRow {
  id: string;
  name: string;
  target: number;
  notes: CounterRowNote[];
  timer_enabled?: true;
  timer_duration_seconds?: number;
}

export interface CounterProfile {
  id: string;
  name: string;
  rows: CounterRow[];
}

export interface CounterRowsDocument {
  profiles: CounterProfile[];
  active_profile_id: string | null;
  current_counts?: Record<string, Record<string, number>>;
  current_logs?: Record<string, unknown>;
  last_done_ts?: Record<string, unknown>;
  [member: string]: unknown;
}

/**
 * What the counter edits while it is open. Logs and last-done times stay as stored (entries of sets
 * that no longer exist, or that can't be read, are written back as they came); readers pass over
 * what they can't use.
 */
export interface CounterState {
  sets: CounterProfile[];
  activeId: string | null;
  /** Row id to count above 0, for the rows of every set. */
  counts: Record<string, number>;
  logs: Record<string, unknown>;
  lastDone: Record<string, unknown>;
}

export const EMPTY_COUNTER_STATE: CounterState = {
  sets: [],
  activeId: null,
  counts: {},
  logs: {},
  lastDone: {},
};

/** The members of the document that the counter writes itself; every other member is carried. */
export const OWN_MEMBERS = [
  'profiles',
  'active_profile_id',
  'current_counts',
  'current_logs',
  'last_done_ts',
] as const;

export const DEFAULT_ROW_TARGET = 10;
export const SET_NAME_FALLBACK = 'Set';

type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function uid(): string {
  return Math.random().toString(36).slice(2, 10) + Date.now().toString(36).slice(-4);
}

const idOf = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : uid());

export function readNotes(value: unknown): CounterRowNote[] {
  if (!Array.isArray(value)) return [];
  const notes: CounterRowNote[] = [];
  for (const item of value) {
    const note = isObject(item) ? item : {};
    const text = typeof note.text === 'string' ? note.text : '';
    const at = typeof note.at === 'string' ? note.at : '';
    if (text !== '' && at !== '') notes.push({ text, at });
  }
  return notes;
}

function readRow(value: unknown): CounterRow {
  const stored = isObject(value) ? value : {};
  const target =
    typeof stored.target === 'number' && Number.isFinite(stored.target) && stored.target >= 1
      ? Math.floor(stored.target)
      : 1;
  const row: CounterRow = {
    id: idOf(stored.id),
    name: typeof stored.name === 'string' ? stored.name : '',
    target,
    notes: readNotes(stored.notes),
  };
  if (stored.timer_enabled === true) {
    row.timer_enabled = true;
    const seconds = Number(stored.timer_duration_seconds);
    if (Number.isFinite(seconds) && Math.floor(seconds) >= 1) {
      row.timer_duration_seconds = Math.floor(seconds);
    }
  }
  return row;
}

function readSet(value: unknown): CounterProfile {
  const stored = isObject(value) ? value : {};
  return {
    id: idOf(stored.id),
    name: typeof stored.name === 'string' ? stored.name : SET_NAME_FALLBACK,
    rows: Array.isArray(stored.rows) ? stored.rows.map(readRow) : [],
  };
}

/** The repaired sets of a document's (or a habit configuration's) `profiles`. */
export function readProfiles(source: unknown): CounterProfile[] {
  const profiles = isObject(source) ? source.profiles : undefined;
  return Array.isArray(profiles) ? profiles.map(readSet) : [];
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

export function flattenCounts(currentCounts: unknown): Record<string, number> {
  const flat: Record<string, number> = {};
  if (!isObject(currentCounts)) return flat;
  for (const perSet of Object.values(currentCounts)) {
    if (!isObject(perSet)) continue;
    for (const [rowId, count] of Object.entries(perSet)) if (isCount(count)) flat[rowId] = count;
  }
  return flat;
}

export function nestCounts(
  sets: readonly CounterProfile[],
  counts: Readonly<Record<string, number>>,
): Record<string, Record<string, number>> {
  const nested: Record<string, Record<string, number>> = {};
  for (const set of sets) {
    const own: Record<string, number> = {};
    for (const row of set.rows) if (isCount(counts[row.id])) own[row.id] = counts[row.id];
    if (Object.keys(own).length > 0) nested[set.id] = own;
  }
  return nested;
}

const isEntry = (value: unknown): value is CounterLogEntry =>
  isObject(value) &&
  typeof value.ts === 'number' &&
  Number.isFinite(value.ts) &&
  typeof value.amount === 'number' &&
  Number.isFinite(value.amount);

/** A set's log as stored (a log that is not a list is empty). */
function storedLog(logs: Readonly<Json>, setId: string): unknown[] {
  const log = logs[setId];
  return Array.isArray(log) ? (log as unknown[]) : [];
}

/** The readable entries of a set's log, oldest first. */
export function logOf(logs: Readonly<Json>, setId: string | null): CounterLogEntry[] {
  return setId === null ? [] : storedLog(logs, setId).filter(isEntry);
}

export function activeSet(state: CounterState): CounterProfile | null {
  return state.sets.find((set) => set.id === state.activeId) ?? null;
}

const countOf = (state: CounterState, rowId: string): number => state.counts[rowId] ?? 0;

function withCount(counts: Readonly<Record<string, number>>, rowId: string, count: number) {
  const next = { ...counts };
  if (count > 0) next[rowId] = count;
  else delete next[rowId];
  return next;
}

function activeRow(state: CounterState, rowId: string): { set: CounterProfile; row: CounterRow } | null {
  const set = activeSet(state);
  const row = set?.rows.find((r) => r.id === rowId);
  return set && row ? { set, row } : null;
}

/** The typed text as a whole number, or null when it is not one. */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const amount = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(amount) ? amount : null;
}

function addToRow(state: CounterState, rowId: string, amount: number, now: number): CounterState {
  const found = activeRow(state, rowId);
  if (!found || amount === 0) return state;
  const entry: CounterLogEntry = { ts: now, row_id: rowId, row_name: found.row.name, amount };
  return {
    ...state,
    counts: withCount(state.counts, rowId, Math.max(0, countOf(state, rowId) + amount)),
    logs: { ...state.logs, [found.set.id]: [...storedLog(state.logs, found.set.id), entry] },
  };
}

export function addAmount(state: CounterState, rowId: string, text: string, now: number): CounterState {
  const amount = readAmount(text);
  return amount === null ? state : addToRow(state, rowId, amount, now);
}

/** One unit from the row's timer; nothing when the row is not in the active set. */
export function addTimerUnit(state: CounterState, rowId: string, now: number): CounterState {
  return addToRow(state, rowId, 1, now);
}

const isRowEntry = (entry: unknown, rowId: string) => isObject(entry) && entry.row_id === rowId;

export function resetRow(state: CounterState, rowId: string): CounterState {
  const found = activeRow(state, rowId);
  if (!found) return state;
  const log = storedLog(state.logs, found.set.id);
  const kept = log.filter((entry) => !isRowEntry(entry, rowId));
  if (countOf(state, rowId) === 0 && kept.length === log.length) return state;
  return {
    ...state,
    counts: withCount(state.counts, rowId, 0),
    logs: kept.length === log.length ? state.logs : { ...state.logs, [found.set.id]: kept },
  };
}

const rowSum = (log: readonly unknown[], rowId: string) =>
  log.reduce<number>((sum, e) => (isEntry(e) && e.row_id === rowId ? sum + e.amount : sum), 0);

/**
 * Removes the row's entries made at `ts`. The count keeps the part that no entry explains (counts
 * from before the log began), so deleting one addition takes off only that addition.
 */
export function deleteLogEntry(state: CounterState, rowId: string, ts: number): CounterState {
  const set = activeSet(state);
  if (!set) return state;
  const log = storedLog(state.logs, set.id);
  const kept = log.filter((e) => !(isEntry(e) && e.row_id === rowId && e.ts === ts));
  if (kept.length === log.length) return state;
  const unexplained = countOf(state, rowId) - rowSum(log, rowId);
  return {
    ...state,
    counts: withCount(state.counts, rowId, Math.max(0, unexplained + rowSum(kept, rowId))),
    logs: { ...state.logs, [set.id]: kept },
  };
}

function mapActiveRow(state: CounterState, rowId: string, change: (row: CounterRow) => CounterRow) {
  const found = activeRow(state, rowId);
  if (!found) return state;
  const rows = found.set.rows.map((row) => (row.id === rowId ? change(row) : row));
  return {
    ...state,
    sets: state.sets.map((set) => (set === found.set ? { ...set, rows } : set)),
  };
}

export const NOTE_MAX_LENGTH = 200;

export function addNote(state: CounterState, rowId: string, text: string, now: number): CounterState {
  const trimmed = text.trim().slice(0, NOTE_MAX_LENGTH);
  if (trimmed === '') return state;
  const note = { text: trimmed, at: new Date(now).toISOString() };
  return mapActiveRow(state, rowId, (row) => ({ ...row, notes: [...row.notes, note] }));
}

export function deleteNote(state: CounterState, rowId: string, position: number): CounterState {
  const found = activeRow(state, rowId);
  if (!found || position < 0 || position >= found.row.notes.length) return state;
  return mapActiveRow(state, rowId, (row) => ({
    ...row,
    notes: row.notes.filter((_, i) => i !== position),
  }));
}

/** The editor's copy as it is stored: names trimmed, bad targets 1, rows without a name dropped. */
export function normaliseEditedSet(copy: CounterProfile): CounterProfile {
  const rows: CounterRow[] = [];
  for (const row of copy.rows) {
    const name = row.name.trim();
    if (name === '') continue;
    const stored: CounterRow = {
      id: row.id,
      name,
      target: Number.isFinite(row.target) && row.target > 0 ? Math.floor(row.target) || 1 : 1,
      notes: Array.isArray(row.notes) ? row.notes : [],
    };
    if (row.timer_enabled === true) {
      stored.timer_enabled = true;
      const seconds = row.timer_duration_seconds;
      if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0) {
        stored.timer_duration_seconds = Math.floor(seconds) || 1;
      }
    }
    rows.push(stored);
  }
  return { id: copy.id, name: copy.name.trim() || SET_NAME_FALLBACK, rows };
}

/** The state with the edited set stored, or null when the copy has no named row. */
export function storeEditedSet(
  state: CounterState,
  copy: CounterProfile,
  editedId: string | null,
): CounterState | null {
  const set = normaliseEditedSet(copy);
  if (set.rows.length === 0) return null;
  const replaced = editedId !== null && state.sets.some((s) => s.id === editedId);
  const sets = replaced ? state.sets.map((s) => (s.id === editedId ? set : s)) : [...state.sets, set];
  return { ...state, sets, activeId: state.activeId ?? set.id };
}

export function deleteSet(state: CounterState, setId: string): CounterState {
  if (!state.sets.some((s) => s.id === setId)) return state;
  const sets = state.sets.filter((s) => s.id !== setId);
  const activeId = state.activeId === setId ? (sets[0]?.id ?? null) : state.activeId;
  return { ...state, sets, activeId };
}

export function switchSet(state: CounterState, setId: string): CounterState {
  return setId === state.activeId ? state : { ...state, activeId: setId };
}

export function finishSet(state: CounterState, setId: string, time: number | null): CounterState {
  const set = state.sets.find((s) => s.id === setId);
  const counts = { ...state.counts };
  for (const row of set?.rows ?? []) delete counts[row.id];
  const logs = { ...state.logs };
  delete logs[setId];
  return {
    ...state,
    counts,
    logs,
    lastDone: time === null ? state.lastDone : { ...state.lastDone, [setId]: time },
  };
}

export function buildSummary(state: CounterState, set: CounterProfile): CounterSessionSummary {
  const rows = set.rows.map((row) => ({
    row_id: row.id,
    name: row.name,
    target: row.target,
    final_count: countOf(state, row.id),
  }));
  return {
    profile_id: set.id,
    profile_name: set.name,
    rows,
    log: logOf(state.logs, set.id),
    total_count: rows.reduce((sum, row) => sum + row.final_count, 0),
  };
}

/** Every row of the set meets its target (and the set has a row). */
export function allMet(state: CounterState, set: CounterProfile | null): boolean {
  return !!set && set.rows.length > 0 && set.rows.every((row) => countOf(state, row.id) >= row.target);
}

/** The document to write for the state, other members of the loaded document carried through. */
export function buildDocument(state: CounterState, carried: Readonly<Json>): CounterRowsDocument {
  return {
    ...carried,
    profiles: state.sets,
    active_profile_id: state.activeId,
    current_counts: nestCounts(state.sets, state.counts),
    current_logs: state.logs,
    last_done_ts: state.lastDone,
  };
}

/** A document's members that the counter does not write itself. */
export function carriedMembers(doc: Readonly<Json>): Json {
  const carried: Json = { ...doc };
  for (const member of OWN_MEMBERS) delete carried[member];
  return carried;
}

/** The candidate when it names a set, else the first set's id. */
export function pickActive(sets: readonly CounterProfile[], candidate: unknown): string | null {
  if (typeof candidate === 'string' && sets.some((s) => s.id === candidate)) return candidate;
  return sets[0]?.id ?? null;
}

/**
 * The state read from a stored document (its sets, counts, logs and last-done times), over `base`
 * where the document has none. `candidate` names the active set.
 */
export function stateFromDocument(doc: Readonly<Json>, base: CounterState, candidate: unknown): CounterState {
  const sets = readProfiles(doc);
  if (sets.length === 0) return base;
  const counts = flattenCounts(doc.current_counts);
  return {
    sets,
    activeId: pickActive(sets, candidate),
    counts: Object.keys(counts).length > 0 ? counts : base.counts,
    logs: isObject(doc.current_logs) ? doc.current_logs : base.logs,
    lastDone: isObject(doc.last_done_ts) ? doc.last_done_ts : base.lastDone,
  };
}

/**
 * A loaded state with the sets made locally (before any load had succeeded) joined to it, with their
 * counts, logs and last-done times. With `keepLocalActive` the local active set stays when it names a
 * set; otherwise the loaded one does.
 */
export function joinLocalSets(
  loaded: CounterState,
  local: CounterState,
  keepLocalActive: boolean,
): CounterState {
  const known = new Set(loaded.sets.map((s) => s.id));
  const added = local.sets.filter((s) => !known.has(s.id));
  if (added.length === 0 && !keepLocalActive) return loaded;
  const counts = { ...loaded.counts };
  const logs = { ...loaded.logs };
  const lastDone = { ...loaded.lastDone };
  for (const set of added) {
    for (const row of set.rows) if (isCount(local.counts[row.id])) counts[row.id] = local.counts[row.id];
    if (set.id in local.logs) logs[set.id] = local.logs[set.id];
    if (set.id in local.lastDone) lastDone[set.id] = local.lastDone[set.id];
  }
  const sets = [...loaded.sets, ...added];
  const activeId =
    keepLocalActive && local.activeId !== null && sets.some((s) => s.id === local.activeId)
      ? local.activeId
      : pickActive(sets, loaded.activeId);
  return { sets, activeId, counts, logs, lastDone };
}
