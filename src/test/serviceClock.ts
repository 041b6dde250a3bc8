// A faked clock for the screens while the stand-in service, in the same process, answers for real.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

// Taken before any test fakes the clock: waiting for the service must not move the screens' time.
const realSetTimeout = globalThis.setTimeout;

/** Fakes the screens' timers and Date; promises and the service's sockets keep running. */
export const fakeClock = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

/** Lets the service answer while the clock is faked, until `check` holds; the faked time stands. */
export async function settle(check: () => void): Promise<void> {
  for (let waited = 0; ; waited += 10) {
    await act(() => vi.advanceTimersByTimeAsync(0));
    try {
      check();
      return;
    } catch (err) {
      if (waited >= 4000) throw err;
    }
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

/** Real milliseconds for the service to take what is on its way; the faked time stands. */
export const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
