/*
 * Checks the two floating buttons under a fixed set of safe-area insets: the unread badge's text,
 * the distance from the bottom edge, the press callbacks and the groups button's look. Each test
 * renders inside the insets provider, because the buttons' position is computed from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { lightColors } from '../theme/colors';
import { backgroundOf, hexToRgb } from '../test/runTestKit';
import { GroupsButton } from './GroupsButton';
import { ToviButton } from './ToviButton';

/**
 * Only the bottom inset is non-zero, so it alone adds to the expected positions.
 */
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
    // With a count of 0 no badge is drawn; the missing element's undefined text becomes null, to
    // match the table. 9 and 10 are the two sides of the cap.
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
    // 30 of inset + 16 of offset + the 2 this button adds itself = 48. The other button, given the
    // same offset, stands at 30 + 16 = 46.
    expect(groups.style.bottom).toBe('48px');
    expect(tovi.style.bottom).toBe('46px');
    fireEvent.click(groups);
    fireEvent.click(tovi);
    expect(onGroups).toHaveBeenCalledTimes(1);
    expect(onTovi).toHaveBeenCalledTimes(1);
  });

  it('draws a teal-ringed circle whose badge, in the error colour, lies over its corner outside the clip', () => {
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <GroupsButton onPress={() => {}} unreadCount={3} />
      </SafeAreaInsetsContext.Provider>,
    );
    const button = screen.getByTestId('home-groups-bubble');
    const badge = screen.getByTestId('home-groups-badge');
    const style = getComputedStyle(button);
    // The teal shows that the caller's style wins over the round button's own border colour, as it
    // comes last in the style list.
    expect([style.width, style.borderTopColor]).toEqual(['60px', hexToRgb(lightColors.teal)]);
    expect(style.overflow).not.toBe('hidden');
    expect(backgroundOf(badge)).toBe(hexToRgb(lightColors.error));
    expect(getComputedStyle(badge).borderTopColor).toBe(hexToRgb(lightColors.background));
    // The picture's clip is a sibling of the badge, so the badge is never cut off.
    expect(badge.parentElement).toBe(button);
    const clip = screen.getByTestId('home-groups-picture');
    expect(clip.contains(badge)).toBe(false);
  });
});
