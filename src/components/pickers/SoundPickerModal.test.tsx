/*
 * Drives the sound sheet through its test ids and checks two separate paths: a tap on a row
 * selects and then closes, while a tap on a preview only plays. Callbacks are logged in one shared
 * list so that their order can be compared, and sounds are read from `audioControls`. The preview
 * tests use fake timers, because the mark on a playing row is cleared by a timer after 1500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { audioControls } from '../../platform/audio';
import { pressBack } from '../../platform/backButton';
import { SOUND_OPTIONS } from '../../services/catalogue';
import { renderScreen } from '../../test/renderScreen';
import { SoundPickerModal, type SoundPickerModalProps } from './SoundPickerModal';

/**
 * Renders an open sheet with chime chosen; `props` override any of these defaults.
 */
function renderPicker(props: Partial<SoundPickerModalProps> = {}) {
  const onSelect = vi.fn();
  const onClose = vi.fn();
  const calls: string[] = [];
  // Both mocks write to the same array, since separate call counts could not show which ran first.
  onSelect.mockImplementation((value: string) => calls.push(`select ${value}`));
  onClose.mockImplementation(() => calls.push('close'));
  const all: SoundPickerModalProps = {
    visible: true,
    options: SOUND_OPTIONS,
    selectedValue: 'chime',
    onSelect,
    onClose,
    accentColor: '#FF9600',
    ...props,
  };
  const view = renderScreen(<SoundPickerModal {...all} />);
  return {
    onSelect,
    onClose,
    calls,
    view,
    // Lays `next` over the first render's props, not over those of an earlier rerender, so each
    // call has to name everything that differs.
    rerender: (next: Partial<SoundPickerModalProps>) =>
      view.rerender(<SoundPickerModal {...all} {...next} />),
  };
}

/**
 * The button's text is its state: a speaker while marked, a play sign otherwise.
 */
const previewText = (value: string) => screen.getByTestId(`sound-preview-${value}`).textContent;
const tapPreview = (value: string) => fireEvent.click(screen.getByTestId(`sound-preview-${value}`));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('SoundPickerModal', () => {
  it('lists every option with its label, a preview on all but silent, and the chosen one checked', () => {
    renderPicker({ selectedValue: 'option_3' });
    for (const option of SOUND_OPTIONS)
      expect(screen.getByTestId(`sound-option-${option.value}`)).toBeTruthy();
    expect(screen.getByTestId('sound-option-option_11').textContent).toContain('Sonar Ping');
    expect(screen.queryByTestId('sound-preview-silent')).toBeNull();
    // One play sign for each option that has a preview; silent has none.
    expect(screen.getAllByText('▶\uFE0F')).toHaveLength(25);
    expect(screen.getAllByText('✓')).toHaveLength(1);
    expect(screen.getByTestId('sound-check-option_3')).toBeTruthy();
    expect(screen.getByTestId('sound-option-option_3').getAttribute('aria-selected')).toBe('true');
  });

  // An unknown value is allowed and simply leaves every row unmarked.
  it('marks nothing as chosen when the value matches no option', () => {
    renderPicker({ selectedValue: 'default' });
    expect(screen.queryAllByText('✓')).toHaveLength(0);
    expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(0);
  });

  // The chosen row is included because tapping it again must still report the value and close, and
  // so must a tap that lands on its check badge.
  it.each([
    ['another row', 'sound-option-bell', 'bell'],
    ['the chosen row', 'sound-option-chime', 'chime'],
    ['the chosen row’s check badge', 'sound-check-chime', 'chime'],
    ['the silent row', 'sound-option-silent', 'silent'],
  ])('a tap on %s selects it, then closes', (_, testID, value) => {
    const { calls } = renderPicker({ selectedValue: 'chime' });
    fireEvent.click(screen.getByTestId(testID));
    expect(calls).toEqual([`select ${value}`, 'close']);
    // Choosing a row must not play its sound.
    expect(audioControls.playedUris).toEqual([]);
  });

  // Three ways out of the sheet, each of which must call `onClose` exactly once and leave the
  // selection alone.
  it.each([
    ['Done', () => fireEvent.click(screen.getByTestId('sound-picker-done'))],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('sound-picker-backdrop'))],
    ['the back button', () => act(() => void pressBack())],
  ])('%s closes without choosing', (_, close) => {
    const { onSelect, onClose } = renderPicker();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('draws nothing while hidden', () => {
    renderPicker({ visible: false });
    expect(screen.queryByTestId('sound-picker')).toBeNull();
  });

  describe('previews', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('plays without choosing and marks the row for 1500 ms', async () => {
      const { onSelect, onClose } = renderPicker();
      tapPreview('bell');
      expect(onSelect).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      expect(previewText('bell')).toBe('🔊');
      // Advancing by 0 ms in async form lets pending promises finish, as the sound starts only
      // after asynchronous work, whereas the mark is there straight after the tap.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(audioControls.playedUris).toHaveLength(1);
      expect(audioControls.playedUris[0]).toMatch(/^data:audio\/wav;base64,UklGR/);
      // The two steps pin the limit: still marked at 1499 ms, cleared at 1500 ms.
      advance(1499);
      expect(previewText('bell')).toBe('🔊');
      advance(1);
      expect(previewText('bell')).toBe('▶\uFE0F');
    });

    // The second tap comes at 1000 ms, so the mark must last until 2500 ms. A first timer left
    // running would clear it at 1500 ms, only 500 ms after that tap; the same-option case catches
    // this.
    it.each([
      ['another option', 'siren'],
      ['the same option', 'bell'],
    ])('a second tap on %s moves the mark, which lasts 1500 ms from that tap', async (_, second) => {
      renderPicker();
      tapPreview('bell');
      advance(1000);
      tapPreview(second);
      if (second !== 'bell') expect(previewText('bell')).toBe('▶\uFE0F');
      expect(previewText(second)).toBe('🔊');
      advance(1499);
      expect(previewText(second)).toBe('🔊');
      advance(1);
      expect(previewText(second)).toBe('▶\uFE0F');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      // Nothing stops the first sound.
      expect(audioControls.loaded).toHaveLength(2);
    });

    // Hiding neither clears the mark nor restarts its time: 500 ms pass before and 1000 ms after,
    // together the usual 1500.
    it('keeps the mark across hiding and showing the sheet', () => {
      const { rerender } = renderPicker();
      tapPreview('option_7');
      advance(500);
      rerender({ visible: false });
      rerender({ visible: true });
      expect(previewText('option_7')).toBe('🔊');
      advance(1000);
      expect(previewText('option_7')).toBe('▶\uFE0F');
    });

    it('clears the pending mark timer when removed', () => {
      const { view } = renderPicker();
      tapPreview('alarm');
      view.unmount();
      // A timer still counted here would fire after the component is gone.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
