import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MenuScreen, type MenuScreenProps } from './MenuScreen';
import { I18nProvider } from '../../i18n/I18nProvider';
import { ThemeProvider } from '../../theme/ThemeProvider';

describe('MenuScreen', () => {
  it.each<[string, keyof MenuScreenProps]>([
    ['menu-item-habits', 'onOpenHabits'],
    ['menu-item-apps', 'onOpenApps'],
    ['menu-item-reminders', 'onOpenReminders'],
    ['menu-item-settings', 'onOpenSettings'],
    ['menu-item-friends', 'onOpenFriends'],
    ['menu-back', 'onBack'],
    ['menu-logout', 'onLogout'],
  ])('%s calls %s and nothing else', async (testID, callback) => {
    const props = {
      onBack: vi.fn(),
      onOpenHabits: vi.fn(),
      onOpenApps: vi.fn(),
      onOpenReminders: vi.fn(),
      onOpenSettings: vi.fn(),
      onOpenFriends: vi.fn(),
      onLogout: vi.fn(),
    };
    render(
      <SafeAreaProvider>
        <ThemeProvider>
          <I18nProvider>
            <MenuScreen {...props} />
          </I18nProvider>
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    fireEvent.click(await screen.findByTestId(testID));
    for (const [name, fn] of Object.entries(props))
      expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0);
  });
});
