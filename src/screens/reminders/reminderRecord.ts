// The reminder record as the reminder screen shows and changes it.
import { SOUND_OPTIONS } from '../../services/catalogue';
import { defaultReminderConfig, type ReminderConfig, type ReminderTime } from '../../services/settings';

/** "9:05 PM": the 12-hour clock in every language. */
export function formatReminderTime(hour: number, minute: number): string {
  const period = hour >= 12 ? 'PM' : 'AM';
  const shown = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  return `${shown}:${String(minute).padStart(2, '0')} ${period}`;
}

/** A copy in the order of the day; equal times keep their order. */
export function sortTimes(times: readonly ReminderTime[]): ReminderTime[] {
  return [...times].sort((a, b) => a.hour * 60 + a.minute - (b.hour * 60 + b.minute));
}

/** The sound's name as the sound table holds it (English in both languages), or the value itself. */
export function getSoundLabel(value: string): string {
  return SOUND_OPTIONS.find((o) => o.value === value)?.label ?? value;
}

export function getSoundIcon(value: string): string {
  return SOUND_OPTIONS.find((o) => o.value === value)?.icon ?? '🔔';
}

const wholeIn = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

function isReminderTime(value: unknown): value is ReminderTime {
  if (typeof value !== 'object' || value === null) return false;
  const time = value as Record<string, unknown>;
  return typeof time.id === 'string' && wholeIn(time.hour, 23) && wholeIn(time.minute, 59);
}

/**
 * The stored record as the screen can draw and save it back: times that are not a whole hour 0-23
 * and minute 0-59 with a text id are left out, and a sound that is not a text gives way to the
 * default's. Other members are kept as they came.
 */
export function usableReminderConfig(stored: ReminderConfig): ReminderConfig {
  const defaults = defaultReminderConfig();
  const raw = stored as unknown as Record<string, unknown>;
  const sound = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  return {
    ...stored,
    times: Array.isArray(raw.times) ? raw.times.filter(isReminderTime) : defaults.times,
    soundIncomplete: sound(raw.soundIncomplete, defaults.soundIncomplete),
    soundComplete: sound(raw.soundComplete, defaults.soundComplete),
  };
}
