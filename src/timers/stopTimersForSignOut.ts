// What a sign-out ends on this device: the next account must not inherit the timers, notifications
// and warnings of the one that left. The service keeps its copies, so the same user's next sign-in
// recovers the timers from there.
import { storage } from '../platform/storage';
import { describeError } from '../services/debugLog';
import { cancelAllNotifications, FG_ACTION_KEY, stopForegroundTimer } from './foregroundTimer';
import { getNotificationService } from '../services/notifications/channels';
import { cancelEndOfDayWarnings } from '../services/notifications/endOfDay';
import { cancelHabitReminder } from '../services/notifications/reminders';
import { ACTIVE_TIMERS_KEY, LEGACY_ACTIVE_TIMER_KEY } from './backgroundTimer';
import { currentEngine } from './engineRegistry';
import { ROW_TIMERS_KEY } from './timerKey';
import { timerNotifId } from './timerAlerts';

const TIMER_ALERT_PREFIX = timerNotifId('');

async function cancelTimerAlerts(): Promise<void> {
  const service = await getNotificationService();
  if (!service) return;
  for (const item of await service.listScheduled()) {
    if (item.identifier.startsWith(TIMER_ALERT_PREFIX)) await service.cancelScheduled(item.identifier);
  }
}

async function step(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.warn(`[timers] sign-out clean-up (${name}) failed:`, describeError(error));
  }
}

/** On a report of no user. Each step runs even when another fails. */
export async function stopTimersForSignOut(): Promise<void> {
  // First, so nothing still on its way in the engine writes anything after this.
  currentEngine()?.close();
  await step('foreground service', () => stopForegroundTimer());
  await step('native countdown', () => cancelAllNotifications());
  await step('timer alerts', cancelTimerAlerts);
  await step('reminders', cancelHabitReminder);
  await step('end-of-day warnings', cancelEndOfDayWarnings);
  await step('saved timers', () =>
    storage.multiRemove([ACTIVE_TIMERS_KEY, LEGACY_ACTIVE_TIMER_KEY, FG_ACTION_KEY, ROW_TIMERS_KEY]),
  );
}
