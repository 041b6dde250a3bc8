// What a card shows while its screen's code loads.
import { ActivityIndicator, View } from 'react-native';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';

/**
 * Fills its parent with the theme's background, so what lies beneath does not show around the
 * spinner.
 */
export function CardLoading() {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View testID="card-loading" style={styles.screen}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/**
 * Defined below its user, which works because `CardLoading` runs after the module is loaded.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
}));
