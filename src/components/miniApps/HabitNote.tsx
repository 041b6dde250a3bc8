// The habit's note card: shows the note (links tappable), edits it, deletes it after asking. A save
// is optimistic and puts the old note back when it fails. One save at a time: the field, its buttons
// and the delete button wait while one runs, so saves never overlap or land out of order.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import { showAlert } from '../../platform/alert';
import { updateHabitNote } from '../../services/data/habits';
import { describeError, rlog } from '../../services/debugLog';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { ConfirmModal } from './ConfirmModal';
import { LinkifiedText } from './LinkifiedText';

/**
 * A missing note, null and an empty text all lead to the add button. compact only tightens padding
 * and margins.
 */
export interface HabitNoteProps {
  habitId: string;
  initialNote?: string | null;
  compact?: boolean;
}

/**
 * Enforced by the field alone: save does not check the length, and a longer note handed in is
 * still shown whole.
 */
export const NOTE_MAX_LENGTH = 500;
/**
 * Gives the edit face time to mount; before that the field's ref is still null.
 */
const FOCUS_DELAY_MS = 50;

/**
 * Mode and shown together pick one of three faces: editor, card or add button. Shown can run ahead
 * of the service while a save is under way, and every write, deletion included, goes through save.
 */
export function HabitNote({ habitId, initialNote, compact = false }: HabitNoteProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { t } = useI18n();
  // Folds undefined into null, so a prop that switches between the two does not count as a new
  // note.
  const given = initialNote ?? null;
  const [shown, setShown] = useState<string | null>(given);
  const [mode, setMode] = useState<'view' | 'edit'>('view');
  const [editText, setEditText] = useState('');
  const [saving, setSaving] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // The last prop seen, kept apart from shown. Comparing the prop with shown instead would undo an
  // optimistic save on the next render, while the screen still passes the old note.
  const [lastGiven, setLastGiven] = useState<string | null>(given);
  const inputRef = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  // A new note from the screen shows in view mode; in edit mode it is only taken as seen.
  if (given !== lastGiven) {
    // Set during render, so React renders again before the outdated note reaches the screen.
    // Recording the value first makes the condition false next time, which ends the loop. Going
    // from "one" to "two" in view mode shows "two"; in edit mode only this line runs, and "two"
    // will not appear later by itself.
    setLastGiven(given);
    if (mode === 'view') setShown(given);
  }

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the ref's initial value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (focusTimer.current) clearTimeout(focusTimer.current);
    };
  }, []);

  // Starts from the shown note, or from an empty text when there is none, so it serves both the
  // edit icon and the add button.
  const startEdit = () => {
    setEditText(shown ?? '');
    setMode('edit');
    // At most one focus timer is pending, which is also all the unmount cleanup has to clear.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    // The ref is read when the timer fires; if editing was cancelled within the delay it is null
    // and nothing happens.
    focusTimer.current = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
  };

  // Drops only the typed text. Shown was never touched by typing, so the earlier note is back as
  // it was.
  const cancelEdit = () => {
    setEditText('');
    setMode('view');
    Keyboard.dismiss();
  };

  // Writes the note, with null removing it. It relies on the disabled controls to keep a second
  // call out: the value it would restore on failure could otherwise be one that was never stored.
  // A failed write is caught here, so callers discard the promise.
  const save = async (value: string | null) => {
    // Captured before the optimistic change, as this is what a failed write restores.
    const before = shown;
    setShown(value);
    setMode('view');
    setEditText('');
    setSaving(true);
    try {
      await updateHabitNote(habitId, value);
      // A removed note is logged with length 0.
      void rlog('habit_note_updated', { habitId, length: value?.length ?? 0 });
    } catch (error) {
      // Only the state change depends on the card still being there; the log entry and the alert
      // follow even after the user has left the screen.
      if (mounted.current) setShown(before);
      void rlog('habit_note_update_error', { habitId, error: describeError(error) });
      showAlert(t('common_error'), t('habit_note_save_error'));
    } finally {
      // Runs after success and failure alike; without it the field and its buttons would stay
      // locked after an error.
      if (mounted.current) setSaving(false);
    }
  };

  const card = [styles.card, compact ? styles.compact : null];

  let face;
  // Edit mode is tested first, so the editor stays open whatever shown holds.
  if (mode === 'edit') {
    face = (
      <View style={card} testID="habit-note-editor">
        <Text style={styles.label}>{t('habit_note_label')}</Text>
        <TextInput
          ref={inputRef}
          testID="habit-note-input"
          value={editText}
          onChangeText={setEditText}
          placeholder={t('habit_note_placeholder')}
          placeholderTextColor={colors.placeholder}
          multiline
          maxLength={NOTE_MAX_LENGTH}
          editable={!saving}
          style={styles.input}
        />
        <View style={styles.buttons}>
          <Pressable
            testID="habit-note-cancel"
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={cancelEdit}
            style={[styles.button, styles.outlined]}
          >
            <Text style={styles.outlinedText}>{t('common_cancel')}</Text>
          </Pressable>
          <Pressable
            testID="habit-note-save"
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={() => void save(editText.trim() !== '' ? editText : null)}
            style={[styles.button, styles.filled]}
          >
            <Text style={styles.filledText}>{t('common_save')}</Text>
          </Pressable>
        </View>
      </View>
    );
  } else if (shown) {
    // Only the delete icon waits for a running save. Editing may begin at once, since the editor
    // locks its own field and buttons until the save is back.
    face = (
      <View style={card} testID="habit-note-card">
        <View style={styles.headRow}>
          <Text style={styles.label}>{t('habit_note_label')}</Text>
          <View style={styles.icons}>
            <Pressable
              testID="habit-note-edit"
              accessibilityRole="button"
              onPress={startEdit}
              style={styles.iconHit}
            >
              <Text style={styles.iconText}>✏️</Text>
            </Pressable>
            <Pressable
              testID="habit-note-delete"
              accessibilityRole="button"
              accessibilityState={{ disabled: saving }}
              disabled={saving}
              onPress={() => setConfirming(true)}
              style={[styles.iconHit, saving ? styles.dimmed : null]}
            >
              <Text style={styles.iconText}>🗑️</Text>
            </Pressable>
          </View>
        </View>
        <LinkifiedText text={shown} style={styles.note} testID="habit-note-text" />
      </View>
    );
  } else {
    face = (
      <Pressable
        testID="habit-note-add"
        accessibilityRole="button"
        onPress={startEdit}
        style={[styles.add, compact ? styles.compact : null]}
      >
        <Text style={styles.addText}>{t('habit_note_add')}</Text>
      </Pressable>
    );
  }

  // The dialog sits beside the face, not inside it, so it stays mounted when the face changes.
  return (
    <View style={styles.wrap}>
      {face}
      <ConfirmModal
        testID="habit-note-delete-dialog"
        visible={confirming}
        title={t('habit_note_delete_title')}
        message={t('habit_note_delete_msg')}
        confirmLabel={t('common_delete')}
        destructive
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // The dialog closes before the write starts, so it never needs a busy state; progress
          // and failure are handled by the card and the alert.
          setConfirming(false);
          void save(null);
        }}
      />
    </View>
  );
}

// The toolkit's hitSlop does nothing on the web: the icons are padded by 10 instead.
const ICON_PADDING = 10;

/**
 * The negative margins on the icon row cancel the icons' padding at the top, bottom and right, so
 * the larger touch area does not make the head row taller. compact must come after card or add in
 * a style list: its padding of 10 and margin of 6 then replace their 14 and 10.
 */
const useStyles = makeStyles((colors) => ({
  wrap: { alignSelf: 'stretch', paddingHorizontal: 16 },
  card: {
    backgroundColor: colors.cardBg,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginVertical: 10,
    gap: 6,
  },
  compact: { padding: 10, marginVertical: 6 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.textSecondary, fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
  icons: { flexDirection: 'row', marginVertical: -ICON_PADDING, marginRight: -ICON_PADDING },
  iconHit: { padding: ICON_PADDING },
  iconText: { fontSize: 16 },
  dimmed: { opacity: 0.4 },
  note: { color: colors.text, fontSize: 15 },
  input: {
    minHeight: 70,
    color: colors.text,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 10 },
  outlined: { borderWidth: 1, borderColor: colors.border },
  outlinedText: { color: colors.text, fontWeight: '600' },
  filled: { backgroundColor: colors.primary },
  filledText: { color: '#fff', fontWeight: '700' },
  add: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: 14,
    padding: 14,
    marginVertical: 10,
    alignItems: 'center',
  },
  addText: { color: colors.textSecondary, fontWeight: '600' },
}));
