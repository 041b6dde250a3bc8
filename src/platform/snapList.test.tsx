/*
 * Renders a SnapList of 1000 rows and drives it through its scroll node, then checks which rows
 * are drawn and which rest offsets are reported. Time is faked, so the quiet spell passes only
 * when a test advances it. The list's record of moves and its memory of a seen `scrollend` live in
 * the module and outlast a render, so tests that depend on them need `resetSnapList` to have run
 * since the last change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import {
  SETTLE_QUIET_MS,
  SnapList,
  snapListControls,
  type SnapListHandle,
  type SnapListProps,
} from './snapList';

beforeEach(() => {
  // Must come before the render, so that the timeout the list arms is a fake one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With rows of 48 in a viewport of 240 the default inset is (240 - 48) / 2 = 96, so offset i * 48
 * centres row i. `over` is spread last and wins over the defaults.
 */
function list(over: Partial<SnapListProps> = {}) {
  const onMomentumEnd = vi.fn();
  const ref = createRef<SnapListHandle>();
  const { unmount } = render(
    <SnapList
      ref={ref}
      testID="list"
      itemCount={1000}
      itemHeight={48}
      height={240}
      renderItem={(i) => <Text testID={`row-${i}`}>{i}</Text>}
      onMomentumEnd={onMomentumEnd}
      {...over}
    />,
  );
  const node = screen.getByTestId('list');
  /** The page scrolled to `offset`, as a touch, the wheel or the scrollbar would. */
  const scrollTo = (offset: number) =>
    act(() => {
      // The offset is set first because the list's handler reads `scrollTop` from the node, not
      // from the event.
      node.scrollTop = offset;
      node.dispatchEvent(new Event('scroll'));
    });
  // Sorted as numbers, since the default sort would compare them as text and put 10 before 9.
  const drawn = () =>
    screen
      .queryAllByTestId(/^row-/)
      .map((el) => Number(el.textContent))
      .sort((a, b) => a - b);
  return { onMomentumEnd, ref, node, scrollTo, drawn, unmount };
}

describe('SnapList in the browser', () => {
  // At offset 24000 the viewport shows rows 498 to 503. The overscan of 4 widens that to 494 to
  // 507, which makes 14 rows.
  it('opens at the initial row, drawing only the rows near it', () => {
    const { node, drawn } = list({ initialIndex: 500 });
    expect(node.scrollTop).toBe(500 * 48);
    const rows = drawn();
    expect(rows).toContain(500);
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toBeGreaterThan(480);
  });

  it('draws the rows of wherever it was scrolled to', () => {
    const { scrollTo, drawn } = list();
    expect(drawn()).toContain(0);
    scrollTo(700 * 48);
    expect(drawn()).toContain(700);
    expect(drawn()).not.toContain(0);
  });

  it('reports the rest offset once, after a quiet spell following the last scroll event', () => {
    const { scrollTo, onMomentumEnd } = list();
    // A slow drag: events far apart, but each within the quiet spell of the one before.
    for (const offset of [10, 40, 70, 100]) {
      // Each wait ends 1 ms short of the quiet spell and the next event restarts it, so 476 ms
      // pass in all without a report.
      scrollTo(offset);
      act(() => void vi.advanceTimersByTime(SETTLE_QUIET_MS - 1));
    }
    expect(onMomentumEnd).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    // Offset 100 lies 4 past row 2 at 96. It is reported as it stands because the node has no
    // `scroll` function to move it with.
    expect(onMomentumEnd.mock.calls).toEqual([[100]]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(onMomentumEnd).toHaveBeenCalledTimes(1);
  });

  // The target is the nearest row, kept within the list: 130 / 48 rounds to 3, giving 144, and -40
  // rounds to row -1, which is raised to 0.
  it.each([
    ['between rows, nearer the one above', 100, 96],
    ['between rows, nearer the one below', 130, 144],
    ['above the first row', -40, 0],
    ['beyond the last row', 1200 * 48, 999 * 48],
  ])('coming to rest %s, moves onto that row and reports once there', (_, offset, row) => {
    const { node, scrollTo, onMomentumEnd } = list();
    const scroll = vi.fn();
    (node as unknown as { scroll: typeof scroll }).scroll = scroll;
    scrollTo(offset);
    act(() => void vi.advanceTimersByTime(SETTLE_QUIET_MS));
    expect(scroll.mock.calls).toEqual([[{ top: row, behavior: 'smooth' }]]);
    expect(onMomentumEnd).not.toHaveBeenCalled();
    // The mocked `scroll` moves nothing, so the test plays the arrival itself. The second settling
    // finds the list on a whole row and reports.
    scrollTo(row);
    act(() => void vi.advanceTimersByTime(SETTLE_QUIET_MS));
    expect(onMomentumEnd.mock.calls).toEqual([[row]]);
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('reports at scrollend once the browser has shown it fires one, and not on a pause', () => {
    const { node, scrollTo, onMomentumEnd } = list();
    act(() => void node.dispatchEvent(new Event('scrollend')));
    // That first `scrollend` also settles the list and reports offset 0, which must not count
    // below.
    onMomentumEnd.mockClear();
    scrollTo(90);
    act(() => void vi.advanceTimersByTime(1000));
    expect(onMomentumEnd).not.toHaveBeenCalled();
    act(() => void node.dispatchEvent(new Event('scrollend')));
    expect(onMomentumEnd.mock.calls).toEqual([[90]]);
  });

  it.each([
    [true, 'smooth'],
    [false, 'auto'],
  ])('scrollToOffset (animated %s) scrolls the page and is recorded', (animated, behavior) => {
    const { ref, node } = list();
    const scroll = vi.fn();
    (node as unknown as { scroll: typeof scroll }).scroll = scroll;
    act(() => ref.current!.scrollToOffset(480, animated));
    expect(scroll).toHaveBeenCalledWith({ top: 480, behavior });
    // Exact equality needs the record of moves to be empty when each case starts.
    expect(snapListControls.moves).toEqual([{ testID: 'list', offset: 480, animated }]);
  });

  it('a jump draws the rows where it lands at once', () => {
    const { ref, drawn } = list();
    // No scroll event is sent here, so row 700 is drawn only because a jump updates the drawn
    // range itself.
    act(() => ref.current!.scrollToOffset(700 * 48, false));
    expect(drawn()).toContain(700);
  });

  it('reports nothing after it is removed mid-scroll', () => {
    const { scrollTo, onMomentumEnd, unmount } = list();
    scrollTo(48);
    // Unmounting clears the timeout armed by the scroll to 48, a whole row that would otherwise be
    // reported.
    unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(onMomentumEnd).not.toHaveBeenCalled();
  });
});
