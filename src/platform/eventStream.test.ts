/*
 * Drives the reconnection loop of openEventStream by script: in test mode it connects in memory,
 * and a test opens, feeds or fails the newest connection through controls.last. start() opens a
 * stream and collects what its callbacks report. Fake timers move only when a test advances them,
 * so backoff waits can be measured exactly. A connection exists only once the awaited target has
 * settled, hence the flush before a test touches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  eventStreamControls as controls,
  openEventStream,
  stripUrlQueries,
  type EventStreamOptions,
  type StreamEvent,
} from './eventStream';

function start(overrides: Partial<EventStreamOptions> = {}) {
  const events: StreamEvent[] = [];
  const opens: number[] = [];
  const gaveUp: string[] = [];
  let n = 0;
  // The counter goes up with each call, so a URL ending in t7 proves that the seventh attempt
  // asked for a target of its own.
  const target = vi.fn(async () => ({ url: `http://svc/s?token=t${++n}`, headers: { X: String(n) } }));
  const stream = openEventStream({
    target,
    events: ['delta', 'error', 'message'],
    resume: true,
    maxFailures: 3,
    onEvent: (e) => events.push(e),
    onOpen: () => opens.push(n),
    onGiveUp: (f) => gaveUp.push(f.message),
    ...overrides,
  });
  return { stream, events, opens, gaveUp, target };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('openEventStream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers named and unnamed events with their ids, and a server error apart from a failure', async () => {
    const s = start();
    await flush();
    const c = controls.last!;
    expect(c.url).toBe('http://svc/s?token=t1');
    c.open();
    c.emit('delta', '{"text":"a"}', '1');
    c.emit('message', 'plain');
    // A server event named error goes through onEvent like the others; only fail() reaches the
    // failure path. The next name is not in the events list, so the connection drops it.
    c.emit('error', '{"message":"boom"}', '2');
    c.emit('unlisted', 'x');
    expect(s.events).toEqual([
      { event: 'delta', data: '{"text":"a"}', id: '1' },
      { event: 'message', data: 'plain', id: undefined },
      { event: 'error', data: '{"message":"boom"}', id: '2' },
    ]);
    expect(s.opens).toEqual([1]);
    expect(s.gaveUp).toEqual([]);
    expect(controls.connections).toHaveLength(1);
  });

  it('reconnects with a fresh target and Last-Event-ID, backing off 1 s doubling, reset by an open', async () => {
    // Six failures in a row follow; the default limit of 3 would end the stream at the third.
    const s = start({ maxFailures: null });
    await flush();
    controls.last!.open();
    controls.last!.emit('delta', 'x', '7');
    controls.last!.fail('dropped');
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = controls.connections.length;
      let waited = 0;
      while (controls.connections.length === before) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
      expect(controls.last!.headers['Last-Event-ID']).toBe('7');
      if (i < 5) controls.last!.fail('refused');
    }
    // After five doublings the sixth wait would be 32000, but BACKOFF_MAX_MS caps it. Steps of 500
    // ms divide every wait evenly, so the sums are exact.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000]);
    expect(controls.last!.url).toBe('http://svc/s?token=t7');
    // An open resets the backoff.
    controls.last!.open();
    controls.last!.fail();
    await vi.advanceTimersByTimeAsync(1000);
    // The first connection, six from the loop and this one, which comes after 1 s because the open
    // put the delay back from 30 s.
    expect(controls.connections).toHaveLength(8);
    expect(s.opens).toEqual([1, 7]);
  });

  it('sends no Last-Event-ID when the caller does not resume', async () => {
    start({ resume: false });
    await flush();
    controls.last!.open();
    controls.last!.emit('delta', 'x', '7');
    controls.last!.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controls.last!.headers).toEqual({ X: '2' });
  });

  it('gives up after the failed attempts in a row, failed targets included, without the URL query', async () => {
    let calls = 0;
    const s = start({
      target: async () => {
        calls += 1;
        // Fails before any connection is made: failure 1 is the refusal, 2 this throw and 3 the
        // 401, which reaches maxFailures with only two connections.
        if (calls === 2) throw new Error('no token');
        return { url: 'http://svc/s?token=secret' };
      },
    });
    await flush();
    controls.last!.fail('refused http://svc/s?token=secret');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(2000);
    controls.last!.fail('Non-200 status code (401) at http://svc/s?token=secret');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.gaveUp).toEqual(['Non-200 status code (401) at http://svc/s']);
    expect(controls.connections).toHaveLength(2);
  });

  it('stops at once for a close, also while the target is awaited, and for a "stop" answer', async () => {
    let release: (v: { url: string }) => void = () => {};
    // Keeps the target pending until release is called, so close() lands while the attempt awaits
    // it; the attempt then sees the closed flag and does not connect.
    const s = start({ target: () => new Promise((r) => (release = r)) });
    s.stream.close();
    release({ url: 'http://svc/s' });
    await flush();
    expect(controls.connections).toHaveLength(0);

    const t = start({ target: async () => 'stop' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controls.connections).toHaveLength(0);
    expect(t.gaveUp).toEqual([]);

    const u = start();
    await flush();
    controls.last!.open();
    u.stream.close();
    u.stream.close();
    expect(controls.last!.closed).toBe(true);
    controls.last!.emit('delta', 'late');
    controls.last!.fail();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(u.events).toEqual([]);
    expect(controls.connections).toHaveLength(1);
  });

  it('closes from a waiting backoff without reconnecting', async () => {
    const s = start();
    await flush();
    controls.last!.fail();
    s.stream.close();
    // Far beyond the 1 s backoff, so a timer that close() had left running would have made a
    // second connection by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controls.connections).toHaveLength(1);
    expect(s.gaveUp).toEqual([]);
  });
});

describe('stripUrlQueries', () => {
  // A query or fragment runs up to the next space, quote or angle bracket, so the full stop after
  // r=2 goes with it. Text without a scheme and :// does not match and stays whole.
  it.each([
    ['GET http://h:1/a/b?token=eyJx.y.z failed', 'GET http://h:1/a/b failed'],
    ['https://h/x#frag and https://h/y?q=1&r=2.', 'https://h/x and https://h/y'],
    ['no url here ?token=x', 'no url here ?token=x'],
  ])('%s', (text, expected) => {
    expect(stripUrlQueries(text)).toBe(expected);
  });
});
