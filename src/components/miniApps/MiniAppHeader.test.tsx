/*
 * Checks the order in which back presses are handled when a shell handler and an open header menu
 * both want them. The shell's handler is added first and the menu's only on opening, so the first
 * press must stop at the menu and the second must fall through to the shell.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { addBackHandler, pressBack } from '../../platform/backButton';
import { MiniAppHeader } from './MiniAppHeader';

describe('the run screen menu', () => {
  it('takes one back press to close the menu alone; the next reaches the screen', () => {
    // The shell's handler, registered before the screen opened.
    const shellBack = vi.fn(() => true);
    addBackHandler(shellBack);
    const markDone = vi.fn();
    render(
      <MiniAppHeader
        habitIcon="👆"
        habitName="Count"
        onBack={vi.fn()}
        menuItems={[{ label: 'Mark done', testID: 'miniapp-mark-done', onPress: markDone }]}
      />,
    );
    fireEvent.click(screen.getByTestId('miniapp-menu'));
    expect(screen.getByTestId('miniapp-menu-list')).toBeTruthy();

    // The void drops the result of pressBack, so act sees a plain synchronous callback.
    act(() => void pressBack());
    expect(screen.queryByTestId('miniapp-menu-list')).toBeNull();
    expect(shellBack).not.toHaveBeenCalled();
    // Closing by back must not count as choosing an item.
    expect(markDone).not.toHaveBeenCalled();

    act(() => void pressBack());
    expect(shellBack).toHaveBeenCalledTimes(1);
  });
});
