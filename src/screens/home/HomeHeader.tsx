// The home screen's top bar (icon, title, version, friends bell, menu) and its streak banner.
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { appIconSource } from '../../components/brand/appIcon';
import { useI18n } from '../../i18n/I18nProvider';
import type { TextKey } from '../../i18n/t';
import { appVersionName } from '../../platform/appVersion';
import { makeStyles } from '../../theme/makeStyles';

/**
 * Draws the bar and the banner from props alone: neither view holds state, and a tap goes straight
 * out through the handler the parent passed in. Two small pure functions turn numbers into what is
 * shown, one giving the text of the bell's badge and the other the key of the streak message,
 * which the banner then looks up with `t`. Both views are exported through `memo`, so a draw of
 * the parent reaches them only when a prop differs.
 */
export interface TopBarProps {
  friendRequestCount: number;
  /**
   * Leaving this out removes the bell and its badge with it, so a waiting request count is then
   * not shown at all.
   */
  onOpenFriends?: () => void;
  onOpenMenu: () => void;
}

/**
 * Caps the text at two characters so the badge stays small: 9 gives "9", while 10 and 250 both
 * give "9+". Zero would give "0"; the bar leaves the badge out before that can show.
 */
export const badgeCount = (count: number): string => (count > 9 ? '9+' : String(count));

function TopBarView({ friendRequestCount, onOpenFriends, onOpenMenu }: TopBarProps) {
  const { t } = useI18n();
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <View style={styles.left}>
        <Image source={appIconSource} style={styles.icon} />
        <Text style={styles.title}>Vorlin</Text>
        <Text testID="home-version" style={styles.version}>{`v${appVersionName}`}</Text>
      </View>
      <View style={styles.right}>
        {onOpenFriends ? (
          <Pressable
            testID="home-bell"
            accessibilityLabel={t('friends_title')}
            onPress={onOpenFriends}
            style={styles.bell}
          >
            <Text style={styles.bellGlyph}>🔔</Text>
            {friendRequestCount > 0 ? (
              <View testID="home-bell-badge" style={styles.bellBadge}>
                <Text style={styles.bellBadgeText}>{badgeCount(friendRequestCount)}</Text>
              </View>
            ) : null}
          </Pressable>
        ) : null}
        <Pressable testID="home-menu" accessibilityRole="button" onPress={onOpenMenu} style={styles.menu}>
          <View style={styles.menuLine} />
          <View style={styles.menuLine} />
          <View style={styles.menuLine} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The comparison is shallow, so the handlers must keep their identity between draws; an inline
 * arrow from the parent would draw the bar every time.
 */
export const TopBar = memo(TopBarView);

/**
 * The highest threshold is tested first, since a streak of 7 also passes the test for 3. So 2
 * gives 'home_on_roll', 3 to 6 give 'home_building', and 7 or more 'home_on_fire'.
 */
export function streakMessageKey(streak: number): TextKey {
  if (streak >= 7) return 'home_on_fire';
  if (streak >= 3) return 'home_building';
  return 'home_on_roll';
}

/**
 * A streak of zero or less draws nothing. That return stands after both hooks, because React needs
 * the same hooks in every draw, also when the streak goes from 0 to 1.
 */
function StreakBannerView({ streak }: { streak: number }) {
  const { t } = useI18n();
  const styles = useStyles();
  if (streak <= 0) return null;
  return (
    <View testID="streak-banner" style={styles.streak}>
      <Text style={styles.streakFire}>🔥</Text>
      <View>
        <Text testID="streak-number" style={styles.streakNumber}>
          {streak}
        </Text>
        <Text style={styles.streakLabel}>{t('home_day_streak')}</Text>
      </View>
      <Text testID="streak-message" style={styles.streakMessage}>
        {t(streakMessageKey(streak))}
      </Text>
    </View>
  );
}

export const StreakBanner = memo(StreakBannerView);

/**
 * Stands below the views that call it, which works because they run only once the module has
 * loaded. The bell's badge is placed absolutely, so its coming and going does not shift the menu
 * button.
 */
const useStyles = makeStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 36, height: 36, borderRadius: 18 },
  title: { fontSize: 22, fontWeight: '900', color: colors.text },
  version: { fontSize: 11, color: colors.textMuted, marginTop: 6 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  bellGlyph: { fontSize: 20 },
  bellBadge: {
    position: 'absolute',
    top: 3,
    right: 3,
    height: 18,
    minWidth: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.error,
    borderWidth: 1.5,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '900' },
  menu: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.cardBg,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  menuLine: { width: 14, height: 2, borderRadius: 1, backgroundColor: colors.text },
  // Fixed colours, the same in both themes.
  streak: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 6,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: '#FFF3E0',
    borderColor: '#FFD699',
  },
  streakFire: { fontSize: 28 },
  streakNumber: { fontSize: 26, fontWeight: '900', color: '#E67E00' },
  streakLabel: { fontSize: 12, fontWeight: '700', color: '#B36200' },
  streakMessage: {
    flex: 1,
    maxWidth: 100,
    marginLeft: 'auto',
    textAlign: 'right',
    color: '#CC7700',
    fontWeight: '700',
  },
}));
