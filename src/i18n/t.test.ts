import { afterEach, describe, expect, it } from 'vitest';
import { t } from './t';
import { translations, type TranslationRow } from './translations';

const probes = ['zz_probe_empty_es', 'zz_probe_no_es', 'zz_probe_nothing'];

function addRow(key: string, row: Partial<TranslationRow>) {
  (translations as Record<string, Partial<TranslationRow>>)[key] = row;
}

afterEach(() => {
  for (const key of probes) delete translations[key];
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
    expect(t(key, locale)).toBe(expected);
  });

  it('falls back only on absence: an empty text stays empty', () => {
    addRow('zz_probe_empty_es', { en: 'English', es: '' });
    addRow('zz_probe_no_es', { en: 'English' });
    addRow('zz_probe_nothing', {});
    expect(t('zz_probe_empty_es', 'es')).toBe('');
    expect(t('zz_probe_no_es', 'es')).toBe('English');
    expect(t('zz_probe_nothing', 'es')).toBe('zz_probe_nothing');
  });

  it('does not treat object members as keys or locales', () => {
    expect(t('toString', 'en')).toBe('toString');
    expect(t('constructor', 'es')).toBe('constructor');
    expect(t('menu_title', 'toString')).toBe('Menu');
    expect(t('menu_title', '__proto__')).toBe('Menu');
  });

  it('returns placeholders untouched', () => {
    expect(t('last_done_days_ago', 'es')).toBe('Hace {{n}} días');
    expect(t('timer_notif_complete_body', 'en')).toBe('Your "{name}" timer has finished.');
  });
});
