// Habit reminders: one-off notifications at the configured times of day, sounding the pending or the
// all-done sound. Planning is pure (planHabitReminders); scheduling replaces the whole set at once.
import { readStoredJson, writeStoredJson } from '../../platform/storedJson';
import { getDailyView } from '../data/dailyView';
import { getLocalToday } from '../dates';
import { describeError, rlog } from '../debugLog';
import { getReminderConfig } from '../settings';
import { ensureReminderChannel, getNotificationService, notificationSoundFileName } from './channels';

export const REMINDER_IDS_KEY = 'vorlin-reminder-notif-ids';
export const REMINDER_REPLAN_DELAY_MS = 500;
export const REMINDER_TITLE = '📋 How are your habits going?';
export const REMINDER_BODY = 'Tap to check your progress for today.';
const REMINDER_VIBRATION = [0, 400, 200, 400];

export interface ReminderClockTime {
  hour: number;
  minute: number;
}

export interface PlannedReminder extends ReminderClockTime {
  fireDate: Date;
}

export interface ReminderPlan {
  allComplete: boolean;
  /** The sound id chosen for this outcome. */
  sound: string;
  reminders: PlannedReminder[];
}

/**
 * The next moment strictly after `now` at hour:minute local time: today, or the same clock time on
 * the next calendar day (built from the calendar, so a day of 23 or 25 hours keeps the clock time).
 */
export function nextReminderFireDate(hour: number, minute: number, now: Date): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  if (today.getTime() > now.getTime()) return today;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute, 0, 0);
}

export function planHabitReminders(
  times: readonly ReminderClockTime[],
  completedCount: number,
  totalCount: number,
  soundIncomplete: string,
  soundComplete: string,
  now: Date,
): ReminderPlan {
  const allComplete = totalCount > 0 && completedCount >= totalCount;
  return {
    allComplete,
    sound: allComplete ? soundComplete : soundIncomplete,
    reminders: times.map(({ hour, minute }) => ({
      hour,
      minute,
      fireDate: nextReminderFireDate(hour, minute, now),
    })),
  };
}

// Ids of the reminders of the last planning in this process.
let reminderIds: string[] = [];

async function readStoredIds(): Promise<string[]> {
  const stored = await readStoredJson(REMINDER_IDS_KEY);
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
}

async function storeIds(ids: string[]): Promise<void> {
  await writeStoredJson(REMINDER_IDS_KEY, ids).catch(() => {});
}

export async function cancelHabitReminder(): Promise<void> {
  const notifications = await getNotificationService();
  if (!notifications) return;
  const ids = [...new Set([...reminderIds, ...(await readStoredIds())])];
  for (const id of ids) {
    await notifications.cancelScheduled(id).catch(() => {});
  }
  reminderIds = [];
  await storeIds([]);
}

export async function scheduleHabitReminders(
  times: readonly ReminderClockTime[],
  completedCount: number,
  totalCount: number,
  soundIncomplete: string,
  soundComplete: string,
): Promise<void> {
  const notifications = await getNotificationService();
  if (!notifications) return;
  await cancelHabitReminder();
  const plan = planHabitReminders(
    times,
    completedCount,
    totalCount,
    soundIncomplete,
    soundComplete,
    new Date(),
  );
  const channelId = await ensureReminderChannel(plan.sound, plan.allComplete);
  const sound = notificationSoundFileName(plan.sound);
  const scheduled: string[] = [];
  for (const { hour, minute, fireDate } of plan.reminders) {
    try {
      const id = await notifications.scheduleAt({
        content: {
          title: REMINDER_TITLE,
          body: REMINDER_BODY,
          priority: 'max',
          vibrate: REMINDER_VIBRATION,
          ...(sound ? { sound } : {}),
        },
        trigger: { date: fireDate.getTime(), channelId },
      });
      scheduled.push(id);
      void rlog('reminder_scheduled', {
        id,
        hour,
        minute,
        fireDate: fireDate.toISOString(),
        allComplete: plan.allComplete,
        completedCount,
        totalCount,
      });
    } catch (error) {
      void rlog('reminder_schedule_error', { error: describeError(error), hour, minute });
    }
  }
  reminderIds = scheduled;
  await storeIds(scheduled);
}

async function replanReminders(): Promise<void> {
  try {
    const config = await getReminderConfig();
    if (!config.enabled || config.times.length === 0) {
      await cancelHabitReminder();
      return;
    }
    const items = await getDailyView(getLocalToday());
    const completedCount = items.filter((item) => item.is_complete === true).length;
    await scheduleHabitReminders(
      config.times,
      completedCount,
      items.length,
      config.soundIncomplete,
      config.soundComplete,
    );
  } catch (error) {
    console.error('Failed to reschedule reminder:', describeError(error));
  }
}

let replanTimer: ReturnType<typeof setTimeout> | null = null;
// Re-plans run one after another, so a slow one never interleaves its cancel and schedule with the
// next: the last to run leaves exactly one set scheduled, and the stored list names it.
let replanQueue: Promise<void> = Promise.resolve();

export function rescheduleReminder(): void {
  if (replanTimer) clearTimeout(replanTimer);
  replanTimer = setTimeout(() => {
    replanTimer = null;
    replanQueue = replanQueue.then(replanReminders);
  }, REMINDER_REPLAN_DELAY_MS);
}

/** True while a requested re-plan waits for its 500 ms. */
export function isReminderReplanPending(): boolean {
  return replanTimer !== null;
}

/** Completes when every re-plan started so far has ended. */
export function whenRemindersSettled(): Promise<void> {
  return replanQueue;
}

/** Tests: a fresh process, with no pending re-plan and no ids in memory. */
export function resetReminderState(): void {
  if (replanTimer) clearTimeout(replanTimer);
  replanTimer = null;
  replanQueue = Promise.resolve();
  reminderIds = [];
}
