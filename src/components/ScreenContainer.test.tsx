/*
 * Draws the container under a fixed set of insets and reads the resulting padding from the
 * element's inline style. It covers the default edges, an empty list and a single edge.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ScreenContainer } from './ScreenContainer';

describe('ScreenContainer', () => {
  // The device's insets, as the safe-area provider hands them down.
  const insets = { top: 30, right: 7, bottom: 20, left: 5 };

  // The four insets all differ, so padding put on the wrong side can't pass by chance.
  it.each([
    ['no edges: top and bottom', undefined, { top: '30px', bottom: '20px', left: '0px', right: '0px' }],
    ['an empty list: nothing', [], { top: '0px', bottom: '0px', left: '0px', right: '0px' }],
    ['the left edge only', ['left'] as const, { top: '0px', bottom: '0px', left: '5px', right: '0px' }],
  ])('pads %s', (_, edges, padding) => {
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <ScreenContainer testID="frame" edges={edges} style={{ backgroundColor: '#123456' }} />
      </SafeAreaInsetsContext.Provider>,
    );
    const style = screen.getByTestId('frame').style;
    expect({
      top: style.paddingTop,
      bottom: style.paddingBottom,
      left: style.paddingLeft,
      right: style.paddingRight,
    }).toEqual(padding);
    // The caller's style survives beside the padding; hex 12, 34 and 56 are 18, 52 and 86.
    expect(style.backgroundColor).toBe('rgb(18, 52, 86)');
  });
});
