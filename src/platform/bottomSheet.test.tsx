import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { endModalFades } from '../test/runTestKit';
import { addBackHandler, installBrowserBack, pressBack, setBrowserBackWanted } from './backButton';
import { BottomSheet, type BottomSheetProps } from './bottomSheet';

function sheet(over: Partial<BottomSheetProps> = {}) {
  return (
    <BottomSheet visible onClose={() => {}} testID="sheet" {...over}>
      <Text testID="inside">inside</Text>
    </BottomSheet>
  );
}

/** A card beneath that takes every back press left to it. */
function underCard(ui: ReturnType<typeof sheet>) {
  // Installed explicitly, because setBrowserBackWanted does this itself only in a real browser.
  installBrowserBack();
  const cardBack = vi.fn(() => true);
  // The card's handler goes in before the sheet is rendered. Handlers are asked newest first, so
  // the sheet's comes ahead of it.
  addBackHandler(cardBack);
  const view = render(ui);
  return { cardBack, view };
}

/**
 * Keyup alone is enough here: the keydown step only matters when a text field has the focus.
 */
const escape = () => act(() => void fireEvent.keyUp(document, { key: 'Escape' }));

describe('BottomSheet', () => {
  it.each([
    ['Escape while sliding in', escape, false],
    ['Escape once shown', escape, true],
    ['a back press', () => act(() => void pressBack()), true],
    [
      "the browser's Back",
      () => {
        // Pushes the history mark; without it the popstate below would be ignored.
        setBrowserBackWanted(true);
        act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
      },
      true,
    ],
  ])('%s closes the sheet alone, once', (_, backPress, shown) => {
    const onClose = vi.fn();
    const { cardBack } = underCard(sheet({ onClose }));
    // Ends the slide in, after which the Modal answers Escape itself. Before that the sheet's back
    // handler has to take the key, and both routes must give exactly one close.
    if (shown) endModalFades();
    backPress();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(cardBack).not.toHaveBeenCalled();
  });

  it('leaves back presses to the card once hidden', () => {
    const onClose = vi.fn();
    const { cardBack, view } = underCard(sheet({ onClose }));
    view.rerender(sheet({ onClose, visible: false }));
    act(() => void pressBack());
    escape();
    expect(onClose).not.toHaveBeenCalled();
    // Two calls: one from pressBack and one from Escape.
    expect(cardBack).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['by default', undefined, 1],
    ['with closeOnBackdrop', true, 1],
    ['not without it', false, 0],
  ])('a backdrop tap closes %s', (_, closeOnBackdrop, closes) => {
    const onClose = vi.fn();
    render(sheet({ onClose, closeOnBackdrop }));
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    // A tap inside the panel must not count as a backdrop tap, so the expected 1 comes from the
    // click before it alone.
    fireEvent.click(screen.getByTestId('inside'));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('asks the latest close request', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { view } = underCard(sheet({ onClose: first }));
    view.rerender(sheet({ onClose: second }));
    act(() => void pressBack());
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(first).not.toHaveBeenCalled();
    // One call from the back press and one from the tap, both reaching the callback of the second
    // render.
    expect(second).toHaveBeenCalledTimes(2);
  });

  it.each([
    [undefined, 'rgba(0, 0, 0, 0.45)', 0.8],
    ['rgba(0,0,0,0.4)', 'rgba(0, 0, 0, 0.4)', 0.92],
  ])('draws the backdrop %s and caps the panel to its share of the window', (color, drawn, ratio) => {
    // A page without layout reports a height of 0, for which the sheet sets no cap, so a height is
    // faked and the resize event makes it be read again. The caps are then 800 * 0.8 = 640px and
    // 800 * 0.92 = 736px.
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(800);
    act(() => void window.dispatchEvent(new Event('resize')));
    // An undefined colour falls back to the default in the sheet's destructuring, which is what
    // the first row expects to see drawn.
    render(sheet({ backdropColor: color, maxHeightRatio: ratio }));
    expect(getComputedStyle(screen.getByTestId('sheet-backdrop')).backgroundColor).toBe(drawn);
    expect(getComputedStyle(screen.getByTestId('sheet')).maxHeight).toBe(`${800 * ratio}px`);
  });

  it('draws nothing while hidden', () => {
    render(sheet({ visible: false }));
    expect(screen.queryByTestId('inside')).toBeNull();
  });
});
