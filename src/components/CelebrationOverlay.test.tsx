/*
 * Checks the celebration's texts, its vibration and its way out, with the overlay mounted alone.
 * Vibrations are read back from the platform module's record, and closing is awaited because the
 * overlay reports it after a fade.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { getVibrations } from '../platform/vibration';
import { CelebrationOverlay, type CelebrationOverlayProps } from './CelebrationOverlay';

/**
 * `over` is spread last and wins over the defaults. `show` redraws with the same props and a new
 * `visible`, so a change in behaviour can come from that flag alone.
 */
function renderOverlay(over: Partial<CelebrationOverlayProps> = {}) {
  const props: CelebrationOverlayProps = {
    visible: true,
    habitsCompleted: 4,
    habitsTotal: 4,
    streakDays: 0,
    onDismiss: vi.fn(),
    ...over,
  };
  const view = render(<CelebrationOverlay {...props} />);
  return {
    ...view,
    props,
    show: (visible: boolean) => view.rerender(<CelebrationOverlay {...props} visible={visible} />),
  };
}

describe('CelebrationOverlay', () => {
  it('fills the badge with both numbers, in capitals', () => {
    renderOverlay();
    expect(screen.getByTestId('celebration-badge').textContent).toBe('4 OF 4 HABITS');
  });

  it.each([
    [0, null],
    [1, '🔥 1-day streak · Building momentum!'],
    [12, '🔥 12-day streak · Building momentum!'],
  ])('a streak of %i shows %s', (streakDays, text) => {
    renderOverlay({ streakDays });
    // A missing line gives `undefined`, turned into `null` to match the table's entry for a streak
    // of 0.
    expect(screen.queryByTestId('celebration-streak')?.textContent ?? null).toBe(text);
  });

  it('vibrates once per showing, and again after being hidden and shown', () => {
    const view = renderOverlay();
    view.show(true);
    // The record lacks the leading 0 of `CELEBRATION_VIBRATION`. Redrawing while already visible
    // added no second entry.
    expect(getVibrations()).toEqual([[60, 80, 60, 80, 100]]);
    view.show(false);
    view.show(true);
    expect(getVibrations()).toHaveLength(2);
  });

  it.each([
    ['its button', () => fireEvent.click(screen.getByTestId('celebration-cta'))],
    ['the system back request', () => fireEvent.keyUp(document, { key: 'Escape' })],
  ])('closing through %s fades out and then reports onDismiss', async (_name, close) => {
    const { props } = renderOverlay();
    close();
    await waitFor(() => expect(props.onDismiss).toHaveBeenCalledTimes(1));
  });
});
