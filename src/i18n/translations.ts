import { socialTexts } from './table/social';
import { settingsTexts } from './table/settings';
import { trackingTexts } from './table/tracking';
import { screensTexts } from './table/screens';
import { toolsTexts } from './table/tools';
import { catalogueTexts } from './table/catalogue';

// The app's texts, by key, in English and Spanish. Families keep the table's order; the lookup in t.ts
// is the only reader.
export type TranslationRow = { en: string; es: string };

const table = {
  ...socialTexts,
  ...settingsTexts,
  ...trackingTexts,
  ...screensTexts,
  ...toolsTexts,
  ...catalogueTexts,
};

/** A key of the table: a mistyped literal key fails the type check. */
export type TextKey = keyof typeof table;

export const translations: Readonly<Record<TextKey, TranslationRow>> = table;
