/*
 * Exercises the live message stream of a group through controls that stand for the server's side:
 * a test opens, fails or feeds a connection and looks at what the subscriber got. Connections
 * appear only after an asynchronous token fetch, so a test waits for one before driving it. The
 * cases cover the address, stopping, unreadable data, throwing listeners and reconnecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfig } from '../platform/config';
import { eventStreamControls as streams } from '../platform/eventStream';
import { signInTestUser } from '../test/testUser';
import { getDebugLogBuffer } from './debugLog';
import { logout } from './firebase/auth';
import type { GroupMessage } from './groups';
import { groupStreamUrl, subscribeGroupStream } from './groupStream';

const BASE = 'http://127.0.0.1:9';

beforeEach(async () => {
  setConfig({ apiBaseUrl: BASE });
  await signInTestUser();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns at once when any connection is already listed, so it suits only the first one; later
 * attempts are awaited by their exact count.
 */
const settle = () => vi.waitFor(() => expect(streams.connections.length).toBeGreaterThan(0));

function subscribe(id = 'g1') {
  const got: GroupMessage[] = [];
  let reconnects = 0;
  const close = subscribeGroupStream(
    id,
    (m) => got.push(m),
    () => (reconnects += 1),
  );
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment, 0.
  return { got, close, reconnects: () => reconnects };
}

describe('subscribeGroupStream', () => {
  it('connects to the group events with the token in the query only', async () => {
    // The slash must be encoded to keep the id a single path segment, and the plus because a query
    // parser would read it as a space.
    expect(groupStreamUrl('a b/ü', 't+k=/')).toBe(
      `${BASE}/api/groups/a%20b%2F%C3%BC/events?token=t%2Bk%3D%2F`,
    );
    const s = subscribe('a b');
    await settle();
    const url = new URL(streams.last!.url);
    expect(url.pathname).toBe('/api/groups/a%20b/events');
    expect(url.searchParams.get('token')).toMatch(/\./);
    expect(streams.last!.headers).toEqual({});
    s.close();
  });

  it('opens nothing when closed before its token, nor when nobody is signed in', async () => {
    // Closing happens while the token is still awaited; the closed flag is checked after that
    // wait, so the attempt ends without connecting.
    subscribe('early').close();
    await logout();
    subscribe('nobody');
    await signInTestUser();
    const later = subscribe('later');
    await settle();
    // Only the last one, which began after the others, ever connected.
    expect(streams.connections.map((c) => new URL(c.url).pathname)).toEqual(['/api/groups/later/events']);
    later.close();
  });

  it.each<[string, string | undefined, boolean]>([
    ['"null"', 'null', false],
    ['missing data', undefined, false],
    ['an empty object', '{}', false],
    ['an empty id', '{"id":""}', false],
    ['a list', '[{"id":"m1"}]', false],
    ['text that is not JSON', 'hello', false],
    ['a message', '{"id":"m1","type":"text","body":"hi"}', true],
  ])('data %s delivers a message: %s', async (_name, data, delivered) => {
    const s = subscribe();
    await settle();
    streams.last!.open();
    streams.last!.emit('message', data as string);
    expect(s.got.map((m) => m.id)).toEqual(delivered ? ['m1'] : []);
    s.close();
  });

  it('a listener that throws does not stop the stream', async () => {
    const seen: string[] = [];
    const close = subscribeGroupStream('g1', (m) => {
      // Recorded before throwing, so the list shows that "b" still arrives after the error on "a".
      seen.push(m.id);
      throw new Error('listener');
    });
    await settle();
    streams.last!.emit('message', '{"id":"a"}');
    streams.last!.emit('message', '{"id":"b"}');
    expect(seen).toEqual(['a', 'b']);
    close();
  });

  it('reconnects with backoff for good, a fresh attempt each time, and tells every reopening', async () => {
    const consoleLines: string[] = [];
    for (const level of ['log', 'warn', 'error', 'info'] as const)
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void consoleLines.push(args.join(' ')),
      );
    // Only these two timers are faked, enough to step through the reconnect waits without real
    // delays.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = subscribe();
    await settle();
    streams.last!.open();
    expect(s.reconnects()).toBe(0);

    // Drops answered 1 s, 2 s, 4 s later; an opening resets the wait to 1 s.
    const waits: number[] = [];
    for (const _ of [1, 2, 3]) {
      const before = streams.connections.length;
      // The error text carries the full address, token included, so the check at the end would
      // notice it being logged.
      streams.last!.fail(`refused ${streams.last!.url}`);
      let waited = 0;
      while (streams.connections.length === before) {
        // Steps of 250 ms measure the wait: 4, 8 and 16 steps give 1000, 2000 and 4000.
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000]);
    streams.last!.open();
    // Three drops but one reopening: attempts that never opened do not count.
    expect(s.reconnects()).toBe(1);
    streams.last!.fail();
    await vi.advanceTimersByTimeAsync(1000);
    // One first connection, three retries and this one make five.
    await vi.waitFor(() => expect(streams.connections).toHaveLength(5));
    streams.last!.open();
    expect(s.reconnects()).toBe(2);

    s.close();
    s.close();
    expect(streams.last!.closed).toBe(true);
    // Longer than any wait seen above, so a retry left pending by the close would show up as a
    // sixth connection.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams.connections).toHaveLength(5);
    const logged = JSON.stringify(getDebugLogBuffer());
    expect(`${logged} ${consoleLines.join('\n')}`).not.toContain('token=');
    vi.restoreAllMocks();
  });

  it('a first opening after a refused first attempt is a reconnection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = subscribe();
    await settle();
    streams.last!.fail();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(streams.connections).toHaveLength(2));
    streams.last!.open();
    // This is the first opening but the second attempt, and the start is exempt only when both
    // counts are 1.
    expect(s.reconnects()).toBe(1);
    s.close();
  });
});
