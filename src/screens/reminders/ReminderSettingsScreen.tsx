// The daily reminders: on or off, the times of day, and the sounds for "habits pending" and "all
// done". Every change shows at once, is stored whole and asks for the reminders to be planned again.
// When the saved record can't be read, the device's copy (or the defaults) shows with a notice and a
// retry, so a change is never made unknowingly over reminders kept on the service.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Switch, Text, View } from 'react-native';
import { CardHeader, HEADER_BUTTON_SIZE } from '../../components/CardHeader';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenContainer } from '../../components/ScreenContainer';
import { SoundPickerModal } from '../../components/pickers/SoundPickerModal';
import { TimePickerModal } from '../../components/pickers/TimePickerModal';
import { useI18n } from '../../i18n/I18nProvider';
import { Icon } from '../../platform/icons';
import { SOUND_OPTIONS } from '../../services/catalogue';
import { rescheduleReminder } from '../../services/notifications/reminders';
import {
  defaultReminderConfig,
  loadReminderConfig,
  saveReminderConfig,
  type ReminderConfig,
} from '../../services/settings';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import {
  formatReminderTime,
  getSoundIcon,
  getSoundLabel,
  sortTimes,
  usableReminderConfig,
} from './reminderRecord';

/**
 * The screen takes no record through its props: it loads and saves for itself, and the caller
 * supplies only the way back.
 */
export interface ReminderSettingsScreenProps {
  onBack: () => void;
}

/**
 * Which of the two sounds is being picked. The value also forms the button's testID, so
 * "incomplete" gives "reminder-sound-incomplete".
 */
type SoundTarget = 'incomplete' | 'complete';

/**
 * The record lives twice here: as state, which drives the drawing, and in a ref, which the
 * handlers build on. Loading fills both, and each edit goes through `change`, which updates both
 * before it saves. A new control should do the same, taking `current()` as its base and passing a
 * whole record to `change`.
 */
export function ReminderSettingsScreen({ onBack }: ReminderSettingsScreenProps) {
  const styles = useStyles();
  const { t } = useI18n();
  const { colors } = useTheme();
  // True only until the first load ends. A retry leaves it alone, so the record on show is not
  // replaced by the large spinner.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // The function itself is passed, so React calls it for the first draw only, and the ref below
  // starts from that same object.
  const [record, setRecord] = useState<ReminderConfig>(defaultReminderConfig);
  // Saves run one after another; the spinner stays while any is left.
  const [savesRunning, setSavesRunning] = useState(0);
  // Kept apart from `editedId`, because a null id already means "a new time" and so can't also
  // mean "closed".
  const [pickerShown, setPickerShown] = useState(false);
  const [editedId, setEditedId] = useState<string | null>(null);
  // Null means the sound picker is closed; a target both opens it and decides which member the
  // choice is written to.
  const [soundTarget, setSoundTarget] = useState<SoundTarget | null>(null);
  // The record shown, for changes made before the next draw.
  const shown = useRef(record);
  // True while the screen is mounted. Loads and saves can end after the user has left, and they
  // check this before setting state.
  const open = useRef(true);

  // Used for the first load and for Retry. The empty dependency list keeps its identity fixed, so
  // the effect that calls it does not run again on every draw.
  const load = useCallback(async () => {
    try {
      // A failed service read need not throw: a config still comes back, with `serviceFailed` set,
      // so there is something to draw beside the notice.
      const { config, serviceFailed } = await loadReminderConfig();
      if (!open.current) return;
      // Entries that can't be drawn go here, before the record is kept, so the next save writes
      // the list without them. A stored hour of 25 is gone from the service after the next flick
      // of the switch.
      const usable = usableReminderConfig(config);
      // The ref changes along with the state; otherwise the first edit after a load would build on
      // the defaults and save those over the loaded record.
      shown.current = usable;
      setRecord(usable);
      // Set from the result rather than only to true, so that a retry which reaches the service
      // takes the notice away.
      setLoadFailed(serviceFailed);
    } catch {
      // When the load throws, the record stays as it was, the defaults on a first load, and only
      // the notice is added.
      if (open.current) setLoadFailed(true);
    } finally {
      // The early return above still passes through this block, so the mounted check has to be
      // repeated here.
      if (open.current) {
        setLoading(false);
        setRetrying(false);
      }
    }
  }, []);

  useEffect(() => {
    // Set again on each run, because the cleanup leaves it false and the ref outlives an effect
    // that is torn down and run again, as React's strict mode does in development.
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  // The notice stays up during the retry, as `loadFailed` changes only once the load has an
  // answer; `retrying` tells the notice that one is under way.
  const retry = () => {
    setRetrying(true);
    void load();
  };

  // The single way an edit gets in. The ref is set first, so a second edit before the next draw
  // builds on this one: delete 9:00 PM, switch off at once, and the second save holds both
  // changes.
  const change = (next: ReminderConfig) => {
    shown.current = next;
    setRecord(next);
    // The updater form matters because saves overlap: two quick edits take the count 0, 1, 2 and
    // then back 1, 0, even though each callback closed over an older draw.
    setSavesRunning((n) => n + 1);
    void saveReminderConfig(next)
      .catch(() => {
        // The store drops its own failures; nothing is left to tell here.
      })
      .finally(() => {
        // Runs once the save has settled, whether it worked or failed, so planning follows the
        // write. It stands before the mounted check, so leaving the screen during a save still
        // gets the reminders planned again.
        rescheduleReminder();
        if (open.current) setSavesRunning((n) => n - 1);
      });
  };

  // Handlers read the record through this, since the `record` they closed over is the one from
  // their own draw and may lack a later edit.
  const current = () => shown.current;

  // Null opens the picker for a new time, an id for changing that row. Each opening sets the id,
  // so closing has no need to clear it.
  const openPicker = (id: string | null) => {
    setEditedId(id);
    setPickerShown(true);
  };

  // Adds or edits according to `editedId`. An edit spreads the old entry and so keeps its id:
  // "migrated" moved from 7:30 to 11:30 is still "migrated". If the id is no longer in the list,
  // the map changes nothing, though the record is still saved.
  const confirmTime = (hour: number, minute: number) => {
    setPickerShown(false);
    // Read at confirmation, not when the picker opened, so the new time joins the latest record.
    const now = current();
    const times =
      editedId === null
        ? [...now.times, { id: `rt-${Date.now()}`, hour, minute }]
        : now.times.map((time) => (time.id === editedId ? { ...time, hour, minute } : time));
    // Sorted before saving, so 21:00 with a new 7:30 is stored as 7:30, 21:00. The list is sorted
    // again when drawn, because a loaded record may come in any order.
    change({ ...now, times: sortTimes(times) });
  };

  // Undefined when adding, which makes the picker start at 21:00. The fallbacks there use `??`, so
  // a midnight reminder, hour 0, opens at its own time instead of 21.
  const edited = editedId === null ? undefined : record.times.find((time) => time.id === editedId);
  const count = record.times.length;
  // Only a count of exactly 1 takes the singular text; 0 goes with the plural, as in "0 reminders
  // active". When switched off, the count isn't shown, though the times stay in the record.
  const hint = record.enabled
    ? `${count} ${t(count === 1 ? 'reminder_active' : 'reminder_actives')}`
    : t('reminder_off');

  // A plain function returning markup, called for both sounds. Pressing either button only sets
  // the target; one shared picker below then reads it for the selected value, the accent colour
  // and the member to change.
  const soundButton = (target: SoundTarget, value: string) => (
    <Pressable
      testID={`reminder-sound-${target}`}
      accessibilityRole="button"
      onPress={() => setSoundTarget(target)}
      style={styles.soundButton}
    >
      <Text style={styles.soundIcon}>{getSoundIcon(value)}</Text>
      <Text style={styles.soundLabel}>{getSoundLabel(value)}</Text>
      <Icon name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );

  // Loading swaps only the body; the header stays, so going back is possible at once. With
  // reminders off, the switch card remains while the times and sounds are hidden. Both pickers sit
  // outside the scroll view and are driven by their `visible` flags.
  return (
    <ScreenContainer testID="reminder-screen" style={styles.screen}>
      <CardHeader
        title={t('reminder_title')}
        onBack={onBack}
        right={
          <View style={styles.headerSlot}>
            {savesRunning > 0 ? (
              <ActivityIndicator testID="reminder-saving" size="small" color={colors.purple} />
            ) : null}
          </View>
        }
      />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator testID="reminder-loading" size="large" color={colors.purple} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
          {loadFailed ? (
            <LoadFailure
              testID="reminder-load-error"
              message={t('reminder_load_error')}
              onRetry={retry}
              retrying={retrying}
            />
          ) : null}
          <View style={styles.hero}>
            <Text style={styles.heroIcon}>🔔</Text>
            <Text style={styles.heroTitle}>{t('reminder_hero_title')}</Text>
            <Text style={styles.heroSub}>{t('reminder_hero_sub')}</Text>
          </View>

          <View style={[styles.card, styles.row]}>
            <Text style={styles.rowIcon}>{record.enabled ? '✓' : '⚪'}</Text>
            <View style={styles.rowText}>
              <Text style={styles.cardTitle}>{t('reminder_enable')}</Text>
              <Text testID="reminder-hint" style={styles.hint}>
                {hint}
              </Text>
            </View>
            <Switch
              testID="reminder-enabled"
              value={record.enabled}
              onValueChange={(enabled) => change({ ...current(), enabled })}
              trackColor={{ true: colors.purple, false: colors.border }}
            />
          </View>

          {record.enabled ? (
            <>
              <View style={styles.card}>
                <View style={styles.cardHead}>
                  <Text style={styles.cardTitle}>{`⏰ ${t('reminder_times')}`}</Text>
                  <Pressable
                    testID="reminder-add"
                    accessibilityRole="button"
                    onPress={() => openPicker(null)}
                    style={styles.add}
                  >
                    <Text style={styles.addText}>{t('reminder_add')}</Text>
                  </Pressable>
                </View>
                {count === 0 ? <Text style={styles.hint}>{t('reminder_empty')}</Text> : null}
                {sortTimes(record.times).map((time) => (
                  <View key={time.id} style={styles.timeRow}>
                    <Pressable
                      testID={`reminder-time-${time.id}`}
                      accessibilityRole="button"
                      onPress={() => openPicker(time.id)}
                      style={styles.timeMain}
                    >
                      <Text style={styles.rowIcon}>🕒</Text>
                      <View>
                        <Text testID="reminder-time-text" style={styles.timeText}>
                          {formatReminderTime(time.hour, time.minute)}
                        </Text>
                        <Text style={styles.hint}>{t('reminder_tap_edit')}</Text>
                      </View>
                    </Pressable>
                    <Pressable
                      testID={`reminder-delete-${time.id}`}
                      accessibilityRole="button"
                      onPress={() =>
                        change({ ...current(), times: current().times.filter((x) => x.id !== time.id) })
                      }
                      style={styles.delete}
                    >
                      <Text style={styles.deleteText}>✕</Text>
                    </Pressable>
                  </View>
                ))}
              </View>

              <View style={styles.card}>
                <Text style={styles.cardTitle}>{`📋 ${t('reminder_pending_sound')}`}</Text>
                <Text style={styles.hint}>{t('reminder_pending_hint')}</Text>
                {soundButton('incomplete', record.soundIncomplete)}
              </View>
              <View style={styles.card}>
                <Text style={styles.cardTitle}>{`🎉 ${t('reminder_complete_sound')}`}</Text>
                <Text style={styles.hint}>{t('reminder_complete_hint')}</Text>
                {soundButton('complete', record.soundComplete)}
              </View>
              <View style={[styles.card, styles.info]}>
                <Text style={styles.rowIcon}>💡</Text>
                <Text style={[styles.rowText, styles.infoText]}>{t('reminder_info')}</Text>
              </View>
            </>
          ) : null}
          <View style={styles.end} />
        </ScrollView>
      )}

      <TimePickerModal
        visible={pickerShown}
        initialHour={edited?.hour ?? 21}
        initialMinute={edited?.minute ?? 0}
        onConfirm={confirmTime}
        onClose={() => setPickerShown(false)}
      />
      <SoundPickerModal
        visible={soundTarget !== null}
        options={SOUND_OPTIONS}
        selectedValue={soundTarget === 'complete' ? record.soundComplete : record.soundIncomplete}
        accentColor={soundTarget === 'complete' ? colors.primary : colors.orange}
        onSelect={(value) =>
          change(
            soundTarget === 'complete'
              ? { ...current(), soundComplete: value }
              : { ...current(), soundIncomplete: value },
          )
        }
        onClose={() => setSoundTarget(null)}
      />
    </ScreenContainer>
  );
}

export default ReminderSettingsScreen;

/**
 * Being a const, this is set only once the module has run to here, which is early enough because
 * the component calls it when drawing. `headerSlot` has a fixed size so that the title does not
 * shift as the saving spinner comes and goes.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  headerSlot: {
    width: HEADER_BUTTON_SIZE,
    height: HEADER_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 14, width: '100%', maxWidth: 560, alignSelf: 'center' },
  hero: { alignItems: 'center', paddingVertical: 8 },
  heroIcon: { fontSize: 44 },
  heroTitle: { fontSize: 22, fontWeight: '800', color: c.text, marginTop: 6 },
  heroSub: { fontSize: 14, lineHeight: 20, color: c.textSecondary, textAlign: 'center', marginTop: 4 },
  card: {
    backgroundColor: c.cardBg,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.border,
    padding: 14,
    gap: 6,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 16, fontWeight: '800', color: c.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowIcon: { fontSize: 22, width: 30, textAlign: 'center' },
  rowText: { flex: 1 },
  hint: { fontSize: 13, color: c.textSecondary },
  add: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 12, backgroundColor: c.purplePale },
  addText: { color: c.purple, fontWeight: '800' },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
  timeMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  timeText: { fontSize: 18, fontWeight: '800', color: c.text },
  delete: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.errorBg,
  },
  deleteText: { color: c.error, fontWeight: '900' },
  soundButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 6,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.background,
  },
  soundIcon: { fontSize: 20 },
  soundLabel: { flex: 1, fontSize: 15, fontWeight: '700', color: c.text },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: c.purplePale },
  infoText: { fontSize: 13, lineHeight: 19, color: c.text },
  end: { height: 40 },
}));
