/*
 * Queues three pieces of work on key a and one on key b, holds the first open through
 * releaseFirst, and reads the run order from one shared list.
 */
import { describe, expect, it } from 'vitest';
import { serialised } from './serialised';

describe('serialised', () => {
  it('runs work on one key in the order asked, also past a failure, and keys apart side by side', async () => {
    const order: string[] = [];
    let releaseFirst!: () => void;
    const first = serialised('a', () =>
      new Promise<void>((resolve) => (releaseFirst = resolve)).then(() => {
        order.push('a1');
      }),
    );
    const failing = serialised('a', async () => {
      order.push('a2');
      throw new Error('boom');
    });
    const third = serialised('a', async () => {
      order.push('a3');
      return 3;
    });
    const other = serialised('b', async () => {
      order.push('b1');
    });
    // The wait for b ends while a1 is still held; by then the first work has also started and set
    // releaseFirst.
    await other;
    expect(order).toEqual(['b1']);
    releaseFirst();
    await first;
    await expect(failing).rejects.toThrow('boom');
    await expect(third).resolves.toBe(3);
    expect(order).toEqual(['b1', 'a1', 'a2', 'a3']);
  });
});
