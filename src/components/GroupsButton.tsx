// The floating groups button, bottom right beside the assistant's, with the unread badge.
import { Text, View } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import { makeStyles } from '../theme/makeStyles';
import { FloatingRoundButton } from './FloatingRoundButton';

export interface GroupsButtonProps {
  onPress: () => void;
  unreadCount?: number;
  bottomOffset?: number;
}

export function badgeText(unreadCount: number): string {
  return unreadCount > 9 ? '9+' : String(unreadCount);
}

export function GroupsButton({ onPress, unreadCount = 0, bottomOffset = 16 }: GroupsButtonProps) {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <FloatingRoundButton
      testID="groups-button"
      accessibilityLabel={t('a11y_open_groups')}
      onPress={onPress}
      size={56}
      bottom={bottomOffset + 2}
      style={styles.face}
    >
      <Text style={styles.icon}>👥</Text>
      {unreadCount > 0 ? (
        <View testID="groups-badge" style={styles.badge}>
          <Text style={styles.badgeText}>{badgeText(unreadCount)}</Text>
        </View>
      ) : null}
    </FloatingRoundButton>
  );
}

const useStyles = makeStyles((c) => ({
  face: { right: 92, backgroundColor: c.purple },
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
    backgroundColor: c.coral,
  },
  badgeText: { fontSize: 11, fontWeight: '800', color: c.white },
}));
