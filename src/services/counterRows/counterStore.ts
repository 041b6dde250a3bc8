// Loading and saving the counter's document. There is one save queue for the document per app run,
// whatever screen asked: writes go one at a time (in habit mode the re-read of the stored active set,
// the PUT and the habit's PATCH are one step), a snapshot made while a write runs waits, and only the
// newest waiting one is sent. An opening's load waits behind the writes already asked for, so a quick
// reopen never reads the document from before the last close.
import { subscribeAppState } from '../../platform/appState';
import { getMiniAppStorage, setMiniAppStorage } from '../data/miniAppStorage';
import { updateHabit } from '../data/habits';
import type { MiniAppConfig } from '../data/types';
import { describeError } from '../debugLog';
import { serialised } from '../serialised';
import {
  buildDocument,
  carriedMembers,
  COUNTER_ROWS_KEY,
  EMPTY_COUNTER_STATE,
  isObject,
  joinLocalSets,
  pickActive,
  readProfiles,
  stateFromDocument,
  type CounterRowsDocument,
  type CounterState,
} from './document';

export const SAVE_DEBOUNCE_MS = 500;
/** The REST client waits for ever; a write not answered in this time counts as failed. */
export const WRITE_DEADLINE_MS = 15000;

/** What a failed load or save shows when the failure has no message of its own. */
export type CounterFailureText = 'counter_load_error' | 'counter_save_error';

export interface CounterView {
  state: CounterState;
  loading: boolean;
  /** A load has succeeded (a 404 included); until then nothing is written without loading first. */
  loaded: boolean;
  /** The banner's text, or a key of the app's texts for a failure without a message. */
  error: { message: string } | { key: CounterFailureText } | null;
  saving: boolean;
}

export interface CounterSessionOptions {
  /** Absent in free mode. */
  habitId?: string;
  /** The habit's configuration (legacy sets may still be in it), read as JSON. */
  config: Readonly<Record<string, unknown>>;
}

class DeadlineError extends Error {
  constructor() {
    super('');
    this.name = 'DeadlineError';
  }
}

function within<T>(work: Promise<T>, ms = WRITE_DEADLINE_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DeadlineError()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function failureOf(error: unknown, fallback: CounterFailureText): CounterView['error'] {
  const message = error instanceof Error ? error.message : '';
  return typeof message === 'string' && message.trim() !== '' ? { message } : { key: fallback };
}

/** The habit's configuration as the PATCH sends it: no legacy sets, the screen's active set. */
export function habitConfigFor(
  config: Readonly<Record<string, unknown>>,
  activeId: string | null,
): MiniAppConfig {
  const next: MiniAppConfig = {};
  for (const [key, value] of Object.entries(config)) {
    if (key === 'profiles' || key === 'active_profile_id') continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      next[key] = value;
    }
  }
  if (activeId !== null) next.active_profile_id = activeId;
  return next;
}

// ---- The queue

interface Snapshot {
  session: CounterSession;
  doc: CounterRowsDocument;
}

let pending: Snapshot | null = null;
let debounce: ReturnType<typeof setTimeout> | null = null;
let waiting: Snapshot | null = null;
let stepQueued = false;
let writing = 0;
let sendSeq = 0;
let lastSent: Snapshot | null = null;
let unsubscribeAppState: (() => void) | null = null;
const savingListeners = new Set<() => void>();

export function isCounterSaving(): boolean {
  return pending !== null || waiting !== null || writing > 0;
}

function announceSaving(): void {
  for (const listener of [...savingListeners]) listener();
}

function watchBackground(on: boolean): void {
  if (on && !unsubscribeAppState) {
    unsubscribeAppState = subscribeAppState((state) => {
      if (state === 'background') sendPendingNow();
    });
  } else if (!on && unsubscribeAppState) {
    unsubscribeAppState();
    unsubscribeAppState = null;
  }
}

function takePending(): Snapshot | null {
  if (debounce) clearTimeout(debounce);
  debounce = null;
  const taken = pending;
  pending = null;
  watchBackground(false);
  return taken;
}

function queueStep(): Promise<void> {
  if (stepQueued) return serialised(COUNTER_ROWS_KEY, async () => undefined);
  stepQueued = true;
  return serialised(COUNTER_ROWS_KEY, async () => {
    stepQueued = false;
    const snap = waiting;
    waiting = null;
    if (snap) await writeStep(snap);
  });
}

function sendPendingNow(): Promise<void> {
  const snap = takePending();
  if (!snap) return Promise.resolve();
  waiting = snap;
  const step = queueStep();
  announceSaving();
  return step;
}

async function writeStep(first: Snapshot): Promise<void> {
  const { session } = first;
  writing += 1;
  try {
    let doc = first.doc;
    if (!session.hasLoaded()) {
      // Nothing is written over a document never read: read it, and join what was made meanwhile.
      if (!(await session.loadBeforeSave())) return;
      doc = session.currentDocument();
    }
    const snap: Snapshot = { session, doc };
    // The habit keeps the screen's active set, whatever the document's own says.
    const activeId = doc.active_profile_id;
    const seq = ++sendSeq;
    lastSent = snap;
    if (session.habitId !== undefined) {
      // The document's own active set belongs to free mode: keep what is stored there.
      try {
        const stored = await within(getMiniAppStorage(COUNTER_ROWS_KEY));
        if (isObject(stored) && typeof stored.active_profile_id === 'string') {
          doc = { ...doc, active_profile_id: stored.active_profile_id };
        }
      } catch {
        // The snapshot's own value is written.
      }
    }
    const write = setMiniAppStorage(COUNTER_ROWS_KEY, doc);
    try {
      await within(write);
    } catch (error) {
      console.warn('Counter persist failed:', describeError(error));
      session.reportSave(failureOf(error, 'counter_save_error'));
      if (error instanceof DeadlineError) {
        // Answered late after a newer document went out: the late one may have landed last.
        void write.then(
          () => {
            if (sendSeq > seq && !pending && !waiting && lastSent) {
              waiting = lastSent;
              void queueStep();
              announceSaving();
            }
          },
          () => undefined,
        );
      }
      return;
    }
    if (session.habitId !== undefined) {
      try {
        await within(
          updateHabit(session.habitId, {
            mini_app_config: habitConfigFor(session.config, activeId),
          }),
        );
      } catch (error) {
        console.warn('Counter habit active_profile_id save failed:', describeError(error));
      }
    }
    session.reportSave(null);
  } finally {
    writing -= 1;
    announceSaving();
  }
}

/** Queues the session's current document; a burst within the debounce gives one write. */
export function scheduleSave(session: CounterSession): void {
  pending = { session, doc: session.currentDocument() };
  if (debounce) clearTimeout(debounce);
  debounce = setTimeout(() => void sendPendingNow(), SAVE_DEBOUNCE_MS);
  watchBackground(true);
  announceSaving();
}

/** Sends a pending snapshot at once; resolves once it (and every write before it) has ended. */
export function flushSave(): Promise<void> {
  return sendPendingNow();
}

/** Resolves when every write asked for so far has ended (tests, and the screen's load). */
export function counterWritesSettled(): Promise<void> {
  return serialised(COUNTER_ROWS_KEY, async () => undefined);
}

export function resetCounterSaves(): void {
  if (debounce) clearTimeout(debounce);
  debounce = null;
  pending = null;
  waiting = null;
  stepQueued = false;
  writing = 0;
  sendSeq = 0;
  lastSent = null;
  watchBackground(false);
  savingListeners.clear();
}

// ---- One opening of the counter

/**
 * The working state of one opening: loaded once, changed by the screen's operations, saved through
 * the queue. Listeners hear every change.
 */
export class CounterSession {
  readonly habitId: string | undefined;
  readonly config: Readonly<Record<string, unknown>>;
  private view: CounterView;
  private carried: Record<string, unknown> = {};
  private closed = false;
  private readonly listeners = new Set<() => void>();
  private readonly onSaving = () => this.update({ saving: isCounterSaving() });

  constructor(options: CounterSessionOptions) {
    this.habitId = options.habitId;
    this.config = options.config;
    const sets = readProfiles(options.config);
    this.view = {
      state: { ...EMPTY_COUNTER_STATE, sets, activeId: pickActive(sets, options.config.active_profile_id) },
      loading: true,
      loaded: false,
      error: null,
      saving: isCounterSaving(),
    };
    savingListeners.add(this.onSaving);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  getView = (): CounterView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  hasLoaded(): boolean {
    return this.view.loaded;
  }

  // A closed session still takes what its last save loads, so that save writes the joined document.
  private update(change: Partial<CounterView>): void {
    if (Object.entries(change).every(([k, v]) => this.view[k as keyof CounterView] === v)) return;
    this.view = { ...this.view, ...change };
    if (!this.closed) for (const listener of [...this.listeners]) listener();
  }

  currentDocument(): CounterRowsDocument {
    return buildDocument(this.view.state, this.carried);
  }

  /** Applies an operation; a change is saved. */
  apply(operation: (state: CounterState) => CounterState): CounterState {
    const next = operation(this.view.state);
    if (next !== this.view.state && !this.closed) {
      this.update({ state: next });
      scheduleSave(this);
    }
    return next;
  }

  /** The opening's load. Resolves when it has ended; true when it succeeded. */
  load(): Promise<boolean> {
    return serialised(COUNTER_ROWS_KEY, async () => {
      if (this.closed) return false;
      try {
        const ok = await this.readAndApply(false);
        this.update({ loading: false });
        return ok;
      } catch (error) {
        this.update({ loading: false, error: failureOf(error, 'counter_load_error') });
        return false;
      }
    });
  }

  /** A save's load after the opening's failed; runs inside the queue's step. */
  async loadBeforeSave(): Promise<boolean> {
    try {
      return await this.readAndApply(true);
    } catch (error) {
      this.update({ error: failureOf(error, 'counter_load_error') });
      return false;
    }
  }

  private async readAndApply(forSave: boolean): Promise<boolean> {
    const stored = await within(getMiniAppStorage(COUNTER_ROWS_KEY));
    if (this.closed && !forSave) return false;
    // A document that is not an object can't be ours: writing over it would lose it.
    if (stored !== null && !isObject(stored)) throw new Error('');
    const doc = stored ?? {};
    const local = this.view.state;
    const candidate = this.habitId !== undefined ? this.config.active_profile_id : doc.active_profile_id;
    const read = stateFromDocument(doc, EMPTY_COUNTER_STATE, candidate);
    let state: CounterState;
    if (forSave) {
      state = joinLocalSets(read, local, true);
    } else if (this.habitId !== undefined && local.sets.length > 0) {
      // Sets a habit's configuration still carries join the document, written before the habit's
      // next PATCH drops them from its configuration.
      const joined = joinLocalSets(read, local, false);
      state = { ...joined, activeId: pickActive(joined.sets, candidate) };
      if (joined.sets.length > read.sets.length) {
        const migrated = {
          ...doc,
          profiles: state.sets,
          active_profile_id:
            read.sets.length > 0 && typeof doc.active_profile_id === 'string'
              ? doc.active_profile_id
              : pickActive(state.sets, this.config.active_profile_id),
        };
        try {
          await within(setMiniAppStorage(COUNTER_ROWS_KEY, migrated));
        } catch {
          // The next save writes the sets again.
        }
      }
    } else {
      state = read.sets.length > 0 ? read : local;
    }
    this.carried = carriedMembers(doc);
    this.update({ state, loaded: true, error: forSave ? this.view.error : null });
    return true;
  }

  /** The outcome of a write of this session's document. */
  reportSave(error: CounterView['error']): void {
    if (error) this.update({ error });
    else if (this.view.error) this.update({ error: null });
  }

  /** The screen closes: a pending save goes out at once, and nothing more reaches this session. */
  close(): void {
    if (this.closed) return;
    void flushSave();
    this.closed = true;
    savingListeners.delete(this.onSaving);
    this.listeners.clear();
  }
}
