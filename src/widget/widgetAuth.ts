// The credentials that let the widget's task handler fetch fresh figures without a screen.
import { secureStore } from '../platform/secureStore';

export const WIDGET_AUTH_KEY = 'vorlin-widget-auth';

export interface WidgetAuth {
  userId: string;
  accessToken: string;
}

export async function saveWidgetAuth(userId: string, accessToken: string): Promise<void> {
  try {
    const value: WidgetAuth = { userId, accessToken };
    await secureStore.setItem(WIDGET_AUTH_KEY, JSON.stringify(value));
  } catch {
    // The widget then shows its stored figures until the next save.
  }
}

/** The stored credentials, or null when missing, incomplete or unreadable. */
export async function readWidgetAuth(): Promise<WidgetAuth | null> {
  try {
    const raw = await secureStore.getItem(WIDGET_AUTH_KEY);
    if (!raw) return null;
    const parsed = JSON.parse(raw) as Partial<WidgetAuth> | null;
    if (!parsed || typeof parsed.userId !== 'string' || !parsed.userId) return null;
    if (typeof parsed.accessToken !== 'string' || !parsed.accessToken) return null;
    return { userId: parsed.userId, accessToken: parsed.accessToken };
  } catch {
    return null;
  }
}

export async function clearWidgetAuth(): Promise<void> {
  await secureStore.deleteItem(WIDGET_AUTH_KEY);
}
