import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { getAppSettings, updateAppSettings } from '../services/settings';
import {
  allTextsLoaded,
  t as lookup,
  whenAllTextsLoaded,
  type Locale,
  type TextKey,
  type TextLookup,
} from './t';

export interface I18nContextValue {
  locale: string;
  setLocale: (locale: string) => void;
  t: TextLookup;
}

// What a component sees with no provider above it: English, and a language switch that does nothing.
const outsideProvider: I18nContextValue = {
  locale: 'en',
  setLocale: () => {},
  t: (key) => lookup(key, 'en'),
};

const I18nContext = createContext<I18nContextValue>(outsideProvider);

export function I18nProvider({ children }: { children?: ReactNode }) {
  const [locale, setLocaleState] = useState('en');
  const [wholeTable, setWholeTable] = useState(allTextsLoaded);
  const asked = useRef(false);
  // Once the user has picked a language, a late answer to the start-up read must not undo it.
  const chosen = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    getAppSettings().then(
      (settings) => {
        // Whatever the record holds; only a non-empty text counts as a chosen language.
        const stored: unknown = settings?.locale;
        if (!chosen.current && typeof stored === 'string' && stored !== '') setLocaleState(stored);
      },
      () => {
        // An unreadable record leaves the app in English.
      },
    );
  }, []);

  // When the rest of the table arrives, `t` is replaced so that whatever was drawn before shows its
  // texts.
  useEffect(() => {
    if (wholeTable) return;
    let live = true;
    void whenAllTextsLoaded().then(() => {
      if (live) setWholeTable(true);
    });
    return () => {
      live = false;
    };
  }, [wholeTable]);

  const setLocale = useCallback((next: string) => {
    chosen.current = true;
    setLocaleState(next);
    // Stored on top of the latest record, so a theme change made meanwhile keeps its field. The locale
    // is stored as given, unchecked.
    updateAppSettings({ locale: next as Locale }).catch(() => {
      // The change on screen stands even when it could not be stored.
    });
  }, []);

  const t = useCallback(
    (key: TextKey) => lookup(key, locale),
    // A new `t` once the whole table is at hand, so texts cached through the old one are recomputed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale, wholeTable],
  );
  const value = useMemo(() => ({ locale, setLocale, t }), [locale, setLocale, t]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  return useContext(I18nContext);
}
