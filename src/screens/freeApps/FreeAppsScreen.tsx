// The "Apps" screen: the mini-apps that run without a habit, each a card that opens to its settings
// for one run and a Start button. The settings live only as long as the screen.
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { CardHeader } from '../../components/CardHeader';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useI18n } from '../../i18n/I18nProvider';
import { Icon } from '../../platform/icons';
import {
  buildDefaultConfig,
  MINI_APPS,
  miniAppName,
  miniAppShortDescription,
  type MiniAppConfig,
  type MiniAppDefinition,
} from '../../services/catalogue';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { ConfigFieldRow } from './ConfigFieldRow';

/**
 * This list decides only which apps appear. Their order on the screen is that of `MINI_APPS`, so
 * moving a name here changes nothing.
 */
export const FREE_APP_TYPES = ['timer', 'stopwatch', 'rep_counter', 'tally', 'counter_rows', 'todo'] as const;

/**
 * Filtered once when the module loads, so the cards and the initial configs come from the same
 * fixed list. The cast widens the tuple because `includes` would otherwise accept only its six
 * literal names.
 */
const FREE_APPS: readonly MiniAppDefinition[] = MINI_APPS.filter((app) =>
  (FREE_APP_TYPES as readonly string[]).includes(app.type),
);

export interface FreeAppsScreenProps {
  onBack: () => void;
  /**
   * The config passed on holds the app's hidden settings as well as those with a row.
   */
  onLaunchApp: (type: string, config: MiniAppConfig) => void;
}

/**
 * Turns `rep_counter` into `rep-counter` for test ids only; state and `onLaunchApp` keep the
 * original type.
 */
const slug = (type: string) => type.replace(/_/g, '-');

/**
 * Values flow down from `configs` into each `ConfigFieldRow` and come back through `change`. The
 * rows own nothing but the open state of their sheets, so a card can be taken out and put back
 * without losing a setting.
 */
export function FreeAppsScreen({ onBack, onLaunchApp }: FreeAppsScreenProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { t } = useI18n();
  // One type or null, not a flag per card: opening a card closes the previous one by itself.
  const [expanded, setExpanded] = useState<string | null>(null);
  // The function form builds the defaults on the first render only. Every app gets its entry
  // straight away, opened or not, so the lookup by `app.type` below finds a config for each card.
  const [configs, setConfigs] = useState<Record<string, MiniAppConfig>>(() =>
    Object.fromEntries(FREE_APPS.map((app) => [app.type, buildDefaultConfig(app)])),
  );

  // Copies both levels and replaces a single key, so the other apps keep their own config objects.
  // Setting `bpm` to 65 for `rep_counter` leaves its `target_reps` at 30 and the timer untouched.
  // Working from `all` rather than from `configs` means two changes before the next render are
  // both kept.
  const change = (type: string, key: string, value: number | boolean | string) =>
    setConfigs((all) => ({ ...all, [type]: { ...all[type], [key]: value } }));

  // The filter drops the row for `auto_complete` but not its value, which stays in `config` and
  // goes out with Start. Starting an app does not reset anything here, so pressing Start again
  // would send the same settings.
  return (
    <ScreenContainer testID="free-apps-screen" style={styles.screen}>
      <CardHeader title={t('menu_apps')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={styles.desc}>{t('freeapps_section_desc')}</Text>
          {FREE_APPS.map((app) => {
            // When this turns false, the body is unmounted together with its rows and any sheet
            // state in them.
            const open = expanded === app.type;
            const config = configs[app.type];
            return (
              <View key={app.type} style={styles.card} testID={`freeapps-card-${slug(app.type)}`}>
                <Pressable
                  testID={`freeapps-header-${slug(app.type)}`}
                  accessibilityRole="button"
                  accessibilityState={{ expanded: open }}
                  onPress={() => setExpanded(open ? null : app.type)}
                  style={styles.head}
                >
                  <View style={[styles.emojiWrap, { backgroundColor: app.colorPale }]}>
                    <Text style={styles.emoji}>{app.emoji}</Text>
                  </View>
                  <View style={styles.headText}>
                    <Text style={styles.name}>{miniAppName(app, t)}</Text>
                    <Text style={styles.short}>{miniAppShortDescription(app, t)}</Text>
                  </View>
                  <Icon name={open ? 'chevron-down' : 'chevron-forward'} size={20} color={colors.textMuted} />
                </Pressable>
                {open ? (
                  <View style={styles.body}>
                    {app.configFields
                      .filter((field) => field.key !== 'auto_complete')
                      .map((field) => (
                        <ConfigFieldRow
                          key={field.key}
                          field={field}
                          value={config[field.key]}
                          onChange={(value) => change(app.type, field.key, value)}
                        />
                      ))}
                    <Pressable
                      testID={`freeapps-start-${slug(app.type)}`}
                      accessibilityRole="button"
                      onPress={() => onLaunchApp(app.type, config)}
                      style={[styles.start, { backgroundColor: app.color }]}
                    >
                      <Text
                        style={styles.startText}
                      >{`${t('freeapps_start_prefix')} ${miniAppName(app, t)}`}</Text>
                    </Pressable>
                  </View>
                ) : null}
              </View>
            );
          })}
          <View style={styles.tail} />
        </View>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * `overflow: 'hidden'` keeps the contents of a card within its rounded corners. The column fills
 * narrow screens and stops at 480 on wide ones, where `alignItems` on the scroll content centres
 * it. `tail` leaves space to scroll the last card clear of the bottom edge.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  scroll: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  column: { width: '100%', maxWidth: 480, gap: 12 },
  desc: { color: c.textSecondary, fontSize: 14, textAlign: 'center', marginBottom: 4 },
  card: {
    backgroundColor: c.cardBg,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.border,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  emojiWrap: { width: 46, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24 },
  headText: { flex: 1, gap: 2 },
  name: { color: c.text, fontSize: 16, fontWeight: '800' },
  short: { color: c.textSecondary, fontSize: 13 },
  body: {
    paddingHorizontal: 14,
    paddingBottom: 14,
    gap: 4,
    borderTopWidth: 1,
    borderTopColor: c.borderLight,
  },
  start: { marginTop: 8, borderRadius: 12, paddingVertical: 13, alignItems: 'center' },
  startText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  tail: { height: 40 },
}));
