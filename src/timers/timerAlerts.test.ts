/*
 * Pins down how a timer alert is rounded, scheduled and cancelled, against a controllable
 * notification service and a frozen clock. Because time stands still, the trigger can be compared
 * to the millisecond. The scheduling tests read two results: what the service now holds, and which
 * events reached the debug log. Failures are armed through the controls before the call, which
 * shows that scheduling turns them into null while cancelling passes them on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationControls } from '../platform/notifications';
import { getDebugLogBuffer } from '../services/debugLog';
import { resetNotificationChannelState } from '../services/notifications/channels';
import { cancelNotification, scheduleTimerNotification, timerAlertDelaySeconds } from './timerAlerts';

const NOW = new Date('2027-03-28T00:30:00.000Z');

beforeEach(() => {
  // The exact event list below contains channel_creating, so channel state remembered from an
  // earlier test must not carry over.
  resetNotificationChannelState();
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('timerAlertDelaySeconds', () => {
  // Adding 0.5 and flooring sends 59.5 to 60 but 59.49 to 59. The floor of 1 covers 0.4, 0 and
  // negative spans, and NaN is caught before the arithmetic.
  it.each([
    [0.4, 1],
    [0.5, 1],
    [1.5, 2],
    [59.5, 60],
    [59.49, 59],
    [0, 1],
    [-30, 1],
    [Number.NaN, 1],
    [1200, 1200],
  ])('%d seconds from now waits %d s', (seconds, delay) => {
    expect(timerAlertDelaySeconds(seconds)).toBe(delay);
  });
});

describe('scheduleTimerNotification', () => {
  it("schedules the alert with its sound channel under the caller's id", async () => {
    const id = await scheduleTimerNotification(
      'Read',
      '📚',
      59.5,
      'option_3',
      'vorlin-timer-notif:h1:2027-03-28:0',
    );
    expect(id).toBe('vorlin-timer-notif:h1:2027-03-28:0');
    expect(notificationControls.scheduled).toEqual([
      {
        identifier: 'vorlin-timer-notif:h1:2027-03-28:0',
        content: {
          title: '📚 Timer Complete!',
          body: 'Your "Read" timer has finished.',
          priority: 'max',
          vibrate: [0, 500, 200, 500],
          sound: 'sound_option_3.wav',
        },
        trigger: { type: 'date', value: NOW.getTime() + 60_000, channelId: 'vorlin-timer-v7-option_3' },
      },
    ]);
    expect(getDebugLogBuffer().map((e) => e.event)).toEqual([
      'schedule_start',
      'channel_creating',
      'channel_created_readback',
      'schedule_content',
      'schedule_success',
    ]);
    expect(getDebugLogBuffer().at(-1)?.data).toEqual({
      notificationId: id,
      channelId: 'vorlin-timer-v7-option_3',
      fireDate: '2027-03-28T00:31:00.000Z',
    });
  });

  // Names without a sound of their own, even one shaped like a path, must end on the plain channel
  // with the sound property left out.
  it.each(['silent', 'default', undefined, 'airhorn', '../raw/x'])(
    'sends %j to the plain timer channel without a sound file',
    async (sound) => {
      const id = await scheduleTimerNotification('Run', '🏃', 10, sound);
      expect(id).toMatch(/\S/);
      const [n] = notificationControls.scheduled;
      expect(n.trigger.channelId).toBe('vorlin-timers');
      expect(n.content.sound).toBeUndefined();
      expect(getDebugLogBuffer().find((e) => e.event === 'schedule_content')?.data).toMatchObject({
        hasSoundProp: false,
      });
    },
  );

  it('completes with null when scheduling fails or the service is missing', async () => {
    // The sound channel is chosen before scheduleAt throws, so the error event names that channel
    // and not the plain one.
    notificationControls.fail('scheduleAt', new Error('exact alarms off'));
    expect(await scheduleTimerNotification('Run', '🏃', 10, 'chime')).toBeNull();
    expect(getDebugLogBuffer().at(-1)).toMatchObject({
      event: 'schedule_error',
      data: { channelId: 'vorlin-timer-v7-chime', error: expect.stringContaining('exact alarms off') },
    });
    resetNotificationChannelState();
    notificationControls.setAvailable(false);
    expect(await scheduleTimerNotification('Run', '🏃', 10, 'chime')).toBeNull();
  });
});

describe('cancelNotification', () => {
  it('cancels by id and passes a failure of the service on', async () => {
    const id = await scheduleTimerNotification('Run', '🏃', 10, 'chime');
    await cancelNotification(id);
    expect(notificationControls.scheduled).toEqual([]);
    notificationControls.fail('cancelScheduled', new Error('busy'));
    await expect(cancelNotification('x')).rejects.toThrow('busy');
  });

  it.each([undefined, null, ''])('does not touch the service for %j', async (id) => {
    // The armed failure would make a service call reject, so resolving proves that the early
    // return was taken.
    notificationControls.fail('cancelScheduled', new Error('must not be called'));
    await expect(cancelNotification(id)).resolves.toBeUndefined();
  });
});
