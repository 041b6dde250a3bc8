// The one way screens load from the service: the data with the key it was loaded for (a date, a
// week, a user), loading and error state, reloads on change signals and on the shell's `refreshKey`,
// an optional throttle after the last successful load, and answers for a key that is no longer
// current dropped. Each screen keeps its own failure rule (keep what it showed, or fall back). A
// failed load is tried again by itself when the connection comes back or the app returns to the
// foreground, so a screen never stays on a failure that is over.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { subscribeRetryMoments } from '../../platform/retryMoments';

/** A change signal's subscribe function: adds a listener, gives back its unsubscribe. */
export type SubscribeFn = (listener: () => void) => () => void;

export interface ReloadTriggers {
  /** Each of these signals runs the handler. */
  signals?: readonly SubscribeFn[];
  /** The shell's reload counter: every change after the first value seen runs the handler. */
  refreshKey?: number;
  /** Signals that come less than this many ms after `lastLoadAt()` are ignored entirely. */
  throttleMs?: number;
  lastLoadAt?: () => number;
}

/**
 * Runs `handler` on the given signals and refreshKey changes. The handler read is always the latest,
 * so a listener never loads a selection that has since changed.
 */
export function useReloadTriggers(triggers: ReloadTriggers, handler: () => void): void {
  const latest = useRef(handler);
  const rules = useRef(triggers);
  useLayoutEffect(() => {
    latest.current = handler;
    rules.current = triggers;
  });

  const { signals, refreshKey } = triggers;
  useEffect(() => {
    if (!signals || signals.length === 0) return;
    const onSignal = () => {
      const { throttleMs, lastLoadAt } = rules.current;
      if (throttleMs !== undefined && lastLoadAt && Date.now() - lastLoadAt() < throttleMs) return;
      latest.current();
    };
    const unsubscribes = signals.map((subscribe) => subscribe(onSignal));
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    // The list is read once per identity of its members.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, signals ?? []);

  const seenKey = useRef(refreshKey);
  useEffect(() => {
    if (refreshKey === seenKey.current) return;
    seenKey.current = refreshKey;
    latest.current();
  }, [refreshKey]);
}

export interface ServiceDataOptions<K, T> extends Omit<ReloadTriggers, 'lastLoadAt'> {
  /** What the data is for; the data is loaded again whenever it changes. */
  key: K;
  load: (key: K) => Promise<T>;
  initial: T;
  /** What a failed load leaves: 'keep' (the default) keeps the data, or the given fallback replaces it. */
  onError?: 'keep' | { fallback: T };
  /** Called with each failure (for the screen's own log line). */
  logError?: (error: unknown) => void;
  /** False: no load when the key changes; the screen calls `reload` itself. Default true. */
  loadOnKeyChange?: boolean;
}

export interface ServiceData<K, T> {
  data: T;
  /** The key whose answer `data` holds; cleared when the key changes, until its answer lands. */
  loadedKey: K | undefined;
  /** A load of the current key is running. */
  loading: boolean;
  /** The last failure of a load of the current key; cleared by a success. */
  error: unknown;
  /** Loads (default: the current key). Never fails; true when its answer was applied. */
  reload: (key?: K) => Promise<boolean>;
  /**
   * Changes the held data (optimistic updates), always on the latest value; with `forKey`, only while
   * the data held is that key's answer, so a late change never lands on another key's data.
   */
  update: (change: (data: T) => T, forKey?: K) => void;
  /** Epoch ms at which the last successful load applied its answer; 0 before. */
  lastLoadAt: () => number;
}

export function useServiceData<K, T>(options: ServiceDataOptions<K, T>): ServiceData<K, T> {
  const { key, initial, loadOnKeyChange = true } = options;
  // The data and the key it belongs to change together.
  const [held, setHeld] = useState<{ data: T; loadedKey: K | undefined }>({
    data: initial,
    loadedKey: undefined,
  });
  const [running, setRunning] = useState(0);
  const [error, setErrorState] = useState<unknown>(undefined);
  // The current key's last load failed: read by the reconnection listeners between draws.
  const failed = useRef(false);
  const setError = useCallback((next: unknown) => {
    failed.current = next !== undefined;
    setErrorState(next);
  }, []);

  const currentKey = useRef(key);
  const opts = useRef(options);
  const mounted = useRef(true);
  const lastLoad = useRef(0);
  // Loads in flight per key, so `loading` speaks only of the current key.
  const inFlight = useRef(new Map<K, number>());

  useLayoutEffect(() => {
    opts.current = options;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const countRunning = useCallback(() => setRunning(inFlight.current.get(currentKey.current) ?? 0), []);

  const reload = useCallback(
    async (wanted?: K): Promise<boolean> => {
      const forKey = wanted === undefined ? currentKey.current : wanted;
      inFlight.current.set(forKey, (inFlight.current.get(forKey) ?? 0) + 1);
      countRunning();
      const stillWanted = () => mounted.current && Object.is(currentKey.current, forKey);
      let applied = false;
      try {
        const answer = await opts.current.load(forKey);
        if (stillWanted()) {
          lastLoad.current = Date.now();
          setHeld({ data: answer, loadedKey: forKey });
          setError(undefined);
          applied = true;
        }
      } catch (err) {
        if (mounted.current) opts.current.logError?.(err);
        if (stillWanted()) {
          setError(err);
          const onError = opts.current.onError ?? 'keep';
          if (onError !== 'keep') setHeld((h) => ({ ...h, data: onError.fallback }));
        }
      } finally {
        const left = (inFlight.current.get(forKey) ?? 1) - 1;
        if (left > 0) inFlight.current.set(forKey, left);
        else inFlight.current.delete(forKey);
        if (mounted.current) countRunning();
      }
      return applied;
    },
    [countRunning, setError],
  );

  useEffect(() => {
    const changed = !Object.is(currentKey.current, key);
    currentKey.current = key;
    if (changed) {
      setHeld((h) => (h.loadedKey === undefined ? h : { ...h, loadedKey: undefined }));
      setError(undefined);
    }
    countRunning();
    if (loadOnKeyChange) void reload(key);
  }, [key, loadOnKeyChange, reload, countRunning, setError]);

  // Only a failed load is tried again: a screen that shows its data loads it no more often than before.
  useEffect(() => {
    const retry = () => {
      if (failed.current && !inFlight.current.has(currentKey.current)) void reload();
    };
    return subscribeRetryMoments(retry);
  }, [reload]);

  const update = useCallback((change: (value: T) => T, forKey?: K) => {
    setHeld((h) => {
      if (forKey !== undefined && !Object.is(h.loadedKey, forKey)) return h;
      const data = change(h.data);
      return data === h.data ? h : { ...h, data };
    });
  }, []);
  const lastLoadAt = useCallback(() => lastLoad.current, []);

  useReloadTriggers(
    {
      signals: options.signals,
      refreshKey: options.refreshKey,
      throttleMs: options.throttleMs,
      lastLoadAt,
    },
    () => void reload(),
  );

  return {
    data: held.data,
    loadedKey: held.loadedKey,
    loading: running > 0,
    error,
    reload,
    update,
    lastLoadAt,
  };
}
