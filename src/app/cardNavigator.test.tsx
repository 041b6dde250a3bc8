import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useCardNavigator, type CardNavigator } from './cardNavigator';
import { subscribeHabitsDirty } from '../services/data/habits';

function setup() {
  const hooks = { onReload: vi.fn(), onShowChat: vi.fn(), renderScreen: () => null };
  const holder: { nav?: CardNavigator } = {};
  function Host() {
    holder.nav = useCardNavigator(hooks);
    return <>{holder.nav.renderCardStack()}</>;
  }
  render(<Host />);
  const nav = () => holder.nav!;
  return { hooks, nav };
}

describe('card stack', () => {
  it('stacks cards at rising levels and reports the top route', () => {
    const { nav } = setup();
    expect(nav().topRoute).toBe('home');
    act(() => nav().openScreen('menu'));
    act(() => nav().openScreen('editHabit', 'h1'));
    expect(nav().topRoute).toBe('editHabit');
    expect(nav().habitId).toBe('h1');
    expect(screen.getByTestId('card-menu').style.zIndex).toBe('10');
    expect(screen.getByTestId('card-editHabit').style.zIndex).toBe('12');
  });

  it('raises habits-dirty only when back closes the last card, and brings the chat back for a card from a navigation action', () => {
    const { nav, hooks } = setup();
    let dirty = 0;
    subscribeHabitsDirty(() => (dirty += 1));
    act(() => nav().pushCard('menu'));
    act(() => nav().pushCard('settings', { fromChat: true }));
    act(() => nav().popCard());
    expect(dirty).toBe(0);
    expect(hooks.onShowChat).toHaveBeenCalledTimes(1);
    act(() => nav().popCard());
    expect(dirty).toBe(1);
    const after = vi.fn();
    act(() => nav().popCard(after));
    expect(after).toHaveBeenCalledTimes(1);
    expect(dirty).toBe(1);
  });

  it('goHome empties the stack, reloads only when a card was open, and never raises habits-dirty', () => {
    const { nav, hooks } = setup();
    let dirty = 0;
    subscribeHabitsDirty(() => (dirty += 1));
    act(() => nav().goHome());
    expect(hooks.onReload).not.toHaveBeenCalled();
    act(() => nav().openScreen('habitDetail', 'h2'));
    act(() => nav().pushCard('miniApp'));
    act(() => nav().goHome(true));
    expect(nav().cards).toEqual([]);
    expect(nav().habitId).toBeUndefined();
    expect(hooks.onReload).toHaveBeenCalledTimes(1);
    act(() => nav().pushCard('menu'));
    act(() => nav().goHome(false));
    expect(hooks.onReload).toHaveBeenCalledTimes(1);
    expect(dirty).toBe(0);
  });
});
