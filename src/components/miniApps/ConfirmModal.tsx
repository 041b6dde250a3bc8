// The themed confirmation dialog. The caller shows and hides it; a tap on the backdrop or a back press
// cancels unless it is busy.
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';
import { addBackHandler } from '../../platform/backButton';
import { useI18n } from '../../i18n/I18nProvider';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

export interface ConfirmModalProps {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  testID?: string;
}

export function ConfirmModal({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive = true,
  busy = false,
  onConfirm,
  onCancel,
  testID = 'confirm-modal',
}: ConfirmModalProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { t } = useI18n();
  const dismiss = () => {
    if (!busy) onCancel();
  };
  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;

  // While open, a back press is the dialog's alone: it never reaches the screen under it.
  useEffect(() => {
    if (!visible) return;
    return addBackHandler(() => {
      dismissRef.current();
      return true;
    });
  }, [visible]);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={dismiss}>
      <View style={styles.fill}>
        <Pressable testID={`${testID}-backdrop`} style={styles.backdrop} onPress={dismiss} />
        <View style={styles.card} testID={testID} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            <Pressable
              testID={`${testID}-cancel`}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>{cancelLabel ?? t('common_cancel')}</Text>
            </Pressable>
            <Pressable
              testID={`${testID}-confirm`}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={onConfirm}
              style={[styles.button, destructive ? styles.destructive : styles.primary]}
            >
              {busy ? (
                <ActivityIndicator
                  size="small"
                  color={destructive ? colors.error : '#fff'}
                  testID={`${testID}-spinner`}
                />
              ) : (
                <Text style={destructive ? styles.destructiveText : styles.primaryText}>
                  {confirmLabel ?? t('common_confirm')}
                </Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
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
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
  message: { color: colors.textSecondary, fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 8 },
  button: {
    minWidth: 90,
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: colors.border },
  cancelText: { color: colors.text, fontWeight: '600' },
  destructive: { borderWidth: 1, borderColor: colors.error },
  destructiveText: { color: colors.error, fontWeight: '700' },
  primary: { backgroundColor: colors.primary },
  primaryText: { color: '#fff', fontWeight: '700' },
}));
