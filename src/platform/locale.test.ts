/*
 * Checks that warming defers the time-zone look-up to an idle callback, swallows its failure, and
 * does nothing without idle callbacks. Globals and spies are put back after each test, since both
 * tests replace them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeviceTimeZone, warmDeviceTimeZone } from './locale';

/**
 * Taken before any spy is installed, so the answering case reaches the real formatter instead of
 * calling the mock again.
 */
const realFormat = Intl.DateTimeFormat;

describe('warming the time-zone look-up', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['answers', () => realFormat('en-US')],
    [
      'fails',
      () => {
        throw new RangeError('no zone data');
      },
    ],
  ])('looks the zone up in idle time only, and quietly when the platform %s', (_label, platform) => {
    const idle: IdleRequestCallback[] = [];
    // Queues the callback without running it; the test plays the idle moment itself by calling
    // idle[0].
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    const lookUp = vi
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(platform as typeof Intl.DateTimeFormat);

    warmDeviceTimeZone();
    expect(lookUp).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    expect(() => idle[0]({ didTimeout: false, timeRemaining: () => 10 })).not.toThrow();
    expect(lookUp).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the platform has no idle time, and the look-up answers as before', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    // A spy without its own implementation calls through, so the zone look-up below still gets a
    // real answer.
    const lookUp = vi.spyOn(Intl, 'DateTimeFormat');
    warmDeviceTimeZone();
    expect(lookUp).not.toHaveBeenCalled();
    expect(getDeviceTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
