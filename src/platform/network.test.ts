/*
 * Checks that real and simulated online events reach the same listeners.
 */
import { describe, expect, it } from 'vitest';
import { simulateOnline, subscribeOnline } from './network';

describe('connection', () => {
  it("tells subscribers of the browser's online event and of a simulated one, until they unsubscribe", () => {
    let heard = 0;
    const stop = subscribeOnline(() => (heard += 1));
    window.dispatchEvent(new Event('online'));
    simulateOnline();
    stop();
    window.dispatchEvent(new Event('online'));
    // The browser event and the simulated one count; the event after stop() does not.
    expect(heard).toBe(2);
  });
});
