import { describe, expect, it } from 'vitest';
import type { Habit } from './data/types';
import {
  DEFAULT_FORM,
  formFromDraft,
  formFromHabit,
  isFormChanged,
  settingsFromForm,
  toggleDay,
  type HabitFormValues,
} from './habitDraft';

describe('toggleDay', () => {
  it.each([
    ['every day, Monday tapped', null, 1, [0, 2, 3, 4, 5, 6]],
    ['every day, Sunday tapped', null, 0, [1, 2, 3, 4, 5, 6]],
    ['a day removed', [1, 3, 5], 3, [1, 5]],
    ['the only day removed', [4], 4, null],
    ['a day added in order', [1, 5], 3, [1, 3, 5]],
    ['a day added before the rest', [2, 3], 0, [0, 2, 3]],
    ['the seventh day added', [0, 1, 2, 3, 5, 6], 4, null],
  ])('%s', (_case, days, day, expected) => {
    const before = days === null ? null : [...days];
    expect(toggleDay(days, day)).toEqual(expected);
    // The list held by the form is never changed in place.
    expect(days).toEqual(before);
  });
});

const habit = (overrides: Partial<Habit> & Record<string, unknown> = {}): Habit =>
  ({
    id: 'h-1',
    name: 'Read',
    icon: '📚',
    color: '#3B82F6',
    frequency: 'daily',
    reps_per_period: 2,
    active_days: [1, 3],
    interval_days: null,
    mini_app_type: 'timer',
    mini_app_config: { duration_seconds: 600, auto_complete: true },
    allow_makeup: false,
    is_paused: false,
    description: null,
    current_streak: 0,
    ...overrides,
  }) as Habit;

function without(record: Habit, ...keys: string[]): Habit {
  const copy: Record<string, unknown> = { ...record };
  for (const key of keys) delete copy[key];
  return copy as unknown as Habit;
}

describe('formFromHabit', () => {
  it('maps the loaded shapes to the form', () => {
    expect(formFromHabit(habit({ frequency: 'monthly' as never })).frequency).toBe('daily');
    expect(formFromHabit(without(habit(), 'interval_days')).intervalDays).toBe(2);
    expect(formFromHabit(without(habit(), 'active_days')).activeDays).toBeNull();
    expect(formFromHabit(without(habit(), 'allow_makeup')).allowMakeup).toBe(true);
    expect(formFromHabit(habit({ mini_app_type: '' })).miniAppType).toBeNull();
    expect(formFromHabit(habit({ mini_app_config: null }))).toMatchObject({
      miniAppType: 'timer',
      miniAppConfig: null,
    });
  });
});

describe('isFormChanged', () => {
  const snapshot = formFromHabit(habit());
  it.each<[string, Partial<HabitFormValues>, boolean]>([
    [
      'the same lists and configuration as new objects',
      { activeDays: [1, 3], miniAppConfig: { auto_complete: true, duration_seconds: 600 } },
      false,
    ],
    ['a name with a trailing blank', { name: 'Read ' }, true],
    ['another icon', { icon: '🎯' }, true],
    ['another colour', { color: '#58CC02' }, true],
    ['another frequency', { frequency: 'weekly' }, true],
    ['one more repetition', { repsPerPeriod: 3 }, true],
    ['another day', { activeDays: [1, 4] }, true],
    ['every day', { activeDays: null }, true],
    ['another interval', { intervalDays: 3 }, true],
    ['the make-up switch', { allowMakeup: true }, true],
    ['the mini-app unlinked', { miniAppType: null, miniAppConfig: null }, true],
    [
      'a changed configuration value',
      { miniAppConfig: { duration_seconds: 900, auto_complete: true } },
      true,
    ],
    [
      'a configuration with one more field',
      { miniAppConfig: { duration_seconds: 600, auto_complete: true, sound: 'bell' } },
      true,
    ],
  ])('%s: %s', (_case, change, changed) => {
    expect(isFormChanged({ ...formFromHabit(habit()), ...change }, snapshot)).toBe(changed);
  });

  it('never counts as changed without a snapshot', () => {
    expect(isFormChanged({ ...DEFAULT_FORM, name: 'typed' }, null)).toBe(false);
  });
});

describe('settingsFromForm', () => {
  const form = formFromDraft({ name: '  Read  ', activeDays: [1, 3], intervalDays: 5 });
  it.each([
    ['daily', { active_days: [1, 3], interval_days: null }],
    ['interval', { active_days: null, interval_days: 5 }],
    ['weekly', { active_days: null, interval_days: null }],
  ] as const)('sends each frequency its own field only: %s', (frequency, fields) => {
    expect(settingsFromForm({ ...form, frequency })).toEqual({
      name: 'Read',
      icon: '🎯',
      color: '#58CC02',
      frequency,
      reps_per_period: 1,
      mini_app_type: null,
      mini_app_config: null,
      allow_makeup: true,
      ...fields,
    });
  });
});
