import { describe, expect, it, vi } from 'vitest';
import {
  addBackHandler,
  backButtonControls,
  installBrowserBack,
  pressBack,
  setBrowserBackWanted,
} from './backButton';

const key = (type: 'keydown' | 'keyup') =>
  window.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true }));
/**
 * Both halves matter: keydown blurs a focused text field and marks the keyup to be swallowed,
 * while a keyup that is not swallowed may become a back press.
 */
const escape = () => {
  key('keydown');
  key('keyup');
};

describe('handlers', () => {
  it('asks the most recent first and stops at the first that handles the press', () => {
    const asked: string[] = [];
    addBackHandler(() => (asked.push('shell'), true));
    const removeForm = addBackHandler(() => (asked.push('form'), false));
    addBackHandler(() => (asked.push('timer'), true));
    expect(pressBack()).toBe(true);
    expect(asked).toEqual(['timer']);
    asked.length = 0;
    removeForm();
    // The order asked is now modal, timer, shell. Modal declines and timer takes the press, so
    // shell is not reached.
    addBackHandler(() => (asked.push('modal'), false));
    pressBack();
    expect(asked).toEqual(['modal', 'timer']);
  });

  it('leaves a press nobody takes to the system, and a failing handler to the next', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(pressBack()).toBe(false);
    addBackHandler(() => true);
    // Added last, so asked first; its throw counts as not taking the press, and the handler before
    // it gets its turn.
    addBackHandler(() => {
      throw new Error('broken');
    });
    expect(pressBack()).toBe(true);
    expect(backButtonControls.presses).toEqual([{ handled: false }, { handled: true }]);
  });
});

describe('Escape in the browser', () => {
  it.each([
    ['nothing has the focus', () => null, 1],
    ['a text field has the focus: it only leaves the field', () => document.createElement('input'), 0],
    [
      'a dialog is open: the dialog closes itself',
      () => {
        // Both attributes are needed, because the open dialog is looked up by role and aria-modal
        // together.
        const dialog = document.createElement('div');
        dialog.setAttribute('aria-modal', 'true');
        dialog.setAttribute('role', 'dialog');
        document.body.appendChild(dialog);
        return null;
      },
      0,
    ],
  ])('%s', (_, prepare, presses) => {
    installBrowserBack();
    const handler = vi.fn(() => true);
    addBackHandler(handler);
    const field = prepare();
    if (field) {
      document.body.appendChild(field);
      field.focus();
      (field as HTMLInputElement).value = 'typed';
    }
    escape();
    expect(handler).toHaveBeenCalledTimes(presses);
    if (field) {
      expect(document.activeElement).not.toBe(field);
      expect((field as HTMLInputElement).value).toBe('typed');
    }
    document.body.innerHTML = '';
  });
});

describe("the browser's Back", () => {
  it('is a back press while the app wants it, and the browser’s own otherwise', () => {
    installBrowserBack();
    const handler = vi.fn(() => true);
    addBackHandler(handler);
    // The history outlives a single test, so lengths are compared with this starting value.
    const before = history.length;
    setBrowserBackWanted(true);
    expect(history.length).toBe(before + 1);
    // A synthetic popstate does not move the history. The mark counts as used up, the handler
    // runs, and a second entry is pushed because Back is still wanted, hence before + 2.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(1);
    // Still wanted after the press (another card open): the mark is put back for the next Back.
    expect(history.length).toBe(before + 2);
    // Stubbed so that no real navigation fires a popstate of its own; the pops below are sent by
    // hand.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    setBrowserBackWanted(false);
    expect(back).toHaveBeenCalledTimes(1);
    // The pop that takes the mark out is not a press.
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The first pop is swallowed by the ignore flag; this one finds no mark pushed, so the
    // handler's count stays at 1.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
