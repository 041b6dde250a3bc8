// The notification library with the Android foreground service: its channels, its notification
// settings (the exact-alarm setting among them), the battery-optimisation state and the settings pages
// for both, and cancelling its trigger and displayed notifications by id. Loaded on first use and
// possibly missing. Held in memory here; in a real browser the settings pages are only logged.
import { isRealBrowser } from './device';

export type AndroidSettingState = 'enabled' | 'disabled' | 'not_supported';

export interface LibraryNotificationSettings {
  android?: {
    /** The exact-alarm permission; absent where the OS has no such setting. */
    alarm?: AndroidSettingState;
  };
}

export interface LibraryChannel {
  id: string;
  name: string;
  importance: 'none' | 'min' | 'low' | 'default' | 'high';
  vibration?: boolean;
  vibrationPattern?: number[];
  /** A sound resource of the app package, "default", or absent for none. */
  sound?: string;
  bypassDnd?: boolean;
}

export interface NotificationLibrary {
  createChannel(channel: LibraryChannel): Promise<string>;
  getNotificationSettings(): Promise<LibraryNotificationSettings>;
  isBatteryOptimizationEnabled(): Promise<boolean>;
  openAlarmPermissionSettings(): Promise<void>;
  openBatteryOptimizationSettings(): Promise<void>;
  cancelTriggerNotification(id: string): Promise<void>;
  cancelDisplayedNotification(id: string): Promise<void>;
}

export type LibraryOperation = keyof NotificationLibrary;

interface LibraryState {
  available: boolean;
  settings: LibraryNotificationSettings;
  batteryOptimizationEnabled: boolean;
  channels: Map<string, LibraryChannel>;
  openedPages: ('alarm' | 'battery')[];
  cancelledTriggers: string[];
  cancelledDisplayed: string[];
  failures: Map<LibraryOperation, Error>;
}

const initial = (): LibraryState => ({
  available: true,
  settings: { android: { alarm: 'enabled' } },
  batteryOptimizationEnabled: false,
  channels: new Map(),
  openedPages: [],
  cancelledTriggers: [],
  cancelledDisplayed: [],
  failures: new Map(),
});
let state = initial();

function check(op: LibraryOperation): void {
  const error = state.failures.get(op);
  if (error) throw error;
}

const library: NotificationLibrary = {
  async createChannel(channel) {
    check('createChannel');
    state.channels.set(channel.id, { ...channel });
    return channel.id;
  },
  async getNotificationSettings() {
    check('getNotificationSettings');
    return JSON.parse(JSON.stringify(state.settings)) as LibraryNotificationSettings;
  },
  async isBatteryOptimizationEnabled() {
    check('isBatteryOptimizationEnabled');
    return state.batteryOptimizationEnabled;
  },
  async openAlarmPermissionSettings() {
    check('openAlarmPermissionSettings');
    state.openedPages.push('alarm');
    if (isRealBrowser()) console.info('[notification library] open exact-alarm settings');
  },
  async openBatteryOptimizationSettings() {
    check('openBatteryOptimizationSettings');
    state.openedPages.push('battery');
    if (isRealBrowser()) console.info('[notification library] open battery-optimisation settings');
  },
  async cancelTriggerNotification(id) {
    check('cancelTriggerNotification');
    state.cancelledTriggers.push(id);
  },
  async cancelDisplayedNotification(id) {
    check('cancelDisplayedNotification');
    state.cancelledDisplayed.push(id);
  },
};

/** Completes with the library, or null when this build has none. */
export async function loadNotificationLibrary(): Promise<NotificationLibrary | null> {
  return state.available ? library : null;
}

/** Tests: drive and inspect the library. */
export const notificationLibraryControls = {
  setAvailable(available: boolean): void {
    state.available = available;
  },
  setNotificationSettings(settings: LibraryNotificationSettings): void {
    state.settings = JSON.parse(JSON.stringify(settings)) as LibraryNotificationSettings;
  },
  setBatteryOptimizationEnabled(enabled: boolean): void {
    state.batteryOptimizationEnabled = enabled;
  },
  fail(op: LibraryOperation, error: Error | null): void {
    if (error) state.failures.set(op, error);
    else state.failures.delete(op);
  },
  get channels(): LibraryChannel[] {
    return [...state.channels.values()].map((c) => ({ ...c }));
  },
  get openedPages(): ('alarm' | 'battery')[] {
    return [...state.openedPages];
  },
  get cancelledTriggers(): string[] {
    return [...state.cancelledTriggers];
  },
  get cancelledDisplayed(): string[] {
    return [...state.cancelledDisplayed];
  },
};

export function resetNotificationLibrary(): void {
  state = initial();
}
