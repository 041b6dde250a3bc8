import { translations } from './translations';

export type Locale = 'en' | 'es';

/**
 * Plain lookup, usable without a screen. An absent text falls back to English, an absent key to the
 * key itself; a text that is present but empty stays empty.
 */
export function t(key: string, locale: string): string {
  const row = Object.prototype.hasOwnProperty.call(translations, key)
    ? (translations[key] as unknown as Partial<Record<string, string>>)
    : undefined;
  if (!row) return key;
  const text = Object.prototype.hasOwnProperty.call(row, locale) ? row[locale] : undefined;
  if (text !== undefined) return text;
  if (row.en !== undefined) return row.en;
  return key;
}
