/*
 * Checks the values of both colour sets, then how the provider picks one from the stored
 * preference and the device scheme. The provider tests write the mirror and set the device scheme
 * first, then mount a probe that prints the context as a single string. That order matters,
 * because the provider reads the mirror once, when it mounts. Reads begun ahead of mounting are
 * tested finished, still running and already used up.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { startThemeRead, ThemeProvider, useTheme, type ThemePreference } from './ThemeProvider';
import { darkColors, lightColors, type ThemeColors } from './colors';
import { simulateDeviceColorScheme } from '../platform/colorScheme';
import { storage } from '../platform/storage';

/**
 * Must equal the key the provider reads; with another key each stored choice would look absent and
 * come out as "system".
 */
const MIRROR = 'vorlin-app-settings';

/**
 * Prints preference, mode and background together, such as "system/dark/#0F1410", so one
 * comparison shows that all three agree. The button is there only when a test passes `next`.
 */
function Probe({ next }: { next?: ThemePreference }) {
  const theme = useTheme();
  return (
    <>
      <Text testID="theme">{`${theme.preference}/${theme.mode}/${theme.colors.background}`}</Text>
      {next ? (
        <Pressable testID="switch" onPress={() => theme.setPreference(next)}>
          <Text>switch</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * getByTestId throws when the probe is not drawn, so calling this also checks that the provider
 * has started drawing.
 */
const shown = () => screen.getByTestId('theme').textContent;

/**
 * The provider draws nothing until its read has finished, so the probe has to be awaited before
 * `shown` can be used.
 */
async function renderThemed(next?: ThemePreference) {
  render(
    <ThemeProvider>
      <Probe next={next} />
    </ThemeProvider>,
  );
  await screen.findByTestId('theme');
}

// key, light, dark
// prettier-ignore
const palette: [keyof ThemeColors, string, string][] = [
  ['primary', '#58CC02', '#58CC02'],
  ['primaryDark', '#3EA300', '#3EA300'],
  ['primaryDeep', '#2B7A00', '#7CDF3A'],
  ['primaryLight', '#7CDF3A', '#3EA300'],
  ['primaryPale', '#D4FBBA', '#1A3A0D'],
  ['purple', '#6B21A8', '#9B5FCA'],
  ['purpleLight', '#9B5FCA', '#6B21A8'],
  ['purplePale', '#EDE5F5', '#2A1540'],
  ['orange', '#FF9600', '#FFB84D'],
  ['orangeLight', '#FFB84D', '#FF9600'],
  ['orangePale', '#FFF3E0', '#3A2400'],
  ['coral', '#FF6B6B', '#FF6B6B'],
  ['teal', '#1CB0A8', '#1CB0A8'],
  ['tealPale', '#E0F5F4', '#0D2A28'],
  ['yellow', '#FFC800', '#FFC800'],
  ['background', '#F0F5EB', '#0F1410'],
  ['backgroundWarm', '#FFF8F0', '#1A1510'],
  ['cardBg', '#FFFFFF', '#1A2218'],
  ['text', '#1B2D1A', '#E8F0E5'],
  ['textSecondary', '#5A6B59', '#A8B8A4'],
  ['textMuted', '#94A393', '#8A9A87'],
  ['placeholder', '#B0BFA9', '#5A6A58'],
  ['border', '#D8E5D4', '#2A3A28'],
  ['borderLight', '#E8F0E5', '#222E20'],
  ['error', '#E53E3E', '#FF6B6B'],
  ['errorBg', '#FFF0F0', '#3A1A1A'],
  ['success', '#58CC02', '#58CC02'],
  ['white', '#FFFFFF', '#FFFFFF'],
  ['google', '#4285F4', '#4285F4'],
  ['googleBg', '#FFFFFF', '#1A2218'],
  ['shadowGreen', '#2B7A00', '#000000'],
  ['shadowDark', '#1B2D1A', '#000000'],
  ['debtBg', '#FFE5E5', '#2A1515'],
  ['debtBorder', '#FFD0D0', '#3A2020'],
  ['debtText', '#8B3333', '#E89A9A'],
  ['debtTextStrong', '#B33333', '#FF7A7A'],
  ['aheadBg', '#E3F0FF', '#152030'],
  ['aheadBorder', '#C8DFFF', '#1E2E42'],
  ['aheadText', '#2E6BA8', '#7AB4EC'],
];

describe('colour sets', () => {
  it.each(palette)('%s is %s in the light set and %s in the dark set', (key, light, dark) => {
    expect([lightColors[key], darkColors[key]]).toEqual([light, dark]);
  });

  it('hold exactly the keys of the palette', () => {
    // Sorted on both sides because only the set of names counts. A colour added to the theme
    // without a row in the palette fails here.
    const keys = palette.map(([key]) => key).sort();
    expect(Object.keys(lightColors).sort()).toEqual(keys);
    expect(Object.keys(darkColors).sort()).toEqual(keys);
  });

  it('have the same keys, all "#" and six hex digits', () => {
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
    expect(Object.keys(lightColors)).toHaveLength(39);
    for (const value of [...Object.values(lightColors), ...Object.values(darkColors)]) {
      // Exactly six digits, because screens append two more for alpha: "#58CC02" with "80" is a
      // valid colour, while a short or eight-digit value would break.
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it('trade the deep and light shades in the dark set', () => {
    // Each pair is a key of the dark set, then the key of the light set holding the same value.
    // Purple and orange swap cleanly, but green shifts: dark primaryDeep is light primaryLight
    // (#7CDF3A), and dark primaryLight is light primaryDark (#3EA300).
    const swapped: [keyof ThemeColors, keyof ThemeColors][] = [
      ['primaryDeep', 'primaryLight'],
      ['primaryLight', 'primaryDark'],
      ['purple', 'purpleLight'],
      ['purpleLight', 'purple'],
      ['orange', 'orangeLight'],
      ['orangeLight', 'orange'],
    ];
    for (const [dark, light] of swapped) expect(darkColors[dark]).toBe(lightColors[light]);
    expect(darkColors.white).toBe('#FFFFFF');
  });
});

describe('ThemeProvider', () => {
  it('with nothing stored follows the device, also when it switches while running', async () => {
    simulateDeviceColorScheme('dark');
    await renderThemed();
    expect(shown()).toBe(`system/dark/${darkColors.background}`);
    // Wrapped in act so that the redraw caused by the device's switch is done before the next line
    // reads the text.
    act(() => simulateDeviceColorScheme('light'));
    expect(shown()).toBe(`system/light/${lightColors.background}`);
    // A device that reports no scheme counts as light.
    act(() => simulateDeviceColorScheme(null));
    expect(shown()).toBe(`system/light/${lightColors.background}`);
  });

  it.each([
    ['another theme name', JSON.stringify({ theme: 'purple' })],
    ['text that is not JSON', '{theme: dark'],
    ['JSON null', 'null'],
    ['a list', '["dark"]'],
  ])('reads %s in the mirror as "system"', async (_, stored) => {
    await storage.setItem(MIRROR, stored);
    // With a dark device the expected text differs from the light default used outside a provider,
    // so the device must really have been consulted.
    simulateDeviceColorScheme('dark');
    await renderThemed();
    expect(shown()).toBe(`system/dark/${darkColors.background}`);
  });

  it('keeps a stored choice whatever the device does', async () => {
    // The extra `locale` shows that other settings in the record do not disturb reading the theme.
    await storage.setItem(MIRROR, JSON.stringify({ theme: 'dark', locale: 'es' }));
    simulateDeviceColorScheme('light');
    await renderThemed();
    expect(shown()).toBe(`dark/dark/${darkColors.background}`);
    // Goes to dark and back, so that a provider wrongly following the device would end on light
    // and fail the check.
    act(() => simulateDeviceColorScheme('dark'));
    act(() => simulateDeviceColorScheme('light'));
    expect(shown()).toBe(`dark/dark/${darkColors.background}`);
  });

  it('draws nothing until the mirror has been read', async () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Checked in the same turn as the render: even a fast read settles later, so nothing can be
    // drawn yet.
    expect(screen.queryByTestId('theme')).toBeNull();
    expect(await screen.findByTestId('theme')).toBeTruthy();
  });

  it.each(['dark', 'light'] as const)(
    'draws a stored %s choice in its first pass once a read begun before it has finished',
    async (theme) => {
      await storage.setItem(MIRROR, JSON.stringify({ theme }));
      // The device is set to the opposite, so a provider that ignored the stored choice would show
      // the wrong set.
      simulateDeviceColorScheme(theme === 'dark' ? 'light' : 'dark');
      // Awaiting it means the value is already there when the provider sets up its first state.
      await startThemeRead();
      render(
        <ThemeProvider>
          <Probe />
        </ThemeProvider>,
      );
      const colors = theme === 'dark' ? darkColors : lightColors;
      // No waiting between render and this check: that is what proves the first pass drew the
      // stored choice.
      expect(shown()).toBe(`${theme}/${theme}/${colors.background}`);
    },
  );

  it('waits for a read begun before it that is still running, and draws what it read', async () => {
    await storage.setItem(MIRROR, JSON.stringify({ theme: 'dark' }));
    simulateDeviceColorScheme('light');
    // Deliberately not awaited: the provider mounts with no value yet and has to pick up the
    // pending promise.
    void startThemeRead();
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('theme')).toBeNull();
    await screen.findByTestId('theme');
    expect(shown()).toBe(`dark/dark/${darkColors.background}`);
  });

  it('hands a read begun before it to the first provider only; a later one reads the mirror again', async () => {
    await storage.setItem(MIRROR, JSON.stringify({ theme: 'dark' }));
    simulateDeviceColorScheme('light');
    await startThemeRead();
    const first = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(shown()).toBe(`dark/dark/${darkColors.background}`);
    // Two mounted probes would share one test id, and getByTestId throws when it finds more than
    // one.
    first.unmount();
    // The mirror now differs from the early read, so a second use of that read would show dark
    // instead of light.
    await storage.setItem(MIRROR, JSON.stringify({ theme: 'light' }));
    await renderThemed();
    expect(shown()).toBe(`light/light/${lightColors.background}`);
  });

  it('switches at once and stores the choice, keeping the other settings', async () => {
    await storage.setItem(MIRROR, JSON.stringify({ theme: 'system', locale: 'es' }));
    simulateDeviceColorScheme('light');
    await renderThemed('dark');
    fireEvent.click(screen.getByTestId('switch'));
    // Read straight after the click, with no wait for the save, so the switch cannot depend on
    // storage.
    expect(shown()).toBe(`dark/dark/${darkColors.background}`);
    // The save runs in the background, hence the polling. An absent mirror parses as null and
    // simply fails that attempt.
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem(MIRROR)) ?? 'null')).toEqual({ theme: 'dark', locale: 'es' }),
    );
  });

  it('outside any provider gives the light set and a switch that does nothing', () => {
    // Drawn at once, since without a provider the context's default value applies and there is no
    // read to wait for.
    render(<Probe next="dark" />);
    expect(shown()).toBe(`system/light/${lightColors.background}`);
    fireEvent.click(screen.getByTestId('switch'));
    expect(shown()).toBe(`system/light/${lightColors.background}`);
  });
});
