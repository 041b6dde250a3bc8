// Alert permission readiness: the three Android settings that timer alerts depend on, turned into
// setup items, the settings page of each, and the banner's back-off after a dismissal.
import { loadNotificationLibrary } from '../../platform/notificationLibrary';
import { loadLocalNotifications, type NotificationPermissionStatus } from '../../platform/notifications';
import { openAppSettings, openSettingsPageOrApp } from '../../platform/intentLauncher';
import { storage } from '../../platform/storage';
import { readStoredRecord, writeStoredJson } from '../../platform/storedJson';
import { describeError, rlog } from '../debugLog';
import type { TextKey, TextLookup } from '../../i18n/t';

export interface AndroidPermissionStatus {
  exactAlarm: boolean;
  notifications: boolean;
  batteryOptimization: boolean;
}

export type PermissionAction = 'openExactAlarmSettings' | 'requestNotifications' | 'openBatterySettings';

export interface PermissionSetupItem {
  key: keyof AndroidPermissionStatus;
  title: string;
  desc: string;
  state: 'ok' | 'missing';
  severity: 'required';
  actionLabel: string;
  action: PermissionAction;
  blocksTimerAlerts: boolean;
}

export interface PermissionDismissRecord {
  dismissedAt: number;
  dismissCount: number;
}

export const PERMISSION_CHECK_KEY = 'vorlin-permission-check-v1';

const DAY_MS = 86_400_000;

export async function checkAndroidPermissions(): Promise<AndroidPermissionStatus> {
  const status: AndroidPermissionStatus = {
    exactAlarm: true,
    notifications: true,
    batteryOptimization: true,
  };
  try {
    const library = await loadNotificationLibrary();
    if (library) {
      const settings = await library.getNotificationSettings();
      const alarm = settings.android?.alarm;
      if (alarm !== undefined) status.exactAlarm = alarm === 'enabled';
    }
    const notifications = await loadLocalNotifications();
    if (notifications) status.notifications = (await notifications.getPermissionStatus()) === 'granted';
    if (library) status.batteryOptimization = !(await library.isBatteryOptimizationEnabled());
    void rlog('permission_check', { ...status });
  } catch (error) {
    void rlog('permission_check_error', { error: describeError(error) });
  }
  return status;
}

const ITEMS: {
  key: keyof AndroidPermissionStatus;
  title: TextKey;
  desc: TextKey;
  action: PermissionAction;
}[] = [
  {
    key: 'exactAlarm',
    title: 'perm_item_alarm_title',
    desc: 'perm_item_alarm_desc',
    action: 'openExactAlarmSettings',
  },
  {
    key: 'notifications',
    title: 'perm_item_notif_title',
    desc: 'perm_item_notif_desc',
    action: 'requestNotifications',
  },
  {
    key: 'batteryOptimization',
    title: 'perm_item_battery_title',
    desc: 'perm_item_battery_desc',
    action: 'openBatterySettings',
  },
];

export async function getPermissionSetupItems(t: TextLookup): Promise<PermissionSetupItem[]> {
  const status = await checkAndroidPermissions();
  return ITEMS.map((item) => ({
    key: item.key,
    title: t(item.title),
    desc: t(item.desc),
    state: status[item.key] ? 'ok' : 'missing',
    severity: 'required',
    actionLabel: t('perm_action_enable'),
    action: item.action,
    blocksTimerAlerts: true,
  }));
}

/**
 * Opens the settings page of an action and completes with null: what the user changed there shows on
 * the return to the foreground. Where notifications are turned on by asking (a browser, which has no
 * settings page of the app), "requestNotifications" asks and completes with the answer.
 */
export async function openPermissionSetupAction(
  action: string,
): Promise<NotificationPermissionStatus | null> {
  const library = await loadNotificationLibrary().catch(() => null);
  if (action === 'openExactAlarmSettings') {
    await openSettingsPageOrApp(library ? () => library.openAlarmPermissionSettings() : null);
    return null;
  }
  if (action === 'openBatterySettings') {
    await openSettingsPageOrApp(library ? () => library.openBatteryOptimizationSettings() : null);
    return null;
  }
  if (action === 'requestNotifications') {
    const notifications = await loadLocalNotifications().catch(() => null);
    if (notifications?.permissionSetup === 'ask') {
      try {
        return await notifications.requestPermission();
      } catch {
        // Then the app's page below, as on a device.
      }
    }
  }
  // On a device the notification permission is not asked again here: its page is the app's own.
  await openAppSettings().catch(() => {});
  return null;
}

function readRecord(value: Record<string, unknown> | null): PermissionDismissRecord | null {
  if (!value) return null;
  const { dismissedAt, dismissCount } = value;
  if (typeof dismissedAt !== 'number' || typeof dismissCount !== 'number') return null;
  return { dismissedAt, dismissCount };
}

/** The wait after the last dismissal: 1 day after the first, 3 after the second, 7 after more. */
export function backOffMs(dismissCount: number): number {
  const days = dismissCount <= 1 ? 1 : dismissCount === 2 ? 3 : 7;
  return days * DAY_MS;
}

export async function shouldShowPermissionPrompt(now: () => number = Date.now): Promise<boolean> {
  const record = readRecord(await readStoredRecord(PERMISSION_CHECK_KEY));
  if (!record) return true;
  return now() - record.dismissedAt > backOffMs(record.dismissCount);
}

export async function recordPermissionDismiss(now: () => number = Date.now): Promise<void> {
  try {
    const text = await storage.getItem(PERMISSION_CHECK_KEY);
    let count = 0;
    if (text !== null) {
      const record = readRecord(JSON.parse(text) as Record<string, unknown> | null);
      // A record that cannot be read is left as it is.
      if (!record) return;
      count = record.dismissCount;
    }
    await writeStoredJson(PERMISSION_CHECK_KEY, { dismissedAt: now(), dismissCount: count + 1 });
  } catch {
    // Nothing changes when the record cannot be read or written.
  }
}

export async function clearPermissionDismiss(): Promise<void> {
  await storage.removeItem(PERMISSION_CHECK_KEY).catch(() => {});
}
