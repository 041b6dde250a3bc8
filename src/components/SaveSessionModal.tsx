// Offers to save a finished free mini-app session into today's activity log. It never closes by
// itself: the shell hides it once it has saved or dropped the pending session.
import { useEffect, useState } from 'react';
import { Text, TextInput } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';
import { DialogButton, DialogButtonRow, DialogFrame, DialogMessage, DialogTitle } from './DialogFrame';

export interface SaveSessionModalProps {
  visible: boolean;
  emoji: string;
  miniAppName: string;
  suggestedTitle?: string;
  saving?: boolean;
  onSave: (title: string) => void;
  onDiscard: () => void;
}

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
  const [title, setTitle] = useState('');

  // Each opening starts with an empty field.
  useEffect(() => {
    if (visible) setTitle('');
  }, [visible]);

  const placeholder = suggestedTitle
    ? suggestedTitle
    : t('savesession_default').replace('{name}', miniAppName);

  const save = () => {
    if (saving) return;
    const typed = title.trim();
    onSave(typed !== '' ? typed : placeholder);
  };
  // Back discards, or does nothing while saving.
  const discard = () => {
    if (!saving) onDiscard();
  };

  return (
    <DialogFrame visible={visible} onClose={discard} testID="save-session-modal">
      <Text style={styles.emoji}>{emoji}</Text>
      <DialogTitle centred>{t('savesession_title')}</DialogTitle>
      <DialogMessage centred>{t('savesession_body')}</DialogMessage>
      <Text style={styles.label}>{t('savesession_field_label')}</Text>
      <TextInput
        testID="save-session-title"
        value={title}
        onChangeText={setTitle}
        maxLength={MAX_TITLE}
        editable={!saving}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        style={styles.field}
      />
      <DialogButtonRow>
        <DialogButton
          testID="save-session-discard"
          tone="outline"
          label={t('unsaved_changes_discard')}
          disabled={saving}
          onPress={discard}
        />
        <DialogButton
          testID="save-session-save"
          tone="primary"
          label={t('common_save')}
          busy={saving}
          onPress={save}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}

const useStyles = makeStyles((c) => ({
  emoji: { fontSize: 36, textAlign: 'center' },
  label: { fontSize: 12, marginTop: 6, color: c.textMuted },
  field: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    borderColor: c.border,
    color: c.text,
  },
}));
