// Themed style sheets, built once per colour set: a component calls the hook that `makeStyles`
// returns and gets the same sheet object back for as long as the colours stay the same.
import { StyleSheet } from 'react-native';
import { inIdleTime } from '../platform/idle';
import { useTheme, type ThemeColors } from './ThemeProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

// Sheets of code that has loaded but not drawn yet are built while the page is idle, for the colour
// set drawn last: building a sheet compiles and inserts its rules, which would otherwise be paid by
// the first drawing of a screen (the home screen's dozens of sheets at the sign-in press). A sheet
// built ahead is the very one the hook hands out later. Without idle callbacks (tests) nothing is
// built ahead.
const waiting = new Set<(colors: ThemeColors) => void>();
let drawnColors: ThemeColors | null = null;
let buildAhead = false;

function buildWhenIdle(): void {
  if (buildAhead || drawnColors === null || waiting.size === 0) return;
  const cancel = inIdleTime((deadline) => {
    buildAhead = false;
    for (const build of waiting) {
      // What is left waits for the next idle time.
      if (deadline.timeRemaining() < 1 && !deadline.didTimeout) break;
      waiting.delete(build);
      if (drawnColors) build(drawnColors);
    }
    buildWhenIdle();
  });
  buildAhead = cancel !== null;
}

/** `pinned` fixes the colour set whatever the theme, for a screen that keeps a palette of its own. */
export function makeStyles<T extends NamedStyles<T>>(
  build: (colors: ThemeColors) => T,
  pinned?: ThemeColors,
): () => T {
  const sheets = new WeakMap<ThemeColors, T>();
  const sheetFor = (colors: ThemeColors): T => {
    let sheet = sheets.get(colors);
    if (!sheet) {
      sheet = StyleSheet.create(build(colors));
      sheets.set(colors, sheet);
    }
    return sheet;
  };
  const ahead = (colors: ThemeColors) => void sheetFor(pinned ?? colors);
  let drawn = false;
  waiting.add(ahead);
  buildWhenIdle();
  return function useStyles(): T {
    const { colors } = useTheme();
    if (drawnColors !== colors) {
      drawnColors = colors;
      buildWhenIdle();
    }
    if (!drawn) {
      drawn = true;
      waiting.delete(ahead);
    }
    return sheetFor(pinned ?? colors);
  };
}
