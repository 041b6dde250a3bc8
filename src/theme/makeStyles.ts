// Themed style sheets, built once per colour set: a component calls the hook that `makeStyles`
// returns and gets the same sheet object back for as long as the colours stay the same.
import { StyleSheet } from 'react-native';
import { useTheme, type ThemeColors } from './ThemeProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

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
  return function useStyles(): T {
    const { colors } = useTheme();
    return sheetFor(pinned ?? colors);
  };
}
