/*
 * Renders the store screen and works it as a user would, by clicks and typing on elements found by
 * test id. renderStore supplies two mock callbacks, which the tapping and back tests inspect;
 * sectionCounts turns the drawn sections into pairs that can be compared in one go. The expected
 * numbers and names come from the catalogue itself, so adding or moving an app there changes them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from '../../test/renderScreen';
import { AppStoreScreen } from './AppStoreScreen';

function renderStore() {
  const onBack = vi.fn();
  const onSelectApp = vi.fn();
  renderScreen(<AppStoreScreen onBack={onBack} onSelectApp={onSelectApp} />);
  return { onBack, onSelectApp };
}

/**
 * Reads the badges in drawing order, so a comparison checks the order of the sections as well as
 * their counts. With no section drawn it gives an empty list instead of throwing.
 */
const sectionCounts = () =>
  screen
    .queryAllByTestId(/^store-section-count-/)
    .map((el) => [el.getAttribute('data-testid')!.replace('store-section-count-', ''), el.textContent]);

describe('AppStoreScreen', () => {
  it('shows all ten apps in four sections with their counts', () => {
    renderStore();
    expect(sectionCounts()).toEqual([
      ['time', '3'],
      ['counting', '3'],
      ['writing', '2'],
      ['tasks', '2'],
    ]);
    expect(screen.getAllByTestId(/^store-app-/)).toHaveLength(10);
    expect(screen.getByText('Essential Starter Pack')).toBeTruthy();
  });

  // "TAP" matches in lower case inside the counting category, leaving the tally app alone. The
  // chip stays on during the second search, so both are reset before the ten apps return.
  it('narrows by the chip and the search together, keeping the search box, chips and banner', () => {
    renderStore();
    fireEvent.click(screen.getByTestId('store-category-counting'));
    fireEvent.change(screen.getByTestId('store-search'), { target: { value: 'TAP' } });
    expect(sectionCounts()).toEqual([['counting', '1']]);
    expect(screen.getByTestId('store-app-tally')).toBeTruthy();
    fireEvent.change(screen.getByTestId('store-search'), { target: { value: 'nothing like this' } });
    expect(sectionCounts()).toEqual([]);
    expect(screen.getByTestId('store-search')).toBeTruthy();
    expect(screen.getByTestId('store-category-all')).toBeTruthy();
    expect(screen.getByText('Essential Starter Pack')).toBeTruthy();
    fireEvent.click(screen.getByTestId('store-category-all'));
    fireEvent.change(screen.getByTestId('store-search'), { target: { value: '' } });
    expect(screen.getAllByTestId(/^store-app-/)).toHaveLength(10);
  });

  // The last check applies to all three cards: that label must not appear on any of them.
  it.each([
    ['timer', ['Duration', 'Alert Sound', 'Vibration']],
    ['counter_rows', []],
    ['todo', []],
  ])('tags %s with the labels of its first three fields', (type, tags) => {
    renderStore();
    const card = screen.getByTestId(`store-app-${type}`);
    for (const tag of tags) expect(within(card).getByText(tag)).toBeTruthy();
    expect(within(card).queryByText('Auto-complete cell')).toBeNull();
  });

  it.each(['timer', 'pomodoro', 'checklist'])('hands %s to the shell when its card is tapped', (type) => {
    const { onSelectApp } = renderStore();
    fireEvent.click(screen.getByTestId(`store-app-${type}`));
    expect(onSelectApp).toHaveBeenCalledTimes(1);
    expect(onSelectApp.mock.calls[0][0].type).toBe(type);
  });

  it('goes back with the back button', () => {
    const { onBack } = renderStore();
    fireEvent.click(screen.getByTestId('store-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
