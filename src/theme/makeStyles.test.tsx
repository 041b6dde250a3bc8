/*
 * Checks when makeStyles builds a style sheet and which colours it builds it from. Each test makes
 * its own probe, whose builder counts its calls and whose label records the sheet it was given.
 * Comparing those sheets by identity shows reuse, and the computed text colour shows that the
 * right set reached the screen. The last group replaces the browser's idle callback with a queue
 * that is run by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { simulateDeviceColorScheme } from '../platform/colorScheme';
import { darkColors, lightColors, type ThemeColors } from './colors';
import { makeStyles } from './makeStyles';
import { ThemeProvider } from './ThemeProvider';

/**
 * Each call goes through makeStyles again, so the sheets and call counts of one probe are separate
 * from another's.
 */
function sheetProbe(pinned?: ThemeColors) {
  const build = vi.fn((c: ThemeColors) => ({ label: { color: c.text } }));
  const useStyles = makeStyles(build, pinned);
  const seen: object[] = [];
  function Label({ id }: { id: string }) {
    const styles = useStyles();
    // Recorded on every drawing, repeats included, so that a Set over the list counts distinct
    // sheets.
    seen.push(styles);
    return <Text testID={id} style={styles.label} />;
  }
  return { build, seen, Label };
}

const colorOf = (id: string) => getComputedStyle(screen.getByTestId(id)).color;
/**
 * Turns a hex colour into the form getComputedStyle reports: "#1B2D1A" splits into 1B, 2D and 1A
 * and gives "rgb(27, 45, 26)". The "#" is skipped because \w does not match it.
 */
const rgb = (hex: string) =>
  `rgb(${hex
    .match(/\w\w/g)
    ?.map((pair) => parseInt(pair, 16))
    .join(', ')})`;

describe('makeStyles', () => {
  it('builds one sheet per colour set and hands it to every drawing', async () => {
    simulateDeviceColorScheme('light');
    const { build, seen, Label } = sheetProbe();
    const view = render(
      <ThemeProvider>
        <Label id="a" />
        <Label id="b" />
      </ThemeProvider>,
    );
    await screen.findByTestId('a');
    view.rerender(
      <ThemeProvider>
        <Label id="a" />
        <Label id="b" />
      </ThemeProvider>,
    );
    // A Set compares objects by identity, so size 1 means that both labels got the very same sheet
    // in both renders.
    expect(new Set(seen).size).toBe(1);
    expect(colorOf('b')).toBe(rgb(lightColors.text));

    act(() => simulateDeviceColorScheme('dark'));
    expect(colorOf('a')).toBe(rgb(darkColors.text));
    // Returns to each scheme once more; the builder's calls must still be one light and one dark.
    act(() => simulateDeviceColorScheme('light'));
    act(() => simulateDeviceColorScheme('dark'));
    expect(build.mock.calls.map(([colors]) => colors)).toEqual([lightColors, darkColors]);
    expect(new Set(seen).size).toBe(2);
  });

  it('keeps a pinned colour set whatever the theme', async () => {
    // The device and the pinned set disagree, so following the theme would show the dark text
    // colour.
    simulateDeviceColorScheme('dark');
    const { build, Label } = sheetProbe(lightColors);
    render(
      <ThemeProvider>
        <Label id="pinned" />
      </ThemeProvider>,
    );
    await screen.findByTestId('pinned');
    expect(colorOf('pinned')).toBe(rgb(lightColors.text));
    expect(build).toHaveBeenCalledTimes(1);
  });

  describe('ahead of the first drawing', () => {
    // Runs even after a failed test, so the fake idle callback cannot leak into the next one.
    afterEach(() => vi.unstubAllGlobals());

    it('builds the sheets of loaded code in idle time, for the colours drawn last, and hands out those', async () => {
      const idle: IdleRequestCallback[] = [];
      vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
      // Runs the oldest queued callback. Each question about the time left takes the next number
      // from `room`, and 0 once the list is empty.
      const runIdle = (room: number[]) =>
        idle.shift()?.({ didTimeout: false, timeRemaining: () => room.shift() ?? 0 });
      simulateDeviceColorScheme('dark');
      // Drawn in dark first, so that dark is the last drawn set when the later sheets are built
      // ahead.
      const drawn = sheetProbe();
      render(
        <ThemeProvider>
          <drawn.Label id="drawn" />
        </ThemeProvider>,
      );
      await screen.findByTestId('drawn');

      const first = sheetProbe();
      const second = sheetProbe();
      // Room for one sheet: the other waits for the next idle time.
      runIdle([10, 0]);
      expect(first.build.mock.calls).toEqual([[darkColors]]);
      expect(second.build).not.toHaveBeenCalled();
      runIdle([10]);
      expect(second.build.mock.calls).toEqual([[darkColors]]);
      // With both sheets built, no further idle callback may be left waiting.
      expect(idle).toHaveLength(0);

      render(
        <ThemeProvider>
          <first.Label id="first" />
        </ThemeProvider>,
      );
      await screen.findByTestId('first');
      // Still one call after drawing: the label used the sheet built in idle time.
      expect(first.build).toHaveBeenCalledTimes(1);
      expect(colorOf('first')).toBe(rgb(darkColors.text));
    });
  });
});
