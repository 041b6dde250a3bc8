// The menu: the way to the habit list, the free mini-apps, the daily reminder, the settings and the
// friends, and the log-out button (no confirmation asked).
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import type { TextKey } from '../../i18n/translations';
import { Icon } from '../../platform/icons';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { ScreenContainer } from '../../components/ScreenContainer';

export interface MenuScreenProps {
  onBack: () => void;
  onOpenHabits: () => void;
  onOpenApps: () => void;
  onOpenReminders: () => void;
  onOpenSettings: () => void;
  onOpenFriends: () => void;
  onLogout: () => void;
}

interface Item {
  id: string;
  title: TextKey;
  sub: TextKey;
  press: keyof Omit<MenuScreenProps, 'onBack' | 'onLogout'>;
}

const ITEMS: readonly Item[] = [
  { id: 'habits', title: 'menu_habits', sub: 'menu_habits_sub', press: 'onOpenHabits' },
  { id: 'apps', title: 'menu_apps', sub: 'menu_apps_sub', press: 'onOpenApps' },
  { id: 'reminders', title: 'menu_reminders', sub: 'menu_reminders_sub', press: 'onOpenReminders' },
  { id: 'settings', title: 'menu_settings', sub: 'menu_settings_sub', press: 'onOpenSettings' },
  { id: 'friends', title: 'menu_friends', sub: 'menu_friends_sub', press: 'onOpenFriends' },
];

export function MenuScreen(props: MenuScreenProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { t } = useI18n();
  return (
    <ScreenContainer testID="menu-screen" style={styles.screen}>
      <View style={styles.header}>
        <Pressable testID="menu-back" accessibilityRole="button" onPress={props.onBack} style={styles.back}>
          <Icon name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.title}>{t('menu_title')}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.greeting}>{t('menu_greeting')}</Text>
        {ITEMS.map((item) => (
          <Pressable
            key={item.id}
            testID={`menu-item-${item.id}`}
            accessibilityRole="button"
            onPress={props[item.press]}
            style={styles.item}
          >
            <Text style={styles.itemTitle}>{t(item.title)}</Text>
            <Text style={styles.itemSub}>{t(item.sub)}</Text>
          </Pressable>
        ))}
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

export default MenuScreen;

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  back: { padding: 8 },
  title: { fontSize: 18, fontWeight: '800', color: c.text, marginLeft: 4 },
  body: { padding: 16, gap: 12 },
  greeting: { fontSize: 16, color: c.textSecondary, marginBottom: 4 },
  item: { padding: 16, borderRadius: 14, backgroundColor: c.cardBg, borderWidth: 1, borderColor: c.border },
  itemTitle: { fontSize: 16, fontWeight: '700', color: c.text },
  itemSub: { fontSize: 13, color: c.textSecondary, marginTop: 2 },
  logout: { marginTop: 12, padding: 16, borderRadius: 14, alignItems: 'center', backgroundColor: c.errorBg },
  logoutText: { fontSize: 16, fontWeight: '700', color: c.error },
}));
