// The active set's additions, newest first, in a sheet over the counter. It keeps the app's theme.
import { Pressable, ScrollView, Text, View } from 'react-native';
import { BottomSheet, SheetHandle } from '../../platform/bottomSheet';
import { CounterLogLine } from '../../components/counter/CounterLogLine';
import { newestFirst } from '../../components/counter/counterFormat';
import { useI18n } from '../../i18n/I18nProvider';
import type { CounterLogEntry } from '../../services/counterRows/document';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

/**
 * The sheet's input. The sheet holds no state of its own, so a new `entries` array from the parent
 * is what changes the list and the count in the subtitle.
 */
export interface ActivityLogModalProps {
  profileName: string;
  entries: readonly CounterLogEntry[];
  onClose: () => void;
}

/**
 * Rendered with `visible` fixed to true, so the parent shows the sheet by mounting it and hides it
 * by unmounting it in answer to `onClose`. The sheet itself and the × button both report through
 * that one callback.
 */
export function ActivityLogModal({ profileName, entries, onClose }: ActivityLogModalProps) {
  const { t } = useI18n();
  const styles = useStyles();
  const { colors } = useTheme();
  // Indexes in the list count from the newest entry, so `counter-log-entry-0` is the latest
  // addition. The key joins `ts` with the index because two entries may carry the same `ts`.
  const shown = newestFirst(entries);
  // Only exactly 1 takes the singular word; 0 and 2 both take `counter_entries`. Zero also
  // replaces the list with the empty message.
  const n = entries.length;
  return (
    <BottomSheet visible onClose={onClose} testID="counter-log-sheet" panelStyle={styles.sheet}>
      <SheetHandle color={colors.border} />
      <View style={styles.head}>
        <View style={styles.grow}>
          <Text style={styles.title}>{`📋 ${t('counter_activity_log')}`}</Text>
          <Text testID="counter-log-subtitle" style={styles.muted} numberOfLines={1}>
            {`${profileName} · ${n} ${t(n === 1 ? 'counter_entry' : 'counter_entries')}`}
          </Text>
        </View>
        <Pressable
          testID="counter-log-close"
          accessibilityRole="button"
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
      {n === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyIcon}>📝</Text>
          <Text style={styles.muted}>{t('counter_log_empty')}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {shown.map((entry, i) => (
            <CounterLogLine
              key={`${entry.ts}-${i}`}
              testID={`counter-log-entry-${i}`}
              ts={entry.ts}
              rowName={entry.row_name}
              amount={entry.amount}
              deletedRowText={t('counter_deleted_row')}
            />
          ))}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * Takes its colours from the theme callback, unlike the row cards, which draw from the `COUNTER`
 * palette. It may stand below the component because it is first called while rendering, after the
 * module has been evaluated.
 */
const useStyles = makeStyles((colors) => ({
  sheet: { backgroundColor: colors.cardBg, paddingBottom: 16 },
  head: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  grow: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  muted: { fontSize: 14, color: colors.textSecondary },
  close: { padding: 8 },
  closeText: { fontSize: 22, color: colors.textSecondary },
  empty: { alignItems: 'center', padding: 24, gap: 8 },
  emptyIcon: { fontSize: 36 },
  list: { paddingHorizontal: 16 },
}));
