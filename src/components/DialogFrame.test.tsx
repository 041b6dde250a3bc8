/*
 * Checks who receives a back press while a dialog is shown, for three dialogs and for the bare
 * frame. A table draws each dialog from the same three inputs, so one test body serves them all. A
 * helper registers a mock screen handler first, renders the dialog over it and returns a press
 * function; the tests then compare the calls of both sides.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { addBackHandler, pressBack } from '../platform/backButton';
import { ConfirmDiscardModal } from './ConfirmDiscardModal';
import { DialogFrame } from './DialogFrame';
import { ConfirmModal } from './miniApps/ConfirmModal';
import { SaveSessionModal } from './SaveSessionModal';

// Each dialog with its close request and whether its own work is running.
const dialogs: [string, (close: () => void, working: boolean, visible: boolean) => ReactElement][] = [
  [
    'the discard dialog',
    (close, working, visible) => (
      <ConfirmDiscardModal
        visible={visible}
        saving={working}
        onCancel={close}
        onDiscard={() => {}}
        onSave={() => {}}
      />
    ),
  ],
  [
    'the confirm dialog',
    (close, working, visible) => (
      <ConfirmModal visible={visible} busy={working} title="Sure?" onCancel={close} onConfirm={() => {}} />
    ),
  ],
  [
    'the save-session dialog',
    (close, working, visible) => (
      <SaveSessionModal
        visible={visible}
        saving={working}
        emoji="⏱️"
        miniAppName="Timer"
        onDiscard={close}
        onSave={() => {}}
      />
    ),
  ],
];

/**
 * The screen's handler goes in before the dialog renders, like a screen that was already open. It
 * answers true, so a press that gets past the dialog still counts as taken.
 */
function underScreen(ui: ReactElement) {
  const screenBack = vi.fn(() => true);
  addBackHandler(screenBack);
  const view = render(ui);
  const press = () => {
    let took = false;
    act(() => {
      took = pressBack();
    });
    return took;
  };
  return { screenBack, view, press };
}

describe('a back press while a dialog is shown', () => {
  it.each(dialogs)('%s takes it as its close request, and leaves it to the screen once hidden', (_, draw) => {
    const close = vi.fn();
    const { screenBack, view, press } = underScreen(draw(close, false, true));
    expect(press()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(screenBack).not.toHaveBeenCalled();

    view.rerender(draw(close, false, false));
    // True no longer tells who took the press, since the screen's handler returns true as well.
    // The two counts do: close stays at 1 and the screen rises to 1.
    expect(press()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it.each(dialogs)('%s swallows it while its work runs', (_, draw) => {
    const close = vi.fn();
    const { screenBack, press } = underScreen(draw(close, true, true));
    // Taken although nothing closes: a false here would hand the press on.
    expect(press()).toBe(true);
    expect(close).not.toHaveBeenCalled();
    expect(screenBack).not.toHaveBeenCalled();
  });

  it('asks the close request of the latest drawing', () => {
    const first = vi.fn();
    const second = vi.fn();
    const frame = (onClose: () => void) => (
      <DialogFrame visible onClose={onClose} closesOnBackdrop backdropTestID="backdrop">
        {null}
      </DialogFrame>
    );
    const { view, press } = underScreen(frame(first));
    view.rerender(frame(second));
    press();
    fireEvent.click(screen.getByTestId('backdrop'));
    expect(first).not.toHaveBeenCalled();
    // One call from the back press and one from the backdrop, which calls the current onClose
    // directly. A back handler still holding the first drawing's callback would leave this at 1.
    expect(second).toHaveBeenCalledTimes(2);
  });
});
