// Tests of the run screens: the frame they are drawn in, and colours as the page computes them.
import type { ReactNode } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { simulateDeviceColorScheme } from '../../platform/colorScheme';
import { ThemeProvider } from '../../theme/ThemeProvider';

export function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

export const backgroundOf = (el: HTMLElement) => getComputedStyle(el).backgroundColor;

/** Draws inside the safe-area and theme providers, the theme following a device in `mode`. */
export async function renderThemed(ui: ReactNode, mode: 'light' | 'dark' = 'light') {
  simulateDeviceColorScheme(mode);
  const view = render(
    <SafeAreaProvider>
      <ThemeProvider>{ui}</ThemeProvider>
    </SafeAreaProvider>,
  );
  // The theme provider draws once the stored preference has been read.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  return view;
}

export function renderPlain(ui: ReactNode) {
  return render(<SafeAreaProvider>{ui}</SafeAreaProvider>);
}

/** jsdom runs no CSS animation: ends the fade-in of every open modal, as the browser would. */
export function endModalFades(): void {
  act(() => {
    for (const el of document.querySelectorAll('[aria-modal="true"]')) {
      // The animated wrapper sits a few levels up; each level takes only an event of its own.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        for (const name of ['animationend', 'webkitAnimationEnd']) {
          fireEvent(up, new Event(name, { bubbles: true }));
        }
      }
    }
  });
}
