// Timer alerts: a one-off notification at the end of a countdown, so the end is announced even when
// the app is not running. Callers cancel it by id when the countdown pauses, stops or ends in the app.
import { describeError, rlog } from '../services/debugLog';
import {
  ensureSoundChannel,
  getNotificationService,
  notificationSoundFileName,
  TIMER_CHANNEL_ID,
} from '../services/notifications/channels';
import type { TimerKey } from './timerKey';

const TIMER_VIBRATION = [0, 500, 200, 500];

/** The id of an engine timer's alert. */
export const timerNotifId = (key: TimerKey): string => `vorlin-timer-notif:${key}`;

/** Seconds until the alert: rounded to the nearest whole second (halves up), at least 1. */
export function timerAlertDelaySeconds(secondsFromNow: number): number {
  if (!Number.isFinite(secondsFromNow)) return 1;
  return Math.max(1, Math.floor(secondsFromNow + 0.5));
}

export function timerAlertContent(habitName: string, habitIcon: string): { title: string; body: string } {
  return { title: `${habitIcon} Timer Complete!`, body: `Your "${habitName}" timer has finished.` };
}

export async function scheduleTimerNotification(
  habitName: string,
  habitIcon: string,
  secondsFromNow: number,
  soundType?: string | null,
  identifier?: string | null,
): Promise<string | null> {
  const notifications = await getNotificationService();
  if (!notifications) return null;
  void rlog('schedule_start', { habitName, secondsFromNow, soundType: soundType ?? null });
  let channelId = TIMER_CHANNEL_ID;
  try {
    channelId = soundType ? await ensureSoundChannel(soundType) : TIMER_CHANNEL_ID;
    const sound = notificationSoundFileName(soundType);
    const seconds = timerAlertDelaySeconds(secondsFromNow);
    void rlog('schedule_content', { channelId, triggerChannelId: channelId, hasSoundProp: !!sound, seconds });
    const fireDate = new Date(Date.now() + seconds * 1000);
    const id = await notifications.scheduleAt({
      ...(identifier ? { identifier } : {}),
      content: {
        ...timerAlertContent(habitName, habitIcon),
        priority: 'max',
        vibrate: TIMER_VIBRATION,
        ...(sound ? { sound } : {}),
      },
      trigger: { date: fireDate.getTime(), channelId },
    });
    void rlog('schedule_success', { notificationId: id, channelId, fireDate: fireDate.toISOString() });
    return id;
  } catch (error) {
    void rlog('schedule_error', { error: describeError(error), channelId });
    return null;
  }
}

/** Cancels a scheduled notification; a failure of the service reaches the caller. */
export async function cancelNotification(id?: string | null): Promise<void> {
  if (!id) return;
  const notifications = await getNotificationService();
  if (!notifications) return;
  await notifications.cancelScheduled(id);
}
