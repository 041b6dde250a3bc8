import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';
import { ThemeProvider, type ThemePreference } from '../../theme/ThemeProvider';
import { darkColors, lightColors } from '../../theme/colors';
import { simulateDeviceColorScheme, type DeviceColorScheme } from '../../platform/colorScheme';
import { storage } from '../../platform/storage';
import { renderScreen } from '../../test/renderScreen';
import type { UserProfile } from '../../services/firebase/auth';

// The cached profile is the auth sync's; here each case sets the one the screen reads.
const profile = vi.hoisted(() => ({ current: null as UserProfile | null }));
vi.mock('../../services/firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../services/firebase/auth')>()),
  getCurrentProfile: () => profile.current,
}));

const MIRROR = 'vorlin-app-settings';
const stored = async () => JSON.parse((await storage.getItem(MIRROR)) ?? '{}') as Record<string, unknown>;

const callbacks = (): SettingsScreenProps => ({
  onBack: vi.fn(),
  onOpenNotificationSound: vi.fn(),
  onOpenDebugLogs: vi.fn(),
  onOpenTerms: vi.fn(),
});

async function open(preference: ThemePreference, device: DeviceColorScheme, props = callbacks()) {
  await storage.setItem(MIRROR, JSON.stringify({ theme: preference, locale: 'en' }));
  simulateDeviceColorScheme(device);
  renderScreen(
    <ThemeProvider>
      <SettingsScreen {...props} />
    </ThemeProvider>,
  );
  await screen.findByTestId('settings-screen');
  return props;
}

const switchIn = (testID: string) =>
  within(screen.getByTestId(testID)).getByRole('switch') as HTMLInputElement;
const background = () => getComputedStyle(screen.getByTestId('settings-screen')).backgroundColor;
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

beforeEach(() => {
  profile.current = null;
});

describe('SettingsScreen theme switches', () => {
  it.each<[ThemePreference, DeviceColorScheme, string, ThemePreference, boolean | null]>([
    // preference, device, switch tapped, stored theme, dark-mode row afterwards (null: hidden)
    ['system', 'dark', 'settings-system-theme', 'dark', true],
    ['system', 'light', 'settings-system-theme', 'light', false],
    ['light', 'dark', 'settings-system-theme', 'system', null],
    ['dark', 'light', 'settings-system-theme', 'system', null],
    ['light', 'dark', 'settings-dark-mode', 'dark', true],
    ['dark', 'dark', 'settings-dark-mode', 'light', false],
  ])('%s on a %s device, tapping %s stores %s', async (preference, device, tapped, theme, darkRow) => {
    await open(preference, device);
    fireEvent.click(switchIn(tapped));
    await waitFor(async () => expect((await stored()).theme).toBe(theme));
    if (darkRow === null) {
      expect(screen.queryByTestId('settings-dark-mode')).toBeNull();
      expect(switchIn('settings-system-theme').checked).toBe(true);
    } else {
      expect(switchIn('settings-dark-mode').checked).toBe(darkRow);
      expect(switchIn('settings-system-theme').checked).toBe(false);
      expect(screen.getByText(darkRow ? 'Dark mode is on' : 'Light mode is on')).toBeTruthy();
    }
    // The look: a fixed choice is drawn as chosen; following the device draws the device's.
    const look = darkRow ?? device === 'dark';
    expect(background()).toBe(rgb((look ? darkColors : lightColors).background));
  });

  it('follows the device while the device theme is used, with no dark-mode row', async () => {
    await open('system', 'light');
    expect(screen.queryByTestId('settings-dark-mode')).toBeNull();
    expect(screen.getByText('Vorlin follows your phone appearance.')).toBeTruthy();
    simulateDeviceColorScheme('dark');
    await waitFor(() => expect(background()).toBe(rgb(darkColors.background)));
  });
});

describe('SettingsScreen language', () => {
  it('switches every text at once and stores the choice', async () => {
    const props = await open('light', 'light');
    expect(within(screen.getByTestId('settings-lang-en')).getByText('✓')).toBeTruthy();
    fireEvent.click(screen.getByTestId('settings-lang-es'));
    await screen.findByText('Configuración');
    expect(screen.getByText('Usar tema del celular')).toBeTruthy();
    expect(within(screen.getByTestId('settings-lang-es')).getByText('✓')).toBeTruthy();
    expect(within(screen.getByTestId('settings-lang-en')).queryByText('✓')).toBeNull();
    await waitFor(async () => expect(await stored()).toEqual({ theme: 'light', locale: 'es' }));
    expect(props.onBack).not.toHaveBeenCalled();
  });
});

describe('SettingsScreen links', () => {
  it.each<[string, UserProfile | null, boolean]>([
    ['true', { id: 'u1', show_debug_menu: true }, true],
    ['false', { id: 'u1', show_debug_menu: false }, false],
    ['the text "true"', { id: 'u1', show_debug_menu: 'true' as unknown as boolean }, false],
    ['absent', { id: 'u1' }, false],
    ['no profile', null, false],
  ])('shows the debug link for show_debug_menu %s: %s', async (_, cached, shown) => {
    profile.current = cached;
    await open('light', 'light');
    expect(screen.queryByTestId('settings-debug-logs') !== null).toBe(shown);
  });

  it.each<[string, keyof SettingsScreenProps]>([
    ['settings-notification-sound', 'onOpenNotificationSound'],
    ['settings-debug-logs', 'onOpenDebugLogs'],
    ['settings-terms', 'onOpenTerms'],
    ['screen-back', 'onBack'],
  ])('%s calls %s alone', async (testID, callback) => {
    profile.current = { id: 'u1', show_debug_menu: true };
    const props = await open('light', 'light');
    fireEvent.click(screen.getByTestId(testID));
    for (const [name, fn] of Object.entries(props))
      expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0);
  });

  it('shows the notification readiness as a block with every item', async () => {
    await open('light', 'light');
    expect(await screen.findByTestId('permission-prompt-settings')).toBeTruthy();
    expect(screen.queryByTestId('permission-dismiss')).toBeNull();
  });
});
