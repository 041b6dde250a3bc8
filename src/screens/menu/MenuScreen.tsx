// The menu: a greeting, five fixed entries (habits, friends, reminders, apps, settings) and the
// log-out button, which asks nothing. Every entry only calls back; the shell opens the screens.
import { useRef, useEffect } from 'react';
import { Animated, Image, Pressable, ScrollView, Text, View } from 'react-native';
import { CardHeader } from '../../components/CardHeader';
import { ScreenContainer } from '../../components/ScreenContainer';
import { appIconSource } from '../../components/brand/appIcon';
import { buddiesIconSource } from '../../components/brand/buddiesIcon';
import { useI18n } from '../../i18n/I18nProvider';
import type { TextKey } from '../../i18n/translations';
import { Icon } from '../../platform/icons';
import { MiddleEllipsisText } from '../../platform/middleEllipsis';
import { getCurrentUser } from '../../services/firebase/auth';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme, type ThemeColors } from '../../theme/ThemeProvider';

/**
 * The entry and log-out handlers go straight to Pressable, which calls them with the press event.
 * A handler that takes an optional argument would therefore receive that event, so keep them
 * without parameters.
 */
export interface MenuScreenProps {
  onBack: () => void;
  onOpenHabits: () => void;
  onOpenFriends: () => void;
  onOpenReminders: () => void;
  onOpenApps: () => void;
  onOpenSettings: () => void;
  onLogout: () => void;
}

/**
 * A new id makes the compiler ask for a line in CALLBACK_OF, but not for an item in getMenuItems;
 * without that item nothing is drawn for it.
 */
export type MenuItemId = 'habits' | 'friends' | 'reminders' | 'apps' | 'settings';

export interface MenuItem {
  id: MenuItemId;
  /**
   * Drawn as text inside the tile, except for friends, whose tile shows an image instead.
   */
  icon: string;
  /**
   * A key rather than finished text: it is looked up while drawing, so the entry follows the
   * current language.
   */
  titleKey: TextKey;
  subtitleKey: TextKey;
  /**
   * Colours the title text, while colorPale fills the tile behind the icon.
   */
  color: string;
  colorPale: string;
}

/**
 * The array order is the order on screen and also the order of the entrance animation. Keep the
 * number of items the same for all themes: the screen makes its animated values once, by position,
 * and an item beyond them would have none.
 */
export function getMenuItems(colors: ThemeColors): MenuItem[] {
  return [
    {
      id: 'habits',
      icon: '📋',
      titleKey: 'menu_habits',
      subtitleKey: 'menu_habits_sub',
      color: colors.primary,
      colorPale: colors.primaryPale,
    },
    {
      id: 'friends',
      icon: '👥',
      titleKey: 'menu_friends',
      subtitleKey: 'menu_friends_sub',
      color: colors.coral,
      colorPale: colors.errorBg,
    },
    {
      id: 'reminders',
      icon: '🔔',
      titleKey: 'menu_reminders',
      subtitleKey: 'menu_reminders_sub',
      color: colors.purple,
      colorPale: colors.purplePale,
    },
    {
      id: 'apps',
      icon: '📱',
      titleKey: 'menu_apps',
      subtitleKey: 'menu_apps_sub',
      color: colors.orange,
      colorPale: colors.orangePale,
    },
    {
      id: 'settings',
      icon: '⚙️',
      titleKey: 'menu_settings',
      subtitleKey: 'menu_settings_sub',
      color: colors.teal,
      colorPale: colors.tealPale,
    },
  ];
}

/**
 * Holds prop names instead of functions, so the table can stand outside the component while each
 * drawing picks the handler from its current props. The type accepts any prop name, so a line that
 * points to the wrong callback still compiles; the press tests are what catch it.
 */
const CALLBACK_OF: Record<MenuItemId, keyof MenuScreenProps> = {
  habits: 'onOpenHabits',
  friends: 'onOpenFriends',
  reminders: 'onOpenReminders',
  apps: 'onOpenApps',
  settings: 'onOpenSettings',
};

/**
 * Both fields may be absent, null or empty, so any object with this much of a user fits, and the
 * label can be tested without a signed-in one.
 */
interface NamedUser {
  displayName?: string | null;
  email?: string | null;
}

/** The name, else the e-mail address, else the anonymous text; an empty text counts as missing. */
export function menuUserLabel(user: NamedUser | null, anonymous: string): string {
  // Uses || because ?? would stop at an empty string: a user with the name '' and an address would
  // then get a blank label instead of the address.
  return user?.displayName || user?.email || anonymous;
}

/**
 * The widest the user label may get, in layout units; it is handed to the text component that
 * shortens long names and addresses.
 */
export const USER_LABEL_MAX_WIDTH = 280;
/**
 * Counts twice for each entry, once in the stagger and once in the spring's own delay. The fifth
 * entry, index 4, therefore starts after 4 × 80 + 4 × 80 = 640 ms, and changing this number moves
 * the start by double the difference.
 */
const STAGGER_MS = 80;

/**
 * The user is read during drawing and nothing here listens for a change of user, so the label is
 * brought up to date when the screen next draws.
 */
export function MenuScreen(props: MenuScreenProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { t } = useI18n();
  // Built again on each drawing, so a change of theme reaches the entries' colours.
  const items = getMenuItems(colors);
  // One value per entry, starting at 0, which means fully transparent. The ref keeps the array of
  // the first drawing; later drawings build another and drop it, so an entrance that has played is
  // not set back to 0.
  const entrance = useRef(items.map(() => new Animated.Value(0))).current;

  // The array stays the same object, so this runs when the screen mounts and not again on a change
  // of theme or language. Without it the entries would stay invisible, since their opacity is this
  // value.
  useEffect(() => {
    // Each spring also waits index × 80 on top of the stagger, so entry i starts at 160 × i.
    Animated.stagger(
      STAGGER_MS,
      entrance.map((value, i) =>
        Animated.spring(value, {
          toValue: 1,
          tension: 60,
          friction: 9,
          delay: i * STAGGER_MS,
          useNativeDriver: false,
        }),
      ),
    ).start();
  }, [entrance]);

  return (
    <ScreenContainer testID="menu-screen" style={styles.screen}>
      <CardHeader title={t('menu_title')} onBack={props.onBack} backTestID="menu-back" />
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <View style={styles.top}>
          <Image source={appIconSource} style={styles.mascot} accessibilityIgnoresInvertColors />
          <Text style={styles.greeting}>{t('menu_greeting')}</Text>
          <MiddleEllipsisText
            testID="menu-user-label"
            text={menuUserLabel(getCurrentUser(), t('menu_anonymous'))}
            maxWidth={USER_LABEL_MAX_WIDTH}
            fontSize={14}
            fontWeight="600"
            style={styles.user}
          />
        </View>
        <View style={styles.column}>
          {items.map((item, i) => {
            // Pairs the entry with its value by position. One value drives all three effects: at
            // 0.5 the entry is half opaque, 15 lower than its place and at scale 0.96. The two
            // interpolations have no clamp, so a spring that passes 1 carries the entry slightly
            // beyond its resting place before it settles.
            const v = entrance[i];
            return (
              <Animated.View
                key={item.id}
                style={{
                  opacity: v,
                  transform: [
                    { translateY: v.interpolate({ inputRange: [0, 1], outputRange: [30, 0] }) },
                    { scale: v.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) },
                  ],
                }}
              >
                <Pressable
                  testID={`menu-item-${item.id}`}
                  accessibilityRole="button"
                  onPress={props[CALLBACK_OF[item.id]]}
                  style={styles.item}
                >
                  <View style={[styles.tile, { backgroundColor: item.colorPale }]}>
                    {item.id === 'friends' ? (
                      <Image testID="menu-buddies-icon" source={buddiesIconSource} style={styles.buddies} />
                    ) : (
                      <Text style={styles.emoji}>{item.icon}</Text>
                    )}
                  </View>
                  <View style={styles.itemText}>
                    <Text style={[styles.itemTitle, { color: item.color }]}>{t(item.titleKey)}</Text>
                    <Text style={styles.itemSub}>{t(item.subtitleKey)}</Text>
                  </View>
                  <Icon name="chevron-forward" size={20} color={colors.textMuted} />
                </Pressable>
              </Animated.View>
            );
          })}
        </View>
        <View style={styles.pushDown} />
        <Pressable
          testID="menu-logout"
          accessibilityRole="button"
          onPress={props.onLogout}
          style={styles.logout}
        >
          <Text style={styles.logoutText}>{t('menu_logout')}</Text>
        </Pressable>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The same component as the named export, so either form of import gives the same screen.
 */
export default MenuScreen;

/**
 * Declared below the component that uses it, which works because the component calls it only when
 * it draws, after the module has finished loading. The pushDown spacer takes the spare height
 * between the entries and the log-out button and keeps at least 24 when the content is taller than
 * the screen. The entries and the button share a maximum width of 480, so change both together to
 * keep their edges in line.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  // At least the screen's height, so the log-out button sits at the bottom of a short menu.
  body: { flexGrow: 1, padding: 16, alignItems: 'center' },
  top: { alignItems: 'center', marginBottom: 20 },
  mascot: { width: 72, height: 72, borderRadius: 36, marginBottom: 10 },
  greeting: { fontSize: 18, fontWeight: '800', color: c.text, textAlign: 'center' },
  user: { color: c.textSecondary, marginTop: 4, textAlign: 'center' },
  column: { width: '100%', maxWidth: 480, gap: 12 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    gap: 14,
    borderRadius: 18,
    backgroundColor: c.cardBg,
    borderWidth: 1,
    borderColor: c.border,
  },
  tile: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26 },
  buddies: { width: 42, height: 42, borderRadius: 21 },
  itemText: { flex: 1 },
  itemTitle: { fontSize: 16, fontWeight: '800' },
  itemSub: { fontSize: 13, color: c.textSecondary, marginTop: 2 },
  pushDown: { flexGrow: 1, minHeight: 24 },
  logout: {
    width: '100%',
    maxWidth: 480,
    padding: 16,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: c.errorBg,
  },
  logoutText: { fontSize: 16, fontWeight: '800', color: c.error },
}));
