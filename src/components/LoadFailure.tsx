// A load that failed, said as a failure in the app's words, with Retry. It never stands in for data:
// a screen shows it where the data would be, or above what it still holds from an earlier load.
import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';

export interface LoadFailureProps {
  /** What failed to load, in the screen's own words. */
  message: string;
  onRetry: () => void;
  /** A retry is running: the button waits. */
  retrying?: boolean;
  /** Ids: `testID` for the box, `testID-message` for its text, `testID-retry` for the button. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

export function LoadFailure({ message, onRetry, retrying = false, testID, style }: LoadFailureProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View testID={testID} accessibilityRole="alert" style={[styles.box, style]}>
      <Text testID={`${testID}-message`} style={styles.message}>
        {message}
      </Text>
      <Text style={styles.hint}>{t('load_failed_hint')}</Text>
      <Pressable
        testID={`${testID}-retry`}
        accessibilityRole="button"
        disabled={retrying}
        onPress={onRetry}
        style={[styles.retry, retrying && styles.waiting]}
      >
        {retrying ? (
          <ActivityIndicator size="small" color={colors.error} />
        ) : (
          <Text style={styles.retryText}>{t('load_failed_retry')}</Text>
        )}
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  box: {
    alignItems: 'center',
    gap: 6,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.error,
    backgroundColor: colors.errorBg,
  },
  message: { color: colors.error, fontSize: 15, fontWeight: '800', textAlign: 'center' },
  hint: { color: colors.textSecondary, fontSize: 13, textAlign: 'center' },
  retry: {
    marginTop: 6,
    minWidth: 110,
    minHeight: 40,
    paddingHorizontal: 18,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.error,
    backgroundColor: colors.cardBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { opacity: 0.7 },
  retryText: { color: colors.error, fontSize: 15, fontWeight: '800' },
}));
