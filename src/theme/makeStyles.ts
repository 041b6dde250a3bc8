// Themed style sheets, built once per colour set: a component calls the hook that `makeStyles`
// returns and gets the same sheet object back for as long as the colours stay the same.
import { StyleSheet } from 'react-native';
import { useTheme, type ThemeColors } from './ThemeProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

export function makeStyles<T extends NamedStyles<T>>(build: (colors: ThemeColors) => T): () => T {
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
    return sheetFor(useTheme().colors);
  };
}
