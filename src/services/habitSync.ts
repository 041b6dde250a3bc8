// The sync that follows a habit change: re-plan the reminders, fetch the statistics overview and hand
// today's figures (and fresh credentials) to the home-screen widget.
import {
  figuresFromOverview,
  readStoredStreak,
  saveWidgetAuth,
  updateWidgetData,
  widgetWriteMark,
  ZERO_FIGURES,
  type WidgetFigures,
  type WidgetWriteMark,
} from '../widget/widgetData';
import { api, getInternalUserId, internalUserIdOrNull } from './api';
import { describeError } from './debugLog';
import type { DailyViewItem } from './data/types';
import { getCurrentUser, getIdToken } from './firebase/auth';
import { rescheduleReminder } from './notifications/reminders';

/** The widget's figures. */
export interface HabitSyncResult extends WidgetFigures {
  /** Set, to false, only by a run that failed (or whose user signed out): its figures are zeros and
   * a screen keeps what it showed. */
  ok?: false;
}

interface OverviewAnswer {
  overview?: Record<string, unknown> | null;
}

const failed = (): HabitSyncResult => ({ ...ZERO_FIGURES, ok: false });

async function refreshWidgetAuth(userId: string, mark: WidgetWriteMark): Promise<void> {
  const token = await getIdToken();
  if (token) await saveWidgetAuth(userId, token, mark);
}

export async function syncAfterHabitChange(): Promise<HabitSyncResult> {
  rescheduleReminder();
  const mark = widgetWriteMark();
  let userId: string;
  let figures: WidgetFigures;
  try {
    userId = getInternalUserId();
    const answer = await api.get<OverviewAnswer | null>('/api/stats/overview', { user_id: userId });
    figures = figuresFromOverview(answer?.overview);
    // A sign-out while the overview was on its way has already cleared the widget; the figures
    // of the user who left must not come back onto it.
    if (internalUserIdOrNull() !== userId) return failed();
    await updateWidgetData(figures.streak, figures.completed, figures.total, mark);
  } catch (error) {
    console.warn('[habitSync] Failed to sync:', describeError(error));
    return failed();
  }
  await refreshWidgetAuth(userId, mark).catch(() => {});
  return figures;
}

export async function syncWidgetFromHabits(items: readonly DailyViewItem[]): Promise<HabitSyncResult> {
  const mark = widgetWriteMark();
  const completed = items.filter((item) => item.cells_completed >= item.cells_expected).length;
  const figures: WidgetFigures = { streak: await readStoredStreak(), completed, total: items.length };
  // Items that arrive with nobody signed in are the previous user's: the widget was cleared for them.
  if (!getCurrentUser()) return figures;
  await updateWidgetData(figures.streak, figures.completed, figures.total, mark);
  try {
    await refreshWidgetAuth(getInternalUserId(), mark);
  } catch {
    // No internal user id yet: the widget keeps its earlier credentials.
  }
  return figures;
}
