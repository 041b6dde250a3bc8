import type { TextKey } from './translations';
import { startTexts } from './table/start';

export type { TextKey } from './translations';

export type Locale = 'en' | 'es';

/** A lookup in one language, such as the `t` of `useI18n`. */
export type TextLookup = (key: TextKey) => string;

// The rows at hand: the first screen's at once, the whole table once it has loaded. Read as rows of
// any language, so that a locale the table lacks is simply absent.
let rows: Readonly<Record<string, Partial<Record<string, string>>>> = startTexts;
let wholeTable = false;
let tableLoad: Promise<void> | null = null;
let announceWholeTable: () => void = () => {};
const wholeTableArrived = new Promise<void>((resolve) => {
  announceWholeTable = resolve;
});

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** Whether the whole table is at hand, not only the first screen's texts. */
export function allTextsLoaded(): boolean {
  return wholeTable;
}

/** Resolves once the whole table is at hand; it does not start the load. */
export function whenAllTextsLoaded(): Promise<void> {
  return wholeTableArrived;
}

/**
 * Loads the whole table (once); the signed-in shell asks for it as it loads its screens, so the login
 * screen never waits for it. It always resolves: after a failed load the texts not at hand show as
 * their keys, and the next call tries again.
 */
export function loadAllTexts(): Promise<void> {
  tableLoad ??= import('./translations').then(
    ({ translations }) => {
      rows = translations;
      wholeTable = true;
      announceWholeTable();
    },
    () => {
      tableLoad = null;
    },
  );
  return tableLoad;
}

/**
 * The table's key for a text put together at run time ("miniapp_" + type + "_name", "sound_" + id, a
 * weekday picked by position), or null when the table has no such row. Own rows only: "constructor"
 * is not a key.
 */
export function dynamicKey(text: string): TextKey | null {
  return hasOwn(rows, text) ? (text as TextKey) : null;
}

/** Looks up a key put together at run time; one missing from the table shows as itself. */
export function tDynamic(lookup: TextLookup, text: string): string {
  const key = dynamicKey(text);
  return key === null ? text : lookup(key);
}

/**
 * Plain lookup, usable without a screen. An absent text falls back to English, an absent key to the
 * key itself; a text that is present but empty stays empty.
 */
export function t(key: TextKey, locale: string): string {
  // Checked at run time too: a key cast past the type check still shows as itself.
  const row = hasOwn(rows, key) ? rows[key] : undefined;
  if (!row) return key;
  const text = hasOwn(row, locale) ? row[locale] : undefined;
  if (text !== undefined) return text;
  if (row.en !== undefined) return row.en;
  return key;
}
