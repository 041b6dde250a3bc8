// Asks before a done cell of today is unmarked; from another date it can also open the cell's log.
import { Modal, Pressable, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import type { DailyViewItem } from '../../services/data/types';
import { makeStyles } from '../../theme/makeStyles';

export interface UndoTarget {
  habit: DailyViewItem;
  cellIndex: number;
}

export interface UndoDialogProps {
  target: UndoTarget | null;
  /** Shown only when the done entry has a completion id and the detail can be opened. */
  onViewLog?: () => void;
  onKeep: () => void;
  onConfirm: () => void;
}

export function UndoDialog({ target, onViewLog, onKeep, onConfirm }: UndoDialogProps) {
  const { t } = useI18n();
  const styles = useStyles();
  return (
    <Modal visible={target !== null} transparent animationType="fade" onRequestClose={onKeep}>
      <View style={styles.backdrop}>
        <View testID="undo-dialog" style={styles.card}>
          <Text style={styles.glyph}>↩️</Text>
          <Text style={styles.title}>{t('home_undo_title')}</Text>
          <Text style={styles.body}>
            {`${t('home_undo_body')} `}
            <Text style={styles.name}>{target?.habit.habit_name ?? ''}</Text>?
          </Text>
          {onViewLog ? (
            <Pressable testID="undo-view-log" onPress={onViewLog} style={styles.viewLog}>
              <Text style={styles.viewLogText}>{t('home_undo_view_log')}</Text>
            </Pressable>
          ) : null}
          <View style={styles.row}>
            <Pressable testID="undo-keep" onPress={onKeep} style={[styles.button, styles.keep]}>
              <Text style={styles.keepText}>{t('home_undo_keep')}</Text>
            </Pressable>
            <Pressable testID="undo-confirm" onPress={onConfirm} style={[styles.button, styles.confirm]}>
              <Text style={styles.confirmText}>{t('home_undo_confirm')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.cardBg,
    borderRadius: 20,
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  glyph: { fontSize: 32 },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  body: { color: colors.textSecondary, textAlign: 'center' },
  name: { fontWeight: '900', color: colors.text },
  viewLog: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
  },
  viewLogText: { color: colors.text, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  button: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 12 },
  keep: { borderWidth: 1.5, borderColor: colors.border },
  keepText: { color: colors.textSecondary, fontWeight: '800' },
  confirm: { backgroundColor: colors.coral },
  confirmText: { color: '#FFFFFF', fontWeight: '800' },
}));
