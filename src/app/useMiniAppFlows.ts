// What happens around a mini-app: a habit's mini-app opened for one cell and the four ways its session
// ends, mini-apps used freely and their save dialog, the choice of a mini-app carried back from the
// store to the habit forms, the records handed to the detail screens, and the timer notification's
// way back into the running timer.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { HabitDraft, PendingAppConfig } from '../services/habitDraft';
import type { MiniAppScreenProps } from '../components/miniApps/miniAppProps';
import { showAlert } from '../platform/alert';
import { getTimerNotification } from '../platform/timerNotification';
import type { MiniAppDefinition } from '../services/catalogue';
import {
  createDailySession,
  markDailySessionsDirty,
  type DailySessionInput,
} from '../services/dailySessions';
import { completeCell } from '../services/data/completions';
import { createAppSession } from '../services/data/appSessions';
import type { DailyViewItem, MiniAppConfig, MiniAppSessionData } from '../services/data/types';
import type { LocalDate } from '../services/dates';
import { describeError } from '../services/debugLog';
import { clearPartialProgress, getPartialProgress, savePartialProgress } from '../services/partialProgress';
import type { TimerCompletion, TimerKey } from '../timers/BackgroundTimerProvider';
import type { CardNavigator, CardOptions } from './cardNavigator';

export interface MiniAppLaunch {
  habit: DailyViewItem;
  cellIndex: number;
  selectedDate: LocalDate;
}

export interface FreeAppLaunch {
  type: string;
  config: MiniAppConfig;
}

export interface PendingSessionSave {
  miniAppType: string;
  sessionData: MiniAppSessionData;
  durationMs: number;
  suggestedTitle?: string;
}

export type { HabitDraft, PendingAppConfig };

export interface CompletionDetailParams {
  habitName: string;
  habitIcon: string;
  targetDate: LocalDate;
  completionId: string;
  habitId: string;
  habitNote?: string;
}

export interface DescriptionTarget {
  habitId: string;
  habitName: string;
  description?: string | null;
  /** The saved text, or null when it was blank. */
  onSaved?: (text: string | null) => void;
}

export const timerKeyOf = (launch: MiniAppLaunch): TimerKey =>
  `${launch.habit.habit_id}:${launch.selectedDate}:${launch.cellIndex}`;

// The catalogue loads with the first free mini-app or configuration, not with the first screen.
type Catalogue = typeof import('../services/catalogue');
let catalogueLoad: Promise<Catalogue> | null = null;
const loadCatalogue = (): Promise<Catalogue> => (catalogueLoad ??= import('../services/catalogue'));

// The timer engine comes with the main screen; the flows reach it only once a mini-app is open.
const timerEngine = () => import('../timers/BackgroundTimerProvider');

async function stopCellTimer(launch: MiniAppLaunch): Promise<void> {
  (await timerEngine()).cancelTimerGlobal(timerKeyOf(launch));
}

const COMPLETE_FAILED = 'Could not mark habit as done. Please try again.';
const SAVE_FAILED = 'Could not save your session. Please try again.';

function startSync(): void {
  import('../services/habitSync')
    .then((m) => m.syncAfterHabitChange())
    .catch((err: unknown) => console.warn('Post-change sync failed:', describeError(err)));
}

/** A running timer as the habit it belongs to, enough to open its mini-app. */
export function dailyViewItemOfTimer(timer: {
  habitId: string;
  habitName: string;
  habitIcon: string;
  miniAppType: string;
  miniAppConfig: MiniAppConfig;
  cellsExpected: number;
}): DailyViewItem {
  const item: Omit<DailyViewItem, 'note' | 'description' | 'allow_makeup'> = {
    habit_id: timer.habitId,
    habit_name: timer.habitName,
    habit_icon: timer.habitIcon,
    habit_color: '#4CAF50',
    frequency: 'daily',
    reps_per_period: 1,
    interval_days: null,
    next_due_date: null,
    is_due_today: true,
    mini_app_type: timer.miniAppType,
    mini_app_config: timer.miniAppConfig,
    habit_position: 0,
    cells_expected: timer.cellsExpected,
    cells_completed: 0,
    cells_skipped: 0,
    current_streak: 0,
    current_debt: 0,
    is_complete: false,
    completed_cells: [],
  };
  // The timer knows nothing of the note, the description or make-ups; they stay absent.
  return item as DailyViewItem;
}

export interface MiniAppFlowsOptions {
  nav: CardNavigator;
  /** A mini-app completed its cell: the home screen's last completion. */
  onCompleted: (completion: TimerCompletion) => void;
}

export function useMiniAppFlows({ nav, onCompleted }: MiniAppFlowsOptions) {
  const { pushCard, popCard, goHome, closeTopTwo } = nav;
  const [launch, setLaunchState] = useState<MiniAppLaunch | null>(null);
  const [freeLaunch, setFreeLaunchState] = useState<FreeAppLaunch | null>(null);
  const [pendingSave, setPendingSaveState] = useState<PendingSessionSave | null>(null);
  const [completing, setCompletingState] = useState(false);
  const [saving, setSavingState] = useState(false);
  const [chosenApp, setChosenApp] = useState<MiniAppDefinition | null>(null);
  const [catalogue, setCatalogue] = useState<Catalogue | null>(null);
  const withCatalogue = useCallback(async (): Promise<Catalogue> => {
    const loaded = await loadCatalogue();
    setCatalogue(loaded);
    return loaded;
  }, []);
  const [existingConfig, setExistingConfig] = useState<MiniAppConfig | undefined>(undefined);
  const editingConfig = useRef(false);
  const [pendingAppConfig, setPendingAppConfig] = useState<PendingAppConfig | null>(null);
  const [habitDraft, setHabitDraft] = useState<HabitDraft | null>(null);
  const [completionDetail, setCompletionDetail] = useState<CompletionDetailParams | null>(null);
  const [descriptionTarget, setDescriptionTarget] = useState<DescriptionTarget | null>(null);
  const [activityLogDate, setActivityLogDate] = useState<LocalDate | null>(null);

  // Read by callbacks that run between draws; the flags also shut out a second press of the same
  // button (Enter or Space on a focused button gets past the overlay).
  const launchRef = useRef<MiniAppLaunch | null>(null);
  const freeRef = useRef<FreeAppLaunch | null>(null);
  const pendingRef = useRef<PendingSessionSave | null>(null);
  const completingRef = useRef(false);
  const savingRef = useRef(false);
  // The launch whose session has ended and gone home: its card stays on screen while it slides out,
  // and a press that reaches it then must not record the session a second time.
  const endedRef = useRef<MiniAppLaunch | null>(null);
  const liveLaunch = useCallback((): MiniAppLaunch | null => {
    const current = launchRef.current;
    return current && !completingRef.current && endedRef.current !== current ? current : null;
  }, []);

  const setLaunch = useCallback((next: MiniAppLaunch | null) => {
    launchRef.current = next;
    setLaunchState(next);
  }, []);
  const setFreeLaunch = useCallback((next: FreeAppLaunch | null) => {
    freeRef.current = next;
    setFreeLaunchState(next);
  }, []);
  const setPendingSave = useCallback((next: PendingSessionSave | null) => {
    pendingRef.current = next;
    setPendingSaveState(next);
  }, []);
  const setCompleting = useCallback((on: boolean) => {
    completingRef.current = on;
    setCompletingState(on);
  }, []);
  const setSaving = useCallback((on: boolean) => {
    savingRef.current = on;
    setSavingState(on);
  }, []);

  // ---- A habit's mini-app

  const openMiniApp = useCallback(
    (habit: DailyViewItem, cellIndex: number, selectedDate: LocalDate, options?: CardOptions) => {
      setLaunch({ habit, cellIndex, selectedDate });
      pushCard('miniApp', options);
    },
    [pushCard, setLaunch],
  );

  const completeHabit = useCallback(
    async (duration_ms: number, session_data: MiniAppSessionData) => {
      const current = liveLaunch();
      if (!current) return;
      const { habit, selectedDate, cellIndex } = current;
      setCompleting(true);
      await stopCellTimer(current);
      clearPartialProgress(habit.habit_id, selectedDate, cellIndex);
      if (habit.mini_app_config?.auto_complete !== false) {
        try {
          await completeCell(habit.habit_id, selectedDate, cellIndex, 'completed', session_data);
        } catch (err) {
          console.error('Mini-app completeCell failed:', describeError(err));
          setCompleting(false);
          showAlert('Error', COMPLETE_FAILED);
          return;
        }
        onCompleted({ habitId: habit.habit_id, date: selectedDate, cellIndex });
        startSync();
      }
      try {
        await createAppSession({
          habit_id: habit.habit_id,
          app_type: habit.mini_app_type ?? '',
          session_data,
          duration_ms,
        });
      } catch (err) {
        console.error('Mini-app createAppSession failed (non-blocking):', describeError(err));
      }
      endedRef.current = current;
      setCompleting(false);
      goHome(true);
    },
    [goHome, liveLaunch, onCompleted, setCompleting],
  );

  const savePartial = useCallback(
    async (duration_ms: number, count: number) => {
      const current = liveLaunch();
      if (!current) return;
      // It goes home whatever the write answers.
      endedRef.current = current;
      const { habit, selectedDate, cellIndex } = current;
      savePartialProgress(habit.habit_id, selectedDate, cellIndex, duration_ms, count);
      try {
        await createAppSession({
          habit_id: habit.habit_id,
          app_type: habit.mini_app_type ?? '',
          session_data: { partial: true, duration_ms, count },
          duration_ms,
        });
      } catch (err) {
        console.error('Partial session save failed:', describeError(err));
      }
      goHome(false);
    },
    [goHome, liveLaunch],
  );

  const forceComplete = useCallback(
    async (session_data?: MiniAppSessionData) => {
      const current = liveLaunch();
      if (!current) return;
      const { habit, selectedDate, cellIndex } = current;
      setCompleting(true);
      try {
        await stopCellTimer(current);
        clearPartialProgress(habit.habit_id, selectedDate, cellIndex);
        await completeCell(habit.habit_id, selectedDate, cellIndex, 'completed', session_data);
        startSync();
        endedRef.current = current;
        goHome(true);
      } catch (err) {
        console.error('Force complete failed:', describeError(err));
        showAlert('Error', COMPLETE_FAILED);
      } finally {
        setCompleting(false);
      }
    },
    [goHome, liveLaunch, setCompleting],
  );

  const cancelMiniApp = useCallback(() => goHome(false), [goHome]);

  /** The props of the habit-mode mini-app card, or null without a launch. */
  const habitModeProps = useCallback((): MiniAppScreenProps | null => {
    if (!launch) return null;
    const { habit, cellIndex, selectedDate } = launch;
    const isTimer = habit.mini_app_type === 'timer';
    const props: MiniAppScreenProps = {
      habitName: habit.habit_name,
      habitIcon: habit.habit_icon,
      config: habit.mini_app_config ?? {},
      cellIndex,
      cellsExpected: habit.cells_expected,
      // The timer's own engine completes its cell.
      onComplete: isTimer ? () => {} : (ms, data) => void completeHabit(ms, data),
      onCancel: cancelMiniApp,
      onSavePartial: (ms, count) => void savePartial(ms, count),
      onForceComplete: (data) => void forceComplete(data),
      partialProgress: getPartialProgress(habit.habit_id, selectedDate, cellIndex),
      habitId: habit.habit_id,
    };
    if (habit.note) props.habitNote = habit.note;
    if (isTimer) {
      props.selectedDate = selectedDate;
      props.miniAppType = habit.mini_app_type ?? undefined;
    }
    return props;
  }, [cancelMiniApp, completeHabit, forceComplete, launch, savePartial]);

  // ---- Free use

  const onLaunchApp = useCallback(
    (type: string, config: MiniAppConfig) => {
      setFreeLaunch({ type, config });
      void withCatalogue();
      pushCard('freeApp');
    },
    [pushCard, setFreeLaunch, withCatalogue],
  );

  const closeFreeApp = useCallback(() => {
    setFreeLaunch(null);
    popCard();
  }, [popCard, setFreeLaunch]);

  const freeComplete = useCallback(
    (duration_ms: number, session_data: MiniAppSessionData) => {
      const current = freeRef.current;
      if (!current) return;
      const name = session_data?.profile_name;
      const pending: PendingSessionSave = {
        miniAppType: current.type,
        sessionData: session_data,
        durationMs: duration_ms,
      };
      if (typeof name === 'string' && name.length > 0) pending.suggestedTitle = name;
      setPendingSave(pending);
    },
    [setPendingSave],
  );

  const freeModeProps = useCallback((): MiniAppScreenProps | null => {
    if (!freeLaunch) return null;
    const def = catalogue?.getMiniApp(freeLaunch.type);
    const props: MiniAppScreenProps = {
      habitName: def?.name ?? 'Free Session',
      habitIcon: def?.emoji ?? '📱',
      config: freeLaunch.config,
      cellIndex: 0,
      cellsExpected: 1,
      onComplete: freeComplete,
      onCancel: closeFreeApp,
      onSavePartial: () => closeFreeApp(),
    };
    if (freeLaunch.type === 'timer') props.autoStart = true;
    return props;
  }, [catalogue, closeFreeApp, freeComplete, freeLaunch]);

  const onSaveSession = useCallback(
    async (title: string) => {
      const pending = pendingRef.current;
      if (!pending || savingRef.current) return;
      setSaving(true);
      const input: DailySessionInput = {
        mini_app_type: pending.miniAppType,
        session_data: pending.sessionData,
        duration_ms: pending.durationMs,
      };
      const trimmed = title.trim();
      if (trimmed !== '') input.title = trimmed;
      try {
        await createDailySession(input);
        markDailySessionsDirty();
        setPendingSave(null);
        setFreeLaunch(null);
        popCard();
      } catch (err) {
        console.error('Save daily session failed:', describeError(err));
        showAlert('Error', SAVE_FAILED);
      } finally {
        setSaving(false);
      }
    },
    [popCard, setFreeLaunch, setPendingSave, setSaving],
  );

  const onDiscardSession = useCallback(() => {
    setPendingSave(null);
    setFreeLaunch(null);
    popCard();
  }, [popCard, setFreeLaunch, setPendingSave]);

  // ---- Store and configuration hand-back

  const onOpenAppStore = useCallback(
    (draft?: HabitDraft) => {
      if (draft !== undefined) setHabitDraft(draft);
      pushCard('appStore');
    },
    [pushCard],
  );

  const onSelectApp = useCallback(
    (app: MiniAppDefinition) => {
      setChosenApp(app);
      editingConfig.current = false;
      setExistingConfig(undefined);
      pushCard('appConfig');
    },
    [pushCard],
  );

  const onEditAppConfig = useCallback(
    async (type: string, config: MiniAppConfig) => {
      const def = (await withCatalogue()).getMiniApp(type);
      if (!def) return;
      setChosenApp(def);
      editingConfig.current = true;
      setExistingConfig(config);
      pushCard('appConfig');
    },
    [pushCard, withCatalogue],
  );

  const onConfigDone = useCallback(
    (config: MiniAppConfig) => {
      if (chosenApp) setPendingAppConfig({ type: chosenApp.type, config });
      if (editingConfig.current) {
        editingConfig.current = false;
        setExistingConfig(undefined);
        popCard();
      } else {
        closeTopTwo();
      }
    },
    [chosenApp, closeTopTwo, popCard],
  );

  // ---- Other hand-offs

  const onOpenActivityLog = useCallback(
    (date: LocalDate) => {
      setActivityLogDate(date);
      pushCard('dailyActivityLog');
    },
    [pushCard],
  );

  const onOpenCompletionDetail = useCallback(
    (habit: DailyViewItem, _cellIndex: number, targetDate: LocalDate, completionId: string) => {
      const params: CompletionDetailParams = {
        habitName: habit.habit_name,
        habitIcon: habit.habit_icon,
        targetDate,
        completionId,
        habitId: habit.habit_id,
      };
      if (habit.note) params.habitNote = habit.note;
      setCompletionDetail(params);
      pushCard('completionDetail');
    },
    [pushCard],
  );

  const { habitId } = nav;
  const onOpenDescriptionFromEdit = useCallback(
    (habitName: string, description: string | null | undefined, onSaved?: (text: string | null) => void) => {
      if (habitId === undefined) return;
      setDescriptionTarget({ habitId, habitName, description, onSaved });
      pushCard('habitDescription');
    },
    [habitId, pushCard],
  );

  const onOpenDescriptionFromDetail = useCallback(
    (id: string, habitName: string, description: string | null | undefined) => {
      setDescriptionTarget({ habitId: id, habitName, description });
      pushCard('habitDescription');
    },
    [pushCard],
  );

  // ---- The timer notification's way back

  const topRouteRef = useRef(nav.topRoute);
  topRouteRef.current = nav.topRoute;
  const handleDeepLink = useCallback(async () => {
    const native = getTimerNotification();
    if (!native) return;
    try {
      if (!(await native.getPendingNavigation())) return;
      if (topRouteRef.current === 'miniApp') return;
      // The notification shows one timer: the one started or resumed last.
      const active = (await timerEngine()).getShownTimer();
      if (!active) return;
      const { timer } = active;
      openMiniApp(dailyViewItemOfTimer(timer), timer.cellIndex, timer.date);
    } catch {
      // The check is a convenience; a failure leaves the app where it is.
    }
  }, [openMiniApp]);

  // ---- Clearing

  /** goHome's slide ended. */
  const clearOnHome = useCallback(() => {
    setLaunch(null);
    setFreeLaunch(null);
    setHabitDraft(null);
  }, [setFreeLaunch, setLaunch]);

  /** Another user signed in: nothing of the previous one's stays. */
  const clearAll = useCallback(() => {
    setLaunch(null);
    setFreeLaunch(null);
    setPendingSave(null);
    setChosenApp(null);
    setExistingConfig(undefined);
    editingConfig.current = false;
    setPendingAppConfig(null);
    setHabitDraft(null);
    setCompletionDetail(null);
    setDescriptionTarget(null);
    setActivityLogDate(null);
  }, [setFreeLaunch, setLaunch, setPendingSave]);

  const saveDialog = useMemo(() => {
    const def = pendingSave ? catalogue?.getMiniApp(pendingSave.miniAppType) : undefined;
    return {
      visible: pendingSave !== null,
      emoji: def?.emoji ?? '📱',
      miniAppName: def?.name ?? 'Session',
      suggestedTitle: pendingSave?.suggestedTitle,
      saving,
      onSave: (title: string) => void onSaveSession(title),
      onDiscard: onDiscardSession,
    };
  }, [catalogue, onDiscardSession, onSaveSession, pendingSave, saving]);

  return {
    launch,
    freeLaunch,
    pendingSave,
    completing,
    saving,
    chosenApp,
    existingConfig,
    pendingAppConfig,
    habitDraft,
    completionDetail,
    descriptionTarget,
    activityLogDate,
    saveDialog,
    openMiniApp,
    habitModeProps,
    freeModeProps,
    completeHabit,
    savePartial,
    forceComplete,
    cancelMiniApp,
    onLaunchApp,
    closeFreeApp,
    freeComplete,
    onSaveSession,
    onDiscardSession,
    onOpenAppStore,
    onSelectApp,
    onEditAppConfig,
    onConfigDone,
    clearPendingAppConfig: () => setPendingAppConfig(null),
    clearHabitDraft: () => setHabitDraft(null),
    onOpenActivityLog,
    onOpenCompletionDetail,
    onOpenDescriptionFromEdit,
    onOpenDescriptionFromDetail,
    handleDeepLink,
    clearOnHome,
    clearAll,
  };
}

export type MiniAppFlows = ReturnType<typeof useMiniAppFlows>;
