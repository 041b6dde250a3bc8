// A key pressed on a focused button as the browser delivers it. jsdom sends only the key events; a
// browser also clicks a native button: on keydown for Enter, on keyup for Space, never when disabled.
import { act, fireEvent } from '@testing-library/react';

export function pressKeyOn(button: HTMLElement, key: 'Enter' | ' '): void {
  act(() => {
    button.focus();
    const clicks = button.tagName === 'BUTTON' && !(button as HTMLButtonElement).disabled;
    fireEvent.keyDown(button, { key });
    if (clicks && key === 'Enter') fireEvent.click(button, { detail: 0 });
    fireEvent.keyUp(button, { key });
    if (clicks && key === ' ') fireEvent.click(button, { detail: 0 });
  });
}
