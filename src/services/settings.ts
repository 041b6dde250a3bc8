// Per-user settings: kept on the service, with a local JSON mirror of what this device wrote. Reads
// ask the service first and use the mirror only when it can't answer; writes go to the mirror first.
// Nothing here fails its caller.
import type { Locale } from '../i18n/t';
import type { ThemePreference } from '../theme/colors';
import { currentIdentity, type IdTokenSource } from '../platform/identity';
import { storage } from '../platform/storage';
import { readStoredJson, writeStoredJson } from '../platform/storedJson';
import { apiFetch, internalUserIdOrNull } from './api';
import { describeError } from './debugLog';
import { plainSegment } from './request';
import type { MiniAppConfig } from './data/types';
import { serialised } from './serialised';

export type { ThemePreference } from '../theme/colors';

export interface AppSettings {
  theme: ThemePreference;
  /** Absent until a language has been chosen. */
  locale?: Locale;
}

export interface ReminderTime {
  /** "default", "migrated", or "rt-" and epoch milliseconds. */
  id: string;
  hour: number;
  minute: number;
}

export interface ReminderConfig {
  enabled: boolean;
  times: ReminderTime[];
  /** Sound value played when habits remain. */
  soundIncomplete: string;
  /** Sound value played when all are done. */
  soundComplete: string;
}

export interface DurationPreset {
  id: string;
  seconds: number;
  label: string;
}

const APP_SETTINGS_KEY = 'app-settings';
const REMINDER_CONFIG_KEY = 'reminder-config';
const DURATION_PRESETS_KEY = 'duration-presets';
const LAST_CONFIG_PREFIX = 'last-config-';

export function mirrorKey(settingKey: string): string {
  return `vorlin-${settingKey}`;
}

export function defaultAppSettings(): AppSettings {
  return { theme: 'system' };
}

function defaultReminderTimes(): ReminderTime[] {
  return [{ id: 'default', hour: 21, minute: 0 }];
}

export function defaultReminderConfig(): ReminderConfig {
  return {
    enabled: false,
    times: defaultReminderTimes(),
    soundIncomplete: 'alarm',
    soundComplete: 'option_20',
  };
}

export function defaultDurationPresets(): DurationPreset[] {
  return [
    { id: 'p-1', seconds: 60, label: '1 min' },
    { id: 'p-5', seconds: 300, label: '5 min' },
    { id: 'p-10', seconds: 600, label: '10 min' },
    { id: 'p-20', seconds: 1200, label: '20 min' },
    { id: 'p-30', seconds: 1800, label: '30 min' },
    { id: 'p-60', seconds: 3600, label: '1 hr' },
  ];
}

// ---- Whose setting

// A read or write belongs to the user signed in when it started: it takes their internal id and
// tokens then, and a write whose user has changed before it is sent is dropped, so that one user's
// value never reaches the next user's account nor stays on the device after the sign-out.
interface SettingOwner {
  uid: string | null;
  /** Null before the first auth sync: the read and write then use the mirror only. */
  userId: string | null;
  idToken: IdTokenSource;
}

const noToken: IdTokenSource = () => Promise.resolve(null);

function currentOwner(): SettingOwner {
  const identity = currentIdentity();
  return {
    uid: identity?.uid ?? null,
    userId: internalUserIdOrNull(),
    idToken: identity?.idToken ?? noToken,
  };
}

function sameUserNow(owner: SettingOwner): boolean {
  if ((currentIdentity()?.uid ?? null) !== owner.uid) return false;
  // A sync that finished meanwhile for the same user is no change of user.
  return owner.userId === null || internalUserIdOrNull() === owner.userId;
}

// ---- The two primitives

const settingPath = (key: string) => `/api/settings/${plainSegment(key)}`;

interface SettingRead {
  value: unknown;
  /** The service could not answer: the value is the mirror's (or null). */
  serviceFailed: boolean;
}

async function readSetting(key: string, owner: SettingOwner): Promise<SettingRead> {
  // Before the first auth sync only the mirror can answer.
  if (owner.userId === null) return { value: await readStoredJson(mirrorKey(key)), serviceFailed: false };
  try {
    const answer = await apiFetch<{ setting?: { value?: unknown } | null } | null>(settingPath(key), {
      params: { user_id: owner.userId },
      idToken: owner.idToken,
    });
    // An answer without the setting means "nothing stored", even when the mirror holds a value.
    return { value: answer?.setting?.value ?? null, serviceFailed: false };
  } catch {
    // An unreadable mirror counts as absent, so a read still never fails.
    return { value: await readStoredJson(mirrorKey(key)), serviceFailed: true };
  }
}

async function getSetting(key: string, owner: SettingOwner): Promise<unknown> {
  return (await readSetting(key, owner)).value;
}

async function setSetting(key: string, value: unknown, owner: SettingOwner): Promise<void> {
  if (!sameUserNow(owner)) return;
  try {
    await writeStoredJson(mirrorKey(key), value);
  } catch {
    // The service copy below still counts.
  }
  if (!sameUserNow(owner)) {
    // The user changed while the device wrote: their own copy goes, as at their sign-out.
    if (isUserSettingMirror(mirrorKey(key))) await storage.removeItem(mirrorKey(key)).catch(() => undefined);
    return;
  }
  if (owner.userId === null) return;
  try {
    await apiFetch(settingPath(key), {
      method: 'PUT',
      body: { user_id: owner.userId, value },
      idToken: owner.idToken,
    });
  } catch {
    // Not sent again later; the mirror keeps this device's value.
  }
}

/** A device copy of the user's own settings, as opposed to the device's theme and language. */
function isUserSettingMirror(storeKey: string): boolean {
  return (
    storeKey === mirrorKey(REMINDER_CONFIG_KEY) ||
    storeKey === mirrorKey(DURATION_PRESETS_KEY) ||
    storeKey.startsWith(mirrorKey(LAST_CONFIG_PREFIX))
  );
}

/**
 * On sign-out: forget this device's copies of the user's own settings, so the next person to sign in
 * here is never handed them. The theme and language in "app-settings" belong to the device and stay.
 * Never fails.
 */
export async function clearUserSettingMirrors(): Promise<void> {
  try {
    const keys = (await storage.getAllKeys()).filter(isUserSettingMirror);
    if (keys.length > 0) await storage.multiRemove(keys);
  } catch (err) {
    console.warn('[settings] Failed to remove the setting copies:', describeError(err));
  }
}

// ---- App settings

async function readAppSettings(owner: SettingOwner): Promise<AppSettings> {
  const stored = await getSetting(APP_SETTINGS_KEY, owner);
  return stored === null || stored === undefined ? defaultAppSettings() : (stored as AppSettings);
}

export function getAppSettings(): Promise<AppSettings> {
  return readAppSettings(currentOwner());
}

export function saveAppSettings(settings: AppSettings): Promise<void> {
  const owner = currentOwner();
  return serialised(APP_SETTINGS_KEY, () => setSetting(APP_SETTINGS_KEY, settings, owner));
}

/** Changes some members of the app settings on top of the latest stored value. */
export function updateAppSettings(changes: Partial<AppSettings>): Promise<AppSettings> {
  const owner = currentOwner();
  return serialised(APP_SETTINGS_KEY, async () => {
    const next = { ...(await readAppSettings(owner)), ...changes };
    await setSetting(APP_SETTINGS_KEY, next, owner);
    return next;
  });
}

// ---- Reminder configuration

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function reminderConfigOf(stored: unknown): ReminderConfig {
  if (!isRecord(stored)) return defaultReminderConfig();
  if (Array.isArray(stored.times)) return stored as unknown as ReminderConfig;
  const { hour, minute } = stored;
  if (hour !== undefined && hour !== null && minute !== undefined && minute !== null) {
    // The earlier single-time form.
    return { ...stored, times: [{ id: 'migrated', hour, minute }] } as unknown as ReminderConfig;
  }
  return { ...stored, times: defaultReminderTimes() } as unknown as ReminderConfig;
}

export async function getReminderConfig(): Promise<ReminderConfig> {
  return reminderConfigOf(await getSetting(REMINDER_CONFIG_KEY, currentOwner()));
}

export interface LoadedReminderConfig {
  config: ReminderConfig;
  /** The service could not be read: the config is this device's copy, or the defaults. */
  serviceFailed: boolean;
}

/** The same read as getReminderConfig, telling whether the service answered. Never fails. */
export async function loadReminderConfig(): Promise<LoadedReminderConfig> {
  const { value, serviceFailed } = await readSetting(REMINDER_CONFIG_KEY, currentOwner());
  return { config: reminderConfigOf(value), serviceFailed };
}

/**
 * Stores the whole record. Saves run one after another in the order asked, so the last record asked
 * for is the one the service ends with, however the requests would have crossed.
 */
export function saveReminderConfig(config: ReminderConfig): Promise<void> {
  const owner = currentOwner();
  return serialised(REMINDER_CONFIG_KEY, () => setSetting(REMINDER_CONFIG_KEY, config, owner));
}

// ---- Duration presets

/** "1h 30m", "2 hr", "1m 30s", "5 min", "45s". */
export function formatPresetLabel(totalSeconds: number): string {
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  if (h > 0 && m > 0) return `${h}h ${m}m`;
  if (h > 0) return `${h} hr`;
  if (m > 0 && s > 0) return `${m}m ${s}s`;
  if (m > 0) return `${m} min`;
  return `${s}s`;
}

function isDurationPreset(value: unknown): value is DurationPreset {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.label === 'string' &&
    Number.isInteger(value.seconds) &&
    (value.seconds as number) > 0
  );
}

// A damaged copy may hold entries of any shape: those are left out, so the sheet only ever gets
// presets it can draw. Anything but a list means nothing was stored.
async function readDurationPresets(owner: SettingOwner): Promise<DurationPreset[]> {
  const stored = await getSetting(DURATION_PRESETS_KEY, owner);
  return Array.isArray(stored) ? stored.filter(isDurationPreset) : defaultDurationPresets();
}

export function getDurationPresets(): Promise<DurationPreset[]> {
  return readDurationPresets(currentOwner());
}

export function saveDurationPreset(seconds: number): Promise<DurationPreset[]> {
  const owner = currentOwner();
  return serialised(DURATION_PRESETS_KEY, async () => {
    const list = await readDurationPresets(owner);
    if (list.some((preset) => preset.seconds === seconds)) return list;
    const next = [...list, { id: `p-${Date.now()}`, seconds, label: formatPresetLabel(seconds) }];
    // Array sort is stable, so presets with equal seconds keep their order.
    next.sort((a, b) => a.seconds - b.seconds);
    await setSetting(DURATION_PRESETS_KEY, next, owner);
    return next;
  });
}

export function deleteDurationPreset(id: string): Promise<DurationPreset[]> {
  const owner = currentOwner();
  return serialised(DURATION_PRESETS_KEY, async () => {
    const next = (await readDurationPresets(owner)).filter((preset) => preset.id !== id);
    await setSetting(DURATION_PRESETS_KEY, next, owner);
    return next;
  });
}

// ---- Last configuration per mini-app type

/** The stored configuration, or null when there is none or it is not a plain object. */
export async function getLastMiniAppConfig(miniAppType: string): Promise<MiniAppConfig | null> {
  const stored = await getSetting(LAST_CONFIG_PREFIX + miniAppType, currentOwner());
  return isRecord(stored) ? (stored as MiniAppConfig) : null;
}

export async function saveLastMiniAppConfig(miniAppType: string, config: MiniAppConfig): Promise<void> {
  await setSetting(LAST_CONFIG_PREFIX + miniAppType, config, currentOwner());
}
