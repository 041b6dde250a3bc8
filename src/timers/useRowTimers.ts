// The counter's per-row countdowns for one habit. Each running timer has a copy on the device and one
// on the service, so it outlives the screen and the app; an opening restores both and fires at once
// what ran out meanwhile. Every expiry fires once: a timer that fired or was stopped stays on the
// device as a "deleting" marker until its service copy is gone, so a failed delete can't bring it back.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { storage } from '../platform/storage';
import { readStoredJson } from '../platform/storedJson';
import { deleteActiveTimer, getActiveTimers, putActiveTimer } from '../services/data/activeTimers';
import { describeError, rlog } from '../services/debugLog';
import { getIdToken } from '../services/firebase/auth';
import { serialised } from '../services/serialised';
import { ROW_TIMERS_KEY, rowTimerKey } from './timerKey';

export { ROW_TIMERS_KEY, rowTimerKey };
export const ROW_TICK_MS = 250;
const FETCH_ATTEMPTS = 5;

export interface RowTimer {
  habitId: string;
  rowId: string;
  durationSeconds: number;
  expectedEndTime: number;
}

/** What the device copy holds for a row whose service copy is still to be deleted. */
interface DeletingMarker {
  deleting: true;
}

export type RowExpiryHandler = (rowId: string, durationSeconds: number) => void;

export interface RowTimers {
  start: (rowId: string, durationSeconds: number) => void;
  stop: (rowId: string) => void;
  isRunning: (rowId: string) => boolean;
  getRemainingSeconds: (rowId: string) => number | null;
  /** The tick as the screen last drew; what shows a countdown follows it with `useRowTimerTick`. */
  tick: number;
  subscribeTick: (listener: () => void) => () => void;
  getTick: () => number;
}

/**
 * Redraws the calling component on every tick. The countdown lives in its row, so a tick redraws the
 * running rows' times and not the whole screen.
 */
export function useRowTimerTick(timers: Pick<RowTimers, 'subscribeTick' | 'getTick'>): number {
  return useSyncExternalStore(timers.subscribeTick, timers.getTick);
}

export function safeParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isMarker = (value: unknown): value is DeletingMarker => isObject(value) && value.deleting === true;

const errorText = (error: unknown) => describeError(error);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The whole device copy; what is not an object of objects reads as empty. */
async function readDeviceCopy(): Promise<Json> {
  const value = await readStoredJson(ROW_TIMERS_KEY);
  return isObject(value) ? value : {};
}

interface Engine {
  habitId: string | undefined;
  timers: Map<string, RowTimer>;
  markers: Set<string>;
  firing: Set<string>;
  closed: boolean;
  onExpire: RowExpiryHandler;
  tick: number;
  tickListeners: Set<() => void>;
}

function fireHandler(engine: Engine, rowId: string, durationSeconds: number): void {
  try {
    engine.onExpire(rowId, durationSeconds);
  } catch {
    // The timer counts as fired whatever the screen did with it.
  }
}

/** Writes this habit's entry as the map and markers stand when the write runs; one write at a time. */
function writeDeviceCopy(engine: Engine): Promise<void> {
  const habitId = engine.habitId;
  if (habitId === undefined) return Promise.resolve();
  return serialised(ROW_TIMERS_KEY, async () => {
    try {
      const own: Record<string, RowTimer | DeletingMarker> = {};
      for (const rowId of engine.markers) own[rowId] = { deleting: true };
      for (const [rowId, t] of engine.timers) {
        own[rowId] = {
          habitId: t.habitId,
          rowId: t.rowId,
          durationSeconds: t.durationSeconds,
          expectedEndTime: t.expectedEndTime,
        };
      }
      const all = await readDeviceCopy();
      if (Object.keys(own).length > 0) all[habitId] = own;
      else delete all[habitId];
      if (Object.keys(all).length === 0) await storage.removeItem(ROW_TIMERS_KEY);
      else await storage.setItem(ROW_TIMERS_KEY, JSON.stringify(all));
    } catch (error) {
      void rlog('row_timer_persist_error', { error: errorText(error) });
    }
  });
}

/** Deletes the service copy; until that succeeds the device keeps a marker for the row. */
function dropServiceCopy(engine: Engine, rowId: string): void {
  const habitId = engine.habitId;
  if (habitId === undefined) return;
  engine.markers.add(rowId);
  void deleteActiveTimer(rowTimerKey(habitId, rowId)).then((deleted) => {
    if (!deleted || !engine.markers.has(rowId)) return;
    engine.markers.delete(rowId);
    void writeDeviceCopy(engine);
  });
}

type Outcome = 'skip' | 'expired' | 'running';

function restoreRow(engine: Engine, rowId: string, stored: unknown, now: number): Outcome {
  if (!isObject(stored) || engine.timers.has(rowId)) return 'skip';
  const durationSeconds = Number(stored.durationSeconds);
  const expectedEndTime = Number(stored.expectedEndTime);
  if (stored.durationSeconds === null || stored.expectedEndTime === null) return 'skip';
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0 || !Number.isFinite(expectedEndTime)) {
    return 'skip';
  }
  if (now >= expectedEndTime) {
    fireHandler(engine, rowId, durationSeconds);
    return 'expired';
  }
  engine.timers.set(rowId, { habitId: engine.habitId!, rowId, durationSeconds, expectedEndTime });
  return 'running';
}

async function fetchServiceCopies(engine: Engine): Promise<unknown[]> {
  for (let attempt = 0; attempt < FETCH_ATTEMPTS; attempt++) {
    let token: string | null;
    try {
      token = await getIdToken(attempt > 0);
    } catch {
      token = null;
    }
    void rlog('row_recover_token_check', { attempt, hasToken: !!token });
    if (engine.closed) return [];
    if (token) {
      try {
        const records = await getActiveTimers({ rethrow: true });
        void rlog('row_recover_get_result', { attempt, count: records.length });
        return records;
      } catch (error) {
        void rlog('row_recover_get_retry', {
          attempt,
          error: error instanceof Error ? error.message : errorText(error),
        });
      }
    }
    await wait(1000 * (attempt + 1));
    if (engine.closed) return [];
  }
  return [];
}

async function restore(engine: Engine, redraw: () => void): Promise<void> {
  const habitId = engine.habitId!;
  try {
    const entry = (await readDeviceCopy())[habitId];
    if (engine.closed) return;
    const counts = { restored: 0, expired: 0, backendRecovered: 0, backendExpired: 0 };
    const seen = new Set<string>();
    const now = Date.now();
    for (const [rowId, stored] of Object.entries(isObject(entry) ? entry : {})) {
      seen.add(rowId);
      if (isMarker(stored)) {
        // A fired or stopped timer whose service copy may still be there: try again.
        dropServiceCopy(engine, rowId);
        continue;
      }
      const outcome = restoreRow(engine, rowId, stored, now);
      if (outcome === 'expired') {
        counts.expired += 1;
        dropServiceCopy(engine, rowId);
      } else if (outcome === 'running') counts.restored += 1;
    }
    // What fired is off the device before the slow fetch, so a reload meanwhile can't fire it again.
    if (counts.expired > 0 || engine.markers.size > 0) await writeDeviceCopy(engine);

    const records = await fetchServiceCopies(engine);
    if (engine.closed) return;
    const prefix = `row:${habitId}:`;
    const serviceNow = Date.now();
    for (const record of records) {
      if (!isObject(record) || typeof record.timer_key !== 'string') continue;
      if (!record.timer_key.startsWith(prefix)) continue;
      const rowId = record.timer_key.slice(prefix.length);
      if (engine.timers.has(rowId) || seen.has(rowId)) continue;
      const state = typeof record.state_json === 'string' ? safeParse(record.state_json) : record.state_json;
      const outcome = restoreRow(engine, rowId, state, serviceNow);
      if (outcome === 'expired') {
        counts.backendExpired += 1;
        dropServiceCopy(engine, rowId);
      } else if (outcome === 'running') counts.backendRecovered += 1;
    }
    if (Object.values(counts).some((n) => n > 0)) {
      void rlog('row_timer_rehydrate', { habitId, ...counts });
      redraw();
      await writeDeviceCopy(engine);
    }
  } catch (error) {
    void rlog('row_timer_rehydrate_error', { error: errorText(error) });
  }
}

export function useRowTimers({
  habitId,
  onExpire,
}: {
  habitId?: string;
  onExpire: RowExpiryHandler;
}): RowTimers {
  const [engine] = useState<Engine>(() => ({
    habitId,
    timers: new Map(),
    markers: new Set(),
    firing: new Set(),
    closed: false,
    onExpire,
    tick: 0,
    tickListeners: new Set(),
  }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const interval = useRef<ReturnType<typeof setInterval> | null>(null);

  useLayoutEffect(() => {
    engine.onExpire = onExpire;
  });

  const onTick = useCallback(() => {
    const now = Date.now();
    const due: RowTimer[] = [];
    for (const t of engine.timers.values()) {
      if (!engine.firing.has(t.rowId) && t.expectedEndTime <= now) {
        due.push(t);
        engine.firing.add(t.rowId);
      }
    }
    for (const t of due) {
      engine.timers.delete(t.rowId);
      fireHandler(engine, t.rowId, t.durationSeconds);
      engine.firing.delete(t.rowId);
      dropServiceCopy(engine, t.rowId);
    }
    if (due.length > 0) {
      void writeDeviceCopy(engine);
      redraw();
    }
    engine.tick = (engine.tick + 1) % 1000000;
    for (const listener of [...engine.tickListeners]) listener();
  }, [engine]);

  // The interval runs only while a timer does; it is checked after every draw.
  useEffect(() => {
    if (engine.timers.size > 0 && !interval.current) {
      interval.current = setInterval(onTick, ROW_TICK_MS);
    } else if (engine.timers.size === 0 && interval.current) {
      clearInterval(interval.current);
      interval.current = null;
    }
  });

  useEffect(() => {
    engine.closed = false;
    if (engine.habitId !== undefined) void restore(engine, redraw);
    return () => {
      engine.closed = true;
      if (interval.current) clearInterval(interval.current);
      interval.current = null;
    };
  }, [engine]);

  const start = useCallback(
    (rowId: string, durationSeconds: number) => {
      const id = engine.habitId;
      if (id === undefined || typeof durationSeconds !== 'number') return;
      if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return;
      const record: RowTimer = {
        habitId: id,
        rowId,
        durationSeconds,
        expectedEndTime: Date.now() + durationSeconds * 1000,
      };
      engine.timers.set(rowId, record);
      engine.markers.delete(rowId);
      void rlog('row_timer_start', { habitId: id, rowId, durationSeconds });
      redraw();
      void writeDeviceCopy(engine);
      void putActiveTimer(rowTimerKey(id, rowId), record, id);
    },
    [engine],
  );

  const stop = useCallback(
    (rowId: string) => {
      if (!engine.timers.has(rowId)) return;
      engine.timers.delete(rowId);
      void rlog('row_timer_stop', { rowId });
      redraw();
      dropServiceCopy(engine, rowId);
      void writeDeviceCopy(engine);
    },
    [engine],
  );

  const isRunning = useCallback((rowId: string) => engine.timers.has(rowId), [engine]);

  const getRemainingSeconds = useCallback(
    (rowId: string) => {
      const t = engine.timers.get(rowId);
      if (!t) return null;
      const left = t.expectedEndTime - Date.now();
      return left <= 0 ? 0 : Math.ceil(left / 1000);
    },
    [engine],
  );

  const subscribeTick = useCallback(
    (listener: () => void) => {
      engine.tickListeners.add(listener);
      return () => engine.tickListeners.delete(listener);
    },
    [engine],
  );
  const getTick = useCallback(() => engine.tick, [engine]);

  return { start, stop, isRunning, getRemainingSeconds, tick: engine.tick, subscribeTick, getTick };
}
