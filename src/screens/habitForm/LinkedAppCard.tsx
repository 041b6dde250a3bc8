// The form's linked mini-app: the card of the linked catalogue entry with its "✕", or the button that
// browses the store while nothing the catalogue knows is linked. On the edit form a tap on the card
// opens the linked mini-app's configuration.
import { Pressable, Text, View } from 'react-native';
import type { HabitFormValues } from '../../services/habitDraft';
import { useI18n } from '../../i18n/I18nProvider';
import { getMiniApp } from '../../services/catalogue';
import type { MiniAppConfig } from '../../services/data/types';
import { useTheme } from '../../theme/ThemeProvider';
import { makeStyles } from '../../theme/makeStyles';

/**
 * The card keeps no state of its own. What it shows follows from the values passed in, and each
 * change goes back through a callback, so a link or an unlink shows only once the parent renders
 * with new values.
 */
export interface LinkedAppCardProps {
  variant: 'create' | 'edit';
  /**
   * Only the mini-app type and its configuration are read here; the rest of the form's values pass
   * through unused.
   */
  values: HabitFormValues;
  /**
   * Takes a partial patch, not a whole set of values: the remove button sends just the two
   * mini-app fields, so the receiver has to merge it.
   */
  onChange: (change: Partial<HabitFormValues>) => void;
  onBrowseApps: () => void;
  /** Edit only: a tap on the linked card with a configuration. */
  onEditAppConfig?: (type: string, config: MiniAppConfig) => void;
}

/**
 * The catalogue lookup decides between the two faces, and the variant then decides whether the
 * card's body can be pressed.
 */
export function LinkedAppCard({
  variant,
  values,
  onChange,
  onBrowseApps,
  onEditAppConfig,
}: LinkedAppCardProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  // A null or empty type skips the lookup, and a type without a catalogue entry gives a falsy
  // result as well. Both end at the browse button, and in the second case the values still hold
  // the unmatched type.
  const entry = values.miniAppType ? getMiniApp(values.miniAppType) : undefined;
  if (!entry) {
    return (
      <Pressable
        testID="browse-apps"
        accessibilityRole="button"
        onPress={onBrowseApps}
        style={[styles.browse, { borderColor: colors.purple }]}
      >
        <Text style={[styles.browseText, { color: colors.purple }]}>{`🏪 ${t('habit_browse_apps')}`}</Text>
      </Pressable>
    );
  }
  // Past the entry check the type is non-empty, but the compiler cannot infer that from the entry,
  // which is why the press handler tests it again.
  const { miniAppType: type, miniAppConfig: config } = values;
  // Built once and placed in either wrapper below, so both variants look alike. Only the hint line
  // differs: it needs the edit variant and a configuration, the same condition under which a tap
  // has something to open.
  const info = (
    <>
      <View style={[styles.appTile, { backgroundColor: entry.colorPale }]}>
        <Text style={styles.appEmoji}>{entry.emoji}</Text>
      </View>
      <View style={styles.appTexts}>
        <Text style={styles.appName}>{entry.name}</Text>
        <Text style={styles.appDesc} numberOfLines={1}>
          {entry.shortDescription}
        </Text>
        {variant === 'edit' && config ? (
          <Text testID="linked-app-edit-config" style={[styles.appConfigHint, { color: entry.color }]}>
            {t('habit_tap_edit_config')}
          </Text>
        ) : null}
      </View>
    </>
  );
  // The suffix 40 is a hex alpha, 64 of 255 or about a quarter opaque, and it works only while the
  // entry's colour is written as # and six digits. The remove button is a sibling of the pressable
  // body, not its child, so removing the link does not also open the configuration.
  return (
    <View testID="linked-app-card" style={[styles.appCard, { borderColor: `${entry.color}40` }]}>
      {variant === 'edit' ? (
        <Pressable
          testID="linked-app-open"
          accessibilityRole="button"
          onPress={() => {
            // A linked app without a configuration makes the tap do nothing, as does a parent that
            // passes no handler.
            if (type && config) onEditAppConfig?.(type, config);
          }}
          style={styles.appInfo}
        >
          {info}
        </Pressable>
      ) : (
        <View style={styles.appInfo}>{info}</View>
      )}
      <Pressable
        testID="linked-app-remove"
        accessibilityRole="button"
        onPress={() => onChange({ miniAppType: null, miniAppConfig: null })}
        style={[styles.appRemove, { backgroundColor: colors.errorBg }]}
      >
        <Text style={{ color: colors.error, fontWeight: '800' }}>✕</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  browse: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  browseText: { fontSize: 15, fontWeight: '700' },
  appCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    padding: 10,
    gap: 10,
    backgroundColor: colors.cardBg,
  },
  appInfo: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  appTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  appEmoji: { fontSize: 22 },
  appTexts: { flex: 1 },
  appName: { fontSize: 15, fontWeight: '800', color: colors.text },
  appDesc: { fontSize: 12, color: colors.textSecondary },
  appConfigHint: { marginTop: 2, fontSize: 12, fontWeight: '700' },
  appRemove: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
}));
