/*
 * Mounts the wheel under fake timers and checks both directions of its contract: a changed index
 * scrolls the list, and a scroll that comes to rest reports an index. Scroll commands are read
 * from the list's recorded `moves`, while user scrolling is imitated by setting `scrollTop` and
 * letting the quiet time pass. Offsets are row index times 48, the default row height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SETTLE_QUIET_MS, snapListControls } from '../../platform/snapList';
import { IndexWheel, WHEEL_SETTLE_MS } from './IndexWheel';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ITEMS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'];

/**
 * Renders the wheel and lets its settling timer fire, so that one-off correction is over before a
 * test counts moves.
 */
function wheel(selectedIndex: number, items: readonly string[] = ITEMS) {
  const onIndexChange = vi.fn();
  const draw = (index: number) => (
    <IndexWheel items={items} selectedIndex={index} onIndexChange={onIndexChange} label="hour" testID="w" />
  );
  const view = render(draw(selectedIndex));
  act(() => void vi.advanceTimersByTime(WHEEL_SETTLE_MS));
  const select = (index: number) => view.rerender(draw(index));
  // Imitates a scroll that ends at `offset`: the list takes it as finished once no scroll event
  // has come for the quiet time.
  const rest = (offset: number) => {
    const node = screen.getByTestId('w');
    act(() => {
      node.scrollTop = offset;
      node.dispatchEvent(new Event('scroll'));
    });
    act(() => void vi.advanceTimersByTime(SETTLE_QUIET_MS));
  };
  return { onIndexChange, select, rest };
}

const selected = () =>
  screen
    .queryAllByTestId(/^w-row-/)
    .filter((el) => el.getAttribute('aria-selected') === 'true')
    .map((el) => el.textContent);

describe('IndexWheel', () => {
  it.each([
    ['a selection in the list', 8, 8 * 48, ['9']],
    ['no selection', -1, 0, []],
    ['a selection past the end', 12, 0, []],
  ])('opens at %s', (_, index, top, drawnSelected) => {
    wheel(index);
    expect(screen.getByTestId('w').scrollTop).toBe(top);
    expect(selected()).toEqual(drawnSelected);
    // The single move is the settling one; index 12 is one past the last row, 11, so it causes
    // none.
    expect(snapListControls.moves).toEqual(
      index >= 0 && index < 12 ? [{ testID: 'w', offset: top, animated: false }] : [],
    );
    expect(screen.getByText('HOUR')).toBeTruthy();
  });

  it('follows a selection changed from outside with an animated scroll, and only to rows it has', () => {
    const { select } = wheel(0);
    const before = snapListControls.moves.length;
    select(5);
    // The repeat, like -1 and 40 below, must add no move.
    select(5);
    select(-1);
    select(40);
    select(11);
    expect(snapListControls.moves.slice(before)).toEqual([
      { testID: 'w', offset: 5 * 48, animated: true },
      { testID: 'w', offset: 11 * 48, animated: true },
    ]);
  });

  it('reports the row it came to rest on, and does not scroll again when given it back', () => {
    const { select, rest, onIndexChange } = wheel(0);
    const before = snapListControls.moves.length;
    rest(3 * 48);
    expect(onIndexChange.mock.calls).toEqual([[3]]);
    // Handing back the reported index is what a caller normally does, and it must not start an
    // animation.
    select(3);
    expect(snapListControls.moves.length).toBe(before);
  });

  it('an empty wheel reports nothing', () => {
    const { rest, onIndexChange } = wheel(0, []);
    rest(100);
    expect(onIndexChange).not.toHaveBeenCalled();
  });
});
