// The floating groups button, bottom right beside the assistant's: the buddies picture in a round
// frame, with the unread badge over its corner.
import { Image, Text, View } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import { makeStyles } from '../theme/makeStyles';
import { buddiesIconSource } from './brand/buddiesIcon';
import { FloatingRoundButton } from './FloatingRoundButton';

export interface GroupsButtonProps {
  onPress: () => void;
  unreadCount?: number;
  bottomOffset?: number;
}

const SIZE = 60;
const BORDER = 2;
const PICTURE = 56;

export function badgeText(unreadCount: number): string {
  return unreadCount > 9 ? '9+' : String(unreadCount);
}

export function GroupsButton({ onPress, unreadCount = 0, bottomOffset = 16 }: GroupsButtonProps) {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <FloatingRoundButton
      testID="home-groups-bubble"
      accessibilityLabel={t('a11y_open_groups')}
      onPress={onPress}
      size={SIZE}
      bottom={bottomOffset + 2}
      style={styles.face}
    >
      {/* The circle clips the picture; the badge lies outside that clip, over the corner. */}
      <View testID="home-groups-picture" style={styles.clip}>
        <Image source={buddiesIconSource} style={styles.picture} resizeMode="cover" />
      </View>
      {unreadCount > 0 ? (
        <View testID="home-groups-badge" style={styles.badge}>
          <Text style={styles.badgeText}>{badgeText(unreadCount)}</Text>
        </View>
      ) : null}
    </FloatingRoundButton>
  );
}

const useStyles = makeStyles((c) => ({
  face: {
    right: 92,
    backgroundColor: c.cardBg,
    borderWidth: BORDER,
    borderColor: c.teal,
    boxShadow: '0px 4px 10px rgba(0,0,0,0.3)',
    elevation: 8,
  },
  clip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  badge: {
    position: 'absolute',
    // 2 px outside the button's outer edge; offsets count from inside its border.
    top: -2 - BORDER,
    right: -2 - BORDER,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.error,
    borderWidth: 2,
    borderColor: c.background,
  },
  badgeText: { fontSize: 11, fontWeight: '800', color: c.white },
}));
