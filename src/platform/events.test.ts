/*
 * Subscribes listeners to the shared emitter, emits with console.warn silenced, and checks who
 * heard the event and what was logged about a listener that threw.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceEvents } from './events';

describe('deviceEvents', () => {
  it('delivers to every subscription, survives a failing listener and stops after remove', () => {
    const seen: unknown[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fn = (x: unknown) => seen.push(x);
    const a = deviceEvents.addListener('e', fn);
    deviceEvents.addListener('e', () => {
      throw new Error('boom');
    });
    // Each subscription wraps the function anew, so the set holds two entries for fn: the first
    // emit gives [1, 1], and after a.remove() the second adds a single 2.
    const b = deviceEvents.addListener('e', fn);
    deviceEvents.emit('e', 1);
    expect(seen).toEqual([1, 1]);
    expect(warn).toHaveBeenCalled();
    a.remove();
    deviceEvents.emit('e', 2);
    expect(seen).toEqual([1, 1, 2]);
    b.remove();
    deviceEvents.emit('e', 3);
    expect(seen).toEqual([1, 1, 2]);
  });
});

describe('a failing listener', () => {
  it('is reported by its name and message with tokens removed, never as the raw error', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const token = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1MSJ9.sig';
    deviceEvents.addListener('e', () => {
      throw new TypeError(`bad header Bearer ${token}`);
    });
    deviceEvents.emit('e');
    expect(warn).toHaveBeenCalledTimes(1);
    // The first argument is the text naming the event; the second is what describeError made of
    // the error.
    const [, detail] = warn.mock.calls[0];
    expect(detail).toEqual(expect.stringContaining('TypeError: bad header'));
    expect(String(detail)).not.toContain(token);
  });
});
