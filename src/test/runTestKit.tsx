// Tests of the run screens: the frame they are drawn in, and colours as the page computes them.
import type { ComponentType, ReactNode } from 'react';
import { vi, type Mock } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { simulateDeviceColorScheme } from '../platform/colorScheme';
import { ThemeProvider } from '../theme/ThemeProvider';
import type { MiniAppScreenProps } from '../components/miniApps/miniAppProps';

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

/** Props of a run screen with every callback recorded, in habit mode unless `free`. */
export function runProps(overrides: Partial<MiniAppScreenProps> = {}, free = false): MiniAppScreenProps {
  return {
    habitName: 'Water',
    habitIcon: '💧',
    config: {},
    cellIndex: 0,
    cellsExpected: 1,
    onComplete: vi.fn(),
    onCancel: vi.fn(),
    onSavePartial: vi.fn(),
    ...(free ? {} : { onForceComplete: vi.fn(), habitId: 'habit-1', partialProgress: null }),
    ...overrides,
  };
}

/** Every callback call so far, in order, as [name, ...arguments]. */
export function callbackCalls(props: MiniAppScreenProps): unknown[][] {
  const calls: { order: number; call: unknown[] }[] = [];
  for (const name of ['onComplete', 'onCancel', 'onSavePartial', 'onForceComplete'] as const) {
    const fn = props[name] as Mock | undefined;
    fn?.mock.calls.forEach((args, i) =>
      calls.push({ order: fn.mock.invocationCallOrder[i], call: [name, ...args] }),
    );
  }
  return calls.sort((a, b) => a.order - b.order).map((c) => c.call);
}

/** Presses the control with this id. */
export const press = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));

/** Moves the faked clock and its timers on. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

export const textOf = (testID: string) => screen.getByTestId(testID).textContent;

/**
 * A script of presses and waits on a run screen: a number waits that many ms; "back", "continue" and
 * "mark-done" are the shared controls; "menu:ID" presses "⋮" and then the item; any other word is
 * the screen's own control `${prefix}-${word}`.
 */
export function runSteps(prefix: string, steps: readonly (string | number)[]): void {
  for (const step of steps) {
    if (typeof step === 'number') advance(step);
    else if (step === 'back') press('miniapp-back');
    else if (step === 'continue') press('miniapp-continue');
    else if (step === 'mark-done' || step.startsWith('menu:')) {
      press('miniapp-menu');
      press(step === 'mark-done' ? 'miniapp-mark-done' : step.slice('menu:'.length));
    } else press(`${prefix}-${step}`);
  }
}

/** Draws a run screen with recorded callbacks (see `runProps`). */
export function openRun(
  Screen: ComponentType<MiniAppScreenProps>,
  overrides: Partial<MiniAppScreenProps> = {},
  free = false,
) {
  const props = runProps(overrides, free);
  const view = renderPlain(<Screen {...props} />);
  return { props, view };
}
