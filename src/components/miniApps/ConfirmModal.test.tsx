/*
 * Renders the confirmation dialog with fixed texts and spy callbacks, then checks its look, its
 * labels and which gestures reach the callbacks. The spies do not hide the dialog, so it stays
 * open after a cancel and one test can try several ways of closing it in a row. Busy is the state
 * that matters most: it blocks the buttons, and it also blocks the other ways out unless the
 * caller allows them.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { backButtonControls, pressBack } from '../../platform/backButton';
import { darkColors, lightColors } from '../../theme/colors';
import { ConfirmModal } from './ConfirmModal';
import { backgroundOf, endModalFades, hexToRgb, renderThemed } from '../../test/runTestKit';

/**
 * Reads the rendered attribute; an element without it counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';

/**
 * The given props are spread last, so they win over the fixed ones. A key passed as undefined
 * still lets the dialog's own default apply.
 */
async function renderModal(
  props: { destructive?: boolean; busy?: boolean; closableWhileBusy?: boolean },
  mode: 'light' | 'dark' = 'light',
) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  await renderThemed(
    <ConfirmModal
      visible
      title="Delete note?"
      message="Gone for good."
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...props}
    />,
    mode,
  );
  return { onConfirm, onCancel };
}

describe('ConfirmModal', () => {
  // The undefined row checks the defaults: destructive is on and busy is off when the caller says
  // nothing.
  it.each<[string, boolean | undefined, boolean | undefined]>([
    ['destructive by default, idle', undefined, undefined],
    ['destructive, busy', true, true],
    ['plain, idle', false, false],
    ['plain, busy', false, true],
  ])('%s', async (_name, destructive, busy) => {
    const { onConfirm, onCancel } = await renderModal({ destructive, busy });
    const isDestructive = destructive !== false;
    const isBusy = busy === true;
    expect(screen.getByText('Delete note?')).toBeTruthy();
    expect(screen.getByText('Gone for good.')).toBeTruthy();
    expect(screen.getByTestId('confirm-modal-cancel').textContent).toBe('Cancel');
    expect(screen.queryByTestId('confirm-modal-spinner') !== null).toBe(isBusy);
    // While busy the spinner takes the label's place, so the button has no text at all.
    expect(screen.getByTestId('confirm-modal-confirm').textContent).toBe(isBusy ? '' : 'Confirm');
    // The danger tone has a transparent face and carries its colour in the label; the primary tone
    // is filled.
    expect(backgroundOf(screen.getByTestId('confirm-modal-confirm'))).toBe(
      isDestructive ? 'rgba(0, 0, 0, 0)' : hexToRgb(lightColors.primary),
    );
    // The label is looked up by its text, which is absent while busy, so the lookup would throw.
    if (!isBusy) {
      expect(getComputedStyle(screen.getByText('Confirm')).color).toBe(
        isDestructive ? hexToRgb(lightColors.error) : 'rgb(255, 255, 255)',
      );
    }
    expect(disabled('confirm-modal-confirm')).toBe(isBusy);
    expect(disabled('confirm-modal-cancel')).toBe(isBusy);

    endModalFades();
    fireEvent.click(screen.getByTestId('confirm-modal-confirm'));
    fireEvent.click(screen.getByTestId('confirm-modal-cancel'));
    fireEvent.click(screen.getByTestId('confirm-modal-backdrop'));
    act(() => void fireEvent.keyUp(document, { key: 'Escape' }));
    // A back press is the dialog's, busy or not.
    let took = false;
    // The result is carried out through a variable, because the press has to run inside act for
    // its state updates to be applied.
    act(() => {
      took = pressBack();
    });
    expect(took).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(isBusy ? 0 : 1);
    // Cancel button, backdrop, Escape and the back press each cancel, unless busy.
    expect(onCancel).toHaveBeenCalledTimes(isBusy ? 0 : 4);
  });

  it('closable while busy: the back press, Escape and the backdrop close it, the buttons still wait', async () => {
    const { onConfirm, onCancel } = await renderModal({ busy: true, closableWhileBusy: true });
    endModalFades();
    fireEvent.click(screen.getByTestId('confirm-modal-cancel'));
    fireEvent.click(screen.getByTestId('confirm-modal-confirm'));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('confirm-modal-backdrop'));
    act(() => void fireEvent.keyUp(document, { key: 'Escape' }));
    act(() => void pressBack());
    // Backdrop, Escape and back press make three; the two disabled buttons added nothing.
    expect(onCancel).toHaveBeenCalledTimes(3);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('leaves out an empty message and takes given labels', async () => {
    await renderThemed(
      <ConfirmModal
        visible
        title="Sure?"
        message=""
        confirmLabel="Delete"
        cancelLabel="Keep"
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    // The text is title, cancel label and confirm label run together, so a stray message or a
    // default label would show up here.
    expect(screen.getByTestId('confirm-modal').textContent).toBe('Sure?KeepDelete');
  });

  it('draws nothing and takes no back press while not visible', async () => {
    await renderThemed(
      <ConfirmModal visible={false} title="Sure?" onConfirm={() => {}} onCancel={() => {}} />,
    );
    expect(screen.queryByTestId('confirm-modal')).toBeNull();
    // A hidden dialog must not hold a handler, or it would swallow back presses meant for the
    // screen.
    expect(backButtonControls.handlerCount).toBe(0);
  });

  it('follows the theme', async () => {
    await renderModal({}, 'dark');
    expect(backgroundOf(screen.getByTestId('confirm-modal'))).toBe(hexToRgb(darkColors.cardBg));
  });
});
