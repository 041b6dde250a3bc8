/*
 * Follows one engine through the module-level registry, which code outside the provider uses to
 * reach it, while it is open and after it closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshTimer, K1, openTestEngine, scriptedServices, T0 } from '../test/engineTestKit';
import { cancelTimerGlobal, getFirstActiveTimer } from './engineRegistry';

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the open engine as the rest of the app reaches it', () => {
  it('offers the open engine to the shell: the global stop and the first active timer; nothing once closed', () => {
    const engine = openTestEngine(scriptedServices(), []);
    engine.startTimer(K1, freshTimer());
    expect(getFirstActiveTimer()?.key).toBe(K1);
    cancelTimerGlobal(K1);
    // A stop removes the entry from the map, unlike a pause.
    expect(engine.timers.size).toBe(0);
    engine.startTimer(K1, freshTimer());
    engine.close();
    expect(getFirstActiveTimer()).toBeNull();
    cancelTimerGlobal(K1);
    // The timer stays because the global stop no longer finds an engine.
    expect(engine.timers.size).toBe(1);
  });
});
