/*
 * Exercises the notification channel code through fake platform controls: tests seed channels,
 * arrange failures or missing modules, call the real functions, then read back the channel list,
 * the operation log, the debug log and storage. The set-up tests follow one path, from clean-up
 * through the fixed and assistant channels to the battery flag. The later ones cover the
 * permission request and the per-sound channels. The code under test remembers loaded services and
 * attempted channel ids for the whole process, so that memory is reset before each test, and
 * resetting it mid-test stands for an app restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceControls } from '../../platform/device';
import { intentLauncherControls } from '../../platform/intentLauncher';
import {
  FALLBACK_CHANNEL_ID,
  notificationControls,
  type NotificationChannel,
} from '../../platform/notifications';
import { storage } from '../../platform/storage';
import { getDebugLogBuffer } from '../debugLog';
import { SOUND_IDS } from '../sounds';
import {
  BATTERY_BYPASS_ASKED_KEY,
  ensureReminderChannel,
  ensureSoundChannel,
  notificationSoundFileName,
  requestBatteryOptimizationBypass,
  requestNotificationPermissions,
  resetNotificationChannelState,
  setupNotificationChannel,
} from './channels';

/**
 * Written out by hand rather than built with the id helpers, so a change to the id format shows up
 * as a failure. The order matters too: it is the order of creation, nudges before alarms, and one
 * test compares it unsorted.
 */
const TOVI_IDS = [
  'tovi-chameleon-chirp',
  'tovi-chameleon-gulp',
  'tovi-chameleon-mwah',
  'tovi-chameleon-bloop',
  'tovi-chameleon-alarm-pulse',
  'tovi-chameleon-alarm-anxious',
  'tovi-chameleon-alarm-frantic',
  'tovi-chameleon-alarm-weewoo',
];

/**
 * A minimal channel as an earlier run might have left it; the clean-up decides by id alone, so the
 * other fields are only filler.
 */
const old = (id: string): NotificationChannel => ({ id, name: id, importance: 'high', sound: 'default' });
const log = (event: string) => getDebugLogBuffer().filter((e) => e.event === event);
/**
 * Sorted because the tests compare sets of channels, not the order they were made in; the map
 * yields a new array, so the sort leaves the control's own list alone.
 */
const ids = () => notificationControls.channels.map((c) => c.id).sort();

// Without this, a channel id attempted in one test would be skipped as already made in the next.
beforeEach(() => {
  resetNotificationChannelState();
});

// Restores real time even when a fake-timer test fails half way.
afterEach(() => {
  vi.useRealTimers();
});

describe('setupNotificationChannel', () => {
  it('clears the channels of earlier versions and creates the current ones with their settings', async () => {
    // Thirteen channels in two groups: the first eight, down to the fallback channel, must go, and
    // the last five must survive. "vorlin-fg-timer" survives because the timer rule looks at the
    // start of the id, not at the word "timer" anywhere in it.
    notificationControls.seedChannels(
      [
        'vorlin-timers',
        'vorlin-timer-v6-chime',
        'vorlin-timer-done',
        'vorlin-timer-done-silent',
        'vorlin-timer-done-v2-bell',
        'vorlin-reminder-pending-v3-bell',
        'vorlin-reminder-done-v1-option_20',
        FALLBACK_CHANNEL_ID,
        'vorlin-timer-v7-chime',
        'vorlin-reminder-pending-v4-bell',
        'vorlin-reminder-done-v4-option_20',
        'vorlin-fg-timer',
        'tovi-chameleon-gulp',
      ].map(old),
    );
    await setupNotificationChannel();

    const deleted = notificationControls.channelLog.filter((e) => e.op === 'delete').map((e) => e.id);
    expect(deleted.sort()).toEqual(
      [
        'vorlin-timers',
        'vorlin-timer-v6-chime',
        'vorlin-timer-done',
        'vorlin-timer-done-silent',
        'vorlin-timer-done-v2-bell',
        'vorlin-reminder-pending-v3-bell',
        'vorlin-reminder-done-v1-option_20',
        FALLBACK_CHANNEL_ID,
      ].sort(),
    );
    expect(log('channel_deleted')).toHaveLength(8);
    // Five survivors, the two fixed channels and the seven assistant channels not seeded make 14,
    // the count logged after set-up. The seeded "tovi-chameleon-gulp" is created over and so
    // appears once.
    expect(ids()).toEqual(
      [
        'vorlin-timers',
        'vorlin-reminders',
        'vorlin-timer-v7-chime',
        'vorlin-reminder-pending-v4-bell',
        'vorlin-reminder-done-v4-option_20',
        'vorlin-fg-timer',
        ...TOVI_IDS,
      ].sort(),
    );
    // "vorlin-timers" is deleted by the clean-up and then made again.
    const timerOps = notificationControls.channelLog.filter((e) => e.id === 'vorlin-timers').map((e) => e.op);
    // The order is the point: were the fixed channel created before the clean-up, the clean-up
    // would remove it again.
    expect(timerOps).toEqual(['delete', 'create']);
    expect(notificationControls.policy).toEqual({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    expect(log('channels_before_cleanup')[0].data).toMatchObject({ count: 13 });
    expect(log('channels_after_setup')[0].data).toMatchObject({ count: 14 });
    // The battery step runs after this event but logs nothing itself, so the event stays last in
    // the buffer.
    expect(getDebugLogBuffer().at(-1)?.event).toBe('setup_complete');
  });

  // Each row gives an id, the settings particular to that channel and the expected audio usage. An
  // undefined usage means the channel must carry no audio attributes at all, as with the plain
  // timer channel.
  it.each([
    [
      'vorlin-timers',
      {
        name: 'Timer Alerts',
        importance: 'max',
        vibrationPattern: [0, 500, 200, 500],
        sound: 'default',
        bypassDnd: true,
      },
      undefined,
    ],
    [
      'vorlin-reminders',
      { name: 'Habit Reminders', vibrationPattern: [0, 400, 200, 400], sound: 'default', bypassDnd: true },
      'alarm',
    ],
    [
      'tovi-chameleon-mwah',
      {
        name: 'Tovi - Mwah',
        vibrationPattern: [0, 300, 150, 300],
        sound: 'sound_chameleon_mwah.wav',
        bypassDnd: false,
      },
      'notification',
    ],
    [
      'tovi-chameleon-alarm-weewoo',
      {
        name: 'Tovi Alarm - Wee-woo',
        vibrationPattern: [0, 500, 200, 500, 200, 500],
        sound: 'sound_chameleon_alarm_weewoo.wav',
      },
      'notification',
    ],
  ])('creates %s with its settings', async (id, settings, usage) => {
    await setupNotificationChannel();
    const channel = notificationControls.channel(id);
    // Settings common to every row are merged in here, so a row only has to list what sets its
    // channel apart.
    expect(channel).toMatchObject({
      ...settings,
      importance: 'max',
      enableVibrate: true,
      lockscreenVisibility: 'public',
    });
    expect(channel?.audioAttributes).toEqual(usage ? { usage, contentType: 'sonification' } : undefined);
  });

  it('logs each assistant channel read back', async () => {
    await setupNotificationChannel();
    expect(log('tovi_channel_created').map((e) => e.data)).toContainEqual({
      channelId: 'tovi-chameleon-chirp',
      requestedSound: 'sound_chameleon_chirp.wav',
      actualSound: 'sound_chameleon_chirp.wav',
    });
    // Four alarm sounds, one event each; the nudges log under a different event name.
    expect(log('tovi_alarm_channel_created')).toHaveLength(4);
  });

  // The fixed channels are created without consulting the set of attempted ids, while the
  // assistant ones are skipped once their id is in it. Two runs therefore give two creations of
  // each fixed channel and one of each assistant channel.
  it('makes the fixed channels again on a second run but the assistant channels only once', async () => {
    await setupNotificationChannel();
    await setupNotificationChannel();
    const created = notificationControls.channelLog.filter((e) => e.op === 'create').map((e) => e.id);
    expect(created.filter((id) => id === 'vorlin-timers')).toHaveLength(2);
    expect(created.filter((id) => id === 'vorlin-reminders')).toHaveLength(2);
    expect(created.filter((id) => id.startsWith('tovi-'))).toEqual(TOVI_IDS);
  });

  // A failed delete is caught inside the clean-up, so the stale channel stays on the device while
  // set-up still goes on to create the current ones.
  it('goes on after a failed clean-up', async () => {
    notificationControls.seedChannels([old('vorlin-timer-v6-chime')]);
    notificationControls.fail('deleteChannel', new Error('busy'));
    await setupNotificationChannel();
    expect(log('channel_cleanup_error')[0].data).toEqual({ error: expect.stringContaining('busy') });
    expect(ids()).toContain('vorlin-timer-v6-chime');
    expect(ids()).toContain('vorlin-reminders');
  });

  // The third argument limits the failure to one id. The timer channel comes first and exists by
  // then; the rejection then skips the assistant channels and the battery step, so the flag stays
  // unwritten and a later start can still ask.
  it('fails when a fixed channel cannot be made, leaving the rest for the next start', async () => {
    notificationControls.fail('createChannel', new Error('no'), 'vorlin-reminders');
    await expect(setupNotificationChannel()).rejects.toThrow('no');
    expect(ids()).toEqual(['vorlin-timers']);
    expect(await storage.getItem(BATTERY_BYPASS_ASKED_KEY)).toBeNull();
  });

  it('logs a failed assistant channel and does not retry it in the same process', async () => {
    notificationControls.fail('createChannel', new Error('quota'), 'tovi-chameleon-gulp');
    await setupNotificationChannel();
    expect(log('tovi_channel_error')[0].data).toEqual({
      channelId: 'tovi-chameleon-gulp',
      error: expect.stringContaining('quota'),
    });
    // Lifting the failure shows that the second run skips the channel because its id was
    // remembered, not because creation failed again.
    notificationControls.fail('createChannel', null);
    await setupNotificationChannel();
    expect(ids()).not.toContain('tovi-chameleon-gulp');
  });

  it('does nothing without the notification service', async () => {
    notificationControls.setAvailable(false);
    await setupNotificationChannel();
    // An empty buffer shows that set-up returns before even its first log line.
    expect(getDebugLogBuffer()).toEqual([]);
    expect(await storage.getItem(BATTERY_BYPASS_ASKED_KEY)).toBeNull();
  });
});

describe('battery-optimisation exemption once per install', () => {
  it('writes the flag first and asks 2000 ms after the set-up, once', async () => {
    // Fake timers must be in place before set-up runs, otherwise the delayed request would be
    // scheduled on the real clock and could not be stepped through.
    vi.useFakeTimers();
    await setupNotificationChannel();
    // Already stored while no request has gone out yet, which is what protects a restart during
    // the wait.
    expect(await storage.getItem(BATTERY_BYPASS_ASKED_KEY)).toBe('1');
    // Stepping 1999 ms and then 1 ms pins the delay to exactly 2000 ms: nothing is started before,
    // and one request is started on the last millisecond.
    await vi.advanceTimersByTimeAsync(1999);
    expect(intentLauncherControls.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(intentLauncherControls.started).toEqual([
      {
        action: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
        params: { data: 'package:com.vorlin.app' },
      },
    ]);

    // A later start of the same install does not ask from the set-up again.
    resetNotificationChannelState();
    // The reset clears only what the process remembers. The flag in storage survives, so this
    // set-up schedules nothing and the count stays at one.
    await setupNotificationChannel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(intentLauncherControls.started).toHaveLength(1);
  });

  it('does not ask again after a restart within the wait', async () => {
    vi.useFakeTimers();
    // Set-up has stored the flag and scheduled the request, but the clock has not moved, so
    // nothing has been asked yet.
    await setupNotificationChannel();
    // The process ends before the request; the new one finds the flag.
    vi.clearAllTimers();
    resetNotificationChannelState();
    await setupNotificationChannel();
    await vi.advanceTimersByTimeAsync(5000);
    // The cost of writing the flag first: an install interrupted during the wait is never asked
    // from set-up.
    expect(intentLauncherControls.started).toEqual([]);
  });
});

describe('requestBatteryOptimizationBypass', () => {
  // Both ways of not reaching the system dialog, no launcher and a launcher that throws, must end
  // at the same fallback page.
  it.each([
    ['the launcher is missing', () => intentLauncherControls.setAvailable(false)],
    ['the activity cannot start', () => intentLauncherControls.failStartActivity(new Error('no activity'))],
  ])('opens the app settings page when %s', async (_case, arrange) => {
    arrange();
    await requestBatteryOptimizationBypass();
    expect(intentLauncherControls.appSettingsOpened).toBe(1);
  });

  // With the launcher and the fallback both failing, the promise must still resolve, since callers
  // have nothing left to try.
  it('ignores a failure of the app settings page too', async () => {
    intentLauncherControls.setAvailable(false);
    intentLauncherControls.failAppSettings(new Error('no settings'));
    await expect(requestBatteryOptimizationBypass()).resolves.toBeUndefined();
  });
});

describe('requestNotificationPermissions', () => {
  // A refusal is an ordinary result, returned as false and logged with its status rather than
  // thrown.
  it('asks a physical device once and logs the answer', async () => {
    notificationControls.setRequestAnswer('denied');
    expect(await requestNotificationPermissions()).toBe(false);
    expect(notificationControls.permissionRequests).toBe(1);
    expect(log('notif_permission')[0].data).toEqual({ status: 'denied' });
  });

  // The current status is read first, so a granted permission never brings up the dialog.
  it('is true at once when already granted', async () => {
    notificationControls.setPermission('granted');
    expect(await requestNotificationPermissions()).toBe(true);
    expect(notificationControls.permissionRequests).toBe(0);
  });

  // The device check and the service are both preconditions for asking; a missing device module
  // counts as not being a physical device.
  it.each([
    ['not a physical device', () => deviceControls.setPhysicalDevice(false)],
    ['without the device check', () => deviceControls.setAvailable(false)],
    ['without the notification service', () => notificationControls.setAvailable(false)],
  ])('is false and shows no dialog %s', async (_case, arrange) => {
    arrange();
    expect(await requestNotificationPermissions()).toBe(false);
    expect(notificationControls.permissionRequests).toBe(0);
  });
});

describe('per-sound channels', () => {
  it('makes a timer channel per sound, once per process', async () => {
    // The id keeps the sound's underscore, while the visible name replaces it with a space:
    // "option_12" becomes "Timer - option 12".
    expect(await ensureSoundChannel('option_12')).toBe('vorlin-timer-v7-option_12');
    expect(notificationControls.channel('vorlin-timer-v7-option_12')).toMatchObject({
      name: 'Timer - option 12',
      sound: 'sound_option_12.wav',
      importance: 'max',
      vibrationPattern: [0, 500, 200, 500],
      audioAttributes: { usage: 'alarm', contentType: 'sonification' },
      bypassDnd: true,
    });
    expect(log('channel_created_readback')[0].data).toMatchObject({ actualSound: 'sound_option_12.wav' });
    await ensureSoundChannel('option_12');
    // The log holds the single create from the first call; the second call finds the id in the
    // remembered set and only returns it.
    expect(notificationControls.channelLog).toHaveLength(1);
  });

  // The id is returned even though no such channel exists, and the same id comes back on the
  // second call without another attempt, hence a single error event.
  it('does not retry a failed creation in the same process but still names the channel', async () => {
    notificationControls.fail('createChannel', new Error('denied'));
    expect(await ensureSoundChannel('bell')).toBe('vorlin-timer-v7-bell');
    notificationControls.fail('createChannel', null);
    expect(await ensureSoundChannel('bell')).toBe('vorlin-timer-v7-bell');
    expect(notificationControls.channel('vorlin-timer-v7-bell')).toBeUndefined();
    expect(log('channel_create_error')).toHaveLength(1);
  });

  // The flag picks the id prefix and the visible name, so a user can configure pending and
  // all-done reminders separately even when they share a sound.
  it('gives two reminder channels for the same sound as pending and as all-done', async () => {
    expect(await ensureReminderChannel('bell', false)).toBe('vorlin-reminder-pending-v4-bell');
    expect(await ensureReminderChannel('bell', true)).toBe('vorlin-reminder-done-v4-bell');
    expect(notificationControls.channel('vorlin-reminder-pending-v4-bell')?.name).toBe(
      'Reminder - Pending (bell)',
    );
    expect(notificationControls.channel('vorlin-reminder-done-v4-bell')).toMatchObject({
      name: 'Reminder - Congrats (bell)',
      sound: 'sound_bell.wav',
      vibrationPattern: [0, 400, 200, 400],
    });
  });

  // Covers both special words and every empty form. None may create a channel, and none has a
  // sound file of its own.
  it.each(['silent', 'default', '', null, undefined])('uses the fixed channels for %j', async (sound) => {
    expect(await ensureSoundChannel(sound)).toBe('vorlin-timers');
    expect(await ensureReminderChannel(sound, true)).toBe('vorlin-reminders');
    expect(notificationSoundFileName(sound)).toBeUndefined();
    expect(notificationControls.channelLog).toEqual([]);
  });

  // Near misses on purpose: wrong case, a file prefix or extension already attached, a path, and
  // "constructor", a name that plain objects inherit and a careless key lookup would find.
  it.each(['trumpet', 'option_0', 'option_21', 'Chime', 'sound_bell', 'bell.wav', '../../x', 'constructor'])(
    'keeps the unknown sound %j out of channel ids and sound files',
    async (sound) => {
      expect(await ensureSoundChannel(sound)).toBe('vorlin-timers');
      expect(await ensureReminderChannel(sound, false)).toBe('vorlin-reminders');
      expect(await ensureReminderChannel(sound, true)).toBe('vorlin-reminders');
      expect(notificationSoundFileName(sound)).toBeUndefined();
      expect(notificationControls.channelLog).toEqual([]);
      // Three entries, one for each of the three channel calls; the file name lookup between them
      // rejects the sound without logging.
      expect(log('sound_channel_skip').map((e) => e.data)).toEqual(
        Array(3).fill({ soundType: sound, reason: 'unknown_sound' }),
      );
    },
  );

  it('builds a channel for each of the known sounds', async () => {
    for (const sound of SOUND_IDS) {
      expect(await ensureSoundChannel(sound)).toBe(`vorlin-timer-v7-${sound}`);
      expect(notificationSoundFileName(sound)).toBe(`sound_${sound}.wav`);
    }
    // One create per sound and no other operation, so this also pins the number of sound ids at
    // 33. Adding a sound means raising it.
    expect(notificationControls.channelLog).toHaveLength(33);
    expect(log('sound_channel_skip')).toEqual([]);
  });

  // The fixed ids are still returned, so callers always have a channel id to use even when nothing
  // could be created.
  it('uses the fixed channels without the notification service', async () => {
    notificationControls.setAvailable(false);
    expect(await ensureSoundChannel('bell')).toBe('vorlin-timers');
    expect(await ensureReminderChannel('bell', false)).toBe('vorlin-reminders');
  });
});
