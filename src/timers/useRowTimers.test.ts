/*
 * Drives the useRowTimers hook through starts, stops, expiries, remounts and restores, and checks
 * that the device copy and the service copy follow. Before each test a user is signed in and the
 * clock is frozen at NOW; the test then serves an in-memory store of timer records, mounts the
 * hook and waits with settle before it asserts. mount has to come before settle, because it notes
 * how many fetches had ended until then. The waiting reads the debug log, so it depends on the
 * event names the hook writes there.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetIdentity } from '../platform/identity';
import { storage } from '../platform/storage';
import { getDebugLogBuffer } from '../services/debugLog';
import { serverForThisFile, type RecordedRequest } from '../test/recordingServer';
import { signInTestUser } from '../test/testUser';
import { ROW_TIMERS_KEY, rowTimerKey, useRowTimers, type RowExpiryHandler } from './useRowTimers';

const server = serverForThisFile();
const H = 'habit-1';
const NOW = Date.UTC(2026, 5, 1, 10, 0, 0);

interface FakeTimersService {
  records: Map<string, unknown>;
  deletes: string[];
  puts: string[];
  failDeletes: boolean;
  failGets: boolean;
}

/**
 * The returned object is live: tests flip its failure flags between steps and read what the hook
 * has sent or left behind.
 */
function serveActiveTimers(records: Record<string, unknown> = {}): FakeTimersService {
  const fake: FakeTimersService = {
    records: new Map(Object.entries(records)),
    deletes: [],
    puts: [],
    failDeletes: false,
    failGets: false,
  };
  server.current.setFallback((req: RecordedRequest) => {
    // Timer keys contain colons, which may arrive encoded in the path, so the key is decoded
    // before it is compared or stored.
    const key = decodeURIComponent(req.path.replace('/api/active-timers/', ''));
    if (req.method === 'GET' && req.path === '/api/active-timers') {
      if (fake.failGets) return { status: 503, json: { error: 'down' } };
      return {
        json: { data: [...fake.records].map(([timer_key, state_json]) => ({ timer_key, state_json })) },
      };
    }
    if (req.method === 'PUT') {
      fake.puts.push(key);
      fake.records.set(key, (req.body as { state_json: unknown }).state_json);
      return { json: { active_timer: {} } };
    }
    if (req.method === 'DELETE') {
      // Noted before the failure check, so refused deletes are listed too.
      fake.deletes.push(key);
      if (fake.failDeletes) return { status: 500, json: { error: 'no' } };
      fake.records.delete(key);
      return { status: 204 };
    }
    return { status: 404, json: {} };
  });
  return fake;
}

/**
 * Gives null when the key is absent, which tests tell apart from an empty map.
 */
const device = async (): Promise<unknown> => {
  const text = await storage.getItem(ROW_TIMERS_KEY);
  return text === null ? null : JSON.parse(text);
};
const timer = (rowId: string, durationSeconds: number, expectedEndTime: number) => ({
  habitId: H,
  rowId,
  durationSeconds,
  expectedEndTime,
});
const logged = (event: string) => getDebugLogBuffer().filter((e) => e.event === event);

/**
 * A failed fetch that will be retried counts as ended too, so waiting on this does not need a
 * service that answers well.
 */
const fetchesEnded = () => logged('row_recover_get_result').length + logged('row_recover_get_retry').length;
/**
 * The log can already hold fetches of an earlier mount in the same test; settle waits for one
 * beyond this number.
 */
let fetchesBeforeMount = 0;

/**
 * Null asks for a hook without a habit; undefined would not do, as it takes the default H.
 */
function mount(habitId: string | null = H) {
  fetchesBeforeMount = fetchesEnded();
  const onExpire = vi.fn<RowExpiryHandler>();
  const hook = renderHook(() => useRowTimers({ habitId: habitId ?? undefined, onExpire }));
  return { ...hook, onExpire };
}

/** Runs due timers and lets real requests answer, without moving the clock, until `done` holds. */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    // Advancing by 0 runs what is already due and leaves the clock where it is.
    await act(() => vi.advanceTimersByTimeAsync(0));
    if (await done()) return;
    // setImmediate is not among the faked timers, so this gives real requests and storage a turn.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(
    `condition never held; log: ${getDebugLogBuffer()
      .map((e) => e.event)
      .join(', ')}`,
  );
}

/** Lets the restore and the writes it starts run to their end. */
const settle = async () => {
  // Throws through until if no fetch ever ends, so a test that restores nothing cannot use settle.
  await until(() => fetchesEnded() > fetchesBeforeMount);
  // The writes that follow the fetch log nothing waited for here, so a fixed number of extra
  // rounds lets them finish.
  for (let i = 0; i < 20; i++) {
    await act(() => vi.advanceTimersByTimeAsync(0));
    await new Promise((resolve) => setImmediate(resolve));
  }
};

beforeEach(async () => {
  await signInTestUser();
  // Only these are faked; setImmediate stays real because until and settle depend on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('running timers', () => {
  it('starts, restarts and stops, with both copies following', async () => {
    const fake = serveActiveTimers();
    const { result, onExpire } = mount();
    await settle();
    // Pins the clock so that the expected end is exactly NOW + 20,000.
    vi.setSystemTime(NOW);
    act(() => result.current.start('dips', 20));
    await settle();
    expect(result.current.isRunning('dips')).toBe(true);
    expect(await device()).toEqual({ [H]: { dips: timer('dips', 20, NOW + 20_000) } });
    expect(fake.puts).toEqual([rowTimerKey(H, 'dips')]);

    await act(() => vi.advanceTimersByTimeAsync(10_000));
    act(() => result.current.start('dips', 30));
    await settle();
    // A restart 10 s into the first countdown replaces it: the full 30 s are left, with nothing
    // carried over.
    expect(result.current.getRemainingSeconds('dips')).toBe(30);

    act(() => result.current.stop('dips'));
    await settle();
    expect(result.current.isRunning('dips')).toBe(false);
    expect(result.current.getRemainingSeconds('dips')).toBeNull();
    // The one delete belongs to stop; the restart before it sent none.
    expect(fake.deletes).toEqual([rowTimerKey(H, 'dips')]);
    expect(await storage.getItem(ROW_TIMERS_KEY)).toBeNull();
    expect(onExpire).not.toHaveBeenCalled();
  });

  it('shows 1 second 200 ms before the end and 0 after it, until the tick fires it', async () => {
    serveActiveTimers();
    const { result, onExpire } = mount();
    await settle();
    vi.setSystemTime(NOW);
    act(() => result.current.start('plank', 2));
    // 200 ms are left of 2,000, and a started second counts as a whole one, so 1 is shown.
    vi.setSystemTime(NOW + 1800);
    expect(result.current.getRemainingSeconds('plank')).toBe(1);
    // Setting the clock runs no timers, so the countdown is over by 1 ms but has not fired yet.
    vi.setSystemTime(NOW + 2001);
    expect(result.current.getRemainingSeconds('plank')).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(onExpire).toHaveBeenCalledExactlyOnceWith('plank', 2);
  });

  it('fires two timers due in one tick once each, and removes the key when none is left', async () => {
    const fake = serveActiveTimers();
    const { result, onExpire } = mount();
    await settle();
    act(() => {
      result.current.start('a', 1);
      result.current.start('b', 1);
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Two more seconds of ticks would show a timer that fires a second time.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(onExpire.mock.calls).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    // Sorted because the order in which the two deletes arrive does not matter.
    expect(fake.deletes.sort()).toEqual([rowTimerKey(H, 'a'), rowTimerKey(H, 'b')]);
    expect(await storage.getItem(ROW_TIMERS_KEY)).toBeNull();
  });

  // The text '10' must be refused as well, not converted to a number.
  it.each([0, -5, Number.NaN, '10' as unknown as number])(
    'does not start for a duration of %s',
    async (d) => {
      serveActiveTimers();
      const { result } = mount();
      act(() => result.current.start('a', d));
      expect(result.current.isRunning('a')).toBe(false);
    },
  );

  it('runs nothing and restores nothing in free mode', async () => {
    // Already over by 1 ms, so it would fire if the hook restored it.
    await storage.setItem(ROW_TIMERS_KEY, JSON.stringify({ [H]: { a: timer('a', 5, NOW - 1) } }));
    serveActiveTimers();
    const { result, onExpire } = mount(null);
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => result.current.start('a', 5));
    expect(result.current.isRunning('a')).toBe(false);
    expect(result.current.getRemainingSeconds('a')).toBeNull();
    expect(onExpire).not.toHaveBeenCalled();
    // No token check in the log shows that the restore did not even begin.
    expect(logged('row_recover_token_check')).toEqual([]);
    expect(await device()).toEqual({ [H]: { a: timer('a', 5, NOW - 1) } });
  });

  it('keeps a running timer across a remount', async () => {
    serveActiveTimers();
    const first = mount();
    await settle();
    act(() => first.result.current.start('a', 60));
    await settle();
    first.unmount();
    // No hook is mounted during these 10 s; the time still counts because the stored entry holds
    // the end time, so 60 - 10 = 50 s remain.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    const second = mount();
    await settle();
    expect(second.result.current.getRemainingSeconds('a')).toBe(50);
    expect(second.onExpire).not.toHaveBeenCalled();
  });
});

describe('restoring', () => {
  // The columns are the name, the device copy, the service records, the row ids that fire, those
  // that run, and the device copy afterwards.
  it.each<[string, unknown, Record<string, unknown>, string[], string[], unknown]>([
    [
      'a running device entry runs; an expired one fires and its service copy goes',
      { [H]: { run: timer('run', 30, NOW + 5000), done: timer('done', 10, NOW - 1) }, other: { x: 1 } },
      { [rowTimerKey(H, 'done')]: timer('done', 10, NOW - 1) },
      ['done'],
      ['run'],
      { [H]: { run: timer('run', 30, NOW + 5000) }, other: { x: 1 } },
    ],
    [
      'a malformed device entry is skipped and blocks its service copy',
      { [H]: { bad: { durationSeconds: 'x', expectedEndTime: NOW + 5000 }, odd: 'text' } },
      {
        [rowTimerKey(H, 'bad')]: timer('bad', 30, NOW + 5000),
        [rowTimerKey(H, 'odd')]: timer('odd', 5, NOW - 1),
      },
      [],
      [],
      { [H]: { bad: { durationSeconds: 'x', expectedEndTime: NOW + 5000 }, odd: 'text' } },
    ],
    [
      'service-only records: a running one runs, an expired one fires; other habits and engine timers are passed over',
      null,
      {
        [rowTimerKey(H, 'svc')]: timer('svc', 40, NOW + 40_000),
        [rowTimerKey(H, 'late')]: timer('late', 3, NOW - 500),
        [rowTimerKey('habit-2', 'z')]: timer('z', 3, NOW - 500),
        [`${H}:2026-06-01:0`]: { durationSeconds: 3 },
      },
      ['late'],
      ['svc'],
      { [H]: { svc: timer('svc', 40, NOW + 40_000) } },
    ],
    ['text that is not JSON reads as empty', '{broken', {}, [], [], '{broken'],
  ])('%s', async (_, stored, records, fired, running, after) => {
    if (stored !== null) {
      // Text is stored as it is, so that broken JSON reaches the hook unchanged.
      await storage.setItem(ROW_TIMERS_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    }
    const fake = serveActiveTimers(records);
    const { result, onExpire } = mount();
    await settle();
    expect(onExpire.mock.calls.map(([rowId]) => rowId)).toEqual(fired);
    for (const rowId of running) expect(result.current.isRunning(rowId)).toBe(true);
    // A fired timer must be gone from the service as well, or another opening could count it
    // again.
    for (const rowId of fired) expect(fake.records.has(rowTimerKey(H, rowId))).toBe(false);
    const text = await storage.getItem(ROW_TIMERS_KEY);
    // An expected text is compared unparsed, which shows that the broken copy was left untouched;
    // a missing key stays null.
    expect(typeof after === 'string' ? text : text && JSON.parse(text)).toEqual(after);
  });

  it('a non-JSON device copy is replaced by the next write', async () => {
    await storage.setItem(ROW_TIMERS_KEY, 'not json');
    serveActiveTimers();
    const { result } = mount();
    await settle();
    vi.setSystemTime(NOW);
    act(() => result.current.start('a', 5));
    await settle();
    expect(await device()).toEqual({ [H]: { a: timer('a', 5, NOW + 5000) } });
  });

  it('gives up after five failed fetches, about 15 s, keeping what the device gave', async () => {
    await storage.setItem(ROW_TIMERS_KEY, JSON.stringify({ [H]: { a: timer('a', 60, NOW + 60_000) } }));
    serveActiveTimers({ [rowTimerKey(H, 'b')]: timer('b', 60, NOW + 60_000) });
    // Offline: no token can be had.
    await resetIdentity();
    const { result } = mount();
    for (let attempt = 0; attempt < 5; attempt++) {
      await until(() => logged('row_recover_token_check').length === attempt + 1);
      // The waits grow by a second each time. The last one stops 1 ms short: 1,000 + 2,000 + 3,000
      // + 4,000 + 4,999 = 14,999.
      await act(() => vi.advanceTimersByTimeAsync(1000 * (attempt + 1) - (attempt === 4 ? 1 : 0)));
    }
    expect(logged('row_timer_rehydrate')).toEqual([]);
    expect(Date.now() - NOW).toBe(14_999);
    // This last millisecond ends the fifth wait, and only then does the restore report its result.
    await act(() => vi.advanceTimersByTimeAsync(1));
    await until(() => logged('row_timer_rehydrate').length > 0);
    expect(logged('row_recover_token_check').map((e) => e.data)).toEqual(
      [0, 1, 2, 3, 4].map((attempt) => ({ attempt, hasToken: false })),
    );
    // One timer came from the device and none from the service, so 'a' runs and 'b' does not.
    expect(logged('row_timer_rehydrate')[0].data).toMatchObject({ restored: 1, backendRecovered: 0 });
    expect(result.current.isRunning('a')).toBe(true);
    expect(result.current.isRunning('b')).toBe(false);
  });

  it('closed during the fetch: what fired is already off the device, nothing else changes', async () => {
    await storage.setItem(
      ROW_TIMERS_KEY,
      JSON.stringify({ [H]: { done: timer('done', 5, NOW - 1), run: timer('run', 60, NOW + 60_000) } }),
    );
    const fake = serveActiveTimers({ [rowTimerKey(H, 'svc')]: timer('svc', 60, NOW + 60_000) });
    fake.failGets = true;
    const { unmount, onExpire } = mount();
    // Unmounts while the hook waits to fetch again, after the device entries have been dealt with.
    await until(() => logged('row_recover_get_retry').length === 1);
    unmount();
    // Longer than all five waits together, so a restore that went on after unmounting would show
    // in the log.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(onExpire.mock.calls).toEqual([['done', 5]]);
    expect(await device()).toEqual({ [H]: { run: timer('run', 60, NOW + 60_000) } });
    expect(logged('row_timer_rehydrate')).toEqual([]);

    // A reload does not fire it again.
    fake.failGets = false;
    const again = mount();
    await settle();
    expect(again.onExpire).not.toHaveBeenCalled();
    expect(again.result.current.isRunning('run')).toBe(true);
  });

  it('a failed service delete leaves a marker that blocks the service copy until a retry succeeds', async () => {
    const fake = serveActiveTimers();
    const first = mount();
    await settle();
    act(() => first.result.current.start('a', 60));
    await settle();
    fake.failDeletes = true;
    act(() => first.result.current.stop('a'));
    await settle();
    expect(fake.records.has(rowTimerKey(H, 'a'))).toBe(true);
    // The marker takes the place of the stopped entry, so the device remembers that the service
    // copy is still to be deleted.
    expect(await device()).toEqual({ [H]: { a: { deleting: true } } });
    first.unmount();

    // Reopened while the delete still fails: the stopped timer does not run again.
    const second = mount();
    await settle();
    expect(second.result.current.isRunning('a')).toBe(false);
    second.unmount();

    fake.failDeletes = false;
    // Opening again repeats the delete; now that it succeeds, the record and the marker both go.
    const third = mount();
    await settle();
    expect(third.result.current.isRunning('a')).toBe(false);
    expect(fake.records.size).toBe(0);
    expect(await storage.getItem(ROW_TIMERS_KEY)).toBeNull();
  });

  it('a fired timer whose delete fails does not count twice at the next opening', async () => {
    const fake = serveActiveTimers();
    fake.failDeletes = true;
    const first = mount();
    await settle();
    act(() => first.result.current.start('a', 1));
    // One second of countdown plus one 250 ms tick to notice its end.
    await act(() => vi.advanceTimersByTimeAsync(1250));
    expect(first.onExpire).toHaveBeenCalledTimes(1);
    first.unmount();
    const second = mount();
    await settle();
    // The service refused the delete, yet its expired record must not be taken for a new expiry.
    expect(second.onExpire).not.toHaveBeenCalled();
  });
});
