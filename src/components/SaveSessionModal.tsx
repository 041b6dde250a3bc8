// Offers to save a finished free mini-app session into today's activity log. It never closes by
// itself: the shell hides it once it has saved or dropped the pending session.
import { useEffect, useRef, useState } from 'react';
import { Text, TextInput } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';
import { DialogButton, DialogButtonRow, DialogFrame, DialogMessage, DialogTitle } from './DialogFrame';

/**
 * onSave receives a finished title, already trimmed or replaced by the fallback. The caller owns
 * visible and saving, and must set visible to false to close the dialog.
 */
export interface SaveSessionModalProps {
  visible: boolean;
  emoji: string;
  miniAppName: string;
  suggestedTitle?: string;
  saving?: boolean;
  onSave: (title: string) => void;
  onDiscard: () => void;
}

/**
 * Limits what can be typed; a suggested or default title used as the fallback is not cut to this
 * length.
 */
const MAX_TITLE = 80;

export function SaveSessionModal({
  visible,
  emoji,
  miniAppName,
  suggestedTitle,
  saving = false,
  onSave,
  onDiscard,
}: SaveSessionModalProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { t } = useI18n();
  // Holds the text exactly as typed, spaces included; trimming waits until saving, so it doesn't
  // interfere with typing between words.
  const [title, setTitle] = useState('');
  const field = useRef<TextInput>(null);

  // Each opening starts with an empty field, focused so that the keyboard opens.
  useEffect(() => {
    // Hiding changes nothing here, so the old text stays in state until the next opening clears
    // it.
    if (!visible) return;
    setTitle('');
    // The delay lets the opening draw finish before focus is asked for. The cleanup cancels it if
    // the dialog is hidden or removed first.
    const handle = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(handle);
  }, [visible]);

  // Tests for truth rather than for undefined, so an empty suggestion also gets the default. The
  // same string is shown as the hint and saved for a blank field, so users get the title they saw.
  const placeholder = suggestedTitle
    ? suggestedTitle
    : t('savesession_default').replace('{name}', miniAppName);

  // Shared by the Save button and the keyboard's done key. The guard is needed for the key, which
  // a disabled button doesn't stop, and prevents a second save while one is running.
  const save = () => {
    if (saving) return;
    const typed = title.trim();
    onSave(typed !== '' ? typed : placeholder);
  };
  // Back discards, or does nothing while saving.
  const discard = () => {
    // Serves both the frame's close request and the Discard button, so neither can drop the
    // session during a save.
    if (!saving) onDiscard();
  };

  return (
    <DialogFrame visible={visible} onClose={discard} testID="save-session-modal" width="88%" dim={0.55}>
      <Text style={styles.emoji}>{emoji}</Text>
      <DialogTitle centred>{t('savesession_title')}</DialogTitle>
      <DialogMessage centred>{t('savesession_body')}</DialogMessage>
      <Text style={styles.label}>{t('savesession_field_label')}</Text>
      <TextInput
        ref={field}
        testID="save-session-title"
        value={title}
        onChangeText={setTitle}
        maxLength={MAX_TITLE}
        editable={!saving}
        returnKeyType="done"
        onSubmitEditing={save}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        style={styles.field}
      />
      <DialogButtonRow spread>
        <DialogButton
          testID="save-session-discard"
          tone="light"
          grow
          label={t('unsaved_changes_discard')}
          disabled={saving}
          onPress={discard}
        />
        <DialogButton
          testID="save-session-save"
          tone="primary"
          grow
          label={t('common_save')}
          busy={saving}
          busyOpacity={0.7}
          spinnerTestID="save-session-saving"
          onPress={save}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}

const useStyles = makeStyles((c) => ({
  emoji: { fontSize: 36, textAlign: 'center' },
  label: {
    fontSize: 12,
    marginTop: 6,
    color: c.textMuted,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    alignSelf: 'stretch',
  },
  field: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    borderColor: c.border,
    color: c.text,
    alignSelf: 'stretch',
  },
}));
