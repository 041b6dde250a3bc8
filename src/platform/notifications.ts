// The local notification service: permission, the presentation policy while the app is open, Android
// channels, one-shot notifications at a date and the list of scheduled ones. Loaded on first use and
// possibly missing. Here it lives in memory, readable by tests; in a real browser a due notification
// is also shown through the web Notification API when allowed, else written to the console.
import { isRealBrowser } from './device';

export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';
export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';
/**
 * How the user turns notifications on: on a device in the app's page of the system settings; in a
 * browser the page asks the browser itself, and once refused only the browser's site settings can
 * allow them again (a page cannot ask twice).
 */
export type PermissionSetup = 'settingsPage' | 'ask';

export interface ChannelAudioAttributes {
  usage?: 'alarm' | 'notification';
  contentType?: 'sonification';
}

export interface NotificationChannelSettings {
  name: string;
  importance: ChannelImportance;
  enableVibrate?: boolean;
  vibrationPattern?: number[];
  /** A sound file of the app package, "default" for the system sound, or null for none. */
  sound?: string | null;
  audioAttributes?: ChannelAudioAttributes;
  bypassDnd?: boolean;
  lockscreenVisibility?: 'public' | 'private' | 'secret';
}

export interface NotificationChannel extends NotificationChannelSettings {
  id: string;
}

export interface PresentationPolicy {
  shouldShowAlert: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface NotificationContent {
  title: string;
  body: string;
  /** Sound file of the app package; absent plays the channel's sound. */
  sound?: string;
  priority?: 'default' | 'high' | 'max';
  vibrate?: number[];
  data?: Record<string, unknown>;
}

export interface ScheduleRequest {
  /** The caller's id; the service assigns one when absent. A new request with a known id replaces it. */
  identifier?: string;
  content: NotificationContent;
  /** Fire date in epoch milliseconds, on the given channel (the fallback channel when absent). */
  trigger: { date: number; channelId?: string };
}

export interface ScheduledNotification {
  identifier: string;
  content: NotificationContent;
  trigger: { type: 'date'; value: number; channelId: string };
}

export interface LocalNotificationService {
  /** The channel the service makes for notifications posted without one. */
  readonly fallbackChannelId: string;
  readonly permissionSetup: PermissionSetup;
  getPermissionStatus(): Promise<NotificationPermissionStatus>;
  requestPermission(): Promise<NotificationPermissionStatus>;
  setPresentationPolicy(policy: PresentationPolicy): void;
  createChannel(id: string, settings: NotificationChannelSettings): Promise<NotificationChannel | null>;
  listChannels(): Promise<NotificationChannel[]>;
  getChannel(id: string): Promise<NotificationChannel | null>;
  deleteChannel(id: string): Promise<void>;
  scheduleAt(request: ScheduleRequest): Promise<string>;
  listScheduled(): Promise<ScheduledNotification[]>;
  cancelScheduled(identifier: string): Promise<void>;
  cancelAllScheduled(): Promise<void>;
}

export type NotificationOperation =
  | 'getPermissionStatus'
  | 'requestPermission'
  | 'createChannel'
  | 'listChannels'
  | 'getChannel'
  | 'deleteChannel'
  | 'scheduleAt'
  | 'listScheduled'
  | 'cancelScheduled'
  | 'cancelAllScheduled';

export const FALLBACK_CHANNEL_ID = 'notifications-fallback';

interface Failure {
  error: Error;
  /** Fail only for this channel or notification id; every call when absent. */
  id?: string;
}

interface ServiceState {
  available: boolean;
  permission: NotificationPermissionStatus;
  permissionSetup: PermissionSetup;
  requestAnswer: NotificationPermissionStatus;
  permissionRequests: number;
  policy: PresentationPolicy | null;
  channels: Map<string, NotificationChannel>;
  channelLog: { op: 'create' | 'delete'; id: string }[];
  scheduled: Map<string, ScheduledNotification>;
  delivered: ScheduledNotification[];
  cancelled: string[];
  failures: Map<NotificationOperation, Failure>;
  timers: Map<string, ReturnType<typeof setTimeout>>;
  nextId: number;
}

const initial = (): ServiceState => ({
  available: true,
  permission: 'undetermined',
  permissionSetup: 'settingsPage',
  requestAnswer: 'granted',
  permissionRequests: 0,
  policy: null,
  channels: new Map(),
  channelLog: [],
  scheduled: new Map(),
  delivered: [],
  cancelled: [],
  failures: new Map(),
  timers: new Map(),
  nextId: 1,
});
let state = initial();

function check(op: NotificationOperation, id?: string): void {
  const failure = state.failures.get(op);
  if (failure && (failure.id === undefined || failure.id === id)) throw failure.error;
}

const copyChannel = (c: NotificationChannel): NotificationChannel => ({
  ...c,
  vibrationPattern: c.vibrationPattern ? [...c.vibrationPattern] : undefined,
  audioAttributes: c.audioAttributes ? { ...c.audioAttributes } : undefined,
});

const copyScheduled = (n: ScheduledNotification): ScheduledNotification => ({
  identifier: n.identifier,
  content: { ...n.content },
  trigger: { ...n.trigger },
});

function webPermission(): NotificationPermissionStatus | null {
  if (!isRealBrowser() || typeof Notification === 'undefined') return null;
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undetermined';
}

function deliver(identifier: string): void {
  const item = state.scheduled.get(identifier);
  state.timers.delete(identifier);
  if (!item) return;
  state.scheduled.delete(identifier);
  state.delivered.push(item);
  if (webPermission() === 'granted') {
    new Notification(item.content.title, { body: item.content.body });
  } else {
    console.info('[notification]', item.content.title, '-', item.content.body);
  }
}

// Timers only fire within ~24.8 days; a longer wait is re-armed in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

function arm(identifier: string, at: number): void {
  const old = state.timers.get(identifier);
  if (old) clearTimeout(old);
  const wait = Math.max(0, at - Date.now());
  const timer = setTimeout(
    () => (wait > MAX_TIMER_MS ? arm(identifier, at) : deliver(identifier)),
    Math.min(wait, MAX_TIMER_MS),
  );
  state.timers.set(identifier, timer);
}

function disarm(identifier: string): void {
  const timer = state.timers.get(identifier);
  if (timer) clearTimeout(timer);
  state.timers.delete(identifier);
}

const service: LocalNotificationService = {
  fallbackChannelId: FALLBACK_CHANNEL_ID,

  get permissionSetup() {
    return webPermission() !== null ? 'ask' : state.permissionSetup;
  },

  async getPermissionStatus() {
    check('getPermissionStatus');
    return webPermission() ?? state.permission;
  },

  async requestPermission() {
    check('requestPermission');
    state.permissionRequests += 1;
    if (webPermission() !== null) {
      const answer = await Notification.requestPermission();
      return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'undetermined';
    }
    if (state.permission === 'undetermined') state.permission = state.requestAnswer;
    return state.permission;
  },

  setPresentationPolicy(policy) {
    state.policy = { ...policy };
  },

  async createChannel(id, settings) {
    check('createChannel', id);
    const channel: NotificationChannel = { ...settings, id };
    state.channels.set(id, copyChannel(channel));
    state.channelLog.push({ op: 'create', id });
    return copyChannel(channel);
  },

  async listChannels() {
    check('listChannels');
    return [...state.channels.values()].map(copyChannel);
  },

  async getChannel(id) {
    check('getChannel', id);
    const channel = state.channels.get(id);
    return channel ? copyChannel(channel) : null;
  },

  async deleteChannel(id) {
    check('deleteChannel', id);
    state.channels.delete(id);
    state.channelLog.push({ op: 'delete', id });
  },

  async scheduleAt(request) {
    check('scheduleAt', request.identifier);
    const identifier = request.identifier ?? `local-${state.nextId++}`;
    let channelId = request.trigger.channelId;
    if (!channelId) {
      channelId = FALLBACK_CHANNEL_ID;
      if (!state.channels.has(channelId)) {
        state.channels.set(channelId, { id: channelId, name: 'Miscellaneous', importance: 'default' });
      }
    }
    const item: ScheduledNotification = {
      identifier,
      content: { ...request.content },
      trigger: { type: 'date', value: request.trigger.date, channelId },
    };
    state.scheduled.set(identifier, item);
    arm(identifier, request.trigger.date);
    return identifier;
  },

  async listScheduled() {
    check('listScheduled');
    return [...state.scheduled.values()].map(copyScheduled);
  },

  async cancelScheduled(identifier) {
    check('cancelScheduled', identifier);
    disarm(identifier);
    state.scheduled.delete(identifier);
    state.cancelled.push(identifier);
  },

  async cancelAllScheduled() {
    check('cancelAllScheduled');
    for (const id of state.scheduled.keys()) {
      disarm(id);
      state.cancelled.push(id);
    }
    state.scheduled.clear();
  },
};

/** Completes with the service, or null when this build has none. */
export async function loadLocalNotifications(): Promise<LocalNotificationService | null> {
  return state.available ? service : null;
}

/** Tests: drive and inspect the service. */
export const notificationControls = {
  setAvailable(available: boolean): void {
    state.available = available;
  },
  /** The permission the device holds now. */
  setPermission(status: NotificationPermissionStatus): void {
    state.permission = status;
  },
  /** How notifications are turned on here: a device's settings page, or asking as a browser does. */
  setPermissionSetup(setup: PermissionSetup): void {
    state.permissionSetup = setup;
  },
  /** What the user answers when asked. */
  setRequestAnswer(status: NotificationPermissionStatus): void {
    state.requestAnswer = status;
  },
  /** Make an operation fail (for one id only when given); null clears it. */
  fail(op: NotificationOperation, error: Error | null, id?: string): void {
    if (error) state.failures.set(op, { error, id });
    else state.failures.delete(op);
  },
  /** Put channels on the device as an earlier install left them. */
  seedChannels(channels: NotificationChannel[]): void {
    for (const c of channels) state.channels.set(c.id, copyChannel(c));
  },
  get permissionRequests(): number {
    return state.permissionRequests;
  },
  get policy(): PresentationPolicy | null {
    return state.policy ? { ...state.policy } : null;
  },
  get channels(): NotificationChannel[] {
    return [...state.channels.values()].map(copyChannel);
  },
  channel(id: string): NotificationChannel | undefined {
    const c = state.channels.get(id);
    return c ? copyChannel(c) : undefined;
  },
  /** Creations and deletions in the order they happened. */
  get channelLog(): { op: 'create' | 'delete'; id: string }[] {
    return state.channelLog.map((e) => ({ ...e }));
  },
  get scheduled(): ScheduledNotification[] {
    return [...state.scheduled.values()].map(copyScheduled);
  },
  get delivered(): ScheduledNotification[] {
    return state.delivered.map(copyScheduled);
  },
  get cancelled(): string[] {
    return [...state.cancelled];
  },
};

export function resetNotifications(): void {
  for (const timer of state.timers.values()) clearTimeout(timer);
  state = initial();
}
