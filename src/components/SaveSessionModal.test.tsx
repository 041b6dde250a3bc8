/*
 * Drives the modal through its test IDs as a user would: typing, pressing Save or Discard, or
 * pressing Enter. The callbacks are mocks, so each test judges the modal by what it hands to its
 * caller. Opening and closing are done by drawing it again with other props, because the modal
 * never changes its own visibility.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SaveSessionModal, type SaveSessionModalProps } from './SaveSessionModal';

/**
 * Props given by the test come last and so win over the defaults, but the returned mocks are the
 * ones made here; a test that passed its own onSave would have to watch that one instead.
 */
function renderModal(props: Partial<SaveSessionModalProps> = {}) {
  const onSave = vi.fn();
  const onDiscard = vi.fn();
  const all: SaveSessionModalProps = {
    visible: true,
    emoji: '⏱️',
    miniAppName: 'Timer',
    onSave,
    onDiscard,
    ...props,
  };
  const view = render(<SaveSessionModal {...all} />);
  return {
    onSave,
    onDiscard,
    // Merges into the props of the first draw, not those of the previous redraw: after { saving:
    // true }, a call with only { visible: true } is no longer saving.
    rerender: (next: Partial<SaveSessionModalProps>) =>
      view.rerender(<SaveSessionModal {...all} {...next} />),
  };
}

const typeTitle = (value: string) =>
  fireEvent.change(screen.getByTestId('save-session-title'), { target: { value } });

describe('SaveSessionModal', () => {
  // Covers the fallback order: trimmed text, then a non-empty suggestion, then the default text
  // with the app name put in, here "Timer session".
  it.each([
    ['the trimmed title', '  Morning run  ', undefined, 'Morning run'],
    ['the suggested title for a blank field', '   ', 'Leg day', 'Leg day'],
    ['the default title without a suggestion', '', undefined, 'Timer session'],
    ['the default title for an empty suggestion', '', '', 'Timer session'],
  ])('saves %s', (_, typed, suggestedTitle, expected) => {
    const { onSave } = renderModal({ suggestedTitle });
    typeTitle(typed);
    fireEvent.click(screen.getByTestId('save-session-save'));
    expect(onSave).toHaveBeenCalledWith(expected);
  });

  it('does nothing while saving, and clears the field at each opening', () => {
    const { onSave, onDiscard, rerender } = renderModal();
    typeTitle('Old');
    rerender({ saving: true });
    fireEvent.click(screen.getByTestId('save-session-save'));
    fireEvent.click(screen.getByTestId('save-session-discard'));
    expect(onSave).not.toHaveBeenCalled();
    expect(onDiscard).not.toHaveBeenCalled();
    // The field is cleared when visible turns true, so it has to be hidden first; a redraw that
    // stayed visible would keep "Old".
    rerender({ saving: false, visible: false });
    rerender({ visible: true });
    expect((screen.getByTestId('save-session-title') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('save-session-title').getAttribute('maxlength')).toBe('80');
    fireEvent.click(screen.getByTestId('save-session-discard'));
    expect(onDiscard).toHaveBeenCalledTimes(1);
  });

  it('labels its buttons Discard and Save', () => {
    renderModal();
    expect(screen.getByTestId('save-session-discard').textContent).toBe('Discard');
    expect(screen.getByTestId('save-session-save').textContent).toBe('Save');
  });

  it('focuses the field when shown, and its done key saves what was typed', async () => {
    const { onSave } = renderModal();
    const field = screen.getByTestId('save-session-title');
    // Focus comes from a zero-delay timer after the draw, so it has to be waited for.
    await waitFor(() => expect(document.activeElement).toBe(field));
    typeTitle('Evening walk');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSave).toHaveBeenCalledWith('Evening walk');
  });

  it('dims Save behind a spinner while saving', () => {
    const { onSave } = renderModal({ saving: true });
    const save = screen.getByTestId('save-session-save');
    expect(screen.getByTestId('save-session-saving')).toBeTruthy();
    expect(save.textContent).toBe('');
    expect(getComputedStyle(save).opacity).toBe('0.7');
    // Enter doesn't go through the disabled button, so this checks the saving guard in the handler
    // itself.
    fireEvent.keyDown(screen.getByTestId('save-session-title'), { key: 'Enter' });
    expect(onSave).not.toHaveBeenCalled();
  });
});
