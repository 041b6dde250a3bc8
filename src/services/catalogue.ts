// The built-in mini-app catalogue: the ten mini-apps with their configuration fields and defaults,
// the four categories and the alert sounds, plus the functions that turn entries into text keys.
import { tDynamic, type TextLookup } from '../i18n/t';
import type { MiniAppConfig } from './data/types';

/**
 * Lets users of the catalogue take both types from here without importing the data or translation
 * modules.
 */
export type { MiniAppConfig, TextLookup };

/**
 * One choice of a select field. `value` is what the configuration stores, while `label` is the
 * English text from which the key of a non-sound option is built, so rewording it calls for a new
 * table entry.
 */
export interface SelectOption {
  value: string;
  label: string;
  icon: string;
}

/**
 * Decides which default member `buildDefaultConfig` reads. A new kind needs a branch of its own
 * there, or its fields would be left out of the configuration without an error.
 */
export type MiniAppConfigFieldType = 'number_unit' | 'select' | 'toggle';

/**
 * One setting of a mini-app. The default members are optional whatever the kind, so the compiler
 * does not notice a toggle that carries only `defaultValue`; the builder would then fall back to
 * false.
 */
export interface MiniAppConfigField {
  /**
   * The property name in the stored configuration, so it must be unique within one app or the
   * later field overwrites the earlier. Across apps the same key can hold different types:
   * `alert_sound` is a sound name for the timer and a boolean for the pomodoro.
   */
  key: string;
  /**
   * English source text whose slug forms the text key; fields with equal labels share one
   * translation.
   */
  label: string;
  hint?: string;
  icon: string;
  type: MiniAppConfigFieldType;
  /**
   * Counted in `unit`, not in the stored form.
   */
  defaultValue?: number;
  /**
   * Affects the stored default only for the keys in SECONDS_KEYS. There a missing unit means
   * minutes, and anything other than `hr` or `min` leaves the number unscaled.
   */
  unit?: string;
  units?: string[];
  min?: number;
  max?: number;
  step?: number;
  options?: SelectOption[];
  /**
   * An empty string counts as not set.
   */
  defaultOption?: string;
  defaultToggle?: boolean;
}

export interface MiniAppDefinition {
  /**
   * Identifies the entry in `getMiniApp` and is part of its text keys, so it must be unique and
   * renaming it calls for new table entries.
   */
  type: string;
  name: string;
  emoji: string;
  /**
   * Must equal the `key` of an entry in MINI_APP_CATEGORIES; the type does not enforce it.
   */
  category: string;
  color: string;
  colorPale: string;
  shortDescription: string;
  configFields: MiniAppConfigField[];
}

export interface MiniAppCategory {
  key: string;
  emoji: string;
}

/**
 * Categories carry no English name here: their label is found in the table by key.
 */
export const MINI_APP_CATEGORIES: readonly MiniAppCategory[] = [
  { key: 'time', emoji: '⏱\uFE0F' },
  { key: 'counting', emoji: '🔢' },
  { key: 'writing', emoji: '✏\uFE0F' },
  { key: 'tasks', emoji: '✅' },
];

/**
 * These values also form the set that sends `selectOptionLabel` to the `sound_` keys. No other
 * select field may reuse one for something else, or its option would be labelled as a sound.
 */
export const SOUND_OPTIONS: readonly SelectOption[] = [
  { value: 'chime', label: 'Chime', icon: '🔔' },
  { value: 'melody', label: 'Melody', icon: '🎵' },
  { value: 'alarm', label: 'Alarm', icon: '⏰' },
  { value: 'bell', label: 'Bell', icon: '🛎\uFE0F' },
  { value: 'siren', label: 'Siren', icon: '🚨' },
  { value: 'option_1', label: 'Tongue Snap', icon: '🦎' },
  { value: 'option_2', label: 'Jungle Chirp', icon: '🌿' },
  { value: 'option_3', label: 'Power Up', icon: '⚡' },
  { value: 'option_4', label: 'Bubble Pop', icon: '🫧' },
  { value: 'option_5', label: 'Cosmic Ping', icon: '✨' },
  { value: 'option_6', label: 'Marimba Bounce', icon: '🪘' },
  { value: 'option_7', label: 'Crystal Tap', icon: '💎' },
  { value: 'option_8', label: 'Synth Stab', icon: '🎹' },
  { value: 'option_9', label: 'Gecko Click', icon: '🦎' },
  { value: 'option_10', label: 'Neon Buzz', icon: '💡' },
  { value: 'option_11', label: 'Sonar Ping', icon: '📡' },
  { value: 'option_12', label: 'Kalimba', icon: '🎶' },
  { value: 'option_13', label: 'Whip Crack', icon: '💥' },
  { value: 'option_14', label: 'Tri-Tone', icon: '🔺' },
  { value: 'option_15', label: 'Drop Bass', icon: '🔊' },
  { value: 'option_16', label: 'Arcade Win', icon: '🕹\uFE0F' },
  { value: 'option_17', label: 'Bamboo', icon: '🎋' },
  { value: 'option_18', label: 'Radar Sweep', icon: '📡' },
  { value: 'option_19', label: 'Zippy', icon: '⚡' },
  { value: 'option_20', label: 'Victory', icon: '🏆' },
  { value: 'silent', label: 'Silent', icon: '🔇' },
];

/**
 * The timer and stopwatch fields hold this same array, so changing it in place would affect both.
 */
const DURATION_UNITS = ['sec', 'min', 'hr'];

/**
 * Returns a new field on each call with key and label fixed, so the apps share one label
 * translation and differ only in hint and default. Each distinct hint needs its own table entry.
 */
const autoComplete = (hint: string, defaultToggle: boolean): MiniAppConfigField => ({
  key: 'auto_complete',
  label: 'Auto-complete cell',
  hint,
  icon: '✅',
  type: 'toggle',
  defaultToggle,
});

/**
 * The array order is the listing order. `readonly` guards only the array itself at compile time;
 * the entries and their fields are shared objects, so copy one before changing it.
 */
export const MINI_APPS: readonly MiniAppDefinition[] = [
  {
    type: 'timer',
    name: 'Timer',
    emoji: '⏱\uFE0F',
    category: 'time',
    color: '#FF9600',
    colorPale: '#FFF3E0',
    shortDescription: 'Countdown timer. Rings when your session is done.',
    configFields: [
      {
        key: 'duration_seconds',
        label: 'Duration',
        hint: 'How long each session lasts',
        icon: '⏱\uFE0F',
        type: 'number_unit',
        defaultValue: 20,
        unit: 'min',
        units: DURATION_UNITS,
        min: 1,
        max: 999,
        step: 1,
      },
      {
        key: 'alert_sound',
        label: 'Alert Sound',
        hint: 'Sound when timer ends',
        icon: '🔔',
        type: 'select',
        options: [...SOUND_OPTIONS],
        defaultOption: 'chime',
      },
      {
        key: 'vibration',
        label: 'Vibration',
        hint: 'Vibrate when timer ends',
        icon: '📳',
        type: 'toggle',
        defaultToggle: true,
      },
      autoComplete('Mark cell as done when timer finishes', true),
    ],
  },
  {
    type: 'stopwatch',
    name: 'Stopwatch',
    emoji: '⏳',
    category: 'time',
    color: '#1CB0A8',
    colorPale: '#E0F7F6',
    shortDescription: 'Count-up timer. Track your actual session time.',
    configFields: [
      {
        key: 'target_seconds',
        label: 'Target Time',
        hint: 'Optional goal time',
        icon: '🎯',
        type: 'number_unit',
        defaultValue: 30,
        unit: 'min',
        units: DURATION_UNITS,
        min: 1,
        max: 999,
        step: 1,
      },
      autoComplete('Mark cell when target is reached', false),
    ],
  },
  {
    type: 'pomodoro',
    name: 'Pomodoro',
    emoji: '🍅',
    category: 'time',
    color: '#FF6B6B',
    colorPale: '#FFE5E5',
    shortDescription: 'Work intervals with breaks. Stay focused.',
    configFields: [
      {
        key: 'work_seconds',
        label: 'Work Duration',
        hint: 'Focus time per interval',
        icon: '💪',
        type: 'number_unit',
        defaultValue: 25,
        unit: 'min',
        min: 1,
        max: 120,
        step: 5,
      },
      {
        key: 'break_seconds',
        label: 'Break Duration',
        hint: 'Rest time between intervals',
        icon: '☕',
        type: 'number_unit',
        defaultValue: 5,
        unit: 'min',
        min: 1,
        max: 30,
        step: 1,
      },
      {
        key: 'cycles',
        label: 'Cycles',
        hint: 'Number of work+break cycles',
        icon: '🔄',
        type: 'number_unit',
        defaultValue: 4,
        unit: 'cycles',
        min: 1,
        max: 12,
        step: 1,
      },
      { key: 'alert_sound', label: 'Alert Sound', icon: '🔔', type: 'toggle', defaultToggle: true },
    ],
  },
  {
    type: 'rep_counter',
    name: 'Rep Counter',
    emoji: '🔢',
    category: 'counting',
    color: '#4A90D9',
    colorPale: '#E3F0FF',
    shortDescription: 'Automatic counter with beat. Follow the pace.',
    configFields: [
      {
        key: 'target_reps',
        label: 'Target Reps',
        hint: 'How many reps per session',
        icon: '🎯',
        type: 'number_unit',
        defaultValue: 30,
        unit: 'reps',
        min: 1,
        max: 999,
        step: 1,
      },
      {
        key: 'bpm',
        label: 'Pace',
        hint: 'Beats per minute',
        icon: '🥁',
        type: 'number_unit',
        defaultValue: 60,
        unit: 'BPM',
        min: 10,
        max: 200,
        step: 5,
      },
      {
        key: 'vibration',
        label: 'Vibration',
        hint: 'Vibrate on each rep',
        icon: '📳',
        type: 'toggle',
        defaultToggle: true,
      },
    ],
  },
  {
    type: 'tally',
    name: 'Tally',
    emoji: '👆',
    category: 'counting',
    color: '#2B7A00',
    colorPale: '#D4FBBA',
    shortDescription: 'Tap to count. Simple and effective.',
    configFields: [
      {
        key: 'target_count',
        label: 'Target Count',
        hint: 'Goal number of taps',
        icon: '🎯',
        type: 'number_unit',
        defaultValue: 8,
        unit: 'taps',
        min: 1,
        max: 999,
        step: 1,
      },
      autoComplete('Mark cell when target is reached', true),
    ],
  },
  {
    type: 'counter_rows',
    name: 'Counter Rows',
    emoji: '🎯',
    category: 'counting',
    color: '#58CC02',
    colorPale: '#E4F8D2',
    shortDescription: 'Multi-row counter with profiles and targets.',
    configFields: [],
  },
  {
    type: 'journal',
    name: 'Journal',
    emoji: '📝',
    category: 'writing',
    color: '#6B21A8',
    colorPale: '#EDE5F5',
    shortDescription: 'Write notes or reflections each session.',
    configFields: [
      {
        key: 'prompt_style',
        label: 'Prompt Style',
        hint: 'Writing prompt format',
        icon: '📝',
        type: 'select',
        options: [
          { value: 'free', label: 'Free-form', icon: '✍\uFE0F' },
          { value: 'question', label: 'Question', icon: '❓' },
          { value: 'reflection', label: 'Reflection', icon: '🪞' },
        ],
        defaultOption: 'free',
      },
      {
        key: 'min_words',
        label: 'Min Words',
        hint: 'Minimum words per entry (0 = no limit)',
        icon: '📏',
        type: 'number_unit',
        defaultValue: 0,
        unit: 'words',
        min: 0,
        max: 500,
        step: 10,
      },
    ],
  },
  {
    type: 'gratitude',
    name: 'Gratitude',
    emoji: '🙏',
    category: 'writing',
    color: '#B8960A',
    colorPale: '#FFF8E0',
    shortDescription: 'Daily gratitude list. Count your blessings.',
    configFields: [
      {
        key: 'item_count',
        label: 'Number of Items',
        hint: 'Things to be grateful for',
        icon: '🙏',
        type: 'number_unit',
        defaultValue: 3,
        unit: 'items',
        min: 1,
        max: 10,
        step: 1,
      },
    ],
  },
  {
    type: 'checklist',
    name: 'Checklist',
    emoji: '✅',
    category: 'tasks',
    color: '#2B7A00',
    colorPale: '#D4FBBA',
    shortDescription: 'Sub-tasks to check off each session.',
    configFields: [autoComplete('Mark cell when all items are checked', true)],
  },
  {
    type: 'todo',
    name: 'To-Do',
    emoji: '📋',
    category: 'tasks',
    color: '#4A5568',
    colorPale: '#E2E8F0',
    shortDescription: 'Personal task list. Persists across sessions.',
    configFields: [],
  },
];

/**
 * Returns the shared entry itself and not a copy, or undefined for an unknown type, which callers
 * have to handle.
 */
export function getMiniApp(type: string): MiniAppDefinition | undefined {
  return MINI_APPS.find((app) => app.type === type);
}

/** Lower case, runs of anything but a-z and 0-9 as one "_", no "_" at the ends, then the first 32. */
export function slugify(text: string): string {
  // Lower-casing must come first, or capitals would be replaced by "_". Accented letters count as
  // separators: `Café au` becomes `caf_au`. Trimming precedes the cut, so a long text whose 32nd
  // character is "_" keeps it. Text without any a-z or 0-9 gives an empty string.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 32);
}

// The label functions take the screen's `t`; a built key missing from the table shows as itself.
export const miniAppName = (def: MiniAppDefinition, t: TextLookup): string =>
  tDynamic(t, `miniapp_${def.type}_name`);
/**
 * The definition holds no English copy of this longer text, so it comes from the table alone.
 */
export const miniAppDescription = (def: MiniAppDefinition, t: TextLookup): string =>
  tDynamic(t, `miniapp_${def.type}_desc`);
/**
 * Looks up by `type` and does not read the entry's own `shortDescription`, so a change to one has
 * to be made in the other.
 */
export const miniAppShortDescription = (def: MiniAppDefinition, t: TextLookup): string =>
  tDynamic(t, `miniapp_${def.type}_short`);
/**
 * Takes a bare key and does not check it against the categories.
 */
export const miniAppCategoryLabel = (key: string, t: TextLookup): string => tDynamic(t, `miniapp_cat_${key}`);
/**
 * Takes the text and not the field, so no app name enters the key: `Auto-complete cell` gives
 * `cfgf_auto_complete_cell` wherever it occurs.
 */
export const configFieldLabel = (label: string, t: TextLookup): string =>
  tDynamic(t, `cfgf_${slugify(label)}`);
/**
 * Hints use the same prefix as labels, so a hint and a label with equal slugs share an entry. Two
 * long hints whose slugs agree in the first 32 characters would collide as well.
 */
export const configFieldHint = (hint: string, t: TextLookup): string => tDynamic(t, `cfgf_${slugify(hint)}`);

/**
 * Built once at load from the option list, so a sound added there is recognised without a change
 * here. It includes `silent`.
 */
const SOUND_VALUES: ReadonlySet<string> = new Set(SOUND_OPTIONS.map((o) => o.value));

/**
 * The value alone decides the route, whichever field the option belongs to: `alarm` gives
 * `sound_alarm`, while `question` is no sound and its label gives `cfgopt_question`.
 */
export function selectOptionLabel(value: string, label: string, t: TextLookup): string {
  return tDynamic(t, SOUND_VALUES.has(value) ? `sound_${value}` : `cfgopt_${slugify(label)}`);
}

// Configuration keys whose values are stored in seconds.
const SECONDS_KEYS: ReadonlySet<string> = new Set([
  'duration_seconds',
  'target_seconds',
  'work_seconds',
  'break_seconds',
]);

/**
 * Builds a new object on each call, one member per field, with durations in seconds. An app
 * without fields gets an empty object.
 */
export function buildDefaultConfig(def: MiniAppDefinition): MiniAppConfig {
  const config: MiniAppConfig = {};
  for (const field of def.configFields) {
    if (field.type === 'number_unit') {
      // A missing default becomes 0 even where the field's `min` is higher, as the limits are not
      // applied here.
      const value = field.defaultValue ?? 0;
      // The key is tested before the unit, so `cycles` stays 4 while `work_seconds` with 25 min
      // becomes 1500. A new duration key has to be added to SECONDS_KEYS, or its minutes would be
      // stored as they stand.
      if (!SECONDS_KEYS.has(field.key)) config[field.key] = value;
      else if (field.unit === 'hr') config[field.key] = value * 3600;
      else if (field.unit === 'min' || field.unit === undefined) config[field.key] = value * 60;
      else config[field.key] = value;
    } else if (field.type === 'toggle') {
      // A toggle without a default starts switched off.
      config[field.key] = field.defaultToggle ?? false;
    } else if (field.type === 'select') {
      // A truth test and not `??`, so that an empty `defaultOption` also leads to the first
      // option. One that is set is taken as it is, without checking that the options contain it.
      config[field.key] = field.defaultOption ? field.defaultOption : (field.options?.[0]?.value ?? '');
    }
  }
  return config;
}
