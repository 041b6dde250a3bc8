/*
 * Renders the button under a fixed inset, so its position is known, and wraps Animated.loop so
 * that stops can be counted. The count must be 0 while mounted and 1 after unmounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { Animated } from 'react-native';
import { render, screen } from '@testing-library/react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ToviButton } from './ToviButton';

const insets = { top: 0, right: 0, bottom: 30, left: 0 };

describe('ToviButton', () => {
  it('sits 24 above the inset by default, its ring touching nothing, and stops its pulse when removed', () => {
    const stops: unknown[] = [];
    // Taken before the spy goes in; read inside the mock, Animated.loop would be the mock itself
    // and recurse without end.
    const loop = Animated.loop;
    vi.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const made = loop(animation, config);
      const stop = made.stop.bind(made);
      made.stop = () => {
        stops.push(made);
        stop();
      };
      return made;
    });
    const view = render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <ToviButton onPress={() => {}} />
      </SafeAreaInsetsContext.Provider>,
    );
    // The inset of 30 plus the default offset of 24.
    expect(screen.getByRole('button', { name: 'Open chat with Tovi' }).style.bottom).toBe('54px');
    const ring = screen.getByTestId('tovi-button-ring').parentElement!;
    expect(getComputedStyle(ring).pointerEvents).toBe('none');
    expect(stops).toHaveLength(0);
    view.unmount();
    expect(stops).toHaveLength(1);
  });
});
