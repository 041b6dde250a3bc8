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
