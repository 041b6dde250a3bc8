// The themed confirmation dialog. The caller shows and hides it; a tap on the backdrop or a back press
// cancels unless it is busy (or the caller lets it close while busy).
import { useI18n } from '../../i18n/I18nProvider';
import { DialogButton, DialogButtonRow, DialogFrame, DialogMessage, DialogTitle } from '../DialogFrame';

export interface ConfirmModalProps {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  busy?: boolean;
  /** The back button and the backdrop close it also while busy (the request goes on). */
  closableWhileBusy?: boolean;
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
  closableWhileBusy = false,
  onConfirm,
  onCancel,
  testID = 'confirm-modal',
}: ConfirmModalProps) {
  const { t } = useI18n();
  const dismiss = () => {
    if (!busy || closableWhileBusy) onCancel();
  };
  return (
    <DialogFrame
      visible={visible}
      onClose={dismiss}
      closesOnBackdrop
      testID={testID}
      backdropTestID={`${testID}-backdrop`}
      accessibilityRole="alert"
    >
      <DialogTitle>{title}</DialogTitle>
      {message ? <DialogMessage>{message}</DialogMessage> : null}
      <DialogButtonRow>
        <DialogButton
          testID={`${testID}-cancel`}
          tone="outline"
          label={cancelLabel ?? t('common_cancel')}
          disabled={busy}
          onPress={onCancel}
        />
        <DialogButton
          testID={`${testID}-confirm`}
          tone={destructive ? 'danger' : 'primary'}
          label={confirmLabel ?? t('common_confirm')}
          busy={busy}
          spinnerTestID={`${testID}-spinner`}
          onPress={onConfirm}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}
