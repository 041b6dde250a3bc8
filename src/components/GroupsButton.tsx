// The floating groups button, bottom right beside the assistant's, with the unread badge.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '../i18n/I18nProvider';
import { useTheme } from '../theme/ThemeProvider';

export interface GroupsButtonProps {
  onPress: () => void;
  unreadCount?: number;
  bottomOffset?: number;
}

export function badgeText(unreadCount: number): string {
  return unreadCount > 9 ? '9+' : String(unreadCount);
}

export function GroupsButton({ onPress, unreadCount = 0, bottomOffset = 16 }: GroupsButtonProps) {
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { t } = useI18n();
  return (
    <Pressable
      testID="groups-button"
      accessibilityRole="button"
      accessibilityLabel={t('a11y_open_groups')}
      onPress={onPress}
      style={[
        styles.button,
        {
          bottom: insets.bottom + bottomOffset + 2,
          backgroundColor: colors.purple,
          borderColor: colors.cardBg,
        },
      ]}
    >
      <Text style={styles.icon}>👥</Text>
      {unreadCount > 0 ? (
        <View testID="groups-badge" style={[styles.badge, { backgroundColor: colors.coral }]}>
          <Text style={[styles.badgeText, { color: colors.white }]}>{badgeText(unreadCount)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 92,
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 24 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '800' },
});
