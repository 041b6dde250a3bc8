/*
 * Exercises the change signal over the app's own event emitter, with spies as listeners. Each test
 * builds its signals under names of its own, marks them and counts the calls, so both who hears a
 * mark and how often are checked. The first group covers the default, where each subscription is
 * separate, and the second covers the option that holds a function only once.
 */
import { describe, expect, it, vi } from 'vitest';
import { createChangeSignal } from './changeSignal';

describe('createChangeSignal', () => {
  it('reaches every listener, survives a failing one, and unsubscribes one subscription at a time', () => {
    const signal = createChangeSignal('test.dirty');
    const first = vi.fn(() => {
      throw new Error('boom');
    });
    const second = vi.fn();
    const unsubscribeFirst = signal.subscribe(first);
    const unsubscribeSecond = signal.subscribe(second);
    const again = signal.subscribe(second);

    expect(() => signal.mark()).not.toThrow();
    expect(first).toHaveBeenCalledTimes(1);
    // Two subscriptions of the same function give two calls for one mark, even though the listener
    // before them threw.
    expect(second).toHaveBeenCalledTimes(2);

    unsubscribeSecond();
    signal.mark();
    // Only one of the two subscriptions is gone, so this mark adds one call: 2 + 1 = 3.
    expect(second).toHaveBeenCalledTimes(3);

    unsubscribeFirst();
    again();
    signal.mark();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('keeps signals of different names apart', () => {
    const a = createChangeSignal('test.a');
    const b = createChangeSignal('test.b');
    const heard = vi.fn();
    a.subscribe(heard);
    b.mark();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('createChangeSignal with oncePerListener', () => {
  it('keeps a function subscribed twice as one listener, removed by either unsubscribe', () => {
    const signal = createChangeSignal('test.once', { oncePerListener: true });
    const heard = vi.fn();
    const other = vi.fn();
    const first = signal.subscribe(heard);
    const second = signal.subscribe(heard);
    signal.subscribe(other);
    signal.mark();
    expect(heard).toHaveBeenCalledTimes(1);

    // The unsubscribe functions look the listener up by the function itself, so this one ends the
    // single subscription whichever call returned it.
    second();
    signal.mark();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);

    // Already gone: calling the other unsubscribe changes nothing, and a new subscription works.
    first();
    signal.subscribe(heard);
    signal.mark();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
