// Holds the theme preference, resolves it against the device's colour scheme and hands the matching
// colour set to every screen.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { getDeviceColorScheme, subscribeDeviceColorScheme } from '../platform/colorScheme';
import { readStoredRecord } from '../platform/storedJson';
import { updateAppSettings } from '../services/settings';
import { colorsFor, type ThemeColors, type ThemeMode, type ThemePreference } from './colors';

export type { ThemeColors, ThemeMode, ThemePreference } from './colors';

export interface ThemeContextValue {
  mode: ThemeMode;
  preference: ThemePreference;
  setPreference: (theme: ThemePreference) => void;
  /** The same operation as setPreference. */
  setMode: (theme: ThemePreference) => void;
  colors: ThemeColors;
}

const APP_SETTINGS_MIRROR = 'vorlin-app-settings';

const outsideProvider: ThemeContextValue = {
  mode: 'light',
  preference: 'system',
  setPreference: () => {},
  setMode: () => {},
  colors: colorsFor('light'),
};

const ThemeContext = createContext<ThemeContextValue>(outsideProvider);

function isPreference(value: unknown): value is ThemePreference {
  return value === 'system' || value === 'light' || value === 'dark';
}

/** The stored preference, read straight from the device mirror so that start-up never waits on the service. */
export async function loadTheme(): Promise<ThemePreference> {
  // A missing, unreadable or non-JSON mirror reads as absent.
  const stored = await readStoredRecord(APP_SETTINGS_MIRROR);
  return isPreference(stored?.theme) ? stored.theme : 'system';
}

// A read begun by the program's entry before the first draw, taken by the provider that mounts first;
// `value` is set once it has finished.
interface EarlyRead {
  read: Promise<ThemePreference>;
  value?: ThemePreference;
}
let earlyRead: EarlyRead | null = null;

/**
 * Starts reading the stored preference now, so the provider mounting later need not wait as long;
 * settles once the read has finished.
 */
export function startThemeRead(): Promise<void> {
  if (!earlyRead) {
    const early: EarlyRead = { read: loadTheme() };
    earlyRead = early;
    return early.read.then((stored) => {
      early.value = stored;
    });
  }
  return earlyRead.read.then(() => {});
}

export function resolveMode(preference: ThemePreference, device: 'light' | 'dark' | null): ThemeMode {
  if (preference !== 'system') return preference;
  return device === 'dark' ? 'dark' : 'light';
}

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [preference, setPreferenceState] = useState<ThemePreference | null>(() => earlyRead?.value ?? null);
  const device = useSyncExternalStore(subscribeDeviceColorScheme, getDeviceColorScheme, getDeviceColorScheme);

  // Before the first paint, so a read already done draws the app in the next pass.
  useLayoutEffect(() => {
    let open = true;
    const read = earlyRead?.read ?? loadTheme();
    earlyRead = null;
    void read.then((stored) => {
      // A choice made while the mirror was being read wins over it.
      if (open) setPreferenceState((current) => current ?? stored);
    });
    return () => {
      open = false;
    };
  }, []);

  const setPreference = useCallback((theme: ThemePreference) => {
    setPreferenceState(theme);
    updateAppSettings({ theme }).catch(() => {
      // The new preference holds for this run; the next start reads whatever the mirror has.
    });
  }, []);

  const value = useMemo<ThemeContextValue | null>(() => {
    if (preference === null) return null;
    const mode = resolveMode(preference, device);
    return { mode, preference, setPreference, setMode: setPreference, colors: colorsFor(mode) };
  }, [preference, device, setPreference]);

  // Nothing is drawn until the stored preference is known, so the app never flashes the wrong theme.
  if (value === null) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
