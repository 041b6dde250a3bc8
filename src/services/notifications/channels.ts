// Android notification channels, the notification permission and the battery-optimisation request.
import { loadDeviceInfo, type DeviceInfoModule } from '../../platform/device';
import {
  ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
  loadIntentLauncher,
  openAppSettings,
} from '../../platform/intentLauncher';
import {
  loadLocalNotifications,
  type LocalNotificationService,
  type NotificationChannel,
  type NotificationChannelSettings,
} from '../../platform/notifications';
import { storage } from '../../platform/storage';
import { describeError, rlog } from '../debugLog';
import { soundFileFor } from '../sounds';

/**
 * The two fixed channels are created on every set-up run and double as the fallback: the per-sound
 * functions return these ids for silent, default or unknown sounds and when the notification
 * service is missing.
 */
export const TIMER_CHANNEL_ID = 'vorlin-timers';
export const REMINDER_CHANNEL_ID = 'vorlin-reminders';
export const BATTERY_BYPASS_ASKED_KEY = 'vorlin-battery-bypass-asked';
export const APP_PACKAGE = 'com.vorlin.app';

/**
 * Android fixes a channel's sound and vibration once it exists, so changed settings need a new id,
 * hence the version in each prefix. The clean-up must move along: the stale rule looks for the
 * literal "-v7-" in timer ids, and old reminder prefixes have to be added to the stale list.
 */
const TIMER_SOUND_PREFIX = 'vorlin-timer-v7-';
const REMINDER_PENDING_PREFIX = 'vorlin-reminder-pending-v4-';
const REMINDER_DONE_PREFIX = 'vorlin-reminder-done-v4-';
const BATTERY_REQUEST_DELAY_MS = 2000;

/**
 * Milliseconds, alternating pause and vibration: start at once, buzz 500, rest 200, buzz 500.
 */
const TIMER_VIBRATION = [0, 500, 200, 500];
const REMINDER_VIBRATION = [0, 400, 200, 400];

/**
 * Each name is used three ways: in the channel id, the visible name and the sound file. "gulp"
 * gives "tovi-chameleon-gulp", "Tovi - Gulp" and "sound_chameleon_gulp.wav", so renaming an entry
 * also requires a matching sound file.
 */
const TOVI_NUDGES = ['chirp', 'gulp', 'mwah', 'bloop'] as const;
const TOVI_ALARMS = ['pulse', 'anxious', 'frantic', 'weewoo'] as const;

// Earlier reminder channel versions; timer channels of other versions are matched by rule instead.
const STALE_REMINDER_PREFIXES = [
  'vorlin-reminder-done-v1-',
  'vorlin-reminder-pending-v1-',
  'vorlin-reminder-done-v2-',
  'vorlin-reminder-pending-v2-',
  'vorlin-reminder-done-v3-',
  'vorlin-reminder-pending-v3-',
];

/**
 * Either field is null when its module could not be loaded; callers check for null instead of
 * catching errors.
 */
interface LoadedServices {
  notifications: LocalNotificationService | null;
  device: DeviceInfoModule | null;
}

/**
 * Holds the promise rather than its result, so calls that arrive while the first load is running
 * share it.
 */
let loaded: Promise<LoadedServices> | null = null;
// Channel ids whose creation was attempted in this process (per-sound, reminder and assistant ones).
const createdChannels = new Set<string>();

/** Loads the notification service and the device check once per process. */
export function loadNotificationServices(): Promise<LoadedServices> {
  if (!loaded) {
    // Each loader has its own catch, so losing one module does not lose the other. The combined
    // promise therefore does not reject, and a null from a failed load is kept for the rest of the
    // process.
    loaded = Promise.all([
      loadLocalNotifications().catch(() => null),
      loadDeviceInfo().catch(() => null),
    ]).then(([notifications, device]) => ({ notifications, device }));
  }
  return loaded;
}

export async function getNotificationService(): Promise<LocalNotificationService | null> {
  return (await loadNotificationServices()).notifications;
}

/**
 * An empty string counts as default, like null and undefined.
 */
const isSilentOrDefault = (sound: string | null | undefined): boolean =>
  !sound || sound === 'silent' || sound === 'default';

// Sound ids come from the service; only the app's own sounds may name a channel or a sound file.
export function notificationSoundFileName(sound: string | null | undefined): string | undefined {
  return sound ? soundFileFor(sound) : undefined;
}

/** The sound's file; a sound without one is logged, and the caller keeps to its default channel. */
function knownSoundFile(soundType: string): string | undefined {
  const fileName = soundFileFor(soundType);
  // Log calls here are not awaited, so channel work does not wait for the log.
  if (!fileName) void rlog('sound_channel_skip', { soundType, reason: 'unknown_sound' });
  return fileName;
}

export const toviChameleonChannelId = (n: string): string => `tovi-chameleon-${n}`;
export const toviChameleonAlarmChannelId = (n: string): string => `tovi-chameleon-alarm-${n}`;

const spaced = (sound: string): string => sound.replace(/_/g, ' ');
const capitalised = (n: string): string =>
  n === 'weewoo' ? 'Wee-woo' : n.charAt(0).toUpperCase() + n.slice(1);

/**
 * Shared base of all channels made here: maximum importance, vibration on, shown on the lock
 * screen. Leaving out the usage omits the audio attributes entirely, and bypassing Do Not Disturb
 * is on unless a caller turns it off, as the assistant channels do.
 */
function alertChannel(
  name: string,
  vibrationPattern: number[],
  sound: string,
  usage?: 'alarm' | 'notification',
  bypassDnd = true,
): NotificationChannelSettings {
  return {
    name,
    importance: 'max',
    enableVibrate: true,
    vibrationPattern,
    sound,
    ...(usage ? { audioAttributes: { usage, contentType: 'sonification' as const } } : {}),
    bypassDnd,
    lockscreenVisibility: 'public',
  };
}

const timerChannel = (): NotificationChannelSettings =>
  alertChannel('Timer Alerts', TIMER_VIBRATION, 'default');
const reminderChannel = (): NotificationChannelSettings =>
  alertChannel('Habit Reminders', REMINDER_VIBRATION, 'default', 'alarm');

const channelSummary = (channels: NotificationChannel[]) => ({
  count: channels.length,
  channels: channels.map((c) => ({
    id: c.id,
    name: c.name,
    sound: c.sound ?? null,
    importance: c.importance,
  })),
});

/**
 * Decides by id alone whether the clean-up may delete a channel. "vorlin-timer-v6-chime" goes and
 * "vorlin-timer-v7-chime" stays; ids that match no rule, such as "vorlin-fg-timer", are left
 * alone.
 */
function isStaleChannel(id: string, fallbackId: string): boolean {
  // The fixed "vorlin-timers" also matches, having no "-v7-", so it is deleted on each set-up and
  // must be created after the clean-up.
  if (id.startsWith('vorlin-timer') && !id.includes('-v7-')) return true;
  if (STALE_REMINDER_PREFIXES.some((prefix) => id.startsWith(prefix))) return true;
  return id === fallbackId;
}

/**
 * Resolves to true only when the permission is granted. A missing module, an emulator, a refusal
 * and any error all come out as false, so callers need no error handling.
 */
export async function requestNotificationPermissions(): Promise<boolean> {
  try {
    const { notifications, device } = await loadNotificationServices();
    if (!notifications || !device || !device.isDevice) return false;
    // Checked before asking, so a user who has already agreed sees no dialog and no permission
    // event is logged.
    if ((await notifications.getPermissionStatus()) === 'granted') return true;
    const status = await notifications.requestPermission();
    void rlog('notif_permission', { status });
    return status === 'granted';
  } catch {
    return false;
  }
}

/**
 * Tries the system's exemption dialog for this app first. A missing launcher or a failed start
 * both lead on to the app's settings page, and a failure there is swallowed, so the promise does
 * not reject.
 */
export async function requestBatteryOptimizationBypass(): Promise<void> {
  try {
    const launcher = await loadIntentLauncher();
    if (launcher) {
      await launcher.startActivity(ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
        data: `package:${APP_PACKAGE}`,
      });
      return;
    }
  } catch {
    // fall through to the app's settings page
  }
  await openAppSettings().catch(() => {});
}

/**
 * Walks the nudges and then the alarms through the same loop; the groups differ only in id, name,
 * vibration, sound file and log events. One failing channel is logged and the loop carries on with
 * the next.
 */
async function createToviChannels(notifications: LocalNotificationService): Promise<void> {
  const groups = [
    {
      names: TOVI_NUDGES,
      id: toviChameleonChannelId,
      settings: (n: string) =>
        alertChannel(
          `Tovi - ${capitalised(n)}`,
          [0, 300, 150, 300],
          `sound_chameleon_${n}.wav`,
          'notification',
          false,
        ),
      created: 'tovi_channel_created',
      failed: 'tovi_channel_error',
    },
    {
      names: TOVI_ALARMS,
      id: toviChameleonAlarmChannelId,
      settings: (n: string) =>
        alertChannel(
          `Tovi Alarm - ${capitalised(n)}`,
          [0, 500, 200, 500, 200, 500],
          `sound_chameleon_alarm_${n}.wav`,
          'notification',
          false,
        ),
      created: 'tovi_alarm_channel_created',
      failed: 'tovi_alarm_channel_error',
    },
  ];
  for (const group of groups) {
    for (const n of group.names) {
      const channelId = group.id(n);
      if (createdChannels.has(channelId)) continue;
      const settings = group.settings(n);
      try {
        await notifications.createChannel(channelId, settings);
        // Read back because the system may hold something other than what was asked for; the log
        // sets both sounds side by side and marks a channel that is absent altogether.
        const readBack = await notifications.getChannel(channelId);
        void rlog(group.created, {
          channelId,
          requestedSound: settings.sound,
          actualSound: readBack ? (readBack.sound ?? null) : 'NULL_CHANNEL',
        });
      } catch (error) {
        void rlog(group.failed, { channelId, error: describeError(error) });
      }
      // Placed after the catch so that a failed attempt is remembered too and not repeated until
      // the process restarts.
      createdChannels.add(channelId);
    }
  }
}

/**
 * One try covers the listing and all deletions, so the first failure ends the clean-up and the
 * remaining stale channels wait for the next set-up. The error is logged, not passed on, because
 * old channels must not block the new ones.
 */
async function cleanUpChannels(notifications: LocalNotificationService): Promise<void> {
  try {
    const before = await notifications.listChannels();
    void rlog('channels_before_cleanup', channelSummary(before));
    for (const channel of before) {
      if (!isStaleChannel(channel.id, notifications.fallbackChannelId)) continue;
      await notifications.deleteChannel(channel.id);
      void rlog('channel_deleted', { id: channel.id });
    }
  } catch (error) {
    void rlog('channel_cleanup_error', { error: describeError(error) });
  }
}

async function askBatteryBypassOncePerInstall(): Promise<void> {
  try {
    const asked = await storage.getItem(BATTERY_BYPASS_ASKED_KEY);
    if (asked) return;
    // Written before asking, so a restart during the wait does not ask again.
    await storage.setItem(BATTERY_BYPASS_ASKED_KEY, '1');
  } catch {
    // If the flag cannot be read or stored, no request is scheduled, since a later start could not
    // tell that the user had already been asked.
    return;
  }
  // The timer is not awaited, so set-up finishes without the two-second wait.
  setTimeout(() => void requestBatteryOptimizationBypass().catch(() => {}), BATTERY_REQUEST_DELAY_MS);
}

/**
 * Runs the whole start-up sequence, and the order carries meaning: clean up, create the fixed
 * channels, create the assistant ones, then the battery request. Without the notification service
 * it returns before doing anything, and the battery flag stays unwritten.
 */
export async function setupNotificationChannel(): Promise<void> {
  const { notifications } = await loadNotificationServices();
  if (!notifications) return;
  void rlog('setup_start', { platform: 'android' });
  notifications.setPresentationPolicy({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
  await cleanUpChannels(notifications);
  // Not wrapped in a try: if either fixed channel fails, set-up rejects and the steps after it do
  // not run. These two are the fallback for every other sound, unlike the assistant channels,
  // whose failures are only logged.
  await notifications.createChannel(TIMER_CHANNEL_ID, timerChannel());
  await notifications.createChannel(REMINDER_CHANNEL_ID, reminderChannel());
  await createToviChannels(notifications);
  try {
    void rlog('channels_after_setup', channelSummary(await notifications.listChannels()));
  } catch {
    // only a log line is lost
  }
  void rlog('setup_complete');
  // Last on purpose of order: an earlier rejection leaves the flag unset, so the request is still
  // open for the next start.
  await askBatteryBypassOncePerInstall();
}

/**
 * Returns the channel id for a timer alert, creating the channel on first use. "bell" gives
 * "vorlin-timer-v7-bell"; silent, default or unknown sounds give the fixed timer channel. It
 * checks the sound against the app's own files before building an id, so an arbitrary string
 * cannot become a channel name.
 */
export async function ensureSoundChannel(soundType: string | null | undefined): Promise<string> {
  const { notifications } = await loadNotificationServices();
  if (!notifications) return TIMER_CHANNEL_ID;
  if (isSilentOrDefault(soundType)) {
    void rlog('sound_channel_skip', { soundType, reason: 'silent_or_default' });
    return TIMER_CHANNEL_ID;
  }
  const sound = soundType as string;
  const soundFileName = knownSoundFile(sound);
  if (!soundFileName) return TIMER_CHANNEL_ID;
  const channelId = TIMER_SOUND_PREFIX + sound;
  if (!createdChannels.has(channelId)) {
    void rlog('channel_creating', { channelId, soundFileName, soundType: sound });
    try {
      await notifications.createChannel(
        channelId,
        alertChannel(`Timer - ${spaced(sound)}`, TIMER_VIBRATION, soundFileName, 'alarm'),
      );
      const readBack = await notifications.getChannel(channelId);
      void rlog('channel_created_readback', {
        channelId,
        requestedSound: soundFileName,
        actualSound: readBack ? (readBack.sound ?? null) : 'NULL_CHANNEL',
        audioAttributes: readBack?.audioAttributes ?? null,
        name: readBack?.name ?? null,
        importance: readBack?.importance ?? null,
      });
    } catch (error) {
      void rlog('channel_create_error', { channelId, soundFileName, error: describeError(error) });
    }
    // Added whether or not creation worked, so later calls in this process return the id at once
    // without another attempt.
    createdChannels.add(channelId);
  }
  return channelId;
}

/**
 * The reminder counterpart of the timer function, with the same checks and the same
 * once-per-process rule. The completion flag selects the prefix, so "bell" can lead to two
 * separate channels, one pending and one done.
 */
export async function ensureReminderChannel(
  sound: string | null | undefined,
  allComplete: boolean,
): Promise<string> {
  const { notifications } = await loadNotificationServices();
  // Unlike the timer function, this one logs nothing for a silent or default sound.
  if (!notifications || isSilentOrDefault(sound)) return REMINDER_CHANNEL_ID;
  const value = sound as string;
  const soundFileName = knownSoundFile(value);
  if (!soundFileName) return REMINDER_CHANNEL_ID;
  const channelId = (allComplete ? REMINDER_DONE_PREFIX : REMINDER_PENDING_PREFIX) + value;
  if (!createdChannels.has(channelId)) {
    const name = allComplete
      ? `Reminder - Congrats (${spaced(value)})`
      : `Reminder - Pending (${spaced(value)})`;
    try {
      await notifications.createChannel(
        channelId,
        alertChannel(name, REMINDER_VIBRATION, soundFileName, 'alarm'),
      );
    } catch (error) {
      void rlog('reminder_channel_error', { channelId, error: describeError(error) });
    }
    createdChannels.add(channelId);
  }
  return channelId;
}

/** Tests: start as a new process would, with nothing loaded or memoised. */
export function resetNotificationChannelState(): void {
  // The battery flag sits in storage and is not touched, so this plays a restart of the same
  // install, not a fresh one.
  loaded = null;
  createdChannels.clear();
}
