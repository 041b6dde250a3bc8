// One habit today: its figures, a preview of its description, a row per cell of today that
// completes or undoes the cell (or opens the habit's mini-app), and, for an every-N-days habit on
// a day it is not due, a card that does it today anyway. It always works on today's local date.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ShareHabitModal } from '../../components/social/ShareHabitModal';
import { useServiceData } from '../../services/data/useServiceData';
import { failureText } from '../../components/habits/failureText';
import { HabitMarkdown } from '../../components/habits/HabitMarkdown';
import { HABIT_COLUMN_WIDTH, HabitScreenHeader } from '../../components/habits/HabitScreenHeader';
import { clampMarkdownPreview, DETAIL_PREVIEW } from '../../components/habits/markdownPreview';
import { useLeftFlag } from '../../components/habits/useLeftFlag';
import { useI18n } from '../../i18n/I18nProvider';
import { showAlert } from '../../platform/alert';
import { Icon } from '../../platform/icons';
import { getMiniApp } from '../../services/catalogue';
import { completeCell, shiftAndCompleteHabit, uncompleteCell } from '../../services/data/completions';
import { getDailyView } from '../../services/data/dailyView';
import { subscribeHabitsDirty } from '../../services/data/habitsDirty';
import type { CompletedCell, DailyViewItem } from '../../services/data/types';
import { getLocalToday, parseLocalDate, type LocalDate } from '../../services/dates';
import { describeError } from '../../services/debugLog';
import { syncAfterHabitChange } from '../../services/habitSync';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { cancelTimerGlobal } from '../../timers/BackgroundTimerProvider';
import { timerKey } from '../../timers/timerKey';

/**
 * The screen changes neither habit nor route by itself beyond its cells and the shift: editing,
 * the mini-app and the description are handed to these callbacks.
 */
export interface HabitDetailScreenProps {
  habitId: string;
  onBack: () => void;
  onEdit: () => void;
  /**
   * The date is the local day the rows were drawn for, passed along so that the mini-app works on
   * the same day as the tapped cell.
   */
  onOpenMiniApp: (habit: DailyViewItem, cellIndex: number, date: LocalDate) => void;
  onOpenDescription: (habitId: string, habitName: string, description?: string) => void;
  /**
   * A new value makes the screen load again, for instance after the habit was changed elsewhere.
   */
  refreshKey: number;
}

/** Mini-apps that an open cell runs instead of being ticked. */
const RUN_ON_TAP = new Set(['timer', 'stopwatch', 'rep_counter', 'tally', 'counter_rows']);
/**
 * Days differ from this by an hour where the clocks change, so a quotient by it has to be rounded,
 * not cut off.
 */
const DAY_MS = 86_400_000;
/**
 * Kept outside the component so that the data hook is handed the same array at each render.
 */
const SIGNALS = [subscribeHabitsDirty];

/**
 * A null item stands for two states: nothing loaded yet, or a finished load whose list lacks the
 * habit. The screen tells them apart by the hook's loadedKey and error.
 */
interface Loaded {
  item: DailyViewItem | null;
}

/** What a load is for: the habit, today's date and the language. */
function keyOf(habitId: string, date: LocalDate, locale: string): string {
  // JSON lets loadItem take the parts out again without a separator that an id might contain.
  // Equal parts give equal strings, so a redraw on the same day keeps the key.
  return JSON.stringify([habitId, date, locale]);
}

/**
 * Takes all its input from the key, so it needs nothing from the component and can stay one fixed
 * function. It fetches the whole day and picks one habit; a habit not in the list gives null,
 * while a failed request rejects and reaches the hook as an error.
 */
async function loadItem(key: string): Promise<Loaded> {
  // The locale, third in the key, is not read here: it is part of the key so that a change of
  // language changes the key.
  const [habitId, date] = JSON.parse(key) as [string, LocalDate];
  const items = await getDailyView(date);
  return { item: items.find((i) => i.habit_id === habitId) ?? null };
}

/**
 * Matches by cell_index, not by position in the array: with a single entry of cell_index 1, cell 0
 * is open and cell 1 done. A skipped entry counts as open, and a missing list as no entries.
 */
function doneEntry(item: DailyViewItem, index: number): CompletedCell | undefined {
  return (item.completed_cells ?? []).find((c) => c.cell_index === index && c.status !== 'skipped');
}

/**
 * The loaded item is the only source for the rows and figures. A tap or a confirmed shift writes
 * first and then reloads, so nothing is marked done ahead of the server's answer. Local state
 * covers just what is under way: busy cells, the shift and the share dialog.
 */
export function HabitDetailScreen(props: HabitDetailScreenProps) {
  const { habitId, onBack, onEdit, onOpenMiniApp, onOpenDescription, refreshKey } = props;
  const { t, locale } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  const isLeft = useLeftFlag();
  // Read anew at each render. No timer here redraws at midnight, so the first render after it
  // changes the key and loads the new day; until then taps go to the day that is on screen.
  const today = getLocalToday();

  // The throttle holds back the habits-dirty signal for 3000 ms after a load, so the signal does
  // not repeat a load that has just been made.
  const view = useServiceData<string, Loaded>({
    key: keyOf(habitId, today, locale),
    load: loadItem,
    initial: { item: null },
    signals: SIGNALS,
    refreshKey,
    throttleMs: 3000,
    logError: (err) => console.error('Failed to load habit:', describeError(err)),
  });
  // A set and not one index, because several cells can be written at the same time, each with its
  // own spinner.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const [shifting, setShifting] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);

  const held = view.data.item;
  // After a change of habitId the hook may still hold the former habit. Dropping it here keeps a
  // tap from writing to a habit other than the one asked for.
  const item = held && held.habit_id === habitId ? held : null;
  // True while there is no finished load, no failure and no item. Once a load has ended without
  // the habit, loadedKey is set and the screen goes on to "not found".
  const firstLoad = view.loadedKey === undefined && view.error === undefined && !item;

  const setCellBusy = (index: number, on: boolean) =>
    setBusy((cells) => {
      // Copied because React skips a redraw when the state is the same object. Starting from the
      // current state keeps other cells busy when two writes overlap.
      const next = new Set(cells);
      if (on) next.add(index);
      else next.delete(index);
      return next;
    });

  // Decides what a tap means from the loaded item: open the mini-app, undo or complete. The cell
  // stays busy from before the write until the reload has ended.
  const tapCell = async (index: number) => {
    if (!item || busy.has(index)) return;
    const done = doneEntry(item, index);
    // Only an open cell starts its mini-app; a done one goes on to the undo below, whatever
    // mini-app the habit has.
    if (!done && item.mini_app_type && RUN_ON_TAP.has(item.mini_app_type)) {
      onOpenMiniApp(item, index, today);
      return;
    }
    setCellBusy(index, true);
    try {
      if (done) {
        // An entry without an id passes null, and the completion is then looked up by date and
        // cell before it is deleted.
        await uncompleteCell(item.habit_id, today, index, done.completion_id ?? null);
      } else {
        // Cancels a timer kept for the same habit, day and cell, so it does not run on for a cell
        // completed by hand. This comes before the write and so holds even if the write fails.
        cancelTimerGlobal(timerKey(item.habit_id, today, index));
        await completeCell(item.habit_id, today, index);
      }
      // Awaited while the cell is still busy, so the spinner gives way to the new state and not to
      // the old one. The sync comes last and is not awaited, so it does not prolong the spinner.
      await view.reload();
      void syncAfterHabitChange();
    } catch (err) {
      // A failed write skips the reload and the sync: the row goes back to what it showed before
      // the tap, without an alert.
      console.error('Cell toggle failed:', describeError(err));
    } finally {
      // Runs after success and failure alike, but leaves the state alone once the screen has been
      // left.
      if (!isLeft()) setCellBusy(index, false);
    }
  };

  // Only asks; the write starts with the confirming button. Habit and date are those of the render
  // in which the question was opened.
  const doToday = () => {
    if (!item || shifting) return;
    showAlert(t('habit_detail_shift_confirm_title'), t('habit_detail_shift_confirm_msg'), [
      { text: t('common_cancel'), style: 'cancel' },
      {
        text: t('habit_detail_shift_confirm_yes'),
        onPress: () => {
          // Disables the button and shows its spinner until the chain below has ended, so a second
          // shift cannot be started from it.
          setShifting(true);
          shiftAndCompleteHabit(item.habit_id, today)
            .then(async () => {
              // The reload brings the habit back as due today, which replaces the off-day card by
              // the cell rows.
              await view.reload();
              void syncAfterHabitChange();
            })
            .catch((err: unknown) => {
              // Unlike a failed cell tap this is shown to the user, because the shift was
              // confirmed explicitly. The translated text is the fallback passed to failureText.
              showAlert('Could not shift', failureText(err, t('habit_detail_shift_error')));
            })
            .finally(() => {
              if (!isLeft()) setShifting(false);
            });
        },
      },
    ]);
  };

  // Shared by the loading, failure and loaded layouts, so the back button and its test ID stay the
  // same in each.
  const header = (title: string) => (
    <HabitScreenHeader
      title={title}
      onBack={onBack}
      backTestID="detail-back"
      inColumn
      titleTestID="detail-title"
    />
  );

  // Has to come before the next check: during the first load the item is missing too, and the
  // screen would say "not found" before any answer.
  if (firstLoad) {
    return (
      <ScreenContainer style={styles.screen} testID="habit-detail-screen">
        {header(t('habit_detail_title'))}
        <View style={styles.center}>
          <ActivityIndicator testID="detail-loading" size="large" color={colors.primary} />
        </View>
      </ScreenContainer>
    );
  }

  // A failure hides a habit loaded earlier as well, so figures that could not be refreshed are not
  // shown as current. Without an error, a missing item means the day's list does not contain the
  // habit.
  if (view.error !== undefined || !item) {
    return (
      <ScreenContainer style={styles.screen} testID="habit-detail-screen">
        {header(t('habit_detail_title'))}
        <View style={styles.center}>
          {view.error !== undefined ? (
            <LoadFailure
              testID="detail-load-failed"
              message={t('habit_load_failed')}
              onRetry={() => void view.reload()}
              retrying={view.loading}
            />
          ) : (
            <Text testID="detail-error" style={styles.error}>
              {t('habit_not_found')}
            </Text>
          )}
        </View>
      </ScreenContainer>
    );
  }

  // At least one row, so a habit with 0 expected cells can still be ticked. The same number is the
  // denominator of the today figure, which then reads 0/1.
  const rowCount = Math.max(1, item.cells_expected);
  // Only interval habits have off days here: a habit of another frequency shows its cells even
  // when it is not due.
  const offDay = item.frequency === 'interval' && !item.is_due_today;
  const entry = item.mini_app_type ? getMiniApp(item.mini_app_type) : undefined;
  // Serves the card alone; a press hands over the full stored description. An empty preview
  // switches the card to its "add" wording and icon.
  const preview = clampMarkdownPreview(item.description, DETAIL_PREVIEW);

  let nextLine: string | null = null;
  if (item.next_due_date) {
    // Both dates are parsed as local days. Across a 23-hour day, two days are 47 hours, about
    // 1.96, which rounds to 2. A due date in the past gives a negative number and is raised to 0.
    const days = Math.max(
      0,
      Math.round((parseLocalDate(item.next_due_date).getTime() - parseLocalDate(today).getTime()) / DAY_MS),
    );
    // 0 and 1 share a line: the card appears only on a day the habit is not due, where "in 0 days"
    // would contradict it.
    nextLine =
      days <= 1
        ? t('habit_detail_not_today_tomorrow')
        : t('habit_detail_not_today_in_days').replace('{n}', String(days));
  }

  // A single row names the action, "Start" with the mini-app's name or the mark-complete text.
  // With two or more rows it returns null and the row falls back to its number, so that rows can
  // be told apart.
  const openLabel = () => {
    if (rowCount >= 2) return null;
    return entry ? `${t('habit_detail_start')} ${entry.name}` : t('habit_detail_mark_done');
  };

  return (
    <ScreenContainer style={styles.screen} testID="habit-detail-screen">
      {header(item.habit_name)}
      <ScrollView contentContainerStyle={styles.column}>
        <View testID="detail-hero" style={[styles.hero, { borderColor: item.habit_color }]}>
          <Text style={styles.heroIcon}>{item.habit_icon}</Text>
          <Text style={styles.heroName} numberOfLines={2}>
            {item.habit_name}
          </Text>
          <View style={styles.figures}>
            <View style={styles.figure}>
              <Text testID="detail-streak" style={styles.figureValue}>
                {item.current_streak > 0 ? `🔥 ${item.current_streak}` : '0'}
              </Text>
              <Text style={styles.figureLabel}>{t('habit_detail_streak')}</Text>
            </View>
            {offDay ? null : (
              <View style={styles.figure}>
                <Text testID="detail-today" style={styles.figureValue}>
                  {`${item.cells_completed}/${rowCount}`}
                </Text>
                <Text style={styles.figureLabel}>{t('habit_detail_today')}</Text>
              </View>
            )}
            {item.current_debt > 0 ? (
              <View style={styles.figure}>
                <Text testID="detail-debt" style={[styles.figureValue, { color: colors.error }]}>
                  {item.current_debt}
                </Text>
                <Text style={styles.figureLabel}>{t('habit_detail_debt')}</Text>
              </View>
            ) : null}
          </View>
        </View>

        <Pressable
          testID="detail-description"
          accessibilityRole="button"
          onPress={() => onOpenDescription(item.habit_id, item.habit_name, item.description ?? undefined)}
          style={styles.card}
        >
          <View style={styles.cardHead}>
            <Text style={styles.cardTitle}>{t('desc_section_title')}</Text>
            <View style={styles.link}>
              <Icon name={preview ? 'pencil' : 'add'} size={14} color={colors.primary} />
              <Text style={styles.linkText}>{preview ? t('desc_edit') : t('desc_add')}</Text>
            </View>
          </View>
          {preview ? (
            <View pointerEvents="none" testID="detail-description-preview">
              <HabitMarkdown text={preview} variant="compact" />
            </View>
          ) : (
            <Text style={styles.muted}>{t('desc_empty')}</Text>
          )}
        </Pressable>

        {offDay ? (
          <View testID="detail-off-day" style={styles.card}>
            <Icon name="calendar-outline" size={24} color={colors.textSecondary} />
            <Text style={styles.cardTitle}>{t('habit_detail_not_today_title')}</Text>
            {nextLine ? (
              <Text testID="detail-next-time" style={styles.secondary}>
                {nextLine}
              </Text>
            ) : null}
            <Pressable
              testID="detail-do-anyway"
              accessibilityRole="button"
              disabled={shifting}
              onPress={doToday}
              style={[styles.primaryButton, shifting && styles.dimmed]}
            >
              {shifting ? (
                <ActivityIndicator testID="detail-shift-spinner" size="small" color="#FFFFFF" />
              ) : (
                <Text style={styles.primaryText}>{t('habit_detail_do_anyway')}</Text>
              )}
            </Pressable>
          </View>
        ) : (
          <>
            <Text style={styles.label}>{t('habit_detail_cells_label')}</Text>
            {Array.from({ length: rowCount }, (_, index) => {
              // Taken from the entries and not from the cells_completed count, which would not
              // tell which of the cells are done. The index is the server's cell_index, counted
              // from 0; the visible number is one higher.
              const done = doneEntry(item, index) !== undefined;
              const cellBusy = busy.has(index);
              return (
                <Pressable
                  key={index}
                  testID={`detail-cell-${index}`}
                  accessibilityRole="button"
                  aria-checked={done}
                  disabled={cellBusy}
                  onPress={() => void tapCell(index)}
                  style={[styles.row, done && { borderColor: colors.primary }]}
                >
                  <View style={[styles.marker, done && styles.markerDone]}>
                    {done ? <Icon name="checkmark" size={16} color="#FFFFFF" /> : null}
                  </View>
                  <Text
                    testID={`detail-cell-label-${index}`}
                    style={[styles.rowLabel, done && { color: colors.primary }]}
                  >
                    {done
                      ? t('habit_detail_completed')
                      : (openLabel() ?? `${t('habit_detail_cell')} ${index + 1}`)}
                  </Text>
                  {cellBusy ? (
                    <ActivityIndicator
                      testID={`detail-cell-spinner-${index}`}
                      size="small"
                      color={colors.primary}
                    />
                  ) : (
                    <Text testID={`detail-cell-hint-${index}`} style={styles.muted}>
                      {done ? t('habit_detail_tap_undo') : (entry?.name ?? '')}
                    </Text>
                  )}
                </Pressable>
              );
            })}
          </>
        )}

        <Pressable testID="detail-edit" accessibilityRole="button" onPress={onEdit} style={styles.outlined}>
          <Icon name="pencil" size={16} color={colors.text} />
          <Text style={styles.outlinedText}>{t('habit_detail_edit')}</Text>
        </Pressable>
        <Pressable
          testID="detail-share"
          accessibilityRole="button"
          onPress={() => setShareOpen(true)}
          style={styles.outlined}
        >
          <Icon name="people-outline" size={16} color={colors.primary} />
          <Text style={[styles.outlinedText, { color: colors.primary }]}>{t('share_title')}</Text>
        </Pressable>
      </ScrollView>
      <ShareHabitModal
        visible={shareOpen}
        habitId={item.habit_id}
        habitName={item.habit_name}
        habitIcon={item.habit_icon}
        onClose={() => setShareOpen(false)}
      />
    </ScreenContainer>
  );
}

/**
 * Rows have the same border width in both states and change its colour only, so ticking a cell
 * does not shift the layout. The marker's radius is half its size, 13 of 26, which makes it a
 * circle.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: colors.error, fontSize: 15, textAlign: 'center' },
  column: {
    width: '100%',
    maxWidth: HABIT_COLUMN_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingBottom: 40,
    gap: 12,
  },
  hero: {
    borderWidth: 2,
    borderRadius: 18,
    padding: 18,
    alignItems: 'center',
    backgroundColor: colors.cardBg,
  },
  heroIcon: { fontSize: 52 },
  heroName: { marginTop: 6, fontSize: 20, fontWeight: '800', color: colors.text, textAlign: 'center' },
  figures: { flexDirection: 'row', gap: 28, marginTop: 14 },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: 18, fontWeight: '800', color: colors.text },
  figureLabel: { fontSize: 12, color: colors.textSecondary },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    padding: 14,
    gap: 8,
    backgroundColor: colors.cardBg,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: 15, fontWeight: '800', color: colors.text },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  linkText: { color: colors.primary, fontWeight: '700', fontSize: 13 },
  muted: { color: colors.textMuted, fontStyle: 'italic', fontSize: 13 },
  secondary: { color: colors.textSecondary, fontSize: 14 },
  label: {
    marginTop: 6,
    fontSize: 13,
    fontWeight: '800',
    color: colors.textSecondary,
    textTransform: 'uppercase',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.cardBg,
  },
  marker: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerDone: { backgroundColor: colors.primary },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  primaryButton: {
    marginTop: 4,
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  primaryText: { color: '#FFFFFF', fontWeight: '800' },
  dimmed: { opacity: 0.6 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 14,
    paddingVertical: 14,
    backgroundColor: colors.cardBg,
  },
  outlinedText: { fontSize: 15, fontWeight: '800', color: colors.text },
}));
