// Asks before a done cell of today is unmarked; from another date it can also open the cell's log.
import { Text } from 'react-native';
import {
  DialogButton,
  DialogButtonRow,
  DialogFrame,
  DialogMessage,
  DialogTitle,
} from '../../components/DialogFrame';
import { useI18n } from '../../i18n/I18nProvider';
import type { DailyViewItem } from '../../services/data/types';
import { makeStyles } from '../../theme/makeStyles';

/**
 * The dialog reads only the habit's name from this; cellIndex isn't used in the rendering.
 */
export interface UndoTarget {
  habit: DailyViewItem;
  cellIndex: number;
}

export interface UndoDialogProps {
  /**
   * Null hides the dialog. Neither button closes it from here, so the owner has to set this back
   * to null after onKeep or onConfirm.
   */
  target: UndoTarget | null;
  /** Shown only when the done entry has a completion id and the detail can be opened. */
  onViewLog?: () => void;
  /**
   * Also passed to the frame as onClose, so it can run without the keep button being pressed and
   * has to leave the cell done.
   */
  onKeep: () => void;
  onConfirm: () => void;
}

/**
 * Keeps no state: visibility follows target alone. The children are built even while target is
 * null, which is why the name is read with optional chaining and falls back to an empty string.
 */
export function UndoDialog({ target, onViewLog, onKeep, onConfirm }: UndoDialogProps) {
  const { t } = useI18n();
  const styles = useStyles();
  return (
    <DialogFrame
      visible={target !== null}
      onClose={onKeep}
      testID="undo-dialog"
      maxWidth={320}
      dim={0.5}
      centred
    >
      <Text style={styles.glyph}>↩️</Text>
      <DialogTitle>{t('home_undo_title')}</DialogTitle>
      <DialogMessage centred>
        {`${t('home_undo_body')} `}
        <Text style={styles.name}>{target?.habit.habit_name ?? ''}</Text>?
      </DialogMessage>
      {onViewLog ? (
        <DialogButton
          testID="undo-view-log"
          tone="outline"
          label={t('home_undo_view_log')}
          wide
          onPress={onViewLog}
        />
      ) : null}
      <DialogButtonRow spread>
        <DialogButton testID="undo-keep" tone="outline" label={t('home_undo_keep')} grow onPress={onKeep} />
        <DialogButton
          testID="undo-confirm"
          tone="coral"
          label={t('home_undo_confirm')}
          grow
          onPress={onConfirm}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}

const useStyles = makeStyles((colors) => ({
  glyph: { fontSize: 32 },
  name: { fontWeight: '900', color: colors.text },
}));
