import { socialTexts } from './table/social';
import { settingsTexts } from './table/settings';
import { sharedTexts, trackingTexts } from './table/tracking';
import { activityTexts, screensTexts, timerTexts } from './table/screens';
import { endOfDayTexts, langTexts, loadFailTexts, loginTexts, timerNotificationTexts } from './table/start';
import { toolsTexts } from './table/tools';
import { catalogueTexts } from './table/catalogue';
import type { TranslationRow } from './translationRow';

// The app's texts, by key, in English and Spanish. Families keep the table's order; the lookup in t.ts
// is the only reader. The first screen ships only the texts of table/start.ts; this whole table loads
// after it (loadAllTexts).
const table = {
  ...socialTexts,
  ...settingsTexts,
  ...trackingTexts,
  ...endOfDayTexts,
  ...sharedTexts,
  ...langTexts,
  ...screensTexts,
  ...loginTexts,
  ...timerTexts,
  ...timerNotificationTexts,
  ...activityTexts,
  ...toolsTexts,
  ...catalogueTexts,
  ...loadFailTexts,
};

/** A key of the table: a mistyped literal key fails the type check. */
export type TextKey = keyof typeof table;

export const translations: Readonly<Record<TextKey, TranslationRow>> = table;
