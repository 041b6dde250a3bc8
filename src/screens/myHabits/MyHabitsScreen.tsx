// Every habit of the user, active ones first and paused ones in their own section, each opening
// the habit editor. Reloads on every habits-dirty signal, so changes made in the editor above show
// at once.
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { LoadFailure } from '../../components/LoadFailure';
import { PullToRefreshScrollView } from '../../components/PullToRefresh';
import { ScreenContainer } from '../../components/ScreenContainer';
import { useServiceData } from '../../services/data/useServiceData';
import {
  HABIT_COLUMN_WIDTH,
  HabitScreenHeader,
  useHeaderStyles,
} from '../../components/habits/HabitScreenHeader';
import { useI18n } from '../../i18n/I18nProvider';
import type { TextKey } from '../../i18n/t';
import { Icon } from '../../platform/icons';
import { getHabits } from '../../services/data/habits';
import { subscribeHabitsDirty } from '../../services/data/habitsDirty';
import type { Habit, HabitFrequency } from '../../services/data/types';
import { describeError } from '../../services/debugLog';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

/**
 * The screen does no navigation itself and leaves that to these callbacks. `onAddHabit` is reached
 * from both the header button and the empty state, and `onEditHabit` gets the id of an active or a
 * paused habit alike.
 */
export interface MyHabitsScreenProps {
  onBack: () => void;
  onAddHabit: () => void;
  onEditHabit: (habitId: string) => void;
  onOpenHelp: () => void;
}

/**
 * Typed as a full record, so a frequency added to `HabitFrequency` does not compile until it has a
 * label here.
 */
const FREQUENCY_LABEL: Record<HabitFrequency, TextKey> = {
  daily: 'habit_daily',
  interval: 'habit_interval',
  weekly: 'habit_weekly',
};

/**
 * Kept at module level so that `useServiceData` gets the same array on each render; an inline
 * literal would be a new reference every time.
 */
const SIGNALS = [subscribeHabitsDirty];
/**
 * Stands in for the data until a load succeeds. All mounts share this one array, so it must not be
 * changed in place.
 */
const NO_HABITS: Habit[] = [];
/**
 * A stable reference, like the constants above. The wrapper also calls `getHabits` without
 * arguments, so nothing the hook may pass to `load` gets through to it.
 */
const loadHabits = () => getHabits();

/**
 * Holds no copy of the habits: both lists, the empty state and the failure state are worked out on
 * each render from what `useServiceData` returns. The one piece of local state is the
 * pull-to-refresh flag.
 */
export function MyHabitsScreen({ onBack, onAddHabit, onEditHabit, onOpenHelp }: MyHabitsScreenProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  const header = useHeaderStyles();
  // Separate from `habits.loading`, so a reload started by a signal or by Retry does not bring up
  // the pull indicator.
  const [refreshing, setRefreshing] = useState(false);

  // A failed load keeps the list it had on screen, under the failure and its Retry.
  const habits = useServiceData({
    key: 'habits',
    load: loadHabits,
    initial: NO_HABITS,
    signals: SIGNALS,
    // The error is turned into text before logging; an answer of 500 with the error "down" is
    // logged as "ApiError: down".
    logError: (err) => console.error('Failed to load habits:', describeError(err)),
  });
  // True only while nothing has loaded and nothing has failed. A failed first load therefore
  // leaves the spinner and shows the scroll view, where Retry and pulling are available.
  const firstLoadRunning = habits.loadedKey === undefined && habits.error === undefined;
  // Can be true while `habits.data` still holds rows, because a failed reload keeps them. The
  // failure notice and the list are then shown together.
  const failed = habits.error !== undefined;

  // Used by the pull gesture only. The flag goes on before the reload starts and comes off when
  // the promise from `reload` fulfils; Retry calls `reload` directly and shows its progress
  // through `habits.loading`.
  const refresh = () => {
    setRefreshing(true);
    void habits.reload().then(() => setRefreshing(false));
  };

  // Filtering keeps the served order within each group. The two tests are exact opposites, so a
  // habit lands in one list and never in both; a missing `is_paused` counts as active.
  const active = habits.data.filter((h) => !h.is_paused);
  const paused = habits.data.filter((h) => h.is_paused);

  // Builds the second line of an active row; paused rows show a badge instead. An interval habit
  // with 3 repetitions and a streak of 5 gives "Every N days · 3x · 🔥 5", while a weekly one with
  // 1 and 0 gives just "Weekly".
  const subline = (habit: Habit) => {
    // Served data can hold a frequency the type does not list. The lookup then yields undefined,
    // and the daily label is used rather than passing undefined to `t`.
    let line = t(FREQUENCY_LABEL[habit.frequency] ?? 'habit_daily');
    // A single repetition is left out, since "1x" would add nothing to the label.
    if (habit.reps_per_period > 1) line += ` · ${habit.reps_per_period}x`;
    // A streak of 0 is left out as well, so the flame appears from 1 upward.
    if (habit.current_streak > 0) line += ` · 🔥 ${habit.current_streak}`;
    return line;
  };

  // The header sits outside the loading branch, so back and add work during the first load and
  // after a failure. The empty state needs both zero habits and no failure; otherwise a failed
  // first load would tell users they have no habits. It counts paused habits too, so someone with
  // only paused ones sees their section instead. The guide row closes the scroll view in each of
  // these cases.
  return (
    <ScreenContainer style={styles.screen} testID="my-habits-screen">
      <HabitScreenHeader
        title={t('my_habits_title')}
        onBack={onBack}
        backTestID="my-habits-back"
        inColumn
        right={
          <Pressable
            testID="my-habits-add"
            accessibilityRole="button"
            onPress={onAddHabit}
            style={[header.round, styles.add]}
          >
            <Icon name="add" size={24} color="#FFFFFF" />
          </Pressable>
        }
      />
      {firstLoadRunning ? (
        <View style={styles.center}>
          <ActivityIndicator testID="my-habits-loading" size="large" color={colors.primary} />
        </View>
      ) : (
        <PullToRefreshScrollView
          testID="my-habits-list"
          refreshing={refreshing}
          onRefresh={refresh}
          tintColor={colors.primary}
          contentContainerStyle={styles.column}
        >
          {failed ? (
            <LoadFailure
              testID="my-habits-load-failed"
              message={t('my_habits_load_failed')}
              onRetry={() => void habits.reload()}
              retrying={habits.loading}
            />
          ) : null}
          {habits.data.length === 0 && !failed ? (
            <View testID="my-habits-empty" style={styles.empty}>
              <Text style={styles.emptyEmoji}>🦎</Text>
              <Text style={styles.emptyTitle}>{t('my_habits_empty')}</Text>
              <Text style={styles.emptyDesc}>{t('my_habits_empty_desc')}</Text>
              <Pressable
                testID="my-habits-new"
                accessibilityRole="button"
                onPress={onAddHabit}
                style={styles.newButton}
              >
                <Text style={styles.newButtonText}>{t('my_habits_new_btn')}</Text>
              </Pressable>
            </View>
          ) : null}
          {active.map((habit) => (
            <Pressable
              key={habit.id}
              testID={`habit-row-${habit.id}`}
              accessibilityRole="button"
              onPress={() => onEditHabit(habit.id)}
              style={styles.row}
            >
              <View style={[styles.tile, { backgroundColor: `${habit.color}18` }]}>
                <Text style={styles.tileIcon}>{habit.icon}</Text>
              </View>
              <View style={styles.rowTexts}>
                <Text style={styles.name} numberOfLines={1}>
                  {habit.name}
                </Text>
                <Text testID={`habit-row-line-${habit.id}`} style={styles.line}>
                  {subline(habit)}
                </Text>
              </View>
              <Icon name="chevron-forward" size={20} color={colors.textMuted} />
            </Pressable>
          ))}
          {paused.length > 0 ? (
            <Text testID="my-habits-paused-title" style={styles.section}>
              {t('my_habits_paused_section')}
            </Text>
          ) : null}
          {paused.map((habit) => (
            <Pressable
              key={habit.id}
              testID={`habit-row-${habit.id}`}
              accessibilityRole="button"
              onPress={() => onEditHabit(habit.id)}
              style={[styles.row, styles.pausedRow]}
            >
              <View style={[styles.tile, { backgroundColor: `${habit.color}10` }]}>
                <Text style={[styles.tileIcon, styles.faded]}>{habit.icon}</Text>
              </View>
              <View style={styles.rowTexts}>
                <Text style={[styles.name, styles.faded]} numberOfLines={1}>
                  {habit.name}
                </Text>
                <Text style={styles.badge}>{t('my_habits_paused_badge')}</Text>
              </View>
            </Pressable>
          ))}
          <Pressable
            testID="my-habits-guide"
            accessibilityRole="button"
            onPress={onOpenHelp}
            style={styles.guide}
          >
            <Text style={styles.guideEmoji}>📖</Text>
            <View style={styles.rowTexts}>
              <Text style={styles.name}>{t('my_habits_guide_title')}</Text>
              <Text style={styles.line}>{t('my_habits_guide_desc')}</Text>
            </View>
            <Icon name="chevron-forward" size={20} color={colors.textMuted} />
          </Pressable>
        </PullToRefreshScrollView>
      )}
    </ScreenContainer>
  );
}

/**
 * Tile backgrounds are made in the rows by adding two hex digits of alpha to the habit colour:
 * "#3B82F6" becomes "#3B82F618", about 9% opaque, and paused tiles use "10", about 6%. This needs
 * colours in six-digit form. Opacity multiplies down the tree, so the faded icon and name in a
 * paused row end at 0.7 × 0.5 = 0.35, while its badge stays at 0.7. `rowTexts` takes the remaining
 * width, which keeps the chevron at the right edge and makes long names truncate.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  add: { backgroundColor: colors.primary, borderColor: colors.primary },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: {
    width: '100%',
    maxWidth: HABIT_COLUMN_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingBottom: 40,
    gap: 10,
  },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 6 },
  emptyEmoji: { fontSize: 48 },
  emptyTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  emptyDesc: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  newButton: {
    marginTop: 12,
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  newButtonText: { color: '#FFFFFF', fontWeight: '800' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardBg,
  },
  pausedRow: { opacity: 0.7, borderStyle: 'dashed' },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileIcon: { fontSize: 22 },
  faded: { opacity: 0.5 },
  rowTexts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  line: { marginTop: 2, fontSize: 13, color: colors.textSecondary },
  badge: { marginTop: 2, fontSize: 12, fontWeight: '700', color: '#F59E0B' },
  section: {
    marginTop: 14,
    fontSize: 13,
    fontWeight: '800',
    color: colors.textSecondary,
    textTransform: 'uppercase',
  },
  guide: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.cardBg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  guideEmoji: { fontSize: 26 },
}));
