/*
 * Drives the in-memory debug log through its public functions, with console.log stubbed, and
 * checks what lands in the buffer, on the console and at the listeners. A value given to rlog is
 * redacted once; that one result is printed, stored, and then the listeners are told. The buffer
 * and the listener set belong to the module, so the exact contents expected here hold only when a
 * test starts from an empty log.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearDebugLogBuffer, describeError, getDebugLogBuffer, rlog, subscribeDebugLog } from './debugLog';

/**
 * One token string serves the URL, header, error and nesting cases, so a single search of the
 * serialized output covers them.
 */
const JWT = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1MSJ9.sig-part';

describe('rlog', () => {
  it('keeps the last 200 entries, oldest first', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // 201 entries are one over the capacity, so the last push cuts 201 - 200 = 1 from the front
    // and event_1 goes. rlog awaits nothing inside, so each entry is stored by the time the call
    // returns and its promise can be dropped.
    for (let i = 1; i <= 201; i++) void rlog(`event_${i}`, { i });
    const buffer = getDebugLogBuffer();
    expect(buffer).toHaveLength(200);
    expect(buffer[0]).toMatchObject({ event: 'event_2', data: { i: 2 } });
    expect(buffer[199]).toMatchObject({ event: 'event_201', data: { i: 201 } });
  });

  // Stored and printed values differ on purpose: 0 and false are stored as they are, but the
  // console gets `safe || ''`, which turns them into an empty string. Missing data is stored as
  // null.
  it.each([
    ['no data', undefined, null, ''],
    ['null', null, null, ''],
    ['0', 0, 0, ''],
    ['false', false, false, ''],
    ['a record', { a: 1 }, { a: 1 }, { a: 1 }],
  ])('with %s stores it and writes the "[RLOG] " line', (_label, data, stored, printed) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without fake timers this replaces only the date, which is enough to pin the entry's `ts`.
    vi.setSystemTime(new Date('2030-05-06T07:08:09Z'));
    void (data === undefined ? rlog('thing_happened') : rlog('thing_happened', data));
    vi.useRealTimers();
    expect(getDebugLogBuffer()).toEqual([
      { ts: Date.parse('2030-05-06T07:08:09Z'), event: 'thing_happened', data: stored },
    ]);
    expect(log).toHaveBeenCalledWith('[RLOG] thing_happened', printed);
  });

  it('hands out copies that later logging does not change', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    void rlog('a');
    const copy = getDebugLogBuffer();
    void rlog('b');
    expect(copy.map((e) => e.event)).toEqual(['a']);
  });

  it('never fails: a broken console and a failing listener leave the entry and the other listeners', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {
      throw new Error('console gone');
    });
    const after = vi.fn();
    // Listeners run in the order they were added, so the failing one must come first to show that
    // the next is still called.
    subscribeDebugLog(() => {
      throw new Error('viewer broke');
    });
    subscribeDebugLog(after);
    await expect(rlog('still_logged', { n: 1 })).resolves.toBeUndefined();
    expect(after).toHaveBeenCalledTimes(1);
    expect(getDebugLogBuffer().map((e) => e.event)).toEqual(['still_logged']);
  });

  it('keeps tokens out of the console and the buffer', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    void rlog('stream_open', {
      url: `https://svc.example/api/groups/g1/events?token=${JWT}`,
      accessToken: 'opaque-secret',
      nested: { idToken: 'x', note: `Bearer ${JWT}` },
      error: new Error(`bad ${JWT}`),
      header: 'Authorization: Bearer opaque-1234',
    });
    const everything = JSON.stringify([getDebugLogBuffer(), log.mock.calls]);
    expect(everything).not.toContain(JWT);
    expect(everything).not.toContain('opaque-secret');
    expect(everything).not.toContain('opaque-1234');
    // The error arrives as text, not as an Error object, and the words around each token survive.
    expect(getDebugLogBuffer()[0].data).toEqual({
      url: 'https://svc.example/api/groups/g1/events?token=[redacted]',
      accessToken: '[redacted]',
      nested: { idToken: '[redacted]', note: 'Bearer [redacted]' },
      error: 'Error: bad [redacted]',
      header: 'Authorization: Bearer [redacted]',
    });
  });

  it('keeps dates as they are and withholds what lies too deep to check', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const at = new Date('2030-01-02T03:04:05Z');
    // The token sits in the tenth nested object, counting the logged data itself as the first.
    const deep = { a: { b: { c: { d: { e: { f: { g: { h: { value: JWT } } } } } } } } };
    void rlog('checked', { at, deep });
    const [entry] = getDebugLogBuffer();
    expect((entry.data as { at: unknown }).at).toEqual(at);
    expect(JSON.stringify(entry.data)).not.toContain(JWT);
  });
});

describe('debug log listeners', () => {
  it('calls a listener subscribed twice once per entry, and no more after unsubscribing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const listener = vi.fn();
    subscribeDebugLog(listener);
    // The set holds a function once, so this second subscription adds nothing, and its unsubscribe
    // removes the only registration.
    const unsubscribe = subscribeDebugLog(listener);
    void rlog('one');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    void rlog('two');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clearing empties the buffer and calls the listeners, even when already empty', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const listener = vi.fn(() => expect(getDebugLogBuffer()).toEqual([]));
    void rlog('x');
    // Subscribed after the entry is logged, so the two calls counted below come from the two
    // clearings alone.
    subscribeDebugLog(listener);
    clearDebugLogBuffer();
    clearDebugLogBuffer();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('describeError', () => {
  it('gives name and message without tokens', () => {
    expect(describeError(new TypeError(`fetch failed for ${JWT}`))).toBe(
      'TypeError: fetch failed for [redacted]',
    );
    // The value "t" looks like nothing secret; it is withheld because of its field name.
    expect(describeError({ status: 500, token: 't' })).toBe('{"status":500,"token":"[redacted]"}');
  });
});
