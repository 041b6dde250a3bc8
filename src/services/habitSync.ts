// The sync that follows a habit change: re-plan the reminders, fetch the statistics overview and hand
// today's figures (and fresh credentials) to the home-screen widget.
import { storage } from '../platform/storage';
import { saveWidgetAuth } from '../widget/widgetAuth';
import { updateWidgetData, WIDGET_STORAGE_KEY } from '../widget/widgetData';
import { api, getInternalUserId } from './api';
import { describeError } from './debugLog';
import type { DailyViewItem } from './data/types';
import { getIdToken } from './firebase/auth';
import { rescheduleReminder } from './notifications/reminders';

export interface HabitSyncResult {
  streak: number;
  completed: number;
  total: number;
}

interface OverviewAnswer {
  overview?: { streak?: unknown; completed_today?: unknown; total_today?: unknown } | null;
}

const ZERO: HabitSyncResult = { streak: 0, completed: 0, total: 0 };

const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function stillSignedInAs(userId: string): boolean {
  try {
    return getInternalUserId() === userId;
  } catch {
    return false;
  }
}

async function refreshWidgetAuth(userId: string): Promise<void> {
  const token = await getIdToken();
  if (token) await saveWidgetAuth(userId, token);
}

export async function syncAfterHabitChange(): Promise<HabitSyncResult> {
  rescheduleReminder();
  let userId: string;
  let result: HabitSyncResult;
  try {
    userId = getInternalUserId();
    const answer = await api.get<OverviewAnswer | null>('/api/stats/overview', { user_id: userId });
    const overview = answer?.overview ?? null;
    result = {
      streak: whole(overview?.streak),
      completed: whole(overview?.completed_today),
      total: whole(overview?.total_today),
    };
    // A sign-out while the overview was on its way has already cleared the widget; the figures
    // of the user who left must not come back onto it.
    if (!stillSignedInAs(userId)) return result;
    await updateWidgetData(result.streak, result.completed, result.total);
  } catch (error) {
    console.warn('[habitSync] Failed to sync:', describeError(error));
    return { ...ZERO };
  }
  await refreshWidgetAuth(userId).catch(() => {});
  return result;
}

async function storedStreak(): Promise<number> {
  try {
    const raw = await storage.getItem(WIDGET_STORAGE_KEY);
    if (!raw) return 0;
    const data = JSON.parse(raw) as { streak?: unknown } | null;
    return whole(data?.streak);
  } catch {
    return 0;
  }
}

export async function syncWidgetFromHabits(items: readonly DailyViewItem[]): Promise<HabitSyncResult> {
  const completed = items.filter((item) => item.cells_completed >= item.cells_expected).length;
  const result: HabitSyncResult = { streak: await storedStreak(), completed, total: items.length };
  await updateWidgetData(result.streak, result.completed, result.total);
  try {
    await refreshWidgetAuth(getInternalUserId());
  } catch {
    // No signed-in user yet: the widget keeps its earlier credentials.
  }
  return result;
}
