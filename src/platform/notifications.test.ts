/*
 * Exercises the in-memory notification service through its public calls and reads deliveries back
 * through notificationControls. The tests share the module's single state, so their exact-list
 * checks need it to start out empty. One test swaps in a fake clock to cross a thirty-day wait,
 * and the others run on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_CHANNEL_ID, loadLocalNotifications, notificationControls } from './notifications';

async function service() {
  // The loader gives null when the service is switched off; throwing here narrows the type for the
  // callers.
  const s = await loadLocalNotifications();
  if (!s) throw new Error('missing');
  return s;
}

afterEach(() => {
  // Otherwise the fake clock of the long-wait test would stay in place for whatever runs next.
  vi.useRealTimers();
});

describe('local notification service', () => {
  it('replaces a notification scheduled again under the same id and assigns ids otherwise', async () => {
    const s = await service();
    const content = { title: 't', body: 'b' };
    // These dates lie in the past, so each timer is due at once, yet it needs a macrotask to fire.
    // The awaits below only run microtasks, so the entries are still listed and the cancel comes
    // in time.
    await s.scheduleAt({ identifier: 'x', content, trigger: { date: 1000, channelId: 'c' } });
    await s.scheduleAt({ identifier: 'x', content, trigger: { date: 2000, channelId: 'c' } });
    const a = await s.scheduleAt({ content, trigger: { date: 3000, channelId: 'c' } });
    const b = await s.scheduleAt({ content, trigger: { date: 3000, channelId: 'c' } });
    expect(a).not.toBe(b);
    // Setting a known key keeps its place in the Map, so x stays first with its new date.
    expect((await s.listScheduled()).map((n) => [n.identifier, n.trigger.value])).toEqual([
      ['x', 2000],
      [a, 3000],
      [b, 3000],
    ]);
    await s.cancelAllScheduled();
    expect(await s.listScheduled()).toEqual([]);
  });

  it('posts a notification without a channel to its own fallback channel', async () => {
    const s = await service();
    await s.scheduleAt({ content: { title: 't', body: 'b' }, trigger: { date: Date.now() + 1000 } });
    expect((await s.listScheduled())[0].trigger.channelId).toBe(FALLBACK_CHANNEL_ID);
    expect((await s.getChannel(FALLBACK_CHANNEL_ID))?.id).toBe(FALLBACK_CHANNEL_ID);
  });

  it('delivers a notification at its date, also after a wait longer than one timer allows', async () => {
    // Must come before scheduling, which reads Date.now() and sets its timer at that moment.
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const s = await service();
    const thirtyDays = 30 * 86_400_000;
    await s.scheduleAt({
      identifier: 'long',
      content: { title: 't', body: 'b' },
      trigger: { date: thirtyDays, channelId: 'c' },
    });
    // The wait is 2,592,000,000 ms, over the 2,147,483,647 ms limit: the first timer only re-arms
    // for the remaining 444,516,353 ms, and one millisecond before the date nothing is delivered.
    await vi.advanceTimersByTimeAsync(thirtyDays - 1);
    expect(notificationControls.delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notificationControls.delivered.map((n) => n.identifier)).toEqual(['long']);
    expect(await s.listScheduled()).toEqual([]);
  });

  it('reports channels as copies, so callers cannot change the device state', async () => {
    const s = await service();
    await s.createChannel('c', { name: 'C', importance: 'max', vibrationPattern: [0, 1] });
    const [listed] = await s.listChannels();
    // Changes the nested array, which a shallow copy of the channel would still share with the
    // stored one.
    listed.vibrationPattern?.push(9);
    expect((await s.getChannel('c'))?.vibrationPattern).toEqual([0, 1]);
  });
});
