// Offers to save a finished free mini-app session into today's activity log. It never closes by
// itself: the shell hides it once it has saved or dropped the pending session.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, TextInput, View } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import { addBackHandler } from '../platform/backButton';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';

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

  // While open, Back is the dialog's: it discards, or does nothing while saving.
  const discardRef = useRef(() => {});
  useEffect(() => {
    if (!visible) return;
    return addBackHandler(() => {
      discardRef.current();
      return true;
    });
  }, [visible]);

  const placeholder = suggestedTitle
    ? suggestedTitle
    : t('savesession_default').replace('{name}', miniAppName);

  const save = () => {
    if (saving) return;
    const typed = title.trim();
    onSave(typed !== '' ? typed : placeholder);
  };
  const discard = () => {
    if (!saving) onDiscard();
  };
  discardRef.current = discard;

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={discard}>
      <View style={styles.backdrop}>
        <View testID="save-session-modal" style={styles.box}>
          <Text style={styles.emoji}>{emoji}</Text>
          <Text style={styles.title}>{t('savesession_title')}</Text>
          <Text style={styles.body}>{t('savesession_body')}</Text>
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
          <View style={styles.row}>
            <Pressable
              testID="save-session-discard"
              accessibilityRole="button"
              disabled={saving}
              onPress={discard}
              style={styles.button}
            >
              <Text style={styles.discardText}>{t('unsaved_changes_discard')}</Text>
            </Pressable>
            <Pressable
              testID="save-session-save"
              accessibilityRole="button"
              disabled={saving}
              onPress={save}
              style={[styles.button, styles.saveButton]}
            >
              {saving ? (
                <ActivityIndicator size="small" color={colors.white} />
              ) : (
                <Text style={styles.saveText}>{t('common_save')}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((c) => ({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { width: '100%', maxWidth: 420, borderRadius: 20, padding: 20, backgroundColor: c.cardBg },
  emoji: { fontSize: 36, textAlign: 'center' },
  title: { fontSize: 18, fontWeight: '800', textAlign: 'center', marginTop: 8, color: c.text },
  body: { fontSize: 14, textAlign: 'center', marginTop: 6, color: c.textSecondary },
  label: { fontSize: 12, marginTop: 16, marginBottom: 6, color: c.textMuted },
  field: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    borderColor: c.border,
    color: c.text,
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 18 },
  button: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minWidth: 90,
    alignItems: 'center',
    borderColor: c.border,
  },
  saveButton: { backgroundColor: c.primary, borderColor: c.primary },
  discardText: { color: c.textSecondary },
  saveText: { color: c.white, fontWeight: '800' },
}));
