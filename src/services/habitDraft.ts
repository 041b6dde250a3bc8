// The habit form's values and rules, shared by the create and edit screens, and the unsaved draft
// that the shell keeps while the user picks a mini-app.
import type { Habit, HabitFrequency, HabitSettings, MiniAppConfig } from './data/types';

/** The unsaved form, kept in memory while the mini-app store lies above the create screen. */
export interface HabitDraft {
  /** As typed, not trimmed. */
  name: string;
  icon: string;
  color: string;
  frequency: HabitFrequency;
  repsPerPeriod: number;
  /** Weekday numbers ascending (0 = Sunday), or null for every day. */
  activeDays: number[] | null;
  intervalDays: number;
}

/** The mini-app the user has just chosen and configured, handed back by the shell. */
export interface PendingAppConfig {
  type: string;
  config: MiniAppConfig;
}

export interface HabitFormValues extends HabitDraft {
  allowMakeup: boolean;
  miniAppType: string | null;
  miniAppConfig: MiniAppConfig | null;
}

export const HABIT_COLORS: readonly string[] = [
  '#58CC02',
  '#6B21A8',
  '#FF9600',
  '#1CB0A8',
  '#E53E3E',
  '#3B82F6',
  '#EC4899',
  '#8B5CF6',
  '#F59E0B',
  '#10B981',
  '#6366F1',
  '#EF4444',
];

export const NAME_MAX_LENGTH = 50;
export const INTERVAL_MIN = 2;
export const INTERVAL_MAX = 30;

export const DEFAULT_FORM: Readonly<HabitFormValues> = {
  name: '',
  icon: '🎯',
  color: '#58CC02',
  frequency: 'daily',
  repsPerPeriod: 1,
  activeDays: null,
  intervalDays: 2,
  allowMakeup: true,
  miniAppType: null,
  miniAppConfig: null,
};

/** A draft's values where it gives them; the make-up switch on and no mini-app linked. */
export function formFromDraft(draft?: Partial<HabitDraft> | null): HabitFormValues {
  return {
    ...DEFAULT_FORM,
    name: draft?.name ?? DEFAULT_FORM.name,
    icon: draft?.icon ?? DEFAULT_FORM.icon,
    color: draft?.color ?? DEFAULT_FORM.color,
    frequency: draft?.frequency ?? DEFAULT_FORM.frequency,
    repsPerPeriod: draft?.repsPerPeriod ?? DEFAULT_FORM.repsPerPeriod,
    activeDays: draft?.activeDays ?? DEFAULT_FORM.activeDays,
    intervalDays: draft?.intervalDays ?? DEFAULT_FORM.intervalDays,
  };
}

export function draftFromForm(values: HabitFormValues): HabitDraft {
  const { name, icon, color, frequency, repsPerPeriod, activeDays, intervalDays } = values;
  return { name, icon, color, frequency, repsPerPeriod, activeDays, intervalDays };
}

/** The form as a stored habit fills it; an untouched form compares equal to exactly this. */
export function formFromHabit(habit: Habit): HabitFormValues {
  const frequency: HabitFrequency =
    habit.frequency === 'interval' || habit.frequency === 'weekly' ? habit.frequency : 'daily';
  return {
    name: habit.name,
    icon: habit.icon,
    color: habit.color,
    frequency,
    repsPerPeriod: habit.reps_per_period,
    activeDays: habit.active_days ?? null,
    intervalDays: habit.interval_days ?? DEFAULT_FORM.intervalDays,
    allowMakeup: habit.allow_makeup !== false,
    miniAppType:
      typeof habit.mini_app_type === 'string' && habit.mini_app_type !== '' ? habit.mini_app_type : null,
    miniAppConfig: habit.mini_app_config ?? null,
  };
}

/**
 * A day chip's tap. The form never holds an empty list or all seven days: both mean every day (null).
 */
export function toggleDay(activeDays: readonly number[] | null, day: number): number[] | null {
  if (activeDays === null) return [0, 1, 2, 3, 4, 5, 6].filter((d) => d !== day);
  if (activeDays.includes(day)) {
    const left = activeDays.filter((d) => d !== day);
    return left.length === 0 ? null : left;
  }
  const added = [...activeDays, day].sort((a, b) => a - b);
  return added.length === 7 ? null : added;
}

function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameContent((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Changed when any value differs from the snapshot; lists and configurations by content. No snapshot: never. */
export function isFormChanged(values: HabitFormValues, snapshot: HabitFormValues | null): boolean {
  return snapshot !== null && !sameContent(values, snapshot);
}

/** The request body: all ten fields, each frequency's own field only with that frequency. */
export function settingsFromForm(values: HabitFormValues): HabitSettings {
  return {
    name: values.name.trim(),
    icon: values.icon,
    color: values.color,
    frequency: values.frequency,
    reps_per_period: values.repsPerPeriod,
    active_days: values.frequency === 'daily' ? values.activeDays : null,
    interval_days: values.frequency === 'interval' ? values.intervalDays : null,
    mini_app_type: values.miniAppType,
    mini_app_config: values.miniAppConfig,
    allow_makeup: values.allowMakeup,
  };
}
