// Per-user settings: kept on the service, with a local JSON mirror of what this device wrote. Reads
// ask the service first and use the mirror only when it can't answer; writes go to the mirror first.
// Nothing here fails its caller.
import type { Locale } from '../i18n/t';
import type { ThemePreference } from '../theme/colors';
import { storage } from '../platform/storage';
import { readStoredJson, writeStoredJson } from '../platform/storedJson';
import { api, getInternalUserId } from './api';
import { describeError } from './debugLog';
import { plainSegment } from './request';
import type { MiniAppConfig } from './data/types';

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

// ---- The two primitives

async function getSetting(key: string): Promise<unknown> {
  try {
    const path = `/api/settings/${plainSegment(key)}`;
    const answer = (await api.get(path, { user_id: getInternalUserId() })) as {
      setting?: { value?: unknown } | null;
    } | null;
    // An answer without the setting means "nothing stored", even when the mirror holds a value.
    return answer?.setting?.value ?? null;
  } catch {
    // An unreadable mirror counts as absent, so a read still never fails.
    return readStoredJson(mirrorKey(key));
  }
}

async function setSetting(key: string, value: unknown): Promise<void> {
  try {
    await writeStoredJson(mirrorKey(key), value);
  } catch {
    // The service copy below still counts.
  }
  try {
    await api.put(`/api/settings/${plainSegment(key)}`, { user_id: getInternalUserId(), value });
  } catch {
    // Not sent again later; the mirror keeps this device's value.
  }
}

// Read-change-write updates of one key run one after another, so two close together (the theme and
// the language both live in "app-settings") can't lose each other's change.
const chains = new Map<string, Promise<unknown>>();

function serialised<T>(key: string, work: () => Promise<T>): Promise<T> {
  const next = (chains.get(key) ?? Promise.resolve()).then(work, work);
  const settled = next.catch(() => undefined);
  chains.set(key, settled);
  void settled.then(() => {
    if (chains.get(key) === settled) chains.delete(key);
  });
  return next;
}

/**
 * On sign-out: forget this device's copies of the user's own settings, so the next person to sign in
 * here is never handed them. The theme and language in "app-settings" belong to the device and stay.
 * Never fails.
 */
export async function clearUserSettingMirrors(): Promise<void> {
  try {
    const userKeys = new Set([mirrorKey(REMINDER_CONFIG_KEY), mirrorKey(DURATION_PRESETS_KEY)]);
    const lastConfigPrefix = mirrorKey(LAST_CONFIG_PREFIX);
    const keys = (await storage.getAllKeys()).filter(
      (key) => userKeys.has(key) || key.startsWith(lastConfigPrefix),
    );
    if (keys.length > 0) await storage.multiRemove(keys);
  } catch (err) {
    console.warn('[settings] Failed to remove the setting copies:', describeError(err));
  }
}

// ---- App settings

export async function getAppSettings(): Promise<AppSettings> {
  const stored = await getSetting(APP_SETTINGS_KEY);
  return stored === null || stored === undefined ? defaultAppSettings() : (stored as AppSettings);
}

export function saveAppSettings(settings: AppSettings): Promise<void> {
  return serialised(APP_SETTINGS_KEY, () => setSetting(APP_SETTINGS_KEY, settings));
}

/** Changes some members of the app settings on top of the latest stored value. */
export function updateAppSettings(changes: Partial<AppSettings>): Promise<AppSettings> {
  return serialised(APP_SETTINGS_KEY, async () => {
    const next = { ...(await getAppSettings()), ...changes };
    await setSetting(APP_SETTINGS_KEY, next);
    return next;
  });
}

// ---- Reminder configuration

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function getReminderConfig(): Promise<ReminderConfig> {
  const stored = await getSetting(REMINDER_CONFIG_KEY);
  if (!isRecord(stored)) return defaultReminderConfig();
  if (Array.isArray(stored.times)) return stored as unknown as ReminderConfig;
  const { hour, minute } = stored;
  if (hour !== undefined && hour !== null && minute !== undefined && minute !== null) {
    // The earlier single-time form.
    return { ...stored, times: [{ id: 'migrated', hour, minute }] } as unknown as ReminderConfig;
  }
  return { ...stored, times: defaultReminderTimes() } as unknown as ReminderConfig;
}

export async function saveReminderConfig(config: ReminderConfig): Promise<void> {
  await setSetting(REMINDER_CONFIG_KEY, config);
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

export async function getDurationPresets(): Promise<DurationPreset[]> {
  const stored = await getSetting(DURATION_PRESETS_KEY);
  return Array.isArray(stored) ? (stored as DurationPreset[]) : defaultDurationPresets();
}

export function saveDurationPreset(seconds: number): Promise<DurationPreset[]> {
  return serialised(DURATION_PRESETS_KEY, async () => {
    const list = await getDurationPresets();
    if (list.some((preset) => preset.seconds === seconds)) return list;
    const next = [...list, { id: `p-${Date.now()}`, seconds, label: formatPresetLabel(seconds) }];
    // Array sort is stable, so presets with equal seconds keep their order.
    next.sort((a, b) => a.seconds - b.seconds);
    await setSetting(DURATION_PRESETS_KEY, next);
    return next;
  });
}

export function deleteDurationPreset(id: string): Promise<DurationPreset[]> {
  return serialised(DURATION_PRESETS_KEY, async () => {
    const next = (await getDurationPresets()).filter((preset) => preset.id !== id);
    await setSetting(DURATION_PRESETS_KEY, next);
    return next;
  });
}

// ---- Last configuration per mini-app type

export async function getLastMiniAppConfig(miniAppType: string): Promise<MiniAppConfig | null> {
  return (await getSetting(LAST_CONFIG_PREFIX + miniAppType)) as MiniAppConfig | null;
}

export async function saveLastMiniAppConfig(miniAppType: string, config: MiniAppConfig): Promise<void> {
  await setSetting(LAST_CONFIG_PREFIX + miniAppType, config);
}
