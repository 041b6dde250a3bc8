/*
 * Draws the menu with a mock for each callback, presses its buttons and reads its text, so the
 * wiring is checked through what a user can reach. The label rule is also called directly as a
 * plain function, which covers users with a missing name or address without signing anyone in.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { menuUserLabel, MenuScreen, type MenuScreenProps } from './MenuScreen';
import { storage } from '../../platform/storage';
import { renderScreen } from '../../test/renderScreen';
import { t as lookup } from '../../i18n/t';

/**
 * Builds new mocks on each call, so press counts do not carry over from one test to the next.
 */
const callbacks = (): MenuScreenProps => ({
  onBack: vi.fn(),
  onOpenHabits: vi.fn(),
  onOpenApps: vi.fn(),
  onOpenReminders: vi.fn(),
  onOpenSettings: vi.fn(),
  onOpenFriends: vi.fn(),
  onLogout: vi.fn(),
});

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
    const props = callbacks();
    renderScreen(<MenuScreen {...props} />);
    fireEvent.click(await screen.findByTestId(testID));
    // Walks through all the callbacks, so a button wired to a neighbour's handler fails twice: its
    // own count is 0 and the neighbour's is 1.
    for (const [name, fn] of Object.entries(props))
      expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0);
  });

  it('lists the five entries in their fixed order, the friends tile with its picture', async () => {
    renderScreen(<MenuScreen {...callbacks()} />);
    // Waits for the screen to appear, because the queries that follow look once and do not wait.
    await screen.findByTestId('menu-screen');
    // Matches come back in document order, so comparing the arrays checks the order as well as the
    // set of entries.
    const ids = screen.getAllByTestId(/^menu-item-/).map((el) => el.getAttribute('data-testid'));
    expect(ids).toEqual([
      'menu-item-habits',
      'menu-item-friends',
      'menu-item-reminders',
      'menu-item-apps',
      'menu-item-settings',
    ]);
    expect(within(screen.getByTestId('menu-item-friends')).getByTestId('menu-buddies-icon')).toBeTruthy();
    // The friends entry still carries this emoji in its data, but the picture is drawn in its
    // place.
    expect(within(screen.getByTestId('menu-item-friends')).queryByText('👥')).toBeNull();
    expect(within(screen.getByTestId('menu-item-habits')).getByText('📋')).toBeTruthy();
  });

  it('calls log-out again on every press, asking nothing', async () => {
    const props = callbacks();
    renderScreen(<MenuScreen {...props} />);
    const button = await screen.findByTestId('menu-logout');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(props.onLogout).toHaveBeenCalledTimes(2);
  });

  it('greets nobody signed in as anonymous, in Spanish too', async () => {
    // The language has to be stored before the screen is drawn; waiting for the Spanish title then
    // holds back the label check until that language is in use.
    await storage.setItem('vorlin-app-settings', JSON.stringify({ theme: 'light', locale: 'es' }));
    renderScreen(<MenuScreen {...callbacks()} />);
    await screen.findByText('Menú');
    expect(screen.getByTestId('menu-user-label').textContent).toBe('Anónimo');
  });
});

describe('menuUserLabel', () => {
  // Empty text and null must fall through alike, first from name to address, then to the anonymous
  // text.
  it.each([
    [{ displayName: 'Ana', email: 'ana@example.com' }, 'Ana'],
    [{ displayName: '', email: 'ana@example.com' }, 'ana@example.com'],
    [{ displayName: null, email: 'ana@example.com' }, 'ana@example.com'],
    [{ displayName: '', email: '' }, 'Anonymous'],
    [{ displayName: null, email: null }, 'Anonymous'],
    [null, 'Anonymous'],
  ])('%o → %s', (user, label) => {
    expect(menuUserLabel(user, lookup('menu_anonymous', 'en'))).toBe(label);
  });

  it('has the anonymous text in both languages', () => {
    expect(menuUserLabel(null, lookup('menu_anonymous', 'es'))).toBe('Anónimo');
  });
});
