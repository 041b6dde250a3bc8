// The wide layout's right-hand column: a greeting, today's progress, running streaks, overdue
// habits and a tip of the day, all from the frame's copy of today's daily view.
import { Image, ScrollView, Text, View, type TextStyle } from 'react-native';
import { useI18n } from '../../i18n/I18nProvider';
import type { DailyViewItem } from '../../services/data/types';
import { makeStyles } from '../../theme/makeStyles';
import { appIconSource } from '../brand/appIcon';
import { activeStreaks, getGreetingKey, getTipKey, statsFigures } from './statsFigures';

export interface StatsPanelProps {
  /**
   * Order matters: the overdue rows follow it, and it decides between equal streaks.
   */
  habits: readonly DailyViewItem[];
  /**
   * When absent or empty, the greeting uses the stats_friend text instead.
   */
  userName?: string;
  /** The clock the greeting and the tip are read from. */
  now?: () => Date;
}

/**
 * A function rather than a ready-made Date, so each render reads the clock afresh; a Date created
 * here would stay at the moment the module loaded.
 */
const systemNow = () => new Date();

/**
 * Works everything out again on each render and keeps no state. The greeting and the tip are
 * always drawn; the progress card needs at least one item, the streaks card a running streak and
 * the overdue card a total debt above 0. An empty list therefore leaves just the greeting and the
 * tip.
 */
export function StatsPanel({ habits, userName, now = systemNow }: StatsPanelProps) {
  const { t } = useI18n();
  const styles = useStyles();
  const figures = statsFigures(habits);
  // Read once, so the greeting and the tip belong to the same moment. The panel sets no timer, so
  // both change only when it renders again.
  const at = now();

  const name = userName !== undefined && userName !== '' ? userName : t('stats_friend');
  // The empty list is tested first, because 0 complete of 0 items would otherwise pass as all
  // done. The last text counts open cells, not habits: with 0 of 2 on one habit and 3 of 3 on
  // another it says 2.
  const subLine =
    figures.items === 0
      ? t('stats_empty_sub')
      : figures.completeItems === figures.items
        ? t('stats_all_done')
        : t('stats_cells_remaining').replace('{n}', String(figures.cellsRemaining));
  // The percentage may pass 100, hence the comparison with >=. At 150 the disc and its text switch
  // to the full style and the text still reads 150%, while the bar's width is capped at 100%.
  const full = figures.percent >= 100;
  // activeStreaks filters into a new array before it sorts, so the habits prop keeps its order for
  // the overdue rows below.
  const streaks = activeStreaks(habits);
  // A missing debt counts as 0, as it does in statsFigures. The card itself depends on the summed
  // totalDebt, which agrees with this list as long as no debt is negative.
  const overdue = habits.filter((item) => (item.current_debt ?? 0) > 0);

  return (
    <ScrollView testID="stats-panel" style={styles.root} contentContainerStyle={styles.content}>
      <View style={[styles.card, styles.greetingCard]}>
        <Image source={appIconSource} style={styles.avatar} accessibilityIgnoresInvertColors />
        <Text testID="stats-greeting" style={styles.greeting}>
          {`${t(getGreetingKey(at))}, ${name}!`}
        </Text>
        <Text testID="stats-sub" style={styles.sub}>
          {subLine}
        </Text>
      </View>

      {figures.items > 0 ? (
        <View testID="stats-progress" style={styles.card}>
          <Text style={styles.cardTitle}>{t('stats_today_progress')}</Text>
          <View style={styles.progressRow}>
            <View style={styles.ring}>
              <View style={[styles.disc, full && styles.discFull]}>
                <Text testID="stats-percent" style={[styles.percent, full && styles.percentFull]}>
                  {`${figures.percent}%`}
                </Text>
              </View>
            </View>
            <View style={styles.counts}>
              <Text testID="stats-habit-count" style={styles.count}>
                <Text style={styles.bold}>{figures.completeItems}</Text>
                {`/${figures.items} ${t('stats_habits_label')}`}
              </Text>
              <Text testID="stats-cell-count" style={styles.count}>
                <Text style={styles.bold}>{figures.cellsCompleted}</Text>
                {`/${figures.cellsExpected} ${t('stats_cells_label')}`}
              </Text>
            </View>
          </View>
          <View style={styles.bar}>
            <View
              testID="stats-bar-fill"
              style={[styles.barFill, { width: `${Math.min(100, figures.percent)}%` }]}
            />
          </View>
        </View>
      ) : null}

      {streaks.length > 0 ? (
        <View testID="stats-streaks" style={styles.card}>
          <Text style={styles.cardTitle}>{`🔥 ${t('stats_active_streaks')}`}</Text>
          {streaks.map((item) => (
            <HabitRow
              key={item.habit_id}
              testID={`stats-streak-${item.habit_id}`}
              item={item}
              badge={`${item.current_streak}d`}
              badgeStyle={styles.streakBadge}
            />
          ))}
        </View>
      ) : null}

      {figures.totalDebt > 0 ? (
        <View testID="stats-overdue" style={[styles.card, styles.debtCard]}>
          <Text style={styles.cardTitle}>{`\u26A0\uFE0F ${t('stats_overdue')}`}</Text>
          {overdue.map((item) => (
            <HabitRow
              key={item.habit_id}
              testID={`stats-debt-${item.habit_id}`}
              item={item}
              badge={`-${item.current_debt}`}
              badgeStyle={styles.debtBadge}
            />
          ))}
        </View>
      ) : null}

      <View style={[styles.card, styles.tipCard]}>
        <Text testID="stats-tip" style={styles.tip}>{`💡 ${t(getTipKey(at))}`}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * One line of the streaks or the overdue card; the two differ only in what these props carry.
 */
interface HabitRowProps {
  testID: string;
  item: DailyViewItem;
  /**
   * Finished text, drawn as it is: a streak of 5 arrives as "5d", a debt of 2 as "-2".
   */
  badge: string;
  /**
   * Laid over the shared badge style, so it wins where both set a property. The two callers use it
   * for colours only.
   */
  badgeStyle: TextStyle;
}

/**
 * The name takes the free width and is cut to one line, so a long one cannot push the badge out of
 * the row.
 */
function HabitRow({ testID, item, badge, badgeStyle }: HabitRowProps) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.rowIcon}>{item.habit_icon}</Text>
      <Text style={styles.rowName} numberOfLines={1}>
        {item.habit_name}
      </Text>
      <Text style={[styles.badge, badgeStyle]}>{badge}</Text>
    </View>
  );
}

/**
 * The ring is a 48 disc centred in a 56 circle, which leaves a band of 4 showing. The band does
 * not grow with progress; the bar does that. At 100 percent the disc takes the ring's own colour,
 * the two merge into one solid circle, and the figure turns white to stay readable on it. The
 * overdue badge shares its card's background, so there only the text colour sets it apart.
 */
const useStyles = makeStyles((c) => ({
  root: { flex: 1 },
  content: { padding: 16, gap: 12 },
  card: {
    padding: 14,
    borderRadius: 16,
    backgroundColor: c.cardBg,
    borderWidth: 1,
    borderColor: c.border,
  },
  greetingCard: { alignItems: 'center' },
  avatar: { width: 64, height: 64, borderRadius: 32, marginBottom: 8 },
  greeting: { fontSize: 17, fontWeight: '800', color: c.text, textAlign: 'center' },
  sub: { marginTop: 4, fontSize: 13, color: c.textSecondary, textAlign: 'center' },
  cardTitle: { fontSize: 14, fontWeight: '800', color: c.text, marginBottom: 10 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  ring: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.primary,
  },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.primaryPale,
  },
  discFull: { backgroundColor: c.primary },
  percent: { fontSize: 13, fontWeight: '800', color: c.primaryDeep },
  percentFull: { color: '#FFFFFF' },
  counts: { flex: 1, gap: 4 },
  count: { fontSize: 13, color: c.textSecondary },
  bold: { fontWeight: '800', color: c.text },
  bar: {
    height: 8,
    marginTop: 12,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: c.primaryPale,
  },
  barFill: { height: '100%', borderRadius: 4, backgroundColor: c.primary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  rowIcon: { fontSize: 18 },
  rowName: { flex: 1, fontSize: 13, fontWeight: '600', color: c.text },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 12,
    fontWeight: '800',
  },
  streakBadge: { color: c.orange, backgroundColor: c.orangePale },
  debtCard: { backgroundColor: c.debtBg, borderColor: c.debtBorder },
  debtBadge: { color: c.debtTextStrong, backgroundColor: c.debtBg },
  tipCard: { backgroundColor: c.purplePale, borderColor: c.purplePale },
  tip: { fontSize: 13, lineHeight: 19, color: c.purple },
}));
