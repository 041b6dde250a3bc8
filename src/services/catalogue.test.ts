/*
 * Checks the mini-app catalogue as data, together with the functions that read it: entry order and
 * colours, the default configuration built from the fields, and the text keys derived from English
 * labels. Several tests walk the whole of MINI_APPS and so take in a new entry by themselves,
 * while the literal lists and counts have to be updated by hand. The label functions receive their
 * lookup as an argument, so a test can pass the real table in one language or a stub that returns
 * or records the key.
 */
import { describe, expect, it } from 'vitest';
import { t, type TextKey, type TextLookup } from '../i18n/t';
import {
  buildDefaultConfig,
  configFieldHint,
  configFieldLabel,
  getMiniApp,
  MINI_APP_CATEGORIES,
  MINI_APPS,
  miniAppCategoryLabel,
  miniAppDescription,
  miniAppName,
  miniAppShortDescription,
  selectOptionLabel,
  slugify,
  SOUND_OPTIONS,
  type MiniAppDefinition,
} from './catalogue';
import { SOUND_IDS } from './sounds';

/**
 * Lookups in the real table with the language fixed, in the one-argument shape the label functions
 * accept.
 */
const en = (key: TextKey) => t(key, 'en');
const es = (key: TextKey) => t(key, 'es');
/**
 * Removes undefined from the type for the callers, and makes a mistyped name fail here with the
 * name in the message.
 */
const app = (type: string): MiniAppDefinition => {
  const def = getMiniApp(type);
  if (!def) throw new Error(`no ${type}`);
  return def;
};

describe('catalogue entries', () => {
  it('lists the ten mini-apps in store order, in known categories', () => {
    // Comparing the mapped list pins the order as well as the members, so moving an entry in
    // MINI_APPS fails here.
    expect(MINI_APPS.map((a) => a.type)).toEqual([
      'timer',
      'stopwatch',
      'pomodoro',
      'rep_counter',
      'tally',
      'counter_rows',
      'journal',
      'gratitude',
      'checklist',
      'todo',
    ]);
    // `category` is a plain string in the type, so the compiler would accept a key that no
    // category has; this check does not.
    const categories = new Set(MINI_APP_CATEGORIES.map((c) => c.key));
    for (const def of MINI_APPS) {
      expect(categories.has(def.category)).toBe(true);
      // Upper-case and exactly six digits: `#ff9600` or a short `#F90` would fail.
      expect(def.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(def.colorPale).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect(getMiniApp('nope')).toBeUndefined();
  });

  it('offers as alert sounds the first 25 shipped sounds plus silent', () => {
    // The 25 options before `silent` must match the start of SOUND_IDS in the same order, so
    // inserting an id among the first 25 means changing the options too.
    expect(SOUND_OPTIONS.map((o) => o.value)).toEqual([...SOUND_IDS.slice(0, 25), 'silent']);
    // The timer field holds its own copy of the list, so this compares contents and not identity.
    expect(getMiniApp('timer')?.configFields.find((f) => f.key === 'alert_sound')?.options).toEqual(
      SOUND_OPTIONS,
    );
  });
});

describe('buildDefaultConfig', () => {
  it.each([
    ['timer', { duration_seconds: 1200, alert_sound: 'chime', vibration: true, auto_complete: true }],
    ['stopwatch', { target_seconds: 1800, auto_complete: false }],
    ['pomodoro', { work_seconds: 1500, break_seconds: 300, cycles: 4, alert_sound: true }],
    ['rep_counter', { target_reps: 30, bpm: 60, vibration: true }],
    ['tally', { target_count: 8, auto_complete: true }],
    ['counter_rows', {}],
    ['journal', { prompt_style: 'free', min_words: 0 }],
    ['gratitude', { item_count: 3 }],
    ['checklist', { auto_complete: true }],
    ['todo', {}],
  ])('builds the defaults of %s from its fields', (type, expected) => {
    // The expected values are in stored form: the pomodoro's 25 and 5 minutes appear as 1500 and
    // 300, while its 4 cycles stay 4.
    expect(buildDefaultConfig(app(type))).toEqual(expected);
  });

  it('stores every key containing "seconds" in whole seconds and every other number in its unit', () => {
    for (const def of MINI_APPS) {
      const config = buildDefaultConfig(def);
      for (const field of def.configFields.filter((f) => f.type === 'number_unit')) {
        const value = config[field.key] as number;
        // This goes by the substring, whereas the code goes by a fixed set of keys. A new seconds
        // field in minutes with a non-zero default that is missing from the set would be stored
        // unscaled and fail here.
        if (field.key.includes('seconds')) {
          // The built-in seconds fields all give their default in minutes, which is why a single
          // factor of 60 is enough below.
          expect(field.unit).toBe('min');
          expect(Number.isInteger(value)).toBe(true);
          expect(value).toBe((field.defaultValue ?? 0) * 60);
        } else {
          expect(value).toBe(field.defaultValue);
        }
      }
    }
  });

  it('converts hours and absent units, and falls back for missing defaults', () => {
    // A made-up definition that reaches branches the built-in entries do not: hours (2 × 3600 =
    // 7200), no unit read as minutes (3 × 60 = 180), and seconds kept as they are (45).
    const def: MiniAppDefinition = {
      ...app('timer'),
      configFields: [
        { key: 'duration_seconds', label: 'a', icon: '', type: 'number_unit', defaultValue: 2, unit: 'hr' },
        { key: 'work_seconds', label: 'b', icon: '', type: 'number_unit', defaultValue: 3 },
        { key: 'break_seconds', label: 'c', icon: '', type: 'number_unit', defaultValue: 45, unit: 'sec' },
        { key: 'reps', label: 'd', icon: '', type: 'number_unit' },
        { key: 'on', label: 'e', icon: '', type: 'toggle' },
        {
          key: 'pick',
          label: 'f',
          icon: '',
          type: 'select',
          defaultOption: '',
          options: [{ value: 'x', label: 'X', icon: '' }],
        },
        { key: 'none', label: 'g', icon: '', type: 'select' },
      ],
    };
    // The last four members show the fallbacks: 0 for a number, false for a toggle, the first
    // option when `defaultOption` is empty, and an empty string when there are no options either.
    expect(buildDefaultConfig(def)).toEqual({
      duration_seconds: 7200,
      work_seconds: 180,
      break_seconds: 45,
      reps: 0,
      on: false,
      pick: 'x',
      none: '',
    });
  });
});

describe('text keys', () => {
  it.each([
    ['Mark cell as done when timer finishes', 'mark_cell_as_done_when_timer_fin'],
    ['Minimum words per entry (0 = no limit)', 'minimum_words_per_entry_0_no_lim'],
    ['Mark cell when all items are checked', 'mark_cell_when_all_items_are_che'],
    ['Mark cell when target is reached', 'mark_cell_when_target_is_reached'],
    ['Number of work+break cycles', 'number_of_work_break_cycles'],
    ['  Free-form!  ', 'free_form'],
  ])('slugs "%s" as %s', (text, slug) => {
    // The cut at 32 characters comes last and may fall inside a word, as in `are_che`. Changing
    // the limit would change such keys and detach them from their table entries.
    expect(slugify(text)).toBe(slug);
  });

  it('labels sound values as sounds whatever the field, other options by their slug', () => {
    const keys: string[] = [];
    // The comma expression records the key and then returns it, so the stub still behaves as a
    // lookup.
    const spy = (key: TextKey) => (keys.push(key), key);
    selectOptionLabel('alarm', 'Alarm', spy);
    selectOptionLabel('free', 'Free-form', spy);
    // The label does not fit the value on purpose: the value is tested first, so the label plays
    // no part in a sound's key.
    selectOptionLabel('chime', 'Something else', spy);
    expect(keys).toEqual(['sound_alarm', 'cfgopt_free_form', 'sound_chime']);
  });

  it('shares one key between fields with the same English text', () => {
    // Collects label and hint keys with their repeats, using a lookup that returns the key itself.
    // Option labels are left out.
    const keys = MINI_APPS.flatMap((def) =>
      def.configFields.flatMap((f) => [
        configFieldLabel(f.label, (k) => k),
        ...(f.hint ? [configFieldHint(f.hint, (k) => k)] : []),
      ]),
    );
    expect(keys.filter((k) => k === 'cfgf_auto_complete_cell')).toHaveLength(4);
    expect(keys.filter((k) => k === 'cfgf_mark_cell_when_target_is_reached')).toHaveLength(2);
    // The fields give 19 labels and 18 hints, 37 keys in all. Repeats take away 6: three of the
    // auto-complete label, one of its "target is reached" hint, and one each of `Alert Sound` and
    // `Vibration`.
    expect(new Set(keys).size).toBe(31);
  });

  it('gives the key itself for an unknown entry', () => {
    expect(miniAppCategoryLabel('nope', en)).toBe('miniapp_cat_nope');
  });
});

// Every key the catalogue builds must be in the translation table in both languages.
describe('translated labels', () => {
  // Every label the catalogue can draw, through the given lookup.
  const allLabels = (lookup: TextLookup): string[] => {
    const labels: string[] = [];
    for (const def of MINI_APPS) {
      labels.push(miniAppName(def, lookup), miniAppDescription(def, lookup));
      labels.push(miniAppShortDescription(def, lookup));
      for (const f of def.configFields) {
        labels.push(configFieldLabel(f.label, lookup));
        if (f.hint) labels.push(configFieldHint(f.hint, lookup));
        for (const o of f.options ?? []) labels.push(selectOptionLabel(o.value, o.label, lookup));
      }
    }
    for (const c of MINI_APP_CATEGORIES) labels.push(miniAppCategoryLabel(c.key, lookup));
    return labels;
  };

  it('resolves every label in English and Spanish', () => {
    // Filled by the lookup as a side effect, so it may be read only after `allLabels` has run. A
    // set, since several fields ask for the same key.
    const asked = new Set<TextKey>();
    // A label that does not come back marked never reached the table.
    const unresolved = allLabels((key) => (asked.add(key), `✓${key}`)).filter((l) => !l.startsWith('✓'));
    expect(unresolved).toEqual([]);
    // The lookup returns an unknown key unchanged, so a text equal to its key counts as missing.
    const untranslated = [...asked].filter((key) => en(key) === key || es(key) === key);
    expect(untranslated).toEqual([]);
  });

  it('keeps the English names and short descriptions equal to the table', () => {
    for (const def of MINI_APPS) {
      // The English name is held both in the catalogue and in the table; this keeps the two copies
      // from drifting apart.
      expect(miniAppName(def, en)).toBe(def.name);
      expect(miniAppShortDescription(def, en)).toBe(def.shortDescription);
    }
    // A sound's key comes from its value, so rewording its `label` leaves the key intact, and only
    // comparing the texts shows the difference.
    for (const o of SOUND_OPTIONS) expect(selectOptionLabel(o.value, o.label, en)).toBe(o.label);
  });

  it.each([
    ['alarm', 'Alarm', 'Alarm', 'Alarma'],
    ['free', 'Free-form', 'Free-form', 'Libre'],
  ])('labels the option %s in both languages', (value, label, english, spanish) => {
    // `alarm` takes the sound route and `free` the slug route, so both key prefixes are tried
    // against the real table.
    expect(selectOptionLabel(value, label, en)).toBe(english);
    expect(selectOptionLabel(value, label, es)).toBe(spanish);
  });

  it('labels the categories and a field in Spanish', () => {
    expect(MINI_APP_CATEGORIES.map((c) => miniAppCategoryLabel(c.key, es))).toEqual([
      'Tiempo',
      'Conteo',
      'Escritura',
      'Tareas',
    ]);
    // The key looked up is `cfgf_mark_cell_as_done_when_timer_fin`: the limit of 32 applies to the
    // slug, not to the prefix.
    expect(configFieldHint('Mark cell as done when timer finishes', es)).toBe(
      'Marcar la celda al terminar el temporizador',
    );
    expect(miniAppName(app('stopwatch'), es)).toBe('Cronómetro');
  });
});
