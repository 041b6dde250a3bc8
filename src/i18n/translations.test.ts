import { describe, expect, it } from 'vitest';
import {
  configFieldHint,
  configFieldLabel,
  MINI_APP_CATEGORIES,
  MINI_APPS,
  miniAppCategoryLabel,
  miniAppDescription,
  miniAppName,
  miniAppShortDescription,
  selectOptionLabel,
  SOUND_OPTIONS,
} from '../services/catalogue';
import type { TextKey } from './t';
import { translations } from './translations';
import type { TranslationRow } from './translationRow';

// prettier-ignore
const families: [string, number][] = [
  ['menu', 14], ['friends', 27], ['groups', 24], ['voice', 5], ['share', 7], ['settings', 16],
  ['notif', 26], ['reminder', 17], ['time', 6], ['home', 37], ['day', 14], ['month', 24], ['habit', 61],
  ['my', 9], ['end', 3], ['last', 4], ['celebration', 7], ['counter', 28], ['unsaved', 5], ['common', 8],
  ['desc', 18], ['lang', 3], ['miniapp', 35], ['appconfig', 5], ['help', 27], ['login', 26], ['timer', 16],
  ['log', 17], ['stats', 18], ['store', 7], ['duration', 10], ['icon', 12], ['savesession', 4], ['perm', 14],
  ['completion', 8], ['todo', 7], ['stopwatch', 4], ['tally', 7], ['rep', 5], ['freeapps', 3], ['tovi', 5],
  ['a11y', 2], ['sidebar', 3], ['terms', 3], ['cfgf', 31], ['cfgopt', 3], ['sound', 26], ['load', 6],
];

// Looked up by any text, as the tests name keys in tables of their own.
const byText: Readonly<Record<string, TranslationRow | undefined>> = translations;
/**
 * Object.keys gives string keys in insertion order, so this list follows the order of the spreads
 * in translations.ts; the family test relies on that.
 */
const keys = Object.keys(translations);
const rows = Object.entries(translations);

function placeholders(text: string): string[] {
  // The braces stay in each match, so {n} and {{n}} count as different placeholders. Sorting lets
  // the two languages use them in a different word order, and a text without placeholders gives an
  // empty list.
  return (text.match(/\{\{?\w+\}\}?/g) ?? []).sort();
}

describe('translation table', () => {
  it('holds 667 keys in 48 families, each family in one run, in order', () => {
    expect(keys).toHaveLength(667);
    const runs: [string, number][] = [];
    for (const key of keys) {
      const family = key.split('_')[0];
      // Only the latest run can grow. A key placed away from its family therefore opens a second
      // run with the same name, and the comparison fails even though the total is still right.
      const last = runs[runs.length - 1];
      if (last && last[0] === family) last[1] += 1;
      else runs.push([family, 1]);
    }
    expect(runs).toEqual(families);
  });

  it('uses lower-case snake-case keys of at most 37 characters', () => {
    // The pattern also refuses leading, trailing and doubled underscores. The longest length
    // allowed is in use: cfgf_mark_cell_as_done_when_timer_fin has exactly 37 characters.
    const bad = keys.filter((key) => !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(key) || key.length > 37);
    expect(bad).toEqual([]);
  });

  it('has a non-empty English and Spanish text on one line for every key', () => {
    const bad = rows.filter(([, row]) =>
      [row.en, row.es].some((text) => typeof text !== 'string' || text === '' || /[\r\n]/.test(text)),
    );
    expect(bad.map(([key]) => key)).toEqual([]);
  });

  it('keeps the same placeholders in both languages, never twice in one text', () => {
    const bad = rows.filter(([, row]) => {
      const en = placeholders(row.en);
      // The joined lists compare names and counts together; the set then catches a repeat, since a
      // text with {n} twice gives a set of 1 against a length of 2.
      return en.join() !== placeholders(row.es).join() || new Set(en).size !== en.length;
    });
    expect(bad.map(([key]) => key)).toEqual([]);
  });

  it('uses double braces in exactly five texts', () => {
    // Looking at the English alone is enough, because the placeholder test requires the same
    // braces in the Spanish.
    const doubled = rows.filter(([, row]) => row.en.includes('{{')).map(([key]) => key);
    expect(doubled.sort()).toEqual(
      [
        'celebration_badge_count',
        'celebration_streak_plural',
        'counter_row_timer_hint',
        'end_of_day_title_count_plural',
        'last_done_days_ago',
      ].sort(),
    );
  });

  it('keeps outer blanks only where the caller writes straight after the text', () => {
    const padded = rows
      .filter(([, row]) => [row.en, row.es].some((text) => text !== text.trim()))
      .map(([key, row]) => [key, row.en, row.es]);
    expect(padded).toEqual([
      ['celebration_title_accent', 'Day ', '¡Día '],
      ['login_switch_new', 'New here? ', '¿Eres nuevo? '],
      ['login_switch_have_account', 'Already have an account? ', '¿Ya tienes una cuenta? '],
    ]);
    // trim sees only the ends of a text, so the two blanks after the check mark are pinned here.
    expect(translations.miniapp_mark_done).toEqual({
      en: '✓  Mark habit as done',
      es: '✓  Marcar hábito como hecho',
    });
  });

  it.each([
    ['month_may', 'May', 'May'],
    ['month_may_full', 'May', 'Mayo'],
    ['month_jan', 'Jan', 'Ene'],
    ['day_wed', 'Wed', 'Mié'],
    ['day_sat', 'Sat', 'Sáb'],
    ['end_of_day_title_count_singular', '1 habit left to do', '1 hábito por hacer'],
    ['lang_gate_continue', 'Continue in English', 'Continuar en español'],
    ['timer_notif_complete_body', 'Your "{name}" timer has finished.', 'Tu temporizador "{name}" terminó.'],
    ['tovi_input_placeholder', 'Message Tovi…', 'Escríbele a Tovi…'],
    [
      'cfgf_mark_cell_as_done_when_timer_fin',
      'Mark cell as done when timer finishes',
      'Marcar la celda al terminar el temporizador',
    ],
  ])('%s reads %j / %j', (key, en, es) => {
    expect(byText[key]).toEqual({ en, es });
  });

  it("holds in its catalogue families exactly the keys the catalogue builds, in the catalogue's English", () => {
    // Key built -> the catalogue's English for it (none where the text exists only in the table). A
    // label that does not come back marked never reached the table: its key is missing.
    const built = new Map<string, string | undefined>();
    const unresolved: string[] = [];
    // Stands in for the translator: it records the key it is asked for with the expected English,
    // then returns the key behind a check mark so that resolved can tell it was called.
    const note = (english?: string) => (key: TextKey) => (built.set(key, english), `✓${key}`);
    const resolved = (label: string) => {
      if (!label.startsWith('✓')) unresolved.push(label);
    };
    for (const def of MINI_APPS) {
      resolved(miniAppName(def, note(def.name)));
      resolved(miniAppShortDescription(def, note(def.shortDescription)));
      // No English is passed, so for descriptions only the key's presence is compared, not its
      // wording.
      resolved(miniAppDescription(def, note()));
      for (const field of def.configFields) {
        resolved(configFieldLabel(field.label, note(field.label)));
        if (field.hint) resolved(configFieldHint(field.hint, note(field.hint)));
        for (const option of field.options ?? [])
          resolved(selectOptionLabel(option.value, option.label, note(option.label)));
      }
    }
    for (const option of SOUND_OPTIONS)
      resolved(selectOptionLabel(option.value, option.label, note(option.label)));
    for (const category of MINI_APP_CATEGORIES) resolved(miniAppCategoryLabel(category.key, note()));
    expect(unresolved).toEqual([]);

    // miniapp_mark_done shares the prefix but is not built by the catalogue functions called
    // above, so it is left out.
    const inTable = keys.filter(
      (key) => /^(miniapp|cfgf|cfgopt|sound)_/.test(key) && key !== 'miniapp_mark_done',
    );
    // Equality works both ways: a built key absent from the table fails, and so does a table key
    // that nothing builds.
    expect([...built.keys()].sort()).toEqual([...inTable].sort());
    const differing = [...built].filter(
      ([key, english]) => english !== undefined && byText[key]?.en !== english,
    );
    expect(differing).toEqual([]);
  });
});
