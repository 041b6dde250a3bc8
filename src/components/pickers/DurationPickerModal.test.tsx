import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { addBackHandler, installBrowserBack, pressBack } from '../../platform/backButton';
import { SETTLE_QUIET_MS, snapListControls } from '../../platform/snapList';
import { defaultDurationPresets, type DurationPreset } from '../../services/settings';
import { renderScreen } from '../../test/renderScreen';
import { endModalFades } from '../../test/runTestKit';
import { DurationPickerModal, WOBBLE_STEP_MS, type DurationPickerModalProps } from './DurationPickerModal';
import { formatDuration } from './formatDuration';
import { WHEEL_SETTLE_MS } from './IndexWheel';

// The preset store as the test answers it: each call waits for the test to answer it.
interface Pending {
  call: string;
  resolve: (list: DurationPreset[]) => void;
}
const pending: Pending[] = [];
const ask = (call: string) => new Promise<DurationPreset[]>((resolve) => pending.push({ call, resolve }));
vi.mock('../../services/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../services/settings')>()),
  getDurationPresets: vi.fn(() => ask('get')),
  saveDurationPreset: vi.fn((seconds: number) => ask(`save ${seconds}`)),
  deleteDurationPreset: vi.fn((id: string) => ask(`delete ${id}`)),
}));

beforeEach(() => {
  pending.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Answers the oldest open call (or the one named) with `list`. */
async function answer(list: DurationPreset[], call?: string) {
  const at = call === undefined ? 0 : pending.findIndex((p) => p.call === call);
  expect(at, `no open call ${call}`).toBeGreaterThanOrEqual(0);
  const [p] = pending.splice(at, 1);
  await act(async () => p.resolve(list));
}

function open(over: Partial<DurationPickerModalProps> = {}) {
  const props: DurationPickerModalProps = {
    visible: true,
    currentSeconds: 0,
    onConfirm: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
  const view = renderScreen(<DurationPickerModal {...props} />);
  const reopen = (next: Partial<DurationPickerModalProps>) => {
    Object.assign(props, next);
    view.rerender(<DurationPickerModal {...props} />);
  };
  return { props, view, reopen };
}

const text = (id: string) => screen.getByTestId(id).textContent;
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';
const selectedRows = (wheel: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${wheel}-row-`))
    .filter((el) => el.getAttribute('aria-selected') === 'true')
    .map((el) => el.textContent);

/** A wheel scrolled to `offset` and left to rest there, once it has settled on its opening value. */
function rest(wheel: string, offset: number) {
  act(() => void vi.advanceTimersByTime(WHEEL_SETTLE_MS));
  const node = screen.getByTestId(wheel);
  act(() => {
    node.scrollTop = offset;
    node.dispatchEvent(new Event('scroll'));
  });
  act(() => void vi.advanceTimersByTime(SETTLE_QUIET_MS));
}

const preset = (id: string, seconds: number): DurationPreset => ({
  id,
  seconds,
  label: formatDuration(seconds),
});

describe('formatDuration', () => {
  it.each([
    [3661, '1h 1m'],
    [3605, '1h'],
    [7200, '2h'],
    [90, '1m 30s'],
    [300, '5 min'],
    [45, '45s'],
    [0, '0s'],
  ])('%i seconds read %s', (seconds, shown) => {
    expect(formatDuration(seconds)).toBe(shown);
  });
});

describe('DurationPickerModal', () => {
  it.each([
    [0, '0', '00', '0s', 'Set Duration'],
    [90, '1', '30', '1m 30s', 'Set 1m 30s'],
    [3600, '60', '00', '1h', 'Set 1h'],
    [3661, '61', '01', '1h 1m', 'Set 1h 1m'],
  ])(
    'opened on %i s: wheels at %s and %s, reading %s, confirm %s',
    async (start, min, sec, shown, confirm) => {
      const { props } = open({ currentSeconds: start });
      await answer(defaultDurationPresets());
      expect(selectedRows('duration-wheel-minutes')).toEqual([min]);
      expect(selectedRows('duration-wheel-seconds')).toEqual([sec]);
      expect(text('duration-total')).toBe(shown);
      expect(text('duration-confirm')).toBe(confirm);
      expect(disabled('duration-confirm')).toBe(start === 0);
      press('duration-confirm');
      expect(props.onConfirm).toHaveBeenCalledTimes(start === 0 ? 0 : 1);
      if (start > 0) expect(props.onConfirm).toHaveBeenCalledWith(start);
    },
  );

  it('opened on 3600 s highlights "1 hour" and the preset "1 hr", and offers no save', async () => {
    open({ currentSeconds: 3600 });
    await answer(defaultDurationPresets());
    expect(screen.getByTestId('duration-quick-3600').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('duration-preset-p-60').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('duration-quick-1800').getAttribute('aria-selected')).toBe('false');
    expect(text('duration-save-preset')).toBe('✓ Saved');
    expect(disabled('duration-save-preset')).toBe(true);
  });

  it('opened on 1000 minutes or more, keeps them until the minutes wheel moves', async () => {
    const { props } = open({ currentSeconds: 60_005 });
    await answer([]);
    expect(selectedRows('duration-wheel-minutes')).toEqual([]);
    expect(selectedRows('duration-wheel-seconds')).toEqual(['05']);
    expect(screen.getByTestId('duration-wheel-minutes').scrollTop).toBe(0);
    expect(text('duration-total')).toBe('16h 40m');
    press('duration-confirm');
    expect(props.onConfirm).toHaveBeenLastCalledWith(60_005);
    rest('duration-wheel-minutes', 2 * 48);
    expect(text('duration-total')).toBe('2m 5s');
  });

  it.each([
    ['on an item', 'duration-wheel-minutes', 5 * 48, '5m 30s'],
    ['nearer the item above', 'duration-wheel-minutes', 5 * 48 + 23, '5m 30s'],
    ['nearer the item below', 'duration-wheel-minutes', 5 * 48 + 25, '6m 30s'],
    ['above the first item', 'duration-wheel-minutes', -60, '30s'],
    ['beyond the last minute', 'duration-wheel-minutes', 1200 * 48, '16h 39m'],
    ['beyond the last second', 'duration-wheel-seconds', 75 * 48, '1m 59s'],
    ['above the first second', 'duration-wheel-seconds', -10, '1 min'],
  ])('a scroll coming to rest %s chooses the nearest value', async (_, wheel, offset, shown) => {
    open({ currentSeconds: 90 });
    await answer([]);
    rest(wheel, offset);
    expect(text('duration-total')).toBe(shown);
  });

  it('moves each wheel onto its selection 50 ms after it is drawn, without animation', async () => {
    open({ currentSeconds: 125 });
    act(() => void vi.advanceTimersByTime(WHEEL_SETTLE_MS - 1));
    expect(snapListControls.moves).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(snapListControls.moves).toEqual([
      { testID: 'duration-wheel-minutes', offset: 2 * 48, animated: false },
      { testID: 'duration-wheel-seconds', offset: 5 * 48, animated: false },
    ]);
  });

  it('drops the delayed move of a sheet closed before it', () => {
    const { reopen } = open({ currentSeconds: 125 });
    reopen({ visible: false });
    endModalFades();
    act(() => void vi.advanceTimersByTime(1000));
    expect(snapListControls.moves).toEqual([]);
  });

  it('a chip sets both wheels, which scroll there; a wheel it leaves alone stays put', async () => {
    open({ currentSeconds: 90 });
    await answer(defaultDurationPresets());
    act(() => void vi.advanceTimersByTime(WHEEL_SETTLE_MS));
    const settled = snapListControls.moves.length;
    press('duration-quick-300');
    expect(text('duration-total')).toBe('5 min');
    expect(snapListControls.moves.slice(settled)).toEqual([
      { testID: 'duration-wheel-minutes', offset: 5 * 48, animated: true },
      { testID: 'duration-wheel-seconds', offset: 0, animated: true },
    ]);
    press('duration-preset-p-10');
    expect(text('duration-total')).toBe('10 min');
    // The seconds stay at 0: only the minutes wheel moves.
    expect(snapListControls.moves.slice(settled + 2)).toEqual([
      { testID: 'duration-wheel-minutes', offset: 10 * 48, animated: true },
    ]);
    // A value the wheel reported itself is where it already rests.
    rest('duration-wheel-minutes', 7 * 48);
    expect(snapListControls.moves.length).toBe(settled + 3);
  });

  it('starts again from currentSeconds at each opening and when it changes while open', async () => {
    const { reopen } = open({ currentSeconds: 90 });
    await answer([]);
    rest('duration-wheel-minutes', 4 * 48);
    expect(text('duration-total')).toBe('4m 30s');
    reopen({ visible: false });
    reopen({ visible: true });
    expect(text('duration-total')).toBe('1m 30s');
    expect(selectedRows('duration-wheel-minutes')).toEqual(['1']);
    reopen({ currentSeconds: 600 });
    expect(text('duration-total')).toBe('10 min');
    expect(pending.map((p) => p.call)).toEqual(['get', 'get']);
  });

  it('saves the total as a preset and shows the answered list', async () => {
    open({ currentSeconds: 90 });
    await answer(defaultDurationPresets());
    expect(text('duration-save-preset')).toBe('⭐ Save as preset');
    press('duration-save-preset');
    await answer([preset('p-1', 60), preset('n', 90)], 'save 90');
    expect(text('duration-save-preset')).toBe('✓ Saved');
    expect(screen.getByTestId('duration-preset-n').textContent).toBe('1m 30s');
    expect(screen.queryByTestId('duration-preset-p-5')).toBeNull();
  });

  it('refuses to save a zero total', async () => {
    open({ currentSeconds: 0 });
    await answer([]);
    expect(disabled('duration-save-preset')).toBe(true);
    press('duration-save-preset');
    expect(pending).toEqual([]);
  });

  it('drops a list read for an earlier opening', async () => {
    const { reopen } = open({ currentSeconds: 90 });
    reopen({ visible: false });
    reopen({ visible: true });
    const [earlier, later] = pending.splice(0, 2);
    await act(async () => later.resolve([preset('new', 120)]));
    await act(async () => earlier.resolve([preset('old', 300)]));
    expect(screen.getByTestId('duration-preset-new')).toBeTruthy();
    expect(screen.queryByTestId('duration-preset-old')).toBeNull();
  });

  it('drops a list read before a save that has answered', async () => {
    open({ currentSeconds: 90 });
    press('duration-save-preset');
    await answer([preset('saved', 90)], 'save 90');
    await answer([preset('old', 300)], 'get');
    expect(screen.getByTestId('duration-preset-saved')).toBeTruthy();
    expect(screen.queryByTestId('duration-preset-old')).toBeNull();
  });

  it('deletes presets in edit mode; the last one deleted ends it and frees the save button', async () => {
    open({ currentSeconds: 300 });
    await answer([preset('a', 300), preset('b', 600)]);
    expect(disabled('duration-save-preset')).toBe(true);
    press('duration-edit-presets');
    expect(text('duration-edit-presets')).toBe('Done');
    expect(screen.getByTestId('duration-preset-a').textContent).toContain('✕');
    press('duration-preset-a');
    // In edit mode a press deletes, it does not choose.
    expect(text('duration-total')).toBe('5 min');
    await answer([preset('b', 600)], 'delete a');
    expect(text('duration-edit-presets')).toBe('Done');
    expect(disabled('duration-save-preset')).toBe(false);
    press('duration-preset-b');
    await answer([], 'delete b');
    expect(screen.queryByTestId('duration-edit-presets')).toBeNull();
    expect(screen.queryByText('MY PRESETS')).toBeNull();
  });

  it('wobbles the presets through five 80 ms steps while editing, and rests at 0 when done', async () => {
    open({ currentSeconds: 30 });
    await answer([preset('a', 300)]);
    const angle = () => {
      const m = /rotate\((-?[\d.]+)deg\)/.exec(screen.getByTestId('duration-wobble-a').style.transform);
      return m ? Number(m[1]) : Number.NaN;
    };
    press('duration-edit-presets');
    const seen: number[] = [angle()];
    for (let step = 1; step < 10; step++) {
      act(() => void vi.advanceTimersByTime(WOBBLE_STEP_MS));
      seen.push(angle());
    }
    expect(seen).toEqual([1.5, -1.5, 0.75, -0.75, 0, 1.5, -1.5, 0.75, -0.75, 0]);
    act(() => void vi.advanceTimersByTime(WOBBLE_STEP_MS));
    expect(angle()).toBe(1.5);
    press('duration-edit-presets');
    // Out of edit mode the chip is drawn still; back in it, the cycle starts again from its first step.
    expect(screen.queryByTestId('duration-wobble-a')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(WOBBLE_STEP_MS * 3));
    press('duration-edit-presets');
    expect(angle()).toBe(1.5);
    act(() => void vi.advanceTimersByTime(WOBBLE_STEP_MS));
    expect(angle()).toBe(-1.5);
  });

  it.each([
    ['the cancel button', () => press('duration-cancel')],
    ['the backdrop', () => press('duration-sheet-backdrop')],
    ['a back press', () => act(() => void pressBack())],
    ['Escape', () => act(() => void fireEvent.keyUp(document, { key: 'Escape' }))],
  ])('%s asks to close, and only the sheet', async (_, dismiss) => {
    installBrowserBack();
    const cardBack = vi.fn(() => true);
    addBackHandler(cardBack);
    const { props } = open({ currentSeconds: 90 });
    await answer([]);
    endModalFades();
    dismiss();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onConfirm).not.toHaveBeenCalled();
    expect(cardBack).not.toHaveBeenCalled();
  });

  it('draws nothing while not visible', () => {
    open({ visible: false });
    expect(screen.queryByTestId('duration-sheet')).toBeNull();
    expect(pending).toEqual([]);
  });
});
