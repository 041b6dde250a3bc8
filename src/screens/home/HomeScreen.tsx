// The home screen: the habits of one selected date, their cells ticked and unticked with the tick
// shown at once, the streak, debts, the day's free sessions, the week and the day-complete
// celebration. It never navigates by itself: every way out is a callback prop.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, View, type LayoutChangeEvent } from 'react-native';
import { CelebrationOverlay } from '../../components/CelebrationOverlay';
import { useFloatingButtonsRoom } from '../../components/FloatingRoundButton';
import { LoadFailure } from '../../components/LoadFailure';
import { PermissionPrompt } from '../../components/PermissionPrompt';
import { PullToRefreshScrollView } from '../../components/PullToRefresh';
import { ScreenContainer } from '../../components/ScreenContainer';
import { DaySkeletons } from './DaySkeletons';
import { useReloadTriggers, useServiceData } from '../../services/data/useServiceData';
import { useI18n } from '../../i18n/I18nProvider';
import { subscribeAppState } from '../../platform/appState';
import {
  getDailySessions,
  subscribeDailySessionsDirty,
  type DailySession,
} from '../../services/dailySessions';
import { computeDueTodayCounts, getDailyViewWithSummary } from '../../services/data/dailyView';
import { findFirstDebtDate } from '../../services/data/habits';
import { subscribeHabitsDirty } from '../../services/data/habitsDirty';
import type { DailyViewItem, DailyViewWithSummary } from '../../services/data/types';
import { getLocalToday, type LocalDate } from '../../services/dates';
import { describeError } from '../../services/debugLog';
import { getFriendRequests, subscribeFriendsDirty } from '../../services/friends';
import { syncAfterHabitChange, syncWidgetFromHabits } from '../../services/habitSync';
import { useTimerEngine, type TimerCompletion } from '../../timers/BackgroundTimerProvider';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { Activities } from './Activities';
import { DateSpine, DebtBanner, ProgressBar, Tabs, type HomeTab } from './DayPanels';
import { DateStrip } from './DateStrip';
import { CARD_GAP, HeldColumn } from './HabitColumn';
import { StreakBanner, TopBar } from './HomeHeader';
import { getDayType, keepUnchanged, replaceItem, totalDebt, withCompletion } from './homeLogic';
import { UndoDialog } from './UndoDialog';
import { useCellToggles, type OpenCompletionDetail, type OpenMiniApp } from './useCellToggles';
import { useCelebration } from './useCelebration';
import { WeeklyView } from './WeeklyView';

export interface HomeScreenProps {
  userName?: string;
  onAddHabit: () => void;
  onEditHabit: (habitId: string) => void;
  onOpenMenu: () => void;
  onOpenFriends?: () => void;
  onOpenMiniApp?: OpenMiniApp;
  onOpenActivityLog?: (date: LocalDate) => void;
  onOpenCompletionDetail?: OpenCompletionDetail;
  refreshKey: number;
  lastCompletion?: TimerCompletion;
}

/** A habits-dirty signal this soon after the last successful day load is ignored. */
export const DIRTY_THROTTLE_MS = 3000;

const EMPTY_DAY: DailyViewWithSummary = { data: [] };
const NO_SESSIONS: DailySession[] = [];
const NO_ITEMS: DailyViewItem[] = [];

async function loadDayView(
  date: LocalDate,
  reuse: 'fresh' | 'recent' = 'fresh',
): Promise<DailyViewWithSummary> {
  const answer = await getDailyViewWithSummary(date, reuse);
  // Today's figures feed the home-screen widget.
  if (date === getLocalToday()) void syncWidgetFromHabits(answer.data).catch(() => {});
  return answer;
}

const loadSessionsOf = (date: LocalDate) => getDailySessions(date, date);
const countFriendRequests = async () => (await getFriendRequests()).length;
const DAY_SIGNALS = [subscribeHabitsDirty];
const SESSION_SIGNALS = [subscribeDailySessionsDirty];
const FRIEND_SIGNALS = [subscribeFriendsDirty];

export function HomeScreen(props: HomeScreenProps) {
  const {
    onAddHabit,
    onEditHabit,
    onOpenMenu,
    onOpenFriends,
    onOpenActivityLog,
    refreshKey,
    lastCompletion,
  } = props;
  const { t } = useI18n();
  const { colors } = useTheme();
  const styles = useStyles();
  // The controls only: the timer rows subscribe to their own ticks.
  const engine = useTimerEngine();
  const endRoom = useFloatingButtonsRoom();

  const [today, setToday] = useState<LocalDate>(getLocalToday);
  const [selectedDate, setSelectedDate] = useState<LocalDate>(today);
  const [dateLoading, setDateLoading] = useState(false);
  const [initialLoading, setInitialLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [tab, setTab] = useState<HomeTab>('daily');
  const [streak, setStreak] = useState(0);

  // The opening load may take the day the end-of-day planner asked for a moment before (at a
  // sign-in both ask for today); every later load asks afresh.
  const openingLoad = useRef(true);
  const loadDay = useCallback((date: LocalDate) => {
    const reuse = openingLoad.current ? 'recent' : 'fresh';
    openingLoad.current = false;
    return loadDayView(date, reuse);
  }, []);
  const day = useServiceData<LocalDate, DailyViewWithSummary>({
    key: selectedDate,
    load: loadDay,
    initial: EMPTY_DAY,
    loadOnKeyChange: false,
    logError: (error) => console.error('Failed to load habits:', describeError(error)),
  });
  const sessions = useServiceData<LocalDate, DailySession[]>({
    key: selectedDate,
    load: loadSessionsOf,
    initial: NO_SESSIONS,
    loadOnKeyChange: false,
    onError: { fallback: NO_SESSIONS },
    signals: SESSION_SIGNALS,
    logError: (error) => console.error('Failed to load daily sessions:', describeError(error)),
  });
  const friendRequests = useServiceData<string, number>({
    key: 'incoming',
    load: countFriendRequests,
    initial: 0,
    signals: FRIEND_SIGNALS,
  });

  // Handlers given to the cards stay the same objects; they read the latest state from here.
  const mounted = useRef(true);
  const latest = useRef({ props, selectedDate, day });
  // Before any event can reach the drawn cells, so a tap never reads the state of a drawing before.
  useLayoutEffect(() => {
    latest.current = { props, selectedDate, day };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshStreak = useCallback(async () => {
    const result = await syncAfterHabitChange();
    // A failed sync reports zeros; the streak shown before stays.
    if (!mounted.current || result.ok === false) return;
    setStreak(result.streak);
  }, []);

  const { reload: reloadDay } = day;
  const { reload: reloadSessions } = sessions;
  const fade = useRef(new Animated.Value(1)).current;
  const firstLoad = useRef(true);

  // The screen's opening and every change of the selected date load the day and its sessions.
  useEffect(() => {
    const date = selectedDate;
    const opening = firstLoad.current;
    firstLoad.current = false;
    if (!opening) fade.setValue(0);
    void Promise.all([reloadDay(date), reloadSessions(date)]).then(() => {
      if (!mounted.current) return;
      if (opening) {
        setInitialLoading(false);
        void refreshStreak();
        return;
      }
      if (latest.current.selectedDate !== date) return;
      setDateLoading(false);
      Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver: true }).start();
    });
  }, [selectedDate, reloadDay, reloadSessions, refreshStreak, fade]);

  // Drawn at once: the press paints the chip and the skeletons in its own frame, as the cards of
  // the date before only go out of sight here (the column takes them down as the new date draws).
  const selectDate = useCallback((date: LocalDate) => {
    if (date === latest.current.selectedDate) return;
    setDateLoading(true);
    setSelectedDate(date);
  }, []);

  const reloadEverything = useCallback(() => {
    void reloadDay();
    void reloadSessions();
    void refreshStreak();
  }, [reloadDay, reloadSessions, refreshStreak]);

  useReloadTriggers(
    { signals: DAY_SIGNALS, throttleMs: DIRTY_THROTTLE_MS, lastLoadAt: day.lastLoadAt },
    reloadEverything,
  );
  useReloadTriggers({ refreshKey }, reloadEverything);

  // A return to the foreground on a new local day moves today and the selection to it.
  useEffect(() => {
    return subscribeAppState((state) => {
      if (state !== 'active') return;
      const now = getLocalToday();
      if (now === today) return;
      setToday(now);
      selectDate(now);
      void refreshStreak();
    });
  }, [today, selectDate, refreshStreak]);

  const retryDay = useCallback(() => {
    void reloadDay();
    void reloadSessions();
  }, [reloadDay, reloadSessions]);
  const retrySessions = useCallback(() => void reloadSessions(), [reloadSessions]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void Promise.all([reloadDay(), reloadSessions()]).then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [reloadDay, reloadSessions]);

  // A cell a mini-app or a background timer completed shows at once; the reload brings the rest.
  const { update: updateDay } = day;
  useEffect(() => {
    if (!lastCompletion || lastCompletion.date !== selectedDate) return;
    const { habitId, cellIndex } = lastCompletion;
    updateDay(
      (answer) => ({
        ...answer,
        data: replaceItem(answer.data, habitId, (item) =>
          item.completed_cells.some((c) => c.cell_index === cellIndex)
            ? item
            : withCompletion(item, cellIndex),
        ),
      }),
      selectedDate,
    );
  }, [lastCompletion, selectedDate, updateDay]);

  const toggles = useCellToggles({
    selectedDate,
    day,
    engine,
    onOpenMiniApp: props.onOpenMiniApp,
    onOpenCompletionDetail: props.onOpenCompletionDetail,
    reloadDay,
    refreshStreak,
  });

  const onDebtTap = useCallback(
    (habitId: string) => {
      void findFirstDebtDate(habitId).then((date) => {
        if (date && mounted.current) selectDate(date);
      });
    },
    [selectDate],
  );

  // One stable handler per timer row, so cards stay memoised while the engine ticks.
  const timerTaps = useRef(new Map<string, () => void>());
  const timerTapFor = useCallback((habitId: string, cellIndex: number) => {
    const key = `${habitId}:${cellIndex}`;
    let handler = timerTaps.current.get(key);
    if (!handler) {
      handler = () => {
        const { props: p, selectedDate: date, day: dayNow } = latest.current;
        const habit = dayNow.data.data.find((item) => item.habit_id === habitId);
        if (habit) p.onOpenMiniApp?.(habit, cellIndex, date);
      };
      timerTaps.current.set(key, handler);
    }
    return handler;
  }, []);

  const dayCurrent = day.loadedKey === selectedDate;
  // A failed load is said as such: in place of the day when none of it is held, else above it.
  const dayFailed = day.error !== undefined && !dateLoading;
  const dayFailure = dayFailed ? (
    <LoadFailure
      testID="home-load-failed"
      message={t('home_load_failed')}
      onRetry={retryDay}
      retrying={day.loading}
      style={styles.failure}
    />
  ) : null;
  const answerItems = dayCurrent ? day.data.data : NO_ITEMS;
  // Items equal to ones drawn before keep their objects, so only changed cards draw again.
  const heldItems = useRef<DailyViewItem[]>(NO_ITEMS);
  const items = useMemo(() => {
    const kept = keepUnchanged(heldItems.current, answerItems);
    if (kept.length > 0) heldItems.current = kept;
    return kept;
  }, [answerItems]);
  const summary = dayCurrent ? day.data.summary : undefined;
  const dayType = getDayType(selectedDate, today);
  const { total, completed } = computeDueTodayCounts(items, summary);
  const debt = totalDebt(items);
  const celebrationCondition =
    selectedDate === today && day.loadedKey === today && total > 0 && completed >= total;
  const celebration = useCelebration(celebrationCondition, today);

  const [columnHeight, setColumnHeight] = useState<number | undefined>(undefined);
  const onColumnLayout = useCallback(
    (e: LayoutChangeEvent) => {
      if (!dateLoading) setColumnHeight(e.nativeEvent.layout.height);
    },
    [dateLoading],
  );

  const openLog = useMemo(
    () => (onOpenActivityLog ? () => onOpenActivityLog(selectedDate) : undefined),
    [onOpenActivityLog, selectedDate],
  );
  if (initialLoading && day.data.data.length === 0) {
    return (
      <View testID="home-screen" style={[styles.fill, styles.centred]}>
        <ActivityIndicator testID="home-loading" size="large" color={colors.primary} />
      </View>
    );
  }

  const skeletons = dateLoading ? (
    <DaySkeletons
      held={day.data.data.length}
      style={[styles.column, columnHeight ? { minHeight: columnHeight } : null]}
    />
  ) : null;
  // While a new date loads, the column stays mounted out of sight, held as it was, behind the
  // skeletons.
  const column = (
    <Animated.View
      style={[styles.column, { opacity: fade }, dateLoading && styles.hidden]}
      onLayout={onColumnLayout}
    >
      <HeldColumn
        held={dateLoading}
        items={items}
        dayType={dayType}
        selectedDate={selectedDate}
        today={today}
        busyCells={toggles.busyCells}
        onToggleCell={toggles.toggleCell}
        onEditHabit={onEditHabit}
        onDebtTap={onDebtTap}
        onAddHabit={onAddHabit}
        timerTapFor={timerTapFor}
      />
    </Animated.View>
  );

  return (
    <ScreenContainer testID="home-screen" style={styles.fill}>
      <TopBar
        friendRequestCount={friendRequests.data}
        onOpenFriends={onOpenFriends}
        onOpenMenu={onOpenMenu}
      />
      <StreakBanner streak={streak} />
      <PermissionPrompt />
      <PullToRefreshScrollView
        testID="home-scroll"
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={colors.primary}
        style={styles.fill}
      >
        <DateStrip today={today} selectedDate={selectedDate} onSelect={selectDate} />
        <Tabs tab={tab} onChange={setTab} />
        {tab === 'weekly' ? (
          <WeeklyView today={today} selectedDate={selectedDate} />
        ) : dayFailed && !dayCurrent ? (
          dayFailure
        ) : (
          <>
            {dayFailure}
            {!dateLoading && debt > 0 && dayType === 'today' ? <DebtBanner debt={debt} /> : null}
            <ProgressBar loading={dateLoading} completed={completed} total={total} />
            <View style={styles.dayRow}>
              <DateSpine date={selectedDate} today={today} dayType={dayType} />
              {skeletons}
              {column}
            </View>
            {dateLoading ? null : (
              <Activities
                sessions={sessions.data}
                onOpenLog={openLog}
                failed={sessions.error !== undefined}
                onRetry={retrySessions}
                retrying={sessions.loading}
              />
            )}
          </>
        )}
        {/* Scrolled to its end, the last card and its button stand clear of the floating buttons. */}
        <View testID="home-end" style={{ height: endRoom }} />
      </PullToRefreshScrollView>
      <UndoDialog {...toggles.undoDialog} />
      <CelebrationOverlay
        visible={celebration.visible}
        habitsCompleted={completed}
        habitsTotal={total}
        streakDays={streak}
        onDismiss={celebration.hide}
      />
    </ScreenContainer>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  dayRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginHorizontal: 16 },
  column: { flex: 1, gap: CARD_GAP },
  hidden: { display: 'none' },
  failure: { marginHorizontal: 16, marginBottom: 8 },
}));
