/*
 * Checks the text lookup at two stages: with the whole table at hand, and in a fresh module copy
 * that starts with only the first screen's rows. The early groups use the statically imported
 * functions and write probe rows into the same table object those functions read, so the rows must
 * be removed after each test. The last group imports its own copy, because a finished load cannot
 * be undone within one module instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dynamicKey, t, tDynamic, type TextKey } from './t';
import { translations } from './translations';
import type { TranslationRow } from './translationRow';

const probes = ['zz_probe_empty_es', 'zz_probe_no_es', 'zz_probe_nothing'];
/**
 * An alias, not a copy: a row written here is visible to `t`, whose `rows` is this same object
 * once the table has loaded. `Partial` allows rows that lack a language.
 */
const table = translations as unknown as Record<string, Partial<TranslationRow>>;

// A text the type check would refuse as a key, as a caller that casts could still pass it.
const unchecked = (text: string) => text as TextKey;

afterEach(() => {
  for (const key of probes) delete table[key];
});

describe('t', () => {
  it.each([
    ['menu_title', 'es', 'Menú'],
    ['menu_title', 'en', 'Menu'],
    ['menu_title', 'fr', 'Menu'],
    ['menu_title', '', 'Menu'],
    ['no_such_key', 'es', 'no_such_key'],
    ['no_such_key', 'fr', 'no_such_key'],
  ])('%s in "%s" gives %j', (key, locale, expected) => {
    expect(t(unchecked(key), locale)).toBe(expected);
  });

  it('falls back only on absence: an empty text stays empty', () => {
    table.zz_probe_empty_es = { en: 'English', es: '' };
    table.zz_probe_no_es = { en: 'English' };
    table.zz_probe_nothing = {};
    // The fallback tests for `undefined`, not falsiness: '' is returned as it is, a row without
    // `es` gives its `en`, and a row with neither gives the key.
    expect(t(unchecked('zz_probe_empty_es'), 'es')).toBe('');
    expect(t(unchecked('zz_probe_no_es'), 'es')).toBe('English');
    expect(t(unchecked('zz_probe_nothing'), 'es')).toBe('zz_probe_nothing');
  });

  it('does not treat object members as keys or locales', () => {
    expect(t(unchecked('toString'), 'en')).toBe('toString');
    expect(t(unchecked('constructor'), 'es')).toBe('constructor');
    // The row inherits `toString`, so a plain `row[locale]` would return a function; the
    // own-property check makes it absent and English is used.
    expect(t('menu_title', 'toString')).toBe('Menu');
    expect(t('menu_title', '__proto__')).toBe('Menu');
  });

  it('returns placeholders untouched', () => {
    expect(t('last_done_days_ago', 'es')).toBe('Hace {{n}} días');
    expect(t('timer_notif_complete_body', 'en')).toBe('Your "{name}" timer has finished.');
  });

  it('takes only keys of the table', () => {
    // @ts-expect-error: a mistyped key is refused by the type check
    expect(t('menu_titel', 'en')).toBe('menu_titel');
  });
});

describe('keys put together at run time', () => {
  it.each([
    ['sound_chime', 'sound_chime'],
    ['perm_state_ok', 'perm_state_ok'],
    ['sound_no_such_sound', null],
    ['constructor', null],
    ['__proto__', null],
    ['', null],
  ])('%j is %j', (text, key) => {
    expect(dynamicKey(text)).toBe(key);
  });

  it('look up through the given lookup, and show a key missing from the table as itself', () => {
    const es = (key: TextKey) => t(key, 'es');
    expect(tDynamic(es, `perm_state_${'missing'}`)).toBe(t('perm_state_missing', 'es'));
    const asked: string[] = [];
    // Records the key, then returns a text that differs from it, so a wrong call would show in
    // both assertions below.
    const spy = (key: TextKey) => (asked.push(key), 'looked up');
    expect(tDynamic(spy, 'perm_state_unknown')).toBe('perm_state_unknown');
    expect(asked).toEqual([]);
  });
});

describe('before the whole table has loaded', () => {
  // A fresh copy of the lookup, as the first screen has it: the test set-up loads the whole table.
  async function freshLookup() {
    // Clears the module cache so that the import runs `t.ts` again, with its rows, loaded flag and
    // pending load back at their initial values.
    vi.resetModules();
    return import('./t');
  }

  it('has the first screen and the notifications texts at once, and the others once it loads', async () => {
    const fresh = await freshLookup();
    expect(fresh.allTextsLoaded()).toBe(false);
    expect(fresh.t('login_cta_login', 'es')).toBe('¡VAMOS!');
    expect(fresh.t('lang_gate_title', 'es')).toBe('Elige tu idioma');
    expect(fresh.t('end_of_day_body_short', 'es')).toBe('No rompas la racha');
    expect(fresh.t('timer_notif_complete_title', 'fr')).toBe('Timer Complete!');
    // Any other text is not at hand yet, and shows as its key, also when put together at run time.
    expect(fresh.t('menu_title', 'es')).toBe('menu_title');
    expect(fresh.dynamicKey('sound_chime')).toBeNull();

    let told = false;
    // Registered before the load, since waiting does not start one. The load resolves this promise
    // before its own, so `told` is already set when the await below continues.
    void fresh.whenAllTextsLoaded().then(() => (told = true));
    // The second call gets the promise stored by the first, so overlapping calls share one load.
    await Promise.all([fresh.loadAllTexts(), fresh.loadAllTexts()]);
    expect(fresh.allTextsLoaded()).toBe(true);
    expect(told).toBe(true);
    expect(fresh.t('menu_title', 'es')).toBe('Menú');
    expect(fresh.t('login_cta_login', 'es')).toBe('¡VAMOS!');
    expect(fresh.dynamicKey('sound_chime')).toBe('sound_chime');
  });
});
