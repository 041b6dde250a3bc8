// The wide layout's narrow navigation column: the app's icon, Home, Habits and Add, and Settings at
// the bottom.
import { Image, Pressable, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import type { TextKey } from '../../i18n/t';
import { makeStyles } from '../../theme/makeStyles';
import { appIconSource } from '../brand/appIcon';

export interface SidebarNavProps {
  /**
   * Called by the Add item.
   */
  onAddHabit: () => void;
  /**
   * Called by both the Habits item and Settings.
   */
  onOpenMenu: () => void;
  /** The id of the item shown as current. */
  activeScreen?: string;
}

interface NavItem {
  /**
   * Serves as React key, as the end of the testID, as the key into pressOf and as the value
   * activeScreen is compared with, so a renamed id has to change in all of these places.
   */
  id: string;
  /**
   * Drawn as text, so an emoji or a plain character such as "+" will do.
   */
  icon: string;
  label: TextKey;
}

/**
 * Drawn from top to bottom in this order. Settings is not in the list: it has its own place at the
 * foot of the column and is never marked as current.
 */
const ITEMS: readonly NavItem[] = [
  { id: 'home', icon: '🏠', label: 'sidebar_home' },
  { id: 'myHabits', icon: '📋', label: 'sidebar_habits' },
  { id: 'add', icon: '+', label: 'sidebar_add' },
];

export function SidebarNav({ onAddHabit, onOpenMenu, activeScreen = 'home' }: SidebarNavProps) {
  const { t } = useI18n();
  const styles = useStyles();
  // Built on each render, so it holds the latest callbacks. Home has no entry: its lookup gives
  // undefined and its Pressable gets no handler.
  const pressOf: Record<string, (() => void) | undefined> = { myHabits: onOpenMenu, add: onAddHabit };

  return (
    <View testID="sidebar-nav" style={styles.root}>
      <Image source={appIconSource} style={styles.logo} accessibilityIgnoresInvertColors />
      <View style={styles.separator} />
      <View style={styles.items}>
        {ITEMS.map((item) => {
          // An activeScreen that matches no id leaves all the items unmarked.
          const active = item.id === activeScreen;
          // Add alone gets a filled circle and the white glyph style. This is separate from the
          // current mark, so with activeScreen "add" the item shows both.
          const add = item.id === 'add';
          return (
            <Pressable
              key={item.id}
              testID={`sidebar-${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={t(item.label)}
              onPress={pressOf[item.id]}
              style={[styles.item, active && styles.itemActive]}
            >
              <View style={add ? styles.addCircle : undefined}>
                <Text style={add ? styles.addIcon : styles.icon}>{item.icon}</Text>
              </View>
              <Text style={[styles.label, active && styles.labelActive]}>{t(item.label)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.bottom}>
        <View style={styles.separator} />
        <Pressable
          testID="sidebar-settings"
          accessibilityRole="button"
          accessibilityLabel={t('settings_title')}
          onPress={onOpenMenu}
          style={styles.item}
        >
          <Text style={styles.icon}>{'\u2699\uFE0F'}</Text>
          <Text style={styles.label}>{t('settings_title')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The root takes the full height, and the automatic top margin of the bottom block uses up what
 * the items leave free, which holds Settings at the lower edge. Declared after the component,
 * which works because SidebarNav is first called once the module has loaded.
 */
const useStyles = makeStyles((c) => ({
  root: {
    width: 72,
    height: '100%',
    alignItems: 'center',
    paddingVertical: 16,
    backgroundColor: c.cardBg,
    borderRightWidth: 1,
    borderRightColor: c.border,
  },
  logo: { width: 40, height: 40, borderRadius: 20 },
  separator: { width: 40, height: 1, backgroundColor: c.border, marginVertical: 12 },
  items: { alignItems: 'center', gap: 8 },
  item: { width: 60, alignItems: 'center', paddingVertical: 8, borderRadius: 12 },
  itemActive: { backgroundColor: c.primaryPale },
  icon: { fontSize: 22 },
  addCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.primary,
    shadowColor: c.shadowGreen,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.35,
    shadowRadius: 4,
    elevation: 4,
  },
  addIcon: { fontSize: 26, lineHeight: 28, fontWeight: '800', color: '#FFFFFF' },
  label: {
    marginTop: 4,
    fontSize: 9,
    fontWeight: '700',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    color: c.textSecondary,
  },
  labelActive: { color: c.primaryDeep },
  bottom: { marginTop: 'auto', alignItems: 'center' },
}));
