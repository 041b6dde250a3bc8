// Android settings pages: the intent launcher (loaded on first use, may be missing) and the app's own
// system settings page, which is always reachable. Kept in memory here; the browser can only log.
import { isRealBrowser } from './device';

export interface ActivityParams {
  data?: string;
}

export interface IntentLauncher {
  startActivity(action: string, params?: ActivityParams): Promise<void>;
}

export interface StartedActivity {
  action: string;
  params: ActivityParams;
}

interface LauncherState {
  available: boolean;
  failStart: Error | null;
  failAppSettings: Error | null;
  started: StartedActivity[];
  appSettingsOpened: number;
}

const initial = (): LauncherState => ({
  available: true,
  failStart: null,
  failAppSettings: null,
  started: [],
  appSettingsOpened: 0,
});
let state = initial();

export const ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS =
  'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';

const launcher: IntentLauncher = {
  async startActivity(action, params = {}) {
    if (state.failStart) throw state.failStart;
    state.started.push({ action, params: { ...params } });
    if (isRealBrowser()) console.info('[intent] start activity', action, params.data ?? '');
  },
};

/** Completes with the launcher, or null when this build has none. */
export async function loadIntentLauncher(): Promise<IntentLauncher | null> {
  return state.available ? launcher : null;
}

/** Opens the app's own page in the system settings. */
export async function openAppSettings(): Promise<void> {
  if (state.failAppSettings) throw state.failAppSettings;
  state.appSettingsOpened += 1;
  if (isRealBrowser()) console.info('[intent] open app settings');
}

/**
 * Opens a settings page; when that is missing or fails, the app's own settings page instead. Never
 * fails: a failure of the fallback too is ignored.
 */
export async function openSettingsPageOrApp(open: (() => Promise<void>) | null): Promise<void> {
  if (open) {
    try {
      await open();
      return;
    } catch {
      // fall through to the app's settings page
    }
  }
  await openAppSettings().catch(() => {});
}

/** Tests: drive and inspect the launcher. */
export const intentLauncherControls = {
  setAvailable(available: boolean): void {
    state.available = available;
  },
  failStartActivity(error: Error | null): void {
    state.failStart = error;
  },
  failAppSettings(error: Error | null): void {
    state.failAppSettings = error;
  },
  get started(): StartedActivity[] {
    return state.started.map((a) => ({ action: a.action, params: { ...a.params } }));
  },
  get appSettingsOpened(): number {
    return state.appSettingsOpened;
  },
};

export function resetIntentLauncher(): void {
  state = initial();
}
