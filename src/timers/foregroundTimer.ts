// The foreground timer service: keeps the app alive behind the ongoing notification while a timer
// counts down, drives the native countdown notification, shows the "timer finished" notification,
// hands the native module's events to the timer engine, and pauses or resumes the countdown when an
// action arrives while no screen runs (the entry's background handler).
import { t } from '../i18n/t';
import { deviceEvents, type EventSubscription } from '../platform/events';
import {
  loadNotificationLibrary,
  type LibraryChannel,
  type LibraryEvent,
  type NotificationLibrary,
} from '../platform/notificationLibrary';
import { readStoredRecord, writeStoredJson } from '../platform/storedJson';
import {
  getTimerNotification,
  TIMER_ACTION_EVENT,
  TIMER_COMPLETE_EVENT,
  TIMER_PRE_COMPLETE_EVENT,
} from '../platform/timerNotification';
import { describeError, rlog } from '../services/debugLog';
import { assertVibrationPattern } from '../services/notifications/endOfDay';
import { getAppSettings } from '../services/settings';
import { soundFileFor } from '../services/sounds';

/** The one timer that the notifications show. */
export interface ForegroundTimerInfo {
  title: string;
  endTime: number;
  totalMs: number;
  paused: boolean;
  /** The engine's key of the timer shown, when the engine handed one. */
  timerKey?: string;
}

/** An action taken without a screen, for the engine to apply when the app comes back. */
export type ForegroundActionHandoff =
  | { action: 'pause' | 'resume'; remainingMs: number; at: number; timerKey?: string }
  | { action: 'stop'; at: number; timerKey?: string };

export const FG_ACTION_KEY = 'vorlin-fg-action';
export const FG_NOTIFICATION_ID = 'fg-timer';
export const COMPLETION_NOTIFICATION_ID = 'timer-complete';
export const FG_CHANNEL_ID = 'vorlin-fg-timer';
export const TIMER_DONE_CHANNEL_ID = 'vorlin-timer-done';
export const TIMER_DONE_SILENT_CHANNEL_ID = 'vorlin-timer-done-silent';
export const TIMER_DONE_SOUND_PREFIX = 'vorlin-timer-done-v2-';

// Differs from the in-app vibration (0, 500, 200, 500): the channel check wants every value above 0.
const DONE_VIBRATION = [200, 500, 200, 500];

let libraryLoad: Promise<NotificationLibrary | null> | null = null;
let info: ForegroundTimerInfo | null = null;
// Rises with every stop, so a start still waiting for the library or its channels when the stop
// comes (a sign-out right after a restore) does not bring the service back.
let stops = 0;

/** Loaded on first use and then kept; a failed load is tried again next time. */
function library(): Promise<NotificationLibrary | null> {
  if (!libraryLoad) {
    libraryLoad = loadNotificationLibrary();
    libraryLoad.catch(() => {
      libraryLoad = null;
    });
  }
  return libraryLoad;
}

export function getForegroundTimerInfo(): ForegroundTimerInfo | null {
  return info ? { ...info } : null;
}

const titleOf = (habitName: string, habitIcon: string): string => `${habitIcon} ${habitName}`;

const fgChannel = (): LibraryChannel => ({
  id: FG_CHANNEL_ID,
  name: 'Active Timers',
  importance: 'default',
  vibration: false,
  bypassDnd: false,
});

function doneChannel(id: string, name: string, sound: string): LibraryChannel {
  assertVibrationPattern(DONE_VIBRATION);
  return {
    id,
    name,
    importance: 'high',
    vibration: true,
    vibrationPattern: DONE_VIBRATION,
    sound,
    bypassDnd: true,
  };
}

async function ensureChannels(lib: NotificationLibrary): Promise<void> {
  await lib.createChannel(fgChannel());
  await lib.createChannel(doneChannel(TIMER_DONE_CHANNEL_ID, 'Timer Complete', 'default'));
}

export async function startForegroundTimer(
  habitName: string,
  habitIcon: string,
  totalMs: number,
  remainingMs: number,
  timerKey?: string,
): Promise<void> {
  const native = getTimerNotification();
  const stopsAtStart = stops;
  void rlog('fg_timer_start_attempt', {
    habitName,
    habitIcon,
    totalMs,
    remainingMs,
    hasNativeModule: !!native,
  });
  const lib = await library();
  if (!lib) {
    void rlog('fg_timer_library_missing', { habitName });
    return;
  }
  try {
    await ensureChannels(lib);
    void rlog('fg_timer_channels_ready', { habitName });
    if (stops !== stopsAtStart) return;
    const endTime = Date.now() + remainingMs;
    const title = titleOf(habitName, habitIcon);
    info = { title, endTime, totalMs, paused: false, ...(timerKey !== undefined ? { timerKey } : {}) };
    const specialUse = lib.specialUseServiceType;
    void rlog('fg_timer_display_start', { habitName, hasSpecialUseType: specialUse !== undefined });
    await lib.displayNotification({
      id: FG_NOTIFICATION_ID,
      title,
      body: 'Timer running...',
      android: {
        channelId: FG_CHANNEL_ID,
        asForegroundService: true,
        ...(specialUse !== undefined ? { foregroundServiceTypes: [specialUse] } : {}),
        ongoing: true,
        onlyAlertOnce: true,
        color: '#4CAF50',
        smallIcon: 'ic_launcher',
        pressAction: { id: 'default' },
      },
    });
    void rlog('fg_timer_display_done', { habitName });
    if (stops !== stopsAtStart) return;
    if (native) {
      try {
        await native.start(title, habitName, endTime, totalMs);
        void rlog('fg_timer_native_start_done', { habitName, title, endTime, totalMs });
      } catch (error) {
        void rlog('fg_timer_native_start_error', { habitName, error: describeError(error) });
      }
    } else {
      void rlog('fg_timer_native_module_missing', { habitName });
    }
    void rlog('fg_timer_started', { habitName, remainingMs, totalMs });
  } catch (error) {
    void rlog('fg_timer_start_error', { error: describeError(error), habitName });
  }
}

function nativePause(endTime: number): void {
  void getTimerNotification()
    ?.pause(endTime)
    .catch(() => {});
}

function nativeResume(endTime: number): void {
  void getTimerNotification()
    ?.resume(endTime)
    .catch(() => {});
}

/** The remaining time comes in whole seconds; the ongoing notification is left as it is. */
export async function pauseForegroundTimer(
  _habitName: string,
  _habitIcon: string,
  remainingSeconds: number,
  _totalMs: number,
): Promise<void> {
  try {
    const endTime = Date.now() + remainingSeconds * 1000;
    if (info) info = { ...info, endTime, paused: true };
    nativePause(endTime);
  } catch {
    // never fails its caller
  }
}

/** The remaining time comes in milliseconds; the ongoing notification is not shown again. */
export async function resumeForegroundTimer(
  habitName: string,
  habitIcon: string,
  remainingMs: number,
  totalMs: number,
  timerKey?: string,
): Promise<void> {
  try {
    const endTime = Date.now() + remainingMs;
    info = {
      title: titleOf(habitName, habitIcon),
      endTime,
      totalMs,
      paused: false,
      ...(timerKey !== undefined ? { timerKey } : {}),
    };
    nativeResume(endTime);
  } catch {
    // never fails its caller
  }
}

/** One service for every timer: stopping it ends the ongoing notification whoever asked. */
export async function stopForegroundTimer(): Promise<void> {
  info = null;
  stops += 1;
  void getTimerNotification()
    ?.cancel()
    .catch(() => {});
  const lib = await library();
  if (!lib) return;
  await lib.cancelNotification(FG_NOTIFICATION_ID).catch(() => {});
  await lib.stopForegroundService().catch(() => {});
}

export async function showCompletionNotification(
  habitName: string,
  habitIcon: string,
  soundId: string,
): Promise<void> {
  const lib = await library();
  if (!lib) return;
  await ensureChannels(lib);
  const locale = (await getAppSettings()).locale ?? 'en';
  let channelId = TIMER_DONE_CHANNEL_ID;
  let importance: LibraryChannel['importance'] = 'high';
  if (soundId === 'silent') {
    await lib.createChannel({
      id: TIMER_DONE_SILENT_CHANNEL_ID,
      name: 'Timer Complete - Silent',
      importance: 'default',
      vibration: false,
      bypassDnd: false,
    });
    channelId = TIMER_DONE_SILENT_CHANNEL_ID;
    importance = 'default';
  } else if (soundId && soundId !== 'default') {
    // Sound ids come from the service: only the app's own sounds name a channel and its sound.
    if (soundFileFor(soundId)) {
      channelId = TIMER_DONE_SOUND_PREFIX + soundId;
      await lib.createChannel(
        doneChannel(channelId, `Timer Complete - ${soundId.replace(/_/g, ' ')}`, `sound_${soundId}`),
      );
    } else {
      void rlog('fg_timer_unknown_sound', { soundId });
    }
  }
  await lib.displayNotification({
    id: COMPLETION_NOTIFICATION_ID,
    title: `${habitIcon} ${t('timer_notif_complete_title', locale)}`,
    body: t('timer_notif_complete_body', locale).replace('{name}', habitName),
    android: { channelId, importance, pressAction: { id: 'default' } },
  });
}

/** The native cancel-all: no countdown of an earlier run is left. */
export async function cancelAllNotifications(): Promise<void> {
  try {
    void getTimerNotification()
      ?.cancelAll()
      .catch(() => {});
  } catch {
    // never fails its caller
  }
}

async function writeHandoff(handoff: ForegroundActionHandoff): Promise<void> {
  await writeStoredJson(FG_ACTION_KEY, handoff);
}

const keyPart = (key: string | undefined) => (key !== undefined ? { timerKey: key } : {});

/** Pause from the notification without a screen: the engine picks it up from the hand-off. */
export async function pauseForegroundTimerFromBg(): Promise<void> {
  try {
    if (!info) return;
    const now = Date.now();
    const remaining = Math.max(0, info.endTime - now);
    const endTime = now + remaining;
    info = { ...info, endTime, paused: true };
    nativePause(endTime);
    await writeHandoff({ action: 'pause', remainingMs: remaining, at: now, ...keyPart(info.timerKey) });
  } catch {
    // swallowed: this runs without a screen
  }
}

/** Resume from the notification without a screen, with the remainder of the stored pause. */
export async function resumeForegroundTimerFromBg(): Promise<void> {
  try {
    const stored = await readStoredRecord(FG_ACTION_KEY);
    const remaining =
      stored?.action === 'pause' && typeof stored.remainingMs === 'number' ? stored.remainingMs : 0;
    if (!(remaining > 0)) return;
    const now = Date.now();
    const endTime = now + remaining;
    const earlier = info;
    info = {
      title: earlier?.title ?? '',
      endTime,
      totalMs: earlier?.totalMs ?? remaining,
      paused: false,
      ...keyPart(earlier?.timerKey),
    };
    nativeResume(endTime);
    await writeHandoff({ action: 'resume', remainingMs: remaining, at: now, ...keyPart(info.timerKey) });
  } catch {
    // swallowed: this runs without a screen
  }
}

/**
 * Stop from the notification without a screen. When a timer was still shown (no engine took the
 * action), the hand-off tells the engine, so a later restore does not bring the timer back.
 */
export async function stopForegroundTimerFromBg(): Promise<void> {
  const shown = info;
  try {
    if (shown) await writeHandoff({ action: 'stop', at: Date.now(), ...keyPart(shown.timerKey) });
  } catch {
    // swallowed: this runs without a screen
  }
  await stopForegroundTimer().catch(() => {});
}

// ---- Callback slots for the native module's events

interface Slot<A extends unknown[]> {
  callback: ((...args: A) => void) | null;
  subscription: EventSubscription | null;
}

const actionSlot: Slot<[string]> = { callback: null, subscription: null };
const preCompleteSlot: Slot<[]> = { callback: null, subscription: null };
const completeSlot: Slot<[]> = { callback: null, subscription: null };

function setSlot<A extends unknown[]>(
  slot: Slot<A>,
  eventName: string,
  callback: ((...args: A) => void) | null,
  argsOf: (payload: unknown) => A,
): void {
  slot.callback = callback;
  if (callback && !slot.subscription) {
    slot.subscription = deviceEvents.addListener(eventName, (payload: unknown) =>
      slot.callback?.(...argsOf(payload)),
    );
  } else if (!callback && slot.subscription) {
    slot.subscription.remove();
    slot.subscription = null;
  }
}

const actionOf = (payload: unknown): [string] => {
  const action = (payload as { action?: unknown } | null | undefined)?.action;
  return [typeof action === 'string' ? action : ''];
};

export function setOnActionCallback(callback: ((action: string) => void) | null): void {
  setSlot(actionSlot, TIMER_ACTION_EVENT, callback, actionOf);
}

export function setOnPreCompleteCallback(callback: (() => void) | null): void {
  setSlot(preCompleteSlot, TIMER_PRE_COMPLETE_EVENT, callback, (): [] => []);
}

export function setOnCompleteCallback(callback: (() => void) | null): void {
  setSlot(completeSlot, TIMER_COMPLETE_EVENT, callback, (): [] => []);
}

/** Hands an action id to the engine's action callback, when one is set. */
export function emitAction(actionId: string): void {
  actionSlot.callback?.(actionId);
}

// ---- The entry's registrations

const pressedActionId = (event: LibraryEvent): string =>
  event.type === 'action_press' ? (event.detail.pressAction?.id ?? '') : '';

/** The foreground service's task: hands every action press to the engine; it never completes. */
export function makeForegroundServiceRunner(lib: NotificationLibrary): () => Promise<void> {
  return () =>
    new Promise<void>(() => {
      lib.onForegroundEvent((event) => {
        const id = pressedActionId(event);
        if (id) emitAction(id);
      });
    });
}

/** The library's background handler: the engine hears the action first, then the headless step runs. */
export async function handleBackgroundEvent(event: LibraryEvent): Promise<void> {
  const id = pressedActionId(event);
  if (!id) return;
  emitAction(id);
  if (id === 'pause') await pauseForegroundTimerFromBg();
  else if (id === 'resume') await resumeForegroundTimerFromBg();
  else if (id === 'stop') await stopForegroundTimerFromBg();
}

/** Tests: a new process, with nothing shown, loaded or subscribed. */
export function resetForegroundTimer(): void {
  libraryLoad = null;
  info = null;
  stops = 0;
  for (const slot of [actionSlot, preCompleteSlot, completeSlot] as Slot<unknown[]>[]) {
    slot.callback = null;
    slot.subscription?.remove();
    slot.subscription = null;
  }
}
