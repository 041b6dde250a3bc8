// Asks what to do with unsaved changes: stay, leave without saving, or save. It only reports the
// choice; the caller hides it.
import { useI18n } from '../i18n/I18nProvider';
import { DialogButton, DialogButtonRow, DialogFrame, DialogMessage, DialogTitle } from './DialogFrame';

/**
 * `title` and `message` fall back to the translated defaults when absent; an empty string counts
 * as given and is shown empty. `saving` locks the dialog until the caller clears it.
 */
export interface ConfirmDiscardModalProps {
  visible: boolean;
  title?: string;
  message?: string;
  saving?: boolean;
  onDiscard: () => void;
  onSave: () => void;
  onCancel: () => void;
}

/**
 * While `saving`, Cancel and Discard are disabled and Save is shown busy, so a choice already
 * under way cannot be joined by a second one.
 */
export function ConfirmDiscardModal(props: ConfirmDiscardModalProps) {
  const { visible, title, message, saving = false, onDiscard, onSave, onCancel } = props;
  const { t } = useI18n();
  // The frame's own ways to close, the backdrop and the system back request, have no disabled
  // flag, so they are blocked here. The Cancel button can take `onCancel` directly because it is
  // disabled itself.
  const cancel = () => {
    if (!saving) onCancel();
  };
  return (
    <DialogFrame visible={visible} onClose={cancel} closesOnBackdrop backdropTestID="discard-backdrop">
      <DialogTitle testID="discard-title">{title ?? t('unsaved_changes_title')}</DialogTitle>
      <DialogMessage testID="discard-message">{message ?? t('unsaved_changes_message')}</DialogMessage>
      <DialogButtonRow>
        <DialogButton
          testID="discard-cancel"
          tone="outline"
          label={t('unsaved_changes_cancel')}
          disabled={saving}
          onPress={onCancel}
        />
        <DialogButton
          testID="discard-discard"
          tone="danger"
          label={t('unsaved_changes_discard')}
          disabled={saving}
          onPress={onDiscard}
        />
        <DialogButton
          testID="discard-save"
          tone="primary"
          label={t('unsaved_changes_save')}
          busy={saving}
          onPress={onSave}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}
