// The settings: notification readiness, the theme switches, the assistant's sounds, the debug log for
// the profiles that may see it, the language and the terms. Theme and language act at once through
// their providers, which store them; the screen itself keeps nothing and asks nothing.
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, Switch, Text, View } from 'react-native';
import { CardHeader } from '../../components/CardHeader';
import { PermissionPrompt } from '../../components/PermissionPrompt';
import { ScreenContainer } from '../../components/ScreenContainer';
import { appIconSource } from '../../components/brand/appIcon';
import { useI18n } from '../../i18n/I18nProvider';
import { getCurrentProfile } from '../../services/firebase/auth';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { LanguageOption } from './LanguageOption';

/**
 * The ways out of the screen. It does no navigation itself: onBack goes to the header, and the
 * others each go to one link card. onOpenDebugLogs is required even for profiles that get no debug
 * link.
 */
export interface SettingsScreenProps {
  onBack: () => void;
  onOpenNotificationSound: () => void;
  onOpenDebugLogs: () => void;
  onOpenTerms: () => void;
}

/**
 * Draws everything from the two providers, so a tap changes the provider and the next draw shows
 * the result. For example, with the preference 'system' on a dark device, mode is 'dark';
 * switching the device theme off calls setMode('dark'), the look stays, and the dark-mode row
 * appears switched on. The debug flag is compared with true itself, so a profile holding the text
 * "true" gets no link.
 */
export function SettingsScreen({
  onBack,
  onOpenNotificationSound,
  onOpenDebugLogs,
  onOpenTerms,
}: SettingsScreenProps) {
  const styles = useStyles();
  const { t, locale, setLocale } = useI18n();
  // Two different values: preference is the choice made and can be 'system', while mode is the
  // look in force, 'light' or 'dark', also while the device decides. Swapping them would break the
  // device switch, which needs mode to know what to keep when it is turned off.
  const { mode, preference, setMode, setPreference, colors } = useTheme();
  // Decides three things together: the position of the device switch, its hint, and whether the
  // dark-mode row is drawn. The row is left out while following the device, because its switch
  // sets a fixed look and would end the following.
  const followsDevice = preference === 'system';
  const dark = mode === 'dark';
  // Read at every draw, never waited for: no cached profile means no link.
  const showDebug = getCurrentProfile()?.show_debug_menu === true;
  // Shared by both switches and built at each draw, so the tracks take the new colours as soon as
  // the theme changes.
  const track = { true: colors.primary, false: colors.border };

  // Both language rows compare their own code with the one locale, so they can't both be ticked. A
  // further language needs its own row here, with its code in both the comparison and the
  // setLocale call.
  return (
    <ScreenContainer testID="settings-screen" style={styles.screen}>
      <CardHeader title={t('settings_title')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <View style={styles.hero}>
          <Text style={styles.heroIcon}>⚙️</Text>
          <Text style={styles.heroTitle}>{t('settings_hero_title')}</Text>
          <Text style={styles.heroSub}>{t('settings_hero_sub')}</Text>
        </View>

        <PermissionPrompt mode="settings" />

        <View style={styles.card}>
          <View style={styles.row}>
            <Text style={styles.rowIcon}>📱</Text>
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{t('settings_system_theme')}</Text>
              <Text style={styles.rowHint}>
                {t(followsDevice ? 'settings_system_on' : 'settings_system_off')}
              </Text>
            </View>
            <Switch
              testID="settings-system-theme"
              value={followsDevice}
              // Off keeps the look in force, now as a fixed choice.
              onValueChange={(on) => (on ? setPreference('system') : setMode(mode))}
              trackColor={track}
            />
          </View>
          {followsDevice ? null : (
            <>
              <View style={styles.separator} />
              <View style={styles.row}>
                <Text style={styles.rowIcon}>{dark ? '🌜' : '☀️'}</Text>
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle}>{t('settings_dark_mode')}</Text>
                  <Text style={styles.rowHint}>{t(dark ? 'settings_dark_on' : 'settings_dark_off')}</Text>
                </View>
                <Switch
                  testID="settings-dark-mode"
                  value={dark}
                  onValueChange={(on) => setMode(on ? 'dark' : 'light')}
                  trackColor={track}
                />
              </View>
            </>
          )}
        </View>

        <LinkCard
          testID="settings-notification-sound"
          icon={<Image source={appIconSource} style={styles.appIcon} />}
          title={t('notif_sound_title')}
          hint={t('notif_sound_menu_sub')}
          onPress={onOpenNotificationSound}
        />

        {showDebug ? (
          <LinkCard
            testID="settings-debug-logs"
            icon={<Text style={styles.rowIcon}>🐞</Text>}
            title={t('settings_debug_title')}
            hint={t('settings_debug_hint')}
            onPress={onOpenDebugLogs}
          />
        ) : null}

        <View style={styles.card}>
          <Text style={styles.cardTitle}>{`🌐 ${t('settings_language')}`}</Text>
          <View style={styles.languages}>
            <LanguageOption
              testID="settings-lang-en"
              label={t('settings_lang_en')}
              flag="🇺🇸"
              selected={locale === 'en'}
              onPress={() => setLocale('en')}
              colors={colors}
            />
            <LanguageOption
              testID="settings-lang-es"
              label={t('settings_lang_es')}
              flag="🇪🇸"
              selected={locale === 'es'}
              onPress={() => setLocale('es')}
              colors={colors}
            />
          </View>
        </View>

        <LinkCard
          testID="settings-terms"
          icon={<Text style={styles.rowIcon}>📜</Text>}
          title={t('settings_terms_title')}
          hint={t('settings_terms_hint')}
          onPress={onOpenTerms}
        />
        <View style={styles.end} />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * A card that is one single button, with an icon, two lines of text and a chevron. The icon is a
 * node rather than a text because one caller passes an image and the others an emoji. Title and
 * hint arrive already translated, and testID sits on the pressable itself, so a test can click it
 * directly.
 */
function LinkCard(props: {
  testID: string;
  icon: ReactNode;
  title: string;
  hint: string;
  onPress: () => void;
}) {
  // Calls the hook again because the styles of SettingsScreen are local to that component.
  const styles = useStyles();
  // card gives the frame and the padding, row sets the parts side by side. The two share no key,
  // so their order in the array doesn't matter; a key added to both would be taken from row.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.card, styles.row]}
    >
      {props.icon}
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{props.title}</Text>
        <Text style={styles.rowHint}>{props.hint}</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The same component under a second way of importing it; the named export is the one the tests
 * use.
 */
export default SettingsScreen;

/**
 * A const placed below the components that use it. That works because they call it only while
 * drawing, when the module has finished loading; a call at the top level above this line would
 * throw. The emoji box and the app icon are both 36 wide, which keeps the titles of all rows in
 * one line; change them together.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { padding: 16, gap: 14, width: '100%', maxWidth: 560, alignSelf: 'center' },
  hero: { alignItems: 'center', paddingVertical: 8 },
  heroIcon: { fontSize: 44 },
  heroTitle: { fontSize: 22, fontWeight: '800', color: c.text, marginTop: 6 },
  heroSub: { fontSize: 14, color: c.textSecondary, textAlign: 'center', marginTop: 4 },
  card: { backgroundColor: c.cardBg, borderRadius: 18, borderWidth: 1, borderColor: c.border, padding: 14 },
  cardTitle: { fontSize: 16, fontWeight: '800', color: c.text, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowIcon: { fontSize: 24, width: 36, textAlign: 'center' },
  appIcon: { width: 36, height: 36, borderRadius: 18 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, fontWeight: '700', color: c.text },
  rowHint: { fontSize: 13, color: c.textSecondary, marginTop: 2 },
  separator: { height: 1, backgroundColor: c.border, marginVertical: 12 },
  languages: { gap: 10 },
  chevron: { fontSize: 26, color: c.textMuted },
  end: { height: 40 },
}));
