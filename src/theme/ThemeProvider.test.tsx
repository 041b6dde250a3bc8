import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { ThemeProvider, useTheme, type ThemePreference } from './ThemeProvider';
import { darkColors, lightColors, type ThemeColors } from './colors';
import { simulateDeviceColorScheme } from '../platform/colorScheme';
import { storage } from '../platform/storage';

const MIRROR = 'vorlin-app-settings';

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

const shown = () => screen.getByTestId('theme').textContent;

async function renderThemed(next?: ThemePreference) {
  render(
    <ThemeProvider>
      <Probe next={next} />
    </ThemeProvider>,
  );
  await screen.findByTestId('theme');
}

describe('colour sets', () => {
  it('have the same keys, all "#" and six hex digits', () => {
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
    expect(Object.keys(lightColors)).toHaveLength(39);
    for (const value of [...Object.values(lightColors), ...Object.values(darkColors)]) {
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it('trade the deep and light shades in the dark set', () => {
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
    act(() => simulateDeviceColorScheme('light'));
    expect(shown()).toBe(`system/light/${lightColors.background}`);
    act(() => simulateDeviceColorScheme(null));
    expect(shown()).toBe(`system/light/${lightColors.background}`);
  });

  it.each([
    ['another theme name', JSON.stringify({ theme: 'purple' })],
    ['text that is not JSON', '{theme: dark'],
    ['JSON null', 'null'],
  ])('reads %s in the mirror as "system"', async (_, stored) => {
    await storage.setItem(MIRROR, stored);
    simulateDeviceColorScheme('dark');
    await renderThemed();
    expect(shown()).toBe(`system/dark/${darkColors.background}`);
  });

  it('keeps a stored choice whatever the device does', async () => {
    await storage.setItem(MIRROR, JSON.stringify({ theme: 'dark', locale: 'es' }));
    simulateDeviceColorScheme('light');
    await renderThemed();
    expect(shown()).toBe(`dark/dark/${darkColors.background}`);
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
    expect(screen.queryByTestId('theme')).toBeNull();
    expect(await screen.findByTestId('theme')).toBeTruthy();
  });

  it('switches at once and stores the choice, keeping the other settings', async () => {
    await storage.setItem(MIRROR, JSON.stringify({ theme: 'system', locale: 'es' }));
    simulateDeviceColorScheme('light');
    await renderThemed('dark');
    fireEvent.click(screen.getByTestId('switch'));
    expect(shown()).toBe(`dark/dark/${darkColors.background}`);
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem(MIRROR)) ?? 'null')).toEqual({ theme: 'dark', locale: 'es' }),
    );
  });

  it('outside any provider gives the light set and a switch that does nothing', () => {
    render(<Probe next="dark" />);
    expect(shown()).toBe(`system/light/${lightColors.background}`);
    fireEvent.click(screen.getByTestId('switch'));
    expect(shown()).toBe(`system/light/${lightColors.background}`);
  });
});
