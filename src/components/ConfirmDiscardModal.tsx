// Asks what to do with unsaved changes: stay, leave without saving, or save. It only reports the
// choice; the caller hides it.
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';
import { useI18n } from '../i18n/I18nProvider';
import { makeStyles } from '../theme/makeStyles';

export interface ConfirmDiscardModalProps {
  visible: boolean;
  title?: string;
  message?: string;
  saving?: boolean;
  onDiscard: () => void;
  onSave: () => void;
  onCancel: () => void;
}

export function ConfirmDiscardModal(props: ConfirmDiscardModalProps) {
  const { visible, title, message, saving = false, onDiscard, onSave, onCancel } = props;
  const { t } = useI18n();
  const styles = useStyles();
  const cancel = () => {
    if (!saving) onCancel();
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={cancel}>
      <Pressable testID="discard-backdrop" style={styles.backdrop} onPress={cancel}>
        {/* Taps on the card stay on the card. */}
        <Pressable style={styles.card} onPress={() => {}}>
          <Text testID="discard-title" style={styles.title}>
            {title ?? t('unsaved_changes_title')}
          </Text>
          <Text testID="discard-message" style={styles.message}>
            {message ?? t('unsaved_changes_message')}
          </Text>
          <View style={styles.row}>
            <Pressable
              testID="discard-cancel"
              disabled={saving}
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>{t('unsaved_changes_cancel')}</Text>
            </Pressable>
            <Pressable
              testID="discard-discard"
              disabled={saving}
              onPress={onDiscard}
              style={[styles.button, styles.discard]}
            >
              <Text style={styles.discardText}>{t('unsaved_changes_discard')}</Text>
            </Pressable>
            <Pressable
              testID="discard-save"
              disabled={saving}
              onPress={onSave}
              style={[styles.button, styles.save]}
            >
              {saving ? (
                <ActivityIndicator size="small" color="#FFFFFF" />
              ) : (
                <Text style={styles.saveText}>{t('unsaved_changes_save')}</Text>
              )}
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.cardBg,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
    gap: 10,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  message: { color: colors.textSecondary, fontSize: 14 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  button: {
    minWidth: 84,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1.5, borderColor: colors.border },
  cancelText: { color: colors.textSecondary, fontWeight: '700' },
  discard: { borderWidth: 1.5, borderColor: colors.error },
  discardText: { color: colors.error, fontWeight: '700' },
  save: { backgroundColor: colors.primary },
  saveText: { color: '#FFFFFF', fontWeight: '800' },
}));
