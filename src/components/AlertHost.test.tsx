/*
 * Drives the alert drawing through the page: alerts are raised with `showAlert`, answered by a
 * click, a tap beside the box or Escape, and the outcome is read from the DOM and from the list
 * that `getShownAlerts` returns. That list belongs to the platform module, not to the component,
 * so the two can be checked against each other. Most cases mount the host alone; the later ones
 * put it inside `ThemeProvider` for the dark colours and inside the whole `App`.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { App } from '../app/App';
import { getShownAlerts, pressAlertButton, showAlert } from '../platform/alert';
import { storage } from '../platform/storage';
import { ThemeProvider } from '../theme/ThemeProvider';
import { darkColors, lightColors } from '../theme/colors';
import { AlertHost } from './AlertHost';

/**
 * Turns a theme colour into the form `getComputedStyle` reports: '#7CDF3A' is parsed as one number
 * and split into its bytes, giving rgb(124, 223, 58). It needs six digits; '#fff' would come out
 * as rgb(0, 15, 255).
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

// Themed sheets reach the page as CSS classes, so read the colour the page computes.
const colorOf = (el: HTMLElement) => getComputedStyle(el).color;
/**
 * `act` lets React redraw before the next line, so a test can read the page straight after raising
 * an alert.
 */
const show = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));
/**
 * Searches inside the alert box, so the same word elsewhere on the page is not hit; the click on
 * the text bubbles up to its button.
 */
const press = (name: string) => fireEvent.click(within(screen.getByTestId('alert')).getByText(name));
/**
 * `void` drops the boolean that `keyUp` returns, so `act` gets a callback without a result.
 */
const escape = () => act(() => void fireEvent.keyUp(document, { key: 'Escape' }));
const shownTitles = () => getShownAlerts().map((a) => a.title);

describe('AlertHost', () => {
  it('draws title, message and buttons in order, and a press closes the alert before its handler runs', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('alert')).toBeNull();
    // What the handler sees: its alert already answered.
    const onDelete = vi.fn(() => getShownAlerts().length);
    const onKeep = vi.fn();
    show('Delete habit?', 'Its history goes too.', [
      { text: 'Keep', style: 'cancel', onPress: onKeep },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);

    expect(screen.getByTestId('alert-title').textContent).toBe('Delete habit?');
    expect(screen.getByTestId('alert-message').textContent).toBe('Its history goes too.');
    expect(screen.getByTestId('alert-button-0').textContent).toBe('Keep');
    expect(screen.getByTestId('alert-button-1').textContent).toBe('Delete');
    expect(colorOf(screen.getByText('Delete'))).toBe(hexToRgb(lightColors.error));
    expect(colorOf(screen.getByText('Keep'))).toBe(hexToRgb(lightColors.textSecondary));

    press('Delete');
    expect(onDelete).toHaveBeenCalledTimes(1);
    // One alert was raised, so 0 means it had left the list before the handler ran; a handler
    // called first would have seen 1.
    expect(onDelete).toHaveReturnedWith(0);
    expect(onKeep).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(getShownAlerts()).toEqual([]);
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('gives one "OK" for %s, without a message line', (_case, buttons) => {
    render(<AlertHost />);
    show('Saved', undefined, buttons);
    expect(screen.queryByTestId('alert-message')).toBeNull();
    // Collects the buttons of the whole page, so this also holds that the backdrop does not carry
    // the button role.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    press('OK');
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('shows alerts that come together one after the other, oldest first', () => {
    render(<AlertHost />);
    const second = vi.fn();
    show('First');
    show('Second', 'more', [{ text: 'Fine', onPress: second }]);
    expect(screen.getByTestId('alert-title').textContent).toBe('First');
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
    expect(shownTitles()).toEqual(['First', 'Second']);

    press('OK');
    expect(screen.getByTestId('alert-title').textContent).toBe('Second');
    // Answers by the button's text without a click, so the redraw has to be wrapped in `act` here.
    act(() => pressAlertButton('Fine'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('queues an alert that a button handler shows behind those already waiting', () => {
    render(<AlertHost />);
    show('Sure?', undefined, [{ text: 'Yes', onPress: () => showAlert('Done') }]);
    show('Also waiting');
    press('Yes');
    // The list was 'Sure?', 'Also waiting'. The press removes the first, and only then does the
    // handler append 'Done', which therefore lands last.
    expect(shownTitles()).toEqual(['Also waiting', 'Done']);
    expect(screen.getByTestId('alert-title').textContent).toBe('Also waiting');
  });

  it('takes Escape as the cancel button, or as a dismissal when there is none', () => {
    render(<AlertHost />);
    const onCancel = vi.fn();
    const onGo = vi.fn();
    const onDismiss = vi.fn();
    // The cancel button stands second, so Escape must find it by its style and not by its place.
    show('Leave?', undefined, [
      { text: 'Go', onPress: onGo },
      { text: 'Stay', style: 'cancel', onPress: onCancel },
    ]);
    show('Notice', undefined, [{ text: 'Go on', onPress: onGo }], { onDismiss });

    escape();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert-title').textContent).toBe('Notice');
    escape();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Both alerts share `onGo`, so this one check covers them: Escape pressed neither 'Go' nor the
    // lone 'Go on'.
    expect(onGo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('closes on a tap beside it only when cancelable', () => {
    render(<AlertHost />);
    const onDismiss = vi.fn();
    show('Pinned');
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    expect(shownTitles()).toEqual(['Pinned']);
    // The pinned alert has to be answered first, or 'Loose' would wait behind it and the next tap
    // would hit the wrong alert.
    press('OK');

    show('Loose', undefined, undefined, { cancelable: true, onDismiss });
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('draws in the colours of the theme', async () => {
    // Stored before the render, so that the provider finds the dark theme when it reads its
    // settings.
    await storage.setItem('vorlin-app-settings', JSON.stringify({ theme: 'dark', locale: 'en' }));
    render(
      <ThemeProvider>
        <AlertHost />
      </ThemeProvider>,
    );
    show('Dark', 'text', [{ text: 'Yes' }]);
    const title = await screen.findByTestId('alert-title');
    expect(colorOf(title)).toBe(hexToRgb(darkColors.text));
    expect(getComputedStyle(screen.getByTestId('alert')).backgroundColor).toBe(hexToRgb(darkColors.cardBg));
    expect(colorOf(screen.getByText('Yes'))).toBe(hexToRgb(darkColors.primaryDark));
  });

  // The app loads the alerts' drawing after its first screen; an alert raised earlier waits for it.
  it.each([
    ['over the login screen', true],
    ['before the first screen is drawn', false],
  ])('is mounted by the app: an alert raised %s shows', async (_, afterLogin) => {
    render(<App />);
    // In the other case nothing is awaited between the render and the alert, so it is raised
    // before the login screen has been waited for.
    if (afterLogin) await screen.findByTestId('login-screen');
    show('Over the login');
    expect((await screen.findByTestId('alert-title')).textContent).toBe('Over the login');
    press('OK');
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });
});
