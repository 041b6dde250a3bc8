/*
 * Checks the clock conversions as plain functions, then the drawn sheet through its test ids.
 * `open` draws the sheet with mock callbacks, `rest` scrolls a wheel and moves the fake clock
 * until the wheel has reported its row, and the assertions read the headline, the button text, the
 * selected rows or the confirmed arguments. The sheet tests start on fake timers, which must be in
 * place before drawing so that the wheels' timers are caught; the Spanish one returns to the real
 * clock. `open` keeps one props object that `reopen` changes in place, so `props` shows the latest
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { SETTLE_QUIET_MS } from '../../platform/snapList';
import { storage } from '../../platform/storage';
import { renderScreen } from '../../test/renderScreen';
import { WHEEL_SETTLE_MS } from './IndexWheel';
import {
  startingIndices,
  TimePickerModal,
  to12Hour,
  to24Hour,
  type TimePickerModalProps,
} from './TimePickerModal';

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

function open(over: Partial<TimePickerModalProps> = {}) {
  const props: TimePickerModalProps = {
    visible: true,
    initialHour: 21,
    initialMinute: 0,
    onConfirm: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
  const view = renderScreen(<TimePickerModal {...props} />);
  // Names missing from `next` keep their last values, because the shared object is updated rather
  // than replaced. Redrawing through the same view is what lets a test see how the sheet treats
  // state from an earlier opening.
  const reopen = (next: Partial<TimePickerModalProps>) => {
    Object.assign(props, next);
    view.rerender(<TimePickerModal {...props} />);
  };
  return { props, reopen };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Returns a list rather than one text, so a wheel with no selected row, or with two, fails the
 * comparison instead of passing unnoticed.
 */
const selectedRow = (wheel: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${wheel}-row-`))
    .filter((el) => el.getAttribute('aria-selected') === 'true')
    .map((el) => el.textContent);
const wheels = () =>
  [
    selectedRow('time-picker-hour'),
    selectedRow('time-picker-minute'),
    selectedRow('time-picker-period'),
  ].flat();

/** A wheel scrolled to `offset` and left to rest there. */
function rest(wheel: string, offset: number) {
  // Lets the wheel's settling span run out first, so the scroll does not fall within it after a
  // drawing or an earlier turn.
  act(() => void vi.advanceTimersByTime(WHEEL_SETTLE_MS));
  const node = screen.getByTestId(wheel);
  act(() => {
    node.scrollTop = offset;
    node.dispatchEvent(new Event('scroll'));
  });
  // Twice the quiet span leaves a margin for the rest to be noticed, and `act` has the resulting
  // state drawn before the test reads it.
  act(() => void vi.advanceTimersByTime(SETTLE_QUIET_MS * 2));
}

describe('12-hour conversions', () => {
  it.each([
    [0, 12, 'AM'],
    [1, 1, 'AM'],
    [11, 11, 'AM'],
    [12, 12, 'PM'],
    [13, 1, 'PM'],
    [23, 11, 'PM'],
  ] as const)('%i ↔ %i %s', (hour, hour12, period) => {
    expect(to12Hour(hour)).toEqual({ hour12, period });
    expect(to24Hour(hour12, period)).toBe(hour);
  });

  // The index is the minute over five, rounded: 2 gives 0.4 and so 0, 3 gives 0.6 and so 1, 57
  // gives 11.4 and so 11. From 58 on it rounds to 12, which wraps to 0 while the hour index stays
  // 7.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [57, 11],
    [58, 0],
    [59, 0],
  ])('minute %i opens at index %i, the hour unchanged', (minute, index) => {
    expect(startingIndices(8, minute)).toEqual({ hour: 7, minute: index, period: 0 });
  });
});

describe('TimePickerModal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The last column is what an untouched sheet hands back, which is the rounded time and not the
  // given one: 8:58 confirms as 8 and 0.
  it.each([
    [0, 0, '12:00 AM', [0, 0]],
    [12, 0, '12:00 PM', [12, 0]],
    [12, 30, '12:30 PM', [12, 30]],
    [21, 0, '9:00 PM', [21, 0]],
    [8, 58, '8:00 AM', [8, 0]],
    [23, 57, '11:55 PM', [23, 55]],
  ])('opens %i:%i as %s and confirms it untouched as %o', (initialHour, initialMinute, shown, confirmed) => {
    const { props } = open({ initialHour, initialMinute });
    expect(text('time-picker-time')).toBe(shown);
    expect(text('time-picker-set')).toBe(`Set ${shown}`);
    expect(wheels().join(' ')).toBe(shown.replace(':', ' '));
    fireEvent.click(screen.getByTestId('time-picker-set'));
    expect(props.onConfirm).toHaveBeenCalledWith(...confirmed);
    // It stays open until the caller hides it.
    expect(screen.getByTestId('time-picker')).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('reads in Spanish with the 12-hour clock', async () => {
    // `findByText` polls while the clock moves, so the fake clock from `beforeEach` has to go
    // before it waits.
    vi.useRealTimers();
    await storage.setItem('vorlin-app-settings', JSON.stringify({ theme: 'light', locale: 'es' }));
    open();
    expect(await screen.findByText('Establecer 9:00 PM')).toBeTruthy();
    expect(screen.getByText('Establecer Hora')).toBeTruthy();
    expect(screen.getByText('PERÍODO')).toBeTruthy();
  });

  // Rows are 48 high, so an offset picks the nearest row: 23 is still row 0, 24 is exactly half
  // and goes to row 1, 72 is 1.5 and goes to row 2. Offsets beyond either end are held to the
  // first or last row.
  it.each([
    [-10, '1'],
    [23, '1'],
    [24, '2'],
    [72, '3'],
    [48 * 11, '12'],
    [48 * 40, '12'],
  ])('a scroll resting at offset %i chooses hour %s', (offset, hour) => {
    const { props } = open({ initialHour: 9, initialMinute: 0 });
    rest('time-picker-hour', offset);
    expect(text('time-picker-time')).toBe(`${hour}:00 AM`);
    fireEvent.click(screen.getByTestId('time-picker-set'));
    // The opening at 9 leaves the period on AM, so the last row, 12, is expected as hour 0.
    expect(props.onConfirm).toHaveBeenCalledWith(to24Hour(Number(hour), 'AM'), 0);
  });

  // Row 11 is hour 12 and row 6 is minute 30. The second confirm differs by the period wheel
  // alone, which shows that turning one wheel keeps the other two.
  it('confirms the wheels as turned: 12 AM is hour 0, 12 PM hour 12', () => {
    const { props } = open({ initialHour: 9, initialMinute: 0 });
    rest('time-picker-hour', 48 * 11);
    rest('time-picker-minute', 48 * 6);
    fireEvent.click(screen.getByTestId('time-picker-set'));
    rest('time-picker-period', 48);
    fireEvent.click(screen.getByTestId('time-picker-set'));
    expect(vi.mocked(props.onConfirm).mock.calls).toEqual([
      [0, 30],
      [12, 30],
    ]);
  });

  it('starts each opening from the time it is given, not from where the wheels were left', () => {
    const { props, reopen } = open({ initialHour: 21, initialMinute: 0 });
    rest('time-picker-hour', 48 * 2);
    rest('time-picker-minute', 48 * 9);
    expect(text('time-picker-time')).toBe('3:45 PM');
    fireEvent.click(screen.getByTestId('time-picker-cancel'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // Cancel only calls the mock, so the test has to hide the sheet itself, as a caller would.
    reopen({ visible: false });
    reopen({ visible: true, initialHour: 7, initialMinute: 30 });
    expect(text('time-picker-time')).toBe('7:30 AM');
    expect(text('time-picker-set')).toBe('Set 7:30 AM');
    // The wheels are read as well as the texts, since rows could still rest on 3:45 PM while the
    // headline is right.
    expect(wheels()).toEqual(['7', '30', 'AM']);
  });

  it('closes on a tap beside the sheet', () => {
    const { props } = open();
    fireEvent.click(screen.getByTestId('time-picker-backdrop'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
