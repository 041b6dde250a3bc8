import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { Pressable, Text } from 'react-native';
import { App } from './App';
import { I18nProvider, useI18n } from '../i18n/I18nProvider';
import { startThemeRead, ThemeProvider, useTheme } from '../theme/ThemeProvider';
import { darkColors, lightColors } from '../theme/colors';
import { clearAuthEmulator, createEmulatorUser } from '../test/authEmulator';
import { serverForThisFile } from '../test/recordingServer';
import { simulateDeviceColorScheme } from '../platform/colorScheme';
import { storage } from '../platform/storage';
import { knownSignedOut, startIdentity } from '../platform/identity';
import { loginWithEmail, logout } from '../services/firebase/auth';

const server = serverForThisFile();
const MIRROR = 'vorlin-app-settings';

function hexToRgb(hex: string): string {
  // With '#1a2b3c' the number is 0x1a2b3c, and the shifts give 'rgb(26, 43, 60)', the form in
  // which the DOM reports a colour.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

beforeEach(async () => {
  await clearAuthEmulator();
  // An override of false keeps the language gate up, so every sign-in here stops at that screen.
  server.current.setFallback((req) =>
    req.path === '/api/auth/sync'
      ? { json: { profile: { id: 'internal-1', language: '', language_override: false } } }
      : { json: {} },
  );
});

describe('App', () => {
  it.each([
    ['light', 'en', lightColors, "LET'S GO!"],
    ['dark', 'es', darkColors, '¡VAMOS!'],
  ] as const)('draws the %s theme in "%s" from the stored settings', async (theme, locale, colors, cta) => {
    await storage.setItem(MIRROR, JSON.stringify({ theme, locale }));
    // The device asks for the opposite scheme, so the expected colours can come only from the
    // stored theme.
    simulateDeviceColorScheme(theme === 'dark' ? 'light' : 'dark');
    const email = `themed-${theme}-${Date.now()}@example.com`;
    await createEmulatorUser(email, 'secret123');
    // Signing in before the render makes the app start with a session and pass through its loading
    // view.
    await loginWithEmail(email, 'secret123');

    render(<App />);
    const loadingView = await screen.findByTestId('app-loading');
    expect(loadingView.textContent).toBe('Loading...');
    expect(loadingView.style.backgroundColor).toBe(hexToRgb(colors.background));
    // Sheet styles reach the page as classes, so they are read as the browser applies them.
    expect(getComputedStyle(await screen.findByText('Elige tu idioma')).color).toBe(hexToRgb(colors.text));
    expect(getComputedStyle(screen.getByTestId('language-gate')).backgroundColor).toBe(
      hexToRgb(colors.background),
    );

    // The login screen keeps its own palette but speaks the app's language.
    await act(async () => {
      await logout();
    });
    expect(await screen.findByText(cta)).toBeTruthy();
  });
});

describe('first draw', () => {
  it('with its start-up reads done and nobody signed in, is the login screen, and a sign-in still moves on', async () => {
    await startThemeRead();
    startIdentity();
    // The start of the identity read is not awaited, so its outcome is polled; rendering sooner
    // could put a loading view in the first commit.
    await waitFor(() => expect(knownSignedOut()).toBe(true));

    // What each commit left on the page: the first one already holds the login screen.
    const commits: string[] = [];
    // Login is looked for first, so a commit holding both views would count as 'login'; 'none'
    // marks a commit with neither.
    const noteCommit = () =>
      commits.push(
        screen.queryByTestId('login-screen')
          ? 'login'
          : screen.queryByTestId('app-loading')
            ? 'loading'
            : 'none',
      );
    render(
      <Profiler id="app" onRender={noteCommit}>
        <App />
      </Profiler>,
    );
    expect(commits[0]).toBe('login');
    expect(commits).not.toContain('loading');

    // The identity listener is still in place behind it.
    const email = `first-draw-${Date.now()}@example.com`;
    await createEmulatorUser(email, 'secret123');
    await act(async () => {
      await loginWithEmail(email, 'secret123');
    });
    expect(await screen.findByTestId('language-gate')).toBeTruthy();
  });
});

function Switcher() {
  const { setPreference, colors, mode } = useTheme();
  const { setLocale, t, locale } = useI18n();
  return (
    <>
      <Text testID="state">{`${mode}/${colors.background}/${locale}/${t('login_cta_login')}`}</Text>
      <Pressable
        testID="switch"
        onPress={() => {
          // Both setters run in one press, so the second store must not overwrite the first one's
          // half of the shared record.
          setPreference('dark');
          setLocale('es');
        }}
      >
        <Text>switch</Text>
      </Pressable>
    </>
  );
}

describe('providers', () => {
  it('show a language and theme switch at once and store both, even made together', async () => {
    simulateDeviceColorScheme('light');
    render(
      <ThemeProvider>
        <I18nProvider>
          <Switcher />
        </I18nProvider>
      </ThemeProvider>,
    );
    expect((await screen.findByTestId('state')).textContent).toBe(
      `light/${lightColors.background}/en/LET'S GO!`,
    );
    fireEvent.click(screen.getByTestId('switch'));
    // Read straight after the click with no wait, so the switch has to show without waiting for
    // storage.
    expect(screen.getByTestId('state').textContent).toBe(`dark/${darkColors.background}/es/¡VAMOS!`);
    // Until the record is written the parse gives null, the comparison fails and waitFor asks
    // again.
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem(MIRROR)) ?? 'null')).toEqual({ theme: 'dark', locale: 'es' }),
    );
  });
});
