/*
 * Checks that the dialog reports each choice through its own callback, ignores all input while
 * saving, and picks its texts from the props or from the current language. The props are mock
 * functions, and the dialog stays open after a choice since nothing here hides it, which lets one
 * test press several buttons in a row.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { I18nProvider, useI18n } from '../i18n/I18nProvider';
import { useEffect } from 'react';
import { ConfirmDiscardModal, type ConfirmDiscardModalProps } from './ConfirmDiscardModal';

/**
 * Returns the props it rendered, so a test can inspect the mocks; `over` wins over the defaults.
 */
function renderModal(over: Partial<ConfirmDiscardModalProps> = {}) {
  const props: ConfirmDiscardModalProps = {
    visible: true,
    onCancel: vi.fn(),
    onDiscard: vi.fn(),
    onSave: vi.fn(),
    ...over,
  };
  render(<ConfirmDiscardModal {...props} />);
  return props;
}

const press = (id: string) => fireEvent.click(screen.getByTestId(id));
const escape = () => fireEvent.keyUp(document, { key: 'Escape' });

describe('ConfirmDiscardModal', () => {
  it('shows the default texts and reports each choice once', () => {
    const props = renderModal();
    expect(screen.getByTestId('discard-title').textContent).toBe('Unsaved changes');
    // No `I18nProvider` is mounted here, and the texts come out in English all the same.
    expect(screen.getByTestId('discard-message').textContent).toBe(
      'You have unsaved changes. What would you like to do?',
    );
    press('discard-cancel');
    press('discard-discard');
    press('discard-save');
    for (const callback of [props.onCancel, props.onDiscard, props.onSave])
      expect(callback).toHaveBeenCalledTimes(1);
  });

  // Counts the calls, so a tap that reached both the backdrop and some other close path would show
  // up as two.
  it('a tap on the backdrop cancels once', () => {
    const props = renderModal();
    press('discard-backdrop');
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  it('while saving, nothing answers and Save shows a spinner', () => {
    const props = renderModal({ saving: true });
    // Covers the disabled buttons and the backdrop; the Escape below covers the modal's close
    // request, which has no button to disable.
    for (const id of ['discard-cancel', 'discard-discard', 'discard-save', 'discard-backdrop']) press(id);
    escape();
    expect(props.onCancel).not.toHaveBeenCalled();
    expect(props.onDiscard).not.toHaveBeenCalled();
    expect(props.onSave).not.toHaveBeenCalled();
    expect(screen.getByTestId('discard-save').querySelector('[role="progressbar"]')).toBeTruthy();
  });

  // Guards the difference between an absent text and an empty one: falling back on any falsy value
  // would bring the default texts back.
  it('an empty title is shown empty, not replaced', () => {
    renderModal({ title: '', message: '' });
    expect(screen.getByTestId('discard-title').textContent).toBe('');
    expect(screen.getByTestId('discard-message').textContent).toBe('');
  });

  it('reads Spanish in Spanish', async () => {
    // The locale is switched from inside the provider, in an effect after the first draw, so the
    // Spanish labels have to be awaited.
    function Spanish() {
      const { setLocale } = useI18n();
      useEffect(() => setLocale('es'), [setLocale]);
      return <ConfirmDiscardModal visible onCancel={() => {}} onDiscard={() => {}} onSave={() => {}} />;
    }
    render(
      <I18nProvider>
        <Spanish />
      </I18nProvider>,
    );
    expect((await screen.findByText('Descartar')).textContent).toBe('Descartar');
    expect(screen.getByText('Guardar')).toBeTruthy();
    expect(screen.getByText('Cancelar')).toBeTruthy();
  });
});
