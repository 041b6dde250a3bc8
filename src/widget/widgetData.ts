// The widget's figures on the device, and the overview fetch the task handler makes by itself when
// the stored figures are of an earlier day.
import { getConfig } from '../platform/config';
import { storage } from '../platform/storage';
import { widgetHost } from '../platform/widgetHost';
import { getLocalToday } from '../services/dates';
import { describeError } from '../services/debugLog';
import { safeInt, StreakWidget, WIDGET_NAME } from './StreakWidget';
import { clearWidgetAuth, readWidgetAuth } from './widgetAuth';

export const WIDGET_STORAGE_KEY = 'vorlin-widget-data';

export interface WidgetData {
  streak: number;
  completed: number;
  total: number;
  /** Local date of the figures; a record without one counts as today's. */
  date?: string;
}

export interface WidgetFigures {
  streak: number;
  completed: number;
  total: number;
}

const ZERO: WidgetFigures = { streak: 0, completed: 0, total: 0 };

async function redraw(figures: WidgetFigures): Promise<void> {
  try {
    await widgetHost.requestWidgetUpdate({ widgetName: WIDGET_NAME, render: () => StreakWidget(figures) });
  } catch (err) {
    console.warn('[Widget] Redraw failed:', describeError(err));
  }
}

export async function updateWidgetData(streak: number, completed: number, total: number): Promise<void> {
  try {
    const data: WidgetData = { streak, completed, total, date: getLocalToday() };
    await storage.setItem(WIDGET_STORAGE_KEY, JSON.stringify(data));
  } catch (err) {
    console.warn('[Widget] Failed to store widget data:', describeError(err));
  }
  await redraw({ streak, completed, total });
}

/** Today's figures from the service with the stored credentials, or null. */
export async function fetchFreshData(): Promise<WidgetFigures | null> {
  try {
    const auth = await readWidgetAuth();
    if (!auth) return null;
    const url = `${getConfig().apiBaseUrl}/api/stats/overview?user_id=${encodeURIComponent(auth.userId)}`;
    const res = await fetch(url, { headers: { Authorization: `Bearer ${auth.accessToken}` } });
    if (!res.ok) return null;
    const body = (await res.json()) as { overview?: Record<string, unknown> } | null;
    const overview = body?.overview;
    if (!overview || typeof overview !== 'object') return null;
    // Read as the layout reads them, so a figure sent as a numeric text isn't lost.
    const figures: WidgetFigures = {
      streak: safeInt(overview.streak),
      completed: safeInt(overview.completed_today),
      total: safeInt(overview.total_today),
    };
    const data: WidgetData = { ...figures, date: getLocalToday() };
    await storage.setItem(WIDGET_STORAGE_KEY, JSON.stringify(data));
    return figures;
  } catch {
    return null;
  }
}

/** The figures the widget should show now. */
export async function getWidgetData(): Promise<WidgetFigures> {
  try {
    const raw = await storage.getItem(WIDGET_STORAGE_KEY);
    if (raw === null) return ZERO;
    // Older writers may have stored texts or fractions; read them as the layout does.
    const stored = JSON.parse(raw) as Record<string, unknown>;
    const figures: WidgetFigures = {
      streak: safeInt(stored.streak),
      completed: safeInt(stored.completed),
      total: safeInt(stored.total),
    };
    if (typeof stored.date !== 'string' || !stored.date || stored.date >= getLocalToday()) return figures;
    // Figures of an earlier day: today's progress is unknown until the service says otherwise.
    return (await fetchFreshData()) ?? { ...figures, completed: 0 };
  } catch {
    return ZERO;
  }
}

/** On sign-out: forget the credentials and the figures, and show zeros. Never fails. */
export async function clearWidgetForSignOut(): Promise<void> {
  try {
    await clearWidgetAuth();
  } catch (err) {
    console.warn('[Widget] Failed to remove widget credentials:', describeError(err));
  }
  try {
    await storage.removeItem(WIDGET_STORAGE_KEY);
  } catch (err) {
    console.warn('[Widget] Failed to remove widget data:', describeError(err));
  }
  await redraw(ZERO);
}
