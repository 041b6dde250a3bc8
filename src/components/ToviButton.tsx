// The floating assistant button, bottom right.
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '../i18n/I18nProvider';
import { useTheme } from '../theme/ThemeProvider';

export interface ToviButtonProps {
  onPress: () => void;
  bottomOffset?: number;
}

export function ToviButton({ onPress, bottomOffset = 24 }: ToviButtonProps) {
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { t } = useI18n();
  return (
    <Pressable
      testID="tovi-button"
      accessibilityRole="button"
      accessibilityLabel={t('a11y_open_tovi_chat')}
      onPress={onPress}
      style={[
        styles.button,
        { bottom: insets.bottom + bottomOffset, backgroundColor: colors.primary, borderColor: colors.cardBg },
      ]}
    >
      <Text style={styles.mascot}>🦎</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 18,
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mascot: { fontSize: 30 },
});
