// One completed cell: the habit, its date, its note, and what the mini-app recorded with it (for the
// multi-row counter the set, its total and its additions, newest first).
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';
import { CardHeader } from '../../components/CardHeader';
import { CounterLogLine } from '../../components/counter/CounterLogLine';
import { newestFirst } from '../../components/counter/counterFormat';
import { LoadFailure } from '../../components/LoadFailure';
import { HabitNote } from '../../components/miniApps/HabitNote';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useI18n } from '../../i18n/I18nProvider';
import { getCompletion } from '../../services/data/completions';
import type { CompletionRecord, MiniAppSessionData } from '../../services/data/types';
import { useServiceData } from '../../services/data/useServiceData';
import { localizedMonth, localizedWeekday, parseLocalDate, type LocalDate } from '../../services/dates';
import { describeError } from '../../services/debugLog';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

/**
 * Habit name, icon and date come from the caller and are shown at once; the completion record
 * alone is loaded here, by completionId. Without a habitId the note card is left out, even when
 * initialNote has text.
 */
export interface CompletionDetailScreenProps {
  habitName: string;
  habitIcon: string;
  targetDate: LocalDate;
  completionId: string;
  habitId?: string;
  initialNote: string | null;
  onBack: () => void;
}

/**
 * row_name stays unknown because readLog does not check it: an entry whose name is missing or
 * empty is still shown, with the deleted row text in its place.
 */
interface ShownEntry {
  ts: number;
  row_name: unknown;
  amount: number;
}

/** The log entries that can be shown, newest first (equal times keep their stored order). */
export function readLog(metadata: MiniAppSessionData | null): ShownEntry[] {
  const log = metadata?.log;
  if (!Array.isArray(log)) return [];
  // Metadata is stored data of any shape, so each entry is checked at run time. The null test is
  // needed because typeof null is also "object" and reading ts from it would throw. One bad entry
  // is dropped without losing the others; an entry without a text row_id goes too, though the id
  // is never displayed.
  const entries = (log as unknown[]).filter(
    (e): e is ShownEntry =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as Record<string, unknown>).ts === 'number' &&
      typeof (e as Record<string, unknown>).row_id === 'string' &&
      typeof (e as Record<string, unknown>).amount === 'number',
  );
  return newestFirst(entries);
}

/**
 * Spanish puts the day before the month, "Dom, 25 Oct 2026"; any other language gets "Sun, Mar 29,
 * 2026". Text that is no date comes back unchanged, so the line is never blank or "Invalid Date".
 */
export function formatDate(date: LocalDate, language: string): string {
  try {
    const day = parseLocalDate(date);
    // An invalid Date does not throw by itself but carries NaN as its time, so this check is
    // needed beside the catch.
    if (!Number.isFinite(day.getTime())) return date;
    const weekday = localizedWeekday(day, language, 'short');
    const month = localizedMonth(day, language, 'short');
    return language === 'es'
      ? `${weekday}, ${day.getDate()} ${month} ${day.getFullYear()}`
      : `${weekday}, ${month} ${day.getDate()}, ${day.getFullYear()}`;
  } catch {
    return date;
  }
}

/**
 * Kept outside the component so that the hook receives the same function at each drawing.
 */
const loadCompletion = (id: string) => getCompletion(id);

/**
 * The habit, its date and its note are drawn from the props straight away, while the lower part
 * switches between failure, spinner, empty notice and details as the load proceeds.
 */
export function CompletionDetailScreen(props: CompletionDetailScreenProps) {
  const { habitName, habitIcon, targetDate, completionId, habitId, initialNote, onBack } = props;
  const { t, locale } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  // Keyed by the completion, so an answer for an earlier one is dropped.
  const completion = useServiceData<string, CompletionRecord | null>({
    key: completionId,
    load: loadCompletion,
    initial: null,
    onError: { fallback: null },
    logError: (err) => console.warn('Completion load failed:', describeError(err)),
  });
  // Compares the loaded key with the current id, so the first drawing after a change of id already
  // counts as loading and never shows the earlier completion's details. An error ends the loading
  // state, which leaves the failure card in place of a spinner.
  const loading = completion.loadedKey !== completionId && completion.error === undefined;
  const failed = completion.error !== undefined;
  const errorMessage =
    completion.error instanceof Error && completion.error.message.trim() !== ''
      ? completion.error.message
      : t('completion_load_error');

  // Null covers several cases alike: nothing loaded for this id yet, a completion that is gone,
  // and one stored without metadata.
  const metadata = completion.loadedKey === completionId ? (completion.data?.metadata ?? null) : null;
  const log = readLog(metadata);
  const setName = typeof metadata?.profile_name === 'string' ? metadata.profile_name : '';
  // Null means no usable total, which keeps a real total of 0 apart from a missing one: 0 is
  // shown, null hides the line.
  const total = typeof metadata?.total_count === 'number' ? metadata.total_count : null;

  let body;
  // Failure has to be tested before the empty case. After a failed first load metadata is null as
  // well, so the other order would report a completion without details and offer no retry.
  if (failed) {
    body = (
      <LoadFailure
        testID="completion-load-failed"
        message={`⚠️ ${errorMessage}`}
        onRetry={() => void completion.reload()}
        retrying={completion.loading}
      />
    );
  } else if (loading) {
    body = <ActivityIndicator testID="completion-loading" size="large" color={colors.primary} />;
  } else if (!metadata) {
    body = (
      <View testID="completion-empty" style={styles.empty}>
        <Text style={styles.emptyIcon}>📋</Text>
        <Text style={styles.muted}>{t('completion_empty')}</Text>
      </View>
    );
  } else {
    // Reached by any metadata object, including one recorded by another mini-app, which then shows
    // no set card and the no entries text. The index is part of each entry's key because two
    // additions can share the same time, as two at 09:09 would.
    body = (
      <View testID="completion-details">
        {setName !== '' ? (
          <View testID="completion-set-card" style={styles.card}>
            <Text style={styles.label}>{t('completion_set').toUpperCase()}</Text>
            <Text testID="completion-set-name" style={styles.setName}>
              {setName}
            </Text>
            {total !== null ? (
              <Text
                testID="completion-total"
                style={styles.muted}
              >{`${t('completion_total_prefix')} ${total}`}</Text>
            ) : null}
          </View>
        ) : null}
        <Text style={styles.section}>{`📋 ${t('completion_activity_log')}`}</Text>
        {log.length === 0 ? (
          <Text testID="completion-no-entries" style={styles.muted}>
            {t('completion_no_entries')}
          </Text>
        ) : (
          log.map((entry, i) => (
            <CounterLogLine
              key={`${entry.ts}-${i}`}
              testID={`completion-entry-${i}`}
              ts={entry.ts}
              rowName={entry.row_name}
              amount={entry.amount}
              deletedRowText={t('completion_deleted_row')}
            />
          ))
        )}
      </View>
    );
  }

  // The hero and the note stand outside body, so a slow or failed load does not hide them.
  return (
    <ScreenContainer style={styles.screen} testID="completion-detail-screen">
      <CardHeader title={t('completion_title')} onBack={onBack} backTestID="completion-back" />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <View style={styles.hero}>
            <Text style={styles.heroIcon}>{habitIcon}</Text>
            <Text testID="completion-habit-name" style={styles.heroName}>
              {habitName}
            </Text>
            <Text testID="completion-date" style={styles.muted}>
              {formatDate(targetDate, locale)}
            </Text>
          </View>
          {habitId ? <HabitNote habitId={habitId} initialNote={initialNote ?? null} compact /> : null}
          {body}
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenContainer>
  );
}

/**
 * The fill style gives the keyboard view the height left under the header, and the column is
 * centred and stops growing at 640 points on wide screens.
 */
const useStyles = makeStyles((colors) => ({
  screen: { backgroundColor: colors.background },
  fill: { flex: 1 },
  column: { padding: 16, gap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' },
  hero: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  heroIcon: { fontSize: 56 },
  heroName: { fontSize: 22, fontWeight: '800', color: colors.text, textAlign: 'center' },
  muted: { fontSize: 14, color: colors.textSecondary },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  emptyIcon: { fontSize: 40 },
  card: {
    backgroundColor: colors.cardBg,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 4,
  },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 1, color: colors.textSecondary },
  setName: { fontSize: 24, fontWeight: '800', color: colors.text },
  section: { fontSize: 16, fontWeight: '800', color: colors.text, marginTop: 4 },
}));
