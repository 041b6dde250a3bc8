// One habit of the selected date: header with badges and progress, the debt, ahead and timer rows,
// then its cells (or, for an interval habit resting today, when it is due next).
import { memo, useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import type { TextLookup } from '../../i18n/t';
import type { DailyViewItem } from '../../services/data/types';
import type { LocalDate } from '../../services/dates';
import { makeStyles } from '../../theme/makeStyles';
import { useHabitTimerValue, useTimerEngine } from '../../timers/BackgroundTimerProvider';
import { CellButton, WideCellButton } from './CellButton';
import { pickTimerRow, type DayType } from './homeLogic';
import { daysBetween } from './homeDates';

export interface HabitCardProps {
  habit: DailyViewItem;
  dayType: DayType;
  selectedDate: LocalDate;
  /** The cells of this habit whose call is in flight. */
  busyCells: readonly number[];
  onToggleCell: (habit: DailyViewItem, cellIndex: number) => void;
  onEdit?: (habitId: string) => void;
  onDebtTap?: (habitId: string) => void;
  /** The screen's today: a timer of another date of the habit shows on today's card too. */
  today: LocalDate;
  /** The handler of the timer row of one cell; the row shows only when this is given. */
  timerTapFor?: (habitId: string, cellIndex: number) => () => void;
}

const MINI_APP_GLYPHS: Record<string, string> = {
  timer: '⏱️',
  stopwatch: '⏳',
  rep_counter: '🔢',
  tally: '👆',
};

/** "62:05": minutes neither padded nor capped, seconds two digits. */
export function formatTimerRow(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function miniAppBadge(habit: DailyViewItem): string | null {
  if (!habit.mini_app_type) return null;
  const glyph = MINI_APP_GLYPHS[habit.mini_app_type] ?? '📱';
  const seconds = Number(habit.mini_app_config?.duration_seconds ?? 0);
  return seconds && Number.isFinite(seconds) ? `${glyph} ${Math.round(seconds / 60)}min` : glyph;
}

function nextDueText(habit: DailyViewItem, selectedDate: LocalDate, t: TextLookup): string {
  if (!habit.next_due_date) return '';
  const days = Math.max(0, daysBetween(selectedDate, habit.next_due_date));
  if (days === 0) return t('home_next_today');
  if (days === 1) return t('home_next_tomorrow');
  return t('home_next_in_days').replace('{n}', String(days));
}

interface CardTimerRowProps {
  habit: DailyViewItem;
  selectedDate: LocalDate;
  today: LocalDate;
  timerTapFor: (habitId: string, cellIndex: number) => () => void;
}

// The running or paused timer of the card: it alone subscribes to the engine, to its habit's timers
// only, and draws again only when the text it shows changes, so a tick draws neither the card nor the
// screen, and a card without a running timer is not even asked.
function CardTimerRow({ habit, selectedDate, today, timerTapFor }: CardTimerRowProps) {
  const { t } = useI18n();
  const styles = useStyles();
  const engine = useTimerEngine();
  const shown = useHabitTimerValue(engine, habit.habit_id, () => {
    const row = pickTimerRow(habit, selectedDate, today, engine);
    return row && row.remaining > 0 ? `${row.cellIndex}|${row.running ? 1 : 0}|${row.remaining}` : null;
  });
  if (shown === null) return null;
  const [cellIndex, runningFlag, remaining] = shown.split('|').map(Number);
  const running = runningFlag === 1;
  const onTimerTap = timerTapFor(habit.habit_id, cellIndex);
  return (
    <Pressable
      testID={`habit-timer-${habit.habit_id}`}
      onPress={onTimerTap}
      style={[styles.timerRow, running ? styles.timerRunning : styles.timerPaused]}
    >
      <Text>{running ? '⏱️' : '⏸️'}</Text>
      <Text style={[styles.timerTime, running ? styles.timerTextRunning : styles.timerTextPaused]}>
        {formatTimerRow(remaining)}
      </Text>
      <Text style={[styles.timerLabel, running ? styles.timerTextRunning : styles.timerTextPaused]}>
        {running ? t('home_running') : t('home_paused')}
      </Text>
      <Text style={styles.timerArrow}>▸</Text>
    </Pressable>
  );
}

function HabitCardView(props: HabitCardProps) {
  const { habit, dayType, selectedDate, today, busyCells, onToggleCell, onEdit, onDebtTap, timerTapFor } =
    props;
  const { t } = useI18n();
  const styles = useStyles();
  const id = habit.habit_id;

  const allDone = habit.cells_completed >= habit.cells_expected;
  const showDebt = habit.allow_makeup !== false && habit.current_debt > 0 && dayType === 'today';
  const interval = habit.frequency === 'interval';
  const offDay = interval && dayType === 'today' && !habit.is_due_today;
  const aheadCount =
    dayType === 'future' ? habit.completed_cells.filter((c) => c.status === 'completed_ahead').length : 0;
  const badge = miniAppBadge(habit);

  const onLongPress = useCallback(() => onEdit?.(id), [onEdit, id]);
  const onDebt = useCallback(() => onDebtTap?.(id), [onDebtTap, id]);

  const cells =
    habit.cells_expected === 1 ? (
      <WideCellButton
        habit={habit}
        cellIndex={0}
        dayType={dayType}
        toggling={busyCells.includes(0)}
        onToggle={onToggleCell}
      />
    ) : (
      <View style={styles.cellRow}>
        {Array.from({ length: Math.max(0, habit.cells_expected) }, (_, i) => (
          <CellButton
            key={i}
            habit={habit}
            cellIndex={i}
            dayType={dayType}
            toggling={busyCells.includes(i)}
            onToggle={onToggleCell}
          />
        ))}
      </View>
    );

  return (
    <View
      testID={`habit-card-${id}`}
      style={[styles.card, allDone && !offDay && styles.cardDone, offDay && styles.offDay]}
    >
      <Pressable testID={`habit-header-${id}`} onLongPress={onLongPress} style={styles.header}>
        <Text style={styles.icon}>{habit.habit_icon}</Text>
        <Text style={styles.name} numberOfLines={1}>
          {habit.habit_name}
        </Text>
        {badge ? <Text style={[styles.badge, styles.miniBadge]}>{badge}</Text> : null}
        {!habit.mini_app_type && habit.frequency === 'daily' ? (
          <Text style={[styles.badge, styles.dailyBadge]}>
            {habit.reps_per_period > 1 ? `${habit.reps_per_period}x` : t('home_daily')}
          </Text>
        ) : null}
        {habit.frequency === 'weekly' ? (
          <Text style={[styles.badge, styles.weeklyBadge]}>{t('home_weekly')}</Text>
        ) : null}
        {offDay ? <Text style={[styles.badge, styles.notTodayBadge]}>{t('home_not_today')}</Text> : null}
        {interval && !offDay ? (
          <Text style={[styles.badge, styles.intervalBadge]}>{`Every ${habit.interval_days ?? 2}d`}</Text>
        ) : null}
        {offDay ? null : (
          <Text testID={`habit-progress-${id}`} style={styles.progress}>
            {`${habit.cells_completed}/${habit.cells_expected}`}
          </Text>
        )}
      </Pressable>

      {showDebt ? (
        <Pressable testID={`habit-debt-${id}`} onPress={onDebt} style={styles.debtRow}>
          <Text>⚠️</Text>
          <Text style={styles.debtText}>{`You owe ${habit.current_debt} from previous days`}</Text>
          <View style={styles.debtSquares}>
            {Array.from({ length: Math.min(5, habit.current_debt) }, (_, i) => (
              <View key={i} style={styles.debtSquare}>
                <Text style={styles.debtBang}>!</Text>
              </View>
            ))}
          </View>
        </Pressable>
      ) : null}

      {aheadCount > 0 ? (
        <View testID={`habit-ahead-${id}`} style={styles.aheadRow}>
          <Text style={styles.aheadText}>{`⚡ ${aheadCount} done ahead!`}</Text>
        </View>
      ) : null}

      {timerTapFor ? (
        <CardTimerRow habit={habit} selectedDate={selectedDate} today={today} timerTapFor={timerTapFor} />
      ) : null}

      {offDay ? (
        <Text testID={`habit-next-${id}`} style={styles.nextDue}>
          {nextDueText(habit, selectedDate, t)}
        </Text>
      ) : (
        cells
      )}
    </View>
  );
}

// A card draws again only when its own props change: its item keeps its object while unchanged and
// its busy cells are its own list, so a tap or a tick on one card leaves the others alone.
export const HabitCard = memo(HabitCardView);

// The browser leaves out the inside of a card that is far off the screen when it lays out, paints and
// hit-tests the page (a one-cell card's height holds its place until it is first drawn): a day of 200
// cards otherwise costs every tap and every frame all 200 cards' insides.
const OFF_SCREEN_SKIPPED = { contentVisibility: 'auto', containIntrinsicSize: 'auto 108px' } as object;

const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.cardBg,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.borderLight,
    padding: 14,
    gap: 10,
    ...OFF_SCREEN_SKIPPED,
  },
  cardDone: { borderColor: colors.primary, backgroundColor: colors.primaryPale },
  offDay: { opacity: 0.4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icon: { fontSize: 20 },
  name: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text },
  badge: {
    fontSize: 10,
    fontWeight: '800',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    textTransform: 'uppercase',
  },
  miniBadge: { color: colors.orange, backgroundColor: colors.orangePale, textTransform: 'none' },
  intervalBadge: { color: colors.orange, backgroundColor: colors.orangePale },
  dailyBadge: { color: colors.primaryDeep, backgroundColor: colors.primaryPale },
  weeklyBadge: { color: colors.purple, backgroundColor: colors.purplePale },
  notTodayBadge: { color: colors.textSecondary, backgroundColor: colors.border },
  progress: { fontSize: 13, color: colors.textMuted, fontWeight: '600' },
  debtRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 8,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: colors.debtBg,
    borderColor: colors.debtBorder,
  },
  debtText: { flex: 1, color: colors.debtTextStrong, fontSize: 12, fontWeight: '600' },
  debtSquares: { flexDirection: 'row', gap: 3 },
  debtSquare: {
    width: 14,
    height: 14,
    borderRadius: 3,
    backgroundColor: 'rgba(255,107,107,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  debtBang: { color: '#FFFFFF', fontSize: 9, fontWeight: '900' },
  aheadRow: {
    padding: 8,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: colors.aheadBg,
    borderColor: colors.aheadBorder,
  },
  aheadText: { color: colors.aheadText, fontSize: 12, fontWeight: '600' },
  timerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: 10,
    borderWidth: 1.5,
  },
  timerRunning: { borderColor: colors.orange, backgroundColor: colors.orangePale },
  timerPaused: { borderColor: colors.border, backgroundColor: colors.borderLight },
  timerTime: { fontSize: 16, fontWeight: '800', fontVariant: ['tabular-nums'] },
  timerLabel: { flex: 1, fontSize: 11, fontWeight: '800' },
  timerTextRunning: { color: colors.orange },
  timerTextPaused: { color: colors.text },
  timerArrow: { color: colors.textMuted },
  cellRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  nextDue: { color: colors.textMuted, fontSize: 13 },
}));
