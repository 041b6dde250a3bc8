/*
 * Checks how the three alert settings are read, how they become setup items, which page each
 * action opens and how long the banner stays away after a dismissal. Fakes stand in for the
 * notification library, the permission API and the settings launcher; a test sets their answers
 * first and then reads what they recorded. The back-off cases instead work through the stored
 * record and pass their own clock, so no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { intentLauncherControls } from '../../platform/intentLauncher';
import { notificationLibraryControls } from '../../platform/notificationLibrary';
import { notificationControls } from '../../platform/notifications';
import { storage } from '../../platform/storage';
import { t } from '../../i18n/t';
import {
  PERMISSION_CHECK_KEY,
  checkAndroidPermissions,
  clearPermissionDismiss,
  getPermissionSetupItems,
  openPermissionSetupAction,
  recordPermissionDismiss,
  shouldShowPermissionPrompt,
} from './permissions';

const DAY = 86_400_000;
/**
 * A fixed moment to count from; the cases use only distances from it.
 */
const T0 = 1_800_000_000_000;
/**
 * The functions under test take a clock function, not a time, so this wraps a fixed moment as one.
 */
const at = (ms: number) => () => ms;

// The wait is 1 day after the first dismissal, 3 after the second and 7 from the third on; the row
// with 6 shows that it stops growing. The comparison is strict: exactly 3 days after a second
// dismissal the banner is still hidden, one millisecond later it shows.
describe('the back-off after a dismissal', () => {
  it.each([
    [1, 1],
    [2, 3],
    [3, 7],
    [6, 7],
  ])('after dismissal number %i it waits %i days, and shows just after', async (count, days) => {
    // Each dismissal reads the stored count and writes it back one higher, so they have to run one
    // after another.
    for (let i = 0; i < count; i++) await recordPermissionDismiss(at(T0));
    expect(await shouldShowPermissionPrompt(at(T0 + days * DAY))).toBe(false);
    expect(await shouldShowPermissionPrompt(at(T0 + days * DAY + 1))).toBe(true);
  });

  // Whatever cannot be read as a record counts as no dismissal, so a damaged value cannot keep the
  // banner hidden.
  it.each([
    ['no record', null],
    ['text that is not JSON', '{oops'],
    ['a record without its fields', '{"dismissedAt":"yesterday"}'],
  ])('%s lets the banner show', async (_name, stored) => {
    if (stored !== null) await storage.setItem(PERMISSION_CHECK_KEY, stored);
    expect(await shouldShowPermissionPrompt(at(T0))).toBe(true);
  });

  // A dismissal writes only when the key is empty or holds a valid record. Clearing removes the
  // key, which is why the next dismissal counts as number 1.
  it('an unreadable record is left as it is by a dismissal; clearing starts the count again', async () => {
    await storage.setItem(PERMISSION_CHECK_KEY, '{oops');
    await recordPermissionDismiss(at(T0));
    expect(await storage.getItem(PERMISSION_CHECK_KEY)).toBe('{oops');
    await clearPermissionDismiss();
    await recordPermissionDismiss(at(T0));
    expect(JSON.parse((await storage.getItem(PERMISSION_CHECK_KEY)) ?? '')).toEqual({
      dismissedAt: T0,
      dismissCount: 1,
    });
  });
});

// The expected lists hold exact alarm, notifications and battery, in that order. A missing alarm
// setting counts as ready, and the battery value is turned round: optimisation on means not ready.
describe('reading the status', () => {
  it.each([
    [
      'everything ready',
      { android: { alarm: 'enabled' as const } },
      'granted' as const,
      false,
      [true, true, true],
    ],
    [
      'exact alarms off',
      { android: { alarm: 'disabled' as const } },
      'granted' as const,
      false,
      [false, true, true],
    ],
    ['no exact-alarm setting', {}, 'granted' as const, false, [true, true, true]],
    ['notifications not granted', {}, 'denied' as const, false, [true, false, true]],
    ['battery optimised', {}, 'granted' as const, true, [true, true, false]],
  ])('%s', async (_name, settings, permission, optimised, expected) => {
    notificationLibraryControls.setNotificationSettings(settings);
    notificationControls.setPermission(permission);
    notificationLibraryControls.setBatteryOptimizationEnabled(optimised);
    const s = await checkAndroidPermissions();
    expect([s.exactAlarm, s.notifications, s.batteryOptimization]).toEqual(expected);
  });

  // The settings are read one after another, each starting out as ready. The alarm was already
  // read as off and stays so; the failure at the notifications also skips the battery read,
  // leaving both at true.
  it('a failing read counts what it could not read as ready', async () => {
    notificationLibraryControls.setNotificationSettings({ android: { alarm: 'disabled' } });
    notificationControls.fail('getPermissionStatus', new Error('gone'));
    expect(await checkAndroidPermissions()).toEqual({
      exactAlarm: false,
      notifications: true,
      batteryOptimization: true,
    });
  });

  it('builds the three items in order with texts of the language given', async () => {
    notificationControls.setPermission('denied');
    // The lookup is bound to Spanish here, so the items take their language from the caller.
    const items = await getPermissionSetupItems((key) => t(key, 'es'));
    expect(items.map((i) => [i.key, i.state, i.action])).toEqual([
      ['exactAlarm', 'ok', 'openExactAlarmSettings'],
      ['notifications', 'missing', 'requestNotifications'],
      ['batteryOptimization', 'ok', 'openBatterySettings'],
    ]);
    expect(items[1].actionLabel).toBe(t('perm_action_enable', 'es'));
    expect(items.every((i) => i.severity === 'required' && i.blocksTimerAlerts)).toBe(true);
  });
});

// The two library pages are recorded by name, while the app's own page is only counted. An unknown
// action ends at the app's page too.
describe('settings pages', () => {
  it.each([
    ['openExactAlarmSettings', ['alarm'], 0],
    ['openBatterySettings', ['battery'], 0],
    ['requestNotifications', [], 1],
    ['somethingElse', [], 1],
  ])('%s opens its page', async (action, pages, appSettings) => {
    await openPermissionSetupAction(action);
    expect(notificationLibraryControls.openedPages).toEqual(pages);
    expect(intentLauncherControls.appSettingsOpened).toBe(appSettings);
    // With the default setup no action brings up the system's permission question.
    expect(notificationControls.permissionRequests).toBe(0);
  });

  // Only where the setup is 'ask' does the action complete with an answer; the settings pages
  // complete with null.
  it.each(['granted', 'denied', 'undetermined'] as const)(
    'requestNotifications asks where notifications are turned on by asking, and gives the answer %s',
    async (answer) => {
      notificationControls.setPermissionSetup('ask');
      notificationControls.setRequestAnswer(answer);
      await expect(openPermissionSetupAction('requestNotifications')).resolves.toBe(answer);
      expect(notificationControls.permissionRequests).toBe(1);
      expect(intentLauncherControls.appSettingsOpened).toBe(0);
    },
  );

  // Two fallbacks in a row: first the alarm page fails and the app's page opens. Then there is no
  // library to open the battery page and the app's page fails as well, yet the call still
  // completes with null.
  it("falls back to the app's page when a page fails, and ignores a failure of that too", async () => {
    notificationLibraryControls.fail('openAlarmPermissionSettings', new Error('no page'));
    await openPermissionSetupAction('openExactAlarmSettings');
    expect(intentLauncherControls.appSettingsOpened).toBe(1);
    intentLauncherControls.failAppSettings(new Error('no settings'));
    notificationLibraryControls.setAvailable(false);
    await expect(openPermissionSetupAction('openBatterySettings')).resolves.toBeNull();
  });
});
