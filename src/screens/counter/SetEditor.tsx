// The set editor: the set's name and its rows (name, target, per-unit timer). It edits the copy it is
// given; storing, leaving and the discard question belong to the counter screen.
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { formatMmSs } from '../../components/counter/counterFormat';
import { useI18n } from '../../i18n/I18nProvider';
import {
  DEFAULT_ROW_TARGET,
  uid,
  type CounterProfile,
  type CounterRow,
} from '../../services/counterRows/document';
import { makeStyles } from '../../theme/makeStyles';
import { COUNTER, COUNTER_ROUND } from './counterPalette';

/**
 * Applies to the set's name and to each row's name.
 */
export const NAME_MAX_LENGTH = 40;
/**
 * Five characters bound the target at 99999.
 */
export const TARGET_MAX_LENGTH = 5;
/**
 * Used when a row without a duration gets its timer by the first tap on the chip.
 */
export const DEFAULT_TIMER_SECONDS = 60;

/**
 * A function and not a constant, because each row needs its own id and its own notes array.
 * Changes and removals find a row by its id, so two rows sharing one would be edited together.
 */
export const freshRow = (): CounterRow => ({ id: uid(), name: '', target: DEFAULT_ROW_TARGET, notes: [] });
/**
 * Starts with one row, so that a new set has something to fill in at once.
 */
export const freshSet = (): CounterProfile => ({ id: uid(), name: '', rows: [freshRow()] });

/**
 * The editor is fully controlled: it holds no state of its own, and what it shows changes only
 * when the owner passes a new copy.
 */
export interface SetEditorProps {
  copy: CounterProfile;
  /**
   * Only selects the title; the fields behave the same for a new set and an existing one.
   */
  editing: boolean;
  /**
   * Disables Save and shows a spinner in it, while the fields, Cancel and back stay usable.
   */
  saving: boolean;
  /**
   * Receives the complete next set, not just the changed part.
   */
  onChange: (copy: CounterProfile) => void;
  /** The timer chip was tapped: the row's timer is on; the screen opens the picker. */
  onPickTimer: (rowId: string, seconds: number) => void;
  /**
   * Called by the back arrow and by Cancel alike, so both lead to the same discard question.
   */
  onLeave: () => void;
  onSave: () => void;
}

/**
 * Each keystroke builds a new set from the copy and passes it to onChange; the owner stores it and
 * renders the editor again with it.
 */
export function SetEditor({ copy, editing, saving, onChange, onPickTimer, onLeave, onSave }: SetEditorProps) {
  const { t } = useI18n();
  const styles = useStyles();

  // Replaces one row and keeps the other row objects as they are. It starts from the copy of this
  // render, so two calls in one handler would not add up: the second would overwrite the first.
  // Put everything that changes together into a single change function.
  const changeRow = (rowId: string, change: (row: CounterRow) => CounterRow) =>
    onChange({ ...copy, rows: copy.rows.map((r) => (r.id === rowId ? change(r) : r)) });
  // The list never becomes empty: removing the only row puts a fresh one in its place, with a new
  // id, an empty name and the default target. With rows A and B, removing A leaves just B.
  const removeRow = (rowId: string) => {
    const rows = copy.rows.filter((r) => r.id !== rowId);
    onChange({ ...copy, rows: rows.length > 0 ? rows : [freshRow()] });
  };
  // Switches the timer on before the picker opens, so closing the picker without confirming leaves
  // it on with these seconds. A row that has 90 keeps 90 and the picker starts there; a row
  // without a duration starts at 60.
  const tapTimer = (row: CounterRow) => {
    const seconds = row.timer_duration_seconds ?? DEFAULT_TIMER_SECONDS;
    changeRow(row.id, (r) => ({ ...r, timer_enabled: true, timer_duration_seconds: seconds }));
    onPickTimer(row.id, seconds);
  };
  const removeTimer = (row: CounterRow) => {
    // A long press on a chip whose timer is off reports no change to the owner.
    if (!row.timer_enabled) return;
    changeRow(row.id, (r) => {
      // Works on a copy, because deleting from r would alter the owner's state in place. The keys
      // are removed and not set to false, so that a row whose timer was added and taken away again
      // has the same JSON as before and does not count as edited.
      const next = { ...r };
      delete next.timer_enabled;
      delete next.timer_duration_seconds;
      return next;
    });
  };

  return (
    <View testID="counter-editor" style={styles.fill}>
      <View style={styles.header}>
        <Pressable
          testID="counter-editor-back"
          accessibilityRole="button"
          onPress={onLeave}
          style={styles.round}
        >
          <Text style={styles.roundText}>‹</Text>
        </Pressable>
        <Text style={styles.title}>{editing ? 'Edit set' : 'New set'}</Text>
        <View style={styles.roundSpace} />
      </View>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>{t('counter_set_name')}</Text>
        <TextInput
          testID="counter-set-name"
          value={copy.name}
          maxLength={NAME_MAX_LENGTH}
          onChangeText={(name) => onChange({ ...copy, name })}
          placeholder={t('counter_set_name_placeholder')}
          placeholderTextColor={COUNTER.muted}
          style={styles.input}
        />
        <Text style={styles.label}>{t('counter_rows')}</Text>
        {copy.rows.map((row, i) => {
          // The test ids follow the position and shift when a row above is removed. The React key
          // is the row's id, which keeps each input tied to its row.
          const id = `counter-editor-row-${i}`;
          // Both fields must be there before the time is shown; this check is what justifies the
          // non-null assertion on the duration below.
          const timerOn = row.timer_enabled === true && row.timer_duration_seconds !== undefined;
          return (
            <View key={row.id} testID={id} style={styles.row}>
              <View style={styles.line}>
                <TextInput
                  testID={`${id}-name`}
                  value={row.name}
                  maxLength={NAME_MAX_LENGTH}
                  onChangeText={(name) => changeRow(row.id, (r) => ({ ...r, name }))}
                  placeholder={t('counter_row_name_placeholder')}
                  placeholderTextColor={COUNTER.muted}
                  style={[styles.input, styles.grow]}
                />
                <View style={styles.targetBox}>
                  <Text style={styles.small}>{t('counter_target')}</Text>
                  <TextInput
                    testID={`${id}-target`}
                    value={String(row.target)}
                    maxLength={TARGET_MAX_LENGTH}
                    keyboardType="number-pad"
                    inputMode="numeric"
                    onChangeText={(text) => {
                      // The number keyboard is only a hint, and pasted text can hold anything, so
                      // non-digits are dropped: "1a2" gives 12 and "007" gives 7. An emptied field
                      // becomes 0, which it then displays, since Number would never see an empty
                      // text.
                      const digits = text.replace(/\D/g, '');
                      changeRow(row.id, (r) => ({ ...r, target: digits === '' ? 0 : Number(digits) }));
                    }}
                    style={[styles.input, styles.target]}
                  />
                </View>
                <Pressable
                  testID={`${id}-delete`}
                  accessibilityRole="button"
                  onPress={() => removeRow(row.id)}
                  style={styles.round}
                >
                  <Text style={[styles.roundText, styles.red]}>×</Text>
                </Pressable>
              </View>
              <Pressable
                testID={`${id}-timer-chip`}
                accessibilityRole="button"
                onPress={() => tapTimer(row)}
                onLongPress={() => removeTimer(row)}
                style={[styles.chip, row.timer_enabled && styles.chipOn]}
              >
                <Text style={styles.chipText}>
                  {timerOn
                    ? t('counter_row_timer_hint').replace('{{time}}', formatMmSs(row.timer_duration_seconds!))
                    : t('counter_row_timer_add')}
                </Text>
              </Pressable>
            </View>
          );
        })}
        <Pressable
          testID="counter-editor-add-row"
          accessibilityRole="button"
          onPress={() => onChange({ ...copy, rows: [...copy.rows, freshRow()] })}
          style={styles.dashed}
        >
          <Text style={styles.chipText}>+ Add row</Text>
        </Pressable>
      </ScrollView>
      <View style={styles.bottom}>
        <Pressable
          testID="counter-editor-cancel"
          accessibilityRole="button"
          onPress={onLeave}
          style={styles.cancel}
        >
          <Text style={styles.buttonText}>{t('common_cancel')}</Text>
        </Pressable>
        <Pressable
          testID="counter-editor-save"
          accessibilityRole="button"
          disabled={saving}
          onPress={onSave}
          style={[styles.save, saving && styles.waiting]}
        >
          {saving ? (
            <ActivityIndicator size="small" color={COUNTER.text} />
          ) : (
            <Text style={styles.buttonText}>{t('common_save')}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * roundSpace is as wide as the round back button, 40, and so keeps the title centred in the
 * header. The minWidth of 0 lets the name field shrink beside the target and delete button.
 */
const useStyles = makeStyles(() => ({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  title: { flex: 1, textAlign: 'center', color: COUNTER.text, fontSize: 18, fontWeight: '800' },
  round: COUNTER_ROUND,
  roundSpace: { width: 40 },
  roundText: { color: COUNTER.text, fontSize: 22 },
  red: { color: COUNTER.red },
  form: { padding: 16, gap: 10 },
  label: { color: COUNTER.muted, fontSize: 13, fontWeight: '700', marginTop: 6 },
  small: { color: COUNTER.muted, fontSize: 11 },
  input: {
    color: COUNTER.text,
    backgroundColor: COUNTER.field,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  grow: { flex: 1, minWidth: 0 },
  row: { gap: 8, paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: COUNTER.line },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  targetBox: { width: 72, gap: 2 },
  target: { textAlign: 'center' },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: COUNTER.line,
  },
  chipOn: { borderColor: COUNTER.green, backgroundColor: COUNTER.cardMet },
  chipText: { color: COUNTER.text, fontSize: 14 },
  dashed: {
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COUNTER.greenLight,
    padding: 12,
    alignItems: 'center',
  },
  bottom: { flexDirection: 'row', gap: 12, padding: 16 },
  cancel: { flex: 1, alignItems: 'center', padding: 14, borderRadius: 14, backgroundColor: COUNTER.field },
  save: { flex: 1, alignItems: 'center', padding: 14, borderRadius: 14, backgroundColor: COUNTER.green },
  waiting: { opacity: 0.6 },
  buttonText: { color: COUNTER.text, fontWeight: '800', fontSize: 16 },
}));
