// One text of the table in each of the app's languages. Its own module, so the table's parts and the
// assembled table need not import each other.
export type TranslationRow = { en: string; es: string };
