// The assistant's two notification sounds (everyday and urgent), each chosen from four with a
// preview. The choice lives on the service profile and is saved one field at a time; a failed save
// puts that field back and says so.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { CardHeader } from '../../components/CardHeader';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useI18n } from '../../i18n/I18nProvider';
import type { TextKey } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import {
  getNotificationSoundConfig,
  setNotificationSoundConfig,
} from '../../services/data/notificationSound';
import type { NotificationSoundConfig } from '../../services/data/types';
import { playSound } from '../../services/sounds';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

export interface SettingsNotificationSoundScreenProps {
  onBack: () => void;
}

/**
 * The field names of the config serve as the section ids, the keys of the chosen values and the
 * keys of the save payload.
 */
type Kind = keyof NotificationSoundConfig;

/**
 * `K` ties `value` to the type of one config field, so each list is typed for its own section.
 */
export interface NotificationSoundOption<K extends Kind = Kind> {
  value: NotificationSoundConfig[K];
  emoji: string;
  previewKey: string;
  labelKey: TextKey;
  descKey: TextKey;
}

/**
 * The stored value doubles as the preview key, so a preview plays the sound under the name that is
 * saved. Previewing "chameleon_alarm_anxious", for instance, plays
 * "sound_chameleon_alarm_anxious.wav".
 */
const option = <K extends Kind>(
  value: NotificationSoundConfig[K],
  emoji: string,
  labelKey: TextKey,
  descKey: TextKey,
): NotificationSoundOption<K> => ({ value, emoji, previewKey: value, labelKey, descKey });

/**
 * Array order is the order on screen. The values are sent to the service as they stand, and they
 * also form the React keys and test ids, so they must stay distinct.
 */
export const INFO_SOUND_OPTIONS: readonly NotificationSoundOption<'info'>[] = [
  option('chameleon_chirp', '🦎', 'notif_sound_chirp', 'notif_sound_chirp_desc'),
  option('chameleon_gulp', '💧', 'notif_sound_gulp', 'notif_sound_gulp_desc'),
  option('chameleon_mwah', '💋', 'notif_sound_mwah', 'notif_sound_mwah_desc'),
  option('chameleon_bloop', '🎵', 'notif_sound_bloop', 'notif_sound_bloop_desc'),
];

export const ALARM_SOUND_OPTIONS: readonly NotificationSoundOption<'alarm'>[] = [
  option('chameleon_alarm_pulse', '⏰', 'notif_sound_alarm_pulse', 'notif_sound_alarm_pulse_desc'),
  option('chameleon_alarm_anxious', '😰', 'notif_sound_alarm_anxious', 'notif_sound_alarm_anxious_desc'),
  option('chameleon_alarm_frantic', '🚨', 'notif_sound_alarm_frantic', 'notif_sound_alarm_frantic_desc'),
  option('chameleon_alarm_weewoo', '🚑', 'notif_sound_alarm_weewoo', 'notif_sound_alarm_weewoo_desc'),
];

/** What each list shows as chosen; a value the service holds outside the list fills no radio. */
type Chosen = Record<Kind, string | undefined>;

/**
 * Shown as chosen if the load fails. A successful load replaces both fields, even with undefined,
 * so these are not defaults for a field missing from the answer.
 */
const STARTING: Chosen = { info: 'chameleon_chirp', alarm: 'chameleon_alarm_pulse' };

/**
 * One state covers both sections, which is what limits the screen to one save at a time. The
 * "idle" tag works as long as no config field has that name.
 */
type Saving = { kind: 'idle' } | { kind: Kind; value: string };

/**
 * `chosen` is what the radios show and may run ahead of the service while `saving` is not idle.
 * `loading` holds back both sections until the first request has settled.
 */
export function SettingsNotificationSoundScreen({ onBack }: SettingsNotificationSoundScreenProps) {
  const styles = useStyles();
  const { t } = useI18n();
  const { colors } = useTheme();
  const [loading, setLoading] = useState(true);
  const [chosen, setChosen] = useState<Chosen>(STARTING);
  const [saving, setSaving] = useState<Saving>({ kind: 'idle' });

  // Runs once per mount. Success and failure both end the loading state, so a failed request still
  // leaves usable rows.
  useEffect(() => {
    let open = true;
    getNotificationSoundConfig().then(
      (answer) => {
        // `open` turns false on unmount, so an answer that arrives later changes no state.
        if (!open) return;
        // The answer is treated as unchecked data: null or undefined becomes an empty object, and
        // each field is then tested for being a string.
        const config = (answer ?? {}) as Partial<Record<Kind, unknown>>;
        const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
        // Both fields are replaced together. An answer of { info: "chameleon_roar" } gives that
        // text and an undefined alarm; neither equals an option, so no radio fills and a tap on
        // any row counts as a change.
        setChosen({ info: text(config.info), alarm: text(config.alarm) });
        setLoading(false);
      },
      () => {
        // The starting values stay chosen.
        if (open) setLoading(false);
      },
    );
    return () => {
      open = false;
    };
  }, []);

  // Shows the new value first, then saves it, and undoes it if the save fails. Rows and radio
  // circles both come through here.
  const choose = (kind: Kind, value: string) => {
    // Besides avoiding pointless requests, this keeps saves from overlapping. With two running, a
    // late failure could put back a value that a newer choice had already replaced.
    if (saving.kind !== 'idle' || chosen[kind] === value) return;
    // May be undefined when the service held no usable value; a failed save then empties the radio
    // again.
    const before = chosen[kind];
    setChosen((current) => ({ ...current, [kind]: value }));
    setSaving({ kind, value });
    // The payload carries only the tapped field, such as { alarm: "chameleon_alarm_weewoo" }, so
    // the other sound is not rewritten. `finally` follows `catch`, so the rows unlock after either
    // outcome, and after a failure only once the old value is back.
    setNotificationSoundConfig({ [kind]: value })
      .catch(() => {
        // Spreads the current state rather than a saved copy of the whole object, so just this
        // field goes back.
        setChosen((current) => ({ ...current, [kind]: before }));
        showAlert(t('common_error'), t('notif_sound_save_error'));
      })
      .finally(() => setSaving({ kind: 'idle' }));
  };

  // Disables rows and radio circles in both sections. The preview buttons do not use it, so
  // listening stays possible during a save.
  const busy = saving.kind !== 'idle';

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render and would remount its rows. Each row has two targets that choose,
  // the text and the circle. The circle is hidden from assistive technology because the text part
  // already announces itself as the radio with its state.
  const section = (kind: Kind, title: TextKey, sub: TextKey, options: readonly NotificationSoundOption[]) => (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{t(title)}</Text>
      <Text style={styles.sectionSub}>{t(sub)}</Text>
      <View style={styles.card}>
        {options.map((opt, i) => {
          // Strict equality means an undefined or unlisted value selects nothing, without a
          // special case.
          const selected = chosen[kind] === opt.value;
          return (
            <View key={opt.value} style={[styles.row, i > 0 ? styles.rowLine : null]}>
              <Pressable
                testID={`notif-sound-${opt.value}`}
                accessibilityRole="radio"
                accessibilityState={{ selected, disabled: busy }}
                disabled={busy}
                onPress={() => choose(kind, opt.value)}
                style={styles.choice}
              >
                <Text style={styles.emoji}>{opt.emoji}</Text>
                <View style={styles.texts}>
                  <Text style={styles.label}>{t(opt.labelKey)}</Text>
                  <Text style={styles.desc}>{t(opt.descKey)}</Text>
                </View>
              </Pressable>
              <Pressable
                testID={`notif-sound-preview-${opt.value}`}
                accessibilityRole="button"
                onPress={() => void playSound(opt.previewKey).catch(() => undefined)}
                style={styles.preview}
              >
                <Text style={styles.previewText}>{`▶ ${t('notif_sound_preview')}`}</Text>
              </Pressable>
              <Pressable
                accessibilityElementsHidden
                importantForAccessibility="no"
                disabled={busy}
                onPress={() => choose(kind, opt.value)}
                style={styles.radioHit}
              >
                <View style={[styles.radio, selected ? { borderColor: colors.primary } : null]}>
                  {selected ? (
                    <View testID={`notif-sound-checked-${opt.value}`} style={styles.radioDot} />
                  ) : null}
                </View>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );

  // The header and intro show at once, while the spinner takes the place of both sections. With no
  // rows to tap before the load settles, its answer cannot overwrite a choice the user has just
  // made.
  return (
    <ScreenContainer testID="notif-sound-screen" style={styles.screen}>
      <CardHeader title={t('notif_sound_title')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <View style={styles.hero}>
          <Text style={styles.heroIcon}>🦎</Text>
          <Text style={styles.heroTitle}>{t('notif_sound_hero_title')}</Text>
          <Text style={styles.heroSub}>{t('notif_sound_hero_sub')}</Text>
        </View>
        {loading ? (
          <ActivityIndicator testID="notif-sound-loading" size="large" color={colors.primary} />
        ) : (
          <>
            {section(
              'info',
              'notif_sound_section_info_title',
              'notif_sound_section_info_sub',
              INFO_SOUND_OPTIONS,
            )}
            {section(
              'alarm',
              'notif_sound_section_alarm_title',
              'notif_sound_section_alarm_sub',
              ALARM_SOUND_OPTIONS,
            )}
          </>
        )}
        <View style={styles.end} />
      </ScrollView>
    </ScreenContainer>
  );
}

export default SettingsNotificationSoundScreen;

/**
 * The radio is 22 wide with a border of 2, leaving 18 inside, so the 12-wide dot sits with 3 free
 * on each side; each radius is half its width to make a circle. `radioHit` adds 4 all round, for a
 * touch area of 30. `rowLine` is applied from the second row on, so lines fall between rows and
 * not against the card's top edge.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { padding: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  hero: { alignItems: 'center', paddingVertical: 8, marginBottom: 8 },
  heroIcon: { fontSize: 44 },
  heroTitle: { fontSize: 20, fontWeight: '800', color: c.text, marginTop: 6, textAlign: 'center' },
  heroSub: { fontSize: 14, lineHeight: 20, color: c.textSecondary, textAlign: 'center', marginTop: 6 },
  section: { marginTop: 14 },
  sectionTitle: { fontSize: 16, fontWeight: '800', color: c.text },
  sectionSub: { fontSize: 13, color: c.textSecondary, marginTop: 2, marginBottom: 10 },
  card: {
    backgroundColor: c.cardBg,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.border,
    paddingHorizontal: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  rowLine: { borderTopWidth: 1, borderTopColor: c.border },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  emoji: { fontSize: 24 },
  texts: { flex: 1 },
  label: { fontSize: 15, fontWeight: '700', color: c.text },
  desc: { fontSize: 12, color: c.textSecondary, marginTop: 2 },
  preview: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: 12, backgroundColor: c.primaryPale },
  previewText: { fontSize: 12, fontWeight: '700', color: c.primaryDeep },
  radioHit: { padding: 4 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: c.primary },
  end: { height: 40 },
}));
