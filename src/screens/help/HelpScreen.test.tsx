/*
 * Renders the help screen inside the theme provider and checks what reaches the DOM: computed
 * swatch colours, translated texts and the back callback. Each test starts with the open helper,
 * which stores the theme and locale, mounts the screen and waits for it to appear. The colour
 * checks compare strings, so hex values first go through the rgb helper to match the form that
 * computed styles use.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { HelpScreen } from './HelpScreen';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { darkColors, lightColors } from '../../theme/colors';
import { storage } from '../../platform/storage';
import { renderScreen } from '../../test/renderScreen';

/**
 * Reads the digit pairs at offsets 1, 3 and 5: '#3EA300' gives 3E, A3 and 00, so 'rgb(62, 163,
 * 0)'. Needs the six-digit form.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * The settings must be stored before the render, so that they are already there when the screen
 * mounts. Returns the back spy for the one test that needs it.
 */
async function open(theme: 'light' | 'dark', locale = 'en') {
  await storage.setItem('vorlin-app-settings', JSON.stringify({ theme, locale }));
  const onBack = vi.fn();
  renderScreen(
    <ThemeProvider>
      <HelpScreen onBack={onBack} />
    </ThemeProvider>,
  );
  await screen.findByTestId('help-screen');
  return onBack;
}

/**
 * The top edge stands for the whole border, since the swatch sets one colour and one style for all
 * sides.
 */
const swatchColours = () =>
  screen.getAllByTestId('cell-swatch').map((el) => {
    const style = getComputedStyle(el);
    return [style.backgroundColor, style.borderTopColor, style.borderTopStyle, el.textContent];
  });

describe('HelpScreen', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)(
    'draws the six cell swatches in the %s theme, only three of them from the theme',
    async (theme, colors) => {
      await open(theme);
      // The order is that of the rows on screen. The first swatch takes only its fill from the
      // theme, while the last two take fill and border.
      expect(swatchColours()).toEqual([
        [rgb(colors.primary), rgb('#3EA300'), 'solid', '✓'],
        [rgb('#FF9600'), rgb('#E88600'), 'solid', '✓'],
        [rgb('#4A90D9'), rgb('#3A7DC0'), 'solid', '✓'],
        ['rgba(255, 107, 107, 0.4)', rgb('#FFD0D0'), 'solid', '!'],
        [rgb(colors.cardBg), rgb(colors.border), 'solid', ''],
        [rgb(colors.cardBg), rgb(colors.border), 'dashed', ''],
      ]);
      expect(getComputedStyle(screen.getAllByTestId('cell-swatch')[5]).opacity).toBe('0.5');
      expect(screen.getAllByTestId('spine-swatch').map((el) => getComputedStyle(el).backgroundColor)).toEqual(
        [rgb('#6B21A8'), rgb('#6B6B80'), rgb('#4A90D9')],
      );
    },
  );

  it('names the sidebar future row after the future cell, with its own description, in Spanish too', async () => {
    await open('light', 'es');
    // Waiting for the Spanish title first lets the checks after it query synchronously.
    expect(await screen.findByText('Guía')).toBeTruthy();
    // Two matches, because the cell row and the sidebar row share one label key.
    expect(screen.getAllByText('Futuro')).toHaveLength(2);
    expect(screen.getByText('Día próximo, aún no disponible')).toBeTruthy();
    expect(screen.getByText('Días próximos')).toBeTruthy();
    expect(screen.getByText('Desliza hacia abajo en la pantalla principal para actualizar')).toBeTruthy();
  });

  it('goes back through its header', async () => {
    const onBack = await open('light');
    fireEvent.click(screen.getByTestId('screen-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
