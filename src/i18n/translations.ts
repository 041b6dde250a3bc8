// The app's texts, by key, in English and Spanish.
export interface TranslationRow {
  en: string;
  es: string;
}

export const translations: Record<string, TranslationRow> = {
  common_save: { en: 'Save', es: 'Guardar' },
};
