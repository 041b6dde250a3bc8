// The widget's two records on the device, written and read only here: its figures ("vorlin-widget-data")
// and the credentials that let the task handler fetch fresh figures without a screen
// ("vorlin-widget-auth", in the secure store). Also the overview fetch the task handler makes by
// itself when the stored figures are of an earlier day.
//
// A sign-out clears both records. Every write begun before it (an overview on its way, a token being
// fetched) is then dropped, so nothing of the user who left comes back onto the widget.
import { getConfig } from '../platform/config';
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { readStoredRecord, writeStoredJson } from '../platform/storedJson';
import { widgetHost } from '../platform/widgetHost';
import { getLocalToday } from '../services/dates';
import { describeError } from '../services/debugLog';
import { safeInt, StreakWidget, WIDGET_NAME } from './StreakWidget';

export const WIDGET_STORAGE_KEY = 'vorlin-widget-data';
export const WIDGET_AUTH_KEY = 'vorlin-widget-auth';

/** The three figures the widget shows; the post-change sync hands on the same three. */
export interface WidgetFigures {
  streak: number;
  completed: number;
  total: number;
}

export interface WidgetData extends WidgetFigures {
  /** Local date of the figures; a record without one counts as today's. */
  date?: string;
}

export interface WidgetAuth {
  userId: string;
  accessToken: string;
}

export const ZERO_FIGURES: Readonly<WidgetFigures> = Object.freeze({ streak: 0, completed: 0, total: 0 });

/** Which sign-in a write belongs to; a sign-out moves it on. */
export type WidgetWriteMark = number;

let signOuts = 0;

/** Take this before the work whose result is written, and hand it to the write. */
export function widgetWriteMark(): WidgetWriteMark {
  return signOuts;
}

function stale(mark: WidgetWriteMark | undefined): boolean {
  return mark !== undefined && mark !== signOuts;
}

/** The overview's figures by the widget's own number rule, 0 for anything missing. */
export function figuresFromOverview(overview: Record<string, unknown> | null | undefined): WidgetFigures {
  return {
    streak: safeInt(overview?.streak),
    completed: safeInt(overview?.completed_today),
    total: safeInt(overview?.total_today),
  };
}

// ---- Credentials

export async function saveWidgetAuth(
  userId: string,
  accessToken: string,
  mark?: WidgetWriteMark,
): Promise<void> {
  if (stale(mark)) return;
  try {
    const value: WidgetAuth = { userId, accessToken };
    await writeStoredJson(WIDGET_AUTH_KEY, value, secureStore);
  } catch {
    // The widget then shows its stored figures until the next save.
  }
}

/** The stored credentials, or null when missing, incomplete or unreadable. */
export async function readWidgetAuth(): Promise<WidgetAuth | null> {
  const stored = await readStoredRecord(WIDGET_AUTH_KEY, secureStore);
  const { userId, accessToken } = stored ?? {};
  if (typeof userId !== 'string' || !userId || typeof accessToken !== 'string' || !accessToken) return null;
  return { userId, accessToken };
}

// ---- Figures

async function redraw(figures: WidgetFigures): Promise<void> {
  try {
    await widgetHost.requestWidgetUpdate({ widgetName: WIDGET_NAME, render: () => StreakWidget(figures) });
  } catch (err) {
    console.warn('[Widget] Redraw failed:', describeError(err));
  }
}

async function storeFigures(figures: WidgetFigures): Promise<void> {
  const data: WidgetData = { ...figures, date: getLocalToday() };
  await writeStoredJson(WIDGET_STORAGE_KEY, data);
}

export async function updateWidgetData(
  streak: number,
  completed: number,
  total: number,
  mark?: WidgetWriteMark,
): Promise<void> {
  if (stale(mark)) return;
  try {
    await storeFigures({ streak, completed, total });
  } catch (err) {
    console.warn('[Widget] Failed to store widget data:', describeError(err));
  }
  await redraw({ streak, completed, total });
}

/** The streak last stored for the widget; 0 when nothing readable is stored. */
export async function readStoredStreak(): Promise<number> {
  return safeInt((await readStoredRecord(WIDGET_STORAGE_KEY))?.streak);
}

/** Today's figures from the service with the stored credentials, or null. */
export async function fetchFreshData(): Promise<WidgetFigures | null> {
  const mark = widgetWriteMark();
  try {
    const auth = await readWidgetAuth();
    if (!auth) return null;
    const url = `${getConfig().apiBaseUrl}/api/stats/overview?user_id=${encodeURIComponent(auth.userId)}`;
    const res = await fetch(url, { headers: { Authorization: `Bearer ${auth.accessToken}` } });
    if (!res.ok) return null;
    const body = (await res.json()) as { overview?: Record<string, unknown> } | null;
    const overview = body?.overview;
    if (!overview || typeof overview !== 'object') return null;
    // The user these credentials belonged to signed out meanwhile.
    if (stale(mark)) return null;
    const figures = figuresFromOverview(overview);
    await storeFigures(figures);
    return figures;
  } catch {
    return null;
  }
}

/** The figures the widget should show now. */
export async function getWidgetData(): Promise<WidgetFigures> {
  try {
    const stored = await readStoredRecord(WIDGET_STORAGE_KEY);
    if (stored === null) return { ...ZERO_FIGURES };
    // Older writers may have stored texts or fractions; read them as the layout does.
    const figures: WidgetFigures = {
      streak: safeInt(stored.streak),
      completed: safeInt(stored.completed),
      total: safeInt(stored.total),
    };
    if (typeof stored.date !== 'string' || !stored.date || stored.date >= getLocalToday()) return figures;
    // Figures of an earlier day: today's progress is unknown until the service says otherwise.
    return (await fetchFreshData()) ?? { ...figures, completed: 0 };
  } catch {
    return { ...ZERO_FIGURES };
  }
}

/** On sign-out: forget the credentials and the figures, and show zeros. Never fails. */
export async function clearWidgetForSignOut(): Promise<void> {
  // Before anything is awaited, so a write already on its way sees it.
  signOuts += 1;
  try {
    await secureStore.deleteItem(WIDGET_AUTH_KEY);
  } catch (err) {
    console.warn('[Widget] Failed to remove widget credentials:', describeError(err));
  }
  try {
    await storage.removeItem(WIDGET_STORAGE_KEY);
  } catch (err) {
    console.warn('[Widget] Failed to remove widget data:', describeError(err));
  }
  await redraw(ZERO_FIGURES);
}
