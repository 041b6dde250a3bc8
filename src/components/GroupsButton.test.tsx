import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { GroupsButton } from './GroupsButton';
import { ToviButton } from './ToviButton';

const insets = { top: 0, right: 0, bottom: 30, left: 0 };

describe('floating buttons', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('groups badge for %i unread shows %s', (count, text) => {
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <GroupsButton onPress={() => {}} unreadCount={count} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.queryByTestId('home-groups-badge')?.textContent ?? null).toBe(text);
  });

  it('anchor above the bottom inset and call onPress', () => {
    const onGroups = vi.fn();
    const onTovi = vi.fn();
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <GroupsButton onPress={onGroups} bottomOffset={16} />
        <ToviButton onPress={onTovi} bottomOffset={16} />
      </SafeAreaInsetsContext.Provider>,
    );
    const groups = screen.getByRole('button', { name: 'Open groups' });
    const tovi = screen.getByRole('button', { name: 'Open chat with Tovi' });
    expect(groups.style.bottom).toBe('48px');
    expect(tovi.style.bottom).toBe('46px');
    fireEvent.click(groups);
    fireEvent.click(tovi);
    expect(onGroups).toHaveBeenCalledTimes(1);
    expect(onTovi).toHaveBeenCalledTimes(1);
  });
});
