// The notification library with the Android foreground service: its channels, its notification
// settings (the exact-alarm setting among them), the battery-optimisation state and the settings pages
// for both, displayed notifications (the foreground service's ongoing one among them), cancelling
// trigger and displayed notifications by id, and action presses heard in the foreground and in the
// background. Loaded on first use and possibly missing. Held in memory here; in a real browser a
// displayed notification goes to the web Notification API when allowed, else to the console.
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

export interface LibraryNotification {
  id: string;
  title: string;
  body: string;
  android: {
    channelId: string;
    importance?: LibraryChannel['importance'];
    /** Shown as the foreground service's notification; showing it starts the service. */
    asForegroundService?: boolean;
    foregroundServiceTypes?: number[];
    ongoing?: boolean;
    onlyAlertOnce?: boolean;
    color?: string;
    smallIcon?: string;
    pressAction?: { id: string };
    actions?: { title: string; pressAction: { id: string } }[];
  };
}

/** An event of the library: only action presses matter to the app. */
export interface LibraryEvent {
  type: 'press' | 'action_press' | 'dismissed' | 'delivered';
  detail: { pressAction?: { id: string }; notification?: { id: string } };
}

/** The foreground service's task: started with the service, it never completes. */
export type ForegroundServiceRunner = () => Promise<void>;
export type BackgroundEventHandler = (event: LibraryEvent) => Promise<void>;

// The Android foreground-service type for special use.
export const FOREGROUND_SERVICE_TYPE_SPECIAL_USE = 1 << 30;

export interface NotificationLibrary {
  /** The special-use service type, when this version of the library knows it. */
  readonly specialUseServiceType: number | undefined;
  createChannel(channel: LibraryChannel): Promise<string>;
  displayNotification(notification: LibraryNotification): Promise<string>;
  cancelNotification(id: string): Promise<void>;
  stopForegroundService(): Promise<void>;
  registerForegroundService(runner: ForegroundServiceRunner): void;
  onForegroundEvent(listener: (event: LibraryEvent) => void): () => void;
  onBackgroundEvent(handler: BackgroundEventHandler): void;
  getNotificationSettings(): Promise<LibraryNotificationSettings>;
  isBatteryOptimizationEnabled(): Promise<boolean>;
  openAlarmPermissionSettings(): Promise<void>;
  openBatteryOptimizationSettings(): Promise<void>;
  cancelTriggerNotification(id: string): Promise<void>;
  cancelDisplayedNotification(id: string): Promise<void>;
}

export type LibraryOperation = Exclude<keyof NotificationLibrary, 'specialUseServiceType'>;

interface LibraryState {
  available: boolean;
  settings: LibraryNotificationSettings;
  batteryOptimizationEnabled: boolean;
  channels: Map<string, LibraryChannel>;
  openedPages: ('alarm' | 'battery')[];
  cancelledTriggers: string[];
  cancelledDisplayed: string[];
  displayed: Map<string, LibraryNotification>;
  /** Every notification shown, in order. */
  shown: LibraryNotification[];
  serviceRunning: boolean;
  runner: ForegroundServiceRunner | null;
  backgroundHandler: BackgroundEventHandler | null;
  foregroundListeners: Set<(event: LibraryEvent) => void>;
  knowsSpecialUse: boolean;
  /** The library loads only asynchronously. */
  deferred: boolean;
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
  displayed: new Map(),
  shown: [],
  serviceRunning: false,
  runner: null,
  backgroundHandler: null,
  foregroundListeners: new Set(),
  knowsSpecialUse: true,
  deferred: false,
  failures: new Map(),
});
let state = initial();

function check(op: LibraryOperation): void {
  const error = state.failures.get(op);
  if (error) throw error;
}

const copyNotification = (n: LibraryNotification): LibraryNotification =>
  JSON.parse(JSON.stringify(n)) as LibraryNotification;

function showInBrowser(n: LibraryNotification): void {
  if (!isRealBrowser()) return;
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    new Notification(n.title, { body: n.body, tag: n.id });
  } else {
    console.info('[notification library]', n.id, n.title, '-', n.body);
  }
}

const library: NotificationLibrary = {
  get specialUseServiceType() {
    return state.knowsSpecialUse ? FOREGROUND_SERVICE_TYPE_SPECIAL_USE : undefined;
  },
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
    state.displayed.delete(id);
  },
  async displayNotification(notification) {
    check('displayNotification');
    const copy = copyNotification(notification);
    state.displayed.set(copy.id, copy);
    state.shown.push(copyNotification(copy));
    showInBrowser(copy);
    if (copy.android.asForegroundService && !state.serviceRunning) {
      state.serviceRunning = true;
      // The runner never completes; it only subscribes to foreground events.
      void state.runner?.().catch(() => {});
    }
    return copy.id;
  },
  async cancelNotification(id) {
    check('cancelNotification');
    state.displayed.delete(id);
    state.cancelledDisplayed.push(id);
  },
  async stopForegroundService() {
    check('stopForegroundService');
    state.serviceRunning = false;
  },
  registerForegroundService(runner) {
    check('registerForegroundService');
    state.runner = runner;
  },
  onForegroundEvent(listener) {
    check('onForegroundEvent');
    state.foregroundListeners.add(listener);
    return () => void state.foregroundListeners.delete(listener);
  },
  onBackgroundEvent(handler) {
    check('onBackgroundEvent');
    state.backgroundHandler = handler;
  },
};

/** Completes with the library, or null when this build has none. */
export async function loadNotificationLibrary(): Promise<NotificationLibrary | null> {
  return state.available ? library : null;
}

/** The library when it can be had at once (the entry registers with it before any screen). */
export function notificationLibraryNow(): NotificationLibrary | null {
  return state.available && !state.deferred ? library : null;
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
  setKnowsSpecialUse(knows: boolean): void {
    state.knowsSpecialUse = knows;
  },
  /** The library can only be loaded asynchronously, as on a first start. */
  setDeferred(deferred: boolean): void {
    state.deferred = deferred;
  },
  /** The notifications on screen now, by id. */
  displayed(id: string): LibraryNotification | undefined {
    const n = state.displayed.get(id);
    return n ? copyNotification(n) : undefined;
  },
  get shown(): LibraryNotification[] {
    return state.shown.map(copyNotification);
  },
  get serviceRunning(): boolean {
    return state.serviceRunning;
  },
  get hasRunner(): boolean {
    return state.runner !== null;
  },
  get hasBackgroundHandler(): boolean {
    return state.backgroundHandler !== null;
  },
  /** The user pressed an action button: heard by foreground listeners, or by the background handler. */
  async pressAction(id: string, where: 'foreground' | 'background'): Promise<void> {
    const event: LibraryEvent = { type: 'action_press', detail: { pressAction: { id } } };
    if (where === 'background') {
      await state.backgroundHandler?.(event);
      return;
    }
    for (const listener of [...state.foregroundListeners]) listener(event);
  },
};

export function resetNotificationLibrary(): void {
  state = initial();
}
