// The week (Monday to Sunday) around the selected date: one row per habit with a dot per day, or a
// bar for weekly habits, and a summary with the week's percentage and a small bar per day.
import { useMemo } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { LoadFailure } from '../../components/LoadFailure';
import { useServiceData } from '../../services/data/useServiceData';
import { useI18n } from '../../i18n/I18nProvider';
import { describeError } from '../../services/debugLog';
import { getWeeklyView } from '../../services/data/dailyView';
import type { DailyViewItem, WeekDayView } from '../../services/data/types';
import { addDaysLocal, parseLocalDate, type LocalDate } from '../../services/dates';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { getDayNum } from './homeDates';

export interface WeeklyViewProps {
  /**
   * Compared as text with each day's date to choose dots, colours and highlights.
   */
  today: LocalDate;
  /**
   * Only selects the week: nothing but its Monday is used, so moving from Wednesday to Friday of
   * one week changes neither the data nor the drawing.
   */
  selectedDate: LocalDate;
}

/**
 * Indexed by a day's position in the loaded week, so the days must come in order from Monday and
 * number at most seven.
 */
const DAY_LABELS = ['day_mon', 'day_tue', 'day_wed', 'day_thu', 'day_fri', 'day_sat', 'day_sun'] as const;

/** Weeks start on Monday: Sunday goes back six days. */
export function mondayOf(date: LocalDate): LocalDate {
  // getDay() counts from Sunday as 0. Wednesday 2027-03-24 is 3, so 1 - 3 steps back two days to
  // the 22nd; Sunday the 28th would step forward to the 29th without its own case.
  const weekday = parseLocalDate(date).getDay();
  return addDaysLocal(date, weekday === 0 ? -6 : 1 - weekday);
}

interface HabitRow {
  habitId: string;
  name: string;
  icon: string;
  frequency: DailyViewItem['frequency'];
  repsPerPeriod: number;
}

/**
 * Merges the days into one row per habit. A Map keeps insertion order, so rows follow first
 * appearance: a habit that starts on Tuesday comes after all of Monday's.
 */
export function habitRows(days: readonly WeekDayView[]): HabitRow[] {
  const rows = new Map<string, HabitRow>();
  for (const day of days) {
    for (const item of day.habits) {
      // The first day wins: if a habit's name or target differs later in the week, the row keeps
      // the earlier values.
      if (rows.has(item.habit_id)) continue;
      rows.set(item.habit_id, {
        habitId: item.habit_id,
        name: item.habit_name,
        icon: item.habit_icon,
        frequency: item.frequency,
        repsPerPeriod: item.reps_per_period,
      });
    }
  }
  return [...rows.values()];
}

/**
 * Each value also completes a style name, dot_ plus the kind, and serves as the dot's
 * accessibility label, so a new kind needs a matching style.
 */
export type DotKind = 'future' | 'ahead' | 'late' | 'done' | 'partial' | 'missed' | 'pending';

/**
 * Classifies one habit on one day; the order of the checks decides the overlapping cases. Future
 * days are settled first, so a day ahead is never late, partial or done, however many cells are
 * completed.
 */
export function dotKind(entry: DailyViewItem, date: LocalDate, today: LocalDate): DotKind {
  // Plain string comparison gives date order because the dates are zero-padded year-month-day
  // text.
  const after = date > today;
  if (after && entry.cells_completed === 0) return 'future';
  if (after) return 'ahead';
  // Reaching or passing the target counts as complete, so 5 of 3 is done, and so is 0 of 0. A
  // single late cell turns the whole day late, but only once the target is met; 1 of 3 with a late
  // cell stays partial.
  if (entry.cells_completed >= entry.cells_expected) {
    return entry.completed_cells.some((c) => c.status === 'completed_late') ? 'late' : 'done';
  }
  if (entry.cells_completed > 0) return 'partial';
  // Only days with a positive target and nothing completed get here; today is still open, so it is
  // pending, not missed.
  return date < today ? 'missed' : 'pending';
}

/** The weekly bar's fill in percent; a habit without a valid target shows an empty bar. */
export function weeklyFill(total: number, repsPerPeriod: number): number {
  // Written as a negated comparison so that NaN is caught too: NaN > 0 is false, while a test for
  // <= 0 would let NaN through into the width.
  if (!(repsPerPeriod > 0)) return 0;
  return Math.min(100, (total / repsPerPeriod) * 100);
}

/**
 * Not capped: 5 done of 4 expected gives 1.25. A day that expects nothing gives 0, which avoids
 * dividing by zero and draws the lowest bar.
 */
function ratio(done: number, expected: number): number {
  return expected > 0 ? done / expected : 0;
}

/**
 * Turns the selected date into a Monday, loads that week under it, and shows one of three things:
 * the failure, the spinner, or the grid with its summary. The hooks must stay above the early
 * returns, since React needs them called in the same order on every render.
 */
export function WeeklyView({ today, selectedDate }: WeeklyViewProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  const monday = mondayOf(selectedDate);
  // The Monday is the key, so dates within one week share a load and a move to another week starts
  // a new one.
  const week = useServiceData<LocalDate, WeekDayView[]>({
    key: monday,
    load: getWeeklyView,
    initial: [],
    logError: (error) => console.error('Failed to load weekly view:', describeError(error)),
  });
  const days = week.data;
  // Rows are rebuilt only when the data array itself changes, not on each render.
  const rows = useMemo(() => habitRows(days), [days]);

  // A week that failed shows the failure, never an empty grid or another week's days.
  if (week.error !== undefined && week.loadedKey !== monday) {
    return (
      <View style={styles.wrap}>
        <LoadFailure
          testID="weekly-load-failed"
          message={t('home_week_load_failed')}
          onRetry={() => void week.reload()}
          retrying={week.loading}
        />
      </View>
    );
  }

  // Returning here while a load runs keeps days held from an earlier key from being drawn under
  // the newly selected week.
  if (week.loading) {
    return (
      <View testID="weekly-loading" style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.muted}>{t('home_loading_week')}</Text>
      </View>
    );
  }

  // Filled inside the map callback below, so both sums are complete only after dayRatios has been
  // built.
  let doneSum = 0;
  let expectedSum = 0;
  // A habit's cells count on each day that lists it, weekly habits included. With 1 of 1 on
  // Monday, then 5 of 3 and 0 of 1 on Tuesday, the ratios are 1 and 1.25 and the sums 6 and 5.
  const dayRatios = days.map((day) => {
    const done = day.habits.reduce((s, h) => s + h.cells_completed, 0);
    const expected = day.habits.reduce((s, h) => s + h.cells_expected, 0);
    doneSum += done;
    expectedSum += expected;
    return ratio(done, expected);
  });
  // Weighted by cells, not averaged over days: 1 of 1 on one day and 1 of 4 on another give 2 of
  // 5, or 40%. Days after today are included, so their open cells lower the figure, and
  // overshooting can take it past 100.
  const percent = expectedSum > 0 ? Math.round((doneSum / expectedSum) * 100) : 0;

  return (
    <View testID="weekly-view" style={styles.wrap}>
      <View style={styles.card}>
        <View style={styles.row}>
          <View style={styles.nameCol} />
          {days.map((day, i) => (
            <View key={day.date} style={styles.dayCol}>
              <Text style={[styles.dayLabel, day.date === today && styles.todayText]}>
                {t(DAY_LABELS[i])}
              </Text>
              <Text
                style={[
                  styles.dayNum,
                  day.date === today && styles.todayText,
                  day.date > today && styles.afterToday,
                ]}
              >
                {getDayNum(day.date)}
              </Text>
            </View>
          ))}
        </View>
        {rows.map((row) => (
          <View key={row.habitId} testID={`weekly-row-${row.habitId}`} style={styles.row}>
            <View style={styles.nameCol}>
              <Text numberOfLines={1} style={styles.habitName}>{`${row.icon} ${row.name}`}</Text>
            </View>
            {row.frequency === 'weekly' ? (
              <WeeklyBar row={row} days={days} />
            ) : (
              days.map((day) => {
                // A habit may be absent on some days. The column is still drawn without a dot, so
                // the later days stay under their headings.
                const entry = day.habits.find((h) => h.habit_id === row.habitId);
                return (
                  <View key={day.date} style={styles.dayCol}>
                    {entry ? <Dot entry={entry} date={day.date} today={today} habitId={row.habitId} /> : null}
                  </View>
                );
              })
            )}
          </View>
        ))}
      </View>
      {days.length > 0 ? (
        <View testID="weekly-summary" style={styles.card}>
          <View style={styles.summaryHead}>
            <Text style={styles.summaryTitle}>{t('home_weekly_summary')}</Text>
            <Text testID="weekly-percent" style={styles.percent}>{`${percent}%`}</Text>
          </View>
          <View style={styles.bars}>
            {days.map((day, i) => {
              // dayRatios was mapped from the same days array, so the same index refers to the
              // same day.
              const r = dayRatios[i];
              // The date is tested before the ratio: cells done ahead raise a later day's bar but
              // leave it in the neutral colour. Otherwise a full day is primary, a started one
              // lighter, and an empty one neutral.
              const colour =
                day.date > today
                  ? colors.borderLight
                  : r >= 1
                    ? colors.primary
                    : r > 0
                      ? colors.primaryLight
                      : colors.borderLight;
              const isToday = day.date === today;
              // Height is 48 times the ratio with a floor of 4: half done gives 24, and a day with
              // nothing done still shows a sliver.
              return (
                <View key={day.date} style={styles.barCol}>
                  <View
                    testID={`weekly-bar-${day.date}`}
                    style={[styles.bar, { height: Math.max(4, r * 48), backgroundColor: colour }]}
                  />
                  <Text style={[styles.barLabel, isToday && styles.barLabelToday]}>
                    {t(DAY_LABELS[i]).charAt(0)}
                  </Text>
                </View>
              );
            })}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one habit's day. The kind from dotKind drives the text, the style and the accessibility
 * label together, so they can't disagree.
 */
function Dot({
  entry,
  date,
  today,
  habitId,
}: {
  entry: DailyViewItem;
  date: LocalDate;
  today: LocalDate;
  habitId: string;
}) {
  const styles = useStyles();
  const kind = dotKind(entry, date, today);
  // Future and pending fall through to an empty string, and no Text is rendered for them.
  const text =
    kind === 'ahead'
      ? '⚡'
      : kind === 'late'
        ? '⏰'
        : kind === 'done'
          ? '✓'
          : kind === 'partial'
            ? `${entry.cells_completed}/${entry.cells_expected}`
            : kind === 'missed'
              ? '✗'
              : '';
  // Later styles override earlier ones, so today's glow replaces the solid drop shadow that a done
  // or late dot would otherwise have.
  return (
    <View
      testID={`weekly-dot-${habitId}-${date}`}
      accessibilityLabel={kind}
      style={[styles.dot, styles[`dot_${kind}`], date === today && styles.todayGlow]}
    >
      {text ? (
        <Text
          style={[
            styles.dotText,
            (kind === 'ahead' || kind === 'late') && styles.dotGlyph,
            kind === 'partial' && styles.partialText,
          ]}
        >
          {text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Replaces the seven dots of a weekly habit with one bar for the whole week. The label shows the
 * real total while the fill is capped: 5 of a target of 3 reads 5/3 on a full bar.
 */
function WeeklyBar({ row, days }: { row: HabitRow; days: readonly WeekDayView[] }) {
  const styles = useStyles();
  // Days that don't list the habit add zero, so 1 on Monday and 2 on Thursday make 3; with a
  // target of 4 the bar is 75% full.
  const total = days.reduce(
    (sum, day) => sum + (day.habits.find((h) => h.habit_id === row.habitId)?.cells_completed ?? 0),
    0,
  );
  return (
    <View style={styles.weeklyBarRow}>
      <View style={styles.weeklyTrack}>
        <View style={[styles.weeklyFill, { width: `${weeklyFill(total, row.repsPerPeriod)}%` }]} />
      </View>
      <Text
        testID={`weekly-total-${row.habitId}`}
        style={styles.weeklyTotal}
      >{`${total}/${row.repsPerPeriod}`}</Text>
    </View>
  );
}

/**
 * The dot_ entries are looked up by a name built from DotKind, so a text search for one of them
 * won't find its use. weeklyBarRow has flex 7 to take the share of seven day columns with flex 1
 * each; change them together.
 */
const useStyles = makeStyles((colors) => ({
  wrap: { marginHorizontal: 16, gap: 12 },
  loading: { alignItems: 'center', gap: 10, paddingVertical: 40 },
  muted: { color: colors.textMuted },
  card: { backgroundColor: colors.cardBg, borderRadius: 16, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  nameCol: { width: 80 },
  habitName: { color: colors.text, fontWeight: '600', fontSize: 12 },
  dayCol: { flex: 1, alignItems: 'center' },
  dayLabel: { color: colors.textMuted, fontSize: 11, fontWeight: '700' },
  dayNum: { color: colors.text, fontSize: 13, fontWeight: '800' },
  todayText: { color: colors.primary },
  afterToday: { opacity: 0.35 },
  dot: { alignSelf: 'stretch', height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  dot_future: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.border, opacity: 0.35 },
  dot_ahead: {
    backgroundColor: '#4A90D9',
    shadowColor: '#2E6BA8',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
    shadowRadius: 0,
  },
  dot_late: {
    backgroundColor: '#FF9600',
    shadowColor: '#CC7600',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
    shadowRadius: 0,
  },
  dot_done: {
    backgroundColor: colors.primary,
    shadowColor: colors.primaryDeep,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
    shadowRadius: 0,
  },
  dot_partial: { backgroundColor: colors.primaryPale, borderWidth: 2, borderColor: colors.primary },
  dot_missed: { backgroundColor: colors.debtBg, borderWidth: 2, borderColor: colors.debtBorder },
  dot_pending: { backgroundColor: colors.cardBg, borderWidth: 2, borderColor: colors.border },
  todayGlow: {
    shadowColor: colors.primaryPale,
    shadowOpacity: 1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  dotText: { color: '#FFFFFF', fontWeight: '900', fontSize: 12 },
  dotGlyph: { fontSize: 15 },
  partialText: { color: colors.primaryDeep, fontSize: 10 },
  weeklyBarRow: { flex: 7, flexDirection: 'row', alignItems: 'center', gap: 8 },
  weeklyTrack: {
    flex: 1,
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.borderLight,
    overflow: 'hidden',
  },
  weeklyFill: { height: 14, borderRadius: 7, backgroundColor: colors.purple },
  weeklyTotal: { color: colors.purple, fontWeight: '800', fontSize: 12 },
  summaryHead: { flexDirection: 'row', justifyContent: 'space-between' },
  summaryTitle: { color: colors.text, fontWeight: '800' },
  percent: { color: colors.primary, fontWeight: '900' },
  bars: { height: 55, flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  barCol: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
  bar: { alignSelf: 'stretch', borderRadius: 4 },
  barLabel: { color: colors.textMuted, fontSize: 10 },
  barLabelToday: { color: colors.primary, fontWeight: '900' },
}));
